/** Clock-in texts shown on the clock-in page and the workbench. */
import type { AttendanceRecordType, ClockStatus } from '@/types/attendance'
import { dateFilter } from './dates'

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

/** A clocked slot shows a tick: any state but 0 (none for a missing state). */
export function ticked(type: unknown): boolean {
  return type !== undefined && type !== null && type !== '' && Number(type) !== 0
}

/** A slot's clock time as "H:i"; '' while it is not clocked. */
export function clockTime(time: unknown): string {
  return time ? dateFilter(time as string, 'H:i') : ''
}

/** The texts of AttendanceRecordType, the status of one attendance record. */
export const RECORD_TYPE_TEXT: Record<AttendanceRecordType, string> = {
  0: '未打卡',
  1: '正常',
  2: '迟到',
  3: '补卡',
  4: '缺卡',
  5: '早退',
  6: '旷工',
  7: '外勤',
  8: '加班',
  9: '请假',
}

/** The text of a record's status code ("" for an unknown code); "9" reads as 9. */
export function recordTypeText(type: unknown): string {
  if (type === null || type === undefined || String(type).trim() === '') return ''
  return RECORD_TYPE_TEXT[Number(type) as AttendanceRecordType] ?? ''
}
