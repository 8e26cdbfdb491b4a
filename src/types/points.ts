/** Wire records of points: the ledgers, the ranking and award and deduction events. */
import type { PageResult } from '@/common/request'
import { isFilledText, isRecord, listOf, pageOf, recordOf, recordsOf, texts, type Reader } from '@/common/wire'
import type { ProcessStep } from './approval'

/** 1 A分 (增效分), 2 B分 (产值分), 3 C分, 4 D分; events carry 1 or 2 only. */
export type PointsKind = 1 | 2 | 3 | 4

/** The kind as the event pages show it: "A" for 1, "B" for any other value. */
export function kindLetter(type: unknown): 'A' | 'B' {
  return Number(type) === 1 && String(type).trim() !== '' ? 'A' : 'B'
}

/** The sign of points: "+" for an award (`check` 1), "-" otherwise. */
export function checkSign(check: unknown): '+' | '-' {
  return Number(check) === 1 && String(check).trim() !== '' ? '+' : '-'
}

/** `num_type` of the ranking: 1 welfare points, 2 incentive points. */
export type RankingKind = 1 | 2

/** An entry of a ledger. */
export interface LedgerEntry {
  son_daily?: string
  daily?: string
  /** on a period entry of the A ledger also the key of its own entries */
  created_time: string
  /** 1 an award, any other value a deduction */
  check: number | string
  count: number | string
  [k: string]: unknown
}

/** /api/integral/first_lists and /api/integral/lists */
export interface LedgerAnswer {
  /** left out when the answer gives no number or text */
  total_fraction?: string
  list: PageResult<LedgerEntry> | null
}

export const readLedger = recordOf<LedgerAnswer>({
  total_fraction: (v) => (typeof v === 'number' || typeof v === 'string' ? String(v) : undefined),
  list: pageOf(isRecord),
})

export interface RankingEntry {
  id: number | string
  avatar: string
  nickname: string
  time: string
  fraction: number | string
}

/** A node of the scoring-category tree of /api/daily/global_work. */
export interface ScoreCategory {
  id: number | string
  name: string
  child?: ScoreCategory[] | null
  /** level 3: 1 award, any other value deduction */
  is_add?: number | string
  [k: string]: unknown
}

/** The scoring-category tree, each level read down to its leaves. */
export const readScoreTree: Reader<ScoreCategory[]> = recordsOf({ child: (v) => readScoreTree(v) })

/** One person of an event and the points they get, typed without sign. */
export interface EventPerson {
  user_id: number | string
  nickname: string
  num: string
}

/** The saved copy of an event: one element of the `content` of new_add, keys in this order. */
export interface ScoreEvent {
  content: string
  check: number | string
  type: number | string
  daily_first_id: number | string
  daily_secede_id: number | string
  daily_third_id: number | string
  /** the JSON text of the EventPerson list */
  user_id: string
  /** the picture ids joined by ",", or an empty list when the grid never changed */
  img: string | []
}

/** A row of the award and deduction lists. */
export interface ScoreRow {
  id: number | string
  created_time: string
  created_user: string
  first_name: string
  secede_name: string
  third_name: string
  check: number | string
  secede_num: number | string
  type: number | string
  [k: string]: unknown
}

/** /api/integral/detail */
export interface ScoreRecord {
  id: number | string
  first_name: string
  secede_name: string
  third_name: string
  content: string
  img: string[]
  type: number | string
  check: number | string
  /** the JSON text of the EventPerson list */
  user_id: string
  status: number | string
  is_show: boolean | number | string
  cc_user_nickname: string
  shen_ids_name: string[]
  process: ProcessStep[]
  /** the approvers' user ids, one text each (sent as a list, or as texts joined by ",") */
  shen_ids: string[]
  cc_user_id: string[]
  [k: string]: unknown
}

/** one user id text per element: lists add their elements, comma-joined texts are split, empties dropped */
const idTexts: Reader<string[]> = (value) =>
  (Array.isArray(value) ? value : [value])
    .flatMap((v) => (v === undefined || v === null ? [] : String(v).split(',')))
    .map((s) => s.trim())
    .filter(Boolean)

export const readScoreRecord = recordOf<ScoreRecord>({
  img: listOf(isFilledText),
  process: listOf(isRecord),
  shen_ids_name: texts,
  shen_ids: idTexts,
  cc_user_id: idTexts,
})

/** The list filter of the award and deduction lists. */
export interface ScoreFilters {
  group_id?: string
  start_time?: string
  end_time?: string
  keyword?: string
  check?: string
}

export interface ScoreListFields extends ScoreFilters {
  page: number
  limit: number
  time: string
  flag: number
}
