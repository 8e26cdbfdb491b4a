/** The chat client: JSON frames over one WebSocket to the relay at /im. */
import { imCodes, imEvents, imTypes, type ClientFrame, type ImOp, type ImOps, type ServerFrame, type SignInOptions } from './contract'
import type { ImClient, ImFailure, ImListener, ImResult } from './types'

/**
 * What the client needs of a WebSocket: the browser's and the `ws` package's both fit. Each
 * passes its own event types to the handlers, so these take `never`; the client reads a
 * message's `data` only.
 */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: never) => void) | null
  onclose: ((ev: never) => void) | null
  onerror: ((ev: never) => void) | null
  onmessage: ((ev: never) => void) | null
}
export type SocketConstructor = new (url: string) => SocketLike

/** The data an operation's call resolves with, as ImClient declares it. */
type DataOf<K extends ImOp> = ImClient[K] extends (...args: never[]) => Promise<ImResult<infer T>> ? T : never

/**
 * Only SDKAppID is required; the constructor fills in the rest.
 */
export interface ImClientOptions {
  SDKAppID: number
  /** default: ws(s)://<location.host>/im */
  url?: string
  /** default: globalThis.WebSocket */
  WebSocket?: SocketConstructor
  /** ms; default 60000 */
  requestTimeout?: number
  /** first reconnect delay in ms, doubled per failure up to 30 s; default 1000 */
  reconnectDelay?: number
}

/**
 * The readyState value of an open WebSocket. SocketLike describes instances only, so the constant
 * is kept here instead of being read from the constructor.
 */
const OPEN = 1
const MAX_RECONNECT_DELAY = 30000

