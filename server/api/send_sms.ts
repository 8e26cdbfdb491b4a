/**
 * Sending SMS codes (server/sms.ts checks them). A code may be sent again
 * after RESEND_MS; sends are also capped per number and per client address
 * (server/limits.ts).
 */
import { fail, ok, type ControllerModule, type Ctx } from '../action'
import type { Db } from '../db'
import { isMobile } from '../lib'
import { attempts } from '../limits'
import { codeKey, sentCodes, type SentCode, type SmsPurpose } from '../sms'

declare module '../db' {
  interface Db {
    /** the live code per number and purpose, by `${phone}:${type}` */
    smsCodes: Map<string, SentCode>
  }
}

export const RESEND_MS = 60 * 1000
const PURPOSES: readonly string[] = ['1', '2', '3']

export const TOO_MANY_SENDS = '验证码发送次数过多，请稍后再试'

function registerSend({ fields, db, req }: Ctx) {
  const phone = fields.phone ?? ''
  const type = fields.type ?? ''
  if (!PURPOSES.includes(type)) return fail('参数错误')
  if (!isMobile(phone)) return fail('手机号码格式不正确')
  const purpose = type as SmsPurpose
  if (purpose === '2' && !db.users.some((u) => u.phone === phone)) return fail('该手机号未注册')
  const now = Date.now()
  const last = sentCodes(db).get(codeKey(phone, purpose))
  if (last && now - last.sentAt < RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
  const sends = attempts(db)
  if (sends.blocked('smsSendPerNumber', phone, now) || sends.blocked('smsSendPerAddress', req.ip, now)) return fail(TOO_MANY_SENDS)
  sends.hit('smsSendPerNumber', phone, now)
  sends.hit('smsSendPerAddress', req.ip, now)
  sentCodes(db).set(codeKey(phone, purpose), { phone, type: purpose, sentAt: now, wrongTries: 0 })
  return ok(null, '验证码已发送')
}

export const actions: ControllerModule['actions'] = {
  register_send: { auth: false, writes: 'change', handler: registerSend },
}

export function seed(db: Db) {
  db.smsCodes = new Map()
}
