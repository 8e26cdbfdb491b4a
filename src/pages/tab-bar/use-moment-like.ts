import { call, isOk } from '@/common/request'
import { throttle } from '@/common/util'
import { moments } from '@/api/moments'
import type { MomentPost } from '@/types/moments'

const LIKE_MS = 300

export const isLiked = (post: Pick<MomentPost, 'is_like'>) => Number(post.is_like) === 1

/** Like or unlike a post of the colleague circle; `onDone` runs once the back end took it. */
export function useMomentLike(onDone: () => void) {
  // the page's own throttle
  const throttleKey = {}
  async function send(post: MomentPost) {
    const res = await call(isLiked(post) ? moments.del_like : moments.like, { id: post.id })
    if (isOk(res.code)) onDone()
  }
  function toggleLike(post: MomentPost) {
    throttle(() => void send(post), LIKE_MS, throttleKey)
  }
  return { toggleLike }
}
