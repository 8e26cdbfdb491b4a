import { post, submit } from './endpoint'
import type { ReviewRequest } from '@/types/approval'
import type { AccidentInvestigation, AccidentInvestigationFields, AccidentLevel, AccidentListFields } from '@/types/accident'

export const accident_investigation = {
  lists: post<AccidentListFields, AccidentInvestigation[]>('/api/accident_investigation/lists'),
  for_my_lists: post<AccidentListFields, AccidentInvestigation[]>('/api/accident_investigation/for_my_lists'),
  /** how many of "部门审批" I have not opened */
  get_notread: post<void, unknown>('/api/accident_investigation/get_notread'),
  /** type 1 the levels, type 2 the categories */
  get_accident_level: post<{ type: 1 | 2 }, AccidentLevel[]>('/api/accident_investigation/get_accident_level'),
  add: submit<AccidentInvestigationFields, { id: number | string }>('/api/accident_investigation/add'),
  detail: post<{ id: string }, AccidentInvestigation>('/api/accident_investigation/detail'),
  do_shenhe: submit<ReviewRequest, null>('/api/accident_investigation/do_shenhe'),
}
