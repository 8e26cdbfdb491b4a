import { post, submit } from './endpoint'
import type { ReviewRequest } from '@/types/approval'
import type { AccidentListFields, AccidentOpinion, AccidentOpinionFields } from '@/types/accident'

export const accident_opinion = {
  lists: post<AccidentListFields, AccidentOpinion[]>('/api/accident_opinion/lists'),
  for_my_lists: post<AccidentListFields, AccidentOpinion[]>('/api/accident_opinion/for_my_lists'),
  /** the back end spells this one with a capital */
  get_notread: post<void, unknown>('/api/Accident_opinion/get_notread'),
  add: submit<AccidentOpinionFields, { id: number | string }>('/api/accident_opinion/add'),
  detail: post<{ id: string }, AccidentOpinion>('/api/accident_opinion/detail'),
  do_shenhe: submit<ReviewRequest, null>('/api/accident_opinion/do_shenhe'),
}
