import { hmac, safeEqual } from './crypto'
import type { Settings } from './settings'

/** Sign-in token: `uid.expiry.sig`, expiry in Unix seconds. */
export function signToken(userId: number, settings: Settings, ttlSec = settings.tokenTtlSec): string {
  const body = `${userId}.${Math.floor(Date.now() / 1000) + ttlSec}`
  return `${body}.${hmac(settings.tokenSecret, body)}`
}

/** The user id of a valid, unexpired token, or null. */
export function verifyToken(token: unknown, settings: Settings): number | null {
  if (typeof token !== 'string') return null
  const m = /^(\d{1,12})\.(\d{1,12})\.([\w-]+)$/.exec(token)
  if (!m) return null
  if (!safeEqual(hmac(settings.tokenSecret, `${m[1]}.${m[2]}`), m[3])) return null
  if (Number(m[2]) <= Date.now() / 1000) return null
  return Number(m[1])
}
