/*
 * Runs the clock-in page in a simulated app with a set time, queued position fixes and canned
 * back-end answers. Opening the page loads the configuration, then a position fix, and the fix is
 * compared with the configured places to give the place line. Confirming a clock depends on both:
 * the range is tested first, then the end time, and only then is a request sent. The last group
 * covers the statistics tab, where staff see their own marks and a manager can switch to the
 * team's. Fixes have to be queued before the step that asks for one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, type Answer, type AppHandle, type Backend, type OpenOptions, type PositionReply } from '../harness'
import { toGcj02 } from '@/platform/position'
import { distanceByLnglat } from '@/common/util'

// the phone is in Asia/Shanghai
const savedTz = process.env.TZ
// The times in the answers carry no zone, so an end time such as 17:30 is read in the local one.
// Without this setting the limits tested to the millisecond would move with the machine's zone.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = savedTz))

/**
 * These are GCJ-02 degrees, unlike the fixes below. AT_HQ differs from this place by about 0.0023
 * in latitude and 0.0047 in longitude until toGcj02 converts it.
 */
const HQ = { name: '总部', lat: 30.27415, lon: 120.15515, distance: 300 }
/**
 * The radius is text here and a number above, so a configuration with both places holds both
 * forms.
 */
const PARK = { name: '园区', lat: 30.41873, lon: 120.29926, distance: '500' }
/** WGS-84 fixes, as the browser gives them */
const AT_HQ = { latitude: 30.27647, longitude: 120.150442 }
const AT_PARK = { latitude: 30.421124, longitude: 120.294763 }
/**
 * About 2 km north of the first place once converted, and outside the radius of both.
 */
const FAR = { latitude: 30.295, longitude: 120.15 }
const GROUP = '栖渚实业考勤组'
const OUT_OF_RANGE = '未进入打卡范围'
const TOO_LATE = '超出打卡时间'
const NO_CONFIG = '请先去后台设置打卡配置'

/**
 * The override is shallow: passing work with just an end_time drops the start_time as well, and
 * address: undefined really removes the list. The ids 71 and 72 let a test tell from clock_id
 * which slot was sent.
 */
function config(over: Record<string, unknown> = {}) {
  return {
    group: GROUP,
    work: { start_time: '08:30', end_time: '17:30' },
    morning: { id: 71, type: 2, clock_time: '2027-01-04 08:41:05', day: '2027-01-04' },
    afternoon: { id: 72, type: 0, clock_time: '', day: '2027-01-04' },
    address: [HQ, PARK],
    ...over,
  }
}

interface SignOptions {
  fixes?: PositionReply[]
  signedIn?: OpenOptions['signedIn']
  now?: string
  backend?: Backend
}

/** the app with the clock-in page on top; `since` counts only the page's own calls */
async function openSign(o: SignOptions = {}) {
  // A test's own answers are spread last, so they replace the defaults path by path and leave the
  // others in place.
  const app = await openApp({
    signedIn: o.signedIn ?? 'staff',
    now: o.now ?? '2027-01-04T10:00:00+08:00',
    backend: {
      '/api/work/work_config': ok(config()),
      '/api/work/get_day_duty': ok(['孙强', '周敏']),
      '/api/work/mytongji': ok({ buka: 1, qingjia: 2 }),
      // the forms it opens
      '/api/examine/type': ok([]),
      '/api/examine/get_que_list': ok([]),
      ...o.backend,
    },
  })
  // Taken after the app has started and before the page opens, so that start-up requests don't
  // count in since.
  const opened = app.backend.all().length
  // The page asks for its position while it opens, so the fix must already be waiting.
  app.positions.next(...(o.fixes ?? [AT_HQ]))
  await app.open('pages/sign/sign')
  const since = (path: string) => app.backend.all().slice(opened).filter((c) => c.path === path)
  return Object.assign(app, { since })
}

const placeLine = (app: AppHandle) => app.find('[data-place]')!.textContent!.trim()
const card = (app: AppHandle, slot: 'morning' | 'afternoon') => app.find(`[data-slot="${slot}"]`)!
const dayCell = (app: AppHandle, day: string) => app.find(`[data-date="${day}"]`)!

/**
 * The pattern fits the button for either slot, so this confirms whichever slot is chosen at the
 * time; the second tap answers the confirmation.
 */
async function confirmClock(app: AppHandle) {
  await app.tap(/^[上下]班打卡/)
  await app.tap('确定')
}

