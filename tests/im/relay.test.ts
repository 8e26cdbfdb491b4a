// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { buildServer } from '../../server/main'
import { loadSettings } from '../../server/settings'
import { signIm } from '../../server/im-sig'
import { tokenVersion } from '../../server/lib'
import { DEMO_MEETING_GROUP, DEMO_PUBLIC_GROUP } from '../../server/relay/seed'
import type { Answer } from '../server/office-app'
import { createImClient, imEvents, imTypes, type Conversation, type ImClient, type ImEvent, type ImMessage } from '@/platform/im'

/**
 * The server and signIm work from the same settings, so signatures made in the tests verify. The
 * case with another secret changes imSecret alone.
 */
const settings = loadSettings({}, { imSecret: 'test-im-secret' })
/**
 * One server serves nearly the whole file, so messages, groups and read marks last from test to
 * test. Tests that count exactly depend on users whom earlier tests left alone: check the user IDs
 * before adding or moving a test.
 */
let app: FastifyInstance
let url: string
const clients: ImClient[] = []

beforeAll(async () => {
  app = await buildServer(settings)
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  url = address.replace(/^http/, 'ws') + '/im'
})
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is signed out again after
  // the next test. Signing out must also resolve for clients that were refused or kicked, or this
  // hook fails.
  await Promise.all(clients.splice(0).map((c) => c.signOut()))
})
afterAll(() => app.close())

function client() {
  // The short delay of 20 ms lets the tests of dropped connections see a reconnect well within
  // their time limits.
  const c = createImClient({ SDKAppID: 1, url, WebSocket, reconnectDelay: 20 })
  clients.push(c)
  return c
}

/** Signed in with a signature of the account's current version (a reset or phone change raises it). */
async function signedIn(userID: string) {
  const c = client()
  await c.signIn({ userID, userSig: signIm(userID, settings, undefined, tokenVersion(app.db, Number(userID))) })
  return c
}

/** Collects the events of one name. */
function record(c: ImClient, name: string) {
  // The array goes on filling after it is returned, so a test can check its length again later;
  // the listener is not taken off.
  const seen: ImEvent[] = []
  c.on(name, (e) => seen.push(e))
  return seen
}

/**
 * Resolves with the first such event after the call, so it has to be called before the action that
 * causes the event. One call catches one event; a second event needs a new call.
 */
