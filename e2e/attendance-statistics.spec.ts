// Attendance figures on a stand-in of their own whose clock, like the browsers', is set to a Monday
// morning in Asia/Shanghai: the staff member's own statistics, the manager's team and a member's month,
// the rules, and the score log and the clock log paged by ten.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, openSignedIn, startStandIn, tickPerson, toast, top } from './util'

const INSTANT = '2027-01-18T10:00:00+08:00' // a Monday: this week holds today only
let standIn: Awaited<ReturnType<typeof startStandIn>> | undefined

test.beforeAll(async () => {
  standIn = await startStandIn(INSTANT)
})
// The optional call covers a start that failed: standIn is then still undefined, and a second
// error here would hide the first.
test.afterAll(() => standIn?.stop())

async function phone(browser: Browser) {
  const context = await browser.newContext({
    baseURL: standIn!.baseURL,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  // The clock is installed before the first page load, so the app's scripts see the set date from
  // their start.
  await page.clock.install({ time: new Date(INSTANT) })
  return { context, page }
}

/** the answer of the next request to this endpoint whose query has these values */
function answerOf(page: Page, path: string, want: Record<string, string> = {}) {
  // Call this before the action that sends the request and await it afterwards. Parameters that
  // are not listed are ignored, and an empty want accepts the next response from the path.
  return page
    .waitForResponse((r) => {
      if (!r.url().includes(path)) return false
      const q = new URL(r.url()).searchParams
      // get() returns null for a missing parameter, so a request without the wanted key does not
      // match. The type is what tells month, week, day and year apart on the same endpoint.
      return Object.entries(want).every(([k, v]) => q.get(k) === v)
    })
    .then((r) => r.json())
}

type Figures = Record<string, number | string>

/**
 * Compares the page with the figures of the answer it was drawn from, so the test does not repeat
 * the seed's numbers.
 */
async function expectFigures(page: Page, f: Figures) {
  const t = top(page)
  await expect(t.locator('[data-line="work_day"] b')).toHaveText(`${f.work_day}天`)
  await expect(t.locator('[data-line="sleep_day"] b')).toHaveText(`${f.sleep_day}天`)
  await expect(t.locator('[data-line="duration"] b')).toHaveText(`${f.duration}小时`)
  for (const key of ['late', 'absenteeism', 'heji']) {
    // A row has four cells: a label that just has to be non-empty, then the figure and its _1 and
    // _2 companions, as in late, late_1, late_2.
    await expect(t.locator(`[data-row="${key}"] td`)).toHaveText([/./, String(f[key]), String(f[`${key}_1`]), String(f[`${key}_2`])])
  }
}

/** scrolls the top page to its bottom */
async function toBottom(page: Page) {
  await top(page)
    .locator('.page__body')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // Setting scrollTop fires no event when the position does not change, for instance on a list
      // already at its bottom, so one is sent by hand.
      el.dispatchEvent(new Event('scroll'))
    })
}

