// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { dayOf, setClock, startClockAt } from '../../server/clock'
import * as work from '../../server/api/work'
import * as work_statistics from '../../server/api/work_statistics'
import { serverTest, users } from './setup'

// the seed has 刘芳 (STAFF2) on leave today
const { MANAGER, STAFF, SUPERIOR, NO_TEAM: OUTSIDER } = users

/** GCJ-02 degrees: the headquarters, the park (radius "500" in text), 2 km off */
const HQ = { lat: 30.27415, lon: 120.15515 }
const PARK = { lat: 30.41873, lon: 120.29926 }
/**
 * The latitude differs from the headquarters by 0.01855 degrees. At about 111 km per degree that
 * is roughly 2.06 km, with almost the same longitude.
 */
const FAR = { lat: 30.2927, lon: 120.1547 }

// whatever the machine's zone, the stand-in's days are Shanghai days
const savedTz = process.env.TZ
// In January New York is 13 hours behind Shanghai, so the test instant of 10:00 on 20 January is
// still 21:00 on the 19th for the machine. Code that took the day from the local zone would be a
// day off.
beforeAll(() => void (process.env.TZ = 'America/New_York'))
afterAll(() => void (process.env.TZ = savedTz))

/**
 * Shared by all tests of the file. The function given to setClock reads this variable on each
 * call, so a later at() moves the server's time without installing the clock again.
 */
let now = 0
/**
 * The instant needs an offset or a Z. Without one, Date.parse would read it in the machine's zone,
 * which is New York here.
 */
const at = (instant: string) => void (now = Date.parse(instant))

// the seed reads the day from the clock
beforeEach(() => {
  at('2027-01-20T10:00:00+08:00')
  setClock(() => now)
})
/**
 * This has to stay below the beforeEach above. Such hooks run in the order they are registered, so
 * whatever serverTest hooks in runs with the clock already set.
 */
const { db, call } = serverTest({ modules: { work, work_statistics }, seed: (db) => work.seed(db) })
afterEach(() => setClock(null))

/**
 * Reads the slots through the endpoint, so ids and states are the ones the server holds now. The
 * cast names only id and type, but the answer also carries clock_time and day, which some tests
 * match.
 */
async function slots(userId = STAFF) {
  const res = await call('/api/work/work_config', {}, userId, 'GET')
  return res.data as { morning: { id: number; type: number }; afternoon: { id: number; type: number } }
}

describe('the clock', () => {
  test('days are read in Asia/Shanghai; a setting starts the clock at an instant and it runs on', () => {
    // 23:30 UTC on the 4th is 07:30 on the 5th in Shanghai and 18:30 on the 4th in New York, so a
    // day read in UTC or in the machine's zone would fail here.
    at('2027-01-04T23:30:00Z')
    expect(dayOf()).toBe('2027-01-05')
    setClock(null)
    startClockAt('2027-01-05T10:00:00+08:00')
    expect(dayOf()).toBe('2027-01-05')
    expect(() => startClockAt('soon')).toThrow()
  })
})

