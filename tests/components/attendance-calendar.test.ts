import { describe, expect, test } from 'vitest'
import { openApp, type AppHandle } from '../harness'
import CalendarPage from './pages/calendar-page.vue'

const pages = { 'pages/test/calendar': CalendarPage }

async function openCalendar(now: string, query: Record<string, unknown> = {}) {
  const app = await openApp({ signedIn: 'staff', now, pages })
  await app.open('pages/test/calendar', query)
  return app
}
const weeks = (app: AppHandle) =>
  app.findAll('[data-week]').map((w) => [...w.children].map((c) => (c as HTMLElement).dataset.date?.slice(8) ?? ''))
const cell = (app: AppHandle, day: string) => app.find(`[data-date="${day}"]`)!
const log = (app: AppHandle) => JSON.parse(app.find('.log')!.textContent!) as Array<{ fulldate: string; extraInfo: unknown }>

async function tapDay(app: AppHandle, day: string) {
  cell(app, day).click()
  await app.flush()
}

describe('attendanceCalendar', () => {
  test.each([
    // a month whose first day is a Sunday starts in the first cell
    { now: '2026-11-18T10:00:00', first: ['01', '02', '03', '04', '05', '06', '07'], last: ['29', '30', '', '', '', '', ''], rows: 5 },
    // one whose first day is a Saturday starts in the seventh
    { now: '2026-08-10T10:00:00', first: ['', '', '', '', '', '', '01'], last: ['30', '31', '', '', '', '', ''], rows: 6 },
  ])('the month of $now: Sunday first, blanks around it', async ({ now, first, last, rows }) => {
    const app = await openCalendar(now)
    expect(app.find('.attendance-calendar__weekdays')!.textContent).toBe('日一二三四五六')
    const grid = weeks(app)
    expect(grid).toHaveLength(rows)
    expect(grid[0]).toEqual(first)
    expect(grid.at(-1)).toEqual(last)
  })

  test('the marks are drawn by the own reading; a new list recolours without a tap; days after today are not offered', async () => {
    const app = await openCalendar('2027-01-20T10:00:00')
    expect(cell(app, '2027-01-04').dataset.state).toBe('zc')
    // a date without leading zeros still finds its day
    expect(cell(app, '2027-01-05').dataset.state).toBe('kg')
    expect(cell(app, '2027-01-06').dataset.state).toBeUndefined()
    expect(cell(app, '2027-01-20').classList).toContain('calendar-item--today')

    await app.tap('replace')
    expect(cell(app, '2027-01-04').dataset.state).toBe('jq')
    expect(cell(app, '2027-01-05').dataset.state).toBeUndefined()
    expect(cell(app, '2027-01-06').dataset.state).toBe('bkg')

    await tapDay(app, '2027-01-21')
    expect(cell(app, '2027-01-21').classList).toContain('calendar-item--disable')
    expect(log(app)).toEqual([])
  })

  test('a tap hands its date and mark, an empty record for an unmarked day; two taps leave one chosen and today its look', async () => {
    const app = await openCalendar('2027-01-20T10:00:00', { team: 1 })
    // the team reading: green for a day in order, red for one with exceptions
    expect(cell(app, '2027-01-04').querySelector('[data-dot="green"]')).not.toBeNull()
    expect(cell(app, '2027-01-05').querySelector('[data-dot="red"]')).not.toBeNull()
    expect(cell(app, '2027-01-05').dataset.state).toBeUndefined()

    await tapDay(app, '2027-01-05')
    await tapDay(app, '2027-01-09')
    expect(log(app)).toMatchObject([
      { fulldate: '2027-01-05', extraInfo: { state: 3, data: { total_num: 4 } } },
      { fulldate: '2027-01-09', extraInfo: {} },
    ])
    expect(app.findAll('.calendar-item--chosen').map((c) => c.dataset.date)).toEqual(['2027-01-09'])
    expect(cell(app, '2027-01-20').classList).toContain('calendar-item--today')
  })
})
