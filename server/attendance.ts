/**
 * Attendance records of the stand-in (groups, clock slots, leave days) and what
 * the attendance controllers work out from them: a day's outcome, a period's
 * figures, a team's day. Days and times come from ./clock (Asia/Shanghai).
 */
import { dayOf, daysBetween, isWorkingDay } from './clock'
import type { Db, User } from './db'

export interface AllowedPlaceRow {
  name: string
  /** GCJ-02 degrees */
  lat: number
  lon: number
  /** metres; the back end may send it as text */
  distance: number | string
}

export interface AttendanceGroup {
  id: number
  team_id: number
  name: string
  /** "H:i" */
  start_time: string
  end_time: string
  address: AllowedPlaceRow[]
  /** the flexible-time rule, as the rules page shows it */
  work_rule: string
}

/** ClockStatus: 0 未打卡, 1 已打卡, 2 迟到打卡, 3 补卡, 4 缺卡, 5 早退 */
export const CLOCK = { none: 0, done: 1, late: 2, madeUp: 3, missing: 4, early: 5 } as const

/** One clock slot of one user's day: kind 1 clock-in, 2 clock-out. */
export interface ClockSlotRow {
  id: number
  user_id: number
  day: string
  kind: 1 | 2
  type: number
  /** "YYYY-MM-DD HH:mm:ss"; empty while not clocked */
  clock_time: string
}

/** A day of leave of a user. */
export interface LeaveDay {
  user_id: number
  day: string
}

declare module './db' {
  interface Db {
    attendanceGroups: AttendanceGroup[]
    clockSlots: ClockSlotRow[]
    leaveDays: LeaveDay[]
  }
}

/** The state of a calendar mark, as the app reads it. */
export const MARK = { normal: 1, exception: 2, absence: 3, madeUp: 4, leave: 5 } as const

/** Output and performance scores per counted event. */
export const SCORES = {
  late: [-2, -1],
  leave: [-2, -1],
  missing: [-1, -1],
  absenteeism: [-5, -3],
  over: [2, 1],
} as const

/** a clock-out this long after the end of the day counts as overtime */
const OVERTIME_MIN = 60

/** AttendanceRecordType of the app: the codes of a period's exceptions */
export const RECORD = { late: 2, madeUp: 3, missing: 4, early: 5, absence: 6, over: 8, leave: 9 } as const

export const groupOf = (db: Db, user: User) => db.attendanceGroups.find((g) => g.team_id === user.team_id)

const findSlot = (db: Db, user_id: number, day: string, kind: 1 | 2) =>
  db.clockSlots.find((s) => s.user_id === user_id && s.day === day && s.kind === kind)

/** The user's two slots of a day, made (not clocked) on first use. */
export function slotsOf(db: Db, user_id: number, day: string): [ClockSlotRow, ClockSlotRow] {
  for (const kind of [1, 2] as const) {
    if (findSlot(db, user_id, day, kind)) continue
    const id = db.clockSlots.reduce((max, s) => Math.max(max, s.id), 0) + 1
    db.clockSlots.push({ id, user_id, day, kind, type: CLOCK.none, clock_time: '' })
  }
  return [findSlot(db, user_id, day, 1)!, findSlot(db, user_id, day, 2)!]
}

export const onLeave = (db: Db, user_id: number, day: string) => db.leaveDays.some((l) => l.user_id === user_id && l.day === day)

/** a slot's state as it stands: an unclocked slot of a past working day is a missed clock */
function stateOf(slot: ClockSlotRow | undefined, day: string, today: string): number {
  const type = slot?.type ?? CLOCK.none
  return type === CLOCK.none && day < today && isWorkingDay(day) ? CLOCK.missing : type
}

const clocked = (type: number) => type === CLOCK.done || type === CLOCK.late || type === CLOCK.madeUp || type === CLOCK.early

