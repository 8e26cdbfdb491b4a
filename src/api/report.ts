import { post, submit } from './endpoint'
import { count, isRecord, isText, listOf, recordOf, texts } from '@/common/wire'
import { readChain, type ApprovalChain } from '@/types/approval'
import type { FeedbackCategory, FeedbackDetail, FeedbackFields, FeedbackKind, FeedbackRow } from '@/types/feedback'

type KindRows = { pid: number | string; page: number; limit: number }

export const report = {
  /** the default chain of a business */
  get_process: post<{ flag: number | string }, ApprovalChain | null>('/api/report/get_process', readChain),

  // ---- the feedback platform ----
  /** `pid` 0: the kinds; a kind id: its categories */
  get_report_cate: post<{ pid: number | string }, Array<FeedbackKind | FeedbackCategory>>('/api/report/get_report_cate', listOf(isRecord)),
  add: submit<FeedbackFields, { id: number } | null>('/api/report/add', recordOf()),
  /** my reports of a kind */
  lists: post<KindRows, FeedbackRow[]>('/api/report/lists', listOf(isRecord)),
  /** reports of a kind copied to me */
  for_my_lists: post<KindRows, FeedbackRow[]>('/api/report/for_my_lists', listOf(isRecord)),
  /** how many reports of a kind copied to me are still unopened */
  get_notread: post<{ type: number | string }, number>('/api/report/get_notread', count),
  detail: post<{ id: string }, FeedbackDetail | null>('/api/report/detail', recordOf({ images: listOf(isText), allcc: texts })),
  /** copies a report copied to me on to more people */
  copy: submit<{ id: string; cc_user_id: string }>('/api/report/copy'),
}
