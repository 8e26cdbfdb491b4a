/*
 * Exercises the button's two separate guards on a page that counts checks and saves: a throttle of
 * 1000 ms between accepted taps, and a busy time of 2000 ms that stop() ends early. The page
 * starts with a failing check, so tests that want a save call makeValid() first. Time is moved by
 * app.advance(), which makes the exact limits testable.
 */
import { describe, expect, test } from 'vitest'
import { openApp } from '../harness'
import ButtonPage from './pages/ButtonPage.vue'

async function openPage() {
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/button': ButtonPage } })
  await app.open('pages/test/button')
  const out = () => app.find('[data-out]')!.textContent!.trim()
  const busy = (nth: number) => app.findAll('.kiv-button__btn')[nth].getAttribute('aria-busy') === 'true'
  const makeValid = async () => {
    app.find('[data-valid]')!.click()
    await app.flush()
  }
  return { app, out, busy, makeValid }
}

describe('kivButton', () => {
  test('two taps 300 ms apart raise one onConfirm', async () => {
    const { app, out, makeValid } = await openPage()
    await makeValid()
    await app.tap('提交')
    await app.advance(300)
    await app.tap('提交')
    expect(out()).toBe('checks 1 saves 1')
  })

  test('after a failed check with stop(), a tap 1200 ms after the first goes through', async () => {
    const { app, out, busy, makeValid } = await openPage()
    await app.tap('提交')
    expect(busy(0)).toBe(false) // stop() freed it at once
    // Makes the next check pass, so a save would show at once if the throttle let the tap at 600
    // ms through.
    await makeValid()
    await app.advance(600)
    await app.tap('提交') // 600 ms: still inside the 1000 ms throttle
    expect(out()).toBe('checks 1 saves 0')
    await app.advance(600)
    await app.tap('提交')
    expect(out()).toBe('checks 2 saves 1')
  })

  test('without stop(), the button is busy until 2000 ms after the accepted tap', async () => {
    const { app, out, busy, makeValid } = await openPage()
    await makeValid()
    await app.tap('提交')
    expect(busy(0)).toBe(true)
    expect(app.find('.kiv-button__spinner')).not.toBeNull()
    await app.advance(1100)
    await app.tap('提交') // passes the throttle, but the button is busy
    expect(out()).toBe('checks 1 saves 1')
    await app.advance(899)
    expect(busy(0)).toBe(true)
    await app.advance(1)
    expect(busy(0)).toBe(false)
    // Puts the next tap at 2100 ms, a full 1000 ms after the one swallowed at 1100 ms, so the
    // throttle cannot block it.
    await app.advance(100)
    await app.tap('提交')
    expect(out()).toBe('checks 2 saves 2')
  })

  test('two buttons keep their own throttle and busy time', async () => {
    const { app, out, busy, makeValid } = await openPage()
    await makeValid()
    await app.tap('提交')
    await app.advance(500)
    await app.tap('确认')
    // The second button's tap adds a save and no check, hence 1 and 2. A shared throttle would
    // have swallowed it at 500 ms.
    expect(out()).toBe('checks 1 saves 2')
    expect([busy(0), busy(1)]).toEqual([true, true])
    // Now 2000 ms after the first tap but 1500 ms after the second, so the first button alone is
    // free.
    await app.advance(1500)
    expect([busy(0), busy(1)]).toEqual([false, true])
    await app.advance(500)
    expect([busy(0), busy(1)]).toEqual([false, false])
  })
})
