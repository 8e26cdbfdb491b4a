/*
 * Opens the record log page in a simulated app and checks how it pages through two logs, one of
 * scores and one of clocks, that arrive together in each answer. The helpers build numbered
 * records, cut them into pages of 10 by the page field of the request, and fire the scroll event
 * that asks for more. A test reads the result from the rows on screen, the toast, the loading
 * indicator and the list of page numbers requested. Time is simulated, so the indicator goes only
 * once a test advances the clock after an answer.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, type Answer, type AppHandle, type Fields } from '../harness'
import { isLoadingShown } from '@/platform/ui'

const PATH = '/api/work_statistics/get_work_log'
/**
 * The two numbers differ so that a mix-up shows: type 1 is expected in the request as timetype
 * '1', while id 2 is expected as type '2'.
 */
const QUERY = { type: 1, id: 2, start_time: '2027-01', title: '张伟' }

/**
 * The record number doubles as the day of January, so n has to stay within 31 to give real dates;
 * 23 is the largest used here.
 */
const scores = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ son_daily: `考勤迟到${i + 1}`, num_name: '产值分值-2，绩效分值-1', created_time: `2027-01-${String(i + 1).padStart(2, '0')} 18:00:00` }))
/**
 * The remainder keeps the last minute digit to one place: record 10 is at 08:29 and record 11 is
 * back at 08:20, on its own day.
 */
const clocks = (n: number) => Array.from({ length: n }, (_, i) => ({ created_time: `2027-01-${String(i + 1).padStart(2, '0')} 08:2${i % 10}:00` }))

/** the back end's pages of 10 over both logs */
const logs = (log: unknown[], worklog: unknown[]) => (f: Fields) => {
  // Form fields arrive as text, hence the conversion: page '2' with pagenum '10' starts at 10 and
  // gives records 11 to 20. A start past the end gives an empty list, not an error, which is how a
  // log with exactly 10 records answers page 2.
  const from = (Number(f.page) - 1) * Number(f.pagenum)
  return ok({ log: log.slice(from, from + 10), worklog: worklog.slice(from, from + 10) })
}

/**
 * By default the score log ends in a short page (23) and the clock log on a full one (10). The 100
 * ms let the loading indicator go before a test begins its own steps.
 */
async function openLog(answer: Answer = logs(scores(23), clocks(10))) {
  const app = await openApp({ signedIn: 'manager', backend: { [PATH]: answer } })
  await app.open('pages/sign/Attendance-Record', QUERY)
  await app.advance(100)
  return app
}

/**
 * Counts the requests of both tabs, since they share one path; a tab change therefore adds another
 * '1' to the list.
 */
const pages = (app: AppHandle) => app.backend.calls(PATH).map((c) => c.fields.page)
const rows = (app: AppHandle) => app.findAll('[data-row]')
/**
 * No scroll position is set, so the event alone has to make the page ask for more. The body must
 * already be on screen, or the lookup gives null and the call throws.
 */
async function bottom(app: AppHandle) {
  app.find('.page__body')!.dispatchEvent(new Event('scroll'))
  await app.flush()
}

