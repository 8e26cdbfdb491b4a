/*
 * Takes one award of points through the app's pages, with a separate browser context for each
 * user: the staff member submits it, the manager raises one share and passes it, and the person
 * rewarded finds the raised figure in the ledger. The id in the answer to the submission opens the
 * manager's detail page, and the ledger and lists are read after the approval, so the parts must
 * keep their order. When the test is over, the submitter's notification of the outcome is deleted
 * through the API.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, apiLogin, openSignedIn, tickPerson, toast, top } from './util'

const OUTCOME = '您的奖扣事件已通过'

// the workbench's browser test reads 张伟's seeded notifications: take away the one this test adds
test.afterAll(async ({ request }) => {
  // The hook does not share the test's pages, so it logs in again as the submitter, whose messages
  // are to be cleaned.
  const { login_token: token } = await apiLogin(request, accounts.staff)
  const res = await request.get('/admin.php/api/message/lists', { params: { page: 1, limit: 100 }, headers: { token } })
  const rows = ((await res.json()).data?.data ?? []) as Array<{ id: number; title: string }>
  // Only the title is compared, so any message with this outcome among the 100 fetched goes, also
  // one left by an earlier run.
  const ids = rows.filter((m) => m.title === OUTCOME).map((m) => m.id)
  // The ids go as one form field joined by commas, such as 12,15; without a match nothing is
  // posted.
  if (ids.length) await request.post('/admin.php/api/Message/delete', { form: { ids: ids.join(',') }, headers: { token } })
})

async function as(browser: Browser, phone: string, address: string, route: string) {
  // Each context has its own localStorage, where the login token is kept, so the users stay signed
  // in side by side.
  const page = await (await browser.newContext()).newPage()
  await openSignedIn(page, phone, address)
  await expect(top(page)).toHaveAttribute('data-route', route)
  return page
}

/** the next answer of an office endpoint */
function answerOf<T = unknown>(page: Page, path: string): Promise<{ code: number; msg: string; data: T }> {
  // Call it before the tap that sends the request and await it afterwards: an answer that came in
  // before the call is not seen.
  return page.waitForResponse((r) => r.url().includes(`/admin.php${path}`)).then((r) => r.json())
}

/** Through the people picker: find each person by name, tick, confirm. */
async function choose(page: Page, open: () => Promise<void>, names: string[]) {
  // The top page changes twice here, from the form to the picker and back; the closing route check
  // keeps the caller's next step from acting on the picker.
  await open()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mail/list')
  for (const n of names) await tickPerson(page, n)
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/score/create')
}

test('an award goes from the staff member to the manager, who passes it with changed points; the ledger and both lists show it', async ({ browser }) => {
  // ---- the submitter ----
  const staff = await as(browser, accounts.staff, '#/pages/score/create', 'pages/score/create')
  const form = top(staff)
  const event = form.locator('[data-event]').first()
  await choose(staff, () => event.getByRole('button', { name: '+ 添加成员' }).click(), ['刘芳', '孙强'])
  await expect(event.locator('[data-person]')).toHaveCount(2)
  // The first field is 刘芳's and the second 孙强's, in the order they were picked; the manager later
  // turns the 5 into 8.
  await event.locator('[data-num]').nth(0).fill('5')
  await event.locator('[data-num]').nth(1).fill('3')
  await event.getByText('工作类', { exact: true }).click()
  // The exact match is needed because 生产任务 is also contained in 超额完成生产任务, the item tapped next.
  await event.getByText('生产任务', { exact: true }).click()
  await event.getByText('超额完成生产任务', { exact: true }).click()
  // The ampersand tests the encoding on the way: the approver's page must show the text just as
  // typed here.
  await event.getByLabel('请输入描述').fill('二号车间超额完成 & 零事故')
  await form.getByRole('button', { name: '保存', exact: true }).click()
  await expect(toast(staff, '保存成功')).toBeVisible()
  await choose(staff, () => form.locator('[data-row="approver"] .people-row__add').click(), ['王经理'])
  const created = answerOf<{ ids: number[] }>(staff, '/api/integral/new_add')
  await form.getByRole('button', { name: '提交' }).click()
  const { code, data } = await created
  expect(code).toBe(200)
  await expect(toast(staff, '提交成功')).toBeVisible()
  await expect(top(staff)).not.toHaveAttribute('data-route', 'pages/score/create')
  const [id] = data.ids

  // ---- the approver ----
  const manager = await as(browser, accounts.manager, `#/pages/score/detail?id=${id}`, 'pages/score/detail')
  const detail = top(manager)
  await expect(detail).toContainText('二号车间超额完成 & 零事故')
  await expect(detail).toContainText('等待审批中')
  await detail.getByLabel('刘芳的分值').fill('8')
  await detail.getByRole('button', { name: '通过', exact: true }).click()
  const dialog = manager.locator('.kiv-modal-two', { hasText: '审核通过' })
  await dialog.locator('textarea').fill('属实，刘芳多加 3 分')
  const saved = answerOf(manager, '/api/integral/save')
  await dialog.getByRole('button', { name: '确定' }).click()
  expect((await saved).code).toBe(200)
  await expect(toast(manager, '审核成功')).toBeVisible()
  await expect(top(manager)).not.toHaveAttribute('data-route', 'pages/score/detail')

  // ---- the person's B ledger ----
  const person = await as(browser, accounts.staff2, '#/pages/score/list?type=2', 'pages/score/list')
  await expect(top(person).locator('[data-entry]').first()).toContainText('超额完成生产任务')
  // The ledger must book the approver's 8 points, not the 5 submitted.
  await expect(top(person).locator('[data-entry]').first().locator('[data-points]')).toHaveText('+8')

  // ---- both lists ----
  await staff.goto('/#/pages/score/manage')
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/score/manage')
  await expect(top(staff).locator('[data-score-row]', { hasText: '超额完成生产任务' }).first()).toContainText('由我发布')
  await manager.goto('/#/pages/score/manage')
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/score/manage')
  await top(manager).locator('[data-strip="top"]').getByText('我的审批').click()
  await top(manager).locator('[data-strip="inner"]').getByText('已处理').click()
  await expect(top(manager).locator('[data-score-row]', { hasText: '超额完成生产任务' }).first()).toContainText('由张伟发布')
})
