/**
 * A typed back-end endpoint: its path, its method, the fields it sends and the
 * `data` it answers. Controllers list theirs in `src/api/<controller>.ts`.
 */
export type EndpointMethod = 'GET' | 'POST'

export interface Endpoint<Fields = void, Data = unknown> {
  readonly path: string
  readonly method: EndpointMethod
  /** a person's submit or decision: a call that never reaches the server says so */
  readonly submit?: boolean
  /** type carriers only: never set */
  readonly _fields?: (fields: Fields) => void
  readonly _data?: Data
}

/** The fields an endpoint sends, and the data it answers. */
export type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? F : never
export type DataOf<E> = E extends Endpoint<never, infer D> ? D : never

export const get = <Fields = void, Data = unknown>(path: string): Endpoint<Fields, Data> => ({ path, method: 'GET' })
export const post = <Fields = void, Data = unknown>(path: string): Endpoint<Fields, Data> => ({ path, method: 'POST' })
/** an endpoint that changes data when a person submits or decides */
export const submit = <Fields = void, Data = unknown>(path: string, method: EndpointMethod = 'POST'): Endpoint<Fields, Data> => ({
  path,
  method,
  submit: true,
})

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