describe('clocking', () => {
  test('the seeded day: today\'s states stand, and the slots are the caller\'s own of today', async () => {
    const mine = await slots()
    expect(mine.morning).toMatchObject({ type: 2, clock_time: '2027-01-20 08:41:05', day: '2027-01-20' })
    expect(mine.afternoon).toMatchObject({ type: 0, clock_time: '' })
  })

  // The slot is a function because the rows are built while the tests are collected, before any
  // seeding; the id can only be looked up inside the running test. Rows without a userId act as
  // the default user, whose slots slots() also returns. Apart from the fault its name gives, a row
  // uses valid values, so the message belongs to that fault.
  test.each([
    { name: 'another user\'s slot', slot: async () => (await slots(MANAGER)).afternoon.id, fix: HQ, time: '10:00', msg: '打卡记录不存在' },
    { name: 'a slot of another day', slot: async () => db.clockSlots.find((s) => s.user_id === STAFF && s.day === '2027-01-19')!.id, fix: HQ, time: '10:00', msg: '打卡记录不存在' },
    { name: 'no slot', slot: async () => '', fix: HQ, time: '10:00', msg: '打卡记录不存在' },
    { name: 'outside every place', slot: async () => (await slots()).afternoon.id, fix: FAR, time: '10:00', msg: '未进入打卡范围' },
    { name: 'no position', slot: async () => (await slots()).afternoon.id, fix: { lat: '', lon: '' }, time: '10:00', msg: '未进入打卡范围' },
    { name: 'a clock-in after the end of the day', userId: SUPERIOR, slot: async () => (await slots(SUPERIOR)).morning.id, fix: HQ, time: '17:30:01', msg: '超出打卡时间' },
    { name: 'a slot clocked already', slot: async () => (await slots()).morning.id, fix: HQ, time: '10:00', msg: '该时段已打卡，请勿重复打卡' },
  ])('refused: $name', async ({ userId, slot, fix, time, msg }) => {
    const clock_id = await slot()
    // Five characters mean that the seconds are left out: '10:00' becomes '10:00:00', while
    // '17:30:01' is used as it stands.
    at(`2027-01-20T${time.length === 5 ? `${time}:00` : time}+08:00`)
    // A string copy, since the slots may be changed in place and a kept reference would change
    // with them. It covers the slots of every user, so a write to the wrong one shows too.
    const before = JSON.stringify(db.clockSlots)
    expect(await call('/api/work/clock', { clock_id, ...fix }, userId)).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(db.clockSlots)).toBe(before)
  })

  // The rows sit on both sides of the limits: 08:30:00 is in order (1) and a second later is late
  // (2); 17:29:59 is early (5) and 17:30:00 is in order. The morning rows use the superior because
  // the seed has already clocked the staff user's morning. The const assertion keeps the slot
  // names literal, so they can index the result of slots().
  test.each([
    // [user, slot, time, state, fix]
    [SUPERIOR, 'morning', '08:30:00', 1, HQ],
    [SUPERIOR, 'morning', '08:30:01', 2, PARK],
    [STAFF, 'afternoon', '17:29:59', 5, HQ],
    [STAFF, 'afternoon', '17:30:00', 1, PARK],
    // after the end of the day: in order, not refused
    [STAFF, 'afternoon', '17:30:01', 1, HQ],
    [STAFF, 'afternoon', '21:31:46', 1, HQ],
  ] as const)('user %i clocking the %s slot at %s gets state %i', async (userId, kind, time, state, fix) => {
    const id = (await slots(userId))[kind].id
    at(`2027-01-20T${time}+08:00`)
    const res = await call('/api/work/clock', { clock_id: id, ...fix }, userId)
    expect(res).toMatchObject({ code: 200, msg: '打卡成功', data: { id, type: state, clock_time: `2027-01-20 ${time}` } })
    expect((await slots(userId))[kind]).toMatchObject({ type: state })
    // once
    expect(await call('/api/work/clock', { clock_id: id, ...fix }, userId)).toMatchObject({ code: 0, msg: '该时段已打卡，请勿重复打卡' })
    expect((await slots(userId))[kind]).toMatchObject({ type: state, clock_time: `2027-01-20 ${time}` })
  })

  test('a clock-out an hour after the end of the day counts no early leave but overtime', async () => {
    const { afternoon } = await slots()
    // 18:31 is 61 minutes after the end of the day at 17:30. The one late mark expected below
    // comes from the seeded clock-in at 08:41:05, not from this clock.
    at('2027-01-20T18:31:00+08:00')
    expect(await call('/api/work/clock', { clock_id: afternoon.id, ...HQ })).toMatchObject({ code: 200, data: { type: 1 } })
    const today = await call('/api/work_statistics/user_week', { type: 3, start_time: '2027-01-20', end_time: '2027-01-20' }, STAFF, 'GET')
    expect(today.data.statistics).toMatchObject({ late: 1, leave: 0, leave_1: 0, over: 1, over_1: 2, over_2: 1 })
  })

  test('signed out: refused with the sign-in answer', async () => {
    expect(await call('/api/work/clock', { clock_id: 1, ...HQ }, null)).toMatchObject({ code: 203, msg: '请先登录' })
  })
})

