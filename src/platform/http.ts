/** HTTP for the office back end: form-encoded requests with a time-out (uploads are in upload.ts). */
export const REQUEST_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  headers: Record<string, string>
}

/** What the failure of a call that did not reach the server looks like. */
export interface HttpFailure {
  errMsg: string
}

export type Transport = (req: HttpRequest) => Promise<HttpResponse>

/** One form field: records and lists travel as JSON text, nothing as the empty text. */
function fieldText(v: unknown): string | undefined {
  if (v === undefined) return undefined
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function formEncode(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    const t = fieldText(v)
    if (t !== undefined) params.append(k, t)
  }
  return params.toString()
}

export function withQuery(url: string, data?: Record<string, unknown>): string {
  const qs = formEncode(data)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

// Answers the start-up script (src/early.ts) asked for before this code arrived: each taken
// once, by a call sent exactly as it sent it, and only in the first seconds of the page.
const EARLY_MS = 10000
type EarlyAnswers = Record<string, Promise<Response>>

function takeEarly(method: string, url: string, body: string, token: string): Promise<Response> | undefined {
  const holder = globalThis as { __earlyAnswers?: EarlyAnswers }
  const answers = holder.__earlyAnswers
  if (!answers) return
  if (performance.now() > EARLY_MS) return void delete holder.__earlyAnswers
  const key = `${method} ${url}\n${body}\n${token}`
  const hit = answers[key]
  delete answers[key]
  return hit
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))))
}

const fetchTransport: Transport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? REQUEST_TIMEOUT)
  try {
    const isGet = req.method === 'GET'
    const url = isGet ? withQuery(req.url, req.data) : req.url
    const body = isGet ? undefined : formEncode(req.data)
    const early = takeEarly(req.method, url, body ?? '', req.headers?.token ?? '')
    const res = await (early
      ? Promise.race([early, whenAborted(ctrl.signal)])
      : fetch(url, { method: req.method, headers: req.headers, body, signal: ctrl.signal }))
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: handed on as text
    }
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { statusCode: res.status, data, headers }
  } catch (e) {
    const failure: HttpFailure = { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}` }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport
const timingListeners: Array<(url: string, ms: number, ok: boolean) => void> = []

export function setTransport(t: Transport | null) {
  transport = t ?? fetchTransport
}

/** Called with the address and duration of every call (never its body). */
export function onRequestTimed(fn: (url: string, ms: number, ok: boolean) => void) {
  timingListeners.push(fn)
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const started = Date.now()
  let ok = false
  try {
    const res = await transport(req)
    ok = true
    return res
  } finally {
    const ms = Date.now() - started
    for (const fn of timingListeners) fn(req.url.split('?')[0], ms, ok)
  }
}
