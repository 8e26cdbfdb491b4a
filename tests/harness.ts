/**
 * Drives the real app shell in happy-dom with a scripted back end and fake
 * platform services. A page test reads like a user's story: open, tap, type,
 * see the toast, see the request sent, see where the stack went.
 */
import { afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, type App as VueApp, type Component } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { launch } from '@/App'
import { historyAdapter } from '@/platform/history'
import { setTransport, formEncode, type HttpRequest, type HttpResponse } from '@/platform/http'
import { setUploadTransport, type UploadRequest } from '@/platform/http'
import { setFilePicker, setScanner, setUrlOpener, type FilePickRequest } from '@/platform/media'
import { setStorageBackend } from '@/platform/storage'
import { setPositionSource, type PositionFailure, type PositionFix } from '@/platform/position'
import { preloadOverlays, toastLog } from '@/platform/ui'
import type { Router } from '@/platform/router'
import type { PageReceivers } from '@/platform/page'
import { imCodes, type ImClient } from '@/platform/im'
import { config } from '@/common/config'
import { answerCache } from '@/common/request'
import { useStore } from '@/store'
import type { UserInfo } from '@/types/user'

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

/** A small picture file, as the image picker hands it over (PNG signature, then filler). */
export function picture(name = 'photo.png', type = 'image/png') {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(24).fill(7)])
  return new File([bytes], name, { type })
}

/** One multipart upload the app sent; `progress(p)` reports upload progress to the app. */
export interface UploadCall {
  url: string
  name: string
  fileName: string
  file: Blob
  headers: Record<string, string>
  formData: Record<string, string>
  progress(percent: number): void
}
/** the answer body (an envelope or raw text), or a handler; throw `networkError()` for no answer */
export type UploadReply = Envelope | string | ((call: UploadCall, index: number) => Envelope | string | Promise<Envelope | string>)
/** What the next position request gets: a WGS-84 fix, a refusal, or 'never' (a fix that never comes). */
export type PositionReply = PositionFix | PositionFailure | 'never'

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

/**
 * A page that offers these receivers to the pages above it (a form under a picker, the
 * approvals home under a form); every call is recorded with a copy of its arguments.
 */
export function receiverPage(names: ReadonlyArray<keyof PageReceivers & string>, text = 'the form') {
  const calls: Array<{ method: string; args: unknown[] }> = []
  const Page = defineComponent({
    setup(_, { expose }) {
      const methods: Record<string, (...args: unknown[]) => void> = {}
      for (const name of names) methods[name] = (...args) => void calls.push({ method: name, args: JSON.parse(JSON.stringify(args)) })
      expose(methods)
      return () => h('div', text)
    },
  })
  /** the receivers called, in order */
  const methods = () => calls.map((c) => c.method)
  return { Page, calls, methods }
}

export const users: Record<string, Partial<UserInfo>> = {
  manager: { id: 1, nickname: '王经理', phone: '13800000001', username: '13800000001', rank: 2, group_id: 1, name: '栖渚实业', work_status: 0, avatar: '' },
  staff: { id: 2, nickname: '张三', phone: '13800000002', username: '13800000002', rank: 1, group_id: 1, name: '栖渚实业', work_status: 0, avatar: '' },
  staff2: { id: 3, nickname: '李四', phone: '13800000003', username: '13800000003', rank: 1, group_id: 1, name: '栖渚实业', work_status: 0, avatar: '' },
}

export interface OpenOptions {
  /** a seeded user: stores a token and answers /api/my/home and /api/team/status for them */
  signedIn?: keyof typeof users | false
  /** extra fields of the signed-in user's record */
  user?: Partial<UserInfo>
  /** storage keys before launch */
  storage?: Record<string, unknown>
  backend?: Backend
  /**
   * paths this test leaves unanswered on purpose: they fail as a lost connection would;
   * any other call that nothing answers fails the test
   */
  unanswered?: string[]
  /** the phone's clock at launch */
  now?: Date | string | number
  /**
   * the chat client starts signed out, as after a restart (start-up does not sign in to the chat);
   * by default a signed-in user's chat is signed in, as their login left it
   */
  chatSignedOut?: boolean
  /** the address the app is opened at, as '#/pages/...' */
  address?: string
  /** extra pages for the test, by route ('pages/test/receiver'); a promise is a chunk that loads when it resolves */
  pages?: Record<string, Component | Promise<Component> | null>
}

