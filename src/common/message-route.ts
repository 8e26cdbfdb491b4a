import type { RoutePath } from '@/platform/page'
import type { MessageRecord } from '@/types/workbench'

/** What a notification hands its page as `id`: a field of the record, the whole record as JSON, or nothing. */
export type MessageIdSource = 'examine_id' | 'examine_no' | 'record' | null

export interface MessageRouteCase {
  /** the notification's flag; null: every flag not listed */
  flag: number | null
  path: RoutePath
  id: MessageIdSource
  /** fixed query values before the id */
  query?: Record<string, string | number>
}

export type MessageRouteTable = readonly MessageRouteCase[]

/** The workbench's table from a notification's flag to the page of its record. */
export const MessageRoute: MessageRouteTable = [
  { flag: 8, path: 'pages/score/detail', query: { type: 2 }, id: 'examine_id' },
  { flag: 1, path: 'pages/report/tdetail', id: 'examine_id' },
  { flag: 3, path: 'pages/duty/dutySp', id: 'examine_id' },
  { flag: 6, path: 'pages/score/detail', id: 'examine_no' },
  { flag: 7, path: 'pages/LeaveApplication/exhibition', id: 'examine_no' },
  { flag: 2, path: 'pages/ConsciencePlatform/platformInfoMy', id: 'examine_id' },
  { flag: 9, path: 'pages/ConsciencePlatform/zhiban', id: 'record' },
  { flag: 10, path: 'pages/task/detail', id: 'examine_id' },
  { flag: 5, path: 'pages/accident/questionnaire-details', id: 'examine_id' },
  { flag: null, path: 'pages/oa/detail', id: 'examine_id' },
]

/**
 * The message pages' table: they open the review pages (leave review, approver's view)
 * and the B-points ledger where the workbench opens the read-only records.
 */
export const MessageListRoute: MessageRouteTable = [
  { flag: 1, path: 'pages/report/tdetail', id: 'examine_id' },
  { flag: 2, path: 'pages/ConsciencePlatform/platformInfoMy', id: 'examine_id' },
  { flag: 3, path: 'pages/duty/dutySp', id: 'examine_id' },
  { flag: 5, path: 'pages/accident/questionnaire-details', id: 'examine_id' },
  { flag: 6, path: 'pages/score/detail', id: 'examine_no' },
  { flag: 7, path: 'pages/LeaveApplication/LeaveApp', id: 'examine_no' },
  { flag: 8, path: 'pages/score/list', query: { type: 2 }, id: null },
  { flag: 9, path: 'pages/ConsciencePlatform/zhiban', id: 'record' },
  { flag: 10, path: 'pages/task/detail', id: 'examine_id' },
  { flag: 11, path: 'pages/oa/tdetail', id: 'examine_id' },
  { flag: null, path: 'pages/oa/detail', id: 'examine_id' },
]

/** The row for a flag; a flag sent as text ("8") matches its number. */
function messageRouteCase(flag: unknown, table: MessageRouteTable = MessageRoute): MessageRouteCase {
  const n = flag === '' || flag === null || flag === undefined ? NaN : Number(flag)
  return table.find((c) => c.flag !== null && c.flag === n) ?? table.find((c) => c.flag === null)!
}

/**
 * The page and query values that open a notification's record. The values are
 * handed to navTo, which encodes each one, so a record's JSON arrives whole.
 */
export function messageTarget(record: MessageRecord, table: MessageRouteTable = MessageRoute): { path: RoutePath; query: Record<string, string | number> } {
  const c = messageRouteCase(record.flag, table)
  if (c.id === null) return { path: c.path, query: { ...c.query } }
  const id = c.id === 'record' ? JSON.stringify(record) : record[c.id]
  return { path: c.path, query: { ...c.query, id: id ?? '' } }
}