describe('the month of the caller', () => {
  test('the seed gives past working days their clocks, some late, missed or on leave, and today its own states', async () => {
    const res = await call('/api/work_statistics/user_week', { type: 1, start_time: '2027-01' }, STAFF, 'GET')
    expect(res.code).toBe(200)
    // 1 January is a Friday and counts as a working day like any other. Of the 20 days up to
    // today, six fall on a weekend (2, 3, 9, 10, 16 and 17), which leaves 14 marks.
    const marks = res.data.data as Array<{ date: string; state: number }>
    // 20 January 2027 is a Wednesday: 14 working days so far, no weekend without a clock
    expect(marks.map((m) => m.date)).toEqual([
      '2027-01-01', '2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08', '2027-01-11',
      '2027-01-12', '2027-01-13', '2027-01-14', '2027-01-15', '2027-01-18', '2027-01-19', '2027-01-20',
    ])
    // today: late this morning
    expect(marks.at(-1)).toEqual({ date: '2027-01-20', state: 2 })
    const team = db.users.filter((u) => u.team_id === 1 && u.team_status === 1)
    const all = await Promise.all(team.map((u) => call('/api/work_statistics/user_week', { type: 1, start_time: '' }, u.id, 'GET')))
    const states = new Set(all.flatMap((r) => (r.data.data as Array<{ state: number }>).map((m) => m.state)))
    expect([...states].sort()).toEqual([1, 2, 3, 4, 5])
    const figures = all.map((r) => r.data.statistics)
    for (const key of ['late', 'leave', 'missing', 'absenteeism', 'over']) expect(figures.some((f) => f[key] > 0)).toBe(true)
  })

  test('figures, marks, counts and a day check worked out from the clocks', async () => {
    // a small month of 张伟: 4 January normal, 5 late and early, 6 on leave, 7 made up, 8 absent; today not clocked
    db.clockSlots = []
    db.leaveDays = [{ user_id: STAFF, day: '2027-01-06' }]
    // Adds a clock-in and a clock-out for one day. An empty time stays an empty string instead of
    // becoming a date without a time, which is how a slot nobody clocked looks. The ids follow
    // from the array's length, so they are unique only because the list was emptied first.
    const day = (d: string, inType: number, inTime: string, outType: number, outTime: string) => {
      const id = db.clockSlots.length + 1
      db.clockSlots.push(
        { id, user_id: STAFF, day: d, kind: 1, type: inType, clock_time: inTime && `${d} ${inTime}` },
        { id: id + 1, user_id: STAFF, day: d, kind: 2, type: outType, clock_time: outTime && `${d} ${outTime}` },
      )
    }
    day('2027-01-04', 1, '08:30:00', 1, '17:30:00')
    day('2027-01-05', 2, '09:00:00', 5, '16:30:00')
    day('2027-01-07', 3, '08:30:00', 1, '19:00:00')
    day('2027-01-08', 4, '', 4, '')
    // on Monday 11 January, before any clock: 1 January had none (absent), four weekend days
    at('2027-01-11T10:00:00+08:00')
    const res = await call('/api/work_statistics/user_week', { type: 1, start_time: '2027-01' }, STAFF, 'GET')
    // The state of a day is not the type of its slots: type 3 on the 7th gives state 4, type 4 on
    // the 8th gives state 3, and the leave day gives 5. On the 5th late and early together give 2.
    // The 11th has no clock yet and gets no mark, so it is not taken as absent.
    expect(res.data.data).toEqual([
      { date: '2027-01-01', state: 3 },
      { date: '2027-01-04', state: 1 },
      { date: '2027-01-05', state: 2 },
      { date: '2027-01-06', state: 5 },
      { date: '2027-01-07', state: 4 },
      { date: '2027-01-08', state: 3 },
    ])
    // leave counts early departures, not days on leave. The heji figures are sums over the kinds:
    // 1 + 1 + 0 + 2 + 1 = 5, then -2 - 2 - 10 + 2 = -12, and -1 - 1 - 6 + 1 = -7. Each absence
    // weighs -5 and -3.
    expect(res.data.statistics).toMatchObject({
      duration: 9, // (9 + 7.5 + 10.5) / 3 days
      work_day: 3,
      sleep_day: 4,
      late: 1, late_1: -2, late_2: -1,
      leave: 1, leave_1: -2, leave_2: -1,
      missing: 0,
      absenteeism: 2, absenteeism_1: -10, absenteeism_2: -6,
      over: 1, over_1: 2, over_2: 1,
      heji: 5, heji_1: -12, heji_2: -7,
    })
    expect((await call('/api/work/mytongji')).data).toEqual({ buka: 1, qingjia: 1, shengyu: 2 })
    expect((await call('/api/work/check', { time: '2027-01-05' })).data).toEqual({
      status: 0,
      on_duty_status: 0,
      data: [{ created_time: '2027-01-05 09:00:00', type: 2 }, { created_time: '2027-01-05 16:30:00', type: 5 }],
    })
    // on duty on Mondays
    expect((await call('/api/work/check', { time: '2027-01-04' })).data).toMatchObject({ status: 1, on_duty_status: 1 })
    // the caller's own day only: another user's id is not read
    expect((await call('/api/work/check', { time: '2027-01-04', user_id: MANAGER }, STAFF)).data.data).toHaveLength(2)
    // The list was replaced with rows of the staff user alone, so the manager has none and gets an
    // empty list, not a refusal.
    expect((await call('/api/work/check', { time: '2027-01-04' }, MANAGER)).data.data).toEqual([])
    expect(await call('/api/work/check', { time: '4 January' })).toMatchObject({ code: 0 })
  })

  test('a month that cannot be read is refused', async () => {
    // Month 13 must not roll over into January of the next year.
    expect(await call('/api/work_statistics/user_week', { type: 1, start_time: '2027-13' }, STAFF, 'GET')).toMatchObject({ code: 0 })
  })
})

