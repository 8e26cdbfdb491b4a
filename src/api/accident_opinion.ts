import { post } from './endpoint'
import type { AccidentListFields, AccidentOpinion } from '@/types/accident'

export const accident_opinion = {
  lists: post<AccidentListFields, AccidentOpinion[]>('/api/accident_opinion/lists'),
  for_my_lists: post<AccidentListFields, AccidentOpinion[]>('/api/accident_opinion/for_my_lists'),
  /** the back end spells this one with a capital */
  get_notread: post<void, unknown>('/api/Accident_opinion/get_notread'),
}
