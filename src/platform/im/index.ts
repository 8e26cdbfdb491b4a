/** The chat service: one client per launch, its constants and event names. */
import type { ImClientOptions } from './client'
import type { ImClient } from './types'
import { lazyClient } from './lazy'

export * from './contract'
export * from './types'
export type { ImClientOptions, SocketConstructor, SocketLike } from './client'

let current: ImClient | null = null

/** The client of this launch: its code arrives after the first paint, and calls made before wait for it. */
export function createImClient(opts: ImClientOptions): ImClient {
  current = lazyClient(async () => new (await import('./client')).RelayClient(opts))
  return current
}

/** Makes this the client the chat views talk to (the app's, or a test's fake). */
export function installImClient(client: ImClient) {
  current = client
}

/** The client created or installed last, or null before the first. */
export function currentImClient(): ImClient | null {
  return current
}