/** A fake chat client: records calls, lets the test raise events. */
export class FakeImClient {
  calls: Array<{ op: string; args: unknown[] }> = []
  private handlers = new Map<string, Set<(e: unknown) => void>>()
  signedInAs: string | null = null
  /**
   * per operation: the data it answers, an Error (the call fails with its message), or a
   * function of the call's arguments giving either, or a promise of either
   */
  answers: Record<string, unknown> = {}
  on(name: string, fn: (e: unknown) => void) {
    if (!this.handlers.has(name)) this.handlers.set(name, new Set())
    this.handlers.get(name)!.add(fn)
  }
  off(name: string, fn: (e: unknown) => void) {
    this.handlers.get(name)?.delete(fn)
  }
  emit(name: string, data?: unknown) {
    for (const fn of [...(this.handlers.get(name) ?? [])]) fn({ name, data })
  }
  plugins = new Map<string, unknown>()
  registerPlugin(name: string, plugin: unknown) {
    this.calls.push({ op: 'registerPlugin', args: [name, plugin] })
    this.plugins.set(name, plugin)
  }
  plugin(name: string) {
    return this.plugins.get(name)
  }
  isReady() {
    return !!this.signedInAs
  }
  private op(op: string, args: unknown[], data: unknown = {}) {
    this.calls.push({ op, args })
    const a = this.answers[op]
    const settle = (v: unknown) => (v instanceof Error ? Promise.reject({ code: 1, message: v.message }) : Promise.resolve({ code: 0, data: v ?? data }))
    if (typeof a === 'function') return Promise.resolve().then(() => (a as (...x: unknown[]) => unknown)(...args)).then(settle)
    return settle(a)
  }
  signIn(opts: { userID: string; userSig: string }) {
    const repeat = this.signedInAs === opts.userID
    this.signedInAs = opts.userID
    return this.op('signIn', [opts], { repeatLogin: repeat })
  }
  signOut() {
    this.signedInAs = null
    return this.op('signOut', [])
  }
  ops(name: string) {
    return this.calls.filter((c) => c.op === name)
  }
}
// every other call of the chat client is recorded and answers { code: 0, data: {} }, or is
// refused as the relay refuses it while nobody is signed in
const fakeProto = FakeImClient.prototype as unknown as Record<string, unknown>
for (const op of [
  'getConversations',
  'getConversation',
  'markRead',
  'getMessages',
  'sendMessage',
  'createGroup',
  'findGroup',
  'joinGroup',
  'addGroupMembers',
  'getGroupMembers',
  'quitGroup',
  'getUserProfiles',
]) {
  fakeProto[op] = function (this: FakeImClient, ...args: unknown[]) {
    if (!this.signedInAs) {
      this.calls.push({ op, args })
      return Promise.reject({ code: imCodes.NOT_SIGNED_IN, message: '未登录' })
    }
    return (this as unknown as { op: (o: string, a: unknown[]) => Promise<unknown> }).op(op, args)
  }
}

function memoryStorage(seed: Record<string, unknown> = {}) {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(seed)) map.set(k, JSON.stringify(v))
  return {
    map,
    getItem: (k: string) => (map.has(k) ? map.get(k)! : null),
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  }
}