describe('the record log', () => {
  test('passes the query on, titles the bar, and pages 23 score records as 10, 10 and 3, then says there is no more', async () => {
    const app = await openLog()
    expect(app.router.top()!.title).toBe('张伟')
    expect(app.backend.calls(PATH)).toMatchObject([
      { method: 'POST', fields: { page: '1', pagenum: '10', timetype: '1', start_time: '2027-01', end_time: '', type: '2' } },
    ])
    expect(rows(app)).toHaveLength(10)
    expect(rows(app)[0].textContent!.replace(/\s+/g, '')).toBe('考勤迟到1产值分值-2，绩效分值-12027-01-0118:00:00')
    await bottom(app)
    expect(rows(app)).toHaveLength(20)
    await bottom(app)
    expect(rows(app)).toHaveLength(23)
    // Page 3 brought 3 records, fewer than 10, so the log already counts as finished: this scroll
    // toasts and sends no request for a page 4.
    await bottom(app)
    expect(app.toast()).toBe('暂无更多')
    expect(pages(app)).toEqual(['1', '2', '3'])
  })

  test('the indicator shows while a page loads and goes 100 ms after the answer', async () => {
    const pending = deferred()
    const app = await openApp({ signedIn: 'manager', backend: { [PATH]: () => pending.answer() } })
    await app.open('pages/sign/Attendance-Record', QUERY)
    expect(isLoadingShown()).toBe(true)
    pending.resolve(ok({ log: scores(3), worklog: [] }))
    // 99 ms and then 1 ms pin the delay from both sides; an indicator that went with the answer,
    // or one that stayed longer, would fail here.
    await app.advance(99)
    expect(isLoadingShown()).toBe(true)
    await app.advance(1)
    expect(isLoadingShown()).toBe(false)
  })

  test('exactly 10 clocks: the second page comes back empty and sets the mark; each time shows the title beside it', async () => {
    const app = await openLog(logs(scores(23), clocks(10)))
    await app.tap('打卡记录')
    // The request looks the same for either tab: type is still '2', as the query gave it. The tab
    // decides which list of the answer is shown.
    expect(app.backend.calls(PATH).at(-1)!.fields).toMatchObject({ page: '1', type: '2', timetype: '1' })
    expect(rows(app)).toHaveLength(10)
    expect([...rows(app)[0].children].map((c) => c.textContent)).toEqual(['2027-01-01 08:20:00', '张伟'])
    // A full page of 10 can't tell that it was the last, so one more request goes out. Its empty
    // answer adds no row and marks the end; the next scroll just toasts.
    await bottom(app)
    expect(rows(app)).toHaveLength(10)
    await bottom(app)
    expect(app.toast()).toBe('暂无更多')
    expect(pages(app)).toEqual(['1', '1', '2'])
  })

  test('after the score log\'s last page the clock log pages again from 1', async () => {
    const app = await openLog(logs(scores(3), clocks(14)))
    // Three records already mark the score log as finished. The tab change has to clear that mark
    // and the page number, or the clock log's 11th to 14th records would never be asked for.
    await bottom(app)
    expect(app.toast()).toBe('暂无更多')
    await app.tap('打卡记录')
    await bottom(app)
    expect(rows(app)).toHaveLength(14)
    expect(pages(app)).toEqual(['1', '1', '2'])
  })

  test.each([
    ['a refusal toasts its message', fail('无权查看该成员'), '无权查看该成员'],
    ['no answer is silent', () => { throw networkError() }, undefined],
    ['an answer without the list', ok({ worklog: clocks(10) }), undefined],
  ] as Array<[string, Answer, string | undefined]>)('%s: nothing appended, the indicator goes, the same page is asked next', async (_, answer, toast) => {
    const app = await openLog()
    // Page 1 is already in, so the failing answer meets the request for page 2.
    app.backend.set(PATH, answer)
    await bottom(app)
    await app.advance(100)
    expect(app.toast()).toBe(toast)
    expect(rows(app)).toHaveLength(10)
    expect(isLoadingShown()).toBe(false)
    app.backend.set(PATH, logs(scores(23), []))
    await bottom(app)
    expect(rows(app)).toHaveLength(20)
    // Row 10 tells whether the failed page was asked again: had the number moved on to page 3,
    // this row would be record 21 instead of 11.
    expect(rows(app)[10].textContent).toContain('考勤迟到11')
    expect(pages(app)).toEqual(['1', '2', '2'])
  })

  test.each([
    ['opened offline', () => { throw networkError() }, undefined],
    ['refused at once', fail('无权查看该成员'), '无权查看该成员'],
  ] as Array<[string, Answer, string | undefined]>)('%s, it shows the failure state instead of "暂无记录"; a tap loads the first page', async (_, answer, toast) => {
    const app = await openLog(answer)
    expect(app.toast()).toBe(toast)
    expect(isLoadingShown()).toBe(false)
    expect(app.text()).not.toContain('暂无记录')
    app.backend.set(PATH, logs(scores(3), []))
    // The failure text is itself the button, and its tap asks for page 1 again, so the requests
    // read '1', '1'.
    await app.tap('加载失败，点击重试')
    await app.advance(100)
    expect(rows(app)).toHaveLength(3)
    expect(app.text()).not.toContain('加载失败')
    expect(pages(app)).toEqual(['1', '1'])
  })

  test('reaching the bottom twice during one load asks once', async () => {
    const app = await openLog()
    const pending = deferred()
    app.backend.set(PATH, () => pending.answer())
    await bottom(app)
    await bottom(app)
    expect(pages(app)).toEqual(['1', '2'])
    // Calls the page cutter by hand to make the answer for page 2, records 11 to 20, which brings
    // the total to 20 if it is added once.
    pending.resolve(logs(scores(23), [])({ page: '2', pagenum: '10' }))
    await app.flush()
    expect(rows(app)).toHaveLength(20)
  })

  test('a tab change mid-load drops the answer of the tab it left', async () => {
    const app = await openLog()
    const pending = deferred()
    app.backend.set(PATH, () => pending.answer())
    await bottom(app)
    // The new answer must be in place before the tap, because the tab change sends its request at
    // once while the old one still hangs.
    app.backend.set(PATH, logs([], clocks(4)))
    await app.tap('打卡记录')
    // The late answer holds ten scores for page 2 but no clocks, so taking it in would change the
    // rows or the page state of the clock tab.
    pending.resolve(logs(scores(23), clocks(4))({ page: '2', pagenum: '10' }))
    await app.advance(100)
    expect(rows(app)).toHaveLength(4)
    expect(app.find('[data-log="clock"]')).not.toBeNull()
    expect(isLoadingShown()).toBe(false)
    // the clock log is on its last page
    await bottom(app)
    expect(app.toast()).toBe('暂无更多')
    expect(pages(app)).toEqual(['1', '2', '1'])
  })
})
