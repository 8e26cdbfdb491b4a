/** Wire records of tasks, from dispatch to scoring. */
import type { ProcessStep } from './approval'
import { isFilledText, isRecord, listOf, recordOf, type Reader } from '@/common/wire'

/** `status` of a task: 1 dispatched, waiting to be accepted; 2 accepted, under way; 3 completed, to be scored (and once scored). */
export type TaskStatus = 1 | 2 | 3

/** `num_type`: the kind of points a task is worth, 1 "A分" or 2 "B分". */
export type TaskPointsKind = 1 | 2
export const TASK_POINTS_KINDS: Readonly<Record<TaskPointsKind, string>> = { 1: 'A分', 2: 'B分' }

/** `time_type`: how strictly the due time holds. */
export type TimeRequirement = 1 | 2 | 3
/** the dispatch form's radio texts */
export const TIME_REQUIREMENT_CHOICES: Readonly<Record<TimeRequirement, string>> = { 1: '按时', 2: '提前', 3: '可超时' }
/** the texts of the lists and details */
export const TIME_REQUIREMENT_TEXTS: Readonly<Record<TimeRequirement, string>> = { 1: '按时', 2: '加急', 3: '可以超时' }

/** One graded aspect of a scored task. */
export interface TaskScoreRow {
  title: string
  /** the word given */
  choice: string
  /** the three words the aspect can take, lowest first */
  one: string
  two: string
  three: string
}

/** The scoring result a scored task carries on both details. */
export interface TaskEvaluationResult {
  score: TaskScoreRow[]
  content: string
  complete_num?: number | string
}

const evaluation = recordOf<TaskEvaluationResult>({ score: listOf(isRecord) })
/** The evaluation when it holds a `score` list (an empty one too), else none. */
const readEvaluation: Reader<TaskEvaluationResult | null> = (value) => (isRecord(value) && Array.isArray(value.score) ? evaluation(value) : null)

/** A task: a row of the lists, the `data` of the two details. */
export interface TaskRecord {
  id: number | string
  status: TaskStatus | number | string
  /** the receiver */
  receive_name: string
  /** the dispatcher */
  user_name: string
  /** the approver, who scores it */
  pro_name: string
  task_time: string
  ent_time: string
  num_type: TaskPointsKind | number | string
  num: number | string
  type_name: string
  time_type: TimeRequirement | number | string
  content: string
  /** picture addresses */
  image: string[]
  process: ProcessStep[]
  evaluate?: TaskEvaluationResult | null
  [k: string]: unknown
}

/** A task detail: its pictures and process read as lists, its evaluation when it has rows. */
export const readTask = recordOf<TaskRecord>({ image: listOf(isFilledText), process: listOf(isRecord), evaluate: readEvaluation })

/** A row of /api/task/get_type: a type that may be dispatched to the chosen receiver. */
export interface TaskType {
  id: number | string
  name: string
}

/** `status` of the two list calls. */
export type TaskListStatus = 1 | 2 | 3

/** The fields of POST /api/task/add. */
export interface TaskDispatch {
  task_time: string
  ent_time: string
  num_type: string
  num: string
  task_id: string
  time_type: string
  content: string
  pro_user_id: string
  receive_user_id: string
  /** the picture ids in grid order, joined by "," */
  image: string
}

/** The grades sent as `evaluate`: "1" difficulty, "2" quality, "3" speed, each its aspect's word. */
export interface TaskEvaluation {
  '1': string
  '2': string
  '3': string
}

/** The fields of POST /api/task/score. */
export interface TaskScoreRequest {
  id: string
  complete_num: string
  /** the TaskEvaluation as JSON text without blanks */
  evaluate: string
  content: string
}
