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
