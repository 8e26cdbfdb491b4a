/*
 * Checks the messages tab, which switches between a chat list supplied by the chat client and a
 * list of work notifications paged from the backend. openTab stores a chat identity, prepares both
 * sources and then taps the tab, so everything the page asks for on opening is already in place.
 * Later changes arrive as client events or as replaced backend answers. Opening runs both the load
 * and the show step, so requests come in pairs; many cases therefore note a count first and
 * compare the difference.
 */
import { describe, expect, test } from 'vitest'
import { fail, networkError, ok, openApp, page, type AppHandle, type Backend } from '../harness'
import { imEvents, type Conversation } from '@/platform/im'
import { message, messagePages, rows } from './fixtures'

const TAB = 'pages/TUI-Conversation/conversation/conversation'
const HINT = '如果需要音视频功能，请集成插件使用真机运行并且自定义基座调试哦～'
/**
 * Kept in storage before the start; a renewed sign-in has to use exactly this pair.
 */
const IDENTITY = { userID: '2', userSig: 'sig-2' }

/**
 * The id prefix decides the kind and is cut off for the profile: GROUP10001 becomes a group with
 * groupID 10001, C2C3 a one-to-one chat with userID 3.
 */
const conversation = (id: string, name: string): Conversation => ({
  conversationID: id,
  type: id.startsWith('GROUP') ? 'GROUP' : 'C2C',
  unreadCount: 0,
  lastMessage: null,
  remark: '',
  ...(id.startsWith('GROUP')
    ? { groupProfile: { groupID: id.slice(5), name, type: 'Work', ownerID: '1', avatar: '', introduction: '', notification: '', memberCount: 2, createTime: 0 } }
    : { userProfile: { userID: id.slice(3), nickname: name, avatar: '' } }),
})

async function openTab(over: Backend = {}, list: Conversation[] = [], unanswered: string[] = []) {
  const app = await openApp({ signedIn: 'staff', storage: IDENTITY, backend: messagePages(rows(3), over), unanswered })
  // Must be set before the tap, since opening the tab already queries the conversations.
  app.im.answers.getConversations = list
  await app.tap('消息')
  return app
}

const names = (app: AppHandle) => app.findAll('[data-conversation] .im-row__name').map((e) => e.textContent)
const listCalls = (app: AppHandle) => app.backend.calls('/api/message/lists')

describe('the messages tab', () => {
  test('opens on the chat list: the heading, the conversations the client gives, the badge and the "+"', async () => {
    const app = await openTab({}, [conversation('C2C3', '李四'), conversation('GROUP10001', '生产群')])
    expect(app.stack()).toEqual([TAB])
    expect(app.text()).toContain('会话列表')
    expect(names(app)).toEqual(['李四', '生产群'])
    // The unread count of 3 from the fixture's '/api/index' answer, shown as text; it is not
    // derived from the number of rows.
    expect(app.router.state.badges[1]).toBe('3')
    expect(app.find('[data-plus]')).not.toBeNull()
    // load and show each ran the presence check and loaded page 1
    expect(app.backend.calls('/api/ryim/QueryOnline')).toMatchObject([
      { method: 'POST', fields: { im_uid: '2' } },
      { method: 'POST', fields: { im_uid: '2' } },
    ])
    // Unlike the presence check, the work status is requested once for the whole opening.
    expect(app.backend.calls('/api/message/work_status')).toHaveLength(1)
    await app.tap('李四')
    expect(app.stack()).toEqual([TAB, 'pages/TUI-Chat/chat'])
    expect(app.router.top()!.query).toEqual({ conversationID: 'C2C3' })
  })

  test('the update event replaces the list, an empty one empties it; after unload nothing more arrives', async () => {
    const app = await openTab({}, [conversation('C2C3', '李四')])
    // The event carries the complete list and its order is taken as it stands; nothing is merged
    // with the rows already shown.
    app.im.emit(imEvents.IM_CONVERSATION_LIST_UPDATED, [conversation('C2C4', '李总'), conversation('C2C3', '李四')])
    await app.flush()
    expect(names(app)).toEqual(['李总', '李四'])
    app.im.emit(imEvents.IM_CONVERSATION_LIST_UPDATED, [])
    await app.flush()
    expect(names(app)).toEqual([])
    // a relaunch from the notification page ends this tab: only the new one listens
    await app.open('pages/tab-bar/news')
    await app.tap('聊天列表')
    app.im.emit(imEvents.IM_CONVERSATION_LIST_UPDATED, [conversation('C2C1', '王经理')])
    await app.flush()
    expect(names(app)).toEqual(['王经理'])
    expect(app.findAll('.conversation').length).toBe(1)
  })

  test('a failed conversation query keeps the list until an update arrives', async () => {
    const app = await openApp({ signedIn: 'staff', storage: IDENTITY, backend: messagePages([]) })
    // An Error as the answer makes the query fail. The page must still be listening afterwards, or
    // the update below would never reach the screen.
    app.im.answers.getConversations = new Error('not ready')
    await app.tap('消息')
    expect(names(app)).toEqual([])
    app.im.emit(imEvents.IM_CONVERSATION_LIST_UPDATED, [conversation('C2C3', '李四')])
    await app.flush()
    expect(names(app)).toEqual(['李四'])
  })

  // Figures come doubled because load and show each check the presence. Code 200 counts as online
  // even as text, and a lost connection triggers nothing. Any other code signs in again with the
  // hint; 203 also toasts its own message, and both messages appear before the two hints.
  test.each([
    ['200 as text', { code: '200', msg: '在线', data: null }, 0, []],
    ['203', fail('不在线', 203), 2, ['不在线', '不在线', HINT, HINT]],
    ['another code', fail('不在线'), 2, [HINT, HINT]],
    ['a network failure', () => Promise.reject(networkError()), 0, []],
  ])('a presence answer of %s: the sign-ins again and the hint toasts', async (_case, answer, signIns, toasts) => {
    const app = await openTab({ '/api/ryim/QueryOnline': answer })
    expect(app.im.ops('signIn')).toHaveLength(signIns)
    if (signIns) expect(app.im.ops('signIn')[0].args).toEqual([{ userID: '2', userSig: 'sig-2' }])
    expect(app.toasts()).toEqual(toasts)
  })

  test('every show reloads page 1 of the notifications and checks the presence again', async () => {
    const app = await openTab()
    const checks = app.backend.calls('/api/ryim/QueryOnline').length
    const loads = listCalls(app).length
    await app.tap('工作台')
    await app.tap('消息')
    // Coming back only shows the tab without loading it anew, so one check is added here and not
    // two.
    expect(app.backend.calls('/api/ryim/QueryOnline')).toHaveLength(checks + 1)
    expect(listCalls(app).slice(loads).map((c) => c.fields)).toEqual([{ page: '1', limit: '10' }])
  })
})