describe('the team by day', () => {
  const teamList = (userId: number) => call('/api/work_statistics/team_list', { type: 1, start_time: '2027-01' }, userId, 'GET')

  test.each([
    ['staff', STAFF],
    ['a member of no team', OUTSIDER],
  ])('refused to %s', async (_who, userId) => {
    expect(await teamList(userId)).toMatchObject({ code: 0, msg: '无权查看团队统计', data: null })
  })

  test('a manager sees their department and those below it; rank 3 the whole team; a clock counts at once', async () => {
    const mine = await teamList(MANAGER)
    expect(mine.code).toBe(200)
    const today = mine.data.at(-1)
    // 王经理, 张伟 and 孙强: 张伟 was late
    expect(today).toEqual({ date: '2027-01-20', state: 2, data: { total_num: 3, missing: 0, late: 1, field: 0 } })
    // The expected size is counted from the seeded users, so it follows the seed when members are
    // added. People on leave are left out of total_num.
    const whole = (await teamList(SUPERIOR)).data.at(-1)
    const members = db.users.filter((u) => u.team_id === 1 && u.team_status === 1).length
    // two on leave today
    expect(whole.data.total_num).toBe(members - 2)

    const { afternoon } = await slots(STAFF)
    // The clock still stands at 10:00, so this clock-out is early. It raises field from 0 to 1 and
    // leaves late at 1.
    expect(await call('/api/work/clock', { clock_id: afternoon.id, ...HQ })).toMatchObject({ code: 200 })
    expect((await teamList(MANAGER)).data.at(-1).data).toEqual({ total_num: 3, missing: 0, late: 1, field: 1 })
  })
})

describe('today\'s duty people', () => {
  test('the names on duty today, of the caller\'s team', async () => {
    // a Wednesday
    expect((await call('/api/work/get_day_duty')).data).toEqual(['陈静', '赵磊'])
  })
})