test('staff step through their periods; the manager sees the team and a member; the rules; the score log and the clock log', async ({ browser }) => {
  // ---- the staff member's own figures ----
  const staff = await phone(browser)
  // Listening starts before the page opens, because the month is requested on arrival without a
  // tap.
  const month = answerOf(staff.page, '/api/work_statistics/user_week', { type: '1', start_time: '2027-01' })
  await openSignedIn(staff.page, accounts.staff, '#/pages/sign/statistics')
  const monthFigures: Figures = (await month).data.statistics
  // Guards against an empty seed, with which the comparisons below could pass on zeros.
  expect(Number(monthFigures.work_day)).toBeGreaterThan(5)
  await expectFigures(staff.page, monthFigures)
  const tab = (name: string) => top(staff.page).getByRole('tab', { name, exact: true })

  const year = answerOf(staff.page, '/api/work_statistics/user_week', { type: '4', start_time: '2027', end_time: '2027' })
  await tab('年').click()
  // the seed holds this month only
  expect((await year).data.statistics).toEqual(monthFigures)
  await expectFigures(staff.page, monthFigures)

  // The week runs from Monday to Sunday, so the 18th leads to the 24th even though six of its days
  // still lie ahead.
  const week = answerOf(staff.page, '/api/work_statistics/user_week', { type: '2', start_time: '2027-01-18', end_time: '2027-01-24' })
  await tab('周').click()
  const weekFigures: Figures = (await week).data.statistics
  expect(weekFigures).toMatchObject({ work_day: 1, late: 1 })
  await expectFigures(staff.page, weekFigures)
  await expect(top(staff.page).locator('.date-item__label')).toHaveText('01.18-01.24')

  const day = answerOf(staff.page, '/api/work_statistics/user_week', { type: '3', start_time: '2027-01-18', end_time: '2027-01-18' })
  await tab('日').click()
  await expectFigures(staff.page, (await day).data.statistics)
  await expect(top(staff.page).locator('.date-item__label')).toHaveText('2027-01-18')

  await tab('月').click()
  // Returning to the month must bring back the first figures, which shows that the day's values do
  // not linger.
  await expectFigures(staff.page, monthFigures)
  // The clock stands in January, so the next month is February and has to be refused.
  await top(staff.page).locator('.date-item__next').click()
  await expect(toast(staff.page, '不能选择未来的日子')).toBeVisible()
  await staff.context.close()

  // ---- the manager: the team's week, then a member's month ----
  const boss = await phone(browser)
  await openSignedIn(boss.page, accounts.manager, '#/pages/sign/tstatistics')
  await expect(top(boss.page).locator('[data-line="late"] b')).not.toHaveText('0人')
  const teamWeek = answerOf(boss.page, '/api/work_statistics/team_week', { type: '2', start_time: '2027-01-18' })
  await top(boss.page).getByRole('tab', { name: '周', exact: true }).click()
  const errors: Array<{ type: number }> = (await teamWeek).data.error
  expect(errors.length).toBeGreaterThan(0)
  // With each entry of the week's answer being of type 2, the late list must be as long as the
  // whole array.
  expect(errors.every((e) => e.type === 2)).toBe(true)
  await top(boss.page).locator('[data-line="late"]').click()
  const entries = top(boss.page).locator('[data-entries="late"] li')
  // all() takes the rows present at that moment without waiting, so the count has to settle before
  // the loop further down.
  await expect(entries).toHaveCount(errors.length)
  await expect(entries.first()).toHaveText(/张伟-2027-01-18 08:41\s*迟到/)
  for (const e of await entries.all()) await expect(e.locator('.entry__status')).toHaveText('迟到')

  await top(boss.page).getByText('查看详情').click()
  await expect(top(boss.page)).toHaveAttribute('data-route', 'pages/sign/team')
  await expect(top(boss.page).locator('[data-member]')).toHaveText('请选择成员')
  await top(boss.page).locator('[data-member]').click()
  await expect(top(boss.page)).toHaveAttribute('data-route', 'pages/mail/list')
  await tickPerson(boss.page, '张伟')
  // Set up before "确认", since the request follows the return to the team page. The values show
  // that the chosen person and the current month are both passed on.
  const member = answerOf(boss.page, '/api/work_statistics/team_user', { type: '1', start_time: '2027-01', user_id: '2' })
  await top(boss.page).getByRole('button', { name: '确认' }).click()
  await expect(top(boss.page)).toHaveAttribute('data-route', 'pages/sign/team')
  const his = (await member).data
  await expect(top(boss.page).locator('[data-member]')).toHaveText('张伟')
  await expect(top(boss.page).locator('[data-summary] .card__title')).toHaveText('01月汇总')
  await expect(top(boss.page).locator('[data-figure="late"] b')).toHaveText(String(his.late))
  await expect(top(boss.page).locator('[data-figure="duration"] b')).toHaveText(String(his.duration))
  await expect(top(boss.page).locator('[data-days] .card__title')).toHaveText('每日记录（01月）')

  // ---- the rules, from their workbench tile ----
  await boss.page.goto('/#/pages/tab-bar/index')
  await top(boss.page).locator('[data-tile]', { hasText: '考勤规则' }).click()
  await expect(top(boss.page)).toHaveAttribute('data-route', 'pages/sign/rule')
  await expect(top(boss.page).locator('[data-rule="time_rule"]')).toHaveText('上班 08:30，下班 17:30（周一至周五）')
  await expect(top(boss.page).locator('[data-rule="work_rule"]')).toContainText('上班后30分钟内到岗不计迟到')
  await expect(top(boss.page).locator('[data-rule="address"]')).toContainText('栖渚实业总部（300米内）')

  // ---- 张伟's score records of the month, one for each exception his figures count; his 18 clocks, ten at a time ----
  const logs: string[] = []
  // Collects the body of each log request from here on, so the paging can be checked at the end. A
  // request without a body is kept as empty text.
  boss.page.on('request', (r) => void (r.url().includes('/api/work_statistics/get_work_log') && logs.push(r.postData() ?? '')))
  await boss.page.goto('/#/pages/sign/Attendance-Record?type=1&id=2&start_time=2027-01&title=%E5%BC%A0%E4%BC%9F')
  await expect(top(boss.page)).toHaveAttribute('data-route', 'pages/sign/Attendance-Record')
  await expect(top(boss.page).locator('.nav-bar__title')).toHaveText('张伟')
  const rows = top(boss.page).locator('[data-row]')
  const kinds = { late: '迟到', leave: '早退', missing: '缺卡', absenteeism: '旷工', over: '加班' }
  // Adds up the five kinds of exception: 2 late, 1 early leave and none of the others would call
  // for 3 rows.
  const scored = Object.keys(kinds).reduce((n, key) => n + Number(monthFigures[key]), 0)
  expect(scored).toBeGreaterThan(0)
  await expect(rows).toHaveCount(scored)
  for (const [key, name] of Object.entries(kinds)) await expect(rows.filter({ hasText: `考勤${name}` })).toHaveCount(Number(monthFigures[key]))
  // Waiting for the loading toast to go lets one load finish before the next begins, which keeps
  // the order of the collected requests fixed.
  await expect(boss.page.locator('.van-toast--loading')).toBeHidden()

  await top(boss.page).getByText('打卡记录', { exact: true }).click()
  await expect(top(boss.page).locator('[data-log="clock"]')).toBeVisible()
  await expect(rows).toHaveCount(10)
  await expect(boss.page.locator('.van-toast--loading')).toBeHidden()
  await toBottom(boss.page)
  // The second page adds the remaining 8 rows to the first 10 and does not replace them.
  await expect(rows).toHaveCount(18)
  await expect(boss.page.locator('.van-toast--loading')).toBeHidden()
  await toBottom(boss.page)
  await expect(toast(boss.page, '暂无更多')).toBeVisible()
  // Page 1 of the score log, then pages 1 and 2 of the clock log. The last scroll showed its toast
  // without sending a fourth request.
  expect(logs.map((body) => new URLSearchParams(body).get('page'))).toEqual(['1', '1', '2'])
  expect(new URLSearchParams(logs[0]).get('type')).toBe('2')
  // The value the address calls type is sent as timetype, while the body's own type belongs to the
  // kind of log.
  expect(new URLSearchParams(logs[0]).get('timetype')).toBe('1')
  await boss.context.close()
})

