/*
 * Tests the manager's team statistics page: the period it requests, the seven lines of figures,
 * and the lists that unfold under them. Tests open the page with a prepared answer, tap lines,
 * tabs or arrows, and read the result through data attributes. All unfolded lines draw on the same
 * error list of the last accepted answer, while which lines are open is kept apart from the
 * answers. Replacing the back end's answer between two taps is how a new period, a refusal or a
 * race is staged.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type Answer, type AppHandle } from '../harness'

const NOW = '2027-01-20T10:00:00+08:00' // a Wednesday
const PATH = '/api/work_statistics/team_week'

/**
 * One record per status the page has to name: 2 is 迟到, 5 is 早退, 9 is 请假, 8 is 加班, and 10 has no
 * text. The '5' is text on purpose of coverage: number and text must give the same status.
 */
const ERRORS = [
  { nickname: '张伟', time: '2027-01-04 08:41:05', type: 2 },
  { nickname: '孙强', time: '2027-01-05 17:02:00', type: '5' },
  { nickname: '张伟', time: '2027-01-06 08:30:00', type: 9 },
  { nickname: '王经理', time: '2027-01-07 18:45:00', type: 8 },
  { nickname: '孙强', time: '2027-01-08 08:30:00', type: 10 },
]
/**
 * absenteeism is the text '0', which is truthy in JavaScript; its line must still count as zero
 * and refuse to open, like missing with the number 0.
 */
const TEAM = { duration: 7.5, late: 3, field: 1, missing: 0, absenteeism: '0', over: 1, leave: 1, error: ERRORS }

async function openTeam(answer: Answer = ok(TEAM)) {
  const app = await openApp({ signedIn: 'manager', now: NOW, backend: { [PATH]: answer } })
  await app.open('pages/sign/tstatistics')
  return app
}

const sent = (app: AppHandle) => app.backend.calls(PATH).map((c) => c.fields)
const value = (app: AppHandle, key: string) => app.find(`[data-line="${key}"] b`)!.textContent!.trim()
/**
 * Empty pieces are dropped before joining, so an entry without a status text ends after its time,
 * with no trailing space.
 */
const entries = (app: AppHandle, key: string) => app.findAll(`[data-entries="${key}"] li`).map((li) => [...li.children].map((c) => c.textContent!.trim()).filter(Boolean).join(' '))
/**
 * Here 早退 is field and leave is 请假, whereas on the personal statistics page the row with key leave
 * reads 早退. The keys cannot be carried over from one page to the other.
 */
const KEYS: Record<string, string> = { 迟到: 'late', 早退: 'field', 缺卡: 'missing', 旷工: 'absenteeism', 加班: 'over', 请假: 'leave' }
/** taps the count line by its label (an entry's status text reads the same) */
const openLine = (app: AppHandle, label: string) => app.tap(label, { within: app.find(`[data-line="${KEYS[label]}"]`)! })

async function arrow(app: AppHandle, side: 'prev' | 'next') {
  app.find(`.date-item__${side}`)!.click()
  await app.flush()
}

