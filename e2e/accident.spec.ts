import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, openSignedIn, pick, toast, top } from './util'

// a 1x1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAcCBlCwAAAABJRU5ErkJggg==', 'base64')

async function signedIn(browser: Browser, phone: string, route: string) {
  const page = await (await browser.newContext()).newPage()
  const login = await openSignedIn(page, phone, `#/${route}`)
  await expect(top(page)).toHaveAttribute('data-route', route)
  return { page, token: login.login_token }
}

/** Through the department picker: open these rows in turn, tick the last name, "确定". */
async function chooseDepartment(page: Page, ...path: string[]) {
  await top(page).locator('[data-row="department"]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/accident/Accidentdepartment')
  const picker = top(page)
  for (const name of path.slice(0, -1)) await picker.locator('[data-department]', { hasText: name }).first().locator('.department-row__name').click()
  await picker.getByRole('radio', { name: `选择${path.at(-1)}` }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/accident/Accident-report')
  await expect(top(page).locator('[data-row="department"]')).toContainText(path.at(-1)!)
}

test('张伟 reports an accident; 王经理 finds it under his department; 刘芳 may not report', async ({ browser }) => {
  test.slow()
  const place = `一车间 A&B #3 ${Date.now()}`

  // ---- 张伟 reports ----
  const { page: staff, token } = await signedIn(browser, accounts.staff, 'pages/accident/index')
  await top(staff).getByRole('button', { name: '事故报警' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-alarm')
  await top(staff).locator('[data-type]', { hasText: '机械伤害' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-report')
  const form = top(staff)
  await form.getByPlaceholder('请输入发生地点').fill(place)
  const chooser = staff.waitForEvent('filechooser')
  await form.locator('[aria-label="添加图片"]').click()
  await (await chooser).setFiles({ name: 'hand.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('[data-picture]')).toHaveCount(1)

  await chooseDepartment(staff, '行政部')
  await form.locator('[data-row="post"]').click()
  await pick(staff, '行政专员')
  await form.getByRole('button', { name: '保存' }).click()
  await chooseDepartment(staff, '生产部', '生产一车间')
  await form.locator('[data-row="post"]').click()
  await pick(staff, '操作工')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('[data-pair]')).toHaveCount(2)
  await form.locator('[data-pair]').first().getByRole('button', { name: '删除' }).click()
  await expect(form.locator('[data-pair]')).toHaveText([/生产一车间.*操作工/])

  await form.locator('[data-row="time"]').click()
  await pick(staff)
  await expect(form.locator('[data-row="time"]')).toContainText(/\d{4}-\d{2}-\d{2} {3}\d{2}:\d{2}:\d{2}/)
  await form.getByPlaceholder('请输入事故原因').fill('清理模具时未停机')
  const added = staff.waitForResponse((r) => r.url().includes('/admin.php/api/accident/add'))
  await form.getByRole('button', { name: '提交' }).click()
  const answer = await (await added).json()
  expect(answer).toMatchObject({ code: 200 })
  await expect(toast(staff, '提交成功')).toBeVisible()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-alarm')

  const detail = await (await staff.request.post('/admin.php/api/accident/detail', { form: { id: String(answer.data.id) }, headers: { token } })).json()
  expect(detail.data).toMatchObject({ place, responsibility: [{ accident_department: '生产一车间', accident_post: '操作工' }] })
  expect(detail.data.images).toHaveLength(1)

  // ---- 王经理 finds it ----
  const { page: manager } = await signedIn(browser, accounts.manager, 'pages/accident/index')
  await top(manager).locator('[data-card="report"]').click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/accident')
  await top(manager).locator('.me-tabs__tab', { hasText: '部门审批' }).click()
  await expect(top(manager).locator('[data-card]', { hasText: place })).toHaveCount(1)
  await top(manager).locator('[data-card]', { hasText: place }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/Accident-report-details')
  await expect(top(manager).locator('[data-row="place"]')).toContainText(place)
  await manager.goBack()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/accident')
  await manager.goBack()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/index')
  await top(manager).locator('[data-card="survey"]').click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/Survey-list')
  await expect(top(manager).locator('.me-tabs__tab', { hasText: '部门审批' }).locator('.van-badge')).toHaveText(/^[1-9]\d*$/)

  // ---- 刘芳 has no right ----
  const { page: clerk } = await signedIn(browser, accounts.staff2, 'pages/accident/index')
  await top(clerk).getByRole('button', { name: '事故报警' }).click()
  await expect(toast(clerk, '当前账号没有权限')).toBeVisible()
  await expect(top(clerk)).toHaveAttribute('data-route', 'pages/accident/index')
})
