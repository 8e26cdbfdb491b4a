/**
 * The stand-in's one clock. Attendance days and times are read in Asia/Shanghai
 * (UTC+8, no summer time) whatever the machine's zone. The setting CLOCK_START
 * starts it at a given instant, from which it runs on; tests replace it.
 */
const SHANGHAI_OFFSET_MS = 8 * 3600_000

let read: () => number = Date.now

/** The current instant, in ms. */
export const nowMs = () => read()

/** Replaces the clock (tests); null restores the machine's. */
export function setClock(source: (() => number) | null) {
  read = source ?? Date.now
}

/** Starts the clock at an instant ("2027-01-05T10:00:00+08:00", or ms), running on from there. */
export function startClockAt(instant: string | number) {
  const at = typeof instant === 'number' ? instant : Date.parse(instant)
  if (!Number.isFinite(at)) throw new Error(`CLOCK_START is no instant: ${instant}`)
  const startedAt = Date.now()
  read = () => at + (Date.now() - startedAt)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The Shanghai wall clock of an instant. */
export function wallClock(ms = nowMs()) {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    /** 0 Sunday … 6 Saturday */
    weekday: d.getUTCDay(),
  }
}

/** "YYYY-MM-DD" of the day of an instant (today by default). */
export function dayOf(ms = nowMs()): string {
  const w = wallClock(ms)
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`
}

/** "YYYY-MM-DD" of the day n days before today (after it for n below 0). */
export const daysAgo = (n: number) => dayOf(nowMs() - n * 86400_000)

/** "YYYY-MM-DD HH:mm:ss" of an instant (now by default), the back end's time fields. */
export function timeOf(ms = nowMs()): string {
  const w = wallClock(ms)
  return `${dayOf(ms)} ${pad(w.hours)}:${pad(w.minutes)}:${pad(w.seconds)}`
}

/** A seeded record's time: a time of day ("HH:mm:ss") n days ago, but never after now (a seed of this morning before it has come). */
export function seedTime(n: number, time: string): string {
  const at = `${daysAgo(n)} ${time}`
  const now = timeOf()
  return at < now ? at : now
}

/** The instant of a Shanghai day ("YYYY-MM-DD") at a time of day ("H:i" or "H:i:s"); NaN when unreadable. */
export function instantAt(day: string, time = '00:00'): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim())
  if (!d || !t) return NaN
  return Date.UTC(+d[1], +d[2] - 1, +d[3], +t[1], +t[2], +(t[3] ?? 0)) - SHANGHAI_OFFSET_MS
}

/** The days "YYYY-MM-DD" from one day to another, both included. */
export function daysBetween(from: string, to: string): string[] {
  const out: string[] = []
  for (let ms = instantAt(from); Number.isFinite(ms) && dayOf(ms) <= to; ms += 86400_000) out.push(dayOf(ms))
  return out
}

/** Monday to Friday. */
export const isWorkingDay = (day: string) => {
  const weekday = wallClock(instantAt(day, '12:00')).weekday
  return weekday >= 1 && weekday <= 5
}
