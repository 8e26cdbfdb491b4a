/** The phone change: a new number, confirmed by the purpose-3 SMS code sent to the current one. */
import { changes, fail, ok, type Action, type AuthedCtx } from '../action'
import { isMobile, revokeTokens } from '../lib'
import { consumeSmsCode } from '../sms'
import { freshSignIn } from '../token'

function savePhone({ db, user, fields, settings, req }: AuthedCtx) {
  const phone = (fields.phone ?? '').trim()
  const newPhone = (fields.new_phone ?? '').trim()
  if (!phone || phone !== user.phone) return fail('手机号与当前账号不符')
  if (!fields.code) return fail('验证码不能为空')
  if (!isMobile(newPhone)) return fail('请输入正确的新手机号')
  if (newPhone === user.phone) return fail('新手机号不能与当前手机号相同')
  if (db.users.some((u) => u.id !== user.id && (u.phone === newPhone || u.username === newPhone))) return fail('该手机号已被注册')
  // only a change that can succeed uses the code up
  const refused = consumeSmsCode(db, settings, user.phone, '3', fields.code, req.ip)
  if (refused) return fail(refused)
  user.phone = newPhone
  user.username = newPhone
  // every earlier sign-in ends, the open chat too; this phone goes on with a fresh token and chat signature
  revokeTokens(db, user.id)
  req.server.imHub?.revoke(String(user.id))
  return ok(freshSignIn(db, user.id, settings), '修改成功')
}

export const actions: Record<string, Action> = {
  save_phone: changes(savePhone),
}
