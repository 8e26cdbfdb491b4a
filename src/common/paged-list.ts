import { ref, shallowRef, type Ref } from 'vue'
import { isOk, notReached, UNREADABLE_ANSWER, type ResponseEnvelope } from './request'
import { msg } from './util'
import { useLatest } from './latest'

/** What the paged list asks a page for: page `num` (from 1) of `size` rows. */
export interface PageCursor {
  num: number
  size: number
}

export interface EmptyOption {
  use?: boolean
  icon?: string
  tip?: string
}

export interface ToTopOption {
  /** the button's picture; none (the default) shows no button */
  src?: string
  /** scroll distance in px after which it shows */
  offset?: number
  right?: number
  bottom?: number
  width?: number
}

export interface UpOption {
  use?: boolean
  /** load page 1 by itself once ready */
  auto?: boolean
  page?: { num?: number; size?: number }
  /** the end text shows only once the list holds at least this many rows */
  noMoreSize?: number
  /** distance from the bottom (px) that loads the next page */
  offset?: number
  textLoading?: string
  textNoMore?: string
  empty?: EmptyOption
  toTop?: ToTopOption
}

export interface DownOption {
  use?: boolean
  /** run the pull-down callback by itself once ready */
  auto?: boolean
  bgColor?: string
  textInOffset?: string
  textOutOffset?: string
  textLoading?: string
  textSuccess?: string
  textErr?: string
  /** ms the pull-down area stays open after a reload */
  beforeEndDelay?: number
  /** trigger distance (px) */
  offset?: number
}

/** What a list that failed to load shows; a tap on it loads again. */
export const LOAD_FAILED = '加载失败，点击重试'

/** The app's defaults for every paged list; a page's options override them. */
export const PagedListDefaults = {
  down: {
    use: true,
    auto: false,
    bgColor: '',
    textInOffset: '下拉刷新',
    textOutOffset: '释放刷新',
    textLoading: '正在刷新',
    textSuccess: '刷新成功',
    textErr: '加载失败',
    beforeEndDelay: 250,
    offset: 80,
  },
  up: {
    use: true,
    auto: true,
    page: { num: 0, size: 10 },
    noMoreSize: 5,
    offset: 150,
    textLoading: '加载中 ...',
    textNoMore: '没有更多数据',
    empty: { use: true, icon: '/static/empty/default.png', tip: '~ 空空如也 ~' },
    toTop: { src: '', offset: 1000, right: 20, bottom: 120, width: 72 },
  },
} as const

/** The control a paged list hands to its page with `init`. */
export interface PagedListControl {
  /** a page has arrived with `count` rows; `hasNext` false ends the list (default: a full page means more) */
  endSuccess(count: number, hasNext?: boolean): void
  /** the load failed: the rows stay and the same page is asked again next time */
  endErr(): void
  /** reload from page 1; false hides the list's own loading text (the page shows its overlay) */
  resetUpScroll(showLoading?: boolean): void
  /** take away the empty-list picture */
  removeEmpty(): void
  /** the page has emptied its rows: none are held until a page arrives, so a failure shows the failure state */
  clearRows(): void
  /** ask for the next page now */
  triggerUpScroll(): void
  /** scroll the page to y px */
  scrollTo(y: number): void
  /** the page number asked for last */
  readonly num: number
  readonly size: number
}

export interface LoadPageOptions<Row, Data = unknown> {
  /** the rows of an answer; by default `data.data` (or `data` when it is a list) */
  rows?: (data: Data, res: ResponseEnvelope<Data>) => Row[] | null | undefined
  /** whether a further page exists; by default a full page means more */
  hasNext?: (res: ResponseEnvelope<Data>, rows: Row[]) => boolean | undefined
  /** take the rows whatever the code */
  anyCode?: boolean
  /** what to do on another code; by default the answer's msg is toasted and the rows stay */
  onFail?: (res: ResponseEnvelope<Data>) => void
}

function defaultRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  const inner = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
  return Array.isArray(inner) ? inner : []
}

/**
 * The driving steps of a paged screen: keep the control (`listInit`), reload from page 1
 * (`refreshList`, `downCallback`) and apply a page (`loadPage`). Only the answer of the
 * latest load applies: a reload from page 1 (or any newer load) supersedes what is in flight.
 * A tab or filter change (`changeList`) leaves no rows of the one left, even when its load fails.
 */
export function usePagedList<Row>(options: { isLoading?: Ref<boolean>; refreshDelay?: number | null } = {}) {
  const pagedList = shallowRef<PagedListControl | null>(null)
  const list = ref([]) as Ref<Row[]>
  const latest = useLatest()
  /** starts a load; the function it returns tells whether that load is still the latest */
  const begin = latest.begin

  function listInit(control: PagedListControl) {
    pagedList.value = control
    if (options.refreshDelay !== null && options.refreshDelay !== undefined) setTimeout(refreshList, options.refreshDelay)
  }

  /** reload from page 1 behind the page's loading overlay */
  function refreshList() {
    latest.cancel()
    if (options.isLoading) options.isLoading.value = true
    pagedList.value?.resetUpScroll(false)
  }

  /** another tab or filter: the rows of the one left go at once, then page 1 loads behind the overlay */
  function changeList() {
    list.value = []
    if (!pagedList.value) return
    pagedList.value.clearRows()
    refreshList()
  }

  /** pull-down: reload from page 1 with the list's own indicator */
  function downCallback() {
    latest.cancel()
    pagedList.value?.resetUpScroll()
  }

  /** page 1 replaces the rows, later pages append; tells the control how many came */
  function applyRows(cursor: PageCursor, rows: Row[], hasNext?: boolean) {
    if (cursor.num <= 1) list.value = [...rows]
    else list.value.push(...rows)
    pagedList.value?.endSuccess(rows.length, hasNext)
  }

  /** loads one page through `fetch`; resolves true when its rows were applied */
  async function loadPage<Data>(
    cursor: PageCursor,
    fetch: () => Promise<ResponseEnvelope<Data>>,
    opts: LoadPageOptions<Row, Data> = {},
  ): Promise<boolean> {
    const isLatest = begin()
    let res: ResponseEnvelope<Data> | undefined
    try {
      res = await fetch()
    } catch (e) {
      console.warn('[paged-list] load failed', e)
    }
    if (!isLatest()) return false
    // a load that never reached the server is silent: the rows stay, the same page is asked again
    if (!res || notReached(res)) {
      if (options.isLoading) options.isLoading.value = false
      pagedList.value?.endErr()
      return false
    }
    // an answer that is no envelope brings no rows, even where any code's rows are taken
    const unreadable = res.msg === UNREADABLE_ANSWER && !isOk(res.code)
    if ((!opts.anyCode || unreadable) && !isOk(res.code)) {
      if (opts.onFail) opts.onFail(res)
      else msg(res.msg)
      pagedList.value?.endErr()
      return false
    }
    const rows = ((opts.rows ?? defaultRows)(res.data, res) ?? []) as Row[]
    applyRows(cursor, rows, opts.hasNext?.(res, rows))
    return true
  }

  return { pagedList, list, listInit, refreshList, changeList, downCallback, loadPage, applyRows, begin }
}
