import { get } from './endpoint'
import type { AttendanceMark, AttendanceSummary, TeamDaySummary } from '@/types/attendance'

/** the period: `type` 1 a month ("YYYY-MM" as `start_time`) */
export interface PeriodFields {
  type: number
  start_time: string
  end_time?: string
}

export const workStatistics = {
  user_week: get<PeriodFields, AttendanceSummary>('/api/work_statistics/user_week'),
  /** managers only: the team's day marks */
  team_list: get<PeriodFields, AttendanceMark<TeamDaySummary>[]>('/api/work_statistics/team_list'),
}
