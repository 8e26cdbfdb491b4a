/*
 * Takes one task through its life in the browser: the manager dispatches it, the receiver accepts
 * and completes it, the superior scores it and the receiver reads the evaluation. The id in the
 * answer to the dispatch leads the later steps to the task's pages, and each step needs the state
 * that the one before it left in the back end, so their order is fixed. Each user works in a
 * browser context of their own, and the receiver's stays open while the superior scores. A second
 * test checks what a staff member is offered on the task home and behind a target card.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, confirmDialog, openSignedIn, pick, toast, top } from './util'

/**
 * The path is resolved from this module's own address, so the tests may be started from any
 * folder.
 */
const PICTURE = readFileSync(new URL('../public/static/icons/success.png', import.meta.url))
const HOME = 'pages/task/task'

/** A browser of one user, opened at this address. */
async function openAs(browser: Browser, phone: string, address: string, route: string): Promise<Page> {
  // The context is made here but not kept: the caller ends it with page.context().close().
  const page = await (await browser.newContext()).newPage()
  await openSignedIn(page, phone, `#/${address}`)
  await expect(top(page)).toHaveAttribute('data-route', route)
  return page
}

/** Opens the app afresh at an address, as a link would. */
async function reopen(page: Page, address: string, route: string) {
  // The context keeps its stored token, so no new sign-in is needed.
  await page.goto('/#/' + address)
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/** Through the people picker from a row of the form: tick this person and confirm. */
async function choosePerson(page: Page, row: string, name: string) {
  await top(page).locator(`[data-row="${row}"]`).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mail/list')
  // The person is tapped without a search and so must be in the view the picker opens with.
  await top(page).locator('.person', { hasText: name }).first().click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/task/newAdd')
  // The row must show the name as well, so a choice lost on the way back fails here and not at the
  // submission.
  await expect(top(page).locator(`[data-row="${row}"]`)).toContainText(name)
}

test('王经理 dispatches a task to 刘芳, who accepts and completes it; 李总 scores it and 刘芳 reads the evaluation', async ({ browser }) => {
  // three users, three writes with their 1000 ms returns
  test.slow()
  // The time makes the text unique, so finding it on the receiver's page proves that this very
  // task is shown.
  const content = `整理行政部档案 ${Date.now()}`

  // ---- the manager dispatches ----
  const manager = await openAs(browser, accounts.manager, HOME, HOME)
  await top(manager).locator('[data-strip="lists"]').getByText('派发任务').click()
  await expect(top(manager).locator('[data-strip="status"] [aria-selected="true"]')).toHaveText('未完成')
  await top(manager).getByRole('button', { name: '派发新任务' }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/task/newAdd')

  const form = top(manager)
  await choosePerson(manager, 'approver', '李总')
  await choosePerson(manager, 'receiver', '刘芳')
  await form.locator('[data-row="ent-time"]').click()
  // Any day of next year lies in the future, whatever month and day the other wheels stand at: a
  // run in 2030 picks 2031年.
  await pick(manager, `${new Date().getFullYear() + 1}年`)
  await form.getByRole('radio', { name: 'A分' }).click()
  await form.getByPlaceholder('请输入分值').fill('10')
  await form.locator('[data-row="type"]').click()
  await pick(manager, '日常事务')
  await form.getByRole('radio', { name: '按时' }).click()
  await form.getByPlaceholder('第一车间里剩下的收尾事宜，请在规定的完成时间之前完成').fill(content)
  // The promise is left open on purpose: the chooser appears only through the tap on the next
  // line, and awaiting it here would block until the timeout.
  const chooser = manager.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'task.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('[data-picture]')).toHaveCount(1)

  // Both waits begin before the tap, because the list may reload while the answer to the dispatch
  // is still being checked.
  const added = manager.waitForResponse((r) => r.url().includes('/admin.php/api/task/add'))
  const reloaded = manager.waitForResponse((r) => r.url().includes('/admin.php/api/task/release_lists'))
  await form.getByRole('button', { name: '派发任务' }).click()
  await confirmDialog(manager, '您确定派发此项任务吗？')
  const answer = await (await added).json()
  expect(answer).toMatchObject({ code: 200, msg: '派发成功' })
  const id = answer.data.id as number
  await expect(toast(manager, '派发成功')).toBeVisible()
  // the list below reloads its first page, which now starts with the new task
  const rows = (await (await reloaded).json()).data as Array<{ id: number }>
  expect(rows[0].id).toBe(id)
  await expect(top(manager)).toHaveAttribute('data-route', HOME)
  await expect(top(manager).locator('[data-row]').first()).toContainText('工作任务')
  await manager.context().close()

  // ---- the receiver accepts, then completes ----
  const receiver = await openAs(browser, accounts.staff2, `pages/task/detail?id=${id}`, 'pages/task/detail')
  await expect(top(receiver).locator('[data-send-to]')).toContainText('李总')
  await expect(top(receiver)).toContainText(content)
  await top(receiver).getByRole('button', { name: '接受任务' }).click()
  await confirmDialog(receiver, '您确定接受此项任务吗？')
  await expect(toast(receiver, '已接受任务')).toBeVisible()

  // Opening the detail again loads the task as accepted, the state in which it offers the button
  // to complete it.
  await reopen(receiver, `pages/task/detail?id=${id}`, 'pages/task/detail')
  await expect(top(receiver)).toContainText('接收成功')
  await top(receiver).getByRole('button', { name: '完成任务' }).click()
  await confirmDialog(receiver, '您确定该任务已完成吗？')
  await expect(toast(receiver, '任务已完成')).toBeVisible()

  // ---- the superior scores it ----
  const superior = await openAs(browser, accounts.superior, `pages/task/tdetail?id=${id}`, 'pages/task/tdetail')
  const scoring = top(superior).locator('[data-scoring]')
  await expect(scoring).toContainText('我的评分')
  // Three stars stand for 较难. The same choice is checked three times: in this line's label, under
  // key 1 of the request, and as three lit stars in the receiver's view.
  await scoring.getByRole('button', { name: '任务难度3星' }).click()
  await expect(scoring.locator('[data-line="difficulty"]')).toContainText('任务难度（较难）：')
  await scoring.getByPlaceholder('请输入您的评语~').fill('完成及时，档案整齐')
  const scored = superior.waitForRequest((r) => r.url().includes('/admin.php/api/task/score'))
  await top(superior).getByRole('button', { name: '提交' }).click()
  await confirmDialog(superior, '确定提交任务评分？')
  // The body is a URL-encoded form, so its values are strings: the id is compared as text, and
  // evaluate is JSON text that must match to the letter. The 10 points and the ratings under keys
  // 2 and 3 are not entered in this step; they are what the form already held.
  expect(Object.fromEntries(new URLSearchParams((await scored).postData() ?? ''))).toMatchObject({
    id: String(id),
    complete_num: '10',
    evaluate: '{"1":"较难","2":"优秀","3":"较快"}',
  })
  await expect(toast(superior, '评分成功')).toBeVisible()
  await superior.context().close()

  // ---- the receiver reads the evaluation ----
  await reopen(receiver, `pages/task/detail?id=${id}`, 'pages/task/detail')
  const evaluation = top(receiver).locator('[data-evaluation]')
  await expect(evaluation).toContainText('领导评价')
  const difficulty = evaluation.locator('[data-score-row]', { hasText: '任务难度：较难' })
  await expect(difficulty.locator('.star--on')).toHaveCount(3)
  await expect(evaluation).toContainText('领导工作计划：完成及时，档案整齐')
  await receiver.context().close()
})

test('a staff member\'s task home has no strip and no add button; a target card of "待办中" opens the view with the duty block', async ({ browser }) => {
  const staff = await openAs(browser, accounts.staff, HOME, HOME)
  // Given a list, toHaveText also checks the number and order of the tabs. It comes first because
  // the two counts of 0 below would pass at once on a page not yet drawn.
  await expect(top(staff).locator('[data-strip="status"] [role="tab"]')).toHaveText(['待接受', '进行中', '已完成', '值班'])
  await expect(top(staff).locator('[data-strip="lists"]')).toHaveCount(0)
  await expect(top(staff).getByRole('button', { name: '派发新任务' })).toHaveCount(0)

  await reopen(staff, 'pages/target/target', 'pages/target/target')
  await top(staff).getByRole('tab', { name: '待办中' }).click()
  // This needs at least one target waiting for the staff member. The button to accept it is only
  // looked at, not tapped, so the target stays as it was.
  await top(staff).locator('.sp-card').first().click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/target/targetListInfo')
  await expect(top(staff).locator('[data-chain]')).toContainText('流程')
  await expect(top(staff).getByRole('button', { name: '接受任务' })).toBeVisible()
  await staff.context().close()
})
