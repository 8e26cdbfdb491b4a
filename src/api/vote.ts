/*
 * Describes the calls that page through votes, read one, cast a choice and fetch the analysis.
 */
import { get, submit } from './endpoint'
import { isRecord, listOf, pageOf, recordOf } from '@/common/wire'
import type { PageResult } from '@/common/request'
import type { Vote, VoteAnalysis, VoteListType } from '@/types/vote'

/**
 * `detail` and `analysis` both name `choice` as a list of records, yet their types differ; either
 * may be null.
 */
export const vote = {
  lists: get<{ type: VoteListType; page: number; limit: number }, PageResult<Vote> | null>('/api/vote/lists', pageOf(isRecord)),
  detail: get<{ id: number | string }, Vote | null>('/api/vote/detail', recordOf({ choice: listOf(isRecord) })),
  add: submit<{ vote_choice_id: string; vote_id: number | string }>('/api/vote/add'),
  analysis: get<{ id: number | string }, VoteAnalysis | null>('/api/vote/analysis', recordOf({ choice: listOf(isRecord) })),
}
