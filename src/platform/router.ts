import { markRaw, reactive, type Component } from 'vue'
import { historyAdapter, type HistoryAdapter } from './history'
import { closeOverlay, onOverlaysChange, overlayOver } from './overlay'
import type { HookName, PageEntry, Query, RouteDef } from './page-entry'

export type { PageEntry, Query, RouteDef, RouteWindow } from './page-entry'

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export type PageLoader = () => Promise<{ default: Component } | Component>

let uidSeed = 0

export function encodeQuery(query?: Record<string, unknown>): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

/** Builds 'pages/x?a=1' from a path and a record of query values. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const qs = encodeQuery(query)
  if (!qs) return path
  return path + (path.includes('?') ? '&' : '?') + qs
}

function decodeTolerant(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // a stray '%' stays as it is
    return s
  }
}

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits 'pages/x?a=1&b=2' into its path and decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = normalizePath(q < 0 ? url : url.slice(0, q))
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeTolerant(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeTolerant(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

export interface RouterOptions {
  routes: RouteDef[]
  tabs: TabDef[]
  loaders: Record<string, PageLoader>
  history?: HistoryAdapter
  /** the routes each page can open, fetched with the first prefetch */
  links?: () => Promise<Record<string, string[]>>
  /** whether the pages a page can open are prefetched while it is on top (checked when idle) */
  prefetchFrom?: (route: RouteDef) => boolean
  /** a page's chunk failed to load (often: the app was updated meanwhile) */
  onChunkError?: (url: string, error: unknown) => void
}

export class RouteError extends Error {}

/** Save-Data is on, or the connection is 3g or slower. */
function sparingData(): boolean {
  const c = (globalThis.navigator as { connection?: { saveData?: boolean; effectiveType?: string } } | undefined)?.connection
  return !!c && (c.saveData === true || ['slow-2g', '2g', '3g'].includes(c.effectiveType ?? ''))
}

export interface NavOptions {
  /** asked for by code, not by a tap: waits behind a page that is loading instead of being refused */
  queue?: boolean
}

export class Router {
  readonly routes = new Map<string, RouteDef>()
  readonly entryPath: string
  readonly tabs: TabDef[]
  private loaders: Record<string, PageLoader>
  private loadLinks?: () => Promise<Record<string, string[]>>
  private links?: Promise<Record<string, string[]>>
  private prefetchFrom: (route: RouteDef) => boolean
  private onChunkError?: (url: string, error: unknown) => void
  private history: HistoryAdapter
  private loaded = new Map<string, Component>()
  private pending: Promise<unknown> | null = null
  private navSeq = 0
  private lastNav: Promise<unknown> = Promise.resolve()

  /** live tab pages by tab index; created on first switch and kept alive */
  readonly tabPages = reactive(new Map<number, PageEntry>()) as Map<number, PageEntry>
  /** the stack: [bottom page (a tab page or a relaunched page), ...pushed pages] */
  readonly stack = reactive<PageEntry[]>([]) as PageEntry[]
  readonly state = reactive({ currentTab: 0, badges: {} as Record<number, string> })

  constructor(opts: RouterOptions) {
    for (const r of opts.routes) this.routes.set(r.path, r)
    this.entryPath = opts.routes[0].path
    this.tabs = opts.tabs
    this.loaders = opts.loaders
    this.loadLinks = opts.links
    this.prefetchFrom = opts.prefetchFrom ?? (() => true)
    this.onChunkError = opts.onChunkError
    this.history = opts.history ?? historyAdapter.memory()
    this.history.onBack((delta) => this.userBack(delta))
    onOverlaysChange(() => this.guardOverlays())
  }

  /** tells the history whether the top page has an overlay open, for the back to close it */
  private guardOverlays() {
    this.history.guard(overlayOver(this.top()))
  }

  top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** current tab (or relaunched bottom page) followed by the pages pushed on it */
  pages(): PageEntry[] {
    return [...this.stack]
  }

  /** every live page, for the shell to render */
  livePages(): PageEntry[] {
    const tabs = [...this.tabPages.values()]
    return [...tabs, ...this.stack.filter((p) => !tabs.includes(p))]
  }

  resolve(url: string): { route: RouteDef; query: Query; url: string } {
    const { path, query } = parseUrl(url)
    const route = this.routes.get(path)
    if (!route) throw new RouteError(`page "${path}" is not in the route table`)
    return { route, query, url: normalizePath(url) }
  }