/**
 * Leaving for the statistics tab and coming back makes the page load its configuration again.
 * Tests that use this also supply an answer for user_week, which the statistics tab requests on
 * the way.
 */
async function reloadConfig(app: AppHandle, ...fixes: PositionReply[]) {
  app.positions.next(...fixes)
  await app.tap('统计')
  await app.tap('打卡')
}

describe('opening the clock-in page', () => {
  test('the group is the title, the slots and hours show, the phone is in range, duty people and counts load on every show', async () => {
    const app = await openSign({ backend: { '/api/work_statistics/user_week': ok({ data: [], statistics: {} }) } })
    expect(app.router.top()?.title).toBe(GROUP)
    expect(app.since('/api/work/work_config')).toMatchObject([{ method: 'GET' }])
    expect(app.positions.requests()).toBe(1)
    expect(placeLine(app)).toBe('已进入考勤范围')
    expect(app.find('[data-place]')!.classList).toContain('place--in')
    expect(card(app, 'morning').textContent).toMatch(/上班 08:30.*08:41.*迟到打卡/)
    expect(card(app, 'morning').querySelector('[data-tick]')).not.toBeNull()
    expect(card(app, 'afternoon').textContent).toMatch(/下班 17:30.*未打卡/)
    // The default afternoon has an empty clock_time and type 0, so it shows no tick, while the
    // morning was clocked at 08:41 and has one.
    expect(card(app, 'afternoon').querySelector('[data-tick]')).toBeNull()
    // The morning slot is the chosen one on opening, even though it already holds a clock.
    expect(card(app, 'morning').classList).toContain('slot--chosen')
    expect(app.find('[data-clock]')!.textContent).toContain('上班打卡10:00:00')
    expect([...app.findAll('.duty__chip')].map((c) => c.textContent)).toEqual(['孙强', '周敏'])
    expect(app.since('/api/work/get_day_duty')).toMatchObject([{ method: 'POST' }])
    expect(app.since('/api/work/mytongji')).toHaveLength(1)

    // the live clock runs every second
    await app.advance(2000)
    expect(app.find('[data-live]')!.textContent).toBe('10:00:02')

    // coming back from a form reloads the duty people and counts, not the configuration
    await app.tap('请假')
    expect(app.stack().at(-1)).toBe('pages/oa/apply')
    app.router.back()
    await app.flush()
    expect(app.since('/api/work/get_day_duty')).toHaveLength(2)
    expect(app.since('/api/work/mytongji')).toHaveLength(2)
    // The duty people and the counts were asked twice by now, the configuration still once:
    // showing the page again doesn't reload it.
    expect(app.since('/api/work/work_config')).toHaveLength(1)
  })

  test('a configuration without its slots toasts and keeps the title "打卡" without a group; a refused one changes nothing', async () => {
    const app = await openSign({ backend: { '/api/work/work_config': ok({ group: '', work: null, morning: null, afternoon: null, address: [] }) } })
    expect(app.toast()).toBe(NO_CONFIG)
    expect(app.router.top()?.title).toBe('打卡')
    // With no slot and no hours the card is left with its bare label.
    expect(card(app, 'morning').textContent!.trim()).toBe('上班')

    const refused = await openSign({ backend: { '/api/work_statistics/user_week': ok({ data: [], statistics: {} }) } })
    refused.backend.set('/api/work/work_config', fail('无考勤组'))
    await reloadConfig(refused, FAR)
    expect(refused.toasts()).not.toContain('无考勤组')
    expect(refused.router.top()?.title).toBe(GROUP)
    // The queued fix was never asked for: a refused configuration ends the reload before the
    // position is requested, so the place line and cards keep their old state.
    expect(refused.positions.requests()).toBe(1)
    expect(placeLine(refused)).toBe('已进入考勤范围')
    expect(card(refused, 'morning').textContent).toContain('迟到打卡')
  })

  // The button's label and the form's typename can differ: 替班 opens the form as 替岗. The sid
  // numbers don't follow the order of the buttons either.
  test.each([
    ['请假', 'pages/oa/apply', { type: '1' }],
    ['补卡', 'pages/oa/apply', { type: '2' }],
    ['离岗', 'pages/LeaveApplication/LeaveApplication', { typename: '离岗', sid: '2' }],
    ['替班', 'pages/LeaveApplication/LeaveApplication', { typename: '替岗', sid: '1' }],
    ['超时', 'pages/LeaveApplication/LeaveApplication', { typename: '超时', sid: '3' }],
  ])('"%s" opens %s with %j', async (label, path, query) => {
    const app = await openSign()
    await app.tap(label)
    expect(app.stack().at(-1)).toBe(path)
    expect(app.router.top()?.query).toEqual(query)
  })
})

