// Clocking in by place and time, on stand-ins of their own whose clocks, like the browsers', are set to
// instants of a working day in Asia/Shanghai.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, confirmDialog, openSignedIn, startStandIn, toast, top } from './util'

const INSTANT = '2027-01-05T10:00:00+08:00' // a Tuesday
const TODAY = '2027-01-05'
/** WGS-84, as the phone reports it: converted to GCJ-02 it lies in the headquarters' 300 m (unconverted about 520 m off) */
const AT_HQ = { latitude: 30.27647, longitude: 120.150442 }
const FAR = { latitude: 30.295, longitude: 120.15 }

type StandIn = Awaited<ReturnType<typeof startStandIn>> & { instant: string }
let morning: StandIn | undefined
let evening: StandIn | undefined

test.beforeAll(async () => {
  const at = async (instant: string) => ({ ...(await startStandIn(instant)), instant })
  ;[morning, evening] = await Promise.all([at(INSTANT), at('2027-01-05T18:45:00+08:00')])
})

test.afterAll(() => {
  morning?.stop()
  evening?.stop()
})

/** a phone in Asia/Shanghai at the stand-in's instant, with the position service granted at a place or refused */
async function phone(browser: Browser, geolocation?: { latitude: number; longitude: number }, standIn = morning!) {
  const context = await browser.newContext({
    baseURL: standIn.baseURL,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  })
  const page = await context.newPage()
  await page.clock.install({ time: new Date(standIn.instant) })
  return { context, page }
}

const bar = (page: Page, entry: '打卡' | '统计') => top(page).locator('.page-bar').getByText(entry, { exact: true })

async function confirmClock(page: Page, slot: '上班' | '下班') {
  await top(page).locator('[data-clock]').click()
  await confirmDialog(page, `确定${slot}打卡`)
}

/** the manager's team figures of today */
async function teamToday(page: Page) {
  await top(page).getByText('我的统计', { exact: true }).click()
  const answered = page.waitForResponse((r) => r.url().includes('/api/work_statistics/team_list'))
  await top(page).getByText('团队统计', { exact: true }).click()
  await answered
  await expect(top(page).locator(`[data-date="${TODAY}"] [data-dot]`)).toHaveCount(1)
  await top(page).locator(`[data-date="${TODAY}"]`).click()
  const figure = (label: string) => top(page).locator('[data-team-day] .figure').filter({ hasText: label }).locator('b')
  return { ratio: top(page).locator('.team-day__ratio'), late: figure('迟到'), early: figure('早退') }
}

test('staff clock by place and time; the manager sees the clock counted in the team\'s day', async ({ browser }) => {
  // the manager, before
  const boss = await phone(browser)
  await openSignedIn(boss.page, accounts.manager, '#/pages/sign/sign')
  await bar(boss.page, '统计').click()
  let today = await teamToday(boss.page)
  // 王经理, 张伟 and 孙强 clocked in; 张伟 late
  await expect(today.ratio).toHaveText('3/3')
  await expect(today.late).toHaveText('1')
  await expect(today.early).toHaveText('0')

  // with the position refused the line stays out of range
  const refused = await phone(browser)
  await openSignedIn(refused.page, accounts.staff, '#/pages/sign/sign')
  await expect(top(refused.page).locator('.nav-bar__title')).toHaveText('栖渚实业考勤组')
  await expect(top(refused.page).locator('[data-place]')).toHaveText('未进入考勤范围')
  await refused.context.close()

  // the staff member at the headquarters
  const { context, page } = await phone(browser, AT_HQ)
  const clocks: string[] = []
  page.on('request', (r) => void (r.url().includes('/api/work/clock') && clocks.push(r.postData() ?? '')))
  await openSignedIn(page, accounts.staff, '#/pages/sign/sign')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/sign/sign')
  await expect(top(page).locator('.nav-bar__title')).toHaveText('栖渚实业考勤组')
  await expect(top(page).locator('[data-place]')).toHaveText('已进入考勤范围')
  const afternoon = top(page).locator('[data-slot="afternoon"]')
  await expect(afternoon).toContainText('未打卡')
  await afternoon.click()
  await confirmClock(page, '下班')
  await expect(toast(page, '打卡成功')).toBeVisible()
  await expect(afternoon).toContainText(/10:0\d\s*早退/)
  expect(clocks).toHaveLength(1)
  expect(new URLSearchParams(clocks[0]).get('lat')).toMatch(/^30\.274/)

  // about 2 km away
  await context.setGeolocation(FAR)
  await bar(page, '统计').click()
  await bar(page, '打卡').click()
  await expect(top(page).locator('[data-place]')).toHaveText('未进入考勤范围')
  await confirmClock(page, '下班')
  await expect(toast(page, '未进入打卡范围')).toBeVisible()

  // back in range, after 17:30
  await context.setGeolocation(AT_HQ)
  await bar(page, '统计').click()
  await bar(page, '打卡').click()
  await expect(top(page).locator('[data-place]')).toHaveText('已进入考勤范围')
  await page.clock.setSystemTime(new Date('2027-01-05T17:31:00+08:00'))
  await top(page).locator('[data-slot="morning"]').click()
  await confirmClock(page, '上班')
  await expect(toast(page, '超出打卡时间')).toBeVisible()
  expect(clocks).toHaveLength(1)
  await context.close()

  // the manager, after: 张伟 left early
  today = await teamToday(boss.page)
  await expect(today.early).toHaveText('1')
  await expect(today.ratio).toHaveText('3/3')
  await boss.context.close()
})

test('a clock-out after the end of the working day is taken, in order', async ({ browser }) => {
  const { context, page } = await phone(browser, AT_HQ, evening)
  await openSignedIn(page, accounts.staff, '#/pages/sign/sign')
  await expect(top(page).locator('[data-place]')).toHaveText('已进入考勤范围')
  const afternoon = top(page).locator('[data-slot="afternoon"]')
  await afternoon.click()
  await confirmClock(page, '下班')
  await expect(toast(page, '打卡成功')).toBeVisible()
  await expect(afternoon).toContainText(/18:4\d\s*已打卡/)
  await context.close()
})
