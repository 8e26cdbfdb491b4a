/**
 * Attendance statistics: the caller's own figures and day marks of a period
 * (user_week), and a manager's team day by day (team_list).
 */
import { fail, ok, type AuthedCtx, type ControllerModule } from '../action'
import { dayOf } from '../clock'
import { figures, managedMembers, monthDays, ownMarks, teamMarks } from '../attendance'

/** the days of the asked period; type 1 a month ("YYYY-MM" as start_time) */
function periodDays(fields: Record<string, string>): string[] | null {
  const type = String(fields.type ?? '1').trim() || '1'
  if (type === '1') return monthDays(String(fields.start_time ?? ''))
  return null
}

function user_week({ db, user, fields }: AuthedCtx) {
  const days = periodDays(fields)
  if (!days) return fail('参数错误')
  const today = dayOf()
  return ok({ data: ownMarks(db, user, days, today), statistics: figures(db, user, days, today) }, '获取成功')
}

function team_list({ db, user, fields }: AuthedCtx) {
  const members = managedMembers(db, user)
  if (!members) return fail('无权查看团队统计')
  const days = periodDays(fields)
  if (!days) return fail('参数错误')
  return ok(teamMarks(db, members, days), '获取成功')
}

export const actions: ControllerModule['actions'] = {
  user_week,
  team_list,
}
