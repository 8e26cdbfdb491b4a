import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { router, type PageEntry, type Query } from './router'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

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

export const onPageLoad = (fn: (query: Query) => void) => register('load', (q) => fn(q as Query))
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
export const onPageReachBottom = (fn: () => void) => register('reachBottom', fn)

/**
 * Receiver methods that a page may offer to the pages above it.
 * Every receiver is optional: callers test that it exists before calling it.
 */
export interface PageReceivers {
  refreshList?: (...args: unknown[]) => unknown
  loadData?: (...args: unknown[]) => unknown
  refreshUser?: (list: unknown[], ...rest: unknown[]) => unknown
  refreshUserTwo?: (list: unknown[]) => unknown
  refreshKq?: (list: unknown[]) => unknown
  refreshKqcs?: (list: unknown[]) => unknown
  refreshKqtgr?: (list: unknown[]) => unknown
  refreshSp?: (person: unknown) => unknown
  refreshReceive?: (person: unknown, type?: string) => unknown
  refreshReceiveCsr?: (person: unknown, type?: string) => unknown
  setPositionEvent?: (position: unknown) => unknown
  [name: string]: ((...args: never[]) => unknown) | undefined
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
    /** the route of the page n places below this one ('pages/...'), or '' */
    routeBelow(n = 1): string {
      if (!entry) return ''
      const stack = router().pages()
      const i = stack.indexOf(entry)
      return i - n >= 0 ? stack[i - n].route.path : ''
    },
    /** runs fn after ms, unless the page has gone from the top meanwhile */
    later(fn: () => void, ms: number) {
      return setTimeout(() => {
        if (isTop()) fn()
      }, ms)
    },
  }
}
