import { expect, test, type Browser, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { accounts, openSignedIn, searchPeople, signInThroughLogin, tickPerson, toast, top } from './util'

const PICTURE = fileURLToPath(new URL('../public/static/chat/workshop.png', import.meta.url))
const TYPED = '<b>粗体</b> & 你好'

/** A phone of its own, signed in, on the messages tab (which signs the chat in). */
async function onMessagesTab(browser: Browser, phone: string) {
  const page = await (await browser.newContext()).newPage()
  await openSignedIn(page, phone)
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  // the list comes from the chat once it is signed in
  await expect(top(page).locator('[data-conversation]').first()).toBeVisible()
  return page
}

const room = (page: Page) => top(page).locator('.chat')
const rows = (page: Page) => top(page).locator('[data-conversation]')

async function backFromRoom(page: Page) {
  await room(page).getByLabel('返回').click()
  await expect(top(page)).not.toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
}

test('two colleagues chat through the relay, add a colleague to a group, read the notices; a second sign-in kicks out', async ({ browser }) => {
  test.setTimeout(120_000)
  const staff = await onMessagesTab(browser, accounts.staff)
  const manager = await onMessagesTab(browser, accounts.manager)

  // the staff member finds the manager in the contacts and writes to him
  await staff.getByRole('tab', { name: '通讯录' }).click()
  await searchPeople(staff, '王经理')
  await top(staff).locator('.person', { hasText: '王经理' }).first().click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/user/txInfo')
  await top(staff).getByText('发消息').click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
  await expect(room(staff).locator('.chat__title')).toHaveText('王经理')
  await room(staff).getByPlaceholder('请输入消息').fill(TYPED)
  await room(staff).getByRole('button', { name: '发送' }).click()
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
