import { get, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import type { MomentPost } from '@/types/moments'

type PostId = { id: number | string }

export const moments = {
  lists: get<{ page: number; limit: number }, PageResult<MomentPost>>('/api/moments/lists'),
  like: submit<PostId, unknown>('/api/moments/like'),
  del_like: submit<PostId, unknown>('/api/moments/del_like'),
  // the back end names this controller with a capital letter
  del: submit<PostId, unknown>('/api/Moments/del', 'GET'),
  detail: get<PostId, MomentPost>('/api/moments/detail'),
  add_comment: submit<{ content: string } & PostId, unknown>('/api/moments/add_comment'),
  add: submit<{ content: string; image: string }, unknown>('/api/moments/add'),
}
