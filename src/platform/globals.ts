/** What the App publishes at launch for every page, and the one reader of each handle pages use. */
import type { ImClient } from './im/types'
import type { imEvents, imTypes } from './im/contract'
import type { CallingPlugin } from './calling'
import type { MonitorClient } from './monitor'

/** The published handles; a layer above may add its own by declaration merging. */
export interface AppGlobals {
  SDKAppID: number
  /** the chat client of this launch */
  imClient: ImClient
  imTypes: typeof imTypes
  imEvents: typeof imEvents
  /** the chat kit with its constants and version, as the kit published itself */
  TIM: { types: typeof imTypes; EVENT: typeof imEvents; VERSION: string }
  /** the native audio and video calling plug-in; undefined when the build has none */
  callingPlugin: CallingPlugin | undefined
  monitorClient: MonitorClient
}

/** Empty until launch; each handle is set once the App has it. */
export const globalData: Partial<AppGlobals> = {}

/** The chat client, or nothing before launch. */
export function imClient(): ImClient | undefined {
  return globalData.imClient
}

/** The calling plug-in, or undefined when the build has none. */
export function callingPlugin(): CallingPlugin | undefined {
  const p = globalData.callingPlugin
  return p && typeof p.groupCall === 'function' ? p : undefined
}
