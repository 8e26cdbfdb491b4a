/*
 * Drives the announcement ticker on a test page that holds two of them, one with a single row in
 * view and one with four. The harness controls time, so each turn is reached by advancing the
 * clock to an exact millisecond. Positions are read from the inline style of the list, and the
 * current row from its class.
 */
import { describe, expect, test } from 'vitest'
import { openApp } from '../harness'
import TickerPage from './pages/ticker-page.vue'
import BelowPage from './pages/below-page.vue'

/**
 * Lengths are compared as style text, not pixels. 750 units span the screen width, which is capped
 * at 480px, so 40 units on a 375px screen come to 20px. Zero has its own form, "0px".
 */
const units = (n: number) => (n === 0 ? '0px' : `calc(${n} * min(100vw, 480px) / 750)`)

async function openTickers(n: number) {
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/ticker': TickerPage, 'pages/test/below': BelowPage } })
  await app.open('pages/test/ticker', { n })
  const one = () => app.find('[data-one]')!
  const four = () => app.find('[data-four]')!
  const shift = (el: HTMLElement) => el.querySelector('ul')!.style.transform
  const current = () => one().querySelector('.announcement-ticker__row--current')?.textContent?.trim()
  return { app, one, four, shift, current }
}

describe('announcement-ticker', () => {
  // The window is as high as the rows it can show: 3 rows of 80 give 240, while 6 rows stop at
  // four, 320.
  test.each([
    [0, 0, 0],
    [1, 40, 80],
    [3, 40, 240],
    [6, 40, 320],
  ])('%s rows: a window of one row of 40 units is %s high, of four rows of 80 units %s', async (n, one, four) => {
    const t = await openTickers(n)
    expect(t.one().style.height).toBe(units(one))
    expect(t.four().style.height).toBe(units(four))
  })

  test('one row in view turns every 3000 ms through all rows and round again', async () => {
    const { app, one, shift, current } = await openTickers(3)
    expect(current()).toBe('公告1')
    await app.advance(2999)
    expect(current()).toBe('公告1')
    await app.advance(1)
    expect(current()).toBe('公告2')
    expect(shift(one())).toBe(`translateY(${units(-40)})`)
    // Two more turns: the third row comes at 6000 ms and the first again at 9000 ms.
    await app.advance(6000)
    expect(current()).toBe('公告1')
    expect(shift(one())).toBe('translateY(0px)')
  })

  test('four rows in view move until the last shows; reset goes back to the top', async () => {
    const { app, four, shift } = await openTickers(6)
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await app.advance(1000)
      seen.push(shift(four()))
    }
    // Six rows with four in view leave two steps of 80 units. The third turn therefore goes back
    // to the top.
    expect(seen).toEqual([`translateY(${units(-80)})`, `translateY(${units(-160)})`, 'translateY(0px)'])
    // One more turn moves the list off the top, so that the reset has something to undo.
    await app.advance(1000)
    await app.tap('重置')
    expect(shift(four())).toBe('translateY(0px)')
  })

  test('a tap on a row raises click with the row; dragging is swallowed; the ticker rests while its page is covered', async () => {
    const { app, current } = await openTickers(3)
    await app.tap('公告1')
    expect(app.find('[data-clicked]')!.textContent).toBe('1@0')
    // The event must be cancelable, since otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    app.find('.announcement-ticker__row')!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)

    await app.open('pages/test/below')
    await app.advance(9000)
    app.router.back()
    await app.flush()
    expect(current()).toBe('公告1')
    await app.advance(3000)
    expect(current()).toBe('公告2')
  })
})
