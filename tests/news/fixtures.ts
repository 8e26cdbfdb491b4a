/*
 * Builds notification records and a simulated backend for the message pages. The backend slices
 * one list by the requested page and limit, so paging cases get consistent answers.
 */
import { ok, page, type Backend, type Fields } from '../harness'
import type { MessageRecord } from '@/types/workbench'

/**
 * Fields passed in win over the defaults, and each call gives a new object.
 */
export function message(over: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 41, flag: 11, examine_id: 81, examine_no: 'N6', oa_type: 1, read: 0, status: 1,
    title: '您有一条审批待处理', content: '<p>请处理</p>', created_time: '2027-01-04 08:30:00', ...over,
  }
}

/**
 * Ids and titles count up together: rows(3) gives ids 1 to 3 titled 通知1 to 通知3.
 */
export const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => message({ id: from + i, title: `通知${from + i}` }))

/** what the message pages call: the unread count, the work status, the pages of notifications, the presence */
export function messagePages(list: MessageRecord[] | ((f: Fields) => MessageRecord[]), over: Backend = {}): Backend {
  return {
    '/api/index': ok({ icon: [], unread: 3 }),
    '/api/message/work_status': ok(0),
    '/api/message/lists': (f) => {
      const all = typeof list === 'function' ? list(f) : list
      const n = Number(f.limit)
      // Request fields arrive as text, hence the conversions. Page 2 with limit 10 takes items 10
      // to 19, which leaves 5 of 15; a page past the end is empty.
      return page(all.slice((Number(f.page) - 1) * n, Number(f.page) * n))
    },
    '/api/ryim/QueryOnline': ok(null, '在线'),
    ...over,
  }
}
