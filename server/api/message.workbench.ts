/** Work notifications of the signed-in user: /api/message/lists and /api/message/read. */
import { changes, fail, ok, pageOf, type AuthedCtx, type ControllerModule } from '../action'

function lists({ db, user, fields }: AuthedCtx) {
  const own = db.messages
    .filter((m) => m.user_id === user.id)
    .sort((a, b) => b.created_time.localeCompare(a.created_time) || b.id - a.id)
    .map(({ user_id: _owner, ...row }) => row)
  return ok(pageOf(own, fields, 10), '获取成功')
}

function read({ db, user, fields }: AuthedCtx) {
  const id = Number(fields.id)
  // someone else's notification is answered like a missing one
  const row = db.messages.find((m) => m.id === id && m.user_id === user.id)
  if (!row) return fail('消息不存在')
  row.read = 1
  return ok(null, '操作成功')
}

export const actions: ControllerModule['actions'] = {
  lists,
  read: changes(read),
}
