import { get, post, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import type {
  AccidentDepartment,
  AccidentListFields,
  AccidentPerson,
  AccidentPost,
  AccidentReport,
  AccidentReportFields,
  AccidentType,
} from '@/types/accident'

export const accident = {
  /** whether I may report accidents: true or 1 */
  checkadd: post<void, unknown>('/api/accident/checkadd'),
  get_type_list: get<void, AccidentType[]>('/api/accident/get_type_list'),
  /** the team's departments as a tree */
  group: post<void, AccidentDepartment[]>('/api/accident/group'),
  post: post<{ group_id: string }, PageResult<AccidentPost>>('/api/accident/post'),
  get_user: post<{ group_id: string; post_id: string }, AccidentPerson[]>('/api/accident/get_user'),
  add: submit<AccidentReportFields, { id: number | string }>('/api/accident/add'),
  detail: post<{ id: string }, AccidentReport>('/api/accident/detail'),
  /** my own reports: the rows themselves */
  lists: post<AccidentListFields, AccidentReport[]>('/api/accident/lists'),
  /** the reports of my department and those below it */
  for_my_lists: post<AccidentListFields, AccidentReport[]>('/api/accident/for_my_lists'),
}
