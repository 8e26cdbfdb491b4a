import { toast, type ToastIcon } from '@/platform/ui'
import { router } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import type { PageReceivers } from '@/platform/page'

export interface MsgOptions {
  icon?: ToastIcon
  duration?: number
}

/** Shows a text as a toast; returns at once. A number as the second argument is the duration. */
export function msg(title: unknown, opts: MsgOptions | number = {}) {
  const o = typeof opts === 'number' ? { duration: opts } : opts
  toast(String(title ?? ''), { icon: o.icon ?? 'none', duration: o.duration ?? 1500 })
}

// ---- throttle and debounce ----
// Callers hand in a new action on every tap, so the state is kept per key, not per action.
const DEFAULT_KEY = Symbol('default')
type Key = string | number | symbol | object

function keyedStore<V>() {
  const prims = new Map<unknown, V>()
  const objs = new WeakMap<object, V>()
  const isObj = (k: Key): k is object => typeof k === 'object' || typeof k === 'function'
  return {
    get: (k: Key) => (isObj(k) ? objs.get(k) : prims.get(k)),
    set: (k: Key, v: V) => void (isObj(k) ? objs.set(k, v) : prims.set(k, v)),
    delete: (k: Key) => void (isObj(k) ? objs.delete(k) : prims.delete(k)),
  }
}

const lastRuns = keyedStore<number>()

/**
 * Runs `fn` at once unless a run through the same key happened less than `wait` ms ago,
 * in which case it is dropped. The key defaults to one shared by all callers; a widget
 * passes itself (or any object) to keep its own block.
 */
export function throttle(fn: () => unknown, wait = 1000, key: Key = DEFAULT_KEY): boolean {
  const now = Date.now()
  const last = lastRuns.get(key)
  if (last !== undefined && now >= last && now - last < wait) return false
  lastRuns.set(key, now)
  fn()
  return true
}

const pendingRuns = keyedStore<ReturnType<typeof setTimeout>>()

/** Runs the latest `fn` once `wait` ms have passed without another call through the same key. */
export function debounce(fn: () => unknown, wait = 500, key: Key = DEFAULT_KEY) {
  const t = pendingRuns.get(key)
  if (t !== undefined) clearTimeout(t)
  pendingRuns.set(
    key,
    setTimeout(() => {
      pendingRuns.delete(key)
      fn()
    }, wait),
  )
}

// ---- navigation ----

/** The exposed methods of the page n places below the top of the stack, or nothing. */
export function prePage(n = 1): PageReceivers | undefined {
  const r = router()
  const top = r.top()
  return top ? (r.below(top, n) as PageReceivers | undefined) : undefined
}

/** True when a sign-in token is kept on the phone. */
export function isLogin(): boolean {
  const token = getStorageSync<string>('token')
  return typeof token === 'string' && token !== ''
}

// ---- dates ----

/** A time as the back end or the phone gives it: seconds, milliseconds, a date text or a Date. */
export type TimeValue = number | string | Date | null | undefined

const pad = (n: number) => String(n).padStart(2, '0')

// counts below this are seconds (10^11 s is the year 5138; 10^11 ms is 1973)
const SECONDS_LIMIT = 1e11

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:(?:T|\s+)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
const TIME_TEXT = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * Reads a time value into a Date, or null when it is empty or unreadable.
 * Date texts are read by their fields as local time ("2027-01-04 09:30:00", "2027/1/4", "2027-01-04");
 * a bare time "09:30" is taken on today's date.
 */
function toDate(time: TimeValue): Date | null {
  if (time === null || time === undefined) return null
  if (time instanceof Date) return isNaN(time.getTime()) ? null : time
  if (typeof time === 'number') return fromCount(time)
  const text = String(time).trim()
  if (text === '') return null
  if (/^-?\d+(\.\d+)?$/.test(text)) return fromCount(Number(text))
  let m = DATE_TEXT.exec(text)
  if (m) {
    const [y, mo, d, h, i, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
    const out = new Date(y, mo - 1, d, h, i, s)
    // refuse 2027-02-31 and the like instead of rolling over
    return out.getMonth() === mo - 1 && out.getDate() === d ? out : null
  }
  m = TIME_TEXT.exec(text)
  if (m) {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2]), Number(m[3] ?? 0))
  }
  return null
}

function fromCount(n: number): Date | null {
  // 0 is how the back end leaves a time unset
  if (!isFinite(n) || n <= 0) return null
  return new Date(Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n)
}

/** Writes a Date by the tokens Y, m, d, H, i, s; every other character is copied. */
export function formatDate(d: Date, format: string): string {
  let out = ''
  for (const ch of format) {
    if (ch === 'Y') out += String(d.getFullYear())
    else if (ch === 'm') out += pad(d.getMonth() + 1)
    else if (ch === 'd') out += pad(d.getDate())
    else if (ch === 'H') out += pad(d.getHours())
    else if (ch === 'i') out += pad(d.getMinutes())
    else if (ch === 's') out += pad(d.getSeconds())
    else out += ch
  }
  return out
}

