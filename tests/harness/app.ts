/**
 * Drives the real app shell in happy-dom with a scripted back end and fake
 * platform services. A page test reads like a user's story: open, tap, type,
 * see the toast, see the request sent, see where the stack went.
 */
import { afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { launch } from '@/App'
import { historyAdapter } from '@/platform/history'
import { setTransport } from '@/platform/http'
import { preloadOverlays, toastLog } from '@/platform/ui'
// the workbench fetches its notification table after its first paint; here it is there before the first tap
import '@/common/message-route'
import type { Router } from '@/platform/router'
import type { PageReceivers } from '@/platform/page'
import type { ImClient } from '@/platform/im'
import { config } from '@/common/config'
import { answerCache } from '@/common/request'
import { useStore } from '@/store'
import type { UserInfo } from '@/types/user'
import { assertAnswered, ok, scriptedBackend, TEST_BASE, TEST_UPLOAD, workbenchAnswers, type Backend, type BackendHandle } from './backend'
import { fakeServices, fakeStorage, restoreServices, type FakeServices, type FakeStorage } from './fakes'
import { FakeImClient } from './chat'
import { fieldOf, fill, pickerConfirm, pickerOption, tapTarget, visibleText } from './dom'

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

let current: AppHandle | null = null

export interface AppHandle extends FakeServices {
  router: Router
  store: ReturnType<typeof useStore>
  im: FakeImClient
  storage: FakeStorage
  backend: BackendHandle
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
  unmount(): void
}

/** A fresh page: the fake clock, no toast, no cached answer, the test addresses, empty app and splash hosts. */
function freshDocument(now: OpenOptions['now']) {
  vi.useFakeTimers({ now: now ? new Date(now) : new Date('2027-01-04T09:00:00+08:00'), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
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
}

export async function openApp(opts: OpenOptions = {}): Promise<AppHandle> {
  current?.unmount()
  freshDocument(opts.now)

  const who = opts.signedIn ? users[opts.signedIn] : undefined
  const storage = fakeStorage({ ...(who ? { token: `test-token-${who.id}` } : {}), ...opts.storage })
  const signedInAnswers: Backend = who ? { '/api/my/home': ok({ ...who, ...opts.user }), '/api/team/status': ok({ status: 1 }) } : {}
  const backend = scriptedBackend({ ...workbenchAnswers, ...signedInAnswers, ...opts.backend }, opts.unanswered)
  const services = fakeServices()

  const im = new FakeImClient()
  if (who && !opts.chatSignedOut) im.signedInAs = String(who.id)
  const history = historyAdapter.memory(opts.address?.replace(/^#\//, '') ?? '')
  const el = document.getElementById('app')!

  // the dialogs' code is there before the first tap, as it is on a phone once the first paint is done
  await preloadOverlays()
  const { app: vueApp, router } = await launch({ el, history, imFactory: () => im as unknown as ImClient, updateCheck: false, extraPages: opts.pages })

  const flush = async () => {
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(0)
      await router.settled()
      await new Promise((r) => setImmediate(r))
      await nextTick()
    }
  }
  await flush()

  const top = () => document.querySelector<HTMLElement>('[data-top]') ?? el
  const tapped = async (target: HTMLElement) => {
    target.click()
    await flush()
  }

  const handle: AppHandle = {
    ...services,
    router,
    store: useStore(),
    im,
    storage,
    backend,
    async open(url, query) {
      const { buildUrl } = await import('@/platform/router')
      await router.push(buildUrl(url, query))
      await flush()
    },
    async tap(text, o) {
      await tapped(tapTarget(top(), text, o))
    },
    async type(label, value) {
      fill(fieldOf(top(), label), value)
      await flush()
    },
    async pick(...texts) {
      for (const t of texts) await tapped(pickerOption(t))
      await tapped(pickerConfirm())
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
    unmount() {
      vueApp.unmount()
      setTransport(null)
      restoreServices()
      vi.useRealTimers()
      if (current === handle) current = null
    },
  }
  current = handle
  return handle
}

afterEach(() => {
  try {
    assertAnswered()
  } finally {
    current?.unmount()
  }
})
