/** The chat client the App creates at launch: the one way pages and the store reach it. */
import type { ImClient } from '@/platform/im'

let client: ImClient | undefined

export function setImClient(c: ImClient | undefined) {
  client = c
}

/** The chat client, or nothing before launch. */
export function imClient(): ImClient | undefined {
  return client
}
