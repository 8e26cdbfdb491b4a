import { get, post } from './endpoint'
import type { PageResult } from '@/common/request'
import type { MomentPost } from '@/types/moments'

type PostId = { id: number | string }

export const moments = {
  lists: get<{ page: number; limit: number }, PageResult<MomentPost>>('/api/moments/lists'),
  like: post<PostId, unknown>('/api/moments/like'),
  del_like: post<PostId, unknown>('/api/moments/del_like'),
  // the back end names this controller with a capital letter
  del: get<PostId, unknown>('/api/Moments/del'),
  detail: get<PostId, MomentPost>('/api/moments/detail'),
  add_comment: post<{ content: string } & PostId, unknown>('/api/moments/add_comment'),
  add: post<{ content: string; image: string }, unknown>('/api/moments/add'),
}
