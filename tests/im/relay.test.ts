// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { buildServer } from '../../server/main'
import { loadSettings } from '../../server/settings'
import { signIm } from '../../server/im-sig'
import { createImClient, imEvents, imTypes, type ImClient, type ImEvent, type ImMessage } from '@/platform/im'

const settings = loadSettings({}, { imSecret: 'test-im-secret' })
let app: FastifyInstance
let url: string
const clients: ImClient[] = []

beforeAll(async () => {
  app = await buildServer(settings)
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  url = address.replace(/^http/, 'ws') + '/im'
})
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.signOut()))
})
afterAll(() => app.close())

function client() {
  const c = createImClient({ SDKAppID: 1, url, WebSocket, reconnectDelay: 20 })
  clients.push(c)
  return c
}

async function signedIn(userID: string) {
  const c = client()
  await c.signIn({ userID, userSig: signIm(userID, settings) })
  return c
}

/** Collects the events of one name. */
function record(c: ImClient, name: string) {
  const seen: ImEvent[] = []
  c.on(name, (e) => seen.push(e))
  return seen
}

function next(c: ImClient, name: string, ms = 2000): Promise<ImEvent> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${name} within ${ms} ms`)), ms)
    const fn = (e: ImEvent) => {
      clearTimeout(timer)
      c.off(name, fn)
      resolve(e)
    }
    c.on(name, fn)
  })
}

const text = (t: string) => ({ type: imTypes.MSG_TEXT, payload: { text: t } })

describe('sign-in', () => {
  test.each([
    ['a signature made with another secret', '2', signIm('2', { ...settings, imSecret: 'forged' })],
    ["another user's signature", '1', signIm('2', settings)],
    ['an expired signature', '2', signIm('2', settings, -1)],
    ['no signature at all', '2', 'x'],
  ])('%s is refused', async (_, userID, userSig) => {
    const c = client()
    await expect(c.signIn({ userID, userSig })).rejects.toMatchObject({ code: 401 })
    expect(c.isReady()).toBe(false)
    await expect(c.getConversations()).rejects.toMatchObject({ code: 440 })
  })

  test('signing in again as the same user reports a repeated sign-in', async () => {
    const c = client()
    const ready = next(c, imEvents.IM_READY)
    expect((await c.signIn({ userID: '3', userSig: signIm('3', settings) })).data.repeatLogin).toBe(false)
    await ready
    expect(c.isReady()).toBe(true)
    expect(await c.signIn({ userID: '3', userSig: signIm('3', settings) })).toEqual({ code: 0, data: { repeatLogin: true } })
  })
})

describe('messages', () => {
  test('a one-to-one message arrives with the sender the relay knows', async () => {
    const a = await signedIn('1')
    const b = await signedIn('2')
    const arrived = next(b, imEvents.IM_MESSAGE_RECEIVED)
    const sent = await a.sendMessage({ conversationID: 'C2C2', ...text('你好'), from: '4' } as never)
    expect(sent.data).toMatchObject({ from: '1', flow: 'out', conversationID: 'C2C2' })

    const [m] = (await arrived).data as ImMessage[]
    expect(m).toMatchObject({ from: '1', to: '2', flow: 'in', conversationID: 'C2C1', nick: '王经理', payload: { text: '你好' } })
    const conv = (await b.getConversation('C2C1')).data
    expect(conv).toMatchObject({ unreadCount: 1, userProfile: { userID: '1', nickname: '王经理' } })
    expect((await b.markRead('C2C1')).data.unreadCount).toBe(0)
    expect((await a.getMessages({ conversationID: 'C2C2' })).data.messageList.map((x) => x.ID)).toContain(m.ID)
  })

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
    const tip = next(b, imEvents.IM_MESSAGE_RECEIVED)
    const group = (await a.createGroup({ name: '生产群', type: imTypes.GRP_WORK, memberList: [{ userID: '2' }] })).data
    expect(group).toMatchObject({ type: 'Work', ownerID: '1', memberCount: 2 })
    const conversationID = `GROUP${group.groupID}`
    expect(((await tip).data as ImMessage[])[0]).toMatchObject({ type: 'tip', conversationID, payload: { text: '王经理 创建了群聊' } })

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
    await expect(c.joinGroup({ groupID: group.groupID })).rejects.toMatchObject({ code: 403 })
    expect((await b.joinGroup({ groupID: group.groupID })).data.status).toBe(imTypes.JOIN_STATUS_ALREADY_IN_GROUP)

    const added = (await b.addGroupMembers({ groupID: group.groupID, userIDList: ['3', '2', '999'] })).data
    expect(added).toMatchObject({ successUserIDList: ['3'], existedUserIDList: ['2'], failureUserIDList: ['999'] })
    expect((await c.getGroupMembers({ groupID: group.groupID, count: 2 })).data).toMatchObject({ total: 3, offset: 2 })
  })
})

describe('connection', () => {
  test('a second sign-in of the same user kicks the first, which stays out', async () => {
    const first = await signedIn('4')
    const kicked = next(first, imEvents.IM_KICKED_OUT)
    const second = await signedIn('4')
    await kicked
    expect(first.isReady()).toBe(false)
    await new Promise((r) => setTimeout(r, 150)) // several reconnect delays
    await expect(first.getConversations()).rejects.toMatchObject({ code: 440 })
    expect((await second.getConversations()).code).toBe(0)
  })

  test('after a drop the client reconnects and signs in again', async () => {
    const c = await signedIn('10')
    const notReady = next(c, imEvents.IM_NOT_READY)
    const readyAgain = next(c, imEvents.IM_READY)
    for (const socket of app.websocketServer.clients) socket.terminate()
    await notReady
    await readyAgain
    expect(c.isReady()).toBe(true)
    expect((await c.getConversations()).code).toBe(0)
  })
})