const DEFAULT_DATE_FORMAT = 'Y-m-d H:i'

/**
 * date(format, time): the time (the phone's clock when left out) written by the format.
 * An empty time ('' or null) gives ''; a text that is not a time is returned as it came.
 */
export function date(format: string = DEFAULT_DATE_FORMAT, time?: TimeValue): string {
  if (arguments.length < 2) time = Date.now()
  const d = toDate(time)
  if (d) return formatDate(d, format || DEFAULT_DATE_FORMAT)
  // an unset count ("0") or date ("0000-00-00 00:00:00") is empty; other words ("长期") show as they came
  if (typeof time !== 'string' || /^[-\d.\s]*$/.test(time) || /^[0\s\-/.:]*$/.test(time)) return ''
  return time.trim()
}

/** The template form of `date`: the time first, then the format ("m-d H:i"); '' for an empty time. */
export function dateFilter(time: TimeValue, format: string = DEFAULT_DATE_FORMAT): string {
  return date(format, time ?? '')
}

/** A relative-time text for a back-end time field. */
export function humanize(time: TimeValue): string {
  const d = toDate(time)
  if (!d) return typeof time === 'string' ? time : ''
  const diff = (Date.now() - d.getTime()) / 1000
  if (diff < 0) return formatDate(d, 'Y-m-d H:i')
  if (diff < 60) return '刚刚'
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`
  if (diff < 86400) return `${Math.floor(diff / 3600)}小时前`
  if (diff < 86400 * 30) return `${Math.floor(diff / 86400)}天前`
  if (d.getFullYear() === new Date().getFullYear()) return formatDate(d, 'm-d H:i')
  return formatDate(d, 'Y-m-d')
}

/** The date helpers the vote pages reach as `dateUtils.humanize`. */
export const dateUtils = { humanize }

const YEARS_BACK = 10
const YEARS_AHEAD = 2

/** The earliest ('start') or latest ('end') day a date picker offers, "YYYY-MM-DD". */
export function getDate(type: 'start' | 'end' | string = ''): string {
  const now = new Date()
  const year = now.getFullYear() + (type === 'start' ? -YEARS_BACK : type === 'end' ? YEARS_AHEAD : 0)
  // 29 February steps to 28 February in a year without it
  const day = Math.min(now.getDate(), new Date(year, now.getMonth() + 1, 0).getDate())
  return formatDate(new Date(year, now.getMonth(), day), 'Y-m-d')
}

// ---- checks and formatters ----

const CHECKS: Record<string, RegExp> = {
  mobile: /^1[3-9]\d{9}$/,
  tel: /^(0\d{2,3}-?)?\d{7,8}$/,
  email: /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/,
  number: /^\d+$/,
  card: /^\d{17}[\dXx]$/,
  chinese: /^[\u4e00-\u9fa5]+$/,
}

/** Checks a typed text by its kind ("mobile", "tel", "email", "number", "card", "chinese"). */
export function checkStr(str: unknown, type: string): boolean {
  const re = CHECKS[type]
  return !!re && re.test(String(str ?? '').trim())
}

const EARTH_RADIUS_KM = 6371.0088
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in kilometres between two positions, each latitude then longitude. */
export function distanceByLnglat(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const [a1, o1, a2, o2] = [lat1, lng1, lat2, lng2].map(Number)
  const dLat = rad(a2 - a1)
  const dLng = rad(o2 - o1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a1)) * Math.cos(rad(a2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/

/** The short text of the square name tag drawn in place of an avatar: the last two characters of a Chinese name, else the first two letters. */
export function username(name: unknown): string {
  const chars = [...String(name ?? '').trim()]
  if (!chars.length) return ''
  if (chars.some((c) => CJK.test(c))) return chars.slice(-2).join('')
  return chars.slice(0, 2).join('').toUpperCase()
}

/** A mobile number as displayed, its middle four digits hidden: 138****0002. */
export function usertel(tel: unknown): string {
  const text = String(tel ?? '').trim()
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** A pay amount as the profiles show it: below 10000 as received with "元", from 10000 in ten thousands with "W" (12000 → "1.2W"). */
export function userNums(amount: unknown): string {
  const text = String(amount ?? '').trim()
  if (text === '') return '0元'
  const n = Number(text)
  return Number.isFinite(n) && n >= 10000 ? `${(n / 10000).toFixed(1)}W` : `${text}元`
}

/** What every page and widget reaches as $util. */
export const $util = { msg, isLogin, debounce, throttle, prePage, date }
