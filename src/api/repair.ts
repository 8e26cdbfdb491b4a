import { post, submit } from './endpoint'
import type {
  EvaluationFields,
  RepairEntryFields,
  RepairFields,
  RepairListFilter,
  RepairProjects,
  RepairRequest,
  ScoreGroup,
} from '@/types/repair'

type ListFields = { type: RepairListFilter; page: number; limit: number }

export const repair = {
  /** the projects and the record of an equipment, by its number */
  get_project: post<{ equipment_number: string }, RepairProjects>('/api/repair/get_project'),
  create: submit<RepairFields, unknown>('/api/repair/create'),
  /** the supervisor's requests: type 1 submitted, 2 to evaluate, 3 evaluated */
  lists: post<ListFields, RepairRequest[]>('/api/repair/lists'),
  /** the repairer's requests: type 1 to repair, 2 repaired */
  repair_list: post<ListFields, RepairRequest[]>('/api/repair/repair_list'),
  detail: post<{ id: string }, RepairRequest>('/api/repair/detail'),
  /** the work-score catalogue */
  get_integral: post<void, ScoreGroup[]>('/api/repair/get_integral'),
  do_repair: submit<RepairEntryFields, unknown>('/api/repair/do_repair'),
  do_evaluate: submit<EvaluationFields, unknown>('/api/repair/do_evaluate'),
}
