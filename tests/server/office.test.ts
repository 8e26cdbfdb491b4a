// @vitest-environment node
import { describe, expect, test } from 'vitest'
import Fastify from 'fastify'
import { buildServer } from '../../server/main'
import { signToken } from '../../server/token'
import { verifyIm } from '../../server/im-sig'
import { serverTest, type Answer } from './setup'

/**
 * Tests the server as a whole: the sign-in rule, login, seeded accounts, picture upload, and what
 * is served with no built app or with another backend behind it. Requests go through `inject` with
 * raw URLs and headers, so a test decides exactly which token is sent. Most tests share one
 * server; the last two build their own from changed settings and have to close them.
 */
const server = serverTest()
const { settings } = server

const form = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * A body makes the request a POST unless `method` says otherwise. The token is compared with
 * `undefined`, so an empty one is still sent as a header, which the sign-in cases need.
 */
async function call(url: string, opts: { token?: string; body?: Record<string, string>; method?: 'GET' | 'POST' } = {}) {
  const res = await server.app.inject({
    method: opts.method ?? (opts.body ? 'POST' : 'GET'),
    url: `/admin.php${url}`,
    headers: { ...(opts.body ? form : {}), ...(opts.token !== undefined ? { token: opts.token } : {}) },
    payload: opts.body ? new URLSearchParams(opts.body).toString() : undefined,
  })
  // Refusals travel in the `code` of the JSON body; the HTTP status stays 200 even for a 203 or
  // 404 answer.
  expect(res.statusCode).toBe(200)
  return res.json() as Answer
}

async function login(phone: string, password = settings.demoPassword) {
  return call('/api/register/login', { body: { phone, password } })
}

describe('sign-in rule', () => {
  const valid = signToken(2, settings)
  // A token is user id, expiry and signature joined by dots. Taking it apart lets the cases below
  // change one part and keep the old signature.
  const [uid, expiry, sig] = valid.split('.')
  // The table is built at load, so these tokens are signed before the first test runs. A lifetime
  // of -1 gives a token that has already expired, and 999 is correctly signed but names no user.
  test.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token signed with another secret', signToken(2, { ...settings, tokenSecret: 'other' })],
    ['another user id under the same signature', `1.${expiry}.${sig}`],
    ['a later expiry under the same signature', `${uid}.${Number(expiry) + 1}.${sig}`],
    ['an expired token', signToken(2, settings, -1)],
    ['a token of nobody', signToken(999, settings)],
    ['garbage', 'not-a-token'],
  ])('%s answers 203 "请先登录"', async (_, token) => {
    // The whole answer is compared, so a caller cannot tell from it which check failed.
    expect(await call('/api/my/home', { token })).toEqual({ code: 203, msg: '请先登录', data: null })
  })

  test('a valid token reaches the action, whatever the case of the controller', async () => {
    for (const path of ['/api/my/home', '/api/My/home', '/api/MY/home']) {
      const res = await call(path, { token: valid })
      expect(res).toMatchObject({ code: 200, msg: '操作成功', data: { id: 2, phone: '13800000002' } })
    }
  })

  test('unknown endpoints answer 404 before any sign-in check', async () => {
    // `constructor` and `__proto__` can be reached on any ordinary object, so an action lookup
    // that followed the prototype chain would find something there. No token is sent, so a 404 in
    // place of 203 shows that the lookup comes first.
    for (const path of ['/api/nothing/here', '/api/my/nothing', '/api/my/constructor', '/api/my/__proto__', '/api/my', '/whatever']) {
      expect(await call(path)).toEqual({ code: 404, msg: '接口不存在', data: null })
    }
  })
})

describe('login', () => {
  test('the right password gives a working token and the chat identity', async () => {
    const res = await login('13800000004')
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ id: 4, user_id: 4 })
    // The chat identity carries the user id as text, although the login answer gives it as a
    // number.
    expect(verifyIm(res.data.TxUserSig, settings)).toEqual({ userID: '4', version: 0 })
    const home = await call('/api/my/home', { token: res.data.login_token })
    expect(home.data).toMatchObject({ id: 4, nickname: '李总', rank: 3, name: '栖渚实业' })
    // Searching the serialized answer also catches a hash or password field nested deep inside it.
    expect(JSON.stringify(home.data)).not.toMatch(/scrypt|password/)
  })

  test.each([
    ['a wrong password', '13800000001', 'wrong'],
    ['an empty password', '13800000001', ''],
    ['an unknown phone', '13900000000', settings.demoPassword],
    ['no phone', '', settings.demoPassword],
  ])('%s is refused', async (_, phone, password) => {
    // An unknown phone and a wrong password get the same answer, so it does not reveal which
    // numbers have an account.
    expect(await login(phone, password)).toEqual({ code: 0, msg: '账号或密码错误', data: null })
  })

  test('passwords are stored as salted hashes only', () => {
    const hashes = [...server.app.db.credentials.values()]
    expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes(settings.demoPassword))).toBe(true)
    // The demo password opens several of these accounts, so without a salt of their own their
    // hashes would be equal.
    expect(new Set(hashes).size).toBe(hashes.length)
  })
})

