import { get, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import type { Vote, VoteAnalysis, VoteListType } from '@/types/vote'

export const vote = {
  lists: get<{ type: VoteListType; page: number; limit: number }, PageResult<Vote>>('/api/vote/lists'),
  detail: get<{ id: number | string }, Vote>('/api/vote/detail'),
  add: submit<{ vote_choice_id: string; vote_id: number | string }, null>('/api/vote/add'),
  analysis: get<{ id: number | string }, VoteAnalysis>('/api/vote/analysis'),
}
