/** The chat service: one client per launch, its constants and event names. */
import { RelayClient, type ImClientOptions } from './client'
import type { ImClient } from './types'

export { imEvents, type ImEventName } from './events'
export * from './types'
export type { ImClientOptions, SocketConstructor, SocketLike } from './client'

let current: ImClient | null = null

export function createImClient(opts: ImClientOptions): ImClient {
  current = new RelayClient(opts)
  return current
}

/** The client created last, or null before the first. */
export function currentImClient(): ImClient | null {
  return current
}
