import { get, post, submit } from './endpoint'
import { count, isRecord, pageOf, recordOf } from '@/common/wire'
import type { PageResult } from '@/common/request'
import type { MessageRecord } from '@/types/workbench'
import type { NoticeDetail, NoticeListRow } from '@/types/news'

export const message = {
  /** announcements (the workbench ticker reads `id` and `title`) */
  notice: get<{ page: number; limit: number }, PageResult<NoticeListRow> | null>('/api/message/notice', pageOf(isRecord)),
  work_status: get<void, number>('/api/message/work_status', count),
  /** work notifications */
  lists: get<{ page: number; limit: number }, PageResult<MessageRecord> | null>('/api/message/lists', pageOf(isRecord)),
  read: post<{ id: number | string }>('/api/message/read'),
  // the back end spells this controller with a capital M
  delete: submit<{ ids: string }>('/api/Message/delete', 'GET'),
  detail: get<{ id: number | string }, NoticeDetail | null>('/api/message/detail', recordOf()),
  save_status: submit<{ work_status: number }>('/api/message/save_status'),
}
