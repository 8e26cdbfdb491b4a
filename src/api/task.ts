import { get, submit } from './endpoint'
import { isRecord, listOf, listOrNull } from '@/common/wire'
import { readTask } from '@/types/task'
import type { TaskDispatch, TaskListStatus, TaskRecord, TaskScoreRequest, TaskType } from '@/types/task'

type ListFields = { page: number; limit: number; status: TaskListStatus }

export const task = {
  /** the tasks I dispatched; `data` is the page's rows themselves */
  release_lists: get<ListFields, TaskRecord[] | null>('/api/task/release_lists', listOrNull(isRecord)),
  /** the tasks I received; `data` is the page's rows themselves */
  receive_lists: get<ListFields, TaskRecord[] | null>('/api/task/receive_lists', listOrNull(isRecord)),
  get_type: get<{ user_id: string }, TaskType[]>('/api/task/get_type', listOf(isRecord)),
  add: submit<TaskDispatch>('/api/task/add'),
  receive_detail: get<{ task_id: string }, TaskRecord | null>('/api/task/receive_detail', readTask),
  release_detail: get<{ task_id: string }, TaskRecord | null>('/api/task/release_detail', readTask),
  /** accepts the task */
  save: submit<{ task_id: string }>('/api/task/save'),
  complete: submit<{ task_id: string }>('/api/task/complete'),
  score: submit<TaskScoreRequest>('/api/task/score'),
}
