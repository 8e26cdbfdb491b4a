/*
 * Drives the personal statistics page through the harness: the app is opened as staff at a fixed
 * clock, tabs and stepper arrows are clicked, then the recorded requests or the page's text are
 * read back. The first group checks which period fields go out for each tab, the second the
 * figures drawn and the handling of late or refused answers. Opening the page already causes two
 * requests, so request counts start from 2. The expected dates depend on the time zone set in the
 * hooks before the tests run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type AppHandle, type Fields } from '../harness'

// the phone is in Asia/Shanghai, where the local and the UTC date differ before 08:00
const savedTz = process.env.TZ
// void makes the hook return undefined; a bare assignment would return the zone's name as the
// hook's result.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = savedTz))

const NOW = '2027-01-20T10:00:00+08:00' // a Wednesday
const PATH = '/api/work_statistics/user_week'

/**
 * Carries one marked day along with the figures, so the test that finds no [data-date] element
 * proves the page ignores the marks rather than having had none to draw.
 */
const summary = (statistics: Record<string, unknown>) => ok({ data: [{ date: '2027-01-04', state: 1 }], statistics })

/**
 * Passing undefined as the answer selects the default empty summary, which lets a test change just
 * the clock.
 */
async function openStatistics(answer: (f: Fields) => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>> = () => summary({}), now = NOW) {
  const app = await openApp({ signedIn: 'staff', now, backend: { [PATH]: answer } })
  await app.open('pages/sign/statistics')
  return app
}

const sent = (app: AppHandle) => app.backend.calls(PATH).map((c) => c.fields)
const line = (app: AppHandle, key: string) => app.find(`[data-line="${key}"] b`)!.textContent!.trim()
const row = (app: AppHandle, key: string) => [...app.find(`[data-row="${key}"]`)!.querySelectorAll('td')].map((td) => td.textContent!.trim())
const loading = (app: AppHandle) => !!app.find('.kiv-loading')

/**
 * Flushes after each click so one step's request is recorded before the next click. With times 0
 * nothing is clicked.
 */
async function arrow(app: AppHandle, side: 'prev' | 'next', times = 1) {
  for (let i = 0; i < times; i++) {
    app.find(`.date-item__${side}`)!.click()
    await app.flush()
  }
}

describe('the period sent', () => {
  test('on open: once with empty times, then the month the stepper announces', async () => {
    const app = await openStatistics()
    expect(app.backend.calls(PATH).map((c) => c.method)).toEqual(['GET', 'GET'])
    expect(sent(app)).toEqual([
      { type: '1', start_time: '', end_time: '' },
      { type: '1', start_time: '2027-01', end_time: '' },
    ])
    expect(app.find('.tabs__tab--on')!.textContent!.trim()).toBe('月')
    expect(app.find('img.statistics__bg')!.getAttribute('src')).toBe('/static/bg/sct.png')
  })

  // Each tab has its own type and date shape: 月 fills start_time alone, 年 and 日 repeat one value
  // in both fields, 周 sends Monday and Sunday. From Wednesday 2027-01-20 the week is 01-18 to
  // 01-24, and two steps back give 01-04 to 01-10.
  test.each([
    { name: '年 sends the year twice', taps: ['年'], back: 0, now: NOW, want: { type: '4', start_time: '2027', end_time: '2027' } },
    { name: '年 stepped back a year', taps: ['年'], back: 1, now: NOW, want: { type: '4', start_time: '2026', end_time: '2026' } },
    { name: '月 stepped back a month', taps: [], back: 1, now: NOW, want: { type: '1', start_time: '2026-12', end_time: '' } },
    { name: '周 sends this Monday and Sunday', taps: ['周'], back: 0, now: NOW, want: { type: '2', start_time: '2027-01-18', end_time: '2027-01-24' } },
    { name: '周 stepped back two weeks', taps: ['周'], back: 2, now: NOW, want: { type: '2', start_time: '2027-01-04', end_time: '2027-01-10' } },
    { name: '日 sends today', taps: ['日'], back: 0, now: NOW, want: { type: '3', start_time: '2027-01-20', end_time: '2027-01-20' } },
    // 2027-01-19 16:30 in UTC
    { name: '日 at 00:30 sends the local date', taps: ['日'], back: 0, now: '2027-01-20T00:30:00+08:00', want: { type: '3', start_time: '2027-01-20', end_time: '2027-01-20' } },
    { name: '周 then 月 sends the month again', taps: ['周', '月'], back: 0, now: NOW, want: { type: '1', start_time: '2027-01', end_time: '' } },
  ])('$name', async ({ taps, back, now, want }) => {
    const app = await openStatistics(undefined, now)
    for (const t of taps) await app.tap(t)
    await arrow(app, 'prev', back)
    // Two requests on open, then one per tab tap and one per arrow click: 周 stepped back twice
    // makes 2 + 1 + 2 = 5.
    expect(sent(app)).toHaveLength(2 + taps.length + back)
    expect(sent(app).at(-1)).toEqual(want)
    expect(app.find('.tabs__tab--on')!.textContent!.trim()).toBe(taps.at(-1) ?? '月')
  })

  // At 00:30 in Shanghai the UTC date is still 01-19, so a label or field taken from UTC would
  // show the day before.
  test('日 shows the same local date it sends; the tab already chosen and a step into the future send nothing', async () => {
    const app = await openStatistics(undefined, '2027-01-20T00:30:00+08:00')
    await app.tap('月')
    await arrow(app, 'next')
    expect(app.toast()).toBe('不能选择未来的日子')
    expect(sent(app)).toHaveLength(2)
    await app.tap('日')
    expect(app.find('.date-item__label')!.textContent).toBe('2027-01-20')
    expect(sent(app).at(-1)!.start_time).toBe('2027-01-20')
  })
})

