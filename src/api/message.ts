import { get, post, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import type { MessageRecord } from '@/types/workbench'
import type { NoticeDetail, NoticeListRow } from '@/types/news'

export const message = {
  /** announcements (the workbench ticker reads `id` and `title`) */
  notice: get<{ page: number; limit: number }, PageResult<NoticeListRow>>('/api/message/notice'),
  work_status: get<void, number>('/api/message/work_status'),
  /** work notifications */
  lists: get<{ page: number; limit: number }, PageResult<MessageRecord>>('/api/message/lists'),
  read: post<{ id: number | string }, null>('/api/message/read'),
  // the back end spells this controller with a capital M
  delete: submit<{ ids: string }, null>('/api/Message/delete', 'GET'),
  detail: get<{ id: number | string }, NoticeDetail>('/api/message/detail'),
  save_status: submit<{ work_status: number }, null>('/api/message/save_status'),
}
