/**
 * SMS codes. The stand-in sends no SMS: the code it accepts is the setting
 * `smsCode`. A code is good once, for the number and purpose it was sent
 * for, within CODE_TTL_MS, and a few wrong tries burn it. A burnt code keeps
 * its entry, so the resend wait still holds; sends and wrong tries are also
 * capped per number and per client address (server/limits.ts).
 */
import { fail, ok, type ControllerModule, type Ctx } from '../action'
import type { Db } from '../db'
import { safeEqual } from '../crypto'
import { attempts } from '../limits'
import type { Settings } from '../settings'

/** `type` of register_send: 1 login, 2 password reset, 3 phone change. */
export type SmsPurpose = '1' | '2' | '3'

export interface SentCode {
  phone: string
  type: SmsPurpose
  sentAt: number
  wrongTries: number
  /** too many wrong tries: no longer accepted, kept until a new code may be sent */
  burnt?: boolean
}

declare module '../db' {
  interface Db {
    /** the live code per number and purpose, by `${phone}:${type}` */
    smsCodes: Map<string, SentCode>
  }
}

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
const MAX_WRONG_TRIES = 5
const PURPOSES: readonly string[] = ['1', '2', '3']

export function isMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

const key = (phone: string, type: SmsPurpose) => `${phone}:${type}`

function codes(db: Db): Map<string, SentCode> {
  return (db.smsCodes ??= new Map())
}

/**
 * Checks a typed code and uses it up. Answers null when it is good, else the
 * refusal to show.
 */
export const TOO_MANY_TRIES = '验证码错误次数过多，请稍后再试'
export const TOO_MANY_SENDS = '验证码发送次数过多，请稍后再试'

export function consumeSmsCode(
  db: Db,
  settings: Settings,
  phone: string,
  type: SmsPurpose,
  code: unknown,
  address = '',
  now = Date.now(),
): string | null {
  const k = key(phone, type)
  const sent = codes(db).get(k)
  const tries = attempts(db)
  if (tries.blocked('smsTryPerNumber', phone, now) || tries.blocked('smsTryPerAddress', address, now)) return TOO_MANY_TRIES
  if (!sent || sent.burnt) return '请先获取验证码'
  if (now - sent.sentAt > CODE_TTL_MS) {
    codes(db).delete(k)
    return '验证码已过期，请重新获取'
  }
  if (typeof code !== 'string' || !safeEqual(code, settings.smsCode)) {
    tries.hit('smsTryPerNumber', phone, now)
    tries.hit('smsTryPerAddress', address, now)
    if (++sent.wrongTries >= MAX_WRONG_TRIES) sent.burnt = true
    return '验证码错误'
  }
  codes(db).delete(k)
  return null
}

function registerSend({ fields, db, req }: Ctx) {
  const phone = fields.phone ?? ''
  const type = fields.type ?? ''
  if (!PURPOSES.includes(type)) return fail('参数错误')
  if (!isMobile(phone)) return fail('手机号码格式不正确')
  const purpose = type as SmsPurpose
  if (purpose === '2' && !db.users.some((u) => u.phone === phone)) return fail('该手机号未注册')
  const now = Date.now()
  const last = codes(db).get(key(phone, purpose))
  if (last && now - last.sentAt < RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
  const sends = attempts(db)
  if (sends.blocked('smsSendPerNumber', phone, now) || sends.blocked('smsSendPerAddress', req.ip, now)) return fail(TOO_MANY_SENDS)
  sends.hit('smsSendPerNumber', phone, now)
  sends.hit('smsSendPerAddress', req.ip, now)
  codes(db).set(key(phone, purpose), { phone, type: purpose, sentAt: now, wrongTries: 0 })
  return ok(null, '验证码已发送')
}

export const actions: ControllerModule['actions'] = {
  register_send: { auth: false, writes: 'change', handler: registerSend },
}

export function seed(db: Db) {
  db.smsCodes = new Map()
}