  private async loadComponent(path: string): Promise<Component | null> {
    const cached = this.loaded.get(path)
    if (cached) return cached
    const loader = this.loaders[path]
    if (!loader) {
      console.warn(`[router] page ${path} is missing: it opens with its bar and an empty body`)
      return null
    }
    let mod: { default?: Component }
    try {
      mod = (await loader()) as { default?: Component }
    } catch (e) {
      this.onChunkError?.(path, e)
      throw e
    }
    const comp = markRaw((mod.default ?? mod) as Component)
    this.loaded.set(path, comp)
    return comp
  }

  /** loads a page's chunk ahead of time; failures are ignored */
  prefetch(path: string) {
    if (!this.loaders[path] || this.loaded.has(path)) return
    this.loadComponent(path).catch(() => {})
  }

  private makeEntry(route: RouteDef, query: Query, url: string, component: Component | null): PageEntry {
    return reactive({
      uid: ++uidSeed,
      route,
      query,
      url,
      component,
      title: route.window.title ?? '',
      alive: true,
      loaded: false,
      hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
      exposed: null,
      scroller: null,
      scrolled: false,
    }) as PageEntry
  }

  private fire(entry: PageEntry | undefined, hook: HookName, arg?: unknown) {
    if (!entry) return
    for (const fn of [...entry.hooks[hook]]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(`[router] ${hook} hook of ${entry.route.path} failed`, e)
      }
    }
  }

  /** called by the shell with what the page exposed with defineExpose; prePage() reads it */
  pageExposed(entry: PageEntry, exposed: Record<string, unknown> | null) {
    entry.exposed = exposed
  }

  /** called by the shell once the page's component has mounted */
  pageMounted(entry: PageEntry) {
    if (entry.loaded || !entry.alive) return
    entry.loaded = true
    this.fire(entry, 'load', { ...entry.query })
    if (this.top() === entry) this.fire(entry, 'show')
    this.prefetchLinks(entry)
  }

  /** a page without a component has no hooks to wait for */
  private settle(entry: PageEntry) {
    if (!entry.component) entry.loaded = true
  }

  private end(entry: PageEntry) {
    if (!entry.alive) return
    entry.alive = false
    if (entry.loaded) this.fire(entry, 'unload')
  }

  private showTop() {
    const top = this.top()
    if (top?.loaded) this.fire(top, 'show')
  }

  /**
   * When idle, loads the chunks of the pages the top page can open, unless the app says
   * not from this page or the browser asks to spare data.
   */
  private prefetchLinks(entry: PageEntry) {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }).requestIdleCallback
    const load = this.loadLinks
    if (!idle || !load) return
    idle(
      async () => {
        if (!this.isTop(entry) || !this.prefetchFrom(entry.route) || sparingData()) return
        const links = await (this.links ??= load().catch((): Record<string, string[]> => ({})))
        for (const path of links[entry.route.path] ?? []) this.prefetch(path)
      },
      { timeout: 3000 },
    )
  }

  /**
   * push and replace: a second tap while a page loads does nothing; a navigation the
   * code asks for (`queue`) waits for the ones in flight instead, unless a relaunch or
   * tab switch asked for after it supersedes it
   */
  private guard(fn: (seq: number) => Promise<void>, queue = false): Promise<void> {
    if (this.pending && !queue) return Promise.reject(new RouteError('a navigation is already in progress'))
    const seq = this.navSeq
    const run = queue
      ? this.lastNav.then(() => {
          this.stale(seq)
          return fn(seq)
        })
      : fn(seq)
    const p = run.finally(() => {
      if (this.pending === p) this.pending = null
    })
    this.pending = p
    this.lastNav = p.catch(() => {})
    return p
  }

  /** relaunch and tab switches are never refused: they supersede a pending push */
  private supersede(fn: () => Promise<void>): Promise<void> {
    this.navSeq++
    const p = fn()
    this.lastNav = p.catch(() => {})
    return p
  }

  /** resolves once the navigations started so far have settled */
  settled(): Promise<unknown> {
    return this.lastNav
  }

  private stale(seq: number) {
    if (seq !== this.navSeq) throw new RouteError('navigation superseded')
  }

  push(url: string, opts: NavOptions = {}): Promise<void> {
    return this.guard(async (seq) => {
      const { route, query, url: u } = this.resolve(url)
      if (route.tab !== undefined) throw new RouteError(`tab page "${route.path}" can only be reached by switching tabs`)
      const component = await this.loadComponent(route.path)
      this.stale(seq)
      this.fire(this.top(), 'hide')
      const entry = this.makeEntry(route, query, u, component)
      this.stack.push(entry)
      this.settle(entry)
      this.history.push(u)
      this.guardOverlays()
    }, opts.queue)
  }

  replace(url: string, opts: NavOptions = {}): Promise<void> {
    return this.guard(async (seq) => {
      const { route, query, url: u } = this.resolve(url)
      if (route.tab !== undefined) throw new RouteError(`tab page "${route.path}" can only be reached by switching tabs`)
      const component = await this.loadComponent(route.path)
      this.stale(seq)
      const old = this.stack.pop()
      if (old) {
        if (old.route.tab !== undefined) {
          // a tab page stays alive, only hidden
          this.fire(old, 'hide')
        } else this.end(old)
      }
      const entry = this.makeEntry(route, query, u, component)
      this.stack.push(entry)
      this.settle(entry)
      this.history.replace(u)
      this.guardOverlays()
    }, opts.queue)
  }

  relaunch(url: string): Promise<void> {
    return this.supersede(async () => {
      const { route, query, url: u } = this.resolve(url)
      const component = await this.loadComponent(route.path)
      for (const p of [...this.stack].reverse()) this.end(p)
      for (const p of this.tabPages.values()) this.end(p)
      this.stack.splice(0)
      this.tabPages.clear()
      const entry = this.makeEntry(route, query, u, component)
      if (route.tab !== undefined) {
        this.tabPages.set(route.tab, entry)
        this.state.currentTab = route.tab
      }
      this.stack.push(entry)
      this.settle(entry)
      this.history.reset(u)
      this.guardOverlays()
    })
  }

  switchTab(url: string): Promise<void> {
    return this.supersede(async () => {
      const { route } = this.resolve(url)
      if (route.tab === undefined) throw new RouteError(`"${route.path}" is not a tab page`)
      let entry = this.tabPages.get(route.tab)
      const component = entry ? entry.component : await this.loadComponent(route.path)
      const prevTop = this.top()
      // close every pushed page and any relaunched bottom page
      for (const p of [...this.stack].reverse()) {
        if (p.route.tab === undefined) this.end(p)
      }
      if (prevTop && prevTop.alive && prevTop !== entry) this.fire(prevTop, 'hide')
      this.stack.splice(0)
      const created = !entry
      if (!entry) {
        entry = this.makeEntry(route, {}, route.path, component)
        this.tabPages.set(route.tab, entry)
      }
      this.state.currentTab = route.tab
      this.stack.push(entry)
      this.settle(entry)
      if (!created && prevTop !== entry) this.fire(entry, 'show')
      this.history.reset(route.path)
      this.guardOverlays()
    })
  }

  back(delta = 1): void {
    const n = this.popPages(delta)
    if (n > 0) this.history.back(n)
    this.guardOverlays()
  }

  /**
   * The user went back (browser back, back key or gesture): an overlay open over the
   * top page closes first and the pages stay (false); with none open, pages go (true).
   */
  private userBack(delta: number): boolean {
    if (closeOverlay(this.top())) return false
    this.popPages(delta)
    this.guardOverlays()
    return true
  }

  /** pops up to `delta` pages, keeping the bottom one; returns how many went */
  private popPages(delta: number): number {
    const n = Math.max(0, Math.min(Math.floor(delta) || 1, this.stack.length - 1))
    if (n === 0) return 0
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop()!
      this.end(p)
    }
    this.showTop()
    return n
  }

  /** the document went hidden or visible */
  visibility(visible: boolean) {
    const top = this.top()
    if (top?.loaded) this.fire(top, visible ? 'show' : 'hide')
  }

  reachBottom(entry: PageEntry) {
    if (entry.loaded && this.top() === entry) this.fire(entry, 'reachBottom')
  }

  isTop(entry: PageEntry): boolean {
    return entry.alive && this.top() === entry
  }

  /** exposed methods of the page n places below the given one */
  below(entry: PageEntry, n = 1): Record<string, unknown> | undefined {
    const i = this.stack.indexOf(entry)
    if (i < 0 || i - n < 0) return undefined
    return this.stack[i - n].exposed ?? undefined
  }

  setBadge(index: number, text: string | null) {
    if (text === null) delete this.state.badges[index]
    else this.state.badges[index] = text
  }
}

let current: Router | null = null

export function installRouter(r: Router) {
  current = r
}

export function router(): Router {
  if (!current) throw new Error('router is not installed')
  return current
}

/** The top page; none without a router (a widget on its own). */
export function topPage(): PageEntry | undefined {
  return current?.top()
}
