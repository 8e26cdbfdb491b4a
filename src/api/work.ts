import { get, post, submit } from './endpoint'
import type { DayCheck, MonthClockCounts, RuleTexts, WorkConfig } from '@/types/attendance'
import type { TeamDayCounts } from '@/types/workbench'

export interface ClockFields {
  lon: number
  lat: number
  clock_id: number | string
}

export const work = {
  /** today's counts of a group */
  tongji: post<{ group_id: number | string; time_type: 'day' }, TeamDayCounts>('/api/Work/tongji'),
  work_config: get<void, WorkConfig>('/api/work/work_config'),
  /** the attendance group's rules */
  explain: get<void, RuleTexts>('/api/work/explain'),
  /** today's duty people, one text each */
  get_day_duty: post<void, string[]>('/api/work/get_day_duty'),
  mytongji: post<void, MonthClockCounts>('/api/work/mytongji'),
  clock: submit<ClockFields, unknown>('/api/work/clock'),
  /** one day of the user's own, "YYYY-MM-DD" */
  check: post<{ time: string }, DayCheck>('/api/work/check'),
}
