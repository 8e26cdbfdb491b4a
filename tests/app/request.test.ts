/*
 * Checks the request layer from the raw request up to typed endpoints: sign-out on code 203, how
 * fields are sent, which failures reject, become envelopes or show a toast, and how an endpoint
 * reads its data. The raw request can reject, while call turns the same failures into an envelope.
 * The harness's back end records what was sent, and the last group returns to the real transport
 * over a stubbed fetch. The base address in config is shared state, so a test that empties it has
 * to put it back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fail, networkError, ok, openApp, TEST_BASE } from '../harness'
import { call, NETWORK_FAILURE, NO_ANSWER, NOT_REACHED, request, UNREADABLE_ANSWER } from '@/common/request'
import { post, submit } from '@/api/endpoint'
import { recordOf } from '@/common/wire'
import { repair } from '@/api/repair'
import { config } from '@/common/config'
import { setTransport } from '@/platform/http'

describe('the 203 rule', () => {
  test('"请先登录" toasts, signs out and restarts at the login page alone', async () => {
    // Two start-up requests get the same refusal, so several 203 answers arrive for one stale
    // session.
    const signOut = fail('请先登录', 203)
    const app = await openApp({
      storage: { token: 'stale', userSp: { id: 1 }, repeatLogin: 1, userID: '2', userSig: 'sig' },
      backend: { '/api/my/home': signOut, '/api/team/status': signOut },
    })
    expect(app.stack()).toEqual(['pages/auth/login'])
    // both answers toast, one sign-out
    expect(app.toasts()).toEqual(['请先登录', '请先登录'])
    expect(app.im.ops('signOut')).toHaveLength(1)
    // The stored keys are removed outright, while the token in the store becomes the empty string.
    for (const key of ['token', 'userSp', 'repeatLogin', 'userID', 'userSig']) expect(app.storage.get(key)).toBeUndefined()
    expect(app.store.token).toBe('')
  })

  // The toast follows the code alone, as number or text, while the sign-out also needs an exact
  // message. In the third row a trailing space is enough to prevent the sign-out although the
  // toast still appears; with code 500 neither happens.
  test.each([
    ['账号信息已过期,请重新登录', 203, true],
    ['请先登录', '203', true],
    ['请先登录 ', 203, false],
    ['无权操作', 203, false],
    ['请先登录', 500, false],
  ])('message %j with code %j signs out: %s', async (message, code, signsOut) => {
    const app = await openApp({ signedIn: 'staff' })
    app.backend.set('/api/x/y', fail(message, code))
    const res = await request('/api/x/y')
    await app.flush()
    expect(res.msg).toBe(message)
    expect(app.stack()).toEqual(signsOut ? ['pages/auth/login'] : ['pages/tab-bar/index'])
    expect(app.toasts()).toEqual(Number(code) === 203 ? [message] : [])
  })

  test('answers to calls sent before a sign-out do not sign out again; a later real one does', async () => {
    const app = await openApp({ signedIn: 'staff' })
    app.backend.set('/api/a/b', fail('请先登录', 203))
    // The three requests go out together under the same token, so the later answers find a session
    // that has already been ended. Each one toasts, but signOut runs once.
    await Promise.all([request('/api/a/b'), request('/api/a/b'), request('/api/a/b')])
    await app.flush()
    expect(app.im.ops('signOut')).toHaveLength(1)
    expect(app.toasts()).toHaveLength(3)
    // a new login, then a real sign-out again
    app.store.setToken('fresh')
    // Gives the user record time to load under the new token. The nickname check confirms that the
    // second session is in place before it is refused.
    await app.advance(2000)
    expect(app.store.userInfo.nickname).toBe('张三')
    await request('/api/a/b')
    await app.flush()
    expect(app.im.ops('signOut')).toHaveLength(2)
  })

  test('a new login right after a sign-out keeps its user record', async () => {
    const app = await openApp({ signedIn: 'staff' })
    app.store.logout()
    await app.advance(500)
    // Only 500 ms after the logout, so clean-up that the logout left running would hit the new
    // session. The 2000 ms that follow give such a late reset time to show.
    app.store.setToken('again')
    await app.advance(2000)
    expect(app.store.userInfo.id).toBe(2)
  })
})

describe('sending', () => {
  test('GET fields travel in the query, POST fields form-encoded; no token sends the empty text', async () => {
    const app = await openApp()
    app.backend.set('/api/test/get', ok([]))
    app.backend.set('/api/test/post', ok())
    // The method is given in lower case and recorded as GET. The next call leaves it out and is
    // sent as POST.
    await request('/api/test/get', { page: 1, limit: 10 }, 'get')
    await request('/api/test/post', { shen_ids: '1,2', note: 'a&b=c' })
    expect(app.backend.calls('/api/test/get')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '10' } })
    expect(app.backend.calls('/api/test/post')[0]).toMatchObject({
      method: 'POST',
      fields: { shen_ids: '1,2', note: 'a&b=c' },
      headers: { token: '', 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    })
  })

  test('a body that is not an envelope becomes a failure carrying the HTTP status and a text of our own', async () => {
    await openApp()
    setTransport(async () => ({ statusCode: 502, data: '<html>Bad gateway</html>', headers: {} }))
    await expect(request('/api/x/y')).resolves.toEqual({ code: 502, msg: UNREADABLE_ANSWER, data: null })
    // A 200 cannot serve as the code of a failure, so NO_ANSWER is used here, whereas the 502
    // above is passed on. The array shows that well-formed data is not enough without the envelope
    // around it.
    setTransport(async () => ({ statusCode: 200, data: [1, 2], headers: {} }))
    await expect(request('/api/x/y')).resolves.toEqual({ code: NO_ANSWER, msg: UNREADABLE_ANSWER, data: null })
  })

  test('an empty base address fails before sending, with "config 中参数配置不全"', async () => {
    const app = await openApp()
    // This object is shared with the tests that follow, so the address is put back at the end.
    config.base_url = ''
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The raw request rejects with a plain string, not an Error; toBe compares that string itself.
    await expect(request('/api/x/y')).rejects.toBe('config 中参数配置不全')
    expect(app.backend.all().filter((c) => c.path === '/api/x/y')).toHaveLength(0)
    err.mockRestore()
    config.base_url = TEST_BASE
  })
})

describe('a typed call', () => {
  // Both endpoints use the same path and differ only in being built by post or submit, so a
  // difference in toasts comes from the kind alone.
  const probe = post<{ id: number }, { name: string } | null>('/api/test/probe', recordOf())
  const sent = submit<{ id: number }>('/api/test/probe')

  // Each row lists the expected toasts per option, first for probe, then for sent. With no answer
  // and the option none, for example, probe shows nothing while sent shows NETWORK_FAILURE; after
  // a refusal with none, both stay silent.
  test.each([
    ['a refusal', () => fail('无权操作'), { true: ['无权操作'], refusal: ['无权操作'], none: [] }, { true: ['无权操作'], refusal: ['无权操作'], none: [] }],
    [
      'no answer',
      () => {
        throw networkError()
      },
      { true: [NETWORK_FAILURE], refusal: [], none: [] },
      // a submit or decision says so whatever the option, once
      { true: [NETWORK_FAILURE], refusal: [NETWORK_FAILURE], none: [NETWORK_FAILURE] },
    ],
    ['a success', () => ok({ name: 'a' }), { true: [], refusal: [], none: [] }, { true: [], refusal: [], none: [] }],
  ] as const)('after %s the toast option and the kind of endpoint decide what is shown', async (_, answer, load, change) => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/test/probe': answer } })
    for (const [endpoint, shown] of [[probe, load], [sent, change]] as const) {
      for (const [option, toasts] of Object.entries(shown)) {
        // Six calls, two endpoints with three options each, add to one toast list, so only what
        // came after this point is compared.
        const before = app.toasts().length
        // Object keys are text, so 'true' is turned back into the boolean, and 'none' becomes
        // undefined, the same as leaving the option out.
        const toast = option === 'true' ? true : option === 'refusal' ? 'refusal' : undefined
        await call(endpoint, { id: 1 }, { toast })
        expect(app.toasts().slice(before)).toEqual(toasts)
      }
    }
  })

  test('never throws: a call that reaches nothing resolves as a failure envelope', async () => {
    const app = await openApp({ signedIn: 'staff' })
    app.backend.set('/api/test/probe', () => {
      throw networkError()
    })
    await expect(call(probe, { id: 1 })).resolves.toEqual({ code: NOT_REACHED, msg: NETWORK_FAILURE, data: null })
    config.base_url = ''
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The code is the same as for a network failure; only the message tells the two apart.
    await expect(call(probe, { id: 1 })).resolves.toMatchObject({ code: NOT_REACHED, msg: 'config 中参数配置不全' })
    err.mockRestore()
    config.base_url = TEST_BASE
  })
})

describe('the data of an answer', () => {
  test('comes read by its endpoint, on a failure too: a list that is no list reads as empty', async () => {
    // One answer succeeds with an object in place of a list, the other fails with a text. Both
    // read as an empty list, while code and message pass through unchanged.
    await openApp({ signedIn: 'staff', backend: { '/api/repair/lists': ok({ rows: [1] }), '/api/repair/repair_list': fail('无权查看', 0, 'x') } })
    await expect(call(repair.lists, { type: 1, page: 1, limit: 10 })).resolves.toEqual({ code: 200, msg: '操作成功', data: [] })
    await expect(call(repair.repair_list, { type: 1, page: 1, limit: 10 })).resolves.toEqual({ code: 0, msg: '无权查看', data: [] })
  })

  test('a page takes it as read: a list that is no list shows no rows, a count that is no number no badge', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/duty/lists': ok({ 1: { id: 1, content: '夜班' }, 2: { id: 2, content: '早班' } }), '/api/duty/get_notread': ok('3 条') },
    })
    await app.open('pages/duty/duty')
    // Confirms that the page did ask, so the missing rows come from how the answer was read and
    // not from a request that was never made.
    expect(app.backend.calls('/api/duty/lists')).toHaveLength(1)
    expect(app.findAll('.sp-card')).toHaveLength(0)
    expect(app.findAll('.me-tabs__tab .van-badge')).toHaveLength(0)
  })
})

describe('the real transport', () => {
  afterEach(() => vi.unstubAllGlobals())

  test('encodes GET into the address and POST into the body, and times out after 60000 ms', async () => {
    await openApp()
    // Null drops the transport set by the harness, so the requests below reach fetch.
    setTransport(null)
    const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(async () => new Response(JSON.stringify({ code: '200', msg: 'ok', data: 1 })))
    vi.stubGlobal('fetch', fetchMock)
    const got = await request('/api/news/lists', { page: 1, limit: 10 }, 'GET')
    // The raw request leaves the code as the text the server sent; it is not turned into a number.
    expect(got.code).toBe('200')
    expect(fetchMock.mock.calls[0][0]).toBe(`${TEST_BASE}/api/news/lists?page=1&limit=10`)
    await request('/api/examine/add', { ids: [1, 2], name: '张 三' })
    const init = fetchMock.mock.calls[1][1]
    expect(init.method).toBe('POST')
    // The array travels as its JSON text, so [1,2] becomes %5B1%2C2%5D, and the space in the name
    // becomes a plus sign as form encoding has it.
    expect(init.body).toBe('ids=%5B1%2C2%5D&name=%E5%BC%A0+%E4%B8%89')

    // This fetch never answers and settles only when its signal aborts, so the timeout alone can
    // end the request.
    vi.stubGlobal('fetch', (_u: string, i: RequestInit) => new Promise((_, rej) => i.signal!.addEventListener('abort', () => rej(new Error('aborted')))))
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before pending is awaited.
    const pending = request('/api/slow/call').catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ errMsg: 'request:fail timeout' })
  })
})
