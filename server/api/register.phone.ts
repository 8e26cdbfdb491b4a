/** The phone change: a new number, confirmed by the purpose-3 SMS code sent to the current one. */
import { fail, ok, type Action, type AuthedCtx } from '../action'
import type { User } from '../db'
import { consumeSmsCode, isMobile } from './send_sms'

/** Raises the account's token version, which ends every token it was signed in with so far. */
export function endEarlierSignIns(user: User) {
  user.tokenVersion = (user.tokenVersion ?? 0) + 1
}

function savePhone({ db, user, fields, settings }: AuthedCtx) {
  const phone = (fields.phone ?? '').trim()
  const newPhone = (fields.new_phone ?? '').trim()
  if (!phone || phone !== user.phone) return fail('手机号与当前账号不符')
  if (!fields.code) return fail('验证码不能为空')
  if (!isMobile(newPhone)) return fail('请输入正确的新手机号')
  if (newPhone === user.phone) return fail('新手机号不能与当前手机号相同')
  if (db.users.some((u) => u.id !== user.id && (u.phone === newPhone || u.username === newPhone))) return fail('该手机号已被注册')
  // only a change that can succeed uses the code up
  const refused = consumeSmsCode(db, settings, user.phone, '3', fields.code)
  if (refused) return fail(refused)
  user.phone = newPhone
  user.username = newPhone
  endEarlierSignIns(user)
  return ok(null, '修改成功')
}

export const actions: Record<string, Action> = {
  save_phone: savePhone,
}
