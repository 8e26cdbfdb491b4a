import { get, post, submit } from './endpoint'
import { isRecord, listOf, recordOf, texts } from '@/common/wire'
import type { DayCheck, MonthClockCounts, RuleTexts, WorkConfig } from '@/types/attendance'
import type { TeamDayCounts } from '@/types/workbench'

export interface ClockFields {
  lon: number
  lat: number
  clock_id: number | string
}

export const work = {
  /** today's counts of a group */
  tongji: post<{ group_id: number | string; time_type: 'day' }, TeamDayCounts | null>('/api/Work/tongji', recordOf()),
  work_config: get<void, WorkConfig | null>('/api/work/work_config', recordOf({ address: listOf(isRecord) })),
  /** the attendance group's rules */
  explain: get<void, RuleTexts | null>('/api/work/explain', recordOf()),
  /** today's duty people, one text each */
  get_day_duty: post<void, string[]>('/api/work/get_day_duty', texts),
  mytongji: post<void, MonthClockCounts | null>('/api/work/mytongji', recordOf()),
  clock: submit<ClockFields>('/api/work/clock'),
  /** one day of the user's own, "YYYY-MM-DD" */
  check: post<{ time: string }, DayCheck | null>('/api/work/check', recordOf({ data: listOf(isRecord) })),
}
