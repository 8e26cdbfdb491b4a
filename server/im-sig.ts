import { hmac, safeEqual } from './crypto'
import type { Settings } from './settings'

/**
 * Chat signature: base64url of `userId.version.expiry.hmac`, expiry in Unix seconds. The
 * version is the account's token version, so what ends its tokens ends its signatures too.
 */
export function signIm(userId: number | string, settings: Settings, ttlSec = 7 * 24 * 3600, version = 0): string {
  const body = `${userId}.${version}.${Math.floor(Date.now() / 1000) + ttlSec}`
  return Buffer.from(`${body}.${hmac(settings.imSecret, body)}`).toString('base64url')
}

/** The chat user id and version of a valid, unexpired signature, or null. */
export function verifyIm(userSig: unknown, settings: Settings): { userID: string; version: number } | null {
  if (typeof userSig !== 'string' || userSig.length > 512) return null
  const m = /^(\d{1,16})\.(\d{1,9})\.(\d{1,12})\.([\w-]+)$/.exec(Buffer.from(userSig, 'base64url').toString())
  if (!m) return null
  if (!safeEqual(hmac(settings.imSecret, `${m[1]}.${m[2]}.${m[3]}`), m[4])) return null
  if (Number(m[3]) <= Date.now() / 1000) return null
  return { userID: m[1], version: Number(m[2]) }
}
