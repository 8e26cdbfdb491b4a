/*
 * Walks the login page from its input checks to the page that follows. A tap on "立即登录" runs the
 * checks, posts to the password or the code endpoint, stores the sign-in, signs in to the chat and
 * asks for the team status; that status decides the route 600 ms later. The tests replace one
 * backend or chat answer at a time and watch toasts, storage, calls and the page stack. Deferred
 * answers hold one of the two requests open to show that the button stays busy across both.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, type AppHandle, type Backend } from '../harness'

/**
 * The id is a number here but is stored and passed to the chat as the text "2".
 */
const LOGIN_DATA = { login_token: 'tok-2', TxUserSig: 'sig-2', id: 2 }

/** The app restarted at the login page, as after a sign-out. */
async function atLogin(backend: Backend = {}) {
  // The defaults describe a login that succeeds for a team member with status 1. The caller's
  // entries are spread last, so a test names just the endpoint it wants to change.
  const app = await openApp({
    backend: {
      '/api/register/login': ok(LOGIN_DATA, '登录成功'),
      '/api/register/index': ok(LOGIN_DATA, '登录成功'),
      '/api/my/home': ok({ id: 2, nickname: '张三', username: '13800000002' }),
      '/api/team/status': ok({ status: 1 }),
      ...backend,
    },
  })
  await app.router.relaunch('pages/auth/login')
  await app.flush()
  return app
}

/**
 * Joins the calls of both login endpoints, so a check for no request, or for exactly one, holds
 * whichever mode was used.
 */
const sent = (app: Awaited<ReturnType<typeof atLogin>>) => [...app.backend.calls('/api/register/login'), ...app.backend.calls('/api/register/index')]

