import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_ENTRY, type PageEntry, type Query } from './page-entry'
import { buildUrl, router } from './router'
import type { OrgMember, PickedPerson } from '@/types/org'
import type { DirectoryPerson } from '@/types/directory'
import type { TeamPosition } from '@/types/onboarding'
import type { EvaluateList } from '@/types/report'
import type { DutyCategory } from '@/types/duty'
import type { DepartmentChoice } from '@/types/accident'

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
  /** reload the page's list from page 1 */
  refreshList?: () => void
  /** reload the page's counters */
  loadData?: () => void
  /** the people picker's list types, the ticked people in order: 7, 8, 10, 11, 12 */
  refreshUser?: (list: OrgMember[]) => void
  /** the people picker's and the chat directory picker's people, in the order ticked */
  refreshUserTwo?: (list: Array<OrgMember | DirectoryPerson>) => void
  refreshKq?: (list: OrgMember[]) => void
  refreshKqcs?: (list: OrgMember[]) => void
  refreshKqtgr?: (list: OrgMember[]) => void
  /** the people picker's single types, one person (with the type text where the type says so) */
  refreshSp?: (person: PickedPerson) => void
  refreshReceive?: (person: PickedPerson, type?: string) => void
  refreshReceiveCsr?: (person: PickedPerson, type?: string) => void
  /** the position chooser's pick */
  setPositionEvent?: (position: TeamPosition) => void
  /** a work-item or score-sheet page's list, or the duty category list's
   *  ticked categories in the order ticked, handed back before it goes back */
  getEvaluate?: (list: EvaluateList | DutyCategory[]) => void
  /** the accident department picker's choice (empty when nothing was chosen) */
  GetGw?: (choice: DepartmentChoice) => void
}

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
    /** the route of the page n places below this one ('pages/...'), or '' */
    routeBelow(n = 1): string {
      if (!entry) return ''
      const stack = router().pages()
      const i = stack.indexOf(entry)
      return i - n >= 0 ? stack[i - n].route.path : ''
    },
    /** sets this page's bar title, whether or not it is on top */
    setTitle(title: string) {
      if (entry) entry.title = title
    },
    /** replaces this page with the url (query values encoded), while it is on top */
    redirect(url: string, query?: Record<string, unknown>) {
      return navigate(isTop, () => router().replace(buildUrl(url, query)), 'redirect', url)
    },
    /** switches to a tab page, while this page is on top */
    switchTab(url: string) {
      return navigate(isTop, () => router().switchTab(url), 'switchTab', url)
    },
    /** ends every page and opens the url, while this page is on top */
    relaunch(url: string) {
      return navigate(isTop, () => router().relaunch(url), 'relaunch', url)
    },
    /** runs fn after ms, unless the page has gone from the top meanwhile */
    later(fn: () => void, ms: number) {
      return setTimeout(() => {
        if (isTop()) fn()
      }, ms)
    },
  }
}
