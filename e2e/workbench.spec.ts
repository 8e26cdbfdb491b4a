/*
 * Checks the workbench as a seeded user sees it after signing in, and that one user cannot mark
 * another's notification read. The first test opens a notification, compares the record carried in
 * the page address, goes back and expects a lower badge, then walks through the tiles, lists and
 * clock-in block. The second skips the screen and posts to the server with the token kept in
 * localStorage.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, openNotice, signInThroughLogin, top } from './util'

const messagesBadge = (page: Page) => page.getByRole('tab', { name: /消息/ }).locator('[data-badge]')

/** the query of the address the top page was opened at */
async function topQuery(page: Page): Promise<Record<string, string>> {
  // The route lives in the hash, so the query is cut from there: "#/a?id=5" gives { id: "5" }, and
  // no query gives an empty record. Values must be percent-encoded, since a raw "?" inside one
  // would end the cut early.
  const hash = await page.evaluate(() => location.hash)
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/**
 * The characters &, #, = and % have a meaning in an address, so this title arrives whole only if
 * it was encoded on the way.
 */
const DUTY_TITLE = '值班提醒：A&B班 #3岗 出勤率=100%'

test('after sign-in the workbench shows the seeded user\'s blocks; a notification opens its page whole and the badge drops', async ({ page }) => {
  await signInThroughLogin(page, accounts.staff)
  const wb = top(page)

  // the flag-9 notification
  await expect(wb.locator('[data-message]').filter({ hasText: DUTY_TITLE })).toHaveCount(1)
  await expect(messagesBadge(page)).toHaveText(/^\d+$/)
  // Read only after the badge shows digits, as textContent() does not wait for a number; 4 here
  // means 3 is expected after going back.
  const unread = Number(await messagesBadge(page).textContent())
  await openNotice(page, DUTY_TITLE)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/ConsciencePlatform/zhiban')
  // The id parameter carries the whole notification as JSON, not just a number.
  const record = JSON.parse((await topQuery(page)).id)
  expect(record).toMatchObject({ flag: 9, title: DUTY_TITLE })
  expect(record.content).toContain('A&B 班接班，#3 值班室；交接完成率=100%')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  await expect(messagesBadge(page)).toHaveText(String(unread - 1))

  // tiles
  const tiles = wb.locator('[data-tile]')
  await expect(tiles.first()).toHaveText('OA审批')
  // An array makes toHaveText check the number of tiles and their order as well as the names.
  await expect(tiles).toHaveText([
    'OA审批', '考勤打卡', '考勤规则', '工作汇报', '值班', '分值', '福利分值', '任务',
    '指标', '事故报警', '巡检监管', '反馈建议', '审批', '投票', '通知公告', '通讯录',
  ])
  // the user's own notifications only, each with its category
  await expect(wb.locator('[data-message]').filter({ hasText: '王经理评价了您的日报' })).toContainText('日报')
  await expect(wb.locator('[data-message]').filter({ hasText: '事故调查表待审核' })).toHaveCount(0)
  // announcements
  await wb.getByText('公告通知').click()
  await expect(wb.locator('[data-notice]').first()).toContainText('新版办公系统上线')
  await wb.getByText('工作通知', { exact: true }).click()
  // news
  const news = wb.locator('[data-news]')
  await expect(news).toHaveCount(3)
  await expect(news.first()).toContainText('栖渚实业二号车间完成智能化改造')
  await expect(news.first()).toContainText('栖渚实业新闻2026.12.30')
  // clock-in block and the day counts of the user's group
  await expect(wb.locator('[data-hours]')).toHaveText('工作时间 08:30 - 17:30')
  await expect(wb.locator('[data-slot="morning"]')).toContainText('08:41')
  await expect(wb.locator('[data-slot="morning"]')).toContainText('迟到打卡')
  await expect(wb.locator('[data-slot="afternoon"]')).toContainText('未打卡')
  await expect(wb.locator('[data-counts] b')).toHaveText(['0', '1', '0'])
  // The stored value is JSON, so the expected string includes its quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('group'))).toBe(JSON.stringify('栖渚实业考勤组'))

  // a tile opens its module with the banner address intact
  await tiles.filter({ hasText: 'OA审批' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/oa/index')
  expect(JSON.parse((await topQuery(page)).img)).toBe('/static/banner/oa.png?v=2&w=750')
})

test('a notification of another user cannot be marked read', async ({ page }) => {
  await signInThroughLogin(page, accounts.staff2)
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!)
  const res = await page.request.post('/admin.php/api/message/read', { form: { id: '1' }, headers: { token } })
  expect(await res.json()).toMatchObject({ code: 0, msg: '消息不存在' })
})