describe('the two views', () => {
  test('"工作通知" shows the list under the header, no "+"; every tap on it reloads page 1 afresh', async () => {
    const app = await openTab()
    const loads = listCalls(app).length
    await app.tap('工作通知')
    expect(app.find('[data-plus]')).toBeNull()
    expect(app.text()).toContain('添加工作状态...')
    await app.advance(10)
    expect(app.findAll('[data-work-notice]')).toHaveLength(3)
    // the view's own load, the new list control's, and its refresh 10 ms later
    expect(listCalls(app).slice(loads).every((c) => c.fields.page === '1')).toBe(true)
    expect(listCalls(app).length - loads).toBe(3)
    const again = listCalls(app).length
    // The answer is swapped before the second tap, so the new title can only come from a fresh
    // request whose rows replaced the old three.
    app.backend.set('/api/message/lists', page([message({ id: 9, title: '新通知' })]))
    await app.tap('工作通知', { within: app.find('.notice-tabs')! })
    // The list control already exists by now, so its own two requests do not recur.
    expect(listCalls(app).length).toBe(again + 1)
    expect(app.findAll('[data-work-notice] .work-notices__title').map((e) => e.textContent)).toEqual(['新通知'])
    await app.tap('聊天列表')
    expect(app.find('[data-plus]')).not.toBeNull()
    expect(app.findAll('[data-work-notice]')).toHaveLength(0)
  })

  test('after a show the list pages on from page 2 again', async () => {
    const app = await openApp({ signedIn: 'staff', storage: IDENTITY, backend: messagePages(rows(15)) })
    await app.tap('消息')
    await app.tap('工作通知')
    await app.advance(10)
    // Looked up at each use, because the tab is left and shown again between the two scrolls.
    const body = () => app.find('.page__body')!
    body().dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(app.findAll('[data-work-notice]')).toHaveLength(15)
    await app.tap('工作台')
    await app.tap('消息')
    // Showing the tab drops the second page: of the 15 rows the first 10 remain. The page counter
    // has to go back with them, otherwise the next scroll would ask for page 3 and skip rows 11 to
    // 15.
    expect(app.findAll('[data-work-notice]')).toHaveLength(10)
    const from = listCalls(app).length
    body().dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(listCalls(app).slice(from).map((c) => c.fields.page)).toEqual(['2'])
    expect(app.findAll('[data-work-notice]')).toHaveLength(15)
  })

  test('the "+" bubble opens and closes, and its entries open group creation and joining', async () => {
    const app = await openTab()
    app.find('[data-plus]')!.click()
    await app.flush()
    expect(app.find('[data-bubble]')!.textContent).toBe('发起群聊加入群聊')
    app.find('[data-plus]')!.click()
    await app.flush()
    expect(app.find('[data-bubble]')).toBeNull()
    app.find('[data-plus]')!.click()
    await app.flush()
    await app.tap('发起群聊')
    expect(app.stack()).toEqual([TAB, 'pages/TUI-Group/create-group/create'])
    app.router.back()
    await app.flush()
    // Choosing an entry has to close the bubble; otherwise it would still be open on return and
    // the next tap on "+" would close it.
    expect(app.find('[data-bubble]')).toBeNull()
    app.find('[data-plus]')!.click()
    await app.flush()
    await app.tap('加入群聊')
    expect(app.stack()).toEqual([TAB, 'pages/TUI-Group/join-group/join'])
  })

  test('a notification opened from the tab comes back to a reloaded list; the page above may call refreshList', async () => {
    // the approval page's own load is its page's test
    const app = await openTab({ '/api/message/read': ok(null) }, [], ['/api/examine/detail'])
    await app.tap('工作通知')
    await app.advance(10)
    app.findAll('[data-work-notice]')[0].click()
    await app.flush()
    expect(app.stack()).toEqual([TAB, 'pages/oa/tdetail'])
    const receivers = app.router.pages()[0].exposed as { refreshList?: () => void }
    expect(typeof receivers.refreshList).toBe('function')
    // Counted while the approval page is on top, so the single extra request below belongs to the
    // return alone.
    const loads = listCalls(app).length
    app.router.back()
    await app.flush()
    expect(listCalls(app).length).toBe(loads + 1)
  })
})
