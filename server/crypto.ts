/*
 * Signs texts with HMAC-SHA256 and keeps passwords as salted scrypt records. Verifying splits a
 * record at `$`, derives the key again from its salt and compares the base64url texts. Blocking
 * and promise-based variants share format and parameters, so either verifies the other's records.
 */
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url')
}

/** Constant-time comparison of two texts. */
export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on unequal byte lengths, so they are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/** `scrypt$<salt>$<hash>`, with a fresh salt per call. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('base64url')
  // scrypt gets the salt as base64url text, not as the 16 decoded bytes; verification must do the
  // same.
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('base64url')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  return safeEqual(scryptSync(password, salt, 32).toString('base64url'), hash)
}

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))))
}

/** hashPassword off the main thread, so sign-ins do not stall other calls. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16).toString('base64url')
  return `scrypt$${salt}$${(await scryptAsync(password, salt)).toString('base64url')}`
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$')
  // A missing or empty part answers false before any key is derived.
  if (kind !== 'scrypt' || !salt || !hash) return false
  return safeEqual((await scryptAsync(password, salt)).toString('base64url'), hash)
}
