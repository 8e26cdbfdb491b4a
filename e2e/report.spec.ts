/*
 * Follows one daily report through three signed-in users: the writer files it, the manager scores
 * it, and the writer and a copy recipient read the outcome. The id in the server's answer to the
 * submission leads the manager and later the writer straight to the report, while the recipient
 * has to find it by its text in the lists. The order is fixed, because each stage reads what the
 * one before it stored.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, openSignedIn, tickPerson, toast, top } from './util'

async function as(browser: Browser, phone: string, address: string, route: string) {
  // A separate context per user lets all three stay signed in together. The route is checked
  // before the page is handed over, so callers can use top(page) at once.
  const page = await (await browser.newContext()).newPage()
  await openSignedIn(page, phone, address)
  await expect(top(page)).toHaveAttribute('data-route', route)
  return page
}

/** the next answer of an office endpoint */
function answerOf<T = unknown>(page: Page, path: string): Promise<{ code: number; msg: string; data: T }> {
  // Call this before the action that sends the request and await it afterwards, or a quick answer
  // is missed. The path matches as a substring, and T is only the caller's word for the data, not
  // a runtime check.
  return page.waitForResponse((r) => r.url().includes(`/admin.php${path}`)).then((r) => r.json())
}

/** Through the people picker: find each person by name, tick, confirm. */
async function choose(page: Page, row: string, names: string[]) {
  // Expects the report form in front and leaves it in front again, so calls for different rows can
  // follow one another directly.
  await top(page).locator(`[data-row="${row}"] .people-row__add`).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mail/list')
  for (const n of names) await tickPerson(page, n)
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/report/create')
}

const line = (page: Page, name: string) => top(page).locator('[data-item]', { hasText: name })

test('a daily report goes from the staff member to the manager, who scores it; the writer and the copy recipient see it', async ({ browser }) => {
  // ---- the writer ----
  const staff = await as(browser, accounts.staff, '#/pages/report/create?type=1', 'pages/report/create')
  // A locator is resolved anew at each use, so form means whichever page is in front at that
  // moment. It is used again only once the item picker has closed.
  const form = top(staff)
  await form.getByRole('button', { name: '添加工作项' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/report/addwork')
  await line(staff, '完成当班产量').locator('[data-tick]').click()
  await line(staff, '交接班记录').locator('[data-tick]').click()
  await top(staff).getByRole('button', { name: '确定' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/report/create')

  // The "&" and "#" check that the text survives form encoding; the later stages look for exactly
  // this string.
  await form.getByPlaceholder('请对工作项进行说明汇报').fill('产量达成 & 设备正常 #3')
  await choose(staff, 'approver', ['王经理'])
  await choose(staff, 'copies', ['刘芳'])
  await expect(form.locator('[data-row="approver"]')).toContainText('王经理')
  const created = answerOf<{ id: number }>(staff, '/api/daily/day_add1')
  await form.getByRole('button', { name: '提交' }).click()
  const { code, data } = await created
  expect(code).toBe(200)
  await expect(toast(staff, '发送成功')).toBeVisible()
  await expect(top(staff)).not.toHaveAttribute('data-route', 'pages/report/create')

  // ---- the approver ----
  const manager = await as(browser, accounts.manager, `#/pages/report/tdetail?id=${data.id}`, 'pages/report/tdetail')
  const detail = top(manager)
  await expect(detail).toContainText('产量达成 & 设备正常 #3')
  await expect(detail).toContainText('接收成功')
  await detail.getByRole('button', { name: '查看工作项' }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/report/addworksp')
  const bounded = line(manager, '完成当班产量').locator('input')
  await bounded.fill('7')
  // fill leaves the focus in the field, and the range check answers when the field is left. Here 7
  // is above the limit of 5, so a toast appears and the value falls back to 1.
  await bounded.blur()
  await expect(toast(manager, '请输入1到5的分值')).toBeVisible()
  await expect(bounded).toHaveValue('1')
  await bounded.fill('4')
  await bounded.blur()
  const second = line(manager, '交接班记录').locator('input')
  await second.fill('1.5')
  await second.blur()
  await top(manager).getByRole('button', { name: '确定' }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/report/tdetail')
  // The total is the sum of the item scores: 4 for the first and 1.5 for the second give 5.5.
  await expect(detail.getByPlaceholder('请输入分值')).toHaveValue('5.5')
  await detail.getByPlaceholder('请输入工作安排').fill('明天重点点检设备')
  const evaluated = answerOf(manager, '/api/daily/evaluate1')
  await detail.getByRole('button', { name: '完成' }).click()
  expect((await evaluated).code).toBe(200)
  await expect(toast(manager, '评价成功')).toBeVisible()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/report/index')

  // ---- the writer reads the evaluation ----
  await staff.goto(`/#/pages/report/detail?id=${data.id}`)
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/report/detail')
  await expect(top(staff).locator('[data-evaluation]')).toContainText('领导工作计划：明天重点点检设备')
  await expect(top(staff).locator('[data-evaluation]')).toContainText('领导打分：+5.5')
  await expect(top(staff)).toContainText('审批成功')

  // ---- the copy recipient finds it under "抄送我的" ----
  const copy = await as(browser, accounts.staff2, '#/pages/report/index', 'pages/report/index')
  // The three choices narrow step by step: daily reports, then the department's side, then those
  // copied to this user.
  await top(copy).locator('.report-bar').getByText('我的日报').click()
  await top(copy).locator('[data-strip="sides"]').getByText('部门日报').click()
  await top(copy).locator('[data-strip="inbox"]').getByText('抄送我的').click()
  const row = top(copy).locator('[data-report-row]', { hasText: '产量达成 & 设备正常 #3' })
  // Exactly one row may carry this text. It is fixed and not unique per run, so the check relies
  // on no other listed report using it.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('已评')
  await row.click()
  await expect(top(copy)).toHaveAttribute('data-route', 'pages/report/tdetail')
  // A copy recipient may read the report but gets no scoring block. The route is confirmed first,
  // because a count of zero would also hold on a page without the report.
  await expect(top(copy).locator('[data-evaluate]')).toHaveCount(0)
})
