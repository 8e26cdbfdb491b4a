import { post } from './endpoint'
import type { InspectionPoint } from '@/types/repair'
import type { PageResult } from '@/common/request'

export const inspection = {
  /** the points under supervision, paged */
  lists: post<{ page: number; limit: number }, PageResult<InspectionPoint>>('/api/inspection/lists'),
  /** a point by the text of its code */
  code_detail: post<{ number: string }, InspectionPoint>('/api/inspection/code_detail'),
}
