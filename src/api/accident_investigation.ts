/*
 * Describes the accident investigation calls as plain endpoint objects; building them sends
 * nothing. Each pairs a path and method with a reader that shapes the answer's `data`, except
 * `do_shenhe`, which has no reader, so its `data` stays as it came.
 */
import { post, submit } from './endpoint'
import { count, isFilledText, isRecord, listOf, recordOf, texts } from '@/common/wire'
import type { ReviewRequest } from '@/types/approval'
import type { AccidentInvestigation, AccidentInvestigationFields, AccidentLevel, AccidentListFields } from '@/types/accident'

/**
 * `add` and `do_shenhe` go through `submit`, whose flag has the request layer toast a call that
 * never reached the server. Neither names a method, so both are sent as POST.
 */
export const accident_investigation = {
  lists: post<AccidentListFields, AccidentInvestigation[]>('/api/accident_investigation/lists', listOf(isRecord)),
  for_my_lists: post<AccidentListFields, AccidentInvestigation[]>('/api/accident_investigation/for_my_lists', listOf(isRecord)),
  /** how many of "部门审批" I have not opened */
  get_notread: post<void, number>('/api/accident_investigation/get_notread', count),
  /** type 1 the levels, type 2 the categories */
  get_accident_level: post<{ type: 1 | 2 }, AccidentLevel[]>('/api/accident_investigation/get_accident_level', listOf(isRecord)),
  add: submit<AccidentInvestigationFields, { id: number | string } | null>('/api/accident_investigation/add', recordOf()),
  detail: post<{ id: string }, AccidentInvestigation | null>(
    '/api/accident_investigation/detail',
    recordOf({ files: listOf(isFilledText), responsibility: listOf(isRecord), all_shen: texts, allcc: texts }),
  ),
  do_shenhe: submit<ReviewRequest>('/api/accident_investigation/do_shenhe'),
}
