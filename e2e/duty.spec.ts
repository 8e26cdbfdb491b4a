/*
 * Plays the duty flow through two users at once: a staff user files a report, a manager approves
 * it, then the staff user opens the notice about it and files a leave with a substitute. Both
 * browsers work on the same server data, so the order of steps matters: the manager finds the
 * record by the text submitted before, and his unread count is taken before the decision to be
 * compared after it. The helpers hand over at known `data-route` values, so opening a form starts
 * from the duty home and submitting one ends there again.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, openNotice, openSignedIn, toast, top } from './util'

const HOME = 'pages/duty/duty'

/** A browser of one user, opened at the duty home. */
async function atDutyHome(browser: Browser, phone: string): Promise<Page> {
  // A context of its own keeps this user's storage apart, so both users stay signed in side by
  // side. The caller closes it through the page.
  const page = await (await browser.newContext()).newPage()
  // Set up before the page opens, because `waitForResponse` sees only answers that arrive after
  // the call; a quick answer would otherwise be lost and the wait would time out.
  const unread = unreadAnswer(page)
  await openSignedIn(page, phone, `#/${HOME}`)
  await expect(top(page)).toHaveAttribute('data-route', HOME)
  // The first count must be in before the page is handed over, so that a later `unreadAnswer` does
  // not catch this one instead.
  await unread
  return page
}

/** the count of the next /api/duty/get_notread answer */
const unreadAnswer = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/admin.php/api/duty/get_notread')).then(async (r) => Number((await r.json()).data))

const reviewTab = (page: Page) => top(page).locator('.me-tabs__tab', { hasText: '值班审批' })

/** From the duty home, the form of a new record of this kind. */
async function openForm(page: Page, kind: '汇报' | '请假') {
  await top(page).getByRole('button', { name: '新增值班' }).click()
  await top(page).locator(`[data-choice="${kind === '请假' ? 'leave' : 'report'}"]`).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/duty/OnDutyApproval')
  await expect(top(page)).toContainText('值班人员')
}

/** Fills the form with the default chain and submits it; resolves with the fields sent and the new id. */
async function fillAndSubmit(page: Page, content: string) {
  const form = top(page)
  await form.getByPlaceholder('请输入内容描述').fill(content)
  await form.getByText('点击获取默认流程').click()
  // The submit has to wait for the chain to fill in, since the approver's id goes out with the
  // fields.
  await expect(form.locator('.flow-block')).toContainText('王经理')
  // Both waits stand before the click: the request yields the fields as sent, the answer the id of
  // the new record.
  const sent = page.waitForRequest((r) => r.url().includes('/admin.php/api/duty/create_duty'))
  const answered = page.waitForResponse((r) => r.url().includes('/admin.php/api/duty/create_duty'))
  await form.getByRole('button', { name: '提交' }).click()
  // The body is URL-encoded, so each value is a string, hence '1' and '2' for `type` in the
  // checks. Without a body this gives an empty object.
  const fields = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))
  const answer = await (await answered).json()
  expect(answer).toMatchObject({ code: 200 })
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', HOME)
  return { fields, id: answer.data.id as number }
}

test('a duty report goes from 张伟 to 王经理, who approves it; a duty leave names its substitute', async ({ browser }) => {
  // two users, two forms and a review, each with its 1000 ms return
  test.slow()
  // The time makes the text unique to this run, so the manager's click cannot land on a similar
  // record from an earlier one.
  const content = `夜班巡查正常 ${Date.now()}`

  // ---- 张伟 files a report ----
  const staff = await atDutyHome(browser, accounts.staff)
  await expect(top(staff).locator('[aria-selected="true"]')).toHaveText('我的值班')
  await openForm(staff, '汇报')
  const report = await fillAndSubmit(staff, content)
  expect(report.fields).toMatchObject({ type: '1', duty_id: '', content, shen_ids: '1' })
  // one blank between the date and the time, as the form opened
  expect(report.fields.duty_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(top(staff).locator('.sp-card').first()).toContainText(content)

  // ---- 王经理 decides it ----
  const manager = await atDutyHome(browser, accounts.manager)
  // This check retries until the badge holds digits; `textContent` on the next line reads just
  // once.
  await expect(reviewTab(manager).locator('.van-badge')).toHaveText(/^\d+$/)
  const before = Number(await reviewTab(manager).locator('.van-badge').textContent())
  expect(before).toBeGreaterThan(0)
  await reviewTab(manager).click()
  await expect(top(manager).getByRole('button', { name: '新增值班' })).toHaveCount(0)
  await top(manager).locator('.sp-card', { hasText: content }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/duty/dutySp')
  const review = top(manager)
  await expect(review).toContainText('提交人张伟张伟')
  await expect(review).toContainText(content)
  // Clicked with no reason given, it must only raise the toast and leave the review open, as the
  // next step fills in the same page.
  await review.getByRole('button', { name: '批准' }).click()
  await expect(toast(manager, '请填写驳回或者批准理由')).toBeVisible()
  await review.getByPlaceholder('请输入你的批准/驳回理由').fill('同意，辛苦了')
  const decided = manager.waitForResponse((r) => r.url().includes('/admin.php/api/duty/do_shenhe'))
  const unreadAfter = unreadAnswer(manager)
  await review.getByRole('button', { name: '批准' }).click()
  expect(await (await decided).json()).toMatchObject({ code: 200 })
  // Has to come before the return to the home: `review` is looked up anew at each use and would by
  // then mean the next page on top.
  await expect(review.getByRole('button', { name: '批准' })).toBeDisabled()
  await expect(top(manager)).toHaveAttribute('data-route', HOME)
  expect(await unreadAfter).toBe(before - 1)
  // With 3 waiting before, the badge must read 2; with 1 before, it must be gone and not show 0.
  if (before - 1 > 0) await expect(reviewTab(manager).locator('.van-badge')).toHaveText(String(before - 1))
  else await expect(reviewTab(manager).locator('.van-badge')).toHaveCount(0)
  // the tab stayed on the review list
  await expect(top(manager).locator('[aria-selected="true"]')).toHaveText(/值班审批/)

  // ---- 张伟 hears of it ----
  await staff.goto('/')
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  await openNotice(staff, '您的值班汇报申请已通过')
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/duty/dutySp')
  await expect(top(staff)).toContainText('王经理的审批意见')
  await expect(top(staff)).toContainText('同意，辛苦了')
  await expect(top(staff).locator('textarea')).toHaveCount(0)

  // ---- a duty leave, its substitute through the picker ----
  await staff.goto(`/#/${HOME}`)
  await expect(top(staff)).toHaveAttribute('data-route', HOME)
  await openForm(staff, '请假')
  await top(staff).locator('[data-row="substitute"]').click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/mail/list')
  await top(staff).locator('.person', { hasText: '陈静' }).first().click()
  await top(staff).getByRole('button', { name: '确认' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/duty/OnDutyApproval')
  await expect(top(staff).locator('[data-row="substitute"]')).toContainText('陈静')
  const leave = await fillAndSubmit(staff, '家中有事，请陈静替班')
  expect(leave.fields).toMatchObject({ type: '2', duty_id: '10' })
  await top(staff).locator('.sp-card').first().click()
  // The user's own card opens `dutyInfo`, whereas the notice above led to `dutySp`.
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/duty/dutyInfo')
  await expect(top(staff).locator('[data-row="substitute"]')).toContainText('陈静')
  await expect(top(staff).locator('[data-approvers]')).toContainText('王经理')

  await staff.context().close()
  await manager.context().close()
})
