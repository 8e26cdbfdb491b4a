import { post, submit } from './endpoint'
import type { InspectionLog, InspectionLogFields, InspectionLogRow } from '@/types/repair'

export const inspection_log = {
  /** the logs, paged; the answer is the rows themselves */
  inspection_list: post<{ page: number; limit: number }, InspectionLogRow[]>('/api/inspection_log/inspection_list'),
  detail: post<{ id: string }, InspectionLog>('/api/inspection_log/detail'),
  create: submit<InspectionLogFields, unknown>('/api/inspection_log/create'),
}
