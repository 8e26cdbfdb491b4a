import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { accounts, openSignedIn, signInThroughLogin, tickPerson, toast, top } from './util'

const PICTURE = fileURLToPath(new URL('../public/static/chat/workshop.png', import.meta.url))
const TYPED = '<b>粗体</b> & 你好'

/** A phone of its own, signed in, on the messages tab (which signs the chat in). */
async function onMessagesTab(browser: Browser, phone: string, context?: BrowserContext) {
  const page = await (context ?? (await browser.newContext())).newPage()
  await openSignedIn(page, phone)
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  // the list comes from the chat once it is signed in
  await expect(top(page).locator('[data-conversation]').first()).toBeVisible()
  return page
}

const room = (page: Page) => top(page).locator('.chat')
const rows = (page: Page) => top(page).locator('[data-conversation]')
const bubbles = (page: Page, flow: 'in' | 'out') =>
  room(page).locator(`${flow === 'out' ? '.im-msg--out' : '.im-msg:not(.im-msg--out)'} .im-msg__bubble`)

/** From the contacts, "发消息" to this colleague: the room with him. */
async function roomWith(page: Page, name: string) {
  await page.getByRole('tab', { name: '通讯录' }).click()
  await top(page).getByPlaceholder('搜索').fill(name)
  await top(page).locator('.person', { hasText: name }).first().click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/txInfo')
  await top(page).getByText('发消息').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
  await expect(room(page).locator('.chat__title')).toHaveText(name)
}

async function say(page: Page, text: string) {
  await room(page).getByPlaceholder('请输入消息').fill(text)
  await room(page).getByRole('button', { name: '发送' }).click()
}

/**
 * A phone's chat link through a hostile network: `cut()` drops it at both ends and keeps every
 * new link from the relay until `mend()`; `loseAnswerTo(op)` lets the next request of that
 * operation reach the relay, then drops its answer and the link with it.
 */
async function chatLink(context: BrowserContext) {
  let down = false
  let losing = ''
  const links = new Set<() => void>()
  await context.routeWebSocket(/\/im$/, (ws) => {
    if (down) return void ws.close()
    const server = ws.connectToServer()
    let open = true
    const lost = new Set<number>()
    const drop = () => {
      open = false
      links.delete(drop)
      void server.close()
      void ws.close()
    }
    links.add(drop)
    ws.onMessage((m) => {
      const frame = JSON.parse(String(m))
      if (losing && frame.op === losing) {
        losing = ''
        lost.add(frame.id)
      }
      if (open) server.send(m)
    })
    server.onMessage((m) => {
      if (lost.has(JSON.parse(String(m)).id)) return drop()
      if (open) ws.send(m)
    })
  })
  return {
    cut() {
      down = true
      for (const drop of [...links]) drop()
    },
    mend() {
      down = false
    },
    loseAnswerTo(op: string) {
      losing = op
    },
  }
}

/** 李总 writes the opening line to 刘芳, whose phone's chat link the test controls; she opens it from her list. */
async function twoRooms(browser: Browser, opening: string) {
  const context = await browser.newContext()
  const link = await chatLink(context)
  const reader = await onMessagesTab(browser, accounts.staff2, context)
  const writer = await onMessagesTab(browser, accounts.superior)
  await roomWith(writer, '刘芳')
  await say(writer, opening)
  await rows(reader).filter({ hasText: opening }).click()
  await expect(room(reader).locator('.chat__title')).toHaveText('李总')
  return { link, reader, writer }
}

/** The texts of the newest bubbles of this flow, as they come to be. */
const newest = (page: Page, flow: 'in' | 'out', count: number) =>
  expect.poll(async () => (await bubbles(page, flow).allTextContents()).slice(-count))

async function backFromRoom(page: Page) {
  await room(page).getByLabel('返回').click()
  await expect(top(page)).not.toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
}

