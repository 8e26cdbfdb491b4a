/** Wire records of post-leave applications (离岗, 替岗, 超时) and of the approvals home. */
import type { ApprovalStatus, ProcessStep } from './approval'

/** `sid` of the form and `type` on the wire: 1 stand in (替岗), 2 leave the post (离岗), 3 overtime (超时). */
export type PostLeaveKind = 1 | 2 | 3

export interface PostLeaveKindInfo {
  code: PostLeaveKind
  /** the `typename` the openers send and the form shows */
  typename: '替岗' | '离岗' | '超时'
  /** the approvals home's type id */
  examineType: 23 | 18 | 24
  /** the form's substitute line and the toast when it is missing; none for overtime */
  substitute: '' | '替班人' | '替岗人'
  /** the type text of the details */
  detailText: '替岗' | '离岗' | '加班'
}

/** The fields of POST /api/leave/create_leave, in the order they are sent. */
export interface PostLeaveApplication {
  replace_user_id: string
  content: string
  /** "Y-M-D  h:m:s": the date, two blanks, the time */
  start_time: string
  end_time: string
  duration: string
  images: string
  shen_ids: string
  cc_user_id: string
  type: string
}

/** The `data` of POST /api/leave/detail. */
export interface PostLeaveRecord {
  id?: number | string
  /** the applicant */
  nickname?: string
  avatar?: string
  type: PostLeaveKind | number | string
  start_time: string
  end_time: string
  duration: number | string
  content: string
  images: string[]
  /** the approvers' names (sent as a list, or as one text joined by ",") */
  all_shen: string[]
  allcc: string[]
  /** the substitute's name; "" without one */
  replace_user_id: string
  process: ProcessStep[]
  status: ApprovalStatus | number | string
  [k: string]: unknown
}

/** A row of POST /api/leave/for_my_lists. */
export interface PostLeaveRow {
  id: number | string
  nickname: string
  avatar?: string
  start_time: string
  end_time: string
  [k: string]: unknown
}

/** The `data` of GET /api/examine/home. */
export interface ApprovalCounters {
  /** applications I sent */
  release?: number | string
  /** forwarded to me */
  forward?: number | string
  /** received by me */
  receive?: number | string
  /** handled */
  success?: number | string
}

/** One entry of POST /api/examine/get_notread. */
export interface UnreadCount {
  process_type: number | string
  count: number | string
}
