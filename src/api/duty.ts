import { post, submit } from './endpoint'
import type { DutyApplication, DutyListType, DutyRecord } from '@/types/duty'
import type { ReviewRequest } from '@/types/approval'

export const duty = {
  /** the first `limit` rows as a plain list, not a page */
  lists: post<{ type: DutyListType; page: number; limit: number }, DutyRecord[]>('/api/duty/lists'),
  /** how many records wait for my decision */
  get_notread: post<void, number>('/api/duty/get_notread'),
  detail: post<{ id: string }, DutyRecord>('/api/duty/detail'),
  create_duty: submit<DutyApplication, { id: number | string }>('/api/duty/create_duty'),
  do_shenhe: submit<ReviewRequest, null>('/api/duty/do_shenhe'),
}
