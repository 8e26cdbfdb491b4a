/*
 * Checks the history entry that an open bubble adds above its tab: it has to vanish however the
 * bubble goes, whether by back, a reload, a page opened from it, a tab switch or its own button.
 * Each test starts from `openBubble` and ends with `expectBackLeavesApp`, where a single back that
 * reaches the earlier document proves that no entry was left over.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, openSignedIn, top } from './util'

const MESSAGES = 'pages/TUI-Conversation/conversation/conversation'
/** a document opened before the app, where a back that leaves the app lands */
const BEFORE = '/version.json'

const bubble = (page: Page) => top(page).locator('[data-bubble]')

/** The messages tab at the bottom of the history, its "+" bubble open. */
async function openBubble(page: Page) {
  // Loaded first, so the history holds a known entry beneath the app for the last back to land on.
  await page.goto(BEFORE)
  await openSignedIn(page, accounts.staff)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  await page.locator('.tab-bar').getByText('消息', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', MESSAGES)
  await top(page).locator('[data-plus]').click()
  await expect(bubble(page)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${MESSAGES}$`))
}

async function expectBackLeavesApp(page: Page) {
  // the app's own walk down to its base entry (after a tab switch, a reload, a closed overlay) has ended
  await page.waitForFunction(() => history.state?.depth === 0 && !history.state.guard)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`${BEFORE}$`))
}

test('back closes the bubble of a tab at the bottom of the history and keeps the tab; the next back leaves the app', async ({ page }) => {
  await openBubble(page)
  await page.goBack()
  await expect(bubble(page)).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', MESSAGES)
  await expect(page).toHaveURL(new RegExp(`#/${MESSAGES}$`))
  await expectBackLeavesApp(page)
})

test('a reload with the bubble open opens the same tab; back then leaves the app', async ({ page }) => {
  await openBubble(page)
  // The browser keeps the history and its state across a reload while the bubble is gone, so the
  // app has to step down from the bubble's entry itself.
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', MESSAGES)
  await expect(bubble(page)).toHaveCount(0)
  await expectBackLeavesApp(page)
})

test('a page opened from the bubble takes its entry: back returns to the tab, the next one leaves the app', async ({ page }) => {
  await openBubble(page)
  await bubble(page).getByText('发起群聊').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Group/create-group/create')
  // One back must reach the tab with its bubble closed; had the page been added above the bubble's
  // entry, this step would land on that entry instead.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', MESSAGES)
  await expect(bubble(page)).toHaveCount(0)
  await expectBackLeavesApp(page)
})

test('a tab switch with the bubble open leaves no entry behind: back on the new tab leaves the app', async ({ page }) => {
  await openBubble(page)
  // The new tab takes the bottom place in the history, so back from it does not return to the
  // messages tab.
  await page.locator('.tab-bar').getByText('工作台', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  await expect(page).toHaveURL(/#\/pages\/tab-bar\/index$/)
  await expectBackLeavesApp(page)
})

test('the bubble closed by its own "+" takes its entry away: the tab stays and back leaves the app', async ({ page }) => {
  await openBubble(page)
  await top(page).locator('[data-plus]').click()
  await expect(bubble(page)).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', MESSAGES)
  await expectBackLeavesApp(page)
})
