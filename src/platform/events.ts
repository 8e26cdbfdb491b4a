/** App-wide events, raised by the App and heard by any page. */
type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function emitAppEvent(name: string, payload?: unknown) {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

export function onAppEvent(name: string, fn: Listener): () => void {
  if (!listeners.has(name)) listeners.set(name, new Set())
  listeners.get(name)!.add(fn)
  return () => offAppEvent(name, fn)
}

export function offAppEvent(name: string, fn: Listener) {
  listeners.get(name)?.delete(fn)
}
