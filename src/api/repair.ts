import { post, submit } from './endpoint'
import { isRecord, listOf, recordOf } from '@/common/wire'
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
  get_project: post<{ equipment_number: string }, RepairProjects | null>(
    '/api/repair/get_project',
    recordOf({ project: listOf(isRecord), equipment: recordOf() }),
  ),
  create: submit<RepairFields>('/api/repair/create'),
  /** the supervisor's requests: type 1 submitted, 2 to evaluate, 3 evaluated */
  lists: post<ListFields, RepairRequest[]>('/api/repair/lists', listOf(isRecord)),
  /** the repairer's requests: type 1 to repair, 2 repaired */
  repair_list: post<ListFields, RepairRequest[]>('/api/repair/repair_list', listOf(isRecord)),
  detail: post<{ id: string }, RepairRequest | null>('/api/repair/detail', recordOf({ process: listOf(isRecord) })),
  /** the work-score catalogue */
  get_integral: post<void, ScoreGroup[]>('/api/repair/get_integral', listOf(isRecord)),
  do_repair: submit<RepairEntryFields>('/api/repair/do_repair'),
  do_evaluate: submit<EvaluationFields>('/api/repair/do_evaluate'),
}
