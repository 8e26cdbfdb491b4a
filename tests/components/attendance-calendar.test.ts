/*
 * Exercises the attendance calendar through a test page whose query switches between its plain,
 * team, popup and lunar forms. Each test freezes the day first, because the month drawn, the today
 * look and the days that can be tapped follow from it. Taps go to day cells found by their date,
 * and the page writes what the calendar raises into text elements that the tests read back. The
 * popup group also checks how confirming and closing follow each other.
 */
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
  // Vue updates the page after the click handler returns, so the log and classes are current only
  // after the flush.
  await app.flush()
}

describe('attendanceCalendar', () => {
  // November 2026 has 30 days and no leading blanks, which fills 5 rows. August 2026 has six
  // blanks before its 31 days, 37 cells in all, so it needs a sixth row for the 30th and 31st.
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
    // The new list has no entry for the 5th, so its old mark must go. Marks are replaced, not
    // added to the earlier ones.
    expect(cell(app, '2027-01-05').dataset.state).toBeUndefined()
    expect(cell(app, '2027-01-06').dataset.state).toBe('bkg')

    // Today is frozen at the 20th, so the 21st is the first day that cannot be chosen. Its tap
    // raises nothing and the log stays empty.
    await tapDay(app, '2027-01-21')
    expect(cell(app, '2027-01-21').classList).toContain('calendar-item--disable')
    expect(log(app)).toEqual([])
  })

  test('a tap hands its date and mark, an empty record for an unmarked day; two taps leave one chosen and today its look', async () => {
    const app = await openCalendar('2027-01-20T10:00:00', { team: 1 })
    // the team reading: green for a day in order, red for one with exceptions
    expect(cell(app, '2027-01-04').querySelector('[data-dot="green"]')).not.toBeNull()
    expect(cell(app, '2027-01-05').querySelector('[data-dot="red"]')).not.toBeNull()
    // In the team form a day shows its mark as a dot and carries no state, unlike the same day in
    // the own reading.
    expect(cell(app, '2027-01-05').dataset.state).toBeUndefined()

    await tapDay(app, '2027-01-05')
    await tapDay(app, '2027-01-09')
    // `toMatchObject` lets extra fields pass but compares the length of the list, so two taps must
    // give exactly two entries.
    expect(log(app)).toMatchObject([
      { fulldate: '2027-01-05', extraInfo: { state: 3, data: { total_num: 4 } } },
      { fulldate: '2027-01-09', extraInfo: {} },
    ])
    expect(app.findAll('.calendar-item--chosen').map((c) => c.dataset.date)).toEqual(['2027-01-09'])
    expect(cell(app, '2027-01-20').classList).toContain('calendar-item--today')
  })
})

describe('attendanceCalendar in its popup form', () => {
  const popup = () => document.querySelector<HTMLElement>('.attendance-calendar__popup')
  // A popup that is not in the document and one hidden by its style both count as closed.
  const shown = () => !!popup() && popup()!.style.display !== 'none'
  const events = (app: AppHandle) => app.find('.events')!.textContent

  async function openPopup() {
    const app = await openCalendar('2027-01-20T10:00:00', { popup: 1 })
    expect(shown()).toBe(false)
    // Before the first opening the day cells are not rendered at all, so a search for a day finds
    // nothing.
    expect(app.find('[data-date]')).toBeNull()
    await app.tap('open')
    expect(shown()).toBe(true)
    expect(document.querySelector('.van-overlay')).not.toBeNull()
    return app
  }

  test('over a mask, with "取消" and "确定": a tapped day is confirmed with its date, then the calendar closes', async () => {
    const app = await openPopup()
    expect(popup()!.querySelector('.attendance-calendar__bar')!.textContent).toBe('取消确定')
    await tapDay(app, '2027-01-05')
    expect(log(app)).toMatchObject([{ fulldate: '2027-01-05', extraInfo: { state: 3 } }])
    await app.tap('确定')
    // The order matters: the date is confirmed first and the close follows. The tap on the day
    // alone raised neither.
    expect(events(app)).toBe('confirm 2027-01-05; close')
    expect(shown()).toBe(false)
    // opened again it keeps the day chosen
    await app.tap('open')
    expect(app.findAll('.calendar-item--chosen').map((c) => c.dataset.date)).toEqual(['2027-01-05'])
  })

  test('"确定" without a tapped day confirms today', async () => {
    const app = await openPopup()
    await app.tap('确定')
    expect(events(app)).toBe('confirm 2027-01-20; close')
  })

  // A day is tapped before each way of closing, so these rows show that a choice is not confirmed
  // by leaving.
  test.each([
    ['"取消"', (app: AppHandle) => app.tap('取消')],
    ['a tap on the mask', async (app: AppHandle) => {
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await app.flush()
    }],
    ['the back key', (app: AppHandle) => app.goBack()],
  ])('%s closes it without confirming; the page stays', async (_, closeIt) => {
    const app = await openPopup()
    await tapDay(app, '2027-01-05')
    await closeIt(app)
    expect(shown()).toBe(false)
    expect(events(app)).toBe('close')
    // The back key is used up by the open popup, so the page under it does not leave the stack.
    expect(app.stack().at(-1)).toBe('pages/test/calendar')
  })
})

describe('attendanceCalendar with lunar', () => {
  const lunarOf = (app: AppHandle, day: string) => cell(app, day).querySelector('[data-lunar]')?.textContent
  // The chosen months cover a lunar new year, a leap month and the end of one. On the first lunar
  // day the month name stands in for the day: 10 February 2024 shows "正月", and the day after it
  // "初二".
  test.each([
    { now: '2024-02-20T10:00:00', cells: 29, days: { '2024-02-09': '三十', '2024-02-10': '正月', '2024-02-11': '初二', '2024-02-19': '初十', '2024-02-24': '十五', '2024-02-29': '二十' } },
    // a leap month starts on the 22nd
    { now: '2023-03-25T10:00:00', cells: 31, days: { '2023-03-01': '初十', '2023-03-21': '三十', '2023-03-22': '闰二月', '2023-03-31': '初十' } },
    { now: '2025-08-10T10:00:00', cells: 31, days: { '2025-08-05': '十二', '2025-08-15': '廿二', '2025-08-23': '七月' } },
  ])('the month of $now shows the lunar day of each day, the month name on its first day', async ({ now, cells, days }) => {
    const app = await openCalendar(now, { lunar: 1 })
    // The count equals the days of the month, so days after today carry a lunar text too, and
    // blank cells do not.
    expect(app.findAll('[data-lunar]')).toHaveLength(cells)
    // Comparing the day together with its text makes a failure name the date that went wrong.
    for (const [day, text] of Object.entries(days)) expect([day, lunarOf(app, day)]).toEqual([day, text])
  })

  test('without the switch no lunar day shows', async () => {
    const app = await openCalendar('2024-02-20T10:00:00')
    expect(app.find('[data-lunar]')).toBeNull()
  })
})
