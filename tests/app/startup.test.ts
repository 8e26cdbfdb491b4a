/*
 * Starts the app with different stored state, addresses and answers and checks where it lands: the
 * workbench, an onboarding page, the login page or the page named in the address. It also covers
 * the chat client's events and navigations asked for while another page is still loading. Timers
 * are stepped by the tests, so delays can be checked to the millisecond, and page chunks are
 * promises that a test resolves itself, which fixes the order of loading and navigation.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { deferred, fail, ok, openApp } from '../harness'
import { onAppEvent } from '@/platform/events'
import { globalData } from '@/platform/globals'

describe('start-up restores the sign-in and routes by team status', () => {
  test('a member stays on the workbench; the splash closes at 1600 ms; the user record fills in', async () => {
    const app = await openApp({ signedIn: 'staff' })
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
    expect(app.store.token).toBe('test-token-2')
    expect(app.store.userInfo.nickname).toBe('张三')
    expect(app.backend.calls('/api/team/status')[0]).toMatchObject({ method: 'GET', headers: { token: 'test-token-2' } })
    expect(document.getElementById('splash')).not.toBeNull()
    await app.advance(1600)
    // The splash need not leave the document exactly at 1600 ms, so a short extra step passes
    // before it is looked for.
    await app.advance(300)
    expect(document.getElementById('splash')).toBeNull()
    // Well past the 1000 ms after which the other statuses redirect, so a late redirect would show
    // here.
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  // Status 2 leads to the apply page as a number or as text; the other values tried, 0 and 5, lead
  // to the index page.
  test.each([
    [2, 'pages/create/apply'],
    ['2', 'pages/create/apply'],
    [0, 'pages/create/index'],
    [5, 'pages/create/index'],
  ])('status %s replaces the workbench by %s 1000 ms after the answer', async (status, route) => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/team/status': ok({ status }) } })
    // Stopping at 999 ms and then adding one more pins the delay from both sides: a redirect that
    // came earlier or later would fail one of the two checks.
    await app.advance(999)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
    await app.advance(1)
    expect(app.stack()).toEqual([route])
  })

  test('a refused or failed status answer changes nothing and says nothing', async () => {
    for (const answer of [fail('服务器繁忙', 500), undefined]) {
      const app = await openApp({ signedIn: 'staff', backend: answer ? { '/api/team/status': answer } : {} })
      if (!answer) app.backend.set('/api/team/status', () => Promise.reject({ errMsg: 'request:fail' }))
      await app.advance(3000)
      expect(app.stack()).toEqual(['pages/tab-bar/index'])
      expect(app.toasts()).toEqual([])
    }
  })

  test('no token: no status request; stored defaults still reach the store', async () => {
    const sp = { id: 7, name: '王经理' }
    const cs = { id: 8, name: '李四' }
    const app = await openApp({ storage: { userSp: sp, userCs: cs } })
    expect(app.backend.calls('/api/team/status')).toHaveLength(0)
    expect(app.store.userSp).toEqual(sp)
    expect(app.store.userCs).toEqual(cs)
  })

  test('an address opens its route above the entry page; a tab address switches; a garbled one opens the entry alone', async () => {
    // the form's own calls are not read here
    const form = ['/api/examine/type', '/api/examine/get_que_list']
    let app = await openApp({ signedIn: 'staff', address: '#/pages/oa/apply?type=1', unanswered: form })
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/oa/apply'])
    expect(app.router.top()?.query).toEqual({ type: '1' })
    app = await openApp({ signedIn: 'staff', address: '#/pages/mail/list-tab' })
    // A tab address takes the workbench's place, while the form in the first case was stacked on
    // top of it.
    expect(app.stack()).toEqual(['pages/mail/list-tab'])
    // The sequence %zz is not valid percent-encoding, and the route is unknown as well, so
    // start-up falls back to the entry page and does not fail.
    app = await openApp({ signedIn: 'staff', address: '#/pages/nowhere%zz' })
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })
})

describe('the chat client', () => {
  test('is published with its handles; IM_READY raises "isSDKReady" each time', async () => {
    const app = await openApp({ signedIn: 'staff' })
    expect(globalData.imClient).toBe(app.im)
    expect(globalData.callingPlugin).toBeUndefined()
    expect(globalData.imEvents).toBeDefined()
    expect(globalData.imTypes).toBeDefined()
    expect(typeof globalData.SDKAppID).toBe('number')
    const seen: unknown[] = []
    const off = onAppEvent('isSDKReady', (p) => seen.push(p))
    app.im.emit('IM_READY')
    // Sent a second time to show that the event is raised for each signal and not only for the
    // first.
    app.im.emit('IM_READY')
    off()
    expect(seen).toEqual([{ isSDKReady: true }, { isSDKReady: true }])
    expect(app.im.ops('signIn')).toHaveLength(0)
    expect(app.im.plugin('file-upload')).toMatchObject({ upload: expect.any(Function) })
  })

  test('being signed in elsewhere toasts "您被踢下线" and opens the login page on top, keeping the token', async () => {
    const app = await openApp({ signedIn: 'staff', address: '#/pages/oa/apply?type=1', unanswered: ['/api/examine/type', '/api/examine/get_que_list'] })
    app.im.emit('IM_KICKED_OUT')
    await app.flush()
    expect(app.toast()).toBe('您被踢下线')
    // Unlike the sign-out on code 203, this keeps the open pages under the login page and leaves
    // the token in place.
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/oa/apply', 'pages/auth/login'])
    expect(app.store.token).toBe('test-token-2')
  })
})

describe('navigations the app asks for while a page is loading', () => {
  const Slow = defineComponent({ setup: () => () => h('div', 'slow page') })
  /** a page whose chunk arrives when the test says */
  function slowChunk() {
    // The promise executor runs synchronously, so arrive is already assigned when the function
    // returns it.
    let arrive!: () => void
    const chunk = new Promise<Component>((resolve) => (arrive = () => resolve(Slow)))
    return { chunk, arrive }
  }

  test('a deep link on a slow cold start: the status redirect still happens once the page has loaded', async () => {
    const page = slowChunk()
    const status = deferred()
    // Not awaited: openApp waits for the deep link's page, whose chunk arrives only further down,
    // so awaiting here would hang the test.
    const opening = openApp({
      signedIn: 'staff',
      address: '#/pages/test/slow',
      pages: { 'pages/test/slow': page.chunk },
      backend: { '/api/team/status': status.answer },
    })
    // Lets start-up run without time passing, so the answer given next falls while the deep link
    // is still loading.
    await vi.advanceTimersByTimeAsync(0)
    status.resolve(ok({ status: 0 }))
    // the redirect is due while the deep link's page is still loading
    await vi.advanceTimersByTimeAsync(1500)
    page.arrive()
    const app = await opening
    await app.flush()
    // The onboarding page has replaced the slow page on top, not the workbench under it.
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/create/index'])
  })

  test('a kick-out while a page loads ends on the login page; a tap meanwhile still does nothing', async () => {
    const page = slowChunk()
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/slow': page.chunk } })
    const opening = app.router.push('pages/test/slow')
    // A push without the queue option is refused while another is running. The navigation caused
    // by the kick-out has to wait its turn instead, or the user would never reach the login page.
    await expect(app.router.push('pages/oa/apply')).rejects.toThrow('already in progress')
    app.im.emit('IM_KICKED_OUT')
    // the harness's flush would wait for the page that is loading
    await vi.advanceTimersByTimeAsync(100)
    expect(app.toast()).toBe('您被踢下线')
    page.arrive()
    await opening
    await app.flush()
    // The slow page finishes opening first and the login page is then put above it, so the waiting
    // navigation neither cancels nor overtakes the running one.
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/slow', 'pages/auth/login'])
  })

  test('a relaunch asked for later supersedes a queued navigation', async () => {
    const page = slowChunk()
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/slow': page.chunk } })
    const opening = app.router.push('pages/test/slow')
    // The queue option makes this push wait behind the running one where a plain push would be
    // rejected at once.
    const queued = app.router.push('pages/auth/login', { queue: true })
    const relaunched = app.router.relaunch('pages/auth/login')
    page.arrive()
    // The chunk has arrived, yet the push still rejects, so a page that loads late cannot slip
    // into the stack the relaunch sets up.
    await expect(opening).rejects.toThrow('superseded')
    await expect(queued).rejects.toThrow('superseded')
    await relaunched
    await app.flush()
    // A single login page: if the queued push had run as well, the same route would be on the
    // stack twice.
    expect(app.stack()).toEqual(['pages/auth/login'])
  })
})
