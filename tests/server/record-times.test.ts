// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/main'
import { loadSettings } from '../../server/settings'
import { setClock } from '../../server/clock'
import { timeText } from '../../server/db'
import { callOffice } from './office-app'

/**
 * The duty test gives these settings both to the server it builds and to its calls; the clock test
 * builds its own, since it needs CLOCK_START.
 */
const settings = loadSettings({}, { demoPassword: '123456' })
const MANAGER = 1
const STAFF = 2

// a machine in UTC: the stand-in's records are still in Shanghai time
const savedTz = process.env.TZ
// Set before the tests run, so a record written with the machine's local hours would be eight
// hours off: 21:31:46 in Shanghai is 13:31:46 in UTC.
beforeAll(() => void (process.env.TZ = 'UTC'))
afterAll(() => void (process.env.TZ = savedTz))
// The clock outlives a single server, so the override is dropped after each test, or the next one
// would start at a time already set.
afterEach(() => setClock(null))

let app: FastifyInstance
// The `?.` covers a test whose build failed before `app` was first assigned.
afterEach(() => app?.close())

/** every date-time text ("…_time") of the records, by table and field: ["tasks.ent_time", "2027-01-08 17:00:00"] */
function recordTimes(db: object): Array<[field: string, time: string]> {
  const out: Array<[string, string]> = []
  // Nested values keep the name of their table, not their path: a `created_time` inside a step of
  // a task is reported as "tasks.created_time".
  const walk = (table: string, v: unknown) => {
    if (Array.isArray(v)) return v.forEach((x) => walk(table, x))
    // `typeof null` is 'object', hence the first check; a Buffer would otherwise be walked byte by
    // byte.
    if (!v || typeof v !== 'object' || v instanceof Map || Buffer.isBuffer(v)) return
    for (const [key, x] of Object.entries(v)) {
      if (/_time$/.test(key) && typeof x === 'string' && /^\d{4}-\d{2}-\d{2}/.test(x)) out.push([`${table}.${key}`, x])
      else walk(table, x)
    }
  }
  for (const [table, rows] of Object.entries(db)) walk(table, rows)
  return out
}

describe('record times follow the stand-in\'s clock', () => {
  test('with CLOCK_START the seeded records lie in the weeks before that instant, this morning\'s too, and a chat message is sent at it', async () => {
    // just after midnight: the records seeded for this morning have not come yet
    const START = '2027-01-05T00:20:00+08:00'
    app = await buildServer(loadSettings({ CLOCK_START: START }, { demoPassword: '123456' }))
    // The notice counts in seconds, `Date.parse` in milliseconds. A whole-second stamp may lag by
    // up to 999 ms, hence the one second of slack below.
    const sentAt = app.imHub!.notice(String(STAFF), '考勤提醒').time * 1000
    expect(sentAt).toBeGreaterThanOrEqual(Date.parse(START) - 1000)
    expect(sentAt).toBeLessThan(Date.parse(START) + 60_000)
    // the announcements and the people's join dates are dates of their own; a task's due date and a vote's end lie
    // ahead; today's clocks are the demo working day's, whatever the hour
    const ownDates = /^(notices|users)\.|^tasks\.ent_time$|^votes\.end_time$|^clockSlots\./
    const stamped = recordTimes(app.db).filter(([field]) => !ownDates.test(field))
    expect(stamped.length).toBeGreaterThan(100)
    // Texts of fixed width with the year first compare in time order. The offenders are collected
    // rather than counted, so a failure prints them.
    expect(stamped.filter(([, time]) => !(time >= '2026-11-01' && time <= timeText()))).toEqual([])
    expect(stamped.filter(([, time]) => time.startsWith('2027-01-05')).length).toBeGreaterThan(5)
  })

  test('a duty report filed at 21:31:46 Shanghai time and its decision carry their Shanghai times', async () => {
    let now = Date.parse('2027-01-05T21:31:46+08:00')
    // The closure reads `now` at each call, so assigning `now` later moves the clock without
    // another `setClock`.
    setClock(() => now)
    app = await buildServer(settings)
    const call = (path: string, fields: Record<string, string | number>, userId: number) => callOffice(app, path, fields, { userId, settings })
    const filed = await call('/api/duty/create_duty', { type: 1, duty_id: '', duty_time: '2027-01-05 20:00:00', content: '夜班巡查无异常', images: '', shen_ids: String(MANAGER), cc_user_id: '' }, STAFF)
    expect(filed.code).toBe(200)
    const id = filed.data.id
    now = Date.parse('2027-01-05T21:40:05+08:00')
    expect(await call('/api/duty/do_shenhe', { id, type: 1, content: '同意' }, MANAGER)).toMatchObject({ code: 200 })
    const { data } = await call('/api/duty/detail', { id }, STAFF)
    expect(data.created_time).toBe('2027-01-05 21:31:46')
    expect(data.process.map((s: { created_time: string }) => s.created_time)).toEqual(['2027-01-05 21:40:05'])
    // The manager hears at filing and the filer at the decision, so the two rows carry different
    // times.
    const told = app.db.messages.filter((m) => m.examine_id === id && m.flag === 3).map((m) => [m.user_id, m.created_time])
    expect(told).toEqual([[MANAGER, '2027-01-05 21:31:46'], [STAFF, '2027-01-05 21:40:05']])
  })
})
