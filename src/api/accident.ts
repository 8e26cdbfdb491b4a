/*
 * Describes the accident-report endpoints as typed calls that keep no state of their own. Each
 * entry ties an address to a reader for its answer, and the type arguments give what is sent and
 * what the reader yields. Pages can thus work with typed records and lists instead of raw answers.
 */
import { get, post, submit } from './endpoint'
import { isFilledText, isRecord, listOf, pageOf, recordOf } from '@/common/wire'
import { isOn } from '@/common/display'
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
import { readDepartments } from '@/types/accident'

/**
 * The lookups build on one another: a department from `group` gives the `group_id` that `post`
 * needs, and `get_user` needs that together with a `post_id`. Both list calls take the same fields
 * and differ in address.
 */
export const accident = {
  /** whether I may report accidents: true or 1 */
  checkadd: post<void, boolean>('/api/accident/checkadd', isOn),
  get_type_list: get<void, AccidentType[]>('/api/accident/get_type_list', listOf(isRecord)),
  /** the team's departments as a tree */
  group: post<void, AccidentDepartment[]>('/api/accident/group', readDepartments),
  post: post<{ group_id: string }, PageResult<AccidentPost> | null>('/api/accident/post', pageOf(isRecord)),
  get_user: post<{ group_id: string; post_id: string }, AccidentPerson[]>('/api/accident/get_user', listOf(isRecord)),
  add: submit<AccidentReportFields, { id: number | string } | null>('/api/accident/add', recordOf()),
  detail: post<{ id: string }, AccidentReport | null>(
    '/api/accident/detail',
    recordOf({ images: listOf(isFilledText), responsibility: listOf(isRecord) }),
  ),
  /** my own reports: the rows themselves */
  lists: post<AccidentListFields, AccidentReport[]>('/api/accident/lists', listOf(isRecord)),
  /** the reports of my department and those below it */
  for_my_lists: post<AccidentListFields, AccidentReport[]>('/api/accident/for_my_lists', listOf(isRecord)),
}