describe('the place line follows the latest fix', () => {
  // Derives the radius from the same conversion and distance functions instead of a fixed number.
  // An offset of 0 makes radius and distance equal, which counts as inside; an offset of -0.01
  // makes the radius one centimetre too short, which counts as outside.
  const edge = (metresOff: number) => {
    // a place whose radius is exactly the fix's distance, give or take
    const here = toGcj02(FAR)
    // The factor 1000 turns kilometres into metres, the unit of a place's radius.
    const metres = 1000 * distanceByLnglat(here.latitude, here.longitude, HQ.lat, HQ.lon)
    return { ...HQ, distance: metres + metresOff }
  }
  // An empty radius matches nothing, even for a fix practically on the place, while the text '300'
  // works like the number.
  test.each([
    { name: 'the fix in the second of two places', fix: AT_PARK, address: [HQ, PARK], line: '已进入考勤范围' },
    { name: 'a fix exactly on the radius', fix: FAR, address: [edge(0)], line: '已进入考勤范围' },
    { name: 'a fix just beyond the radius', fix: FAR, address: [edge(-0.01)], line: '未进入考勤范围' },
    { name: 'a radius in text', fix: AT_HQ, address: [{ ...HQ, distance: '300' }], line: '已进入考勤范围' },
    { name: 'an empty radius', fix: AT_HQ, address: [{ ...HQ, distance: '' }], line: '未进入考勤范围' },
    // GCJ-02 degrees taken as WGS-84 land some 520 m off once converted
    { name: 'the place\'s own degrees as a browser fix', fix: { latitude: HQ.lat, longitude: HQ.lon }, address: [HQ], line: '未进入考勤范围' },
    { name: 'a fix 2 km away', fix: FAR, address: [HQ, PARK], line: '未进入考勤范围' },
  ])('$name: $line', async ({ fix, address, line }) => {
    const app = await openSign({ fixes: [fix], backend: { '/api/work/work_config': ok(config({ address })) } })
    expect(placeLine(app)).toBe(line)
  })

  test('a later fix outside turns it back; a failed fix or no place list leaves it and the last fix', async () => {
    const app = await openSign({ backend: { '/api/work_statistics/user_week': ok({ data: [], statistics: {} }) } })
    expect(placeLine(app)).toBe('已进入考勤范围')
    // The steps build on one another: each reload starts from the line and the fix that the one
    // before it left.
    await reloadConfig(app, FAR)
    expect(placeLine(app)).toBe('未进入考勤范围')
    await confirmClock(app)
    expect(app.toast()).toBe(OUT_OF_RANGE)
    // Being out of range stops the clock on the phone, before any request is made.
    expect(app.since('/api/work/clock')).toHaveLength(0)

    await reloadConfig(app, AT_HQ)
    expect(placeLine(app)).toBe('已进入考勤范围')
    await reloadConfig(app, { errMsg: 'getLocation:fail auth deny' })
    expect(placeLine(app)).toBe('已进入考勤范围')
    // The next fix is far outside, but with no place to compare it with it must change neither the
    // line nor the stored position.
    app.backend.set('/api/work/work_config', ok(config({ address: [] })))
    await reloadConfig(app, FAR)
    expect(placeLine(app)).toBe('已进入考勤范围')
    // One request on opening and one for each of the four reloads so far. The reload with the
    // empty list did ask for a position; its answer was set aside.
    expect(app.positions.requests()).toBe(5)

    // the fix kept is the one in range
    app.backend.set('/api/work/work_config', ok(config({ address: undefined })))
    app.backend.set('/api/work/clock', ok(null, '打卡成功'))
    await reloadConfig(app)
    await confirmClock(app)
    // The coordinates sent must be those of AT_HQ, the last fix that was compared with a place.
    // Had the failed fix or the one without places been kept, the fields would differ.
    const gcj = toGcj02(AT_HQ)
    expect(app.since('/api/work/clock').at(-1)!.fields).toEqual({ lon: String(gcj.longitude), lat: String(gcj.latitude), clock_id: '71' })
  })

  test('a fix that never comes is given up on: the line stays as it was', async () => {
    const app = await openSign({ fixes: ['never'] })
    expect(placeLine(app)).toBe('未进入考勤范围')
    // Even after 15 seconds without a reply no toast appears, and the line keeps the value it has
    // before a first fix.
    await app.advance(15000)
    expect(placeLine(app)).toBe('未进入考勤范围')
    expect(app.toasts()).toEqual([])
  })
})

