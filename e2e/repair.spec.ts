/*
 * Plays a repair from patrol to evaluation with two users signed in at once. The staff user logs
 * an inspection and files a request, the repairer completes it, the staff user scores it, and both
 * read the result. The steps share server data and must run in this order; the unique reason text
 * is the thread by which card finds the same request in either browser. open also records requests
 * to other origins, and the test ends by requiring that there were none.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { codePicture } from '../server/qrcode'
import { installFakeCamera, openSignedIn, pick, showCode, toast, top } from './util'

/**
 * "&", "#" and "?" have a meaning in addresses, so a number passed on without encoding would
 * arrive cut short. The result page must show it whole.
 */
const ODD = 'QY-A&B#3?东区'
const REPAIRER = '13800000016'
const STAFF = '13800000002'

/** A browser of one user with the fake camera, opened at this address; every request that leaves the origin is kept. */
async function open(browser: Browser, phone: string, address: string) {
  // A new context per user keeps storage apart, so both sign-ins stay valid side by side.
  const page = await (await browser.newContext()).newPage()
  const outside: string[] = []
  const origin = new URL(test.info().project.use.baseURL!).origin
  page.on('request', (r) => {
    const url = new URL(r.url())
    // data: and blob: addresses carry local content and never reach the network, yet a data:
    // address has the origin "null" and would otherwise count as outside.
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) outside.push(r.url())
  })
  // The camera and the request listener are both in place before the first navigation, so the page
  // starts with the fake and its start-up requests are recorded too.
  await installFakeCamera(page)
  await openSignedIn(page, phone, address)
  return { page, outside }
}

const route = (page: Page, path: string) => expect(top(page)).toHaveAttribute('data-route', path)
/**
 * The text is matched as a substring, and first() keeps the locator to a single element if several
 * cards contain it.
 */
const card = (page: Page, name: string) => top(page).locator('[data-repair]', { hasText: name }).first()

