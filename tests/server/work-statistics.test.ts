// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { setClock } from '../../server/clock'
import * as work from '../../server/api/work'
import * as work_statistics from '../../server/api/work_statistics'
import { serverTest, users } from './setup'

const { MANAGER, STAFF, STAFF2, SUPERIOR } = users
const SAFETY = 13 // 周敏, 安全环保部; made a manager of it below
const SUN = 12 // 孙强, 生产二车间

// whatever the machine's zone, the stand-in's days are Shanghai days
const savedTz = process.env.TZ
// New York is 13 hours behind Shanghai in January: 10:00 on the 20th there is still 21:00 on the
// 19th here. Code that took the day from the local zone would be a day off.
beforeAll(() => void (process.env.TZ = 'America/New_York'))
afterAll(() => void (process.env.TZ = savedTz))

// a Wednesday; the seed reads the day from the clock
beforeEach(() => {
  // The written offset fixes the instant whatever zone the process runs in.
  const now = Date.parse('2027-01-20T10:00:00+08:00')
  setClock(() => now)
})
/**
 * The work module supplies the seeded records and the statistics module reads them, so both are
 * mounted. The clock hook stands ahead of this call because the seed needs the fixed day.
 */
const server = serverTest({
  modules: { work, work_statistics },
  // Only changes a rank among users that are already there, so `db.users` must be filled before
  // this runs.
  seed(db) {
    work.seed(db)
    // a manager of another department
    db.users.find((u) => u.id === SAFETY)!.rank = 2
  },
})
const { db } = server
// Drops the fixed clock after each test so that it does not carry over.
afterEach(() => setClock(null))

const get = (path: string, fields: Record<string, string | number>, userId: number) => server.call(`/api/work_statistics/${path}`, fields, userId, 'GET')
const post = (path: string, fields: Record<string, string | number>, userId: number) => server.call(`/api/work_statistics/${path}`, fields, userId)

/**
 * Fields for one page of a month's log. `type` carries the member's id here, while `timetype`
 * chooses the period, unlike the other endpoints, where `type` is the period.
 */
const logFields = (member: number, page = 1) => ({ page, pagenum: 10, timetype: 1, start_time: '2027-01', end_time: '', type: member })

