import { get, post, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import type { LedgerAnswer, LedgerEntry, RankingEntry, ScoreListFields, ScoreRecord, ScoreRow } from '@/types/points'

type Id = number | string
type LedgerFields = { page: number; limit: number; check: number; num_type: number | string }

export const integral = {
  /** my A ledger: periods of the quarter */
  first_lists: get<LedgerFields, LedgerAnswer>('/api/integral/first_lists'),
  /** the entries of one A period */
  lists_detail: get<{ time: string; page: number; limit: number; check: number; num_type: number | string }, PageResult<LedgerEntry>>('/api/integral/lists_detail'),
  /** my B (of the month), C and D ledgers */
  lists: get<LedgerFields, LedgerAnswer>('/api/integral/lists'),
  ranking: get<{ page: number; limit: number; num_type: number }, RankingEntry[]>('/api/integral/ranking'),
  /** the events I submitted */
  my: get<ScoreListFields, PageResult<ScoreRow>>('/api/integral/my'),
  /** the events reaching me, by inbox filter */
  examine: get<ScoreListFields, PageResult<ScoreRow>>('/api/integral/examine'),
  get_notread: post<void, Array<{ count: number | string }>>('/api/integral/get_notread'),
  new_add: submit<{ content: string; shen_ids: string; cc_user_id: string }>('/api/integral/new_add'),
  detail: get<{ id: Id }, ScoreRecord>('/api/integral/detail'),
  save: submit<{ id: Id; type: number; content: string; user_id: string }>('/api/integral/save'),
  referral: submit<{ id: Id; to_user_id: Id; content: string }>('/api/integral/referral'),
}