function defaultUrl(): string {
  if (typeof location === 'undefined') return 'ws://127.0.0.1:8080/im'
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/im`
}

function failure(code: number, message: string): ImFailure {
  return { code, message }
}

/**
 * A request waiting for its answer, kept under its frame id. Whoever removes it from the map also
 * settles it; `timer` has to be cleared when an answer or a drop comes first.
 */
interface Pending {
  resolve(r: ImResult<unknown>): void
  reject(f: ImFailure): void
  timer: ReturnType<typeof setTimeout>
}

export class RelayClient implements ImClient {
  readonly SDKAppID: number
  private readonly url: string
  private readonly Socket: SocketConstructor | undefined
  private readonly requestTimeout: number
  private readonly reconnectDelay: number

  /**
   * The current socket, set while still connecting. Handlers compare their own socket with this
   * field, so replacing or clearing it silences the old one.
   */
  private socket: SocketLike | null = null
  /**
   * The connection attempt under way, shared by all callers that need the socket meanwhile.
   */
  private opening: Promise<SocketLike> | null = null
  private pending = new Map<number, Pending>()
  /**
   * Counts on across reconnects, so a request id is not used twice by one client.
   */
  private seq = 0
  private listeners = new Map<string, Set<ImListener>>()
  private plugins = new Map<string, unknown>()
  /** kept after a successful sign-in, to sign in again after a reconnect */
  private identity: SignInOptions | null = null
  private signedInAs: string | null = null
  /**
   * Set by the relay's IM_READY event, not by the answer to signIn.
   */
  private ready = false
  /**
   * While true, a closing socket is neither reported nor reopened; the next signIn clears it.
   */
  private kicked = false
  private retries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(opts: ImClientOptions) {
    this.SDKAppID = opts.SDKAppID
    this.url = opts.url ?? defaultUrl()
    // May stay undefined where no WebSocket exists; construction still succeeds and open() rejects
    // instead.
    this.Socket = opts.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket
    this.requestTimeout = opts.requestTimeout ?? 60000
    this.reconnectDelay = opts.reconnectDelay ?? 1000
  }

  /**
   * Listeners are held in a Set, so the same function added twice for an event is called once.
   */
  on(event: string, fn: ImListener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set())
    this.listeners.get(event)!.add(fn)
  }

  off(event: string, fn: ImListener) {
    this.listeners.get(event)?.delete(fn)
  }

  registerPlugin(name: string, plugin: unknown) {
    this.plugins.set(name, plugin)
  }

  plugin<T = unknown>(name: string): T | undefined {
    return this.plugins.get(name) as T | undefined
  }

  isReady() {
    return this.ready
  }

  /**
   * Opens the socket when needed, then sends the credentials. Empty ones fail before any
   * connection is made, and a user who is already signed in and ready is answered locally with
   * repeatLogin true.
   */
  async signIn(opts: SignInOptions) {
    const userID = String(opts?.userID ?? '')
    const userSig = String(opts?.userSig ?? '')
    if (!userID || !userSig) throw failure(imCodes.BAD_REQUEST, 'userID 与 userSig 不能为空')
    if (this.ready && this.signedInAs === userID) return { code: 0 as const, data: { repeatLogin: true } }
    this.kicked = false
    await this.ensureOpen()
    const res = await this.send<{ repeatLogin: boolean }>('signIn', { userID, userSig })
    // Stored only after the relay accepted it, so a refused sign-in is not repeated on reconnect.
    this.identity = { userID, userSig }
    this.signedInAs = userID
    return res
  }

  async signOut() {
    // Cleared before the await below: if the socket drops while the relay is answering, dropped()
    // finds no identity and schedules no reconnect.
    this.identity = null
    this.stopRetrying()
    const socket = this.socket
    if (socket?.readyState === OPEN && this.signedInAs) await this.send('signOut', undefined).catch(() => {})
    this.signedInAs = null
    this.ready = false
    // a closed socket is not a drop: no reconnect, no events
    this.socket = null
    socket?.close(1000, 'sign out')
    return { code: 0 as const, data: {} as Record<string, never> }
  }

  /**
   * This and the operations below differ only in their arguments; call() does the connecting and
   * the state check.
   */
  getConversations() {
    return this.call('getConversations', undefined)
  }
  getConversation(conversationID: string) {
    return this.call('getConversation', { conversationID })
  }
  markRead(conversationID: string) {
    return this.call('markRead', { conversationID })
  }
  getMessages(opts: ImOps['getMessages']) {
    return this.call('getMessages', opts)
  }
  sendMessage(opts: ImOps['sendMessage']) {
    return this.call('sendMessage', opts)
  }
  createGroup(opts: ImOps['createGroup']) {
    return this.call('createGroup', opts)
  }
  findGroup(groupID: string) {
    return this.call('findGroup', { groupID })
  }
  joinGroup(opts: ImOps['joinGroup']) {
    return this.call('joinGroup', opts)
  }
  addGroupMembers(opts: ImOps['addGroupMembers']) {
    return this.call('addGroupMembers', opts)
  }
  getGroupMembers(opts: ImOps['getGroupMembers']) {
    return this.call('getGroupMembers', opts)
  }
  quitGroup(groupID: string) {
    return this.call('quitGroup', { groupID })
  }
  getUserProfiles(userIDList: string[]) {
    return this.call('getUserProfiles', { userIDList })
  }

  // -- wire ------------------------------------------------------------------

  private emit(name: string, data?: unknown) {
    // Runs over a copy, so listeners may add or remove others meanwhile. One that throws is logged
    // and the rest still run.
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        fn({ name, data })
      } catch (e) {
        console.error('[im] listener of', name, 'failed', e)
      }
    }
  }

  /** An operation of a signed-in client; the result types follow ImClient. */
  private async call<K extends ImOp>(op: K, args: ImOps[K]): Promise<ImResult<DataOf<K>>> {
    // No socket and no attempt under way: a waiting retry timer means the connection was lost,
    // otherwise nobody has signed in. Calls made between two retries thus fail at once instead of
    // waiting.
    if (!this.socket && !this.opening) {
      throw this.retryTimer ? failure(imCodes.NETWORK, '网络连接已断开') : failure(imCodes.NOT_SIGNED_IN, '未登录')
    }
    await this.ensureOpen()
    return this.send<DataOf<K>>(op, args)
  }

  /**
   * Needs an open socket and does not open one itself, so callers await ensureOpen() first. The
   * promise settles by receive(), by dropped() or by the timer, whichever comes first.
   */
  private send<T>(op: ImOp, args: unknown): Promise<ImResult<T>> {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) return Promise.reject(failure(imCodes.NETWORK, '网络连接已断开'))
    const id = ++this.seq
    const frame: ClientFrame = { t: 'req', id, op, args }
    return new Promise<ImResult<T>>((resolve, reject) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer arriving later is ignored by receive().
        this.pending.delete(id)
        reject(failure(imCodes.TIMEOUT, '请求超时'))
      }, this.requestTimeout)
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject, timer })
      socket.send(JSON.stringify(frame))
    })
  }

  private ensureOpen(): Promise<SocketLike> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket)
    if (!this.opening) {
      const p = this.open()
      const settle = () => {
        // Cleared on success and failure alike, so a later call can start a new attempt; the
        // comparison protects a newer attempt from an older one's end.
        if (this.opening === p) this.opening = null
      }
      p.then(settle, settle)
      this.opening = p
    }
    return this.opening
  }

  private open(): Promise<SocketLike> {
    const Socket = this.Socket
    if (!Socket) return Promise.reject(failure(imCodes.NETWORK, '当前环境不支持 WebSocket'))
    // This attempt takes the place of a waiting retry.
    this.stopRetrying()
    return new Promise<SocketLike>((resolve, reject) => {
      let socket: SocketLike
      try {
        socket = new Socket(this.url)
      } catch {
        reject(failure(imCodes.NETWORK, '无法连接聊天服务'))
        return
      }
      let opened = false
      this.socket = socket
      socket.onopen = () => {
        opened = true
        if (socket !== this.socket) {
          // given up meanwhile (a sign-out)
          socket.close(1000)
          reject(failure(imCodes.NETWORK, '连接已关闭'))
          return
        }
        this.retries = 0
        this.emit(imEvents.IM_NET_STATE_CHANGE, { state: imTypes.NET_STATE_CONNECTED })
        // sent before anything queued behind `opening`, so those run signed in
        if (this.identity) this.resign(this.identity)
        resolve(socket)
      }
      socket.onmessage = (ev: { data: unknown }) => {
        if (socket === this.socket) this.receive(ev.data)
      }
      // A failed socket also fires close, where the failure is handled. The empty handler is still
      // needed: with the `ws` package an error nobody listens for would be thrown.
      socket.onerror = () => {}
      socket.onclose = () => {
        // Closed before it ever opened: the attempt itself fails. The drop handling below still
        // runs for the current socket, which is how one failed reconnect leads to the next.
        if (!opened) reject(failure(imCodes.NETWORK, '无法连接聊天服务'))
        if (socket !== this.socket) return
        this.socket = null
        this.dropped()
      }
    })
  }

  private resign(identity: SignInOptions) {
    this.send('signIn', identity).catch((f: ImFailure) => {
      // Other failures, such as a time-out or another drop, keep the identity for the next
      // reconnect. A refused signature would be refused again, so it is forgotten and reported as
      // IM_ERROR.
      if (f.code !== imCodes.SIGNATURE_REFUSED) return
      this.identity = null
      this.signedInAs = null
      this.emit(imEvents.IM_ERROR, f)
    })
  }

  private receive(raw: unknown) {
    let frame: ServerFrame
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    if (frame.t === 'res') {
      const p = this.pending.get(frame.id)
      // No entry: the request has already timed out.
      if (!p) return
      this.pending.delete(frame.id)
      clearTimeout(p.timer)
      if (frame.ok) p.resolve({ code: 0, data: frame.data })
      else p.reject(failure(frame.code, frame.message))
      return
    }
    if (frame.t !== 'evt') return
    if (frame.name === imEvents.IM_READY) this.ready = true
    if (frame.name === imEvents.IM_KICKED_OUT) {
      // State is cleared before the event goes out, so listeners see isReady() false and the close
      // that follows starts no reconnect.
      this.kicked = true
      this.ready = false
      this.identity = null
      this.signedInAs = null
    }
    this.emit(frame.name, frame.data)
  }

  /** The socket closed without our asking. */
  private dropped() {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(failure(imCodes.NETWORK, '网络连接已断开'))
      this.pending.delete(id)
    }
    // Remembered before the reset, because IM_NOT_READY is sent only if the client had been ready.
    const wasReady = this.ready
    this.ready = false
    if (this.kicked) return
    this.emit(imEvents.IM_NET_STATE_CHANGE, { state: imTypes.NET_STATE_DISCONNECTED })
    if (wasReady) this.emit(imEvents.IM_NOT_READY, {})
    if (this.identity) this.scheduleReconnect()
  }

  private scheduleReconnect() {
    if (this.retryTimer) return
    // With the default of 1000 ms the waits are 1, 2, 4, 8 and 16 s; the sixth would be 32 s and
    // is capped at 30 s. A successful open sets `retries` back to 0.
    const delay = Math.min(MAX_RECONNECT_DELAY, this.reconnectDelay * 2 ** this.retries)
    this.retries++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      // Nothing to do after a sign-out, or when a socket exists already.
      if (!this.identity || this.socket) return
      this.emit(imEvents.IM_NET_STATE_CHANGE, { state: imTypes.NET_STATE_CONNECTING })
      // The rejection is dropped here because the socket's onclose schedules the next try.
      this.ensureOpen().catch(() => {})
    }, delay)
  }

  private stopRetrying() {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}
