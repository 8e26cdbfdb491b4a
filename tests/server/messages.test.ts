// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { WebSocket } from 'ws'
import { signIm } from '../../server/im-sig'
import { createImClient, type ImClient } from '@/platform/im'
import { serverTest, users } from './setup'

/**
 * Drives the message, work status and chat presence endpoints through the server that `serverTest`
 * supplies, and reads `server.app.db` directly to see what each call left behind. `call` takes the
 * user id as its third argument; `null` there means signed out, and where it is left out the tests
 * expect the answer for STAFF. The presence tests also open a real socket to the same app, since
 * being online depends on a chat client that has signed in.
 */
const { MANAGER, STAFF, STAFF2 } = users

const server = serverTest()
const { call, settings } = server

/**
 * Reads the db anew on each call, so the same expression before and after a deletion shows what
 * went. Ids come in stored order.
 */
const own = (userId: number) => server.app.db.messages.filter((m) => m.user_id === userId).map((m) => m.id)

describe('the demo notifications of 13800000002', () => {
  test('more than ten, every flag, some read, one stamped, listed newest first in pages of 10', async () => {
    const mine = server.app.db.messages.filter((m) => m.user_id === STAFF)
    expect(mine.length).toBeGreaterThan(10)
    // Sets compare by their members: each flag from 0 to 11 has to occur at least once, and no
    // other value may.
    expect(new Set(mine.map((m) => m.flag))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]))
    expect(mine.filter((m) => m.read === 1).length).toBeGreaterThan(1)
    expect(mine.filter((m) => m.status === 3)).toHaveLength(1)
    const first = await call('/api/message/lists', { page: 1, limit: 10 }, STAFF, 'GET')
    const second = await call('/api/message/lists', { page: 2, limit: 10 }, STAFF, 'GET')
    expect(first.data.data).toHaveLength(10)
    // Holds while STAFF has 11 to 20 seeded messages: 14 would leave 4 for page two, but 25 would
    // put 10 there against an expected 15.
    expect(second.data.data).toHaveLength(mine.length - 10)
  })
})

describe('deleting notifications', () => {
  test.each([
    ['nothing', ''],
    ['a blank id', '4,,5'],
    ['zero', '0'],
    ['a negative id', '-4'],
    ['a decimal', '4.5'],
    ['a word', '4,abc'],
    ['SQL', '4) OR (1=1'],
  ])('%s is refused and nothing goes', async (_case, ids) => {
    // Counts the messages of all users, so a deletion that spilled over to someone else's would
    // show as well.
    const before = server.app.db.messages.length
    const res = await call('/api/Message/delete', { ids }, STAFF, 'GET')
    expect(res.code).not.toBe(200)
    expect(server.app.db.messages).toHaveLength(before)
  })

  test('one id of another user refuses the whole deletion; own ids go', async () => {
    const [a, b] = own(STAFF)
    const theirs = own(MANAGER)[0]
    // The caller's own id comes first, so a handler that deleted while it was still checking would
    // already have lost `a` when it met the other user's id.
    expect(await call('/api/Message/delete', { ids: `${a},${theirs}` }, STAFF, 'GET')).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(server.app.db.messages.map((m) => m.id)).toEqual(expect.arrayContaining([a, theirs]))
    // an id that does not exist at all
    expect((await call('/api/Message/delete', { ids: `${a},99999` }, STAFF, 'GET')).code).toBe(0)
    expect(own(STAFF)).toContain(a)

    expect(await call('/api/Message/delete', { ids: `${a},${b}` }, STAFF, 'GET')).toMatchObject({ code: 200, msg: '删除成功' })
    expect(own(STAFF)).not.toContain(a)
    expect(own(STAFF)).not.toContain(b)
    expect(own(MANAGER)).toContain(theirs)
  })

  test('signed out: the sign-in answer', async () => {
    // Sends an id that does exist, so the refusal can only be about the missing sign-in.
    const res = await call('/api/Message/delete', { ids: String(own(STAFF)[0]) }, null, 'GET')
    expect(res).toMatchObject({ code: 203, msg: '请先登录' })
  })
})

