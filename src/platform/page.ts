import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_ENTRY, type PageEntry, type Query } from './page-entry'
import { buildUrl, router } from './router'

/** The live page the calling component belongs to. */
export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

function register(hook: keyof PageEntry['hooks'], fn: (arg?: unknown) => void) {
  const entry = usePageEntry()
  if (!entry) return
  entry.hooks[hook].push(fn)
  // a widget that goes away before its page stops listening
  onUnmounted(() => {
    const list = entry.hooks[hook]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** The page's query, typed by its route's entry in RouteQueries: `onPageLoad<'pages/oa/detail'>((query) => …)`. */
export const onPageLoad = <P extends RoutePath = never>(fn: (query: PageQuery<P>) => void) => register('load', (q) => fn(q as PageQuery<P>))
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
export const onPageReachBottom = (fn: () => void) => register('reachBottom', fn)

/**
 * Receiver methods that a page may offer to the pages above it, declared by the
 * area that calls them: `declare module '@/platform/page' { interface PageReceivers { refreshKq?: … } }`.
 * Every receiver is optional: callers test that it exists before calling it.
 */
export interface PageReceivers {}

/** Filled in by the app's route table: `interface RouteTable { path: 'pages/oa/apply' | … }`. */
export interface RouteTable {}

/** A path of the route table, without a leading '/'. */
export type RoutePath = RouteTable extends { path: infer P extends string } ? P : string

/** A value handed over in a query; the router writes it as text (null and undefined are left out). */
export type QueryValue = string | number | boolean | null | undefined

/**
 * The query each route takes, declared beside the page that reads it:
 * `declare module '@/platform/page' { interface RouteQueries { 'pages/oa/detail': { id: QueryValue } } }`.
 * A route without an entry takes any record, or none.
 */
export interface RouteQueries {}

type QueryOf<P> = P extends keyof RouteQueries ? RouteQueries[P] : Record<string, QueryValue>

/** The query argument of an opening of P: required when the route's query has a required key. */
export type QueryArg<P extends RoutePath> = Partial<QueryOf<P>> extends QueryOf<P> ? [query?: QueryOf<P>] : [query: QueryOf<P>]

/** The query as the page of P receives it: each key as text, absent when the opener left it out. */
export type PageQuery<P extends RoutePath> = [P] extends [never]
  ? Query
  : P extends keyof RouteQueries
    ? { readonly [K in keyof RouteQueries[P]]?: string }
    : Query

function navigate(isTop: () => boolean, go: () => Promise<void>, name: string, url: string): Promise<void> {
  if (!isTop()) return Promise.resolve()
  return go().catch((e) => console.error(`[${name}] ${url}`, e))
}

/** Page-bound navigation: nothing happens once the page is not on top or has gone. */
export function usePageNav(entry = usePageEntry()) {
  const isTop = () => !!entry && router().isTop(entry)
  return {
    isTop,
    back(delta = 1) {
      if (isTop()) router().back(delta)
    },
    prePage(n = 1): PageReceivers | undefined {
      return entry ? (router().below(entry, n) as PageReceivers | undefined) : undefined
    },
    /** the route of the page n places below this one, or '' */
    routeBelow(n = 1): RoutePath | '' {
      if (!entry) return ''
      const stack = router().pages()
      const i = stack.indexOf(entry)
      return i - n >= 0 ? (stack[i - n].route.path as RoutePath) : ''
    },
    /** sets this page's bar title, whether or not it is on top */
    setTitle(title: string) {
      if (entry) entry.title = title
    },
    /** replaces this page with the route (query values encoded), while it is on top */
    redirect<P extends RoutePath>(path: P, ...[query]: QueryArg<P>) {
      return navigate(isTop, () => router().replace(buildUrl(path, query)), 'redirect', path)
    },
    /** switches to a tab page, while this page is on top */
    switchTab(path: RoutePath) {
      return navigate(isTop, () => router().switchTab(path), 'switchTab', path)
    },
    /** ends every page and opens the route, while this page is on top */
    relaunch(path: RoutePath) {
      return navigate(isTop, () => router().relaunch(path), 'relaunch', path)
    },
    /** runs fn after ms, unless the page has gone from the top meanwhile */
    later(fn: () => void, ms: number) {
      return setTimeout(() => {
        if (isTop()) fn()
      }, ms)
    },
  }
}