test('an inspection by scan, a repair request by scan, its repair and its evaluation', async ({ browser }) => {
  // Triples the timeout, as the whole chain runs inside one test.
  test.slow()
  const staff = await open(browser, STAFF, '#/pages/repair/jianguan')
  const s = staff.page
  await route(s, 'pages/repair/jianguan')

  // ---- the patrol: scan the point whose number holds "&", "#" and "?" ----
  await top(s).getByText('巡检监管', { exact: true }).first().click()
  await route(s, 'pages/repair/xunjian')
  await top(s).getByRole('tab', { name: '巡检扫码' }).click()
  // The code is put before the camera first, so the scan has something to read once the button
  // opens it.
  await showCode(s, ODD)
  await top(s).getByRole('button', { name: '扫码' }).click()
  await route(s, 'pages/repair/result')
  await expect(top(s).locator('[data-number]')).toHaveText(ODD)

  const requirement = top(s).locator('[data-requirement]').first()
  await expect(requirement).toContainText('通道畅通无堆放')
  await expect(requirement.locator('input')).toBeChecked()
  // Only the first requirement is cleared. The log read back later must show it unticked and the
  // second still ticked, which proves the choices are kept one by one.
  await requirement.locator('input').uncheck()
  await top(s).getByLabel('异常', { exact: true }).check()
  await top(s).getByLabel('不合格', { exact: true }).check()
  // The wait starts before the click because the chooser event can fire during it. The picture is
  // built in memory, so no fixture file is needed.
  const chooser = s.waitForEvent('filechooser')
  await top(s).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: await codePicture('现场') })
  await expect(top(s).locator('[data-picture]')).toHaveCount(1)
  // No progress mark left means the upload has ended; submitting earlier could send the form
  // without its picture.
  await expect(top(s).locator('.kiv-upload-image__progress')).toHaveCount(0)
  await top(s).getByRole('button', { name: '提交' }).click()
  await expect(toast(s, '提交成功')).toBeVisible()
  await route(s, 'pages/repair/xunjian')

  // the new log leads, and reads back with its choices
  const newest = top(s).locator('[data-log]').first()
  await expect(newest).toContainText('消防通道')
  await expect(newest).toContainText('巡检结果：异常')
  await newest.click()
  await route(s, 'pages/repair/result')
  await expect(top(s).locator('[data-requirement] input').first()).not.toBeChecked()
  await expect(top(s).locator('[data-requirement] input').nth(1)).toBeChecked()
  await expect(top(s).getByLabel('异常', { exact: true })).toBeChecked()
  await expect(top(s).getByLabel('不合格', { exact: true })).toBeChecked()
  await top(s).locator('.result__button', { hasText: '返回' }).click()
  await route(s, 'pages/repair/xunjian')

  // ---- the repair request: scan the equipment ----
  await s.goto('/#/pages/repair/repair')
  await route(s, 'pages/repair/repair')
  await showCode(s, 'SB-001')
  await top(s).getByRole('button', { name: '扫一扫' }).click()
  await route(s, 'pages/repair/EquipmentStatus')
  await expect(top(s).locator('[data-number]')).toHaveText('SB-001')
  await top(s).locator('[data-project]', { hasText: '检查皮带张紧' }).click()
  await top(s).locator('[data-project]', { hasText: '更换空气滤芯' }).click()
  // The timestamp sets this request apart from those of earlier runs, which could otherwise match
  // the same card lookup.
  const reason = `皮带打滑 ${Date.now()}`
  await top(s).getByPlaceholder('请输入异常原因').fill(reason)
  await top(s).getByText('点击获取默认流程').click()
  await expect(top(s).locator('[data-copy]')).toContainText('冯涛')
  const created = s.waitForRequest((r) => r.url().includes('/admin.php/api/repair/create'))
  await top(s).getByRole('button', { name: '提交' }).click()
  // The body is form-encoded, so every decoded value is a string; that is why is_abnormal is
  // compared with '2' and the copy recipients with one comma-joined text.
  const fields = Object.fromEntries(new URLSearchParams((await created).postData() ?? ''))
  expect(fields).toMatchObject({ content: reason, is_abnormal: '2', cc_user_id: '15,16' })
  await expect(toast(s, '提交成功')).toBeVisible()
  await route(s, 'pages/repair/repair')

  // ---- 冯涛 repairs it ----
  const repairer = await open(browser, REPAIRER, '#/pages/repair/repair')
  const r = repairer.page
  await route(r, 'pages/repair/repair')
  await top(r).locator('[data-strip="side"]').getByText('维修列表').click()
  await expect(card(r, reason)).toContainText('检查项目：检查皮带张紧,更换空气滤芯')
  await card(r, reason).click()
  await route(r, 'pages/repair/MaintenanceDetails')
  await expect(top(r).locator('[data-submitter]')).toContainText('张伟')
  await top(r).getByText('请选择维修日期时间').click()
  await pick(r)
  await top(r).getByPlaceholder('请输入维修物品').fill('皮带一条')
  await top(r).getByText('请选择维修结束时间').click()
  await pick(r)
  await top(r).getByLabel('已修好').check()
  // exact keeps a button whose longer name merely contains these characters from matching.
  await top(r).getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(r, '提交成功')).toBeVisible()
  await route(r, 'pages/repair/repair')

  // ---- 张伟 evaluates it with a fixed and an entered score ----
  await s.reload()
  await route(s, 'pages/repair/repair')
  await top(s).locator('[data-strip="status"]').getByText('待评价').click()
  await card(s, reason).click()
  await route(s, 'pages/repair/MaintenanceDetails')
  await top(s).getByText('维修质量').click()
  await top(s).getByRole('checkbox', { name: '选择按时完成维修' }).click()
  // The second item takes an entered score, so its field is filled before the item is ticked; the
  // first item brings its own fixed score.
  await top(s).getByPlaceholder('分值').fill('8')
  await top(s).getByRole('checkbox', { name: '选择维修质量优良' }).click()
  await top(s).getByPlaceholder('请输入评价').fill('维修及时，现场整洁')
  const evaluated = s.waitForRequest((q) => q.url().includes('/admin.php/api/repair/do_evaluate'))
  await top(s).getByRole('button', { name: '提交评价' }).click()
  // ids is JSON inside a form field, so it is decoded twice. toEqual tells types apart: the fixed
  // score is the number 2, the typed one stays the string '8'.
  expect(JSON.parse(new URLSearchParams((await evaluated).postData() ?? '').get('ids') ?? '')).toEqual([
    { id: 1, check: 1, num: 2 },
    { id: 2, check: 1, num: '8' },
  ])
  await expect(toast(s, '评价成功')).toBeVisible()
  await expect(top(s).getByRole('button', { name: '提交评价' })).toBeDisabled()

  // ---- both read the evaluation ----
  await s.goto('/#/pages/repair/repair')
  await route(s, 'pages/repair/repair')
  await top(s).locator('[data-strip="status"]').getByText('已评价').click()
  await card(s, reason).click()
  await expect(top(s).locator('[data-section="evaluation"]')).toContainText('评价：维修及时，现场整洁')

  await r.goto('/#/pages/repair/repair')
  await route(r, 'pages/repair/repair')
  await top(r).locator('[data-strip="side"]').getByText('维修列表').click()
  // The repairer has to switch to the repair list first and then pick the status, since the
  // request was filed by someone else.
  await top(r).locator('[data-strip="status"]').getByText('已维修').click()
  await card(r, reason).click()
  await expect(top(r).locator('[data-section="evaluation"]')).toContainText('评价：维修及时，现场整洁')
  await expect(top(r).locator('[data-section="record"]')).toContainText('维修物品选择皮带一条')

  // Placed last so it covers both sessions from start to end; comparing with an empty list prints
  // the offending addresses on failure.
  expect([...staff.outside, ...repairer.outside]).toEqual([])
})
