/** Wire records of duty reports and duty leave. */
import type { ApprovalStatus, ProcessStep } from './approval'

/** `type` of a duty record: 1 duty report (汇报), 2 duty leave (请假, with a substitute). */
export type DutyType = 1 | 2

/** `type` of /api/duty/lists: 1 my own records, 2 those sent to me for review. */
export type DutyListType = 1 | 2

/** One duty report or duty leave: a row of /api/duty/lists, the `data` of /api/duty/detail. */
export interface DutyRecord {
  id: number | string
  type: DutyType | number | string
  /** the member who filed it, the one on duty */
  user_name: string
  /** the report text, or the leave reason */
  content: string
  /** the substitute's id as filed; empty for a report */
  duty_id: number | string
  duty_name: string
  /** as the form wrote it */
  duty_time: string
  created_time: string
  images: string[]
  status: ApprovalStatus | number | string
  process: ProcessStep[]
  /** the approvers' names */
  all_shen: string[]
  /** the copy recipients' names */
  allcc: string[]
  [k: string]: unknown
}

/** The fields of POST /api/duty/create_duty, in the order they are sent. */
export interface DutyApplication {
  duty_id: string
  duty_time: string
  content: string
  images: string
  shen_ids: string
  cc_user_id: string
  type: '1' | '2'
}

/** One entry of /api/category/get_category_by_type. */
export interface DutyCategory {
  id: number | string
  name: string
  /** ticked on the category list (client only) */
  checked?: boolean
  [k: string]: unknown
}
