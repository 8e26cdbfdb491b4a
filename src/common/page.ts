import { ref, type Ref } from 'vue'
import { router, buildUrl, type Query } from '@/platform/router'
import { usePageEntry, usePageNav, type QueryArg, type RoutePath } from '@/platform/page'
import { call, request, type CallOptions, type Method, type RequestOptions, type ResponseEnvelope } from './request'
import type { CallArgs, Endpoint } from '@/api/endpoint'

export { parseQueryJson } from './query'

declare module '@/platform/page' {
  interface PageReceivers {
    /** reload the page's list from page 1 */
    refreshList?: () => void
    /** reload the page's counters */
    loadData?: () => void
  }
}

/** The route an address from the back end names, with its tab index and query; undefined when the table has none. */
export function knownRoute(url: string): { path: RoutePath; tab?: number; query: Query } | undefined {
  try {
    const { route, query } = router().resolve(url)
    return { path: route.path as RoutePath, tab: route.tab, query }
  } catch {
    return undefined
  }
}

export interface Openable {
  open(): void
}

/**
 * The page mixin: what every page has, bound to the page that calls it.
 * `state` is the page's reactive data, for `setData`.
 */
export function usePage<S extends object>(state?: S) {
  const entry = usePageEntry()
  const nav = usePageNav(entry)
  const isLoading = ref(false)
  const popups: Record<string, Ref<Openable | undefined | null>> = {}

  /** request, plus the isLoading rule: on while a showLoading call runs, off when any call settles */
  async function $request<T = unknown>(
    path: string,
    data: Record<string, unknown> = {},
    method: Method = 'POST',
    options: RequestOptions = {},
  ): Promise<ResponseEnvelope<T>> {
    if (options.showLoading) isLoading.value = true
    try {
      return await request<T>(path, data, method, options)
    } finally {
      isLoading.value = false
    }
  }

  /** `call` of a typed endpoint, with the same isLoading rule; never throws */
  async function $call<F, D>(endpoint: Endpoint<F, D>, ...args: CallArgs<F>): Promise<ResponseEnvelope<D>> {
    if ((args[1] as CallOptions | undefined)?.showLoading) isLoading.value = true
    try {
      return await call(endpoint, ...args)
    } finally {
      isLoading.value = false
    }
  }

  /** opens a route on top; query values are encoded here and decoded once by the router */
  function navTo<P extends RoutePath>(path: P, ...[query]: QueryArg<P>) {
    return router()
      .push(buildUrl(path, query))
      .catch((e) => console.error('[navTo]', e))
  }

  function registerPopup(name: string, target: Ref<Openable | undefined | null>) {
    popups[name] = target
  }

  function showPopup(name: string) {
    popups[name]?.value?.open()
  }

  function imageOnLoad(item: { loaded?: boolean }) {
    item.loaded = true
  }

  function setData(patch: Partial<S>) {
    if (state) Object.assign(state, patch)
  }

  function stopTouchMove(ev: Event) {
    ev.preventDefault()
    ev.stopPropagation()
  }

  return { $request, $call, isLoading, navTo, showPopup, registerPopup, imageOnLoad, setData, stopTouchMove, ...nav }
}
