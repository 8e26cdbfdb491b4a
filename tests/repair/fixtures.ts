/*
 * Builds the rows and paged answers that the inspection tests serve from their stubbed backend.
 * The row makers fill in defaults that a test may override, and the paged makers number rows on
 * across pages, points in a page answer and logs in a plain ok.
 */
import { ok, page, type Fields } from '../harness'

/**
 * The characters &, # and ? would cut a query string short if left unencoded.
 */
export const ODD = 'QY-A&B#3?东区'

export function pointRow(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    name: `巡检点${id}`,
    number: `P-${id}`,
    equipment_type: 1,
    equipment_type_name: '动力设备',
    integral_type: 1,
    integral: 5,
    require: JSON.stringify([{ value: '运行无异响', status: false }]),
    post_name: '设备部',
    supervise_name: '郑浩',
    count: 3,
    img: [],
    ...over,
  }
}

export function logRow(id: number, over: Record<string, unknown> = {}) {
  return { id, title: `日志${id}`, user_name: '张伟', is_abnormal: 1, created_time: '2027-01-04 08:00:00', ...over }
}

/** rows numbered from `first`, `count` of them */
export const rows = <T>(first: number, count: number, make: (id: number) => T) => Array.from({ length: count }, (_, i) => make(first + i))

/** paged answers by page number: `counts[n - 1]` rows on page n */
export function pagedPoints(counts: number[]) {
  // With counts [10, 4], page 2 starts after 10 rows and holds ids 11 to 14; page 3 is empty.
  return (f: Fields) => {
    const n = Number(f.page)
    const before = counts.slice(0, n - 1).reduce((a, b) => a + b, 0)
    return page(rows(before + 1, counts[n - 1] ?? 0, pointRow))
  }
}
export function pagedLogs(counts: number[]) {
  return (f: Fields) => {
    const n = Number(f.page)
    const before = counts.slice(0, n - 1).reduce((a, b) => a + b, 0)
    return ok(rows(before + 1, counts[n - 1] ?? 0, logRow))
  }
}
