/*
 * Describes the calls that list, read and create inspection logs.
 */
import { post, submit } from './endpoint'
import { isRecord, isText, listOf, recordOf } from '@/common/wire'
import type { InspectionLog, InspectionLogFields, InspectionLogRow } from '@/types/repair'

/**
 * `inspection_list` is typed as a bare array, whereas `lists` in `inspection` gives a page object
 * or null, so code for one does not fit the other.
 */
export const inspection_log = {
  /** the logs, paged; the answer is the rows themselves */
  inspection_list: post<{ page: number; limit: number }, InspectionLogRow[]>('/api/inspection_log/inspection_list', listOf(isRecord)),
  detail: post<{ id: string }, InspectionLog | null>('/api/inspection_log/detail', recordOf({ img: listOf(isText) })),
  create: submit<InspectionLogFields>('/api/inspection_log/create'),
}
