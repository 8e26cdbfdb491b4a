// @vitest-environment node
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer } from '../../server/main'
import { passablePath } from '../../server/proxy'
import { createDb } from '../../server/db'
import { loadSettings, startRefusal } from '../../server/settings'
import { revokeTokens } from '../../server/lib'
import { LOGIN_SLOW_MS } from '../../server/limits'
import { signToken } from '../../server/token'
import { verifyIm, signIm } from '../../server/im-sig'
import * as register from '../../server/api/register'
import * as sendSms from '../../server/api/send_sms'
import { TOO_MANY_TRIES } from '../../server/sms'
import * as news from '../../server/api/news'
import * as team from '../../server/api/team'
import * as examine from '../../server/api/examine'
import * as leave from '../../server/api/leave'
import * as reportProcess from '../../server/api/report.process'
import { callOffice } from './office-app'
import { serverTest, type Answer } from './setup'

/**
 * The repository root, two levels above this test. The child process below needs it as working
 * directory, because server/main.ts is given as a relative path.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))

describe('secrets and start-up', () => {
  test('without TOKEN_SECRET and IM_SECRET each start draws its own, so no token of another start is taken', () => {
    const a = loadSettings({})
    const b = loadSettings({})
    expect(a.tokenSecret).not.toBe(b.tokenSecret)
    expect(a.imSecret).not.toBe(b.imSecret)
    expect(a.tokenSecret.length).toBeGreaterThanOrEqual(40)
    const db = createDb(a)
    expect(signToken(2, a)).not.toBe(signToken(2, b))
    // A signature made with the secret of one start must not verify under that of another. Without
    // fixed secrets, a restart therefore ends the earlier sessions.
    expect(verifyIm(signIm(2, a), b)).toBeNull()
    expect(loadSettings({ TOKEN_SECRET: 'mine', IM_SECRET: 'ours' })).toMatchObject({ tokenSecret: 'mine', imSecret: 'ours' })
    expect(db.users.length).toBeGreaterThan(0)
  })

  // On a loopback host the demo values are accepted. On other hosts the refusal names just what is
  // still unset: with DEMO_PASSWORD given it asks for SMS_CODE, and the other way round.
  test.each([
    [{ HOST: '127.0.0.1' }, null],
    [{ HOST: 'localhost' }, null],
    [{ HOST: '::1' }, null],
    [{ HOST: '0.0.0.0' }, /DEMO_PASSWORD and SMS_CODE/],
    [{ HOST: '0.0.0.0', DEMO_PASSWORD: 'Xk3-long' }, /set SMS_CODE/],
    [{ HOST: '192.168.1.5', SMS_CODE: '918273' }, /set DEMO_PASSWORD/],
    [{ HOST: '0.0.0.0', DEMO_PASSWORD: 'Xk3-long', SMS_CODE: '918273' }, null],
  ])('%o: %s', (env, refusal) => {
    const said = startRefusal(loadSettings(env))
    if (refusal === null) expect(said).toBeNull()
    else expect(said).toMatch(refusal)
  })

  test('the server refuses to start on a public address with the demo secrets, naming the settings', async () => {
    // Runs the real entry point in a process of its own, since the refusal has to end the process.
    // Both secrets are set to empty strings after spreading process.env, so that values set on the
    // developer's machine cannot make the start succeed.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', DEMO_PASSWORD: '', SMS_CODE: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let err = ''
    child.stderr.on('data', (d) => (err += d))
    // Waits for the process to end by itself. A server that started after all would never exit,
    // and the test would fail at its time limit of 20 seconds.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve))
    expect(code).toBe(1)
    expect(err).toContain('DEMO_PASSWORD and SMS_CODE')
  }, 20_000)
})

describe('sign-in', () => {
  // The text message code is fixed to 246810, so the tests know the right one. The wrong codes
  // count up from 100000 and do not reach it.
  const server = serverTest({ modules: { register, send_sms: sendSms, news, team }, settings: { smsCode: '246810' }, seed: (db) => sendSms.seed(db) })
  const { db } = server
  // Some tests replace the clock. Without this reset the false date would carry over into the
  // tests that follow.
  afterEach(() => vi.useRealTimers())

  // With an ip the request is injected with that client address, which the limits below count by.
  // Without one it goes through the shared helper.
  const call = (path: string, fields: Record<string, string> = {}, opts: { token?: string; ip?: string } = {}) =>
    opts.ip
      ? server.app
          .inject({
            method: 'POST',
            url: `/admin.php${path}`,
            remoteAddress: opts.ip,
            payload: new URLSearchParams(fields).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...(opts.token ? { token: opts.token } : {}) },
          })
          .then((r) => r.json() as Answer)
      : callOffice(server.app, path, fields, { token: opts.token })
  const login = (phone: string, password: string, ip?: string) => call('/api/register/login', { phone, password }, { ip })
  const send = (phone: string, type = '1', ip?: string) => call('/api/send_sms/register_send', { phone, type }, { ip })
  const smsLogin = (phone: string, code: string, ip?: string) => call('/api/register/index', { phone, code }, { ip })

  test('five wrong codes burn the code, and no new one comes within the resend wait', async () => {
    // Only Date is replaced. Real timers keep running, so anything in the server that waits on a
    // timer still finishes, while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-04T09:00:00+08:00') })
    await send('13800000002')
    for (let i = 0; i < 5; i++) expect(await smsLogin('13800000002', String(100000 + i))).toMatchObject({ msg: '验证码错误' })
    // The code is right, but the five wrong tries have used it up, so the answer is the same as if
    // none had been sent.
    expect(await smsLogin('13800000002', '246810')).toMatchObject({ code: 0, msg: '请先获取验证码' })
    expect(await send('13800000002')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    // 61 seconds after the first send the resend wait is over. Burning a code does not shorten
    // that wait, as the refusal before this shows.
    vi.setSystemTime(new Date('2027-01-04T09:01:01+08:00'))
    expect((await send('13800000002')).code).toBe(200)
    expect((await smsLogin('13800000002', '246810')).code).toBe(200)
  })

  test('sends and wrong tries are capped per number and per client address', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-04T09:00:00+08:00') })
    // Sets the clock to n steps of 61 seconds after nine, each just past the resend wait.
    // minute(8) is 488 seconds, so everything here stays within one hour and the hourly counts do
    // not lapse.
    const minute = (n: number) => vi.setSystemTime(new Date(Date.parse('2027-01-04T09:00:00+08:00') + n * 61_000))
    // per number: five codes an hour, whatever the address
    for (let i = 0; i < 5; i++) {
      minute(i)
      // A new address for each send keeps the count per address at one, so only the count per
      // number can cause the refusal that follows.
      expect((await send('13800000002', '1', `10.0.0.${i + 1}`)).code).toBe(200)
    }
    minute(5)
    expect(await send('13800000002', '1', '10.0.1.1')).toMatchObject({ code: 0, msg: sendSms.TOO_MANY_SENDS })
    // per address: twenty codes an hour over any numbers
    for (let i = 0; i < 20; i++) expect((await send(`1390000${String(i).padStart(4, '0')}`, '1', '10.9.9.9')).code).toBe(200)
    // This number has had no code yet, so the refusal comes from the address, which has just sent
    // twenty. The same number gets its code from another address in the next line.
    expect(await send('13900009999', '1', '10.9.9.9')).toMatchObject({ msg: sendSms.TOO_MANY_SENDS })
    expect((await send('13900009999', '1', '10.9.9.8')).code).toBe(200)

    // wrong tries per number, over its codes: after ten even the right code is refused
    const wrong = (phone: string, n: number, ip: (i: number) => string) =>
      Promise.all(Array.from({ length: n }, (_, i) => smsLogin(phone, String(100000 + i), ip(i))))
    // The loop above sent codes to 13900000000 up to 13900000019, this number among them. These
    // five tries burn that code; each comes from another address, so the count per address stays
    // low.
    await wrong('13900000001', 5, (i) => `10.1.0.${i}`)
    minute(7)
    expect((await send('13900000001', '1', '10.1.1.1')).code).toBe(200)
    await wrong('13900000001', 5, (i) => `10.1.0.${i + 5}`)
    minute(8)
    expect((await send('13900000001', '1', '10.1.1.1')).code).toBe(200)
    // The third code is fresh and correct. It is refused because 5 + 5 wrong tries count against
    // the number and a new code does not reset them.
    expect(await smsLogin('13900000001', '246810', '10.1.1.1')).toMatchObject({ msg: TOO_MANY_TRIES })

    // wrong tries per address, over numbers: after thirty the right code is refused there, not elsewhere
    for (const n of [2, 3, 4, 5, 6, 7, 8]) await wrong(`1390000000${n}`, 4, () => '10.2.2.2')
    // Seven numbers with 4 tries make 28, and these 2 bring the address to thirty. With at most 4
    // tries, none of the numbers reaches the five that burn a code.
    await wrong('13900000000', 2, () => '10.2.2.2')
    expect(await smsLogin('13900000009', '246810', '10.2.2.2')).toMatchObject({ msg: TOO_MANY_TRIES })
    // The code for this number still dates from the loop of twenty sends, which is why no send is
    // needed here.
    expect((await smsLogin('13900000009', '246810', '10.2.2.3')).code).toBe(200)
  })

  test('wrong passwords are capped per account, and per account at one client address, with a clear message', async () => {
    // Five wrong passwords from five addresses, so only the count of the account can add up. The
    // right password from a sixth address is then refused, while another account signs in from
    // there.
    for (let i = 0; i < 5; i++) expect(await login('13800000002', 'wrong-1', `10.3.0.${i}`)).toMatchObject({ msg: '账号或密码错误' })
    expect(await login('13800000002', '123456', '10.3.1.1')).toMatchObject({ code: 0, msg: register.TOO_MANY_LOGINS })
    expect((await login('13800000003', '123456', '10.3.1.1')).code).toBe(200)

    // the owner signing in elsewhere does not give the guessing address new tries
    for (let i = 0; i < 4; i++) await login('13800000001', 'wrong-2', '10.4.0.1')
    expect((await login('13800000001', '123456', '10.4.0.2')).code).toBe(200)
    // The fifth wrong try from this address is still checked as usual. It only reaches the cap
    // because the four before it were kept when the owner signed in from 10.4.0.2.
    expect(await login('13800000001', 'wrong-2', '10.4.0.1')).toMatchObject({ msg: '账号或密码错误' })
    expect(await login('13800000001', '123456', '10.4.0.1')).toMatchObject({ code: 0, msg: register.TOO_MANY_LOGINS })
    // The account has had five wrong tries in all, as in the first part, but here a good sign-in
    // came in between. The owner's address goes on working while the guessing one is shut out.
    expect((await login('13800000001', '123456', '10.4.0.2')).code).toBe(200)
  })

  test('many wrong passwords from one address slow its sign-ins down, right or wrong, but lock nobody out', async () => {
    // Thirty different numbers with one try each, so no account reaches its own cap and only the
    // address becomes conspicuous.
    for (let i = 0; i < 30; i++) await login(`1391111${String(i).padStart(4, '0')}`, 'wrong-2', '10.4.4.4')
    const timed = async (phone: string, password: string) => {
      const started = performance.now()
      const { code } = await login(phone, password, '10.4.4.4')
      // The 10 milliseconds are a margin for timers that fire slightly early by this clock.
      return { code, late: performance.now() - started >= LOGIN_SLOW_MS - 10 }
    }
    // The three run side by side, so the test waits about as long as one slowed sign-in. Right
    // passwords still get 200: the address is delayed, not refused.
    const [right, other, wrong] = await Promise.all([timed('13800000001', '123456'), timed('13800000003', '123456'), timed('13800000002', 'wrong-3')])
    expect([right, other, wrong]).toEqual([
      { code: 200, late: true },
      { code: 200, late: true },
      { code: 0, late: true },
    ])
    expect((await login('13800000002', '123456', '10.4.4.5')).code).toBe(200)
  })

  test('password checks do not hold up other calls', async () => {
    const done: string[] = []
    // The 24 sign-ins are started before the other call. If checking a password blocked the event
    // loop, they would largely be finished first and the other call would come near the end of the
    // list.
    const logins = Array.from({ length: 24 }, (_, i) => login('13800000002', `wrong-${i}`, `10.5.0.${i}`).then(() => done.push('login')))
    const other = call('/api/news/agreement', { type: '2' }).then(() => done.push('other'))
    await Promise.all([...logins, other])
    // Only a place in the first half is asked for, as the exact order depends on the machine.
    expect(done.indexOf('other')).toBeLessThan(12)
  })

  test('a password reset ends the tokens signed before it; a phone change does through revokeTokens', async () => {
    const before = (await login('13800000002', '123456')).data.login_token as string
    const status = (token: string) => callOffice(server.app, '/api/team/status', {}, { token, method: 'GET' })
    expect((await status(before)).code).toBe(200)
    // Type '2' asks for a code for the password reset; the sign-in tests use type '1'.
    await send('13800000002', '2')
    expect(await call('/api/register/findPassword', { phone: '13800000002', code: '246810', password: 'newpass1', new_password: 'newpass1' })).toMatchObject({ code: 200 })
    expect(await status(before)).toMatchObject({ code: 203, msg: '请先登录' })
    const after = (await login('13800000002', 'newpass1')).data.login_token as string
    expect((await status(after)).code).toBe(200)

    // Called directly on the shared database, for user 2, whose token was valid a moment ago. It
    // was signed after the reset, so its refusal is the work of this call alone.
    revokeTokens(db, 2)
    expect((await status(after)).code).toBe(203)
    // another account's tokens stay good
    expect((await status((await login('13800000003', '123456')).data.login_token)).code).toBe(200)
  })
})

describe('pass-through mode', () => {
  let upstream: FastifyInstance
  let proxy: FastifyInstance
  // Collects what the back end really received. An empty list is the proof that a request was
  // stopped on the way.
  let seen: Array<{ url: string; forwarded: unknown }>

  beforeEach(async () => {
    seen = []
    upstream = Fastify()
    // Fastify by itself parses only JSON and plain text. This takes other content types as raw
    // bytes, so the back end does not turn down a request that the proxy let through.
    upstream.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
    upstream.all('/*', async (req) => {
      seen.push({ url: req.raw.url ?? '', forwarded: req.headers['x-forwarded-for'] })
      return { code: 200, msg: 'upstream', data: null }
    })
    // Port 0 lets the system pick a free port. The address is only known afterwards, so the back
    // end has to listen before the proxy is built with it.
    const address = await upstream.listen({ port: 0, host: '127.0.0.1' })
    proxy = await buildServer(loadSettings({}, { officeBackend: address, distDir: '/nonexistent-dist' }))
    // Vitest runs a function returned from beforeEach as clean-up after the test. The proxy is
    // closed first, because it depends on the back end.
    return async () => {
      await proxy.close()
      await upstream.close()
    }
  })

  test.each([
    '/admin.php/../secret',
    '/admin.php/%2e%2e/secret',
    '/admin.php/%2E%2E/secret',
    '/admin.php/.%2e/secret',
    '/admin.php/%2e%2e%2fsecret',
    '/admin.php/api/..%2f..%2fsecret',
    '/admin.php/api/%252e%252e/%252e%252e/secret',
    '/admin.php/api/..%5c..%5csecret',
    '/api/home/doupload/../../secret',
    '/api/home/doupload%2f..%2fsecret',
  ])('%s never reaches the back end', async (url) => {
    // sent over a socket as written: a test client would resolve the dots itself
    const address = await proxy.listen({ port: 0, host: '127.0.0.1' })
    const { port } = new URL(address)
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: url, method: 'GET' }, (res) => {
        // The body is not needed, but an unread response would keep the socket occupied.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end()
    })
    // The exact status is left open. The back end answers 200 to everything, so a status from 400
    // up means that the proxy answered for itself.
    expect(status).toBeGreaterThanOrEqual(400)
    expect(seen).toEqual([])
  })

  test.each([
    ['/admin.php/api/team/status?x=1', '/admin.php/api/team/status?x=1'],
    ['/api/home/doupload', '/api/home/doupload'],
    ['/admin.php/api/./x', null],
    ['/admin.php/../secret', null],
    ['/admin.php/%2e%2E/secret', null],
    ['/admin.phpx/secret', null],
    ['/api/home/douploadx', null],
  ])('%s resolves to %s', (url, passed) => {
    // The result is the path to pass on, with its query, or null. Dot segments are refused and not
    // resolved, even the harmless /./ form. The prefix must end at a boundary: /admin.phpx and
    // douploadx begin like allowed paths but are others.
    expect(passablePath(url)).toBe(passed)
  })

  test('a good path passes with the client address in X-Forwarded-For, not the one the client claims', async () => {
    const res = await proxy.inject({
      method: 'POST',
      url: '/admin.php/api/team/status?x=1',
      remoteAddress: '10.7.7.7',
      headers: { 'x-forwarded-for': '6.6.6.6', 'x-real-ip': '6.6.6.6' },
    })
    expect(res.json()).toMatchObject({ msg: 'upstream' })
    expect(seen).toEqual([{ url: '/admin.php/api/team/status?x=1', forwarded: '10.7.7.7' }])
  })
})

describe('the stand-in server', () => {
  // The picture is 16 bytes of header and 100 bytes of filling, 116 in all. The quota is set to
  // twice that, 232 bytes, so two uploads fill it exactly.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(100, 7)])
  const server = serverTest({ settings: { distDir: '/nonexistent-dist', uploadQuotaBytes: PNG.length * 2 } })
  const { settings } = server

  async function upload(userId: number) {
    const form = new FormData()
    form.append('imgurl', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    // Wrapping the form in a Response makes the platform encode it as multipart. The body and the
    // content type must come from the same object, because the header carries the boundary that
    // separates the parts.
    const res = new Response(form)
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/home/doupload',
      headers: { token: signToken(userId, settings), 'content-type': res.headers.get('content-type')! },
      payload: Buffer.from(await res.arrayBuffer()),
    })
    return r.json() as Answer
  }

  test('pictures are served by unguessable names only; counting ids finds nothing', async () => {
    const res = await upload(2)
    expect(res.code).toBe(200)
    expect((await server.app.inject({ url: res.data.imgurl })).statusCode).toBe(200)
    // The guesses include the picture's own id, which the uploader is told, and its real name with
    // another ending. Only the full address from the answer works.
    for (const guess of ['/uploads/1.png', '/uploads/0.png', '/uploads/2.png', `/uploads/${res.data.img_id}.png`, `${res.data.imgurl.slice(0, -4)}.gif`]) {
      expect((await server.app.inject({ url: guess })).statusCode).toBe(404)
    }
  })

  test('each user has an upload quota', async () => {
    expect((await upload(2)).code).toBe(200)
    expect((await upload(2)).code).toBe(200)
    // The first two uploads come to 232 bytes and are accepted, so reaching the quota is allowed
    // and only passing it is not. User 3 can still upload because the sum is kept per user.
    expect(await upload(2)).toMatchObject({ code: 0, msg: '上传的图片已达上限，请联系管理员' })
    expect((await upload(3)).code).toBe(200)
  })

  // The bodies fail at different points: nesting 5000 deep, a value that is an object, text that
  // breaks off, a multipart body without its closing boundary, and a field of 30,000 characters.
  // All must end in the same kind of answer.
  test.each([
    ['deeply nested JSON fields', 'application/json', `{"id":${'['.repeat(5000)}${']'.repeat(5000)}}`],
    ['an object field', 'application/json', '{"id":{"a":{"b":1}}}'],
    ['broken JSON', 'application/json', '{"id":'],
    ['a broken multipart body', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="id"\r\n\r\n1'],
    ['a field far over any length', 'application/x-www-form-urlencoded', `content=${'x'.repeat(30_000)}`],
  ])('%s is answered 400 with the envelope and our own message', async (_case, type, payload) => {
    const res = await server.app.inject({ method: 'POST', url: '/admin.php/api/examine/detail', headers: { token: signToken(2, settings), 'content-type': type }, payload })
    expect(res.statusCode).toBe(400)
    const body = res.json() as Answer
    expect(body).toMatchObject({ code: 0, data: null })
    // Only Chinese characters and the full-width comma may occur, so an English error text from a
    // parser or the framework would fail here.
    expect(body.msg).toMatch(/^[\u4e00-\u9fa5，]+$/)
  })

  test('a broken multipart upload is answered 400 with the envelope too', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/home/doupload',
      headers: { token: signToken(2, settings), 'content-type': 'multipart/form-data; boundary=zz' },
      payload: '--zz\r\nContent-Disposition: form-data; name="imgurl"; filename="a.png"\r\n\r\nabc',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 0, msg: '请求内容无法识别', data: null })
  })

  test('"/" carries the security headers: own origin and its socket, framed pages, no framing by others, no referrer', async () => {
    // The host with its port is sent along because the socket address in the policy is built from
    // it, as the check on connect-src shows.
    const res = await server.app.inject({ url: '/', headers: { host: 'oa.example.com:8443' } })
    const csp = String(res.headers['content-security-policy'])
    // Finds one directive in the policy. The space after the name prevents a longer name with the
    // same beginning from matching, and a missing directive gives an empty string, so the
    // comparison fails with a readable difference.
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? ''
    expect(directive('default-src')).toBe("default-src 'self'")
    // no eval of scripts; WebAssembly (the code scanner) may compile
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
    expect(directive('connect-src')).toContain('wss://oa.example.com:8443')
    expect(directive('frame-src')).toBe('frame-src http: https:')
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('small seeds and rules', () => {
  // Here the seeded applications are kept, because the notification test below reads them.
  const { db, call } = serverTest({
    modules: { examine, leave, report: reportProcess },
    seed(db) {
      examine.seed(db)
      leave.seed(db)
    },
  })

  test('the post-leave chain never draws the copy recipient again as substitute, and overtime has none', async () => {
    // The chain depends on who asks, so it is fetched for several users. Key '2' holds the copy
    // recipients and '3' the substitute, who must not be among them.
    for (const userId of [2, 3, 10, 12]) {
      const chain = (await call('/api/report/get_process', { flag: 4 }, userId)).data
      const copies = chain['2'].list.map((p: { id: number }) => p.id)
      expect(chain['3'].list).toHaveLength(1)
      expect(copies).not.toContain(chain['3'].list[0].id)
      // The same flag with type 3 stands for overtime, and the substitute's key is then left out
      // altogether and not sent as an empty list.
      const overtime = (await call('/api/report/get_process', { flag: 4, type: 3 }, userId)).data
      expect(Object.keys(overtime).sort()).toEqual(['1', '2'])
    }
  })

  test('a missed clock-in row answers its count and the missed time', async () => {
    const clock = db.missedClocks.find((c) => c.user_id === 2)!
    const add = await call(
      '/api/examine/add',
      { process_type: 2, repair_daily_id: clock.id, content: '忘记打卡', shen_ids: 1, start_time: '', end_time: '', duration: '', replace: '', replace_user_id: '', cc_user_id: '', image: '' },
      2,
    )
    expect(add.code).toBe(200)
    const row = (await call('/api/examine/lists', { status: 1 }, 2)).data.data.find((r: { id: number }) => r.id === add.data.id)
    // Duration and start time were sent empty. The row still answers '1' for the count, and the
    // time of the clock-in record as its start.
    expect(row).toMatchObject({ process_type: 2, duration: '1', start_time: clock.created_time })
  })

  test('every seeded approval notification opens a record its reader may read', async () => {
    const approvals = db.messages.filter((m) => m.flag === 7 || m.flag === 11 || m.flag === 4 || m.flag === 0)
    // Without this check the loop would pass without testing anything if the seeds held no such
    // notification.
    expect(approvals.length).toBeGreaterThan(0)
    for (const m of approvals) {
      // Messages with flag 7 point to a leave record through examine_no, the others to an
      // application through examine_id. The call is made as the recipient, so it also checks that
      // this person may read the record.
      const res =
        m.flag === 7
          ? await call('/api/leave/detail', { id: m.examine_no }, m.user_id)
          : await call('/api/examine/detail', { id: m.examine_id }, m.user_id)
      expect(res, m.title).toMatchObject({ code: 200 })
    }
  })

  test('free texts of an application are capped', async () => {
    const clock = db.missedClocks.find((c) => c.user_id === 2)!
    const res = await call(
      '/api/examine/add',
      { process_type: 2, repair_daily_id: clock.id, content: 'x'.repeat(501), shen_ids: 1, image: '' },
      2,
    )
    expect(res).toMatchObject({ code: 0, msg: '事由不能超过500字' })
  })
})
