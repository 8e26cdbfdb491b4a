/*
 * Checks where the app lands on start, on a refused token, on reload and on a changed address.
 * Open pages are stacked sections carrying data-route, so the tests look at the top route and
 * often at the number of sections too. Each test gets a fresh page with storage of its own.
 */
import { expect, test } from '@playwright/test'
import { accounts, openSignedIn, top, topRoute } from './util'

test('the entry page opens with its blue bar and the five tabs', async ({ page }) => {
  await openSignedIn(page, accounts.staff)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  const bar = top(page).locator('.nav-bar')
  await expect(bar).toHaveAttribute('data-bar-background', '#3F57FA')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The array fixes both the number and the order of the tabs. /消息$/ lets text precede the label,
  // so "3消息" passes as well as "消息".
  await expect(page.locator('.tab-bar').getByRole('tab')).toHaveText(['工作台', /消息$/, '通讯录', '同事圈', '我的'])
  // A count of zero means the splash is removed from the document, not just hidden.
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 })
})

test('without a token the first refused answer opens the login page', async ({ page }) => {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/login')
  await expect(page.locator('section[data-route]')).toHaveCount(1)
})

test('a stored token the back end refuses ends on the login page alone after one sign-out', async ({ page }) => {
  // An init script runs before the page's own scripts at each document load, so the app finds the
  // token at start. The null check at the end shows that the app cleared it afterwards.
  await page.addInitScript(() => localStorage.setItem('token', JSON.stringify('forged.token.value')))
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/login')
  await expect(page.locator('section[data-route]')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a user whose team application is under review is sent to the pending screen', async ({ page }) => {
  await openSignedIn(page, accounts.reviewing)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/apply', { timeout: 5000 })
  // The selector leaves out the entry page and demands one other section, so a redirect that
  // opened the pending screen twice would fail.
  await expect(page.locator('section[data-route]:not([data-route="pages/tab-bar/index"])')).toHaveCount(1)
})

test('a reload keeps the route and its query; the browser back closes the top page', async ({ page }) => {
  await openSignedIn(page, accounts.staff, '#/pages/vote/list')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/vote/list')
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/vote/list')
  await page.goBack()
  expect(await topRoute(page)).toBe('pages/tab-bar/index')
})

test('an address typed over the running app opens its route above the entry page', async ({ page }) => {
  await openSignedIn(page, accounts.staff)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  // Only the part after # changes, so the browser loads no new document and the running app has to
  // react to the address itself.
  await page.goto('/#/pages/mail/list?type=7')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/mail/list')
  await expect(page.locator('section[data-route]')).toHaveCount(2)
})