test('the score log opened offline shows the failure picture and text, and a tap loads it', async ({ browser }) => {
  const boss = await phone(browser)
  await openSignedIn(boss.page, accounts.manager)
  // Only the log endpoint is cut off, and only after signing in, so the rest of the app works and
  // the failure belongs to this list.
  await boss.page.route('**/api/work_statistics/get_work_log', (route) => route.abort('internetdisconnected'))
  await boss.page.goto('/#/pages/sign/Attendance-Record?type=1&id=2&start_time=2027-01&title=%E5%BC%A0%E4%BC%9F')
  await expect(top(boss.page)).toHaveAttribute('data-route', 'pages/sign/Attendance-Record')
  const failed = top(boss.page).locator('.list-state')
  await expect(failed).toHaveText('加载失败，点击重试')
  await expect(boss.page.locator('.van-toast--loading')).toBeHidden()
  // the picture is drawn, centred under the tabs
  const picture = failed.locator('.list-state__icon')
  // naturalWidth stays 0 until an image has loaded and also when it is broken, so a positive width
  // proves that it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const [box, page] = [(await picture.boundingBox())!, boss.page.viewportSize()!]
  // Compares the two centres with less than 2 pixels of leeway: on a 390 wide screen a box at 145
  // with width 100 is centred at 195 and passes.
  expect(Math.abs(box.x + box.width / 2 - page.width / 2)).toBeLessThan(2)
  // A failed load must not look like an empty log, and the failure is told in the list alone,
  // without a toast on top.
  await expect(top(boss.page)).not.toContainText('暂无记录')
  await expect(boss.page.locator('.van-toast', { hasText: '网络连接失败' })).toHaveCount(0)

  // The block has to be lifted before the tap, or the retry would fail in the same way.
  await boss.page.unroute('**/api/work_statistics/get_work_log')
  await failed.click()
  // the score log is read off the member's month: its rows, whatever their number
  await expect(top(boss.page).locator('[data-row]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  await boss.context.close()
})
