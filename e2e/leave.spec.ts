import { expect, test, type Locator, type Page } from '@playwright/test'
import { accounts, openNotice, openSignedIn, pick, toast } from './util'

type Counters = { release?: number; forward?: number; receive?: number; success?: number }

const counterText = (c: Counters) => [c.release, c.forward, c.receive, c.success].map((n) => `${Number(n) || 0}`)
const home = (page: Page) => page.locator('section[data-route="pages/oa/index"]')

/** the next answer of an office endpoint */
function answerOf<T = unknown>(page: Page, path: string): Promise<{ code: number; msg: string; data: T }> {
  return page.waitForResponse((r) => r.url().includes(`/admin.php${path}`)).then((r) => r.json())
}

/** opens a picker row and confirms it after picking these options */
async function pickTime(page: Page, section: Locator, row: string, ...options: string[]) {
  await section.locator(`[data-row="${row}"]`).click()
  await pick(page, ...options)
}

async function openFromTile(page: Page) {
  const counters = answerOf<Counters>(page, '/api/examine/home')
  await page.locator('[data-tile]', { has: page.getByText('OA审批', { exact: true }) }).click()
  await expect(home(page)).toHaveAttribute('data-top', '')
  const c = (await counters).data
  await expect(home(page).locator('[data-counters] b')).toHaveText(counterText(c))
  return c
}

test('a 离岗 applied for from the approvals home is decided by its approver, and the home follows', async ({ browser }) => {
  // ---- the applicant ----
  const staffContext = await browser.newContext()
  const staff = await staffContext.newPage()
  await openSignedIn(staff, accounts.staff)
  const before = await openFromTile(staff)
  const oa = home(staff)
  // the tile's banner, handed over as JSON in `img`
  await expect(oa.locator('[data-banner]')).toHaveAttribute('src', /\/static\/banner\/oa\.png\?v=2&w=750$/)
  await expect(oa.locator('[data-type-cell]')).toContainText(['请假', '补卡', '外出', '离岗', '替岗', '超时'])

  // not a manager: the records view has no team strip
  await oa.locator('.oa-bar').getByText('审批记录').click()
  await expect(oa.locator('.legend')).toBeVisible()
  await expect(oa.locator('[data-strip="manager"]')).toHaveCount(0)
  await oa.locator('.oa-bar').getByText('OA审批').click()

  await oa.locator('[data-type-cell]', { hasText: '离岗' }).click()
  const form = staff.locator('section[data-route="pages/LeaveApplication/LeaveApplication"]')
  await expect(form).toHaveAttribute('data-top', '')
  await expect(form).toContainText('提交人张伟张伟')

  // two hours, whatever the hour the test runs at
  const hour = await staff.evaluate(() => new Date().getHours())
  const two = (h: number) => `${String(h).padStart(2, '0')}时`
  if (hour <= 21) {
    await pickTime(staff, form, 'start')
    await pickTime(staff, form, 'end', two(hour + 2))
  } else {
    await pickTime(staff, form, 'start', two(hour - 2))
    await pickTime(staff, form, 'end')
  }
  await expect(form.locator('[data-duration]')).toHaveText(/^[12]$/)
  await form.getByPlaceholder('请输入内容描述').fill('去医院取体检报告')
  await form.getByText('点击获取默认流程').click()
  const chain = form.locator('.flow-block')
  // approvers, copy recipients and the substitute all come from the chain
  await expect(chain).toContainText('王经理')
  await expect(chain.locator('.flow-people')).toHaveCount(3)
  for (const people of await chain.locator('.flow-people').all()) await expect(people.locator('.person-chip')).not.toHaveCount(0)

  const created = answerOf<{ id: number }>(staff, '/api/leave/create_leave')
  await form.getByRole('button', { name: '提交' }).click()
  const { code, data } = await created
  expect(code).toBe(200)
  await expect(toast(staff, '提交成功')).toBeVisible()
  // back on the home, left as it was; opened again from the workbench it counts the new application
  await expect(oa).toHaveAttribute('data-top', '')
  await expect(oa.locator('[data-counters] b')).toHaveText(counterText(before))
  await staff.goBack()
  await expect(oa).toHaveCount(0)
  const after = await openFromTile(staff)
  expect(Number(after.release)).toBe(Number(before.release ?? 0) + 1)
  const id = data.id

  // ---- the approver ----
  const managerContext = await browser.newContext()
  const manager = await managerContext.newPage()
  await openSignedIn(manager, accounts.manager)
  // the notification of flag 7 opens the read-only detail of the record it names
  await openNotice(manager, '张伟的离岗申请待您审批')
  const detail = manager.locator('section[data-route="pages/LeaveApplication/exhibition"]')
  await expect(detail).toHaveAttribute('data-top', '')
  await expect(detail).toContainText('提交人张伟张伟')
  await expect(detail).toContainText('去医院取体检报告')
  await manager.goBack()

  // the manager's records view: the team strip, the 离岗 tab with its badge and the new record
  const unread = answerOf<Array<{ process_type: number; count: number }>>(manager, '/api/examine/get_notread')
  await openFromTile(manager)
  const mine = home(manager)
  await mine.locator('.oa-bar').getByText('审批记录').click()
  await expect(mine.locator('[data-strip="manager"]')).toBeVisible()
  await mine.locator('[data-strip="manager"]').getByText('团队审批').click()
  const waiting = Number((await unread).data.find((u) => Number(u.process_type) === 18)?.count) || 0
  expect(waiting).toBeGreaterThan(0)
  const tab = mine.locator('[data-strip="types"] [role="tab"]', { hasText: '离岗' })
  await expect(tab.locator('.van-badge')).toHaveText(String(waiting))
  const rows = answerOf<{ data: Array<{ id: number }> }>(manager, '/api/leave/for_my_lists')
  await tab.click()
  expect((await rows).data.data.map((r) => r.id)).toContain(id)
  await mine.locator('[data-team-row]', { hasText: '张伟的离岗申请' }).first().click()
  await expect(detail).toHaveAttribute('data-top', '')

  // the review, as the messages tab would open it
  await manager.goto(`/#/pages/LeaveApplication/LeaveApp?id=${id}`)
  const review = manager.locator('section[data-route="pages/LeaveApplication/LeaveApp"]')
  await expect(review).toHaveAttribute('data-top', '')
  await expect(review).toContainText('提交人张伟张伟')
  await expect(review).toContainText('审批类型离岗')
  await review.getByRole('button', { name: '驳回' }).click()
  await expect(toast(manager, '请输入驳回或者批准理由')).toBeVisible()
  await review.getByPlaceholder('请输入你的批准/驳回理由').fill('同意，注意交接')
  const decided = answerOf(manager, '/api/leave/do_shenhe')
  await review.getByRole('button', { name: '批准' }).click()
  expect(await decided).toMatchObject({ code: 200 })
  await expect(review.getByRole('button', { name: '批准' })).toBeDisabled()
  await expect(review).toHaveCount(0, { timeout: 5000 })

  // decided once: the record now shows its stamp and the opinion, and no buttons
  await manager.goto(`/#/pages/LeaveApplication/LeaveApp?id=${id}`)
  await expect(review).toContainText('王经理的审批意见')
  await expect(review.locator('.stamp')).toHaveText('已同意')
  await expect(review.getByRole('button', { name: '批准' })).toHaveCount(0)

  // ---- the applicant hears of it ----
  await staff.goto('/')
  await expect(staff.locator('[data-message]', { hasText: '您的离岗申请已通过' }).first()).toBeVisible()

  await staffContext.close()
  await managerContext.close()
})