describe('the figures', () => {
  // Missing keys must read 0 cell by cell: over_2 is absent, so the 加班 row ends in 0 although its
  // other two cells are filled. heji_2 comes as text and is shown like a number.
  test('each line and row shows its figure, 0 when missing; the marks are not drawn', async () => {
    const app = await openStatistics(() =>
      summary({ duration: 7.5, work_day: 12, late: 2, late_1: -2, late_2: -1, over: 1, over_1: 3, heji: 3, heji_1: 1, heji_2: '-1' }),
    )
    expect(line(app, 'duration')).toBe('7.5小时')
    expect(line(app, 'work_day')).toBe('12天')
    expect(line(app, 'sleep_day')).toBe('0天')
    expect([...app.findAll('th')].map((th) => th.textContent)).toEqual(['类型', '次数', '产值分值', '绩效分值'])
    expect(row(app, 'late')).toEqual(['迟到', '2', '-2', '-1'])
    expect(row(app, 'leave')).toEqual(['早退', '0', '0', '0'])
    expect(row(app, 'missing')).toEqual(['缺卡', '0', '0', '0'])
    expect(row(app, 'absenteeism')).toEqual(['旷工', '0', '0', '0'])
    expect(row(app, 'over')).toEqual(['加班', '1', '3', '0'])
    expect(row(app, 'heji')).toEqual(['分值合计', '3', '1', '-1'])
    expect(app.find('[data-date]')).toBeNull()
  })

  test('the latest answer wins over the load on open, and the overlay shows until it arrives', async () => {
    // Answers are handed out in request order: index 0 goes to the request with empty times, index
    // 1 to the month's. Resolving 1 first makes the older answer arrive last, and its 3 must not
    // replace the 12.
    const answers = [deferred(), deferred()]
    let n = 0
    const app = await openStatistics(() => answers[n++].answer())
    expect(loading(app)).toBe(true)
    answers[1].resolve(summary({ work_day: 12 }))
    await app.flush()
    expect(loading(app)).toBe(false)
    answers[0].resolve(summary({ work_day: 3 }))
    await app.flush()
    expect(line(app, 'work_day')).toBe('12天')
  })

  test('a refused answer keeps the figures and shows nothing', async () => {
    const app = await openStatistics(() => summary({ work_day: 12 }))
    // Replaced after opening, so the 12 is already on the page when the request for 周 is refused.
    app.backend.set(PATH, fail('参数错误'))
    await app.tap('周')
    expect(line(app, 'work_day')).toBe('12天')
    expect(app.toasts()).not.toContain('参数错误')
    expect(loading(app)).toBe(false)
  })
})