describe('the login checks, in their order', () => {
  // Each row fills the form and names the one toast expected. The first row breaks two rules, and
  // the agreement text wins over the number text, which fixes their order. The box starts ticked,
  // so tapping "同意" unticks it. The last two rows type the secret of one mode and then switch to
  // the other: the check looks at the field of the mode now shown, not at any filled field.
  test.each([
    ['agreement unticked and a bad number', async (app: AppHandle) => (await app.tap('同意'), await app.type('请输入手机号码', '123')), '请阅读并同意用户服务及隐私协议'],
    ['a bad number', async (app: AppHandle) => app.type('请输入手机号码', '1380000000'), '请输入正确的手机号码'],
    ['by password without one', async (app: AppHandle) => app.type('请输入手机号码', '13800000002'), '请输入密码'],
    [
      'by code with only a password typed',
      async (app: AppHandle) => (await app.type('请输入手机号码', '13800000002'), await app.type('请输入密码', '123456'), await app.tap('验证码登录')),
      '请输入验证码',
    ],
    [
      'by password with only a code typed',
      async (app: AppHandle) => (await app.type('请输入手机号码', '13800000002'), await app.tap('验证码登录'), await app.type('请输入验证码', '1234'), await app.tap('密码登录')),
      '请输入密码',
    ],
  ])('%s: "%s"… shows only its toast, sends nothing and frees the button', async (_case, fill, text) => {
    const app = await atLogin()
    await fill(app)
    await app.tap('立即登录')
    expect(app.toasts()).toEqual([text])
    expect(sent(app)).toHaveLength(0)
    // freed at once: the next tap past the button's own throttle runs the checks again
    await app.advance(1000)
    await app.tap('立即登录')
    // The same text twice means the second tap ran the checks again instead of being swallowed by
    // a button left busy.
    expect(app.toasts()).toEqual([text, text])
  })

  test('the agreement links open the article without flipping the tick', async () => {
    const app = await atLogin({ '/api/news/agreement': ok('<p>隐私权政策</p>') })
    await app.tap('《隐私权政策》')
    expect(app.stack()).toEqual(['pages/auth/login', 'pages/public/article'])
    // The article page gets its parameters as JSON text in one query value, so it has to be parsed
    // before comparing.
    expect(JSON.parse(app.router.top()!.query.param)).toEqual({ module: '/api/news/agreement', type: 2 })
    app.router.back()
    await app.flush()
    // The box was ticked at the start; a link tap that also reached it would leave "false" here.
    expect(app.find('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
  })
})

describe('a login', () => {
  test('by password stores the sign-in, signs in to the chat and shows "登陆成功" when the status answers', async () => {
    const app = await atLogin()
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入密码', '123456')
    await app.tap('立即登录')
    // The fields hold phone and password alone; the code field is not sent in this mode.
    expect(app.backend.calls('/api/register/login')[0].fields).toEqual({ phone: '13800000002', password: '123456' })
    expect(app.store.token).toBe('tok-2')
    expect(app.storage.get('token')).toBe('tok-2')
    expect(app.storage.get('userID')).toBe('2')
    expect(app.storage.get('userSig')).toBe('sig-2')
    expect(app.im.ops('signIn')[0].args).toEqual([{ userID: '2', userSig: 'sig-2' }])
    expect(app.storage.get('repeatLogin')).toBeUndefined()
    // The status request already carries the new token, so the token must be stored before this
    // call is made.
    expect(app.backend.calls('/api/team/status')[0]).toMatchObject({ method: 'GET', headers: { token: 'tok-2' } })
    expect(app.toast()).toBe('登陆成功')
  })

  test('by code sends the code to /api/register/index', async () => {
    const app = await atLogin()
    await app.tap('验证码登录')
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入验证码', '123456')
    await app.tap('立即登录')
    expect(app.backend.calls('/api/register/index')[0].fields).toEqual({ phone: '13800000002', code: '123456' })
    expect(app.backend.calls('/api/register/login')).toHaveLength(0)
    expect(app.store.token).toBe('tok-2')
  })

  test('a chat sign-in that reports a repeated sign-in writes repeatLogin; a failed one only warns', async () => {
    let app = await atLogin()
    // The chat answer is set after the app is at the login page and before the tap that signs in.
    app.im.answers.signIn = { repeatLogin: true }
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入密码', '123456')
    await app.tap('立即登录')
    expect(app.storage.get('repeatLogin')).toBe(1)

    // A new app starts without the repeatLogin entry written by the first half, so the undefined
    // below belongs to the failed sign-in.
    app = await atLogin()
    app.im.answers.signIn = new Error('签名无效')
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入密码', '123456')
    await app.tap('立即登录')
    await app.advance(600)
    expect(app.storage.get('repeatLogin')).toBeUndefined()
    // Reaching the tab bar shows that a failed chat sign-in does not stop the login itself.
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('a refused login shows its message and stores nothing', async () => {
    const app = await atLogin({ '/api/register/login': fail('账号或密码错误') })
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入密码', 'wrong')
    await app.tap('立即登录')
    expect(app.toasts()).toEqual(['账号或密码错误'])
    expect(app.storage.get('token')).toBeUndefined()
    expect(app.storage.get('userID')).toBeUndefined()
    expect(app.im.ops('signIn')).toHaveLength(0)
    expect(app.backend.calls('/api/team/status')).toHaveLength(0)
  })

  // Status 1, as number or text, replaces the stack with the tab bar. The others open a page on
  // top of the login, so going back returns to it: 2 leads to the application page, while 0 and a
  // refused status both lead to the create page.
  test.each([
    ['status 1', ok({ status: 1 }), ['pages/tab-bar/index']],
    ['status "1" as text', ok({ status: '1' }), ['pages/tab-bar/index']],
    ['status 2', ok({ status: 2 }), ['pages/auth/login', 'pages/create/apply']],
    ['status 0', ok({ status: 0 }), ['pages/auth/login', 'pages/create/index']],
    ['a refused status answer', fail('服务器繁忙', 500), ['pages/auth/login', 'pages/create/index']],
  ])('%s routes 600 ms after "登陆成功"', async (_case, status, stack) => {
    const app = await atLogin({ '/api/team/status': status })
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入密码', '123456')
    await app.tap('立即登录')
    expect(app.toast()).toBe('登陆成功')
    // At 599 ms the login page is still alone on the stack; the next millisecond routes.
    await app.advance(599)
    expect(app.stack()).toEqual(['pages/auth/login'])
    await app.advance(1)
    expect(app.stack()).toEqual(stack)
  })

  test.each([
    // the login is the person's submit; the status call after it is a load
    ['login', '/api/register/login', ['网络连接失败，请检查网络后重试']],
    ['status', '/api/team/status', []],
  ])('a %s call that fails on the network shows %j and stays', async (_, path, toasts) => {
    // The computed key replaces the default answer of that one endpoint, so in the status row the
    // login before it still succeeds.
    const app = await atLogin({
      [path]: () => {
        throw networkError()
      },
    })
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入密码', '123456')
    await app.tap('立即登录')
    // 2000 ms is well beyond the 600 ms routing delay, so a route that was scheduled anyway would
    // show in the stack.
    await app.advance(2000)
    // In the status row the empty list also rules out "登陆成功": that toast waits for a status
    // answer, even though the login was accepted.
    expect(app.toasts()).toEqual(toasts)
    expect(app.stack()).toEqual(['pages/auth/login'])
  })

  test.each([
    ['the login', '/api/register/login'],
    ['the status', '/api/team/status'],
  ])('"立即登录" stays busy until %s answers: taps on a slow network send one login and switch tabs once', async (_, slowPath) => {
    const slow = deferred()
    const app = await atLogin({ [slowPath]: slow.answer })
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入密码', '123456')
    await app.tap('立即登录')
    for (let i = 0; i < 3; i++) {
      // well past the button's own 2000 ms
      await app.advance(2500)
      await app.tap('立即登录')
    }
    expect(app.find('.kiv-button__btn')!.getAttribute('aria-busy')).toBe('true')
    // In the status row the login has already been answered, yet the later taps add no second one,
    // because the busy state spans both requests.
    expect(sent(app)).toHaveLength(1)
    // The held request needs an answer of its own shape: sign-in data for the login, a status
    // object for the team status.
    slow.resolve(slowPath === '/api/register/login' ? ok(LOGIN_DATA, '登录成功') : ok({ status: 1 }))
    await app.flush()
    // This tap falls between the answer and the route 600 ms later, a gap in which a second login
    // could otherwise start.
    await app.tap('立即登录')
    await app.advance(600)
    expect(sent(app)).toHaveLength(1)
    expect(app.backend.calls('/api/team/status')).toHaveLength(1)
    expect(app.im.ops('signIn')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('a refused slow login frees "立即登录" with what was typed', async () => {
    const slow = deferred()
    const app = await atLogin({ '/api/register/login': slow.answer })
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入密码', 'wrong')
    await app.tap('立即登录')
    await app.advance(2500)
    // The single call counted next shows this tap was ignored: 2500 ms is past the throttle, but
    // the answer is still open.
    await app.tap('立即登录')
    expect(sent(app)).toHaveLength(1)
    slow.resolve(fail('账号或密码错误'))
    await app.flush()
    expect(app.toast()).toBe('账号或密码错误')
    expect(app.find('.kiv-button__btn')!.getAttribute('aria-busy')).toBe('false')
    expect((app.find('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('wrong')
    await app.advance(1000)
    await app.tap('立即登录')
    // The second request goes out with the text still in the fields, since nothing was typed
    // again.
    expect(sent(app)).toHaveLength(2)
  })
})
