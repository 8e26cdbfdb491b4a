import { get, post } from './endpoint'
import { isRecord, listOf, listOrNull, or, recordOf } from '@/common/wire'
import type { AttendanceMark, AttendanceSummary, MemberMonth, TeamDaySummary, TeamStatistics, WorkLog } from '@/types/attendance'

/**
 * The period: `type` 1 a month ("YYYY-MM" as `start_time`), 2 a week (its Monday and Sunday),
 * 3 a day (the date twice), 4 a year (the year twice)
 */
export interface PeriodFields {
  type: number
  start_time: string | number
  end_time?: string | number
}

export interface WorkLogFields {
  page: number
  pagenum: number
  /** the period kind, passed on as it came */
  timetype: string
  start_time: string
  end_time: string
  /** the member's user id */
  type: string
}

export const workStatistics = {
  user_week: get<PeriodFields, AttendanceSummary | null>(
    '/api/work_statistics/user_week',
    recordOf({ data: listOf(isRecord), statistics: or(recordOf(), () => ({})) }),
  ),
  /** managers only: the team's day marks */
  team_list: get<PeriodFields, AttendanceMark<TeamDaySummary>[]>('/api/work_statistics/team_list', listOf(isRecord)),
  /** managers only: one member's month */
  team_user: get<PeriodFields & { user_id: number | string }, MemberMonth | null>('/api/work_statistics/team_user', recordOf()),
  /** managers only: the team's month or week */
  team_week: get<PeriodFields, TeamStatistics | null>('/api/work_statistics/team_week', recordOf({ error: listOf(isRecord) })),
  /** a member's score and clock logs, a page of each */
  get_work_log: post<WorkLogFields, WorkLog | null>('/api/work_statistics/get_work_log', recordOf({ log: listOrNull(isRecord), worklog: listOrNull(isRecord) })),
}
