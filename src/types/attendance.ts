import { dateFilter, distanceByLnglat } from '@/common/util'

/** A state code of a clock slot; other codes show no text. */
export type ClockStatus = 0 | 1 | 2 | 3 | 4 | 5

/** The texts of ClockStatus, shown on the clock-in page and the workbench. */
export const CLOCK_STATUS_TEXT: Record<ClockStatus, string> = {
  0: '未打卡',
  1: '已打卡',
  2: '迟到打卡',
  3: '补卡',
  4: '缺卡',
  5: '早退',
}

/** The text of a slot's state code ("" for an unknown code); "1" reads as 1. */
export function clockStatusText(type: unknown): string {
  if (type === null || type === undefined || type === '') return ''
  return CLOCK_STATUS_TEXT[Number(type) as ClockStatus] ?? ''
}

/** One clock slot of today: morning clock-in or afternoon clock-out. */
export interface ClockSlot {
  id: number | string
  type: ClockStatus | number | string
  /** empty while the slot is not clocked */
  clock_time: string | number | null
  day: string
}

/** A place where clocking is allowed (GCJ-02 degrees, radius in metres). */
export interface AllowedPlace {
  lat: number | string
  lon: number | string
  distance: number | string
  [k: string]: unknown
}

/** The data of /api/work/work_config. */
export interface WorkConfig {
  /** the attendance group's name */
  group: string
  work: { start_time?: string; end_time?: string }
  morning: Partial<ClockSlot>
  afternoon: Partial<ClockSlot>
  address: AllowedPlace[]
}

/** A clocked slot shows a tick: any state but 0 (none for a missing state). */
export function ticked(type: unknown): boolean {
  return type !== undefined && type !== null && type !== '' && Number(type) !== 0
}

/** A slot's clock time as "H:i"; '' while it is not clocked. */
export function clockTime(time: unknown): string {
  return time ? dateFilter(time as string, 'H:i') : ''
}

// ---- clocking: the place and the time ----

/** A position fix, GCJ-02 degrees. */
export interface LngLat {
  lon: number
  lat: number
}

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
 * The last instant of clocking today: today's local date with `end_time` ("H:i" or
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

// ---- statistics ----

/** The data of /api/work/mytongji. */
export interface MonthClockCounts {
  /** missed clock-ins made up this month */
  buka?: number | string
  /** days of leave this month */
  qingjia?: number | string
  /** make-ups still allowed this month */
  shengyu?: number | string
}

type Scored<K extends string> = { [P in K | `${K}_1` | `${K}_2`]?: number | string }

/** A user's figures for a period; `_1` is the output score, `_2` the performance score of a count. */
export type AttendanceFigures = Scored<'late' | 'leave' | 'missing' | 'absenteeism' | 'over' | 'heji'> & {
  /** average working hours */
  duration?: number | string
  work_day?: number | string
  sleep_day?: number | string
}

/** A team's figures of one day. */
export interface TeamDaySummary {
  /** people who left early */
  field?: number | string
  /** people expected */
  total_num?: number | string
  /** people who did not clock */
  missing?: number | string
  late?: number | string
}

/** People who clocked of a day: those expected less those who did not clock, never below 0. */
export function clockedCount(day: TeamDaySummary | null | undefined): number {
  return Math.max(0, (Number(day?.total_num) || 0) - (Number(day?.missing) || 0))
}

/** The data of /api/work/check: one day of the user's own. */
export interface DayCheck {
  /** 1 passed, 0 abnormal */
  status: number | string
  /** set when the user had duty that day */
  on_duty_status?: number | string | null
  data: Array<{ created_time: string }>
}

// ---- calendar marks ----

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

/** One day's mark of the attendance calendar. */
export interface AttendanceMark<D = unknown> {
  /** the day, "YYYY-MM-DD" */
  date: string
  state: number | string
  /** content for the page: a TeamDaySummary on team marks */
  data?: D
}

/** A day cell's filled circle: normal, absence, made-up clock, leave. */
export type DayState = 'zc' | 'kg' | 'bkg' | 'jq'

export interface MarkLook {
  state?: DayState
  dot?: 'red' | 'green'
}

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

/** The data of /api/work_statistics/user_week. */
export interface AttendanceSummary {
  data: AttendanceMark[]
  statistics: AttendanceFigures
}
