import { get, post } from './endpoint'
import type { PageResult } from '@/common/request'
import type { MessageRecord, NoticeItem } from '@/types/workbench'

export const message = {
  /** announcements */
  notice: get<{ page: number; limit: number }, PageResult<NoticeItem>>('/api/message/notice'),
  work_status: get<void, number>('/api/message/work_status'),
  /** work notifications */
  lists: get<{ page: number; limit: number }, PageResult<MessageRecord>>('/api/message/lists'),
  read: post<{ id: number | string }>('/api/message/read'),
}
