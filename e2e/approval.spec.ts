/*
 * Takes applications through the approval pages with one browser per person: a leave filled in by
 * hand and rejected, and an outing created through the API, forwarded and approved. The id in the
 * answer to the add request links the two sides, since the approver opens the detail page by it.
 * Notifications on the entry page are checked as the matching signal to approver and applicant.
 * The applicant has to submit before an approver signs in, so that the approver's first load
 * already holds the message.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, apiLogin, confirmDialog, pick, signInThroughLogin, toast, top } from './util'

/**
 * Resolved against this file's own address, so the picture is found whatever directory the run
 * starts in.
 */
const PICTURE = readFileSync(new URL('../public/static/icons/success.png', import.meta.url))

/** A browser of one user, signed in on the login page. */
async function signedIn(browser: Browser, phone: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signInThroughLogin(page, phone)
  return page
}

/** Opens the app at an address, as a link or a typed address would (a fresh start there). */
async function openAt(page: Page, address: string, route: string) {
  await page.goto('/#/' + address)
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/** Through the people picker: tick these people, confirm, and be back on the form. */
async function choosePeople(page: Page, button: string, names: string[], backTo: string) {
  await top(page).locator(`[aria-label="${button}"]`).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mail/list')
  for (const n of names) await top(page).locator('.person', { hasText: n }).first().click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect(top(page)).toHaveAttribute('data-route', backTo)
}

test('a leave goes from the staff member’s form to the manager, who rejects it', async ({ browser }) => {
  const staff = await signedIn(browser, accounts.staff)
  await openAt(staff, 'pages/oa/apply?type=1', 'pages/oa/apply')
  const form = top(staff)
  await expect(form).toContainText('提交人')
  await expect(form).toContainText('张伟')

  await form.getByText('审批类型').click()
  await pick(staff, '病假')
  await expect(form.locator('[data-row="kind"]')).toContainText('病假')
  await form.getByText('结束时间').click()
  // Taken from the clock so that the end lies about a year ahead in whatever year the test runs.
  const nextYear = `${new Date().getFullYear() + 1}年`
  await pick(staff, nextYear)
  // A year of 365 days has 8760 hours, hence at least four digits. The exact value depends on the
  // time of the run and is left open.
  await expect(form.getByPlaceholder('输入时长')).toHaveValue(/^\d{4,}$/)
  await form.getByPlaceholder('请输入事由').fill('发烧就医')
  await form.getByPlaceholder('请输入替岗备注').fill('当班工作已交接')

  const chooser = staff.waitForEvent('filechooser')
  await form.locator('[aria-label="添加图片"]').click()
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('[data-picture]')).toHaveCount(1)
  // The picture counts as ready once its progress mark is gone; submitting earlier could catch the
  // upload halfway.
  await expect(form.locator('[data-picture] .kiv-upload-image__progress')).toHaveCount(0)

  await choosePeople(staff, '添加审批人', ['王经理', '李总'], 'pages/oa/apply')
  // The array checks order as well as presence: 王经理 was tapped first and has to be the first
  // approver.
  await expect(form.locator('[data-row="approvers"] [data-person]')).toHaveText([/王经理/, /李总/])
  await choosePeople(staff, '添加抄送人', ['刘芳'], 'pages/oa/apply')
  await choosePeople(staff, '添加替岗人', ['陈静'], 'pages/oa/apply')

  const added = staff.waitForResponse((r) => r.url().includes('/api/examine/add'))
  await form.getByRole('button', { name: '提交' }).click()
  const answer = await (await added).json()
  expect(answer.code).toBe(200)
  const id = answer.data.id as number
  await expect(toast(staff, '提交成功')).toBeVisible()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/tab-bar/index', { timeout: 5000 })

  const manager = await signedIn(browser, accounts.manager)
  // the first approver's work notification
  await expect(top(manager).locator('[data-message]', { hasText: '张伟的病假申请待您审批' })).toHaveCount(1)
  await openAt(manager, `pages/oa/tdetail?id=${id}`, 'pages/oa/tdetail')
  const detail = top(manager)
  // Label and value are matched as one run of text, which ties the reason to its own row.
  await expect(detail).toContainText('请假事由发烧就医')
  await detail.getByPlaceholder('请输入你的批准/驳回理由').fill('病假需附医院证明')
  await detail.getByRole('button', { name: '驳回' }).click()
  await confirmDialog(manager, '您确定驳回此申请？')
  await expect(toast(manager, '已驳回')).toBeVisible()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/tab-bar/index', { timeout: 5000 })

  // the applicant is told
  await staff.reload()
  await expect(top(staff).locator('[data-message]', { hasText: '您的病假申请已被驳回' })).toHaveCount(1)
})

