import { post, submit } from './endpoint'
import { count, isFilledText, isRecord, listOf, nameList, recordOf } from '@/common/wire'
import type { DutyApplication, DutyListType, DutyRecord } from '@/types/duty'
import type { ReviewRequest } from '@/types/approval'

export const duty = {
  /** the first `limit` rows as a plain list, not a page */
  lists: post<{ type: DutyListType; page: number; limit: number }, DutyRecord[]>('/api/duty/lists', listOf(isRecord)),
  /** how many records wait for my decision */
  get_notread: post<void, number>('/api/duty/get_notread', count),
  detail: post<{ id: string }, DutyRecord | null>(
    '/api/duty/detail',
    recordOf({ images: listOf(isFilledText), process: listOf(isRecord), all_shen: nameList, allcc: nameList }),
  ),
  create_duty: submit<DutyApplication, { id: number | string } | null>('/api/duty/create_duty', recordOf()),
  do_shenhe: submit<ReviewRequest>('/api/duty/do_shenhe'),
}
