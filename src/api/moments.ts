/*
 * Describes the calls for moments posts: paging through them, reading one with its comments,
 * publishing, deleting, commenting and liking.
 */
import { get, submit } from './endpoint'
import { isRecord, isText, listOf, pageOf, recordOf } from '@/common/wire'
import type { PageResult } from '@/common/request'
import type { MomentPost } from '@/types/moments'

/**
 * Names the post by its `id` alone; `add_comment` intersects it with `content`, so that call sends
 * both fields.
 */
type PostId = { id: number | string }

/**
 * The writing calls have no reader, so their `data` is typed `unknown`.
 */
export const moments = {
  lists: get<{ page: number; limit: number }, PageResult<MomentPost> | null>('/api/moments/lists', pageOf(isRecord)),
  like: submit<PostId>('/api/moments/like'),
  del_like: submit<PostId>('/api/moments/del_like'),
  // the back end names this controller with a capital letter
  del: submit<PostId>('/api/Moments/del', 'GET'),
  detail: get<PostId, MomentPost | null>('/api/moments/detail', recordOf({ image: listOf(isText), comments: listOf(isRecord) })),
  add_comment: submit<{ content: string } & PostId>('/api/moments/add_comment'),
  add: submit<{ content: string; image: string }>('/api/moments/add'),
}
