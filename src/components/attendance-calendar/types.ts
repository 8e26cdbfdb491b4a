import type { AttendanceMark } from '@/types/attendance'

/** One day of the calendar's grid. */
export interface CalendarDay {
  /** "YYYY-MM-DD" */
  fullDate: string
  year: number
  month: number
  /** the day of the month */
  date: number
  /** the day is today */
  isDay: boolean
  /** a day the calendar does not offer (after today) */
  disable: boolean
  /** the day's mark, when it has one */
  extraInfo?: AttendanceMark
}

/** What `change` hands the page: the tapped day, and its mark or an empty record. */
export interface CalendarChange {
  fulldate: string
  year: number
  month: number
  date: number
  isToday: boolean
  extraInfo: AttendanceMark | Record<string, never>
}

const pad = (n: number) => String(n).padStart(2, '0')

export const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`

/** "YYYY-MM-DD" of a mark's date ("2027-1-5" and "2027-01-05 00:00:00" alike); '' when unreadable. */
export function dayKey(value: unknown): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? ''))
  return m ? dayText(Number(m[1]), Number(m[2]), Number(m[3])) : ''
}
