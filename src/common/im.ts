/** The chat client the App creates at launch: the one way pages and the store reach it. */
import { getStorageSync } from '@/platform/storage'
import type { ImClient, SignInOptions } from '@/platform/im'

let client: ImClient | undefined

export function setImClient(c: ImClient | undefined) {
  client = c
}

/** The chat client, or nothing before launch. */
export function imClient(): ImClient | undefined {
  return client
}

/** The chat identity the login stored (empty texts when there is none). */
export function storedImIdentity(): SignInOptions {
  return { userID: String(getStorageSync('userID') ?? ''), userSig: String(getStorageSync('userSig') ?? '') }
}

/**
 * The chat client, signed in. Start-up does not sign in to the chat, so a chat page reached
 * after a restart signs in again with the stored identity first. Nothing when there is no
 * stored identity or the sign-in fails.
 */
export async function signedInImClient(): Promise<ImClient | undefined> {
  const c = client
  if (!c || c.isReady()) return c
  const identity = storedImIdentity()
  if (!identity.userID || !identity.userSig) return undefined
  try {
    await c.signIn(identity)
    return c
  } catch (e) {
    console.warn('[im] chat sign-in failed', e)
    return undefined
  }
}