function parseForm(text: string): Fields {
  const out: Fields = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

let current: AppHandle | null = null
/** calls nothing answered and the test did not expect, across the apps a test opened */
let strays: string[] = []

/** The workbench's own blocks (opened under every signed-in start), answered empty unless the test answers them. */
export const workbenchAnswers: Backend = {
  '/api/index': ok({ icon: [], unread: 0 }),
  '/api/message/notice': page([]),
  '/api/message/lists': page([]),
  '/api/news/lists': page([]),
  '/api/Work/tongji': ok({}),
  '/api/work/work_config': ok({ work: {}, morning: {}, afternoon: {} }),
}

export interface AppHandle {
  router: Router
  store: ReturnType<typeof useStore>
  im: FakeImClient
  storage: { get(key: string): unknown; map: Map<string, string> }
  backend: {
    calls(path: string): Call[]
    all(): Call[]
    unanswered(): string[]
    set(path: string, answer: Answer): void
  }
  /** opens a route on top of the stack, as a page's navTo would */
  open(url: string, query?: Record<string, unknown>): Promise<void>
  /** taps the innermost element of the top page (or an open dialog) whose text is `text` */
  tap(text: string | RegExp, opts?: { within?: Element; nth?: number }): Promise<void>
  /** types into the field with this label or placeholder */
  type(labelOrPlaceholder: string, value: string): Promise<void>
  /** the browser's back (the phone's back key or gesture) */
  goBack(): Promise<void>
  /** picks the option with this text in the open picker and confirms */
  pick(...texts: string[]): Promise<void>
  /** advances the fake clock, running timers and then letting answers settle */
  advance(ms: number): Promise<void>
  flush(): Promise<void>
  toast(): string | undefined
  toasts(): string[]
  /** routes of the stack, bottom first */
  stack(): string[]
  /** the app's entries in the browser's history, oldest first */
  history(): string[]
  top(): HTMLElement
  text(): string
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  /** the image picker: queue what the next picks return (no queued pick = cancelled), see what was asked */
  images: { next(...files: File[]): void; requests(): FilePickRequest[] }
  /**
   * the code scanner: queue the texts the next scans read (none queued = cancelled), or hold the
   * next scan on screen until it is cancelled; whether one is on screen; count the scans
   */
  scans: { next(...texts: string[]): void; hold(): void; shown(): boolean; count(): number }
  /** multipart uploads: by default each answers code 200 with img_id 101, 102, ... */
  uploads: { calls(): UploadCall[]; answer(a: UploadReply): void }
  /** the position service: queue what the next requests get (none queued = refused), count the requests */
  positions: { next(...replies: PositionReply[]): void; requests(): number }
  /** addresses the app opened outside itself (tel: ...) */
  opened(): string[]
  unmount(): void
}

function visibleText(el: Element) {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function matches(el: Element, text: string | RegExp) {
  const t = visibleText(el)
  return typeof text === 'string' ? t === text : text.test(t)
}

/** Roots a tap may land in: the top page, then dialogs and sheets shown over everything. */
function tapRoots(top: HTMLElement): Element[] {
  const overlays = [...document.querySelectorAll('.van-dialog, .van-action-sheet, .van-popup')].filter(
    (el) => !top.contains(el) && (el as HTMLElement).style.display !== 'none',
  )
  const tabBar = document.querySelector('.tab-bar')
  return [...overlays, top, ...(tabBar ? [tabBar] : [])]
}

export async function openApp(opts: OpenOptions = {}): Promise<AppHandle> {
  current?.unmount()
  vi.useFakeTimers({ now: opts.now ? new Date(opts.now) : new Date('2027-01-04T09:00:00+08:00'), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  toastLog.splice(0)
  answerCache.clear()
  config.base_url = TEST_BASE
  config.img_url = TEST_UPLOAD
  // Vant keeps its toast and dialog hosts on the body across tests: close them, keep them attached
  closeToast(true)
  closeDialog()
  document.getElementById('app')?.remove()
  document.getElementById('splash')?.remove()
  document.body.insertAdjacentHTML('afterbegin', '<div id="app"></div><div id="splash"></div>')

  const who = opts.signedIn ? users[opts.signedIn] : undefined
  const storage = memoryStorage({ ...(who ? { token: `test-token-${who.id}` } : {}), ...opts.storage })
  setStorageBackend(storage)

  const backend: Backend = {
    ...workbenchAnswers,
    ...(who
      ? {
          '/api/my/home': ok({ ...who, ...opts.user }),
          '/api/team/status': ok({ status: 1 }),
        }
      : {}),
    ...opts.backend,
  }
  const calls: Call[] = []
  const unanswered: string[] = []
  const expected = new Set(opts.unanswered ?? [])
  setTransport(async (req: HttpRequest): Promise<HttpResponse> => {
    const [url, qs] = req.url.split('?')
    if (!url.startsWith(TEST_BASE)) throw networkError(`request:fail unexpected address ${url}`)
    const path = url.slice(TEST_BASE.length)
    const fields = req.method === 'GET' ? parseForm(qs ?? formEncode(req.data)) : parseForm(formEncode(req.data))
    if (req.method === 'GET' && qs) Object.assign(fields, parseForm(formEncode(req.data)))
    const call: Call = { path, method: req.method, fields, headers: { ...req.headers } }
    calls.push(call)
    const answer = backend[path]
    if (!answer) {
      unanswered.push(path)
      if (!expected.has(path)) strays.push(path)
      throw networkError(`request:fail the test back end has no answer for ${path}`)
    }
    const body = typeof answer === 'function' ? await answer(fields, call) : answer
    const raw = rawPages.get(body)
    if (raw) {
      // read as the browser transport reads a body: JSON when it parses, else the text
      let data: unknown = raw.text
      try {
        data = JSON.parse(raw.text)
      } catch {
        // handed on as text
      }
      return { statusCode: raw.status, data, headers: {} }
    }
    return { statusCode: 200, data: JSON.parse(JSON.stringify(body)), headers: {} }
  })

  const picks: File[][] = []
  const pickRequests: FilePickRequest[] = []
  setFilePicker(async (req) => {
    pickRequests.push(req)
    return picks.shift() ?? []
  })
  const uploadCalls: UploadCall[] = []
  let uploadAnswer: UploadReply = (_call, i) => ok({ img_id: 101 + i, imgurl: `/uploads/${101 + i}.png` }, '上传成功')
  setUploadTransport(async (req: UploadRequest) => {
    const call: UploadCall = {
      url: req.url,
      name: req.name,
      fileName: req.fileName ?? (req.file as File).name ?? '',
      file: req.file,
      headers: { ...req.headers },
      formData: { ...req.formData },
      progress: (p) => req.onProgress?.({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 }),
    }
    uploadCalls.push(call)
    const a = uploadAnswer
    const body = typeof a === 'function' ? await a(call, uploadCalls.length - 1) : a
    return { statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) }
  })
  const positionReplies: PositionReply[] = []
  let positionRequests = 0
  setPositionSource(async () => {
    positionRequests++
    const reply = positionReplies.shift() ?? { errMsg: 'getLocation:fail auth deny' }
    if (reply === 'never') return new Promise<PositionFix>(() => {})
    if ('errMsg' in reply) throw reply
    return reply
  })
  /** null: a scan held on screen */
  const scanTexts: Array<string | null> = []
  let scanCount = 0
  let scansShown = 0
  const scanCancelled = { errMsg: 'scanCode:fail cancel' }
  setScanner(async (cancelled) => {
    scanCount++
    const text = scanTexts.shift()
    if (text === null) {
      scansShown++
      return new Promise((_, reject) =>
        cancelled.addEventListener('abort', () => {
          scansShown--
          reject(scanCancelled)
        }),
      )
    }
    if (text === undefined) throw scanCancelled
    return { result: text, scanType: 'QR_CODE' }
  })
  const opened: string[] = []
  setUrlOpener((url) => void opened.push(url))

  const im = new FakeImClient()
  if (who && !opts.chatSignedOut) im.signedInAs = String(who.id)
  const history = historyAdapter.memory(opts.address?.replace(/^#\//, '') ?? '')
  const el = document.getElementById('app')!
  let vueApp: VueApp
  let router: Router

  const flush = async () => {
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(0)
      await router?.settled()
      await new Promise((r) => setImmediate(r))
      await nextTick()
    }
  }

  // the dialogs' code is there before the first tap, as it is on a phone once the first paint is done
  await preloadOverlays()
  const launched = launch({ el, history, imFactory: () => im as unknown as ImClient, updateCheck: false, extraPages: opts.pages })
  ;({ app: vueApp, router } = await launched)
  await flush()

  const top = () => document.querySelector<HTMLElement>('[data-top]') ?? el

  const handle: AppHandle = {
    router,
    store: useStore(),
    im,
    storage: {
      map: storage.map,
      get: (k) => (storage.map.has(k) ? JSON.parse(storage.map.get(k)!) : undefined),
    },
    backend: {
      calls: (path) => calls.filter((c) => c.path === path),
      all: () => [...calls],
      unanswered: () => [...unanswered],
      set: (path, answer) => void (backend[path] = answer),
    },
    async open(url, query) {
      const { buildUrl } = await import('@/platform/router')
      await router.push(buildUrl(url, query))
      await flush()
    },
    async tap(text, o = {}) {
      const roots = o.within ? [o.within] : tapRoots(top())
      for (const root of roots) {
        const hits = [root, ...root.querySelectorAll('*')].filter(
          (e) => matches(e, text) && ![...e.children].some((c) => matches(c, text)),
        )
        const hit = hits[o.nth ?? 0] as HTMLElement | undefined
        if (hit) {
          hit.click()
          await flush()
          return
        }
      }
      throw new Error(`nothing to tap with the text ${String(text)} on ${top().dataset.route}; the page reads: ${visibleText(top()).slice(0, 300)}`)
    },
    async type(label, value) {
      const root = top()
      let input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(
        `input[placeholder="${label}"], textarea[placeholder="${label}"]`,
      )
      if (!input) {
        const labelEl = [...root.querySelectorAll('label, .van-field__label, [data-label]')].find((e) => visibleText(e) === label)
        const field = labelEl?.closest('.van-field, .van-cell, .field, [data-field]') ?? labelEl?.parentElement
        input = field?.querySelector('input, textarea') ?? null
      }
      if (!input) throw new Error(`no field labelled or with the placeholder "${label}" on ${root.dataset.route}`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    async pick(...texts) {
      for (const t of texts) {
        const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => visibleText(e) === t)
        if (!option) throw new Error(`no picker option "${t}"`)
        option.click()
        await flush()
      }
      const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
      if (!confirm) throw new Error('no picker open')
      confirm.click()
      await flush()
    },
    async goBack() {
      history.userBack(1)
      await flush()
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    flush,
    toast: () => toastLog[toastLog.length - 1],
    toasts: () => [...toastLog],
    stack: () => router.pages().map((p) => p.route.path),
    history: () => [...history.entries],
    top,
    text: () => visibleText(top()),
    find: (s) => top().querySelector<HTMLElement>(s),
    findAll: (s) => [...top().querySelectorAll<HTMLElement>(s)],
    images: { next: (...files) => void picks.push(files), requests: () => [...pickRequests] },
    scans: { next: (...texts) => void scanTexts.push(...texts), hold: () => void scanTexts.push(null), shown: () => scansShown > 0, count: () => scanCount },
    uploads: { calls: () => [...uploadCalls], answer: (a) => void (uploadAnswer = a) },
    positions: { next: (...replies) => void positionReplies.push(...replies), requests: () => positionRequests },
    opened: () => [...opened],
    unmount() {
      vueApp.unmount()
      setTransport(null)
      setUploadTransport(null)
      setFilePicker(null)
      setScanner(null)
      setUrlOpener(null)
      setPositionSource(null)
      setStorageBackend(null)
      vi.useRealTimers()
      if (current === handle) current = null
    },
  }
  current = handle
  return handle
}

/** Fails when a call of this test got no answer and was not listed in `unanswered`; runs after each test. */
export function assertAnswered() {
  const left = [...new Set(strays)]
  strays = []
  if (left.length) {
    throw new Error(`nothing answered ${left.join(', ')}: answer it in the test's backend, or list it in openApp's unanswered`)
  }
}

afterEach(() => {
  try {
    assertAnswered()
  } finally {
    current?.unmount()
  }
})
