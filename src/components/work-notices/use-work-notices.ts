import { computed, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { usePage } from '@/common/page'
import { call, isCode, isOk, notReached } from '@/common/request'
import { msg } from '@/common/util'
import { usePagedList, type PageCursor, type UpOption } from '@/common/paged-list'
import { MessageListRoute, messageTarget } from '@/common/message-route'
import { message } from '@/api/message'
import { home } from '@/api/index'
import { useStore } from '@/store'
import type { HomeSummary, MessageRecord } from '@/types/workbench'

/** A notification as the list holds it: with its tick of manage mode. */
export type NoticeRow = MessageRecord & { checked: boolean }

export const NOTICE_PAGE_SIZE = 10
export const DELETE_NOTHING = '请选择要删除的选择项'
const REFRESH_AFTER_DELETE_MS = 1000

/** An unread count as a number; anything that is not a count is none. */
export function unreadCount(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export interface WorkNoticesOptions {
  /** scroll to the top when page 1 brought rows (the messages tab) */
  scrollTopOnFirstPage?: boolean
}

/**
 * The work-notification list: paging, opening a notification by the message pages'
 * routing table, the unread count, manage mode and deletion. The messages tab and
 * the notification page share it; each draws it with `work-notices.vue`.
 */
export function useWorkNotices(opts: WorkNoticesOptions = {}) {
  const store = useStore()
  const { navTo } = usePage()
  const isLoading = ref(false)
  const paged = usePagedList<NoticeRow>({ isLoading, refreshDelay: 10 })
  const { list, pagedList } = paged

  const upOption: UpOption = { page: { num: 0, size: NOTICE_PAGE_SIZE }, noMoreSize: 4 }
  /** the last summary of /api/index, '' until the first */
  const cate = ref<HomeSummary | ''>('')
  /** manage mode */
  const rideo_value = ref(false)
  /** ids of the ticked rows, in the order ticked */
  const ordetList = ref<Array<number | string>>([])
  /** 1 once 全选 ticked every row */
  const zhi = ref(0)

  const unread = computed(() => (cate.value ? unreadCount(cate.value.unread) : 0))

  async function loadList(cursor: PageCursor) {
    const isLatest = paged.begin()
    showLoading('')
    const res = await call(message.lists, { page: cursor.num, limit: cursor.size })
    hideLoading()
    if (!isLatest()) return
    isLoading.value = false
    if (!isOk(res.code)) return pagedList.value?.endErr()
    // only a list holds rows; an answer without one leaves the list as it was
    if (!res.data) return pagedList.value?.endErr()
    const rows: NoticeRow[] = res.data.data.map((r) => ({ ...r, checked: false }))
    if (cursor.num <= 1) {
      ordetList.value = []
      zhi.value = 0
      if (opts.scrollTopOnFirstPage && rows.length) pagedList.value?.scrollTo(0)
    }
    paged.applyRows(cursor, rows)
  }

  /** reload from page 1 behind the overlay; without the list control on screen, page 1 is loaded directly */
  function refreshList() {
    if (pagedList.value) return paged.refreshList()
    isLoading.value = true
    void loadList({ num: 1, size: NOTICE_PAGE_SIZE })
  }

  /** empties the list and loads page 1 (the messages tab on every show and view change) */
  function reloadFirstPage() {
    list.value = []
    // through the control when it is there, so that it counts its pages from 1 again
    if (pagedList.value) {
      pagedList.value.clearRows()
      pagedList.value.resetUpScroll(false)
    } else void loadList({ num: 1, size: NOTICE_PAGE_SIZE })
  }

  /** the list control went away with its view */
  function dropControl() {
    pagedList.value = null
  }

  async function getCate() {
    const res = await call(home.index)
    if (notReached(res) || isCode(res.code, 203)) return
    if (!isOk(res.code)) return msg(res.msg)
    cate.value = res.data ?? { icon: [], unread: 0 }
    store.setStateAttr({ key: 'cartCount', val: unreadCount(res.data?.unread) })
  }

  let opening = false

  /** marks a notification read, then opens its record; taps meanwhile do nothing */
  async function navToDetial(row: NoticeRow) {
    if (opening) return
    opening = true
    showLoading('加载中')
    const res = await call(message.read, { id: row.id })
    hideLoading()
    opening = false
    if (!isOk(res.code)) return
    const { checked: _tick, ...record } = row
    const { path, query } = messageTarget(record as MessageRecord, MessageListRoute)
    void navTo(path, query)
    void getCate()
  }

  function setChecked(row: NoticeRow) {
    row.checked = !row.checked
    if (row.checked) ordetList.value.push(row.id)
    else ordetList.value = ordetList.value.filter((id) => id !== row.id)
  }

  function allxuan() {
    if (!list.value.length) return
    ordetList.value = []
    const tick = zhi.value === 0
    for (const row of list.value) row.checked = tick
    if (tick) ordetList.value = list.value.map((r) => r.id)
    zhi.value = tick ? 1 : 0
  }

  let deleting = false

  async function deleteList() {
    const ids = ordetList.value.join(',')
    if (!ids) return msg(DELETE_NOTHING)
    if (deleting) return
    deleting = true
    const res = await call(message.delete, { ids })
    deleting = false
    if (!isOk(res.code)) return
    msg(res.msg)
    setTimeout(() => {
      rideo_value.value = false
      refreshList()
    }, REFRESH_AFTER_DELETE_MS)
  }

  return {
    list,
    upOption,
    cate,
    unread,
    rideo_value,
    ordetList,
    zhi,
    isLoading,
    listInit: paged.listInit,
    loadList,
    refreshList,
    reloadFirstPage,
    dropControl,
    getCate,
    navToDetial,
    setChecked,
    allxuan,
    deleteList,
  }
}

export type WorkNotices = ReturnType<typeof useWorkNotices>

/** The text of a notification's HTML content, for the card's two lines. */
export function plainText(html: unknown): string {
  const text = html === null || html === undefined ? '' : String(html)
  if (!/[<&]/.test(text)) return text
  // parsing into a detached document runs nothing and loads nothing
  return (new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '').trim()
}