describe('team statistics', () => {
  test('opens on the current month: the hours and the six counts of people', async () => {
    const app = await openTeam()
    // This page sends a single request on opening, already with the month filled in, unlike the
    // personal page with its two.
    expect(sent(app)).toEqual([{ type: '1', start_time: '2027-01', end_time: '' }])
    expect(app.backend.calls(PATH)[0].method).toBe('GET')
    expect(value(app, 'duration')).toBe('7.5小时')
    expect(['late', 'field', 'missing', 'absenteeism', 'over', 'leave'].map((k) => value(app, k))).toEqual(['3人', '1人', '0人', '0人', '1人', '1人'])
    // Cuts each line at its first digit, which leaves the label: 迟到 followed by 3人 becomes 迟到. The
    // order of the lines is checked along with the names.
    expect(app.findAll('[data-line]').map((l) => l.textContent!.replace(/\d.*$/, '').trim())).toEqual(['平均工时', '迟到', '早退', '缺卡', '旷工', '加班', '请假'])
    expect(app.text()).toContain('员工统计')
  })

  test('an open line lists the whole error list, each with its status text; type 10 has none', async () => {
    const app = await openTeam()
    // The list is not filtered by the line tapped: under 迟到 all five records appear, whatever
    // their type, with the seconds cut from the time.
    await openLine(app, '迟到')
    expect(entries(app, 'late')).toEqual([
      '张伟-2027-01-04 08:41 迟到',
      '孙强-2027-01-05 17:02 早退',
      '张伟-2027-01-06 08:30 请假',
      '王经理-2027-01-07 18:45 加班',
      '孙强-2027-01-08 08:30',
    ])
    expect(app.find('[data-line="late"]')!.classList).toContain('line--open')
    // several lines open at once; a second tap closes
    await openLine(app, '早退')
    expect(entries(app, 'field')).toHaveLength(5)
    await openLine(app, '迟到')
    expect(app.find('[data-entries="late"]')).toBeNull()
    expect(entries(app, 'field')).toHaveLength(5)
  })

  test.each([
    ['缺卡', 'missing'],
    ['旷工', 'absenteeism'],
  ])('a line of 0 (%s) does not open', async (label, key) => {
    const app = await openTeam()
    await openLine(app, label)
    expect(app.find(`[data-entries="${key}"]`)).toBeNull()
  })

  // The counts are 0 until an answer is accepted, so the rule that a zero line does not open also
  // holds after a refused first load.
  test('before the first answer every line shows 0 and none opens; a refusal keeps that, silently', async () => {
    const app = await openTeam(fail('无权查看团队统计'))
    expect(value(app, 'late')).toBe('0人')
    expect(value(app, 'duration')).toBe('0小时')
    await openLine(app, '迟到')
    expect(app.find('[data-entries="late"]')).toBeNull()
    expect(app.toasts()).not.toContain('无权查看团队统计')
    expect(app.find('.kiv-loading')).toBeNull()
  })

  test('周 sends the week; back on 月 the month the stepper shows; open lines stay open over a new period', async () => {
    const app = await openTeam()
    await openLine(app, '迟到')
    // Moves the month stepper to 2026-12. The week sent next is still the one of today, and
    // returning to 月 sends 2026-12 again, so the two tabs keep separate positions.
    await arrow(app, 'prev')
    app.backend.set(PATH, ok({ late: 0, error: [ERRORS[0]] }))
    await app.tap('周')
    expect(sent(app).at(-1)).toEqual({ type: '2', start_time: '2027-01-18', end_time: '2027-01-24' })
    // The count has dropped to 0 while the line is open: zero stops a line from being opened but
    // does not close it, and its list follows the new answer.
    expect(value(app, 'late')).toBe('0人')
    expect(entries(app, 'late')).toEqual(['张伟-2027-01-04 08:41 迟到'])
    await app.tap('月')
    expect(sent(app).map((f) => f.start_time)).toEqual(['2027-01', '2026-12', '2027-01-18', '2026-12'])
  })

  test('a refusal keeps the last figures; only the latest answer is shown', async () => {
    const app = await openTeam()
    app.backend.set(PATH, fail('参数错误'))
    await app.tap('周')
    expect(value(app, 'late')).toBe('3人')

    // Two requests are left pending, the first from 月 and the second from the arrow. The second is
    // answered with 5, then the first with 9, which must be dropped.
    const answers = [deferred(), deferred()]
    let n = 0
    app.backend.set(PATH, () => answers[n++].answer())
    await app.tap('月')
    await arrow(app, 'prev')
    expect(app.find('.kiv-loading')).not.toBeNull()
    answers[1].resolve(ok({ late: 5 }))
    await app.flush()
    answers[0].resolve(ok({ late: 9 }))
    await app.flush()
    expect(value(app, 'late')).toBe('5人')
    expect(app.find('.kiv-loading')).toBeNull()
  })

  test('查看详情 opens a member\'s month', async () => {
    const app = await openTeam()
    await app.tap('查看详情')
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/sign/tstatistics', 'pages/sign/team'])
    expect(app.router.top()!.query).toEqual({})
  })
})