function next(c: ImClient, name: string, ms = 2000): Promise<ImEvent> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${name} within ${ms} ms`)), ms)
    const fn = (e: ImEvent) => {
      clearTimeout(timer)
      // Taken off on the first event, so later ones do not reach a promise that is already
      // settled. After a timeout the listener stays on, but has no further effect.
      c.off(name, fn)
      resolve(e)
    }
    c.on(name, fn)
  })
}

/** An office call as the app sends it, form-encoded, with the token when given. */
async function office(path: string, form: Record<string, string>, token?: string) {
  // The request goes into the same server instance that holds the chat sockets, so an account
  // change made here can act on a client connected there.
  const res = await app.inject({
    method: 'POST',
    url: `/admin.php${path}`,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
  })
  return res.json() as Answer
}

const login = (phone: string, password = settings.demoPassword) => office('/api/register/login', { phone, password })

const text = (t: string) => ({ type: imTypes.MSG_TEXT, payload: { text: t } })
/**
 * Gives undefined for a missing message as well as for one without a text, such as a picture.
 */
const textOf = (m: ImMessage | null | undefined) => (m?.payload as { text?: string } | undefined)?.text

describe('the demo records', () => {
  test('the staff member finds the work group, the chat with the manager and a notice, all unread', async () => {
    const staff = await signedIn('2')
    const list = (await staff.getConversations()).data
    // Comparing the whole array checks the order of the list along with its unread counts.
    expect(list.map((c) => [c.conversationID, c.unreadCount])).toEqual([
      [expect.stringMatching(/^GROUP/), 3],
      ['C2C1', 4],
      [imTypes.SYSTEM_CONVERSATION_ID, 1],
    ])
    const [group, chat, notices] = list
    expect(group.groupProfile).toMatchObject({ name: '生产部工作群', type: imTypes.GRP_WORK, ownerID: '1' })
    expect(group.groupProfile!.memberCount).toBeGreaterThan(3)
    expect(textOf(chat.lastMessage)).toBe('有问题会上一起说。')
    expect(notices).toMatchObject({ type: imTypes.CONV_SYSTEM, remark: '', lastMessage: { nick: '系统通知', flow: 'in' } })

    const history = (await staff.getMessages({ conversationID: 'C2C1', count: 100 })).data
    expect(history.isCompleted).toBe(true)
    expect(history.messageList.map((m) => m.type)).toEqual(['text', 'text', 'image', 'text', 'text'])
    expect(history.messageList[2].payload).toMatchObject({ url: '/static/chat/workshop.png' })
    // The flow is seen from user 2: the first message is his own and the other four came in, which
    // matches the four unread above.
    expect(history.messageList.map((m) => m.flow)).toEqual(['out', 'in', 'in', 'in', 'in'])

    const members = (await staff.getGroupMembers({ groupID: group.groupProfile!.groupID, count: 50 })).data.memberList
    expect(members.map((m) => m.userID)).toContain('2')
    // User 3 being outside the work group is what the next test builds on.
    expect(members.map((m) => m.userID)).not.toContain('3')
  })

  test('the manager has read the chat; another staff member sees only a notice and is no group member', async () => {
    const manager = await signedIn('1')
    // Each side names a one-to-one chat after the other person: what is C2C1 for user 2 is C2C2
    // for user 1.
    expect((await manager.getConversation('C2C2')).data.unreadCount).toBe(0)
    const other = await signedIn('3')
    const list = (await other.getConversations()).data
    expect(list.map((c) => c.conversationID)).toEqual([imTypes.SYSTEM_CONVERSATION_ID])
    // The group's ID is taken from the manager's list, because user 3 does not have the group in
    // his own.
    const groupID = (await manager.getConversations()).data.find((c) => c.type === imTypes.CONV_GROUP)!.groupProfile!.groupID
    await expect(other.getMessages({ conversationID: `GROUP${groupID}` })).rejects.toMatchObject({ code: 403 })
  })
})

describe('sign-in', () => {
  // The second case is a valid signature of user 2 presented by user 1, so the server must compare
  // the user as well as verify the signature. The third is made expired by its -1.
  test.each([
    ['a signature made with another secret', '2', signIm('2', { ...settings, imSecret: 'forged' })],
    ["another user's signature", '1', signIm('2', settings)],
    ['an expired signature', '2', signIm('2', settings, -1)],
    ['no signature at all', '2', 'x'],
  ])('%s is refused', async (_, userID, userSig) => {
    const c = client()
    await expect(c.signIn({ userID, userSig })).rejects.toMatchObject({ code: 401 })
    expect(c.isReady()).toBe(false)
    // A call without a sign-in is refused with 440, a different code from the 401 of the refused
    // sign-in itself.
    await expect(c.getConversations()).rejects.toMatchObject({ code: 440 })
  })

  // each change hands back the signature that signs in afterwards
  test.each([
    [
      'a password reset',
      '13800000016',
      async () => {
        // A code has to be requested before it can be used; the reset asks with type 2, the phone
        // change below with type 3.
        await office('/api/send_sms/register_send', { phone: '13800000016', type: '2' })
        const reset = { phone: '13800000016', code: settings.smsCode, password: 'newpass1', new_password: 'newpass1' }
        expect(await office('/api/register/findPassword', reset)).toMatchObject({ code: 200 })
        // The reset hands back no signature that the test uses, so a login with the new password
        // fetches one. The phone change returns it directly.
        return (await login('13800000016', 'newpass1')).data.TxUserSig as string
      },
    ],
    [
      'a phone change',
      '13800000008',
      async (token: string) => {
        await office('/api/send_sms/register_send', { phone: '13800000008', type: '3' })
        const change = await office('/api/register/save_phone', { phone: '13800000008', code: settings.smsCode, new_phone: '13900000008' }, token)
        expect(change).toMatchObject({ code: 200 })
        return change.data.TxUserSig as string
      },
    ],
  ])('%s ends the chat signature issued before it and closes the open socket; a colleague stays', async (_, phone, change) => {
    const { data } = await login(phone)
    const userID = String(data.id)
    const c = client()
    await c.signIn({ userID, userSig: data.TxUserSig })
    const colleague = await signedIn('10')
    // Both listeners are set before the change is made, as the socket may be closed before the
    // office call has answered.
    const dropped = next(c, imEvents.IM_NOT_READY)
    // the reconnect after the close signs in with the old signature, and is refused
    const refused = next(c, imEvents.IM_ERROR)
    const fresh = await change(data.login_token)
    // The drop is awaited first and the refusal after it: the client loses its connection, tries
    // once more by itself and then stays not ready.
    await dropped
    expect((await refused).data).toMatchObject({ code: 401 })
    expect(c.isReady()).toBe(false)
    await expect(c.sendMessage({ conversationID: 'C2C10', ...text('还在吗') })).rejects.toMatchObject({ code: 440 })

    // A new client shows that the server refuses the old signature itself, and not just the socket
    // that was open.
    await expect(client().signIn({ userID, userSig: data.TxUserSig })).rejects.toMatchObject({ code: 401 })
    const again = client()
    expect((await again.signIn({ userID, userSig: fresh })).code).toBe(0)
    expect((await again.getConversations()).code).toBe(0)
    expect(colleague.isReady()).toBe(true)
  })

  test('signing in again as the same user reports a repeated sign-in', async () => {
    const c = client()
    // Set before signIn, because the event may come before the sign-in promise is awaited to its
    // end.
    const ready = next(c, imEvents.IM_READY)
    expect((await c.signIn({ userID: '3', userSig: signIm('3', settings) })).data.repeatLogin).toBe(false)
    await ready
    expect(c.isReady()).toBe(true)
    // The repeat on a signed-in client succeeds with code 0; repeatLogin is the one sign that
    // nothing new was done.
    expect(await c.signIn({ userID: '3', userSig: signIm('3', settings) })).toEqual({ code: 0, data: { repeatLogin: true } })
  })
})

describe('messages', () => {
  test('a one-to-one message arrives with the sender the relay knows', async () => {
    const a = await signedIn('1')
    const b = await signedIn('3')
    const arrived = next(b, imEvents.IM_MESSAGE_RECEIVED)
    // The message claims to come from user 4, which the type does not allow, hence the cast. The
    // relay must go by the signed-in user, so the answer says 1.
    const sent = await a.sendMessage({ conversationID: 'C2C3', ...text('你好'), from: '4' } as never)
    expect(sent.data).toMatchObject({ from: '1', flow: 'out', conversationID: 'C2C3' })

    const [m] = (await arrived).data as ImMessage[]
    // The same message seen from the other end: C2C3 and out for the sender, C2C1 and in for the
    // receiver. Its ID is the same on both sides, as the last check shows.
    expect(m).toMatchObject({ from: '1', to: '3', flow: 'in', conversationID: 'C2C1', nick: '王经理', payload: { text: '你好' } })
    const conv = (await b.getConversation('C2C1')).data
    expect(conv).toMatchObject({ unreadCount: 1, remark: '', userProfile: { userID: '1', nickname: '王经理' } })
    expect((await b.markRead('C2C1')).data.unreadCount).toBe(0)
    expect((await a.getMessages({ conversationID: 'C2C3' })).data.messageList.map((x) => x.ID)).toContain(m.ID)
  })

  // A text of two spaces counts as empty. Content that is not accepted gives 400, while a receiver
  // who does not exist gives 404.
  test.each([
    ['an empty text', { conversationID: 'C2C2', ...text('  ') }, 400],
    ['a script address as a picture', { conversationID: 'C2C2', type: 'image', payload: { url: 'javascript:alert(1)' } }, 400],
    ['a tip posing as the system', { conversationID: 'C2C2', type: 'tip', payload: { text: '系统通知' } }, 400],
    ['nobody', { conversationID: 'C2C999', ...text('hi') }, 404],
  ])('%s is not sent', async (_, msg, code) => {
    const a = await signedIn('1')
    await expect(a.sendMessage(msg as never)).rejects.toMatchObject({ code })
  })

  test('a group message reaches its members only', async () => {
    const [a, b, c] = [await signedIn('1'), await signedIn('2'), await signedIn('3')]
    const toC = record(c, imEvents.IM_MESSAGE_RECEIVED)
    // Set before the group is created, because the tip about its creation is pushed to the members
    // as part of that.
    const tip = next(b, imEvents.IM_MESSAGE_RECEIVED)
    const group = (await a.createGroup({ name: '生产群', type: imTypes.GRP_WORK, memberList: [{ userID: '2' }] })).data
    // The creator is counted too: user 1 and the one listed member make 2.
    expect(group).toMatchObject({ type: 'Work', ownerID: '1', memberCount: 2 })
    const conversationID = `GROUP${group.groupID}`
    expect(((await tip).data as ImMessage[])[0]).toMatchObject({ type: 'tip', conversationID, payload: { text: '王经理 创建了群聊' } })

    // The earlier listener was used up by the tip, so a new one is needed for the text message.
    const arrived = next(b, imEvents.IM_MESSAGE_RECEIVED)
    await a.sendMessage({ conversationID, ...text('开会') })
    expect(((await arrived).data as ImMessage[])[0]).toMatchObject({ from: '1', conversationID, payload: { text: '开会' } })

    // a message to c afterwards shows that nothing of the group came before it
    const direct = next(c, imEvents.IM_MESSAGE_RECEIVED)
    await a.sendMessage({ conversationID: 'C2C3', ...text('单独说') })
    await direct
    expect(toC.map((e) => (e.data as ImMessage[])[0].conversationID)).toEqual(['C2C1'])

    await expect(c.getMessages({ conversationID })).rejects.toMatchObject({ code: 403 })
    await expect(c.sendMessage({ conversationID, ...text('偷听') })).rejects.toMatchObject({ code: 403 })
    // Nobody outside a work group gets in by joining: user 3 is refused here and comes in below
    // when a member adds him.
    await expect(c.joinGroup({ groupID: group.groupID })).rejects.toMatchObject({ code: 403 })
    expect((await b.joinGroup({ groupID: group.groupID })).data.status).toBe(imTypes.JOIN_STATUS_ALREADY_IN_GROUP)

    const added = (await b.addGroupMembers({ groupID: group.groupID, userIDList: ['3', '2', '999'] })).data
    // The call succeeds even if some users cannot be added, sorting the three into new (3),
    // already in (2) and unknown (999). Callers have to read the lists and not just the code.
    expect(added).toMatchObject({ successUserIDList: ['3'], existedUserIDList: ['2'], failureUserIDList: ['999'] })
    // With three members and a count of 2, the offset returned is 2, the place where the next page
    // begins.
    expect((await c.getGroupMembers({ groupID: group.groupID, count: 2 })).data).toMatchObject({ total: 3, offset: 2 })
  })
})

describe('a message sent again', () => {
  test('with its own id it is stored once and answered as stored; the same id of another sender is his own', async () => {
    const [a, b, c] = [await signedIn('1'), await signedIn('16'), await signedIn('3')]
    const send = (from: ImClient, to: string, t: string, clientMessageID: string) => from.sendMessage({ conversationID: to, ...text(t), clientMessageID })
    const first = (await send(a, 'C2C16', '周报已发', 'm-1')).data
    // the repeat may even differ: what was stored under the id stands
    expect((await send(a, 'C2C16', '周报已发', 'm-1')).data).toEqual(first)
    expect((await send(a, 'C2C16', '改过的', 'm-1')).data).toEqual(first)
    // The ID is unique per sender, so user 3 may use m-1 for a message of his own without being
    // given the one of user 1.
    expect((await send(c, 'C2C16', '我的周报', 'm-1')).data.from).toBe('3')
    const thread = (await b.getMessages({ conversationID: 'C2C1', count: 100 })).data.messageList
    expect(thread.filter((m) => m.ID === first.ID)).toHaveLength(1)
    expect(thread.map(textOf)).not.toContain('改过的')
    // One unread for three sends: a repeat must not raise the count either.
    expect((await b.getConversation('C2C1')).data.unreadCount).toBe(1)
  })

  test('a send whose answer was lost to a drop, sent again after the reconnect, is stored once', async () => {
    const b = await signedIn('16')
    // A bare socket is used because the test has to cut the connection between the request and its
    // answer, which the client would handle by itself.
    const raw = new WebSocket(url)
    await new Promise((resolve) => raw.once('open', resolve))
    // Waits for the frame that carries the request's ID; other frames, such as pushed events, are
    // passed over.
    const answer = (id: number) => new Promise((resolve) => raw.on('message', (d) => JSON.parse(String(d)).id === id && resolve(null)))
    raw.send(JSON.stringify({ t: 'req', id: 1, op: 'signIn', args: { userID: '1', userSig: signIm('1', settings) } }))
    await answer(1)
    const lost = { conversationID: 'C2C16', ...text('丢了回答的消息'), clientMessageID: 'lost-1' }
    raw.send(JSON.stringify({ t: 'req', id: 2, op: 'sendMessage', args: lost }))
    // Cut off without waiting for request 2. Whether the server stored the message before the drop
    // is left open; in both cases the thread must end up with it once.
    raw.terminate()

    const a = await signedIn('1')
    const again = (await a.sendMessage(lost)).data
    const thread = (await b.getMessages({ conversationID: 'C2C1', count: 100 })).data.messageList
    // Comparing the list with a single ID checks two things: there is one copy, and the repeat was
    // answered with that very copy.
    expect(thread.filter((m) => textOf(m) === '丢了回答的消息').map((m) => m.ID)).toEqual([again.ID])
  })

  // The last ID has 65 characters. The number 7 shows that a value of another type is refused, not
  // turned into text.
  test.each([
    ['an empty id', ''],
    ['an id with a space', 'a b'],
    ['an id too long', 'x'.repeat(65)],
    ['a number', 7],
  ])('%s is refused and nothing is stored', async (_, clientMessageID) => {
    const a = await signedIn('1')
    await expect(a.sendMessage({ conversationID: 'C2C16', ...text('坏的编号'), clientMessageID } as never)).rejects.toMatchObject({ code: 400 })
    // Read back from the sender's side, since a refusal alone would not prove that nothing was
    // stored.
    expect((await a.getMessages({ conversationID: 'C2C16', count: 100 })).data.messageList.map(textOf)).not.toContain('坏的编号')
  })
})

describe('history and counts', () => {
  test('older pages come with `before` until the first message, each message once', async () => {
    const [a, b] = [await signedIn('1'), await signedIn('4')]
    // Users 1 and 4 must have no messages before this, or the page sizes below no longer come out.
    for (let i = 1; i <= 7; i++) await a.sendMessage({ conversationID: 'C2C4', ...text(`第${i}条`) })
    const seen: string[] = []
    let before: string | undefined
    const pages: number[] = []
    for (;;) {
      const page = (await b.getMessages({ conversationID: 'C2C1', count: 3, before })).data
      pages.push(page.messageList.length)
      // Pages run from the newest back, with each page in reading order, so an older page goes in
      // front. Seven messages in threes arrive as 5 to 7, 2 to 4, then 1.
      seen.unshift(...page.messageList.map((m) => textOf(m)!))
      // The last page is told by isCompleted and not by being short: a history of six would end on
      // a full page.
      if (page.isCompleted) break
      before = page.nextBefore
    }
    expect(pages).toEqual([3, 3, 1])
    expect(seen).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条', '第7条'])
  })

  test('every change sends the whole list: a message counts unread, reading clears it once', async () => {
    const [a, b] = [await signedIn('1'), await signedIn('11')]
    const updates = record(b, imEvents.IM_CONVERSATION_LIST_UPDATED)
    const arrived = next(b, imEvents.IM_MESSAGE_RECEIVED)
    await a.sendMessage({ conversationID: 'C2C11', ...text('报销单收到了吗') })
    await arrived
    // The list update is a separate event from the message and may come after it, so its arrival
    // is polled for.
    await vi.waitFor(() => expect(updates).toHaveLength(1))
    const list = updates[0].data as Conversation[]
    // The chat with the new message stands above the notices, and the update holds the whole list,
    // not just the row that changed.
    expect(list.map((c) => c.conversationID)).toEqual(['C2C1', imTypes.SYSTEM_CONVERSATION_ID])
    expect(list[0]).toMatchObject({ unreadCount: 1, lastMessage: { payload: { text: '报销单收到了吗' } } })

    await b.markRead('C2C1')
    await vi.waitFor(() => expect(updates).toHaveLength(2))
    expect((updates[1].data as Conversation[])[0].unreadCount).toBe(0)
    // nothing left to read: no update
    await b.markRead('C2C1')
    // A round trip to the server, so that an unwanted update from the second markRead would have
    // time to arrive before the count is checked.
    await b.getConversations()
    expect(updates).toHaveLength(2)
  })

  test('the system notices are listed, read and marked read, and nobody can write into them', async () => {
    const c = await signedIn('13')
    const page = (await c.getMessages({ conversationID: imTypes.SYSTEM_CONVERSATION_ID })).data
    expect(page.messageList).toHaveLength(1)
    // A notice has no sending user: `from` is empty, and the name shown comes from nick.
    expect(page.messageList[0]).toMatchObject({ conversationType: imTypes.CONV_SYSTEM, from: '', nick: '系统通知' })
    expect((await c.markRead(imTypes.SYSTEM_CONVERSATION_ID)).data).toMatchObject({ type: imTypes.CONV_SYSTEM, unreadCount: 0 })
    await expect(c.sendMessage({ conversationID: imTypes.SYSTEM_CONVERSATION_ID, ...text('收到') })).rejects.toMatchObject({ code: 403 })
    expect((await c.getMessages({ conversationID: imTypes.SYSTEM_CONVERSATION_ID })).data.messageList).toHaveLength(1)
  })
})

describe('groups', () => {
  test('a member who quits leaves the list and the group; the owner hands the group on', async () => {
    const [a, b] = [await signedIn('1'), await signedIn('14')]
    const group = (await a.createGroup({ name: '巡检群', memberList: [{ userID: '14' }] })).data
    const conversationID = `GROUP${group.groupID}`
    const updates = record(b, imEvents.IM_CONVERSATION_LIST_UPDATED)
    const tip = next(a, imEvents.IM_MESSAGE_RECEIVED)
    expect((await b.quitGroup(group.groupID)).data).toEqual({ groupID: group.groupID })
    expect(((await tip).data as ImMessage[])[0]).toMatchObject({ type: 'tip', payload: { text: '吴刚 退出了群聊' } })
    await vi.waitFor(() => expect(updates.length).toBeGreaterThan(0))
    // The latest update is read, since more than one may have come in; the list as it stands at
    // the end must lack the group.
    expect((updates.at(-1)!.data as Conversation[]).map((c) => c.conversationID)).not.toContain(conversationID)
    await expect(b.getMessages({ conversationID })).rejects.toMatchObject({ code: 403 })
    // Quitting is not repeatable: the second time user 14 is no longer a member and is refused
    // like any outsider.
    await expect(b.quitGroup(group.groupID)).rejects.toMatchObject({ code: 403 })

    // User 14 is brought back so that there is someone to take over. When the owner leaves, the
    // group has one member, who is now the owner.
    await a.addGroupMembers({ groupID: group.groupID, userIDList: ['14'] })
    await a.quitGroup(group.groupID)
    expect((await b.getConversation(conversationID)).data.groupProfile).toMatchObject({ ownerID: '14', memberCount: 1 })
  })

  test('who adds people hears of the tip as the members do', async () => {
    const [a, b] = [await signedIn('1'), await signedIn('15')]
    const group = (await a.createGroup({ name: '设备群' })).data
    const mine = next(a, imEvents.IM_MESSAGE_RECEIVED)
    await a.addGroupMembers({ groupID: group.groupID, userIDList: ['15'] })
    // The tip goes to the person who caused it as well, marked as out, so his own screen can show
    // it without counting it as unread.
    expect(((await mine).data as ImMessage[])[0]).toMatchObject({ type: 'tip', flow: 'out', payload: { text: '王经理 邀请 郑浩 加入了群聊' } })
    expect((await a.getConversation(`GROUP${group.groupID}`)).data.unreadCount).toBe(0)
    // User 15 has one unread, the tip about his joining; the tip from the group's creation came
    // before him and does not count.
    expect((await b.getConversation(`GROUP${group.groupID}`)).data.unreadCount).toBe(1)
  })

  test.each([
    ['a script address', 'javascript:alert(1)'],
    ["another site's address without a scheme", '//evil.example/a.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('a group avatar given as %s is refused', async (_, avatar) => {
    const a = await signedIn('1')
    await expect(a.createGroup({ name: '头像群', avatar })).rejects.toMatchObject({ code: 400 })
    // The same call with a path on the site itself succeeds, which shows that the refusal above
    // was due to the avatar.
    expect((await a.createGroup({ name: '头像群', avatar: '/static/chat/group.png' })).data.avatar).toBe('/static/chat/group.png')
  })
})

describe('finding and joining a group by its id', () => {
  // Finds the seeded work group by name in the user's own list, so it works just for a member of
  // that group; for others the lookup throws.
  const workGroupOf = async (c: ImClient) => (await c.getConversations()).data.find((x) => x.groupProfile?.name === '生产部工作群')!.groupProfile!.groupID

  test('the seeded meeting and public groups are found; a work group answers 10007, an unknown id 404', async () => {
    const staff = await signedIn('2')
    expect((await staff.findGroup(DEMO_MEETING_GROUP)).data).toMatchObject({ groupID: DEMO_MEETING_GROUP, type: imTypes.GRP_MEETING, name: '安全例会群' })
    expect((await staff.findGroup(DEMO_PUBLIC_GROUP)).data).toMatchObject({ groupID: DEMO_PUBLIC_GROUP, type: imTypes.GRP_PUBLIC })
    // A work group exists but is not to be found by ID, so it has a code of its own, apart from
    // the 404 of an unknown ID.
    await expect(staff.findGroup(await workGroupOf(staff))).rejects.toMatchObject({ code: 10007 })
    await expect(staff.findGroup('999999')).rejects.toMatchObject({ code: 404 })
  })

  test('a meeting group takes the user at once, then knows him; a public group keeps him waiting; a work group refuses', async () => {
    const staff = await signedIn('2')
    const meeting = `GROUP${DEMO_MEETING_GROUP}`
    const tip = next(staff, imEvents.IM_MESSAGE_RECEIVED)
    expect((await staff.joinGroup({ groupID: DEMO_MEETING_GROUP, type: imTypes.GRP_MEETING })).data.status).toBe(imTypes.JOIN_STATUS_SUCCESS)
    // The user who joins receives the tip about himself, so he must already count as a member when
    // it is sent.
    expect(((await tip).data as ImMessage[])[0]).toMatchObject({ conversationID: meeting, type: 'tip', payload: { text: '张伟 加入了群聊' } })
    expect((await staff.getMessages({ conversationID: meeting })).data.messageList.length).toBeGreaterThan(0)
    expect((await staff.joinGroup({ groupID: DEMO_MEETING_GROUP })).data.status).toBe(imTypes.JOIN_STATUS_ALREADY_IN_GROUP)

    const other = await signedIn('3')
    expect((await other.joinGroup({ groupID: DEMO_PUBLIC_GROUP, type: imTypes.GRP_PUBLIC })).data.status).toBe(imTypes.JOIN_STATUS_WAIT_APPROVAL)
    // Waiting for approval gives no access yet: the messages stay closed to him as to any
    // outsider.
    await expect(other.getMessages({ conversationID: `GROUP${DEMO_PUBLIC_GROUP}` })).rejects.toMatchObject({ code: 403 })
    await expect(other.joinGroup({ groupID: await workGroupOf(staff) })).rejects.toMatchObject({ code: 403 })
    await expect(other.joinGroup({ groupID: '999999' })).rejects.toMatchObject({ code: 404 })
    // Leaves the meeting group again, as the server is shared and a later test may expect user 2
    // outside it.
    await staff.quitGroup(DEMO_MEETING_GROUP)
  })
})

describe('teams', () => {
  test('a user without a team reaches nobody: no chat, no profiles, no invitation', async () => {
    const loner = await signedIn('9')
    await expect(loner.sendMessage({ conversationID: 'C2C4', ...text('李总您好') })).rejects.toMatchObject({ code: 403 })
    await expect(loner.getConversation('C2C4')).rejects.toMatchObject({ code: 403 })
    // Profiles that are out of reach are left out without an error, so the answer can be shorter
    // than the question. The user's own profile is still given.
    expect((await loner.getUserProfiles(['1', '4', '9'])).data.map((p) => p.userID)).toEqual(['9'])

    const manager = await signedIn('1')
    await expect(manager.sendMessage({ conversationID: 'C2C9', ...text('你好') })).rejects.toMatchObject({ code: 403 })
    // a team under review is no team yet
    expect((await manager.getUserProfiles(['9', '8', '2'])).data.map((p) => p.userID)).toEqual(['2'])
    const group = (await manager.createGroup({ name: '外部群', memberList: [{ userID: '9' }, { userID: '2' }] })).data
    // Creating the group succeeds without the outsider: of users 9 and 2 just the latter gets in,
    // which makes 2 with the creator.
    expect(group.memberCount).toBe(2)
    const added = (await manager.addGroupMembers({ groupID: group.groupID, userIDList: ['8', '3'] })).data
    expect(added).toMatchObject({ successUserIDList: ['3'], failureUserIDList: ['8'], existedUserIDList: [] })
  })
})

describe('connection', () => {
  test('a second sign-in of the same user kicks the first, which stays out', async () => {
    const first = await signedIn('4')
    const kicked = next(first, imEvents.IM_KICKED_OUT)
    const second = await signedIn('4')
    await kicked
    // Unlike after a lost connection, the client must not reconnect here: two clients of one user
    // would otherwise go on kicking each other out.
    expect(first.isReady()).toBe(false)
    await new Promise((r) => setTimeout(r, 150)) // several reconnect delays
    await expect(first.getConversations()).rejects.toMatchObject({ code: 440 })
    expect((await second.getConversations()).code).toBe(0)
  })

  test('after a drop the client reconnects and signs in again', async () => {
    const c = await signedIn('10')
    const notReady = next(c, imEvents.IM_NOT_READY)
    const readyAgain = next(c, imEvents.IM_READY)
    // Ends the sockets from the server's side without a closing handshake, as a lost connection
    // would. The test does not call signIn again, so the client has to repeat it by itself.
    for (const socket of app.websocketServer.clients) socket.terminate()
    await notReady
    await readyAgain
    expect(c.isReady()).toBe(true)
    expect((await c.getConversations()).code).toBe(0)
  })

  test('what was sent during a drop comes after the reconnect: the list again, and the messages after the last one seen', async () => {
    const [a, c] = [await signedIn('1'), await signedIn('12')]
    const seen = (await a.sendMessage({ conversationID: 'C2C12', ...text('掉线前') })).data
    const notReady = next(c, imEvents.IM_NOT_READY)
    for (const socket of app.websocketServer.clients) socket.terminate()
    await notReady
    // the sender reconnects too
    await vi.waitFor(() => expect(a.isReady()).toBe(true))
    const pushed = record(c, imEvents.IM_MESSAGE_RECEIVED)
    for (const t of ['一', '二', '三']) await a.sendMessage({ conversationID: 'C2C12', ...text(t) })
    const list = next(c, imEvents.IM_CONVERSATION_LIST_UPDATED)
    await next(c, imEvents.IM_READY)
    const row = ((await list).data as Conversation[]).find((x) => x.conversationID === 'C2C1')
    // Four unread: the message sent before the drop and the three that followed.
    expect(row).toMatchObject({ unreadCount: 4, lastMessage: { payload: { text: '三' } } })
    expect(pushed).toHaveLength(0)

    // With `after`, pages run forward from the given message, which is itself left out. Two of
    // three fit, so isCompleted is false.
    const page = (await c.getMessages({ conversationID: 'C2C1', after: seen.ID, count: 2 })).data
    expect(page.messageList.map(textOf)).toEqual(['一', '二'])
    expect(page.isCompleted).toBe(false)
    // The ID of the last message on a page serves as the start of the next.
    const rest = (await c.getMessages({ conversationID: 'C2C1', after: page.messageList[1].ID, count: 2 })).data
    expect([rest.messageList.map(textOf), rest.isCompleted]).toEqual([['三'], true])
    const none = (await c.getMessages({ conversationID: 'C2C1', after: rest.messageList[0].ID })).data
    expect([none.messageList, none.isCompleted]).toEqual([[], true])
    // An unknown ID gives an empty page and not an error, so a caller cannot tell it from being up
    // to date by the list alone.
    expect((await c.getMessages({ conversationID: 'C2C1', after: 'no-such-id' })).data.messageList).toEqual([])
  })
})

describe('socket bounds', () => {
  let bounded: FastifyInstance
  let boundedUrl: string
  beforeAll(async () => {
    // A server of its own, so that the tight bounds do not hit the other tests. It keeps the
    // shared secret, so signatures made from `settings` are valid here too.
    bounded = await buildServer({ ...settings, imSignInMs: 100, imBurst: 5, imRatePerSec: 1 })
    boundedUrl = (await bounded.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws') + '/im'
  })
  afterAll(() => bounded.close())

  test('a socket that does not sign in in time is closed', async () => {
    const socket = new WebSocket(boundedUrl)
    const closed = await new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
    // The test sends nothing after connecting, so the deadline of 100 ms closes the socket; the
    // code 4008 tells this from an ordinary close.
    expect(closed).toBe(4008)
  })

  test('a socket past its rate is refused until it slows down, and stays signed in', async () => {
    const c = createImClient({ SDKAppID: 1, url: boundedUrl, WebSocket })
    // Added by hand, since client() would connect to the other server; without this the hook would
    // not sign it out.
    clients.push(c)
    await c.signIn({ userID: '2', userSig: signIm('2', settings) })
    const answers = await Promise.allSettled(Array.from({ length: 8 }, () => c.getConversations()))
    const refused = answers.filter((a) => a.status === 'rejected')
    // Eight calls at once against a burst of 5 leave at least 3 refused. It may be more if the
    // sign-in has used up part of the burst.
    expect(refused.length).toBeGreaterThanOrEqual(3)
    expect((refused[0] as PromiseRejectedResult).reason).toMatchObject({ code: 429 })
    // At one request per second, 1100 ms makes room for the next call.
    await new Promise((r) => setTimeout(r, 1100))
    expect((await c.getConversations()).code).toBe(0)
    // past the sign-in deadline: a signed-in socket stays open
    expect(c.isReady()).toBe(true)
  })
})