test('an approver without the rights forwards the application to the manager, who approves it', async ({ browser, request }) => {
  // 张伟 applies for an outing with 刘芳 as the only approver
  const applicant = await apiLogin(request, accounts.staff)
  // Posting directly skips the form, which the leave test already covers. The duration is supplied
  // by the caller and has to fit the times: 09:00 to 12:00 gives 3. Unused fields are sent as
  // empty text.
  const res = await request.post('/admin.php/api/examine/add', {
    headers: { token: applicant.login_token },
    form: {
      start_time: '2027-03-01 09:00', end_time: '2027-03-01 12:00', duration: '3', content: '拜访客户', replace: '',
      process_type: '3', shen_ids: '3', repair_daily_id: '', replace_user_id: '', cc_user_id: '', image: '',
    },
  })
  const { data } = await res.json()
  const id = data.id as number

  const approver = await signedIn(browser, accounts.staff2)
  await openAt(approver, `pages/oa/tdetail?id=${id}`, 'pages/oa/tdetail')
  const detail = top(approver)
  // The detail page words this type as 外勤, while the notification further down says 外出, so the two
  // checks need different texts.
  await expect(detail).toContainText('审批类型外勤')
  await detail.getByPlaceholder('请输入你的批准/驳回理由').fill('同意外出')
  await detail.getByRole('button', { name: '批准' }).click()
  await confirmDialog(approver, '您确定批准此申请？')
  await expect(toast(approver, '您的权限不足，需提交上级领导审批')).toBeVisible()
  // Approving takes two confirmations here: the first is answered with the lack of rights, and
  // accepting the second opens the people picker.
  await confirmDialog(approver, '您的权限不能直接批准此申请需提交您的上级领导进行审批？')
  await expect(top(approver)).toHaveAttribute('data-route', 'pages/mail/list')
  await top(approver).locator('.person', { hasText: '王经理' }).first().click()
  await top(approver).getByRole('button', { name: '确认' }).click()
  await expect(top(approver)).toHaveAttribute('data-route', 'pages/oa/success')
  await expect(top(approver)).toContainText('发送成功')
  await top(approver).locator('.oa-success__back').click()
  await expect(top(approver)).toHaveAttribute('data-route', 'pages/tab-bar/index')

  const manager = await signedIn(browser, accounts.manager)
  // Forwarding has to notify the new approver just as a first submission does.
  await expect(top(manager).locator('[data-message]', { hasText: '张伟的外出申请待您审批' })).toHaveCount(1)
  await openAt(manager, `pages/oa/tdetail?id=${id}`, 'pages/oa/tdetail')
  // The record has to show the forwarding step before the manager decides.
  await expect(top(manager)).toContainText('流转')
  await top(manager).getByPlaceholder('请输入你的批准/驳回理由').fill('同意')
  await top(manager).getByRole('button', { name: '批准' }).click()
  await confirmDialog(manager, '您确定批准此申请？')
  await expect(toast(manager, '审批成功')).toBeVisible()

  // decided once: the record now shows its stamp
  await openAt(manager, `pages/oa/tdetail?id=${id}`, 'pages/oa/tdetail')
  await expect(top(manager).locator('.stamp')).toHaveText('已同意')
})
