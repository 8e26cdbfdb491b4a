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

/** Makes this the client the chat views talk to (the app's, or a test's fake). */
export function installImClient(client: ImClient) {
  current = client
}

/** The client created or installed last, or null before the first. */
export function currentImClient(): ImClient | null {
  return current
}