describe('confirming a clock', () => {
  const clockAnswer = ok({ id: 72, type: 5 }, '打卡成功')
  // A row without now runs at 10:00 and one without fixes stands at the first place, the defaults
  // of openSign. Each row expects either sent, the id of the clock requested, or toast, the one
  // message shown instead of a request. The end instant itself still counts as in time:
  // 17:30:00.000 passes for a clock-in and 17:30:00.001 doesn't.
  test.each([
    { name: 'outside every place and late: the range test comes first', fixes: [FAR], now: '2027-01-04T18:00:00+08:00', slot: '上班', toast: OUT_OF_RANGE },
    { name: 'clock-in at exactly the end instant', now: '2027-01-04T17:30:00.000+08:00', slot: '上班', sent: '71' },
    { name: 'clock-out at exactly the end instant', now: '2027-01-04T17:30:00.000+08:00', slot: '下班', sent: '72' },
    { name: 'clock-in 1 ms after the end instant', now: '2027-01-04T17:30:00.001+08:00', slot: '上班', toast: TOO_LATE },
    // a clock-out after the end of the day is overtime, not refused
    { name: 'clock-out 1 ms after the end instant', now: '2027-01-04T17:30:00.001+08:00', slot: '下班', sent: '72' },
    { name: 'clock-out late in the evening', now: '2027-01-04T21:05:00+08:00', slot: '下班', sent: '72' },
    { name: 'no end time: no limit', now: '2027-01-04T23:59:00+08:00', slot: '上班', config: { work: { start_time: '08:30' } }, sent: '71' },
    { name: 'an end time that is no time of day: no limit', now: '2027-01-04T23:59:00+08:00', slot: '上班', config: { work: { end_time: '下午' } }, sent: '71' },
    { name: 'the chosen slot missing', slot: '下班', config: { afternoon: null }, toast: NO_CONFIG },
    { name: 'no working day at all', slot: '上班', config: { work: null }, toast: NO_CONFIG },
  ])('$name', async ({ fixes, now, slot, config: over, toast, sent }) => {
    const app = await openSign({ fixes, now, backend: { '/api/work/work_config': ok(config(over)), '/api/work/clock': clockAnswer } })
    // The slot name must be followed by a space or the end of the text, so this picks the card and
    // not the button, whose text runs on with 打卡.
    await app.tap(new RegExp(`^${slot}(\\s|$)`))
    await app.tap(/^[上下]班打卡/)
    expect(app.text()).toContain(slot === '上班' ? '确定上班打卡' : '确定下班打卡')
    // A configuration with a missing slot can toast on opening, so just the messages after this
    // point count as the answer to the confirmation.
    const toastsBefore = app.toasts().length
    await app.tap('确定')
    const calls = app.since('/api/work/clock')
    if (sent) {
      // Rows without their own fix use the default one. The expected fields are the converted
      // degrees as text, because that is how the form is sent.
      const gcj = toGcj02((fixes?.[0] as typeof AT_HQ | undefined) ?? AT_HQ)
      expect(calls).toMatchObject([{ method: 'POST', fields: { lon: String(gcj.longitude), lat: String(gcj.latitude), clock_id: sent } }])
      expect(app.toast()).toBe('打卡成功')
    } else {
      expect(calls).toHaveLength(0)
      // Exactly one toast is expected. In the first row both the range and the end time fail, and
      // only the range message may appear.
      expect(app.toasts().slice(toastsBefore)).toEqual([toast])
    }
  })

  test('a clock answered 200 reloads the configuration, so the card shows its new state; a refusal only toasts', async () => {
    const app = await openSign({ backend: { '/api/work/clock': fail('该时段已打卡，请勿重复打卡') } })
    await app.tap(/^下班\s/)
    expect(card(app, 'afternoon').classList).toContain('slot--chosen')
    expect(app.find('[data-clock]')!.textContent).toContain('下班打卡')
    await confirmClock(app)
    expect(app.toast()).toBe('该时段已打卡，请勿重复打卡')
    // Still the one load from opening: a refusal doesn't fetch the configuration again.
    expect(app.since('/api/work/work_config')).toHaveLength(1)

    app.backend.set('/api/work/clock', ok({ id: 72, type: 5 }, '打卡成功'))
    // The new state has to be in place before the confirmation, since the successful clock
    // triggers the reload by itself.
    app.backend.set(
      '/api/work/work_config',
      ok(config({ afternoon: { id: 72, type: 5, clock_time: '2027-01-04 10:00:00', day: '2027-01-04' } })),
    )
    // The reload asks for the position again, so it needs a fix of its own.
    app.positions.next(AT_HQ)
    await confirmClock(app)
    expect(app.toast()).toBe('打卡成功')
    expect(app.since('/api/work/work_config')).toHaveLength(2)
    // Type 5 with a clock time of 10:00 reads as 早退; before the reload this card had type 0 and no
    // time.
    expect(card(app, 'afternoon').textContent).toMatch(/10:00\s*早退/)
    expect(card(app, 'afternoon').querySelector('[data-tick]')).not.toBeNull()
    // the slot chosen stays
    expect(card(app, 'afternoon').classList).toContain('slot--chosen')
  })

  test('a clock that gets no answer says so and leaves the cards as they were', async () => {
    const app = await openSign({
      backend: {
        '/api/work/clock': () => {
          throw networkError()
        },
      },
    })
    const before = app.toasts().length
    await confirmClock(app)
    // Exactly one message is expected, the connection one, even though no answer came to take a
    // text from.
    expect(app.toasts().slice(before)).toEqual(['网络连接失败，请检查网络后重试'])
    expect(app.since('/api/work/work_config')).toHaveLength(1)
    // and the button is free again
    await confirmClock(app)
    // Two requests in total show that the lost one released the button; if it stayed busy, the
    // second confirmation would send nothing.
    expect(app.since('/api/work/clock')).toHaveLength(2)
  })

  test('a second confirm while the first clock is on its way sends nothing more', async () => {
    const answer = deferred()
    // The answer is held back, so the first clock is still open when the second confirmation
    // comes.
    const app = await openSign({ backend: { '/api/work/clock': answer.answer } })
    await confirmClock(app)
    await confirmClock(app)
    expect(app.since('/api/work/clock')).toHaveLength(1)
    answer.resolve(fail('未进入打卡范围'))
    await app.flush()
    // The words equal the page's own range message but come from the back end here: the phone was
    // in range and the request did go out.
    expect(app.toast()).toBe(OUT_OF_RANGE)
  })

  test('the form above calls loadData and refreshList: the configuration and the position load again', async () => {
    const app = await openSign()
    await app.tap('补卡')
    // The page directly under the top of the stack, reached the way a form reaches the page that
    // opened it. Both methods are optional in the type, hence the guarded calls.
    const below = app.router.pages().at(-2)!.exposed as { loadData?: () => unknown; refreshList?: () => unknown }
    app.positions.next(FAR)
    await below.loadData?.()
    below.refreshList?.()
    await app.flush()
    // One load from opening and one more: the two calls together lead to a single reload of the
    // configuration and a single new fix.
    expect(app.since('/api/work/work_config')).toHaveLength(2)
    expect(app.positions.requests()).toBe(2)
  })
})

