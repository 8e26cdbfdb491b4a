/** The chat service: its client, constants and event names. */
import type { ImClientOptions } from './client'
import type { ImClient } from './types'
import { lazyClient } from './lazy'

export * from './contract'
export * from './types'
export type { ImClientOptions, SocketConstructor, SocketLike } from './client'

/** A client whose code arrives after the first paint; calls made before wait for it. */
export function createImClient(opts: ImClientOptions): ImClient {
  return lazyClient(async () => new (await import('./client')).RelayClient(opts))
}
