import { hmac, safeEqual } from './crypto'
import type { Db, User } from './db'
import { signIm } from './im-sig'
import { tokenVersion } from './lib'
import type { Settings } from './settings'

/**
 * Sign-in token: `uid.version.expiry.sig`, expiry in Unix seconds. The version
 * is the account's token version at sign-in; raising it ends older tokens.
 */
export function signToken(userId: number, settings: Settings, ttlSec = settings.tokenTtlSec, version = 0): string {
  const body = `${userId}.${version}.${Math.floor(Date.now() / 1000) + ttlSec}`
  return `${body}.${hmac(settings.tokenSecret, body)}`
}

/** The user id and version of a well-signed, unexpired token, or null. */
export function verifyToken(token: unknown, settings: Settings): { userId: number; version: number } | null {
  if (typeof token !== 'string' || token.length > 256) return null
  const m = /^(\d{1,16})\.(\d{1,9})\.(\d{1,12})\.([\w-]+)$/.exec(token)
  if (!m) return null
  if (!safeEqual(hmac(settings.tokenSecret, `${m[1]}.${m[2]}.${m[3]}`), m[4])) return null
  if (Number(m[3]) <= Date.now() / 1000) return null
  return { userId: Number(m[1]), version: Number(m[2]) }
}

/** The signed-in user of a token that is valid and not revoked, or undefined. */
export function tokenUser(db: Db, settings: Settings, token: unknown): User | undefined {
  const t = verifyToken(token, settings)
  if (!t || t.version !== tokenVersion(db, t.userId)) return undefined
  return db.users.find((u) => u.id === t.userId)
}

/** A sign-in of the account as it stands: the token and the chat signature, of its current version. */
export function freshSignIn(db: Db, userId: number, settings: Settings) {
  const version = tokenVersion(db, userId)
  return {
    login_token: signToken(userId, settings, settings.tokenTtlSec, version),
    TxUserSig: signIm(userId, settings, undefined, version),
  }
}
