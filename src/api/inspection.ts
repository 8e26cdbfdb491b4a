import { post } from './endpoint'
import { isRecord, isText, listOf, pageOrListOf, recordOf } from '@/common/wire'
import type { InspectionPoint } from '@/types/repair'
import type { PageResult } from '@/common/request'

export const inspection = {
  /** the points under supervision, paged */
  lists: post<{ page: number; limit: number }, PageResult<InspectionPoint> | null>('/api/inspection/lists', pageOrListOf(isRecord)),
  /** a point by the text of its code */
  code_detail: post<{ number: string }, InspectionPoint | null>('/api/inspection/code_detail', recordOf({ img: listOf(isText) })),
}
