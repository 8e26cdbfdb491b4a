import { get, post } from './endpoint'
import type { WorkConfig } from '@/types/attendance'
import type { TeamDayCounts } from '@/types/workbench'

export const work = {
  /** today's counts of a group */
  tongji: post<{ group_id: number | string; time_type: 'day' }, TeamDayCounts>('/api/Work/tongji'),
  work_config: get<void, WorkConfig>('/api/work/work_config'),
}
