/**
 * Formats Unix seconds in the device's local time zone, with less detail of the date the nearer it
 * is to `now`; days are compared by calendar date, not by elapsed hours.
 */
const two = (n: number) => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date) {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** A conversation row's time: the hour today, "昨天", the day this year, else the date. */
export function rowTime(unixSec: number | undefined, now = new Date()): string {
  // Zero counts as no time, just as undefined does.
  if (!unixSec) return ''
  const d = new Date(unixSec * 1000)
  if (sameDay(d, now)) return `${two(d.getHours())}:${two(d.getMinutes())}`
  // A day of 0 rolls back into the month before: on 1 March this gives the last day of February.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (sameDay(d, yesterday)) return '昨天'
  if (d.getFullYear() === now.getFullYear()) return `${d.getMonth() + 1}/${d.getDate()}`
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

/** The time line between messages. */
export function lineTime(unixSec: number, now = new Date()): string {
  const d = new Date(unixSec * 1000)
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (sameDay(d, now)) return hm
  if (d.getFullYear() === now.getFullYear()) return `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${hm}`
}
