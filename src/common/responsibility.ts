/**
 * The responsibility split being written, kept in storage between the split
 * editor and the investigation form: the lines to send (`listsId`), the same
 * lines as shown (`lists`) and the report they belong to (`listsReportId`).
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord, listOf } from './wire'
import type { ResponsibilityLine, ResponsibilityRow } from '@/types/accident'

const SPLIT_KEYS = ['lists', 'listsId', 'listsReportId'] as const

export interface StoredSplit {
  lines: ResponsibilityLine[]
  rows: ResponsibilityRow[]
}

/** The split stored for this report; empty when nothing is stored or it belongs to another report. */
export function readSplit(reportId: string): StoredSplit {
  if (String(getStorageSync('listsReportId') ?? '') !== reportId) return { lines: [], rows: [] }
  return { lines: listOf<ResponsibilityLine>(isRecord)(getStorageSync('lists')), rows: listOf<ResponsibilityRow>(isRecord)(getStorageSync('listsId')) }
}

export function writeSplit(reportId: string, split: StoredSplit) {
  setStorageSync('lists', split.lines)
  setStorageSync('listsId', split.rows)
  setStorageSync('listsReportId', reportId)
}

export function clearSplit() {
  for (const key of SPLIT_KEYS) removeStorageSync(key)
}
