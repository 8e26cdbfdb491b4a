/**
 * SMS codes as the controllers that take one check them. The stand-in sends
 * no SMS: the code it accepts is the setting `smsCode`. A code is good once,
 * for the number and purpose it was sent for, within CODE_TTL_MS, and a few
 * wrong tries burn it. A burnt code keeps its entry, so the resend wait
 * still holds; wrong tries are also capped per number and per client address
 * (server/limits.ts). The codes are server/api/send_sms.ts's.
 */
import { safeEqual } from './crypto'
import type { Db } from './db'
import { attempts } from './limits'
import type { Settings } from './settings'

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

export const CODE_TTL_MS = 5 * 60 * 1000
const MAX_WRONG_TRIES = 5

export const codeKey = (phone: string, type: SmsPurpose) => `${phone}:${type}`

export function sentCodes(db: Db): Map<string, SentCode> {
  return (db.smsCodes ??= new Map())
}

export const TOO_MANY_TRIES = '验证码错误次数过多，请稍后再试'

/**
 * Checks a typed code and uses it up. Answers null when it is good, else the
 * refusal to show.
 */
export function consumeSmsCode(
  db: Db,
  settings: Settings,
  phone: string,
  type: SmsPurpose,
  code: unknown,
  address = '',
  now = Date.now(),
): string | null {
  const k = codeKey(phone, type)
  const sent = sentCodes(db).get(k)
  const tries = attempts(db)
  if (tries.blocked('smsTryPerNumber', phone, now) || tries.blocked('smsTryPerAddress', address, now)) return TOO_MANY_TRIES
  if (!sent || sent.burnt) return '请先获取验证码'
  if (now - sent.sentAt > CODE_TTL_MS) {
    sentCodes(db).delete(k)
    return '验证码已过期，请重新获取'
  }
  if (typeof code !== 'string' || !safeEqual(code, settings.smsCode)) {
    tries.hit('smsTryPerNumber', phone, now)
    tries.hit('smsTryPerAddress', address, now)
    if (++sent.wrongTries >= MAX_WRONG_TRIES) sent.burnt = true
    return '验证码错误'
  }
  sentCodes(db).delete(k)
  return null
}
