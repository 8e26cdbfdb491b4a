/*
 * Describes the calls for accident handling opinions: listing them, counting the unopened ones,
 * adding, reading and deciding one. The descriptors hold no state, and a reader, where one is
 * given, shapes the answer's `data`.
 */
import { post, submit } from './endpoint'
import { count, isFilledText, isRecord, listOf, recordOf, texts } from '@/common/wire'
import type { ReviewRequest } from '@/types/approval'
import type { AccidentListFields, AccidentOpinion, AccidentOpinionFields } from '@/types/accident'

/**
 * The `detail` reader names no `responsibility` list, unlike the one for accident investigations,
 * so the two are not interchangeable.
 */
export const accident_opinion = {
  lists: post<AccidentListFields, AccidentOpinion[]>('/api/accident_opinion/lists', listOf(isRecord)),
  for_my_lists: post<AccidentListFields, AccidentOpinion[]>('/api/accident_opinion/for_my_lists', listOf(isRecord)),
  /** the back end spells this one with a capital */
  get_notread: post<void, number>('/api/Accident_opinion/get_notread', count),
  add: submit<AccidentOpinionFields, { id: number | string } | null>('/api/accident_opinion/add', recordOf()),
  detail: post<{ id: string }, AccidentOpinion | null>(
    '/api/accident_opinion/detail',
    recordOf({ files: listOf(isFilledText), all_shen: texts, allcc: texts }),
  ),
  do_shenhe: submit<ReviewRequest>('/api/accident_opinion/do_shenhe'),
}
