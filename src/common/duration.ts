/** The length of an application, from the start and end texts its pickers wrote. */
import { parseDateTimeText } from '@/platform/picker'

const HOUR_MS = 3_600_000

/** A picked date-time text read by its parts as local time, in ms; NaN for "请选择" and the like. */
function localMs(value: string): number {
  const n = parseDateTimeText(value)
  return n ? new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5]).getTime() : NaN
}

/** Whole hours from start to end, rounded down (negative when the end comes first); NaN when either does not read. */
export function wholeHours(start: string, end: string): number {
  return Math.floor((localMs(end) - localMs(start)) / HOUR_MS)
}