test('two colleagues chat through the relay, add a colleague to a group, read the notices; a second sign-in kicks out', async ({ browser }) => {
  test.setTimeout(120_000)
  const staff = await onMessagesTab(browser, accounts.staff)
  const manager = await onMessagesTab(browser, accounts.manager)

  // the staff member finds the manager in the contacts and writes to him
  await roomWith(staff, '王经理')
  await say(staff, TYPED)
  await expect(room(staff).locator('.im-msg--out').last()).toContainText(TYPED)
  await expect(room(staff).getByPlaceholder('请输入消息')).toHaveValue('')

  // first in the manager's list, unread
  const first = rows(manager).first()
  await expect(first).toContainText('张伟')
  await expect(first).toContainText(TYPED)
  await expect(first.locator('[class*="unread"]')).toHaveText('1')

  // the text as typed, no bold element
  await first.click()
  await expect(room(manager).locator('.chat__title')).toHaveText('张伟')
  const received = room(manager).locator('.im-msg', { hasText: TYPED })
  await expect(received).toHaveCount(1)
  await expect(room(manager).locator('.im-list b')).toHaveCount(0)

  // he answers with a picture
  await room(manager).getByLabel('更多').click()
  const chooser = manager.waitForEvent('filechooser')
  await room(manager).getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles(PICTURE)
  const sent = room(manager).locator('.im-msg--out .im-msg__image').last()
  await expect(sent).toHaveAttribute('src', /^\/uploads\/[\w-]+\.png$/)
  const address = await sent.getAttribute('src')

  // it shows in the other room without a reload, and opens in the preview
  const arrived = room(staff).locator(`.im-msg__image[src="${address}"]`)
  await expect(arrived).toBeVisible()
  expect(await arrived.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await arrived.click()
  await expect(staff.locator('.van-image-preview img').first()).toHaveAttribute('src', address!)
  await staff.keyboard.press('Escape')
  await staff.locator('.van-image-preview__close-icon').click().catch(() => {})

  // back on the list, the count is gone
  await backFromRoom(manager)
  await expect(rows(manager).filter({ hasText: '张伟' }).locator('[class*="unread"]')).toHaveCount(0)

  // the seeded work group: its members, and a colleague added through the picker
  await rows(manager).filter({ hasText: '生产部工作群' }).click()
  await expect(room(manager).locator('.chat__title')).toHaveText('生产部工作群')
  await room(manager).getByText('聊天成员:').click()
  await room(manager).getByText('更多').click()
  await expect(top(manager).getByText('群成员')).toBeVisible()
  await top(manager).getByText('关闭').click()
  await room(manager).getByText('添加', { exact: true }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/mail/list')
  await tickPerson(manager, '刘芳')
  await top(manager).getByRole('button', { name: '确认' }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
  await expect(toast(manager, '添加成功')).toBeVisible()
  await expect(room(manager).locator('.im-tip', { hasText: '邀请 刘芳 加入了群聊' })).toBeVisible()

  // the notices: read only
  await backFromRoom(manager)
  await rows(manager).filter({ hasText: '系统通知' }).click()
  await expect(room(manager).locator('.chat__title')).toHaveText('系统通知')
  await expect(room(manager)).toContainText('欢迎使用栖渚办公')
  await expect(room(manager).locator('.im-input')).toHaveCount(0)

  // the staff account signs in on another phone: the first one is out
  const third = await (await browser.newContext()).newPage()
  await signInThroughLogin(third, accounts.staff)
  await expect(toast(staff, '您被踢下线')).toBeVisible()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/auth/login')
  // the phones leave the relay, so later tests sign their users in afresh
  for (const p of [staff, manager, third]) await p.context().close()
})

test('a dropped chat link loses nothing: what came meanwhile shows in the open room in order, once, and in the list', async ({ browser }) => {
  const { link, reader, writer } = await twoRooms(browser, '断线前的一条')
  await newest(reader, 'in', 1).toEqual(['断线前的一条'])

  link.cut()
  const meanwhile = ['断线时一', '断线时二', '断线时三']
  for (const text of meanwhile) await say(writer, text)
  await newest(writer, 'out', 4).toEqual(['断线前的一条', ...meanwhile])
  await newest(reader, 'in', 1).toEqual(['断线前的一条'])

  link.mend()
  await newest(reader, 'in', 4).toEqual(['断线前的一条', ...meanwhile])
  for (const text of meanwhile) await expect(bubbles(reader, 'in').filter({ hasText: text })).toHaveCount(1)
  await room(reader).getByLabel('返回').click()
  await expect(rows(reader).first()).toContainText('断线时三')
  for (const p of [reader, writer]) await p.context().close()
})

test('a send whose answer is lost keeps its text; sent again it is stored once', async ({ browser }) => {
  const { link, reader, writer } = await twoRooms(browser, '请交报表')
  const field = room(reader).getByPlaceholder('请输入消息')
  link.loseAnswerTo('sendMessage')
  await say(reader, '报表已交')
  await expect(toast(reader, '网络连接已断开')).toBeVisible()
  await expect(field).toHaveValue('报表已交')
  // the relay kept it: after the reconnect the room shows it
  await newest(reader, 'out', 1).toEqual(['报表已交'])

  await room(reader).getByRole('button', { name: '发送' }).click()
  await expect(field).toHaveValue('')
  // what the relay sent before answering this has reached both rooms; the link is live again
  await say(writer, '收到')
  await newest(writer, 'out', 1).toEqual(['收到'])
  await newest(reader, 'in', 1).toEqual(['收到'])
  await newest(reader, 'out', 1).toEqual(['报表已交'])
  await expect(bubbles(reader, 'out').filter({ hasText: '报表已交' })).toHaveCount(1)
  await newest(writer, 'in', 1).toEqual(['报表已交'])
  await expect(bubbles(writer, 'in').filter({ hasText: '报表已交' })).toHaveCount(1)
  for (const p of [reader, writer]) await p.context().close()
})

test('a room reloaded signs the chat in again: its title and its messages come back', async ({ page }) => {
  // opened at the room's address: the messages tab, which would sign the chat in, is never shown
  await openSignedIn(page, accounts.staff, '#/pages/TUI-Chat/chat?conversationID=C2C1')
  await expect(room(page).locator('.chat__title')).toHaveText('王经理')
  const text = `重载之后 ${Date.now()}`
  await room(page).getByPlaceholder('请输入消息').fill(text)
  await room(page).getByRole('button', { name: '发送' }).click()
  await expect(room(page).locator('.im-msg--out').last()).toContainText(text)

  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
  await expect(room(page).locator('.chat__title')).toHaveText('王经理')
  await expect(room(page).locator('.im-msg', { hasText: text })).toHaveCount(1)
})
