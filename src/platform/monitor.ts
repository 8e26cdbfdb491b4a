import { onRequestTimed } from './http'

export interface MonitorEvent {
  name: string
  ext1?: string
  ext2?: string
  ext3?: string
}

export interface MonitorClient {
  projectId: string
  report(event: MonitorEvent): void
  reportSpeed(path: string, ms: number, ok: boolean): void
}

/**
 * Front-end monitoring: the launch event and the speed of back-end calls
 * (address and duration only), sent to `endpoint`, or to the console.
 */
export function createMonitor(opts: { projectId: string; endpoint?: string; reportApiSpeed?: boolean }): MonitorClient {
  const send = (kind: string, body: Record<string, unknown>) => {
    const payload = { id: opts.projectId, kind, at: Date.now(), ...body }
    if (!opts.endpoint) {
      // without an endpoint only a development build shows them (a console keeps what it is given)
      if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug('[monitor]', kind, payload)
      return
    }
    try {
      const text = JSON.stringify(payload)
      if (navigator.sendBeacon?.(opts.endpoint, text)) return
      fetch(opts.endpoint, { method: 'POST', body: text, keepalive: true }).catch(() => {})
    } catch {
      // monitoring never disturbs the app
    }
  }
  const client: MonitorClient = {
    projectId: opts.projectId,
    report: (event) => send('event', { ...event }),
    reportSpeed: (path, ms, ok) => send('speed', { path, ms, ok }),
  }
  if (opts.reportApiSpeed) onRequestTimed((url, ms, ok) => client.reportSpeed(url, ms, ok))
  return client
}
