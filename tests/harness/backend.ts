/**
 * The scripted back end: answers by path, records every call, and fails a test on a call
 * that nothing answers unless the test expects it.
 */
import { setTransport, formEncode, type HttpRequest, type HttpResponse } from '@/platform/http'

export const TEST_BASE = 'http://office.test/admin.php'
export const TEST_UPLOAD = 'http://office.test/api/home/doupload'

export type Envelope = { code: number | string; msg: string; data: unknown }
export type Fields = Record<string, string>
export interface Call {
  path: string
  method: string
  fields: Fields
  headers: Record<string, string>
}
/** an envelope, or a handler of the fields sent (throw `networkError()` to fail the call) */
export type Answer = Envelope | ((fields: Fields, call: Call) => Envelope | Promise<Envelope>)
export type Backend = Record<string, Answer>

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 200, msg, data })
export const fail = (msg: string, code: number | string = 0, data: unknown = null): Envelope => ({ code, msg, data })
export const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ok({ data: rows, total: rows.length, ...extra })
export const networkError = (errMsg = 'request:fail') => ({ errMsg })

const rawPages = new WeakMap<object, { status: number; text: string }>()
/** an answer that is no envelope (an error page, a gateway's text, broken JSON), with its HTTP status */
export function httpPage(status: number, text: string): Envelope {
  const marker = { code: '', msg: '', data: null }
  rawPages.set(marker, { status, text })
  return marker
}

/** an answer that never arrives (until the test resolves it) */
export function deferred() {
  let resolve!: (e: Envelope) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Envelope>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { answer: () => promise, resolve, reject }
}

/** The workbench's own blocks (opened under every signed-in start), answered empty unless the test answers them. */
export const workbenchAnswers: Backend = {
  '/api/index': ok({ icon: [], unread: 0 }),
  '/api/message/notice': page([]),
  '/api/message/lists': page([]),
  '/api/news/lists': page([]),
  '/api/Work/tongji': ok({}),
  '/api/work/work_config': ok({ work: {}, morning: {}, afternoon: {} }),
}

export interface BackendHandle {
  calls(path: string): Call[]
  all(): Call[]
  unanswered(): string[]
  set(path: string, answer: Answer): void
}

/** calls nothing answered and the test did not expect, across the apps a test opened */
let strays: string[] = []

function parseForm(text: string): Fields {
  const out: Fields = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/** A body as the browser transport reads it: JSON when it parses, else the text. */
function rawAnswer(raw: { status: number; text: string }): HttpResponse {
  let data: unknown = raw.text
  try {
    data = JSON.parse(raw.text)
  } catch {
    // handed on as text
  }
  return { statusCode: raw.status, data, headers: {} }
}

/** Answers the app's requests from `answers`; `expected` lists the paths left unanswered on purpose. */
export function scriptedBackend(answers: Backend, expected: Iterable<string> = []): BackendHandle {
  const calls: Call[] = []
  const unanswered: string[] = []
  const expectedPaths = new Set(expected)
  setTransport(async (req: HttpRequest): Promise<HttpResponse> => {
    const [url, qs] = req.url.split('?')
    if (!url.startsWith(TEST_BASE)) throw networkError(`request:fail unexpected address ${url}`)
    const path = url.slice(TEST_BASE.length)
    const fields = req.method === 'GET' ? parseForm(qs ?? formEncode(req.data)) : parseForm(formEncode(req.data))
    if (req.method === 'GET' && qs) Object.assign(fields, parseForm(formEncode(req.data)))
    const call: Call = { path, method: req.method, fields, headers: { ...req.headers } }
    calls.push(call)
    const answer = answers[path]
    if (!answer) {
      unanswered.push(path)
      if (!expectedPaths.has(path)) strays.push(path)
      throw networkError(`request:fail the test back end has no answer for ${path}`)
    }
    const body = typeof answer === 'function' ? await answer(fields, call) : answer
    const raw = rawPages.get(body)
    if (raw) return rawAnswer(raw)
    return { statusCode: 200, data: JSON.parse(JSON.stringify(body)), headers: {} }
  })
  return {
    calls: (path) => calls.filter((c) => c.path === path),
    all: () => [...calls],
    unanswered: () => [...unanswered],
    set: (path, answer) => void (answers[path] = answer),
  }
}

/** Fails when a call of this test got no answer and was not listed in `unanswered`; runs after each test. */
export function assertAnswered() {
  const left = [...new Set(strays)]
  strays = []
  if (left.length) {
    throw new Error(`nothing answered ${left.join(', ')}: answer it in the test's backend, or list it in openApp's unanswered`)
  }
}
