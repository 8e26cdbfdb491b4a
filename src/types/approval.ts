/** Wire records of approvals and of every business that routes a record to approvers. */
import { isRecord, type Reader } from '@/common/wire'

/** A person of a default chain: an `OrgMember` without `phone`. */
export interface ChainPerson {
  id: number | string
  nickname: string
  avatar: string
  [k: string]: unknown
}

/** The people of one role of a chain. */
export interface ChainStep {
  /** the people's ids joined by "," in list order */
  shen_ids: string
  list: ChainPerson[]
}

/**
 * Role numbers of a chain: 0 the approvers of a generic approval
 * (/api/examine/get_process); 1 approvers, 2 copy recipients, 3 substitute
 * (/api/report/get_process).
 */
export type ChainRole = 0 | 1 | 2 | 3

/**
 * The `data` of a chain answer: steps by role number. The back end sends
 * either a list or an object keyed "0".."3"; absent or null means no step.
 */
export type ApprovalChain =
  | ReadonlyArray<ChainStep | null | undefined>
  | Partial<Record<ChainRole | `${ChainRole}`, ChainStep | null>>

/** A chain as it came when it is a list or a record, else none; `chainStep` reads its steps. */
export const readChain: Reader<ApprovalChain | null> = (value) => (Array.isArray(value) || isRecord(value) ? (value as ApprovalChain) : null)

/** `type` of a review: 1 approve, 2 reject. */
export type ReviewType = 1 | 2

/** The body of a review request. */
export interface ReviewRequest {
  /** the record's id, as the detail page received it */
  id: string | number
  type: ReviewType
  /** the reason, as typed */
  content: string
}

/** One entry of a record's `process`. */
export interface ProcessStep {
  nickname: string
  /** what was done; its text depends on the business (see processStepText) */
  type: number | string
  created_time: string | number
  content: string
  [k: string]: unknown
}

/** `status` of an approval record: 1 and 4 pending, 2 agreed, 3 refused. */
export type ApprovalStatus = 1 | 2 | 3 | 4

/**
 * Filter code of a review inbox. Generic approvals: 1 not yet decided,
 * 2 decided, 3 copied to me. Work reports and award events: 1 handled,
 * 2 not handled, 3 copied to me.
 */
export type InboxFilter = 1 | 2 | 3

/** One entry of /api/examine/type. */
export interface ApprovalType {
  id: number | string
  name: string
  logo: string
  /** sub-types (the leave kinds of the first type) */
  child?: Array<{ id: number | string; name: string }> | null
  /** unread count, set by the approvals home */
  value?: number
}

/** A row of /api/examine/get_que_list: a missed clock-in. */
export interface MissedClockRecord {
  id: number | string
  created_time: string
}

/** The fields of POST /api/examine/add, in the order they are sent. */
export interface ExamineApplication {
  start_time: string
  end_time: string
  duration: string
  content: string
  replace: string
  process_type: string
  shen_ids: string
  repair_daily_id: string
  replace_user_id: string
  cc_user_id: string
  image: string
}

/** The `data` of /api/examine/detail; also the rows of the examine lists. */
export interface ApprovalRecord {
  id: number | string
  nickname: string
  avatar?: string
  examine_no: string
  /** the submitter's department on the detail; the kind of application on list rows */
  name: string
  process_type: number | string
  duration: number | string
  start_time: string | number
  end_time: string | number
  content: string
  replace?: string
  bu_time?: string | number
  status: number | string
  template?: string
  process?: ProcessStep[]
  all_shen?: string
  allcc?: string
  [k: string]: unknown
}
