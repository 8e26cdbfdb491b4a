/*
 * Drives the pickers through a test page mounted in the whole app. Query values set the starting
 * value and limits, a button tapped by its label opens a picker, app.pick chooses column entries
 * by their text, and the page writes the result to [data-out], which the tests compare. The cases
 * go from record lists and cancelling to date formats, short months and limits.
 */
import { describe, expect, test } from 'vitest'
import { openApp } from '../harness'
import PickerPage from './pages/PickerPage.vue'

async function openPage(query: Record<string, string> = {}) {
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/picker': PickerPage } })
  await app.open('pages/test/picker', query)
  // Looks the element up again on every call, so a test that picks twice reads the text as it
  // stands at that moment.
  const out = () => app.find('[data-out]')!.textContent!.trim()
  return { app, out }
}

describe('pickers', () => {
  test('the list picker opens inside the top page at the given row and hands back the chosen record', async () => {
    const { app, out } = await openPage()
    await app.tap('审批类型')
    expect(app.top().querySelector('.van-picker')).not.toBeNull()
    expect(app.top().querySelector('.van-picker__title')!.textContent).toBe('审批类型')
    await app.pick() // confirmed as shown: the preselected row
    expect(out()).toBe('1 10 病假')
    await app.tap('审批类型')
    await app.pick('年假')
    expect(out()).toBe('2 11 年假')
  })

  test('cancelling a picker hands back nothing', async () => {
    const { app, out } = await openPage()
    await app.tap('审批类型')
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    // The click went straight to the DOM, so the test waits here for the page to write its result.
    await app.flush()
    expect(out()).toBe('cancelled')
  })

  test.each([
    ['日期', { value: '2027-01-04' }, ['2026年', '12月', '31日'], '2026-12-31'],
    ['开始时间', { value: '2027-01-04 09:00' }, ['2027年', '02月', '28日', '18时', '05分'], '2027-02-28 18:05 {"year":"2027","month":"02","day":"28","hour":"18","minute":"05"}'],
    ['值班日期', { value: '2027-01-04 09:00:00' }, ['2028年', '02月', '29日', '23时', '59分', '07秒'], '2028-02-29 23:59:07 {"year":"2028","month":"02","day":"29","hour":"23","minute":"59","second":"07"}'],
  ])('the %s picker writes the picked parts as its text', async (button, query, picks, want) => {
    const { app, out } = await openPage(query)
    await app.tap(button)
    await app.pick(...picks)
    // The two rows with a time also expect the parts as JSON strings with leading zeros, such as
    // "02". 2028 is a leap year, which makes 29 February a valid pick.
    expect(out()).toBe(want)
  })

  test('a day the new month lacks becomes its last day', async () => {
    const { app, out } = await openPage({ value: '2027-01-31 10:30' })
    await app.tap('开始时间')
    // Only the month changes. 2027 is no leap year, so day 31 drops to 28 while 10:30 stays.
    await app.pick('02月')
    expect(out()).toMatch(/^2027-02-28 10:30 /)
  })

  test('earliest and latest times: times outside them cannot be picked', async () => {
    const range = { value: '2027-01-10 08:00', start: '2027-01-04 09:00', end: '2027-02-15 18:00' }
    const { app, out } = await openPage(range)
    await app.tap('开始时间')
    await app.pick('04日') // the first day: 08:00 is before the earliest time
    expect(out()).toMatch(/^2027-01-04 09:00 /)
    await app.tap('开始时间')
    await app.pick('02月', '20日', '23时') // past the last day and hour
    expect(out()).toMatch(/^2027-02-15 18:00 /)
    await app.tap('开始时间')
    await expect(app.pick('2026年')).rejects.toThrow('no picker option "2026年"') // no such year is offered
  })

  test('an unreadable value starts at the phone clock, never at a guess from free text', async () => {
    // The text has the right shape, but February has no 30th day. It must not roll over to 2
    // March.
    const { app, out } = await openPage({ value: '2027-02-30 10:00' })
    await app.tap('开始时间')
    await app.pick()
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // The first 16 characters are the date and the time to the minute; the JSON parts after them
    // are cut off.
    expect(out().slice(0, 16)).toBe(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`)
  })
})