export interface DayOutcome {
  /** MARK, or null for a day without anything to show */
  mark: number | null
  inState: number
  outState: number
  slots: ClockSlotRow[]
}

/** A user's day: the states of both slots and the mark they give. */
export function dayOutcome(db: Db, user_id: number, day: string, today = dayOf()): DayOutcome {
  const slots = ([1, 2] as const).map((k) => findSlot(db, user_id, day, k)).filter((s): s is ClockSlotRow => !!s)
  const inState = stateOf(findSlot(db, user_id, day, 1), day, today)
  const outState = stateOf(findSlot(db, user_id, day, 2), day, today)
  const states = [inState, outState]
  let mark: number | null = null
  if (day > today) mark = null
  else if (onLeave(db, user_id, day)) mark = MARK.leave
  else if (states.every((t) => t === CLOCK.missing)) mark = MARK.absence
  else if (states.includes(CLOCK.madeUp)) mark = MARK.madeUp
  else if (states.some((t) => t === CLOCK.late || t === CLOCK.early || t === CLOCK.missing)) mark = MARK.exception
  else if (states.some(clocked)) mark = MARK.normal
  return { mark, inState, outState, slots }
}

const minutesOf = (time: string) => {
  const m = /(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time.trim())
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** A user's figures over the given days (AttendanceFigures of the app). */
export function figures(db: Db, user: User, days: string[], today = dayOf()) {
  const group = groupOf(db, user)
  const endMin = group ? minutesOf(group.end_time) : NaN
  const counts = { late: 0, leave: 0, missing: 0, absenteeism: 0, over: 0 }
  let work_day = 0
  let sleep_day = 0
  const hours: number[] = []
  for (const day of days) {
    if (day > today) continue
    const o = dayOutcome(db, user.id, day, today)
    if (o.mark === MARK.leave) continue
    const states = [o.inState, o.outState]
    if (!states.some(clocked)) {
      if (o.mark === MARK.absence) counts.absenteeism++
      else if (!isWorkingDay(day)) sleep_day++
      continue
    }
    work_day++
    counts.late += states.filter((t) => t === CLOCK.late).length
    counts.leave += states.filter((t) => t === CLOCK.early).length
    counts.missing += states.filter((t) => t === CLOCK.missing).length
    const [inSlot, outSlot] = [findSlot(db, user.id, day, 1), findSlot(db, user.id, day, 2)]
    const start = inSlot?.clock_time ? minutesOf(inSlot.clock_time) : NaN
    const end = outSlot?.clock_time ? minutesOf(outSlot.clock_time) : NaN
    if (end - start > 0) hours.push((end - start) / 60)
    if (end >= endMin + OVERTIME_MIN) counts.over++
  }
  type Kind = keyof typeof SCORES
  const scored = {} as Record<Kind | `${Kind}_1` | `${Kind}_2`, number>
  let heji = 0
  let heji_1 = 0
  let heji_2 = 0
  for (const [kind, n] of Object.entries(counts) as Array<[keyof typeof SCORES, number]>) {
    const [s1, s2] = SCORES[kind]
    Object.assign(scored, { [kind]: n, [`${kind}_1`]: n * s1, [`${kind}_2`]: n * s2 })
    heji += n
    heji_1 += n * s1
    heji_2 += n * s2
  }
  return {
    duration: hours.length ? round1(hours.reduce((a, b) => a + b, 0) / hours.length) : 0,
    work_day,
    sleep_day,
    ...scored,
    heji,
    heji_1,
    heji_2,
  }
}

export interface ExceptionRow {
  type: number
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
}

/** A user's exceptions of a day (late, early, missed, absent, overtime, on leave), in the order of the day. */
export function dayExceptions(db: Db, user: User, day: string, today = dayOf()): ExceptionRow[] {
  if (day > today) return []
  const group = groupOf(db, user)
  const start = `${day} ${group?.start_time ?? '08:30'}:00`
  const end = `${day} ${group?.end_time ?? '17:30'}:00`
  const o = dayOutcome(db, user.id, day, today)
  if (o.mark === MARK.leave) return [{ type: RECORD.leave, time: start }]
  if (o.mark === MARK.absence) return [{ type: RECORD.absence, time: start }]
  const [inSlot, outSlot] = [findSlot(db, user.id, day, 1), findSlot(db, user.id, day, 2)]
  const out: ExceptionRow[] = []
  if (o.inState === CLOCK.late) out.push({ type: RECORD.late, time: inSlot?.clock_time || start })
  if (o.inState === CLOCK.missing) out.push({ type: RECORD.missing, time: start })
  if (o.outState === CLOCK.early) out.push({ type: RECORD.early, time: outSlot?.clock_time || end })
  if (o.outState === CLOCK.missing) out.push({ type: RECORD.missing, time: end })
  const endMin = group ? minutesOf(group.end_time) : NaN
  if (outSlot?.clock_time && minutesOf(outSlot.clock_time) >= endMin + OVERTIME_MIN) out.push({ type: RECORD.over, time: outSlot.clock_time })
  return out
}

/** The user's own marks of the given days. */
export function ownMarks(db: Db, user: User, days: string[], today = dayOf()) {
  return days.flatMap((date) => {
    const { mark } = dayOutcome(db, user.id, date, today)
    return mark === null ? [] : [{ date, state: mark }]
  })
}

/** the department and every department below it */
export function departmentTree(db: Db, rootId: number): Set<number> {
  const ids = new Set([rootId])
  for (let grew = true; grew; ) {
    grew = false
    for (const d of db.departments) {
      if (!ids.has(d.id) && ids.has(d.parent_id)) {
        ids.add(d.id)
        grew = true
      }
    }
  }
  return ids
}

/**
 * The members whose attendance a manager may see: rank 3 the whole team, rank 2
 * their department and those below it; null for anyone else.
 */
export function managedMembers(db: Db, user: User): User[] | null {
  const inTeam = db.users.filter((u) => u.team_id === user.team_id && u.team_status === 1)
  if (user.rank === 3) return inTeam
  if (user.rank !== 2 || !user.group_id) return null
  const ids = departmentTree(db, user.group_id)
  return inTeam.filter((u) => ids.has(u.group_id))
}

/** A team's day (TeamDaySummary of the app): expected, not clocked, late, left early. */
export function teamDay(db: Db, members: User[], day: string, today = dayOf()) {
  const expected = members.filter((u) => !onLeave(db, u.id, day))
  const outcomes = expected.map((u) => dayOutcome(db, u.id, day, today))
  return {
    total_num: expected.length,
    missing: outcomes.filter((o) => !clocked(o.inState) && !clocked(o.outState)).length,
    late: outcomes.filter((o) => o.inState === CLOCK.late).length,
    field: outcomes.filter((o) => o.outState === CLOCK.early).length,
  }
}

/** A team's marks: every working day up to today, and any other day someone clocked. */
export function teamMarks(db: Db, members: User[], days: string[], today = dayOf()) {
  return days.flatMap((date) => {
    if (date > today) return []
    const anyClock = members.some((u) => dayOutcome(db, u.id, date, today).slots.some((s) => clocked(s.type)))
    if (!isWorkingDay(date) && !anyClock) return []
    const data = teamDay(db, members, date, today)
    return [{ date, state: data.missing || data.late || data.field ? MARK.exception : MARK.normal, data }]
  })
}

/** The days of a month "YYYY-MM" (the current one when empty); null when unreadable. */
export function monthDays(month: string, today = dayOf()): string[] | null {
  const text = month.trim() || today.slice(0, 7)
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  if (!m || +m[2] < 1 || +m[2] > 12) return null
  const last = new Date(Date.UTC(+m[1], +m[2], 0)).getUTCDate()
  return daysBetween(`${text}-01`, `${text}-${String(last).padStart(2, '0')}`)
}
