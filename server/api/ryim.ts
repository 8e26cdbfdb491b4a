/** The chat service's server side: /api/ryim/QueryOnline asks the relay whether the caller is signed in. */
import { fail, ok, type AuthedCtx, type ControllerModule } from '../action'

const OFFLINE = 0

function QueryOnline({ user, fields, req }: AuthedCtx) {
  // a user asks about their own chat identity only; any other is answered as offline
  if (String(fields.im_uid ?? '') !== String(user.id)) return fail('不在线', OFFLINE)
  if (!req.server.imHub?.isOnline(String(user.id))) return fail('不在线', OFFLINE)
  return ok(null, '在线')
}

export const actions: ControllerModule['actions'] = {
  QueryOnline,
}
