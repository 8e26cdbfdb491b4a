/*
 * Describes the generic approval calls: the types and their default approvers, filing, reading,
 * deciding and forwarding an application, and the sent and received lists. `get_process` uses the
 * same chain reader as the one in `report`, so either can serve as the `endpoint` of
 * `useDefaultChain`.
 */
import { get, post, submit } from './endpoint'
import { isRecord, listOf, or, pageOrListOf, recordOf } from '@/common/wire'
import type { PageResult } from '@/common/request'
import type { ApprovalCounters, UnreadCount } from '@/types/leave'
import type {
  ApprovalChain,
  ApprovalRecord,
  ApprovalType,
  ExamineApplication,
  InboxFilter,
  MissedClockRecord,
  ReviewType,
} from '@/types/approval'
import { readChain } from '@/types/approval'

type Id = number | string

/**
 * The inbox `status` runs opposite to the work report inbox: here 1 means undecided and 2 decided,
 * there 1 means handled and 2 not. In `save`, `type` is the decision, 1 to approve and 2 to
 * reject. `home` is typed without null and gives `or` a fallback that builds a new `{}` each time,
 * while `detail` may be null.
 */
export const examine = {
  type: get<void, ApprovalType[]>('/api/examine/type', listOf(isRecord)),
  get_que_list: post<void, MissedClockRecord[]>('/api/examine/get_que_list', listOf(isRecord)),
  /** the default approvers of an approval type */
  get_process: post<{ flag: number | string }, ApprovalChain | null>('/api/examine/get_process', readChain),
  add: submit<ExamineApplication>('/api/examine/add'),
  detail: get<{ id: Id }, ApprovalRecord | null>('/api/examine/detail', recordOf()),
  save: submit<{ id: Id; repair_daily_id: string; type: ReviewType; content: string }>('/api/examine/save'),
  forward: submit<{ id: Id; to_user_id: string; content: string }>('/api/examine/forward'),
  home: get<void, ApprovalCounters>('/api/examine/home', or(recordOf(), () => ({}))),
  get_notread: post<void, UnreadCount[]>('/api/examine/get_notread', listOf(isRecord)),
  /** the applications I sent */
  lists: get<{ page: number; limit: number; status: InboxFilter | number }, PageResult<ApprovalRecord> | null>('/api/examine/lists', pageOrListOf(isRecord)),
  /** the applications sent to me */
  team_lists: get<
    { page: number; limit: number; time?: string; keyword?: string; process_type?: Id; status?: InboxFilter | number },
    PageResult<ApprovalRecord> | null
  >('/api/examine/team_lists', pageOrListOf(isRecord)),
}
