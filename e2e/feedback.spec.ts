/*
 * Follows one feedback through three users, each in a separate browser context: a staff user files
 * it with a category, a picture and the default flow, a clerk who got it as a copy forwards it,
 * and the manager opens it from a notice, unable to forward it further. The timed text finds the
 * record on each user's screen, and the id from the add answer is used to ask the server for the
 * final list of copies.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, openNotice, openSignedIn, pick, toast, top } from './util'

/**
 * Resolved against this module, so the working directory does not matter. It is read on load, and
 * an absent picture fails the run before the test starts.
 */
const PICTURE = readFileSync(new URL('../public/static/wall/photo-1.png', import.meta.url))
const HOME = 'pages/ConsciencePlatform/ConsciencePlatform'
const LIST = 'pages/ConsciencePlatform/platform'

/**
 * `address` may carry a query or be empty, while `route` is what the page then reports:
 * `${LIST}?id=5` opens as `LIST`, and '' as the workbench.
 */
async function openAs(browser: Browser, phone: string, address: string, route: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await openSignedIn(page, phone, `#/${address}`)
  await expect(top(page)).toHaveAttribute('data-route', route)
  return page
}

/**
 * The caller has already opened the people picker; `backTo` is the route it must return to after
 * the confirmation.
 */
async function chooseCopy(page: Page, name: string, backTo: string) {
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mail/list')
  await top(page).locator('.person', { hasText: name }).first().click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect(top(page)).toHaveAttribute('data-route', backTo)
}

test('a feedback goes from 张伟 to 刘芳, who copies it on to 王经理', async ({ browser }) => {
  test.slow()
  const content = `走廊灯坏了 A&B <b>${Date.now()}</b>`

  // ---- 张伟 files a feedback ----
  const staff = await openAs(browser, accounts.staff, HOME, HOME)
  await top(staff).locator('[data-kind]', { hasText: '意见反馈' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', LIST)
  // An array demands exactly these two tabs in this order. The first is a pattern because a badge
  // can add its number to the tab's text.
  await expect(top(staff).locator('.me-tabs__tab')).toHaveText([/抄送给我/, '我的反馈'])
  await top(staff).locator('[data-add]').click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/ConsciencePlatform/platformInfo')
  await expect(staff.locator('.nav-bar', { hasText: '发表反馈' }).first()).toBeVisible()

  const form = top(staff)
  await form.locator('[data-row="category"]').click()
  await pick(staff, '办公环境')
  await form.getByPlaceholder('请输入内容描述').fill(content)
  // Listened for before the click, as the chooser event fires once and is not repeated.
  const chooser = staff.waitForEvent('filechooser')
  await form.locator('[aria-label="添加图片"]').click()
  await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('[data-picture] .kiv-upload-image__progress')).toHaveCount(0)
  await form.getByText('点击获取默认流程').click()
  await expect(form.locator('[data-flow]')).toContainText('刘芳')
  const added = staff.waitForResponse((r) => r.url().includes('/admin.php/api/report/add'))
  await form.getByRole('button', { name: '提交' }).click()
  const answer = await (await added).json()
  expect(answer.code).toBe(200)
  await expect(toast(staff, '提交成功')).toBeVisible()
  await expect(top(staff)).toHaveAttribute('data-route', LIST)
  await top(staff).locator('.me-tabs__tab', { hasText: '我的反馈' }).click()
  await expect(top(staff).locator('[data-card]').first()).toContainText(content)

  // ---- 刘芳 sees it copied to her and copies it on ----
  const clerk = await openAs(browser, accounts.staff2, `${LIST}?id=5`, LIST)
  await expect(top(clerk).locator('.me-tabs__tab').first().locator('.van-badge')).toBeVisible()
  await top(clerk).locator('[data-card]', { hasText: content }).click()
  await expect(top(clerk)).toHaveAttribute('data-route', 'pages/ConsciencePlatform/platformInfoMy')
  await expect(top(clerk)).toContainText(content)
  await top(clerk).getByRole('button', { name: '转抄' }).click()
  await chooseCopy(clerk, '王经理', 'pages/ConsciencePlatform/platformInfoMy')
  await expect(toast(clerk, '转抄成功')).toBeVisible()
  await expect(top(clerk)).toHaveAttribute('data-route', LIST)

  // ---- 王经理 opens it from his workbench: read-only ----
  const manager = await openAs(browser, accounts.manager, '', 'pages/tab-bar/index')
  await openNotice(manager, '张伟的反馈由刘芳转抄给您')
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/ConsciencePlatform/platformInfoMy')
  await expect(top(manager)).toContainText(content)
  // The text contains a `b` tag; had it been inserted as HTML, an element would exist here.
  await expect(top(manager).locator('b')).toHaveCount(0)
  await expect(top(manager).getByRole('button', { name: '转抄' })).toHaveCount(0)
  // `manager.request` shares the context's cookies but not its localStorage, so the token is read
  // in the page and sent as a header. It is stored as JSON, hence the parse.
  const detail = await manager.request.post('/admin.php/api/report/detail', {
    form: { id: String(answer.data.id) },
    headers: { token: await manager.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""')) },
  })
  // Order counts: first the clerk from the default flow, then the manager she added.
  expect((await detail.json()).data.allcc).toEqual(['刘芳', '王经理'])
})
