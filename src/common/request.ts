import { httpRequest, type HttpFailure } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { router } from '@/platform/router'
import { config } from './config'
import { msg } from './util'
import { useStore } from '@/store'

export type Code = number | string

export interface ResponseEnvelope<T = any> {
  code: Code
  msg: string
  data: T
}

/** The `data` of a paged answer. */
export interface PageResult<T = any> {
  data: T[]
  total?: number
  [k: string]: unknown
}

export interface RequestOptions {
  cache?: number
  showLoading?: boolean
  login?: boolean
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

function signOut() {
  signOutEpoch++
  useStore().logout()
  router()
    .relaunch('pages/auth/login')
    .catch((e) => console.error('[request] restart at the login page failed', e))
}

export const CONFIG_INCOMPLETE = 'config 中参数配置不全'

/** Sends one back-end call; resolves with the envelope whatever its code. */
export async function request<T = any>(
  path: string,
  data: Record<string, unknown> = {},
  method: Method | string = 'POST',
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
    method: String(method || 'POST').toUpperCase() === 'GET' ? 'GET' : 'POST',
    data,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', token: String(token) },
  })
  const body = res.data as ResponseEnvelope<T>
  if (body && typeof body === 'object' && isCode(body.code, 203)) {
    msg(body.msg)
    if (SIGN_OUT_MESSAGES.includes(body.msg) && epoch === signOutEpoch) signOut()
    return body
  }
  if (keep > 0 && body && typeof body === 'object') answerCache.set(path, body, keep)
  return body
}

export type { HttpFailure }
