import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, openSignedIn, tickPerson, toast, top } from './util'

const GROUP_NAME = '例会 A&B #1'
const HAND_OFF_GROUP = '奖扣讨论 50%'
const MEETING_GROUP = '2001'

/** A phone of its own, signed in, on the messages tab (which signs the chat in). */
async function onMessagesTab(browser: Browser, phone: string) {
  const page = await (await browser.newContext()).newPage()
  await openSignedIn(page, phone)
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  await expect(top(page).locator('[data-conversation]').first()).toBeVisible()
  return page
}

const room = (page: Page) => top(page).locator('.chat')
const rows = (page: Page) => top(page).locator('[data-conversation]')

async function fromBubble(page: Page, entry: '发起群聊' | '加入群聊') {
  await top(page).getByLabel('更多').click()
  await top(page).locator('[data-bubble]').getByText(entry).click()
}

async function createGroup(page: Page, name: string) {
  await top(page).getByPlaceholder('请输入群名称').fill(name)
  await top(page).getByRole('button', { name: '发起群聊' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
  await expect(room(page).locator('.chat__title')).toHaveText(name)
}

/** Through the people picker: find each person by name, tick, confirm; back on the points form. */
async function choose(page: Page, row: 'approver' | 'copies', names: string[]) {
  await top(page).locator(`[data-row="${row}"] .people-row__add`).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mail/list')
  for (const n of names) await tickPerson(page, n)
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/score/create')
}

async function searchGroup(page: Page, id: string) {
  const field = top(page).getByPlaceholder('请输入群ID')
  await field.fill(id)
  await field.press('Enter')
}

test('a group created and a group joined by id from the messages tab; the chat directory and its card; the call picker\'s hint', async ({ browser }) => {
  test.setTimeout(120_000)
  const manager = await onMessagesTab(browser, accounts.manager)

  // "+", "发起群聊": the room bears the typed name; its back arrow skips the create page
  await fromBubble(manager, '发起群聊')
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/TUI-Group/create-group/create')
  await createGroup(manager, GROUP_NAME)
  await room(manager).getByLabel('返回').click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  await expect(rows(manager).first()).toContainText(GROUP_NAME)

  // the new group's room: the strip counts its one member
  await rows(manager).first().click()
  await expect(room(manager).getByText('聊天成员:1人')).toBeVisible()
  await room(manager).getByLabel('返回').click()

  // the hand-off from a points form: its copies then its approver, ids 1, 2 and 3, go to the new group
  await manager.getByRole('tab', { name: '工作台' }).click()
  await top(manager).locator('[data-tile]', { hasText: '福利分值' }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/score/manage')
  await top(manager).locator('[data-add]').click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/score/create')
  await choose(manager, 'copies', ['王经理', '张伟'])
  await choose(manager, 'approver', ['刘芳'])
  await top(manager).getByRole('button', { name: '建群讨论' }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/TUI-Group/output-geoup/output-geoup')
  expect(manager.url()).toContain(`#/pages/TUI-Group/output-geoup/output-geoup?outGeoup=${encodeURIComponent('["1","2","3"]')}`)
  await createGroup(manager, HAND_OFF_GROUP)
  await expect(toast(manager, '添加成功')).toBeVisible()
  // the strip opens on the members as they now are (its count stays the one loaded with the room)
  const tiles = room(manager).locator('.group-profile__tile[data-member]')
  await expect(tiles).toHaveText(['王经理', '张伟', '刘芳'])
  await room(manager).getByLabel('返回').click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/TUI-Group/output-geoup/output-geoup')

  // a member sees the group in his list
  const staff = await onMessagesTab(browser, accounts.staff)
  await expect(rows(staff).filter({ hasText: HAND_OFF_GROUP })).toHaveCount(1)

  // joining by id: the seeded meeting group, then a work group and an unknown id
  await fromBubble(staff, '加入群聊')
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-Group/join-group/join')
  await expect(top(staff).getByRole('heading', { name: '加入群聊' })).toBeVisible()
  await searchGroup(staff, MEETING_GROUP)
  const found = top(staff).locator('[data-group]')
  await expect(found).toContainText('安全例会群')
  await expect(found).toContainText(`群ID：${MEETING_GROUP}`)
  await found.getByRole('checkbox').click()
  await top(staff).getByRole('button', { name: '确认加入' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
  await expect(room(staff).locator('.chat__title')).toHaveText('安全例会群')
  await expect(room(staff).locator('.im-tip', { hasText: '张伟 加入了群聊' })).toBeVisible()
  await room(staff).getByLabel('返回').click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')

  await fromBubble(staff, '加入群聊')
  // the seeded work group (the first group the relay makes)
  await searchGroup(staff, '10001')
  await expect(toast(staff, '讨论组类型群不允许申请加群')).toBeVisible()
  await searchGroup(staff, '999999')
  await expect(toast(staff, '未找到该群组')).toBeVisible()

  // the chat directory through its workbench tile: a department, a name, the card, a one-to-one room
  await top(staff).getByLabel('返回').click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  await staff.getByRole('tab', { name: '工作台' }).click()
  await top(staff).locator('[data-tile]', { hasText: '通讯录' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-ChatList/TUI-ChatList')
  await top(staff).locator('[data-department]', { hasText: '生产部' }).first().click()
  await expect(top(staff).locator('[data-child]', { hasText: '生产一车间' })).toBeVisible()
  await top(staff).getByPlaceholder('请输入搜索内容').fill('王经理')
  const person = top(staff).locator('[data-person]', { hasText: '王经理' })
  await expect(person).toBeVisible()
  await person.click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-info/TUI-info')
  await expect(top(staff).locator('.nav-bar__title')).toHaveText('个人信息')
  await expect(top(staff)).toContainText('部门：生产部')
  await top(staff).getByRole('button', { name: '发消息' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-Chat/chat')
  await expect(room(staff).locator('.chat__title')).toHaveText('王经理')
  await room(staff).getByLabel('返回').click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-info/TUI-info')

  // the group call picker has no opener in the app: by its address (a fresh start, the chat not signed in
  // again until the messages tab shows) it offers the audio call and, with no calling plug-in, its hint
  await staff.goto(`/#/pages/TUI-GROUPQUN/TUI-GROUPQUN?groupID=${MEETING_GROUP}&type=1`)
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/TUI-GROUPQUN/TUI-GROUPQUN')
  await top(staff).getByRole('button', { name: '发起通话' }).click()
  await expect(toast(staff, '如果需要音视频功能，请集成插件使用真机运行并且自定义基座调试哦～')).toBeVisible()
  for (const p of [staff, manager]) await p.context().close()
})
