import type { Reader } from '@/common/wire'

/**
 * A typed back-end endpoint: its path, its method, the fields it sends, the `data` it
 * answers and the reader of that data. Controllers list theirs in `src/api/<controller>.ts`.
 */
export type EndpointMethod = 'GET' | 'POST'

export interface Endpoint<Fields = void, Data = unknown> {
  readonly path: string
  readonly method: EndpointMethod
  /** a person's submit or decision: a call that never reaches the server says so */
  readonly submit?: boolean
  /** reads the answer's `data` to its type, on every answer; without one `data` is as it came */
  readonly read?: Reader<Data>
  /** type carriers only: never set */
  readonly _fields?: (fields: Fields) => void
  readonly _data?: Data
}

/** The fields an endpoint sends, and the data it answers. */
export type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? F : never
export type DataOf<E> = E extends Endpoint<never, infer D> ? D : never

/**
 * An endpoint that declares its data gives the reader of it; one without a reader answers `unknown`.
 * `get<Fields, Data>(path, listOf(isRecord))`
 */
export function get<Fields = void>(path: string): Endpoint<Fields>
export function get<Fields, Data>(path: string, read: Reader<Data>): Endpoint<Fields, Data>
export function get<Fields, Data>(path: string, read?: Reader<Data>): Endpoint<Fields, Data> {
  return { path, method: 'GET', read }
}

export function post<Fields = void>(path: string): Endpoint<Fields>
export function post<Fields, Data>(path: string, read: Reader<Data>): Endpoint<Fields, Data>
export function post<Fields, Data>(path: string, read?: Reader<Data>): Endpoint<Fields, Data> {
  return { path, method: 'POST', read }
}

/** an endpoint that changes data when a person submits or decides */
export function submit<Fields = void>(path: string, method?: EndpointMethod): Endpoint<Fields>
export function submit<Fields, Data>(path: string, read: Reader<Data>): Endpoint<Fields, Data>
export function submit<Fields, Data>(path: string, method: EndpointMethod, read: Reader<Data>): Endpoint<Fields, Data>
export function submit<Fields, Data>(path: string, ...args: [EndpointMethod?, Reader<Data>?] | [Reader<Data>]): Endpoint<Fields, Data> {
  const [method, read] = typeof args[0] === 'function' ? ['POST' as const, args[0]] : [args[0] ?? 'POST', args[1] as Reader<Data> | undefined]
  return { path, method, submit: true, read }
}

export interface CallOptions {
  /** a keep time in seconds: an answer is stored under its path only when it is above 0 */
  cache?: number
  /** asks for the page's loading overlay while the call runs */
  showLoading?: boolean
  /** carried, no effect */
  login?: boolean
  /**
   * toast `msg` when the answer is not a success (a 203 is toasted by the request layer already);
   * `'refusal'` toasts only answers, a call that never reached the server stays silent
   * (on a submit endpoint the request layer toasts that one whatever this option)
   */
  toast?: boolean | 'refusal'
}

/** The arguments of a call after the endpoint: no fields for an endpoint that sends none. */
export type CallArgs<Fields> = [Fields] extends [void]
  ? [fields?: Record<string, never>, options?: CallOptions]
  : [fields: Fields, options?: CallOptions]
