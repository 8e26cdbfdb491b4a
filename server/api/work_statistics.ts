/**
 * Attendance statistics: the caller's own figures and day marks of a period
 * (user_week), a manager's team day by day (team_list), one member's month
 * (team_user), the team's figures and exceptions of a month or a week (team_week),
 * and one member's score and clock logs (get_work_log), both read off the member's days.
 */
import { fail, ok, type AuthedCtx, type ControllerModule } from '../action'
import type { Db, User } from '../db'
import { dayOf, daysBetween, instantAt } from '../clock'
import {
  RECORD,
  SCORES,
  dayExceptions,
  dayOutcome,
  figures,
  managedMembers,
  monthDays,
  onLeave,
  ownMarks,
  teamMarks,
  type ExceptionRow,
} from '../attendance'
import { readId, readNumber } from '../lib'

const DAY_MS = 86400_000

const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && Number.isFinite(instantAt(text)) && dayOf(instantAt(text)) === text

/**
 * The days of the asked period, by the statistics' kinds: 1 a month ("YYYY-MM"),
 * 2 a week (Monday and Sunday; a missing end is six days on), 3 a day, 4 a year;
 * an empty start is the current one. Null when the period is unreadable.
 */
export function periodDays(type: unknown, start: unknown, end: unknown, today = dayOf()): string[] | null {
  const kind = String(type ?? '1').trim() || '1'
  const from = String(start ?? '').trim()
  const to = String(end ?? '').trim()
  if (kind === '1') return monthDays(from, today)
  if (kind === '4') {
    const year = from || today.slice(0, 4)
    if (!/^\d{4}$/.test(year) || (to && to !== year)) return null
    return daysBetween(`${year}-01-01`, `${year}-12-31`)
  }
  if (kind === '3') {
    const day = from || today
    if (!isDay(day) || (to && to !== day)) return null
    return [day]
  }
  if (kind === '2') {
    if (!isDay(from)) return null
    const last = to || dayOf(instantAt(from, '12:00') + 6 * DAY_MS)
    if (!isDay(last) || last < from) return null
    const days = daysBetween(from, last)
    return days.length <= 7 ? days : null
  }
  return null
}

const readPeriod = (fields: Record<string, string>) => periodDays(fields.type, fields.start_time, fields.end_time)

function user_week({ db, user, fields }: AuthedCtx) {
  const days = readPeriod(fields)
  if (!days) return fail('参数错误')
  const today = dayOf()
  return ok({ data: ownMarks(db, user, days, today), statistics: figures(db, user, days, today) }, '获取成功')
}

function team_list({ db, user, fields }: AuthedCtx) {
  const members = managedMembers(db, user)
  if (!members) return fail('无权查看团队统计')
  const days = readPeriod(fields)
  if (!days) return fail('参数错误')
  return ok(teamMarks(db, members, days), '获取成功')
}

/** A member whose attendance the caller may see: themself, or one of the members they manage. */
function visibleMember(db: Db, user: User, id: unknown): User | string {
  const memberId = readId(id)
  if (memberId === null) return '请选择成员'
  if (memberId === user.id) return user
  const members = managedMembers(db, user)
  if (!members) return '无权查看该成员'
  return members.find((u) => u.id === memberId) ?? '无权查看该成员'
}

/** One member's month, for managers: average hours, times late, times left early. */
function team_user({ db, user, fields }: AuthedCtx) {
  if (!managedMembers(db, user)) return fail('无权查看团队统计')
  const member = visibleMember(db, user, fields.user_id)
  if (typeof member === 'string') return fail(member)
  if (String(fields.type ?? '1').trim() !== '1') return fail('参数错误')
  const days = monthDays(String(fields.start_time ?? ''))
  if (!days) return fail('参数错误')
  const f = figures(db, member, days)
  return ok({ duration: f.duration, late: f.late, field: f.leave }, '获取成功')
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** The team's month (type 1) or week (type 2): people per kind of exception, their average hours, and the exceptions. */
function team_week({ db, user, fields }: AuthedCtx) {
  const members = managedMembers(db, user)
  if (!members) return fail('无权查看团队统计')
  const type = String(fields.type ?? '1').trim() || '1'
  if (type !== '1' && type !== '2') return fail('参数错误')
  const days = readPeriod(fields)
  if (!days) return fail('参数错误')
  const today = dayOf()
  const each = members.map((u) => ({ u, f: figures(db, u, days, today) }))
  const people = (pick: (f: ReturnType<typeof figures>) => number) => each.filter(({ f }) => pick(f) > 0).length
  const hours = each.map(({ f }) => f.duration).filter((h) => h > 0)
  const error: Array<{ nickname: string; time: string; type: number }> = each
    .flatMap(({ u }) => days.flatMap((day) => dayExceptions(db, u, day, today).map((e: ExceptionRow) => ({ nickname: u.nickname, ...e }))))
    .sort((a, b) => a.time.localeCompare(b.time))
  return ok(
    {
      duration: hours.length ? round1(hours.reduce((a, b) => a + b, 0) / hours.length) : 0,
      late: people((f) => f.late),
      field: people((f) => f.leave),
      missing: people((f) => f.missing),
      absenteeism: people((f) => f.absenteeism),
      over: people((f) => f.over),
      leave: members.filter((u) => days.some((d) => d <= today && onLeave(db, u.id, d))).length,
      error,
    },
    '获取成功',
  )
}

const PAGE_MAX = 50

// the exceptions that score, by record code: the name and the kind of their scores
const SCORED: Partial<Record<number, [name: string, kind: keyof typeof SCORES]>> = {
  [RECORD.late]: ['迟到', 'late'],
  [RECORD.early]: ['早退', 'leave'],
  [RECORD.missing]: ['缺卡', 'missing'],
  [RECORD.absence]: ['旷工', 'absenteeism'],
  [RECORD.over]: ['加班', 'over'],
}

/** The score record of an exception (none for a day of leave), so the log and the figures count alike. */
function scoreRecord({ type, time }: ExceptionRow) {
  const scored = SCORED[type]
  if (!scored) return []
  const [output, performance] = SCORES[scored[1]]
  return [{ son_daily: `考勤${scored[0]}`, num_name: `产值分值${output}，绩效分值${performance}`, created_time: time }]
}

/** A member's score log (`log`) and clock log (`worklog`) of a period, newest first, one page of each. */
function get_work_log({ db, user, fields }: AuthedCtx) {
  const member = visibleMember(db, user, fields.type)
  if (typeof member === 'string') return fail(member)
  const days = periodDays(fields.timetype, fields.start_time, fields.end_time)
  if (!days) return fail('参数错误')
  const page = readNumber(fields.page, { min: 1 }) ?? 1
  const size = Math.min(PAGE_MAX, readNumber(fields.pagenum, { min: 1 }) ?? 10)
  const pageOf = <T>(rows: T[]) => rows.slice((page - 1) * size, page * size)
  const newestFirst = (a: { created_time: string }, b: { created_time: string }) => b.created_time.localeCompare(a.created_time)
  const log = days.flatMap((day) => dayExceptions(db, member, day).flatMap(scoreRecord)).sort(newestFirst)
  const worklog = days
    .flatMap((day) => dayOutcome(db, member.id, day).slots)
    .filter((s) => s.clock_time)
    .map((s) => ({ created_time: s.clock_time }))
    .sort(newestFirst)
  return ok({ log: pageOf(log), worklog: pageOf(worklog) }, '获取成功')
}

export const actions: ControllerModule['actions'] = {
  user_week,
  team_list,
  team_user,
  team_week,
  get_work_log,
}
