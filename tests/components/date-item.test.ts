/*
 * Walks the period stepper through its month, week, today and year views on a test page and checks
 * the label shown and the value raised. Clock times are written with their offset and the process
 * runs in the same zone, so a local day is known exactly. Arrow clicks move the period, and a
 * refused step shows a toast and leaves the label as it was. The log of raised values is
 * cumulative, so the tests mostly look at its last entry.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { openApp, type AppHandle } from '../harness'
import PeriodPage from './pages/period-page.vue'

// the phone is at UTC+8, where the local and the UTC date differ before 08:00
const savedTz = process.env.TZ
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = savedTz))

const pages = { 'pages/test/period': PeriodPage }
const TOO_OLD = '只可查询6个月内记录'
const IN_FUTURE = '不能选择未来的日子'

async function openStepper(now: string, type?: number) {
  const app = await openApp({ signedIn: 'staff', now, pages })
  // Without a type the query stays empty, and the stepper starts with no view chosen and no label.
  await app.open('pages/test/period', type ? { type } : {})
  return app
}
const shown = (app: AppHandle) => app.find('.date-item__label')?.textContent ?? null
const log = (app: AppHandle) => JSON.parse(app.find('.log')!.textContent!) as unknown[]
async function arrow(app: AppHandle, side: 'prev' | 'next', times = 1) {
  for (let i = 0; i < times; i++) {
    app.find(`.date-item__${side}`)!.click()
    // The wait after each click lets the stepper render its new period before the next click, so
    // several steps do not run on an old state.
    await app.flush()
  }
}

describe('dateItem', () => {
  // Weeks run from Monday to Sunday. The 20th is a Sunday and still belongs to the week of the
  // 14th, and the week of 28 December ends in the next year.
  test.each([
    // created on, week shown, its WeekRange
    { now: '2026-12-16T10:00:00+08:00', week: '12.14-12.20', range: { start_time: '2026-12-14', end_time: '2026-12-20' } },
    { now: '2026-12-20T10:00:00+08:00', week: '12.14-12.20', range: { start_time: '2026-12-14', end_time: '2026-12-20' } },
    { now: '2026-12-29T10:00:00+08:00', week: '12.28-01.03', range: { start_time: '2026-12-28', end_time: '2027-01-03' } },
    { now: '2027-01-04T10:00:00+08:00', week: '01.04-01.10', range: { start_time: '2027-01-04', end_time: '2027-01-10' } },
  ])('created $now: the first change is the month; the week view shows $week', async ({ now, week, range }) => {
    const app = await openStepper(now)
    expect(shown(app)).toBeNull()
    // The first value is raised on creation, before a view is picked: the month cut from the date,
    // such as "2026-12".
    expect(log(app)).toEqual([now.slice(0, 7)])
    await app.tap('view2')
    expect(shown(app)).toBe(week)
    expect(log(app).at(-1)).toEqual(range)
  })

  test('month view: six months back, across the year end, refusing the seventh and the future', async () => {
    const app = await openStepper('2027-01-04T10:00:00+08:00', 1)
    expect(shown(app)).toBe('2027.01')
    await arrow(app, 'next')
    expect(app.toast()).toBe(IN_FUTURE)
    expect(shown(app)).toBe('2027.01')
    await arrow(app, 'prev')
    expect(shown(app)).toBe('2026.12')
    expect(log(app).at(-1)).toBe('2026-12')
    // Together with the step before, this is five steps back from 2027.01. 2026.08 is thus the
    // sixth month counting the current one, and the next step is refused.
    await arrow(app, 'prev', 4)
    expect(shown(app)).toBe('2026.08')
    const before = log(app).length
    await arrow(app, 'prev')
    expect(app.toast()).toBe(TOO_OLD)
    expect(shown(app)).toBe('2026.08')
    // A refused step must not raise a value, so the log keeps its length.
    expect(log(app)).toHaveLength(before)
  })

  test('week view: 28 weeks back, the 29th refused; none into the future', async () => {
    const app = await openStepper('2027-01-04T10:00:00+08:00', 2)
    await arrow(app, 'next')
    expect(app.toast()).toBe(IN_FUTURE)
    await arrow(app, 'prev')
    expect(shown(app)).toBe('12.28-01.03')
    // 27 steps after the first make 28 weeks, or 196 days: from 4 January 2027 back to 22 June
    // 2026.
    await arrow(app, 'prev', 27)
    expect(shown(app)).toBe('06.22-06.28')
    expect(log(app).at(-1)).toEqual({ start_time: '2026-06-22', end_time: '2026-06-28' })
    await arrow(app, 'prev')
    expect(app.toast()).toBe(TOO_OLD)
    expect(shown(app)).toBe('06.22-06.28')
    await arrow(app, 'next')
    expect(shown(app)).toBe('06.29-07.05')
  })

  test('year view: back without limit, forward up to the current year; the views keep their own choice', async () => {
    const app = await openStepper('2026-12-29T10:00:00+08:00', 4)
    expect(shown(app)).toBe('2026')
    await arrow(app, 'next')
    expect(app.toast()).toBe(IN_FUTURE)
    await arrow(app, 'prev', 3)
    expect(shown(app)).toBe('2023')
    // The year is raised as a number, while the month is raised as text.
    expect(log(app).at(-1)).toBe(2023)
    await arrow(app, 'next')
    expect(shown(app)).toBe('2024')
    // switching views and back keeps each selection
    await app.tap('view1')
    await arrow(app, 'prev')
    await app.tap('view4')
    // The month view moved to 2026.11 in between, and the year view still holds 2024. Coming back
    // raises the kept choice again.
    expect(shown(app)).toBe('2024')
    expect(log(app).at(-1)).toBe(2024)
    await app.tap('view1')
    expect(shown(app)).toBe('2026.11')
    // the today view raises the current week
    await app.tap('view3')
    expect(log(app).at(-1)).toEqual({ start_time: '2026-12-28', end_time: '2027-01-03' })
  })

  // 07:30 at UTC+8 is still 23:30 of the day before in UTC, so a date taken from UTC would show
  // 2027-01-03. 08:00 is the moment both dates agree.
  test.each([
    { now: '2027-01-04T07:30:00+08:00', today: '2027-01-04' },
    { now: '2027-01-04T08:00:00+08:00', today: '2027-01-04' },
    { now: '2027-01-03T23:59:00+08:00', today: '2027-01-03' },
  ])('the today view shows the local date ($now gives $today) and keeps it while the page stays', async ({ now, today }) => {
    const app = await openStepper(now, 3)
    expect(shown(app)).toBe(today)
    expect(app.find('.date-item__prev')).toBeNull()
    // A full day passes on the clock, and the label stays, so the date is not read again while the
    // page is open.
    await app.advance(24 * 3600 * 1000)
    expect(shown(app)).toBe(today)
  })
})