describe('user_week by period', () => {
  test('a year, a week, a day and a month, each over its own days', async () => {
    // Asks for the caller's own figures. Type 1 is a month, 2 a week, 3 a day and 4 a year, and
    // each reads start_time in its own form.
    const period = async (fields: Record<string, string | number>) => (await get('user_week', fields, STAFF)).data
    const month = await period({ type: 1, start_time: '2027-01' })
    const year = await period({ type: 4, start_time: 2027, end_time: 2027 })
    // the seed has this month only, so the year holds the month
    expect(year.statistics).toEqual(month.statistics)
    expect(year.data).toEqual(month.data)
    const week = await period({ type: 2, start_time: '2027-01-18', end_time: '2027-01-24' })
    // The week asked for runs to the 24th, but the clock stands on Wednesday the 20th, so only
    // three days come back.
    expect(week.data.map((m: { date: string }) => m.date)).toEqual(['2027-01-18', '2027-01-19', '2027-01-20'])
    // today: clocked in late, not yet out
    const day = await period({ type: 3, start_time: '2027-01-20', end_time: '2027-01-20' })
    // The missing clock-out is not held against a day that is still running: `missing` stays 0
    // while the late arrival already counts and scores.
    expect(day.statistics).toMatchObject({ work_day: 1, late: 1, late_1: -2, late_2: -1, missing: 0 })
    expect(day.data).toEqual([{ date: '2027-01-20', state: 2 }])
  })

  // In order: a two-digit year, an end before its start, a week of 14 days, a week backwards, a 30
  // February, a day that spans two dates, and an unknown type.
  test.each([
    { type: 4, start_time: '27', end_time: '' },
    { type: 4, start_time: 2027, end_time: 2026 },
    { type: 2, start_time: '2027-01-18', end_time: '2027-01-31' },
    { type: 2, start_time: '2027-01-24', end_time: '2027-01-18' },
    { type: 2, start_time: '2027-02-30', end_time: '' },
    { type: 3, start_time: '2027-01-20', end_time: '2027-01-21' },
    { type: 9, start_time: '2027-01', end_time: '' },
  ])('a period that cannot be read is refused: %j', async (fields) => {
    expect(await get('user_week', fields, STAFF)).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('rights', () => {
  // The second row has the rank of a manager, which is not enough: the member must also be within
  // the manager's department.
  test.each([
    { name: 'staff', userId: STAFF, member: SUN },
    { name: 'a manager of another department', userId: SAFETY, member: STAFF },
  ])('team_user: $name refused', async ({ userId, member }) => {
    const res = await get('team_user', { type: 1, start_time: '2027-01', user_id: member }, userId)
    expect(res.code).not.toBe(200)
    // Besides the refusing code, no data may come along.
    expect(res.data).toBeNull()
  })

  test('team_user: a manager of the member\'s department, or above it, sees the member\'s month', async () => {
    for (const userId of [MANAGER, SUPERIOR]) {
      const res = await get('team_user', { type: 1, start_time: '2027-01', user_id: STAFF }, userId)
      expect(res.code).toBe(200)
      // Comparing the sorted key list makes an added field fail as well as a lost one.
      expect(Object.keys(res.data).sort()).toEqual(['duration', 'field', 'late'])
    }
    const own = (await get('user_week', { type: 1, start_time: '2027-01' }, STAFF)).data.statistics
    const month = (await get('team_user', { type: 1, start_time: '2027-01', user_id: STAFF }, MANAGER)).data
    // The two endpoints name the same figure differently: `field` in team_user equals `leave` in
    // the member's own statistics.
    expect(month).toEqual({ duration: own.duration, late: own.late, field: own.leave })
    // 刘芳 of 行政部 is outside 生产部; the rank 3 sees her
    expect((await get('team_user', { type: 1, start_time: '2027-01', user_id: STAFF2 }, MANAGER)).code).not.toBe(200)
    expect((await get('team_user', { type: 1, start_time: '2027-01', user_id: STAFF2 }, SUPERIOR)).code).toBe(200)
  })

  test('team_week: staff refused; a manager of another department sees only theirs', async () => {
    const res = await get('team_week', { type: 1, start_time: '2027-01', end_time: '' }, STAFF)
    expect(res.code).not.toBe(200)
    expect(res.data).toBeNull()
    const other = await get('team_week', { type: 1, start_time: '2027-01', end_time: '' }, SAFETY)
    expect(other.data.error.length).toBeGreaterThan(0)
    // 安全环保部 and its 安全监察科
    expect(new Set(other.data.error.map((e: { nickname: string }) => e.nickname))).toEqual(new Set(['周敏', '吴刚']))
  })

  test('team_week: the manager\'s members only; each line counts people, the exceptions carry record codes', async () => {
    const res = await get('team_week', { type: 1, start_time: '2027-01', end_time: '' }, MANAGER)
    expect(res.code).toBe(200)
    const names = new Set(res.data.error.map((e: { nickname: string }) => e.nickname))
    // Checks that nobody outside the department appears. It does not ask for all three names,
    // since a member without exceptions has no line.
    expect([...names].every((n) => ['王经理', '张伟', '孙强'].includes(n as string))).toBe(true)
    const types = res.data.error.map((e: { type: number }) => e.type)
    expect(types.every((t: number) => [2, 4, 5, 6, 8, 9].includes(t))).toBe(true)
    // Counts different people with a given code, not entries: someone late three times adds three
    // entries but one person.
    const people = (type: number) => new Set(res.data.error.filter((e: { type: number }) => e.type === type).map((e: { nickname: string }) => e.nickname)).size
    expect(res.data).toMatchObject({ late: people(2), field: people(5), absenteeism: people(6), over: people(8), leave: people(9) })
    // Without this, an empty list would satisfy the comparison above with zeros on both sides.
    expect(res.data.late).toBeGreaterThan(0)
    const times = res.data.error.map((e: { time: string }) => e.time)
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The order here is oldest first.
    expect(times).toEqual([...times].sort())
    // a week of the month is within it
    const week = await get('team_week', { type: 2, start_time: '2027-01-11', end_time: '2027-01-17' }, MANAGER)
    // The upper bound is the following day and is excluded, because a time such as `2027-01-17
    // 08:30:00` sorts after the bare text `2027-01-17`.
    expect(week.data.error.every((e: { time: string }) => e.time >= '2027-01-11' && e.time < '2027-01-18')).toBe(true)
    // the whole team for the rank 3
    const all = await get('team_week', { type: 1, start_time: '2027-01', end_time: '' }, SUPERIOR)
    expect(all.data.error.length).toBeGreaterThan(res.data.error.length)
  })

  test.each([
    { name: 'staff asking for a team mate', userId: STAFF2, member: STAFF },
    { name: 'a manager of another department', userId: SAFETY, member: STAFF },
    { name: 'no member', userId: MANAGER, member: '' },
  ])('get_work_log: $name refused', async ({ userId, member }) => {
    // The 0 is only a filler; the `type` written after the spread replaces it with the row's
    // member.
    const res = await post('get_work_log', { ...logFields(0), type: member }, userId)
    expect(res.code).not.toBe(200)
    expect(res.data).toBeNull()
  })

  test('get_work_log: the member themself and their manager page through the score log, newest first', async () => {
    for (const userId of [STAFF, MANAGER, SUPERIOR]) {
      // `pagenum` is the page size, not the page number. With three entries and two to a page the
      // lengths are 2, 1 and 0, so a page past the end is empty and not an error.
      const pages = await Promise.all([1, 2, 3].map((p) => post('get_work_log', { ...logFields(STAFF, p), pagenum: 2 }, userId)))
      expect(pages.map((r) => r.data.log.length)).toEqual([2, 1, 0])
    }
    const first = (await post('get_work_log', logFields(STAFF), STAFF)).data
    expect(Object.keys(first.log[0]).sort()).toEqual(['created_time', 'num_name', 'son_daily'])
    const times = first.log.map((r: { created_time: string }) => r.created_time)
    // Newest first, the reverse of the team_week list. Entries with equal times may stand in
    // either order, since only the times are compared.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.log.every((r: { created_time: string }) => r.created_time.startsWith('2027-01'))).toBe(true)
  })

  test('get_work_log: every member\'s score log holds what their figures count and score', async () => {
    // Pairs each statistics key with the word that its log entries carry after the common prefix.
    const kinds = { late: '迟到', leave: '早退', missing: '缺卡', absenteeism: '旷工', over: '加班' }
    // Covers the members of team 1 whose status is 1. The log is read as SUPERIOR, who may see
    // them all, and the figures as the member, since user_week answers for the caller.
    for (const u of db.users.filter((x) => x.team_id === 1 && x.team_status === 1)) {
      // 50 to a page is meant to hold the whole month at once. A member with more entries would
      // have them cut off, and the counts and sums below would no longer agree.
      const log: Array<{ son_daily: string; num_name: string }> = (await post('get_work_log', { ...logFields(u.id), pagenum: 50 }, SUPERIOR)).data.log
      const f = (await get('user_week', { type: 1, start_time: '2027-01' }, u.id)).data.statistics
      const counted = Object.fromEntries(Object.entries(kinds).map(([key, name]) => [key, log.filter((r) => r.son_daily === `考勤${name}`).length]))
      expect(counted).toEqual(Object.fromEntries(Object.keys(kinds).map((key) => [key, f[key]])))
      // Reads both scores out of the text: `产值分值-2，绩效分值-1` becomes [-2, -1]. The pattern spans the
      // whole text, so an entry worded otherwise gives no match and fails the test.
      const scores = log.map((r) => /^产值分值(-?\d+)，绩效分值(-?\d+)$/.exec(r.num_name)!.slice(1).map(Number))
      // Adds up each score column from 0, so a member with an empty log must have 0 in both
      // totals.
      expect([scores.reduce((t, s) => t + s[0], 0), scores.reduce((t, s) => t + s[1], 0)]).toEqual([f.heji_1, f.heji_2])
    }
  })

  test('get_work_log: the clock log lists the member\'s clocks of the period, newest first', async () => {
    // Builds the expected list from the stored clocks themselves, so it follows the seed and not a
    // fixed copy.
    const clocks = db.clockSlots
      .filter((s) => s.user_id === STAFF && s.clock_time.startsWith('2027-01'))
      .map((s) => s.clock_time)
      .sort()
      .reverse()
    // timetype 3 narrows the period to one day, which holds a single clock so far.
    const res = await post('get_work_log', { ...logFields(STAFF), timetype: 3, start_time: '2027-01-20' }, STAFF)
    expect(res.data.worklog).toEqual([{ created_time: '2027-01-20 08:41:05' }])
    const month = await post('get_work_log', logFields(STAFF), STAFF)
    // The page size of 10 applies to the clock log too, so only the ten newest of the month are
    // expected.
    expect(month.data.worklog).toEqual(clocks.slice(0, 10).map((created_time) => ({ created_time })))
  })
})
