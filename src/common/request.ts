import { httpRequest, type HttpFailure } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { config } from './config'
import { msg } from './msg'
import type { CallArgs, CallOptions, Endpoint } from '@/api/endpoint'

export type Code = number | string

export interface ResponseEnvelope<T = unknown> {
  code: Code
  msg: string
  data: T
}

export type { PageResult } from './wire'

export type RequestOptions = Omit<CallOptions, 'toast'>
export type { CallOptions }

/** What the user reads when the answer is not an envelope (an error page, broken JSON). */
export const UNREADABLE_ANSWER = '服务器开小差了，请稍后再试'
/** What the user reads when the call never reached the server. */
export const NETWORK_FAILURE = '网络连接失败，请检查网络后重试'
/** The code of an answer that carries no readable envelope. */
export const NO_ANSWER = -1
/** The code of a call that never reached the server (network failure, time-out, no base address). */
export const NOT_REACHED = -2

/** True when the call never reached the server: a page shows nothing of its own then (a submit's toast is the request layer's). */
export const notReached = (res: { code: Code }) => res.code === NOT_REACHED

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

/** Any answer body as an envelope: one that is not becomes a failure carrying the HTTP status. */
export function normaliseAnswer<T>(body: unknown, status: number): ResponseEnvelope<T> {
  // a 2xx status must not read as success (nor as 203's sign-out)
  if (!isEnvelope(body)) return { code: status >= 300 ? status : NO_ANSWER, msg: UNREADABLE_ANSWER, data: null as T }
  return { ...body, msg: typeof body.msg === 'string' ? body.msg : body.msg == null ? '' : String(body.msg) } as ResponseEnvelope<T>
}

export type Method = 'get' | 'post' | 'GET' | 'POST'

/** Loose code comparison: 200 and "200" alike. */
export function isCode(code: unknown, want: number): boolean {
  return code !== null && code !== undefined && code !== '' && Number(code) === want
}

export const isOk = (code: unknown) => isCode(code, 200)

export const SIGN_OUT_MESSAGES = ['请先登录', '账号信息已过期,请重新登录']

const cache = new Map<string, { status: number; body: ResponseEnvelope; until: number }>()

/** The answer cache: keep times are in seconds. */
export const answerCache = {
  get(path: string): ResponseEnvelope | undefined {
    const e = cache.get(path)
    if (!e) return undefined
    if (Date.now() > e.until) {
      cache.delete(path)
      return undefined
    }
    return e.status !== 0 ? e.body : undefined
  },
  set(path: string, body: ResponseEnvelope, keepSeconds: number) {
    cache.set(path, { status: 1, body, until: Date.now() + keepSeconds * 1000 })
  },
  clear() {
    cache.clear()
  },
}

// Each sign-out starts a new epoch; answers to calls sent before it do not sign out again.
let signOutEpoch = 0
let signOutHandler: () => void = () => console.warn('[request] signed out, but no sign-out handler is set')

/** What a sign-out answer does (the App hands it in: store, chat, login page). */
export function setSignOutHandler(handler: () => void) {
  signOutHandler = handler
}

function signOut() {
  signOutEpoch++
  signOutHandler()
}

export const CONFIG_INCOMPLETE = 'config 中参数配置不全'

/** Sends one back-end call; resolves with the envelope whatever its code. */
export async function request<T = unknown>(
  path: string,
  data: Record<string, unknown> = {},
  method: Method = 'POST',
  options: RequestOptions = {},
): Promise<ResponseEnvelope<T>> {
  const token = getStorageSync<string>('token') || ''
  if (!config.base_url) {
    console.error(CONFIG_INCOMPLETE)
    throw CONFIG_INCOMPLETE
  }
  const url = config.base_url + path
  const keep = Number(options.cache) || 0
  if (keep > 0) {
    const hit = answerCache.get(path)
    if (hit) return hit as ResponseEnvelope<T>
  }
  const epoch = signOutEpoch
  const res = await httpRequest({
    url,
    method: method.toUpperCase() === 'GET' ? 'GET' : 'POST',
    data,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', token: String(token) },
  })
  const body = normaliseAnswer<T>(res.data, res.statusCode)
  if (isCode(body.code, 203)) {
    msg(body.msg)
    if (SIGN_OUT_MESSAGES.includes(body.msg) && epoch === signOutEpoch) signOut()
    return body
  }
  if (keep > 0 && isEnvelope(res.data)) answerCache.set(path, body, keep)
  return body
}

/**
 * Calls a typed endpoint. Never throws: a call that never reached the server resolves
 * as a failure envelope (code `NOT_REACHED`), so a page handles every outcome through `code`;
 * on a submit endpoint it has been toasted already. `data` comes read by the endpoint's reader.
 */
export async function call<F, D>(endpoint: Endpoint<F, D>, ...args: CallArgs<F>): Promise<ResponseEnvelope<D>> {
  const [fields, options] = args as unknown as [Record<string, unknown> | undefined, CallOptions | undefined]
  let res: ResponseEnvelope<D>
  try {
    res = await request<D>(endpoint.path, fields ?? {}, endpoint.method, options)
  } catch (e) {
    console.warn('[request] no answer', endpoint.path, (e as HttpFailure)?.errMsg ?? e)
    res = { code: NOT_REACHED, msg: e === CONFIG_INCOMPLETE ? CONFIG_INCOMPLETE : NETWORK_FAILURE, data: null as D }
  }
  // every answer's data is read to the endpoint's type, a failure's too
  if (endpoint.read) res = { ...res, data: endpoint.read(res.data) }
  // every submit and decision says when it never reached the server; loads stay silent unless asked
  const toast = notReached(res) ? endpoint.submit || options?.toast === true : options?.toast && !isOk(res.code) && !isCode(res.code, 203)
  if (toast) msg(res.msg)
  return res
}

export type { HttpFailure }