describe('details', () => {
  // `1e0` is in the table because `Number` turns it into 1; an id has to be plain digits to be
  // looked up.
  test.each([
    ['/api/message/detail', '99', '公告不存在'],
    ['/api/message/detail', 'abc', '公告不存在'],
    ['/api/message/detail', '', '公告不存在'],
    ['/api/news/detail', '99', '新闻不存在'],
    ['/api/news/detail', '1e0', '新闻不存在'],
  ])('%s of id %j is refused with "%s"', async (path, id, text) => {
    expect(await call(path, { id }, STAFF, 'GET')).toMatchObject({ code: 0, msg: text })
  })

  test('an announcement answers its title, time and HTML; its rows carry create_time and desc', async () => {
    const list = await call('/api/message/notice', { page: 1, limit: 10 }, STAFF, 'GET')
    const row = list.data.data.find((r: { title: string }) => r.title.includes('&'))
    // The list row carries one time under two names, and both have to hold the same value.
    expect(row).toMatchObject({ create_time: row.created_time })
    expect(row.desc).toContain('& 请各部门配合')
    // The list's `desc` is plain text with the entity already decoded, while the detail answer
    // below keeps its tags.
    expect(row.desc).not.toContain('<')
    const res = await call('/api/message/detail', { id: row.id }, STAFF, 'GET')
    expect(res.data).toMatchObject({ title: row.title, created_time: row.created_time })
    expect(res.data.content).toContain('<IMG')
  })
})

describe('the work status', () => {
  // `Number` would read the empty text as 0 and '3 ' as 3, so a bare conversion would let both
  // through. For the empty text the db check could not tell, as the status is 0 anyway; the answer
  // code does.
  test.each([['-1'], ['8'], ['1.5'], ['abc'], [''], ['3 ']])('%j is refused and the status stays', async (work_status) => {
    expect((await call('/api/message/save_status', { work_status })).code).toBe(0)
    expect(server.app.db.users.find((u) => u.id === STAFF)!.work_status).toBe(0)
  })

  test('a status from 0 to 7 sets the caller\'s own record only', async () => {
    expect(await call('/api/message/save_status', { work_status: '3' })).toMatchObject({ code: 200 })
    expect(server.app.db.users.find((u) => u.id === STAFF)!.work_status).toBe(3)
    expect(server.app.db.users.find((u) => u.id === STAFF2)!.work_status).toBe(0)
    expect((await call('/api/my/home')).data.work_status).toBe(3)
    expect(await call('/api/message/save_status', { work_status: '0' })).toMatchObject({ code: 200 })
    expect(server.app.db.users.find((u) => u.id === STAFF)!.work_status).toBe(0)
  })
})

describe('the chat presence', () => {
  const clients: ImClient[] = []
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its clients, so the next test starts with
    // none. The catch is needed because a test may have signed its client out already.
    await Promise.all(clients.splice(0).map((c) => c.signOut().catch(() => {})))
  })

  async function signedIn(userID: number) {
    // Port 0 lets the system pick a free port. The chat client needs a listening address.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const c = createImClient({ SDKAppID: 1, url: address.replace(/^http/, 'ws') + '/im', WebSocket, reconnectDelay: 20 })
    // Registered before the sign-in is awaited, so a client whose sign-in fails is still cleaned
    // up.
    clients.push(c)
    await c.signIn({ userID: String(userID), userSig: signIm(userID, settings) })
    return c
  }

  test('offline, online, and another user\'s identity read as offline', async () => {
    const offline = await call('/api/ryim/QueryOnline', { im_uid: String(STAFF) })
    expect(offline.code).not.toBe(200)
    // 203 is the answer to a caller without a sign-in, so offline must be told apart from it.
    expect(offline.code).not.toBe(203)

    const c = await signedIn(STAFF)
    expect((await call('/api/ryim/QueryOnline', { im_uid: String(STAFF) })).code).toBe(200)
    // the manager cannot learn whether the staff member is online
    expect((await call('/api/ryim/QueryOnline', { im_uid: String(STAFF) }, MANAGER)).code).toBe(0)
    expect((await call('/api/ryim/QueryOnline', { im_uid: String(MANAGER) })).code).toBe(0)

    await c.signOut()
    expect((await call('/api/ryim/QueryOnline', { im_uid: String(STAFF) })).code).toBe(0)
  })
})
