/**
 * What the work-report pages share: the range check of a score, the
 * evaluator's total and the texts of the report codes.
 */
import type { EvaluateList, ScoreSheet, WorkItem, WorkItemCatalogue } from '@/types/report'
import type { DutyCategory } from '@/types/duty'

declare module '@/platform/page' {
  interface PageReceivers {
    /** a work-item or score-sheet page's list, or the duty category list's
     *  ticked categories in the order ticked, handed back before it goes back */
    getEvaluate?: (list: EvaluateList | DutyCategory[]) => void
  }
}

/** Whether any item of the catalogue is ticked. */
export function hasTicked(catalogue: WorkItemCatalogue): boolean {
  return catalogue.some((c) => c.child.some((g) => g.son_list.some((i) => i.checked === true)))
}

/** A text or number read as a number; empty text reads as 0. */
const asNumber = (v: unknown) => (v === null || v === undefined || String(v).trim() === '' ? 0 : Number(v))

/** A bound as a number, or null when it is absent or not a number. */
function bound(v: unknown): number | null {
  if (v === null || v === undefined || String(v).trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Rounds away binary noise: 0.1 + 0.2 gives 0.3. */
const roundScore = (n: number) => Math.round(n * 1e6) / 1e6

/**
 * The range check of a score field: out of its bounds, the item's `real_num`
 * becomes the value of `min` and the toast text comes back; '' when it passes.
 */
export function checkRange(item: WorkItem): string {
  const value = asNumber(item.real_num)
  const min = bound(item.min)
  const max = bound(item.max)
  const outside = (max !== null && value > max) || (min !== null && value < min) || Number.isNaN(value)
  if (!outside) return ''
  item.real_num = min ?? ''
  return `请输入${item.min ?? ''}到${item.max ?? ''}的分值`
}

/** The evaluator's total: the scores of the ticked items, empty text counting 0. */
export function sheetTotal(sheet: ScoreSheet): number {
  let total = 0
  for (const c of sheet) {
    for (const i of c.child) {
      if (i.checked !== true || i.real_num === undefined || i.real_num === null) continue
      total += asNumber(i.real_num)
    }
  }
  return roundScore(total)
}

/** The sheet as it is sent: every unticked item with `real_num` -1. */
export function markUnticked(sheet: ScoreSheet): ScoreSheet {
  return sheet.map((c) => ({ ...c, child: c.child.map((i) => (i.checked === true ? { ...i } : { ...i, real_num: -1 })) }))
}

/** Whether a ticked item of the sheet has no score. */
export function missesScore(sheet: ScoreSheet): boolean {
  return sheet.some((c) => c.child.some((i) => i.checked === true && (i.real_num === undefined || i.real_num === null || String(i.real_num) === '')))
}

/** The type tags of report rows, codes 1 to 6. */
const REPORT_TYPE_TAGS: Readonly<Record<number, string>> = { 1: '日报', 2: '周报', 3: '月报', 4: '季报', 5: '半年报', 6: '年报' }

export function reportTypeTag(type: unknown): string {
  return REPORT_TYPE_TAGS[Number(type)] ?? ''
}

/** The status label of a row: 3 evaluated, 1 waiting; 2 has none. */
export function reportStatusLabel(status: unknown): string {
  const n = Number(status)
  return n === 3 ? '已评' : n === 1 ? '未评' : ''
}
