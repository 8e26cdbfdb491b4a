/**
 * The chat client as the app holds it from launch on, while its code loads after the
 * first paint: listeners and plug-ins are kept and handed over, calls wait for the code.
 */
import type { ImClient, ImFailure, ImListener } from './types'

type AsyncCall = Exclude<keyof ImClient, 'on' | 'off' | 'registerPlugin' | 'plugin' | 'isReady'>

const CALLS: readonly AsyncCall[] = [
  'signIn', 'signOut', 'getConversations', 'getConversation', 'markRead', 'getMessages', 'sendMessage',
  'createGroup', 'findGroup', 'joinGroup', 'addGroupMembers', 'getGroupMembers', 'quitGroup', 'getUserProfiles',
]

const NOT_LOADED: ImFailure = { code: -1, message: 'the chat client did not load' }

export function lazyClient(load: () => Promise<ImClient>): ImClient {
  let real: ImClient | undefined
  const listeners: Array<[string, ImListener]> = []
  const plugins = new Map<string, unknown>()
  const ready = load().then(
    (c) => {
      for (const [name, plugin] of plugins) c.registerPlugin(name, plugin)
      for (const [event, fn] of listeners.splice(0)) c.on(event, fn)
      real = c
      return c
    },
    (e) => {
      console.error('[im] the chat client did not load', e)
      throw NOT_LOADED
    },
  )
  // a failed load is answered by each call; here it is no unhandled rejection
  ready.catch(() => {})

  const client = {
    on(event: string, fn: ImListener) {
      if (real) real.on(event, fn)
      else listeners.push([event, fn])
    },
    off(event: string, fn: ImListener) {
      if (real) return real.off(event, fn)
      const i = listeners.findIndex(([e, f]) => e === event && f === fn)
      if (i >= 0) listeners.splice(i, 1)
    },
    registerPlugin(name: string, plugin: unknown) {
      plugins.set(name, plugin)
      real?.registerPlugin(name, plugin)
    },
    plugin: <T>(name: string) => (real ? real.plugin<T>(name) : (plugins.get(name) as T | undefined)),
    isReady: () => real?.isReady() ?? false,
  } as ImClient
  for (const name of CALLS) {
    ;(client as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      ready.then((c) => (c[name] as (...a: unknown[]) => unknown)(...args))
  }
  return client
}
