import { post } from './endpoint'
import type { AccidentInvestigation, AccidentListFields } from '@/types/accident'

export const accident_investigation = {
  lists: post<AccidentListFields, AccidentInvestigation[]>('/api/accident_investigation/lists'),
  for_my_lists: post<AccidentListFields, AccidentInvestigation[]>('/api/accident_investigation/for_my_lists'),
  /** how many of "部门审批" I have not opened */
  get_notread: post<void, unknown>('/api/accident_investigation/get_notread'),
}
