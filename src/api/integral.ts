/*
 * Describes the calls for the score ledgers, the ranking and the award and deduction events.
 * Ledgers and single events go through dedicated readers from the points types, while the event
 * lists and the entries of one period are read as pages.
 */
import { get, post, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import { countList, isRecord, listOrNull, pageOf } from '@/common/wire'
import { readLedger, readScoreRecord } from '@/types/points'
import type { LedgerAnswer, LedgerEntry, RankingEntry, ScoreListFields, ScoreRecord, ScoreRow } from '@/types/points'

type Id = number | string
/**
 * Sent by both `first_lists` and `lists`, so a field added here goes to both ledger calls.
 * `lists_detail` spells out the same fields plus `time`, and must be changed separately.
 */
type LedgerFields = { page: number; limit: number; check: number; num_type: number | string }

/**
 * `ranking` may answer null as well as an empty list, so check for null before looping. The
 * `examine` inbox follows the report coding of `INBOX_FILTERS`: 1 is handled, 2 unhandled and 3
 * copied to me.
 */
export const integral = {
  /** my A ledger: periods of the quarter */
  first_lists: get<LedgerFields, LedgerAnswer | null>('/api/integral/first_lists', readLedger),
  /** the entries of one A period */
  lists_detail: get<{ time: string; page: number; limit: number; check: number; num_type: number | string }, PageResult<LedgerEntry> | null>(
    '/api/integral/lists_detail',
    pageOf(isRecord),
  ),
  /** my B (of the month), C and D ledgers */
  lists: get<LedgerFields, LedgerAnswer | null>('/api/integral/lists', readLedger),
  ranking: get<{ page: number; limit: number; num_type: number }, RankingEntry[] | null>('/api/integral/ranking', listOrNull(isRecord)),
  /** the events I submitted */
  my: get<ScoreListFields, PageResult<ScoreRow> | null>('/api/integral/my', pageOf(isRecord)),
  /** the events reaching me, by inbox filter */
  examine: get<ScoreListFields, PageResult<ScoreRow> | null>('/api/integral/examine', pageOf(isRecord)),
  get_notread: post<void, Array<number | null>>('/api/integral/get_notread', countList),
  new_add: submit<{ content: string; shen_ids: string; cc_user_id: string }>('/api/integral/new_add'),
  detail: get<{ id: Id }, ScoreRecord | null>('/api/integral/detail', readScoreRecord),
  save: submit<{ id: Id; type: number; content: string; user_id: string }>('/api/integral/save'),
  referral: submit<{ id: Id; to_user_id: Id; content: string }>('/api/integral/referral'),
}
