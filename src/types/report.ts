/** Wire records of work reports: the report, its work-item catalogue and score sheets, and their readers. */
import { parseQueryJson } from '@/common/query'
import { isRecord, listOf, recordsOf } from '@/common/wire'
import type { ProcessStep } from './approval'

/** 1 日报, 2 周报, 3 月报 */
export type ReportType = 1 | 2 | 3
/** 1 waiting for evaluation, 2 opened (evaluable like 1), 3 evaluated */
export type ReportStatus = 1 | 2 | 3

/** One scored work item. */
export interface WorkItem {
  id: number | string
  name: string
  /** HTML of the item's tip */
  explain?: string
  num?: number | string
  checked?: boolean
  min?: number | string | null
  max?: number | string | null
  /** the evaluator's score: as typed, `min` after a correction, -1 on an unticked item sent */
  real_num?: number | string
  [k: string]: unknown
}

export interface WorkItemGroup {
  name: string
  son_list: WorkItem[]
  [k: string]: unknown
}

/** A category of the catalogue: its groups of items. */
export interface WorkItemCategory {
  name: string
  child: WorkItemGroup[]
  [k: string]: unknown
}

/** /api/daily/work_item, and with the writer's ticks the `evaluate` of day_add1. */
export type WorkItemCatalogue = WorkItemCategory[]

/** A category of a score sheet: its items, without groups. */
export interface ScoreCategory {
  name: string
  child: WorkItem[]
  [k: string]: unknown
}

export type ScoreSheet = ScoreCategory[]

/** What a work-item or score-sheet page hands to `getEvaluate`: a catalogue, a sheet or a flat sheet. */
export type EvaluateList = WorkItemCatalogue | ScoreSheet | WorkItem[]

/** The evaluator's result. */
export interface LeaderEvaluation {
  content: string
  total_num: number | string
}

export interface DailyReport {
  id: number | string
  type: ReportType | number | string
  status: ReportStatus | number | string
  created_time: string | number
  content: string
  user_name?: string
  user_avatar?: string
  /** detail only: the writer's sheet (a ScoreSheet text) and total */
  user_evaluate?: { evaluate?: string; total_num?: number | string } | null
  /** detail only: empty until evaluated */
  evaluate?: LeaderEvaluation | '' | null
  process?: ProcessStep[]
  [k: string]: unknown
}

/** The fields of POST /api/daily/day_add1, in the order they are sent. */
export interface ReportApplication {
  time: string
  evaluate: string
  content: string
  type: string
  shen_ids: string
  cc_user_id: string
}

/** The fields of POST /api/daily/evaluate1, in the order they are sent. */
export interface ReportEvaluation {
  id: string
  evaluate: string
  content: string
  total_num: number
}

/** The list filters both sides of the report home send. */
export interface ReportFilters {
  group_id?: string | number
  start_time?: string
  end_time?: string
  keyword?: string
}

export interface ReportListFields extends ReportFilters {
  page: number
  limit: number
  type: number
  status: number
  flag: number
}

/** /api/daily/statistics */
export interface ReportStatistics {
  success: number | string
  error: number | string
  success_data: Array<{ nickname: string; created_time: string | number }>
  error_data: Array<{ nickname: string }>
}

/** A department of /api/my/down_group. */
export interface DepartmentChoice {
  name: string
  group_id: number | string
}

// catalogues and sheets also travel between the report pages as JSON texts; a bad text reads as empty

/** Items of a list: records only. */
const readItems = listOf<WorkItem>(isRecord)
const readCategories = recordsOf<WorkItemCategory>({ child: recordsOf<WorkItemGroup>({ son_list: readItems }) })
const readSheetCategories = recordsOf<ScoreCategory>({ child: readItems })

/** A tree as it came, or read from its JSON text. */
const treeOf = (value: unknown) => (typeof value === 'string' ? parseQueryJson<unknown>(value, []) : value)

/** A catalogue, whole, from its JSON text or the tree itself; anything unreadable is empty. */
export const readCatalogue = (value: unknown): WorkItemCatalogue => readCategories(treeOf(value))

/** A score sheet (categories of items) from its JSON text; anything unreadable is empty. */
export const readSheet = (value: unknown): ScoreSheet => readSheetCategories(treeOf(value))

/** A flat sheet (a plain list of items) from its JSON text. */
export const readFlatSheet = (value: unknown): WorkItem[] => readItems(treeOf(value))
