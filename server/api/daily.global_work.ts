/** /api/daily/global_work: the tree of scoring categories (server/score-categories.ts). */
import { fail, ok, type AuthedCtx, type ControllerModule } from '../action'
import { SCORE_TREE } from '../score-categories'

function global_work({ user, fields }: AuthedCtx) {
  const asked = String(fields.user_id ?? '').trim()
  // A missing or blank user_id stands for the caller; another user's id is refused, so the tree is
  // served only for oneself.
  if (asked !== '' && asked !== String(user.id)) return fail('无权查看')
  return ok(SCORE_TREE)
}

export const actions: ControllerModule['actions'] = { global_work }
