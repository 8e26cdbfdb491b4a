import { expect, test } from '@playwright/test'
import { accounts, openSignedIn, requestsReported, top } from './util'

test('the contacts tab browses, searches, keeps its place across tab switches, and dials', async ({ page }) => {
  const directoryCalls: string[] = []
  page.on('request', (req) => {
    const m = /\/api\/team\/(lists|get_user)/.exec(req.url())
    if (m) directoryCalls.push(m[1])
  })
  // the dialler hands tel: addresses to the browser; watch the navigation it asks for
  const dialled: string[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e) => {
    if (e.url.startsWith('tel:')) dialled.push(e.url)
  })
  await openSignedIn(page, accounts.staff)
  await page.getByRole('tab', { name: '通讯录' }).click()
  const tab = page.locator('section[data-route="pages/mail/list-tab"]')
  await expect(tab).toHaveAttribute('data-top', '')

  // the first page of five departments
  const departments = tab.locator('.dept__name')
  await expect(departments.nth(4)).toHaveText('生产部')
  expect((await departments.allTextContents()).slice(0, 5)).toEqual(['总经办', '行政部', '人事部', '财务部', '生产部'])
  // the next page comes at the end of the list
  await tab.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(departments).toHaveText(['总经办', '行政部', '人事部', '财务部', '生产部', '安全环保部', '设备部'])
  await tab.locator('.page__body').evaluate((el) => el.scrollTo(0, 0))
  const strip = tab.locator('.zudo-tree__strip')
  await expect(strip).toHaveText('全部')

  // into a department and back along the path
  await tab.locator('.dept__head', { hasText: '生产部' }).click()
  await expect(strip).toHaveText(/全部\s*生产部/)
  await expect(tab.locator('.dept__name')).toHaveText(['生产一车间', '生产二车间'])
  await expect(tab.locator('.person', { hasText: '张伟' })).toBeVisible()
  await strip.getByText('全部').click()
  await expect(tab.locator('.dept__name').first()).toHaveText('总经办')

  // a colleague by name
  await tab.getByPlaceholder('搜索').fill('刘')
  await expect(strip).toHaveText(/全部\s*搜索结果/)
  const found = tab.locator('.person')
  await expect(found).toHaveCount(1)
  await expect(found).toContainText('刘芳')

  // away and back: the same place, no new request
  const before = [...directoryCalls]
  expect(before.filter((c) => c === 'lists').length).toBeGreaterThan(0)
  await page.getByRole('tab', { name: '工作台' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  await page.getByRole('tab', { name: '通讯录' }).click()
  await expect(tab).toHaveAttribute('data-top', '')
  await expect(strip).toHaveText(/全部\s*搜索结果/)
  await expect(tab.locator('.person')).toContainText('刘芳')
  await requestsReported(page)
  expect(directoryCalls).toEqual(before)

  // the phone icon dials the colleague's number (last: chromium's hand-off of a tel: address
  // to the system holds the page's input for a while)
  const phone = found.locator('a.person__phone')
  await expect(phone).toHaveAttribute('href', 'tel:13800000003')
  await phone.click()
  await expect.poll(() => dialled).toEqual(['tel:13800000003'])
  await expect(tab).toHaveAttribute('data-top', '')
})
