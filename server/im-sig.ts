import { hmac, safeEqual } from './crypto'
import type { Settings } from './settings'

/** Chat signature: base64url of `userId.expiry.hmac`, expiry in Unix seconds. */
export function signIm(userId: number | string, settings: Settings, ttlSec = 7 * 24 * 3600): string {
  const body = `${userId}.${Math.floor(Date.now() / 1000) + ttlSec}`
  return Buffer.from(`${body}.${hmac(settings.imSecret, body)}`).toString('base64url')
}

/** The chat user id a valid, unexpired signature was issued for, or null. */
export function verifyIm(userSig: unknown, settings: Settings): string | null {
  if (typeof userSig !== 'string' || userSig.length > 512) return null
  const m = /^(\d{1,16})\.(\d{1,12})\.([\w-]+)$/.exec(Buffer.from(userSig, 'base64url').toString())
  if (!m) return null
  if (!safeEqual(hmac(settings.imSecret, `${m[1]}.${m[2]}`), m[3])) return null
  if (Number(m[2]) <= Date.now() / 1000) return null
  return m[1]
}
