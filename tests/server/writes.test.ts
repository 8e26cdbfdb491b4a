// @vitest-environment node
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { NO_FILES, REPEAT_WINDOW_MS, TOO_MANY_WRITES } from '../../server/office'
import { signToken } from '../../server/token'
import * as moments from '../../server/api/moments'
import * as leave from '../../server/api/leave'
import * as register from '../../server/api/register'
import { serverTest, users, type Answer } from './setup'

const { STAFF, STAFF2 } = users

/** One form-encoded POST as the app sends it, from a client address. */
async function send(app: FastifyInstance, path: string, fields: Record<string, string>, opts: { token?: string; ip?: string } = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/admin.php${path}`,
    remoteAddress: opts.ip ?? '10.0.0.1',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(opts.token ? { token: opts.token } : {}) },
  })
  // Passes on the retry-after header as received, which is undefined when the answer has none.
  return { status: res.statusCode, body: res.json() as Answer, retryAfter: res.headers['retry-after'] }
}

describe('multipart bodies', () => {
  const server = serverTest({ settings: { distDir: '/nonexistent-dist', uploadMaxBytes: 64 * 1024 } })
  const { settings } = server
  let port: number

  // These tests need a real socket, because inject hands over a complete body and could not show
  // an answer that comes before its end. Port 0 lets the system choose a free port, read back
  // afterwards.
  beforeEach(async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as AddressInfo).port
  })

  // Opens a file part with the boundary announced in the request header. The closing boundary is
  // never sent, so the part stays unfinished.
  const FILE_HEAD = '--zz\r\nContent-Disposition: form-data; name="f"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n'

  /** Sends the head of a body announced as 40 files of 4 MiB and waits for the answer without sending the rest. */
  function answerBeforeBody(path: string, headers: Record<string, string>) {
    // Announces 167772160 bytes but sends little more than 256 KiB. A server that waited for the
    // whole body would not answer, and the test would run into its timeout.
    return new Promise<{ status: number; body: Answer }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          headers: { ...headers, 'content-type': 'multipart/form-data; boundary=zz', 'content-length': String(40 * 4 * 1024 * 1024) },
        },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (d) => (text += d))
          // Resolves first and then drops the connection, since the rest of the body will not
          // come. An error raised by the drop reaches a promise that is already settled and
          // changes nothing.
          res.on('end', () => {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) })
            req.destroy()
          })
        },
      )
      req.on('error', reject)
      // Writes without calling end, so the request stays open while the answer arrives.
      req.write(Buffer.concat([Buffer.from(FILE_HEAD), Buffer.alloc(256 * 1024, 1)]))
    })
  }

  // The last column tells whether a token goes along. The sign-in is sent without one, as its
  // callers have none yet.
  test.each([
    ['an action without fields', '/admin.php/api/index', true],
    ['a create', '/admin.php/api/moments/add', true],
    ['a sign-in', '/admin.php/api/register/login', false],
    ['the other module root', '/admin.php/apifactor/register/reg_new', true],
  ])('%s refuses it with a 400 envelope before the body has come', async (_case, path, signed) => {
    const res = await answerBeforeBody(path, signed ? { token: signToken(STAFF, settings) } : {})
    expect(res).toEqual({ status: 400, body: { code: 0, msg: NO_FILES, data: null } })
  })

  /** A multipart body of these parts, as a browser's FormData writes it. */
  async function upload(parts: Array<[string, string | Blob]>) {
    const form = new FormData()
    // The parts are a list and not a record, so they are sent in the order given, here with the
    // file after the text fields.
    for (const [name, value] of parts) form.append(name, value)
    const res = new Response(form)
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/home/doupload',
      headers: { token: signToken(STAFF, settings), 'content-type': res.headers.get('content-type')! },
      payload: Buffer.from(await res.arrayBuffer()),
    })
    return { status: r.statusCode, body: r.json() as Answer }
  }

  const PNG = new Blob([new Uint8Array(Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(100, 7)]))], { type: 'image/png' })

  test('the picture upload takes a few fields beside its file, and refuses a body of more', async () => {
    // Makes n small text fields named f0 to f(n-1), so that no name is repeated.
    const fields = (n: number) => Array.from({ length: n }, (_, i) => [`f${i}`, 'x'] as [string, string])
    expect(await upload([...fields(10), ['imgurl', PNG]])).toMatchObject({ status: 200, body: { code: 200 } })
    // Ten fields beside the file pass and an eleventh does not. Unlike the refusals of a single
    // picture, this one comes with HTTP status 400.
    expect(await upload([...fields(11), ['imgurl', PNG]])).toEqual({ status: 400, body: { code: 0, msg: '请求内容无法识别', data: null } })
  })
})

describe('the write rate', () => {
  // Only Date is faked; real timers keep running so that requests can finish. The time stands
  // still until a test moves it, so all writes before that fall within the same minute.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-04T09:00:00+08:00') }))
  // The two limits are small and differ, 3 for a signed-in user and 4 for an address, so a test
  // shows which of them was applied.
  const server = serverTest({ modules: { moments, register }, settings: { writesPerMinute: 3, unsignedWritesPerMinute: 4 }, seed: (db) => moments.seed(db) })
  const { db, settings } = server
  afterEach(() => vi.useRealTimers())

  // An explicit token wins over userId, which lets a test send a forged one. With neither, the
  // call goes out unsigned.
  const call = (path: string, fields: Record<string, string>, opts: { userId?: number; token?: string; ip?: string } = {}) =>
    send(server.app, path, fields, { ip: opts.ip, token: opts.token ?? (opts.userId ? signToken(opts.userId, settings) : undefined) })
  // The number in the text makes each post different. An identical one could be answered from the
  // first and would not show what was stored.
  const post = (userId: number, n: number, ip?: string) => call('/api/moments/add', { content: `第${n}条 ${'字'.repeat(800)}` }, { userId, ip })
  const refused = { status: 429, body: { code: 0, msg: TOO_MANY_WRITES, data: null } }

  test("a user's writes beyond the rate are refused with the envelope and store nothing; reads, other users and the next minute go on", async () => {
    const before = db.moments.length
    for (let n = 1; n <= 3; n++) expect((await post(STAFF, n)).body.code).toBe(200)
    const over = await post(STAFF, 4)
    expect(over).toMatchObject(refused)
    // A missing header would turn into NaN, which is not greater than 0, so this also checks that
    // it is there.
    expect(Number(over.retryAfter)).toBeGreaterThan(0)
    // on another address, the same user is the same writer
    expect(await post(STAFF, 5, '10.0.0.9')).toMatchObject(refused)
    // Another action draws on the same allowance: the count belongs to the user, not to the path.
    expect(await call('/api/moments/like', { id: '1' }, { userId: STAFF })).toMatchObject(refused)
    expect(db.moments.length).toBe(before + 3)

    // This request is a POST like the others and still passes, so it is the action that makes a
    // write and not the HTTP method.
    expect((await call('/api/moments/lists', { page: '1' }, { userId: STAFF })).body.code).toBe(200)
    expect((await post(STAFF2, 1)).body.code).toBe(200)
    // Moves the clock on by a full minute, after which the same user may write again.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await post(STAFF, 6)).body.code).toBe(200)
  })

  test('writes without a valid token are counted by address', async () => {
    const login = (ip: string) => call('/api/register/login', { phone: '13800000002', password: '123456' }, { ip })
    // Successful sign-ins use up the allowance too; the fifth from this address is refused
    // although its password is right.
    for (let i = 0; i < 4; i++) expect((await login('10.1.1.1')).body.code).toBe(200)
    expect(await login('10.1.1.1')).toMatchObject(refused)
    // A forged token counts as none, so the call falls under the exhausted address and gets the
    // rate answer.
    expect(await call('/api/moments/add', { content: 'x' }, { token: 'forged', ip: '10.1.1.1' })).toMatchObject(refused)
    expect((await login('10.1.1.2')).body.code).toBe(200)
    // A signed-in user has a count of their own and is not held back by the address.
    expect((await post(STAFF, 1, '10.1.1.1')).body.code).toBe(200)
  })
})

describe('an identical create soon after', () => {
  // With the clock standing still, a repeat falls within the window however long the test takes,
  // until a test moves the time.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-04T09:00:00+08:00') }))
  const server = serverTest({
    modules: { moments, leave },
    seed(db) {
      // The create with a picture looks its id up among the files, and a later test pushes a
      // record here, so the list must exist and start empty.
      db.files = []
      moments.seed(db)
      leave.seed(db)
    },
  })
  const { db, settings } = server
  afterEach(() => vi.useRealTimers())

  const call = async (path: string, fields: Record<string, string>, userId = STAFF) => (await send(server.app, path, fields, { token: signToken(userId, settings) })).body
  const POST = { content: '周五消防演练', image: '' }
  const LEAVE = {
    replace_user_id: String(STAFF2),
    content: '去医院复查',
    start_time: '2027-01-05  09:00:00',
    end_time: '2027-01-05  11:30:00',
    duration: '2',
    images: '',
    shen_ids: '1',
    cc_user_id: String(STAFF2),
    type: '2',
  }

  // The last column is a function because the count has to be read while the test runs, before and
  // after the calls.
  test.each([
    ['a colleague-circle post', '/api/moments/add', POST, () => db.moments.length],
    ['a post-leave', '/api/leave/create_leave', LEAVE, () => db.leaves.length],
  ])('%s sent again is answered with the first answer and stored once', async (_case, path, fields, count) => {
    const before = count()
    const first = await call(path, fields)
    expect(first.code).toBe(200)
    // the same fields in another order, under the path written otherwise
    const again = await call(path.toUpperCase().replace('/API/', '/api/'), Object.fromEntries(Object.entries(fields).reverse()))
    // The whole answer must match, the new record's id included, so the sender cannot tell the
    // repeat from the first.
    expect(again).toEqual(first)
    expect(count()).toBe(before + 1)
  })

  test('two at once store one record', async () => {
    const before = db.moments.length
    // Both requests start before either has an answer, so remembering finished answers is not
    // enough: the second has to wait for the first and share its result.
    const [a, b] = await Promise.all([call('/api/moments/add', POST), call('/api/moments/add', POST)])
    expect(a.code).toBe(200)
    expect(b).toEqual(a)
    expect(db.moments.length).toBe(before + 1)
  })

  // Each row changes one thing that makes a create identical: the fields, the user or the time.
  // The last moves the clock by exactly the window before calling, so the window's end already
  // lies outside it.
  test.each([
    ['other fields', () => call('/api/moments/add', { ...POST, content: '周五消防演练！' })],
    ['another user', () => call('/api/moments/add', POST, STAFF2)],
    ['after the window', () => (vi.setSystemTime(Date.now() + REPEAT_WINDOW_MS), call('/api/moments/add', POST))],
  ])('%s make a new record', async (_case, second) => {
    const first = await call('/api/moments/add', POST)
    const next = await second()
    expect(next.code).toBe(200)
    expect(next.data.id).not.toBe(first.data.id)
  })

  // Only a successful answer may be kept. Otherwise someone who put the cause right would go on
  // getting the old refusal until the window had passed.
  test('a refused create is tried again, not answered from memory', async () => {
    const withPicture = { content: '现场照片', image: '77' }
    expect(await call('/api/moments/add', withPicture)).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
    // Supplies the missing picture with the id the fields ask for and the same user as owner, so
    // the identical create can now succeed.
    db.files.push({ id: 77, name: '7'.repeat(22), mimetype: 'image/png', data: Buffer.from(''), user_id: STAFF })
    expect(await call('/api/moments/add', withPicture)).toMatchObject({ code: 200 })
  })

  // Like and unlike undo each other, so a repeat is a real action: after 1 and then 0, the third
  // call has to run again to leave the post liked.
  test('other writes are not folded together', async () => {
    const like = () => call('/api/moments/like', { id: '1' })
    const unlike = () => call('/api/moments/del_like', { id: '1' })
    expect((await like()).data.is_like).toBe(1)
    expect((await unlike()).data.is_like).toBe(0)
    expect((await like()).data.is_like).toBe(1)
  })
})
