/**
 * The attendance rules the attendance pages share: whether a fix lies in an allowed
 * place, the last instant of clocking in, and how the calendar draws a mark. Apart from
 * ./attendance, which the workbench carries in the entry.
 */
import { distanceByLnglat } from './util'
import type { AllowedPlace, AttendanceMark, LngLat, MarkLook, TeamDaySummary } from '@/types/attendance'

/** The fix lies within the place's radius (the edge counts; a radius in text reads as a number). */
export function withinPlace(fix: LngLat, place: AllowedPlace): boolean {
  const metres = 1000 * distanceByLnglat(fix.lat, fix.lon, place.lat, place.lon)
  const d = place.distance
  const radius = d === null || d === undefined || String(d).trim() === '' ? NaN : Number(d)
  return metres <= radius
}

/** The fix lies within one of the places; null for a missing or empty place list (nothing to test). */
export function withinAnyPlace(fix: LngLat, places: unknown): boolean | null {
  if (!Array.isArray(places) || !places.length) return null
  return places.some((p) => !!p && typeof p === 'object' && withinPlace(fix, p as AllowedPlace))
}

/**
 * The last instant of clocking in today: today's local date with `end_time` ("H:i" or
 * "H:i:s"), in ms; null when it cannot be read, which sets no limit.
 */
export function clockEndInstant(end_time: unknown, now = Date.now()): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(String(end_time ?? ''))
  if (!m) return null
  const [h, i, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || i > 59 || s > 59) return null
  const today = new Date(now)
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, i, s).getTime()
}

/** People who clocked of a day: those expected less those who did not clock, never below 0. */
export function clockedCount(day: TeamDaySummary | null | undefined): number {
  return Math.max(0, (Number(day?.total_num) || 0) - (Number(day?.missing) || 0))
}

/**
 * The `state` of an AttendanceMark. The user's own marks give the day's outcome;
 * team marks give 1 (everyone in order) or 2 (someone late, early, or missing).
 */
export const MARK_STATE = {
  normal: 1,
  /** late, left early or a missed clock */
  exception: 2,
  absence: 3,
  /** a missed clock made up */
  madeUp: 4,
  leave: 5,
} as const

const OWN_LOOK: Record<number, MarkLook> = {
  [MARK_STATE.normal]: { state: 'zc' },
  [MARK_STATE.exception]: { dot: 'red' },
  [MARK_STATE.absence]: { state: 'kg' },
  [MARK_STATE.madeUp]: { state: 'bkg' },
  [MARK_STATE.leave]: { state: 'jq' },
}

/** How a cell draws its mark: the user's own reading (`own` true) or a team's (a red dot on a day with exceptions, else green). */
export function markLook(mark: Partial<AttendanceMark> | null | undefined, own: boolean): MarkLook {
  const raw = mark?.state
  if (raw === undefined || raw === null || raw === '' || !Number.isFinite(Number(raw))) return {}
  const state = Number(raw)
  if (own) return OWN_LOOK[state] ?? {}
  if (state === MARK_STATE.normal) return { dot: 'green' }
  return OWN_LOOK[state] ? { dot: 'red' } : {}
}