describe('seeded users', () => {
  // Besides a member's 1, the table covers 2 for the user who has applied to found a team and 0
  // for the one who belongs to none.
  test.each([
    ['13800000001', 1],
    ['13800000002', 1],
    ['13800000004', 1],
    ['13800000008', 2],
    ['13800000009', 0],
  ])('%s has team status %i', async (phone, status) => {
    const { data } = await login(phone)
    expect(await call('/api/team/status', { token: data.login_token })).toEqual({ code: 200, msg: '操作成功', data: { status } })
  })

  test('announcements come in pages, by GET query or POST body', async () => {
    const token = signToken(1, settings)
    const byGet = await call('/api/message/notice?page=2&limit=2', { token })
    const byPost = await call('/api/message/notice', { token, body: { page: '2', limit: '2' } })
    expect(byGet).toEqual(byPost)
    // Of four announcements, page two at two a page holds the last two, and the list has to have
    // exactly that length.
    expect(byGet.data).toMatchObject({ total: 4, data: [{ id: 1, title: '关于开展安全生产月活动的通知' }, { title: '关于食堂就餐秩序 & 卫生检查的通知' }] })
  })
})

describe('pictures', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // Builds the multipart body by hand, as `inject` sends the payload as it is. The boundary in the
  // header has to match the one in the body, and joining buffers keeps the picture's bytes from
  // being altered by a text conversion.
  function upload(data: Buffer, token?: string) {
    const boundary = 'xBOUNDARYx'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="imgurl"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return server.app.inject({
      method: 'POST',
      url: '/api/home/doupload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { token } : {}) },
      payload: body,
    })
  }

  test('an uploaded picture is kept and served; other files and strangers are refused', async () => {
    const token = signToken(2, settings)
    const res = (await upload(png, token)).json()
    expect(res).toMatchObject({ code: 200, data: { img_id: expect.any(Number), imgurl: expect.stringMatching(/^\/uploads\/[\w-]{22}\.png$/) } })
    // Fetched without a token: the picture's URL is enough to load it.
    const got = await server.app.inject({ url: res.data.imgurl })
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(png)).toBe(true)

    // `upload` labels whatever it gets as `a.png` of type `image/png`, so this refusal has to come
    // from the content itself.
    expect((await upload(Buffer.from('<svg onload="alert(1)"/>'), token)).json()).toMatchObject({ code: 0 })
    expect((await upload(png)).json()).toMatchObject({ code: 203, msg: '请先登录' })
  })
})

describe('serving', () => {
  test('without a built app, "/" tells how to build it', async () => {
    const bare = await buildServer({ ...settings, distDir: '/nonexistent-dist' })
    const res = await bare.inject({ url: '/' })
    // Closed before the checks, so a failing one leaves no server open.
    await bare.close()
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
  })

  test('with OFFICE_BACKEND set, the office API and the upload go through unchanged', async () => {
    const upstream = Fastify()
    // Fastify parses just JSON and plain text by itself and would refuse the form types with 415.
    // Taking the body as a raw buffer also keeps it unchanged for the comparison.
    upstream.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
    // Echoes the request back, so the proxy's answer shows what arrived upstream.
    upstream.all('/*', async (req) => ({
      code: 200,
      msg: 'upstream',
      data: { method: req.method, url: req.url, token: req.headers.token, type: req.headers['content-type'], body: String(req.body ?? '') },
    }))
    const address = await upstream.listen({ port: 0, host: '127.0.0.1' })
    const proxy = await buildServer({ ...settings, officeBackend: address })
    try {
      // The cases hold what re-encoding would disturb: a query string on a POST, percent-encoded
      // text, and a multipart body with its own boundary and line breaks.
      const cases = [
        { method: 'POST' as const, url: '/admin.php/api/examine/add?x=1', type: 'application/x-www-form-urlencoded', body: 'a=1&b=%E4%BD%A0' },
        { method: 'GET' as const, url: '/admin.php/api/team/status', type: undefined, body: undefined },
        { method: 'POST' as const, url: '/api/home/doupload', type: 'multipart/form-data; boundary=zz', body: '--zz\r\nContent-Disposition: form-data; name="imgurl"\r\n\r\nx\r\n--zz--\r\n' },
      ]
      for (const c of cases) {
        const res = await proxy.inject({ method: c.method, url: c.url, headers: { token: 'tok-1', ...(c.type ? { 'content-type': c.type } : {}) }, payload: c.body })
        // For the GET, `type` is undefined on the expected side and absent from the JSON;
        // `toEqual` treats the two as equal.
        expect(res.json()).toEqual({ code: 200, msg: 'upstream', data: { method: c.method, url: c.url, token: 'tok-1', type: c.type, body: c.body ?? '' } })
      }
    } finally {
      // Runs even when a check fails, so neither port stays open; the proxy goes first because it
      // depends on the upstream.
      await proxy.close()
      await upstream.close()
    }
  })
})
