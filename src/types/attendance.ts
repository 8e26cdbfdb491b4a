/** A state code of a clock slot; other codes show no text. */
export type ClockStatus = 0 | 1 | 2 | 3 | 4 | 5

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
