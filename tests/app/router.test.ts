/*
 * Tests the router's page stack, the encoding of query values in addresses, and the fetching of
 * pages ahead of time. Small pages write their lifecycle hooks to one shared log, so the order of
 * load, show, hide and unload can be compared as a single list. The prefetch tests replace
 * requestIdleCallback and the browser's connection details before the app starts, then run the
 * collected callbacks by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, ok, openApp } from '../harness'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, usePageNav } from '@/platform/page'
import { parseUrl, buildUrl } from '@/platform/router'

/**
 * Hook pages from different tests write here, so a test that compares the log has to empty it
 * first.
 */
const log: string[] = []
function hookPage(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const { later, back, prePage } = usePageNav()
      onPageLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name} show`))
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      // The page below need not be a hook page, so the call through prePage does nothing when
      // there is no page or no ping.
      expose({ ping: () => log.push(`${name} ping`), laterBack: () => later(back, 1000), callBelow: () => (prePage() as { ping?: () => number } | undefined)?.ping?.() })
      return () => h('div', name)
    },
  })
}
const pages = { 'pages/test/a': hookPage('a'), 'pages/test/b': hookPage('b') }

describe('the navigation stack', () => {
  test('push, back and the hook order; pages below stay alive and receive calls before their show', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    log.length = 0
    await app.open('pages/test/a', { id: 1 })
    await app.open('pages/test/b')
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/a', 'pages/test/b'])
    // Page a is still in the document although b covers it; pages below are kept and not rebuilt.
    expect(document.querySelectorAll('[data-route="pages/test/a"]')).toHaveLength(1)
    expect(app.top().dataset.route).toBe('pages/test/b')
    const b = app.router.top()!.exposed as { callBelow(): void }
    b.callBelow()
    app.router.back()
    await app.flush()
    // The covered page hides before the new one loads. On the way back b unloads before a shows,
    // and the ping sent from b arrives ahead of that show. There is no second load of a, and its
    // id of 1 arrives as text.
    expect(log).toEqual(['a load {"id":"1"}', 'a show', 'a hide', 'b load {}', 'b show', 'a ping', 'b unload', 'a show'])
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/a'])
  })

  test('unknown paths and pushed tab pages fail and leave the stack as it was; switching works', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/a')
    await expect(app.router.push('pages/nowhere/x')).rejects.toThrow(/not in the route table/)
    await expect(app.router.push('/pages/mail/list-tab')).rejects.toThrow(/switching tabs/)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/a'])
    await app.router.switchTab('/pages/mail/list-tab')
    await app.flush()
    expect(app.stack()).toEqual(['pages/mail/list-tab'])
    // the workbench tab stays alive while hidden
    expect(document.querySelector('[data-route="pages/tab-bar/index"]')).not.toBeNull()
    await app.tap('工作台')
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('a page-bound "go back later" never closes another page', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/a')
    ;(app.router.top()!.exposed as { laterBack(): void }).laterBack()
    await app.open('pages/test/b')
    // The timer was set by page a and runs out while b is on top; an unbound back would close b at
    // this point.
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/a', 'pages/test/b'])
  })

  test('a missing page opens with its bar and an empty body', async () => {
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/missing': null } })
    await app.open('pages/test/missing')
    expect(app.top().dataset.route).toBe('pages/test/missing')
    expect(app.text()).toBe('pages/test/missing')
  })

  test('prePage: the tab page below a page opened from it, nothing below the only page', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/a')
    const entry = app.router.top()!
    // An entry's exposed can be null, while below answers undefined in that case, so null is
    // converted before the strict comparison.
    expect(app.router.below(entry)).toBe(app.router.stack[0].exposed ?? undefined)
    expect(app.router.below(app.router.stack[0])).toBeUndefined()
  })
})

describe('query values', () => {
  test.each([
    ['{"url":"https://x/a.png?x=1&y=2"}'],
    ['a&b#c=d%e'],
    ['张三 100%'],
  ])('%s arrives whole', (value) => {
    // The value goes through building and parsing, because a bare &, # or % in it would otherwise
    // end the value early or break decoding.
    expect(parseUrl(buildUrl('pages/oa/index', { img: value })).query.img).toBe(value)
  })

  test('a stray "%" in a typed address never throws', () => {
    // The text 100% is not valid percent-encoding, and decodeURIComponent throws on such input.
    // That value is kept as typed, while b in the same address is still decoded.
    expect(parseUrl('/pages/oa/index?a=100%&b=%E5%BC%A0').query).toEqual({ a: '100%', b: '张' })
  })
})

describe('prefetch when the browser is idle', () => {
  const idle: Array<() => unknown> = []
  const setConnection = (value?: { saveData?: boolean; effectiveType?: string }) =>
    Object.defineProperty(navigator, 'connection', { value, configurable: true })

  beforeEach(() => {
    idle.length = 0
    // Installed before the app starts, so the callbacks it registers wait in the queue until
    // prefetched runs them.
    vi.stubGlobal('requestIdleCallback', (fn: () => unknown) => void idle.push(fn))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // Needed separately: unstubAllGlobals undoes stubGlobal but not a property defined on
    // navigator, which would carry over into later tests.
    setConnection(undefined)
  })

  /** runs what waited for idle time; the pages that were asked ahead of time */
  async function prefetched(app: Awaited<ReturnType<typeof openApp>>) {
    // The empty implementation records the requested paths without loading pages.
    const asked = vi.spyOn(app.router, 'prefetch').mockImplementation(() => {})
    // Taking the callbacks out while reading them keeps the queue empty for the next app, which
    // matters in the test that opens three apps in a row.
    for (const fn of idle.splice(0)) await fn()
    return asked.mock.calls.map(([path]) => path)
  }

  test('a signed-in user on the workbench gets the pages it opens', async () => {
    const app = await openApp({ signedIn: 'staff' })
    // Order does not matter here, and further prefetched pages are allowed.
    expect(await prefetched(app)).toEqual(expect.arrayContaining(['pages/sign/sign', 'pages/news/list', 'pages/report/create']))
  })

  test('nothing before sign-in, on the login page, nor on the team onboarding pages', async () => {
    const visitor = await openApp({ signedIn: false })
    expect(await prefetched(visitor)).toEqual([])

    const refused = fail('请先登录', 203)
    const signedOut = await openApp({ storage: { token: 'stale' }, backend: { '/api/my/home': refused, '/api/team/status': refused } })
    expect(signedOut.stack()).toEqual(['pages/auth/login'])
    expect(await prefetched(signedOut)).toEqual([])

    const noTeam = await openApp({ signedIn: 'staff', backend: { '/api/team/status': ok({ status: 0 }) } })
    // The redirect for status 0 is due 1000 ms after the answer, so the callbacks run with the
    // onboarding page on top.
    await noTeam.advance(1000)
    expect(noTeam.stack()).toEqual(['pages/create/index'])
    expect(await prefetched(noTeam)).toEqual([])
  })

  // A wish to save data wins over a fast connection: the first row is 4g and still fetches
  // nothing.
  test.each([
    [{ saveData: true, effectiveType: '4g' }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '2g' }, false],
    [{ effectiveType: 'slow-2g' }, false],
    [{ saveData: false, effectiveType: '4g' }, true],
  ])('connection %j: prefetched %s', async (connection, fetches) => {
    setConnection(connection)
    const app = await openApp({ signedIn: 'staff' })
    expect((await prefetched(app)).length > 0).toBe(fetches)
  })
})