describe('statistics', () => {
  const marks = [
    { date: '2027-01-01', state: 1 },
    { date: '2027-01-04', state: 2 },
  ]
  // The second day has more missing (7) than expected people (5) to test the lower bound of the
  // count present.
  const teamMarks = [
    { date: '2027-01-01', state: 1, data: { total_num: 3, missing: 0, late: 0, field: 0 } },
    { date: '2027-01-04', state: 2, data: { total_num: 5, missing: 7, late: 1, field: 2 } },
  ]
  // The day check is a function so that it can answer with the day it was asked for. 2027-01-04
  // gets status 0, shown as 打卡异常, and other days get 1, shown as 打卡已通过.
  const statsBackend = (over: Backend = {}): Backend => ({
    '/api/work_statistics/user_week': ok({ data: marks, statistics: { duration: 7.5, late: 2 } }),
    '/api/work_statistics/team_list': ok(teamMarks),
    // the team statistics opened by 查看详情
    '/api/work_statistics/team_week': ok({}),
    '/api/work/check': (f) => ok({ status: f.time === '2027-01-04' ? 0 : 1, on_duty_status: 1, data: [{ created_time: `${f.time} 08:41:05` }] }),
    ...over,
  })

  test('staff: no strip, their own figures, counts and marks; a day tap sends its date; 查看详情 opens their statistics', async () => {
    const app = await openSign({ backend: statsBackend() })
    await app.tap('统计')
    expect(app.router.top()?.title).toBe('统计')
    expect(app.find('[data-strip]')).toBeNull()
    // The month follows the simulated date, 4 January 2027.
    expect(app.since('/api/work_statistics/user_week')).toMatchObject([{ method: 'GET', fields: { type: '1', start_time: '2027-01' } }])
    expect(app.since('/api/work_statistics/team_list')).toHaveLength(0)
    expect(app.text()).toContain('1月汇总')
    expect(app.text()).toContain('每日记录（1月）')
    // The statistics hold a duration of 7.5 and 2 late; the third figure is absent from the answer
    // and shows as 0.
    expect([...app.findAll('[data-figures] b')].map((b) => b.textContent)).toEqual(['7.5', '2', '0'])
    // These come from mytongji, loaded with the page: buka 1, qingjia 2, and a third count that
    // the answer lacks and that shows as 0.
    expect([...app.findAll('[data-counts] b')].map((b) => b.textContent)).toEqual(['1', '2', '0'])
    // The hours are those of the configuration, so this line depends on it being loaded before the
    // tab is opened.
    expect(app.text()).toContain('规则：固定上下班 班次08:30-17:30')
    // State 1 gives the cell its zc reading, state 2 a red dot.
    expect(dayCell(app, '2027-01-01').dataset.state).toBe('zc')
    expect(dayCell(app, '2027-01-04').querySelector('[data-dot="red"]')).not.toBeNull()

    dayCell(app, '2027-01-04').click()
    await app.flush()
    expect(app.since('/api/work/check')).toMatchObject([{ method: 'POST', fields: { time: '2027-01-04' } }])
    expect(app.find('[data-day]')!.textContent).toMatch(/今日值班\s*08:41\s*打卡异常/)

    await app.tap('查看详情')
    expect(app.stack().at(-1)).toBe('pages/sign/statistics')

    // back on 打卡, the title is the group again and the configuration reloads
    app.router.back()
    await app.flush()
    await app.tap('打卡')
    expect(app.router.top()?.title).toBe(GROUP)
    expect(app.since('/api/work/work_config')).toHaveLength(2)
  })

  test('manager: each strip position loads its own statistics; team days show their figures, an unmarked day zeros', async () => {
    const app = await openSign({ signedIn: 'manager', backend: statsBackend() })
    await app.tap('统计')
    expect(app.find('[data-strip]')).not.toBeNull()
    await app.tap('团队统计')
    expect(app.since('/api/work_statistics/team_list')).toMatchObject([{ method: 'GET', fields: { type: '1', start_time: '2027-01' } }])
    expect(app.text()).toContain('每日统计（1月）')
    expect(app.find('[data-figures]')).toBeNull()
    expect(app.find('[data-counts]')).toBeNull()
    // the team reading: red on a day with exceptions, green otherwise
    expect(dayCell(app, '2027-01-01').querySelector('[data-dot="green"]')).not.toBeNull()
    // The reading of one's own days must not carry over to the team's, although both lists use the
    // same dates and state numbers.
    expect(dayCell(app, '2027-01-01').dataset.state).toBeUndefined()
    expect(dayCell(app, '2027-01-04').querySelector('[data-dot="red"]')).not.toBeNull()

    // Strips the whitespace, so the figures and captions run together in the order they stand on
    // the page.
    const teamDay = () => app.find('[data-team-day]')!.textContent!.replace(/\s+/g, '')
    dayCell(app, '2027-01-01').click()
    await app.flush()
    // The first number is the expected people less the missing: 3 - 0 = 3 of 3.
    expect(teamDay()).toBe('3/3打卡人数/应到人数0未打卡0迟到0早退')
    // never below 0, even when more are missing than expected
    dayCell(app, '2027-01-04').click()
    await app.flush()
    // 5 - 7 would be -2 and is held at 0. The field value, 2, is the one shown as 早退.
    expect(teamDay()).toBe('0/5打卡人数/应到人数7未打卡1迟到2早退')
    dayCell(app, '2027-01-02').click()
    await app.flush()
    expect(teamDay()).toBe('0/0打卡人数/应到人数0未打卡0迟到0早退')
    // A team day is read from the marks already loaded, so no tap here asks for a day check.
    expect(app.since('/api/work/check')).toHaveLength(0)

    await app.tap('查看详情')
    expect(app.stack().at(-1)).toBe('pages/sign/tstatistics')
    app.router.back()
    await app.flush()

    await app.tap('我的统计')
    // The first load came on entering the tab, the second on switching back from the team: each
    // change of position asks again.
    expect(app.since('/api/work_statistics/user_week')).toHaveLength(2)
    expect(dayCell(app, '2027-01-01').dataset.state).toBe('zc')
  })

  test('overlapping loads: only the latest request\'s answer shows, for the statistics and for day checks', async () => {
    const slowOwn = deferred()
    const slowCheck = deferred()
    const app = await openSign({
      signedIn: 'manager',
      backend: statsBackend({ '/api/work_statistics/user_week': slowOwn.answer }),
    })
    await app.tap('统计')
    await app.tap('团队统计')
    // Resolved after the switch to the team, with a state and a late count found nowhere else
    // here, so that its arrival would show.
    slowOwn.resolve(ok({ data: [{ date: '2027-01-01', state: 3 }], statistics: { late: 9 } }))
    await app.flush()
    // the team marks stand
    expect(dayCell(app, '2027-01-01').querySelector('[data-dot="green"]')).not.toBeNull()

    app.backend.set('/api/work_statistics/user_week', ok({ data: marks, statistics: { late: 2 } }))
    await app.tap('我的统计')
    expect(app.find('[data-figures] b:nth-of-type(1)')).not.toBeNull()
    // This answer has no duration, so the first figure falls back to 0 beside the 2 late.
    expect([...app.findAll('[data-figures] b')].map((b) => b.textContent)).toEqual(['0', '2', '0'])

    // The check for 3 January hangs while the one for 4 January answers at once, so the older
    // request finishes last.
    app.backend.set('/api/work/check', (f) => (f.time === '2027-01-03' ? slowCheck.answer() : ok({ status: 1, data: [{ created_time: '2027-01-04 08:12:00' }] })))
    dayCell(app, '2027-01-03').click()
    await app.flush()
    dayCell(app, '2027-01-04').click()
    await app.flush()
    // An older answer without records; if it were taken, the 08:12 of the day tapped last would
    // vanish from the block.
    slowCheck.resolve(ok({ status: 0, data: [] }))
    await app.flush()
    expect(app.find('[data-day]')!.textContent).toMatch(/08:12\s*打卡已通过/)
    // no duty that day: the block's first line is empty
    expect(app.find('.day__duty')!.textContent).toBe('')
  })

  // The two failures differ: a refusal toasts the back end's message once, a lost connection
  // toasts nothing.
  test.each<[string, Answer, string[]]>([
    ['refused', fail('统计失败'), ['统计失败']],
    [
      'lost',
      () => {
        throw networkError()
      },
      [],
    ],
  ])('a statistics load %s shows %j and keeps what was shown; a refused day check keeps the day block', async (_, answer, toasts) => {
    const app = await openSign({ backend: statsBackend() })
    await app.tap('统计')
    // Fills the day block from a good answer first, so there is something to keep when the later
    // check is refused.
    dayCell(app, '2027-01-01').click()
    await app.flush()
    app.backend.set('/api/work_statistics/user_week', answer)
    app.backend.set('/api/work/check', fail('无记录'))
    // Leaving the tab and entering it again is what makes the statistics load a second time, now
    // with the failing answer.
    await app.tap('打卡')
    const before = app.toasts().length
    await app.tap('统计')
    expect(app.toasts().slice(before)).toEqual(toasts)
    expect(dayCell(app, '2027-01-01').dataset.state).toBe('zc')
    dayCell(app, '2027-01-04').click()
    await app.flush()
    expect(app.toasts()).not.toContain('无记录')
    // The passed state belongs to 1 January. The tap on 4 January was refused without a toast, and
    // the block still shows the earlier day's result.
    expect(app.find('[data-day]')!.textContent).toMatch(/08:41\s*打卡已通过/)
  })
})
