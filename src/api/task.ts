import { get, submit } from './endpoint'
import type { TaskDispatch, TaskListStatus, TaskRecord, TaskScoreRequest, TaskType } from '@/types/task'

type ListFields = { page: number; limit: number; status: TaskListStatus }

export const task = {
  /** the tasks I dispatched; `data` is the page's rows themselves */
  release_lists: get<ListFields, TaskRecord[]>('/api/task/release_lists'),
  /** the tasks I received; `data` is the page's rows themselves */
  receive_lists: get<ListFields, TaskRecord[]>('/api/task/receive_lists'),
  get_type: get<{ user_id: string }, TaskType[]>('/api/task/get_type'),
  add: submit<TaskDispatch, unknown>('/api/task/add'),
  receive_detail: get<{ task_id: string }, TaskRecord>('/api/task/receive_detail'),
  release_detail: get<{ task_id: string }, TaskRecord>('/api/task/release_detail'),
  /** accepts the task */
  save: submit<{ task_id: string }, null>('/api/task/save'),
  complete: submit<{ task_id: string }, null>('/api/task/complete'),
  score: submit<TaskScoreRequest, null>('/api/task/score'),
}
