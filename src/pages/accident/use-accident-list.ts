/**
 * What the three accident lists share: tab 0 "部门审批" and tab 1 "我的提交",
 * one page of ten rows reloaded on every show and tab change, and, where the
 * list has one, the unread badge of "部门审批", refreshed on show only.
 */
import { ref, type Ref } from 'vue'
import { onPageShow } from '@/platform/page'
import { usePage } from '@/common/page'
import { isOk, notReached } from '@/common/request'
import { useLatest } from '@/common/latest'
import { countOf } from '@/common/display'
import type { Endpoint } from '@/api/endpoint'
import type { AccidentListFields } from '@/types/accident'

type ListEndpoint<R> = Endpoint<AccidentListFields, R[]>

export interface AccidentListOptions<R> {
  /** tab 0 "部门审批" */
  department: ListEndpoint<R>
  /** tab 1 "我的提交" */
  mine: ListEndpoint<R>
  /** the badge of tab 0 */
  unread?: Endpoint<void, number>
  /** empty the rows on a tab change (otherwise they stay until the new ones arrive) */
  emptyOnTabChange?: boolean
}

export const ROWS = 10

export function useAccidentList<R extends object>(o: AccidentListOptions<R>) {
  const { $call } = usePage()
  const listLoad = useLatest()
  const badgeLoad = useLatest()

  const tabs = ref([
    { name: '部门审批', value: 0 },
    { name: '我的提交', value: 0 },
  ])
  const tabIndex = ref(1)
  const rows = ref([]) as Ref<R[]>
  /** the tab the shown rows belong to */
  let rowsTab = 1

  onPageShow(() => {
    void loadRows()
    if (o.unread) void loadBadge(o.unread)
  })

  async function loadRows() {
    const tab = tabIndex.value
    const res = await listLoad.run($call(tab === 0 ? o.department : o.mine, { page: 1, limit: ROWS }))
    // a later load has superseded this one
    if (!res) return
    if (isOk(res.code)) {
      rows.value = res.data
      rowsTab = tab
      return
    }
    // a refusal or no answer keeps this tab's rows, but never shows another tab's
    if (rowsTab !== tab) {
      rows.value = []
      rowsTab = tab
    }
  }

  async function loadBadge(endpoint: Endpoint<void, number>) {
    const res = await badgeLoad.run($call(endpoint))
    if (!res || notReached(res)) return
    // taken whatever the code
    tabs.value[0].value = countOf(res.data)
  }

  function changeTab(index: number) {
    tabIndex.value = index
    if (o.emptyOnTabChange) rows.value = []
    void loadRows()
  }

  return { tabs, tabIndex, rows, changeTab }
}
