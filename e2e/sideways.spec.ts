/*
 * Checks that long texts without a blank do not make a page wider than the screen. Each test first
 * has the back end's answers lengthened with UNBROKEN, then signs in, opens its pages in turn and
 * measures them. The measurement waits until a lengthened text is visible, since a page still
 * without its data would pass for nothing. Two tests lengthen chosen fields by key; the last
 * lengthens Chinese texts of any field, to reach names and labels.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, lengthenTexts, openSignedIn, sidewaysScroll, top, UNBROKEN } from './util'

/** The texts that people type or the back end writes at any length: reasons, contents, places, titles. */
const FREE_TEXTS = [
  ...['content', 'evaluate_content', 'accident_reason', 'place', 'palce', 'enterprise_content', 'company_content'],
  ...['title', 'desc', 'time_rule', 'work_rule', 'repair_rule', 'address'],
]

async function expectNoSideways(page: Page, where: string) {
  // The result is the larger overflow in pixels of the document and the page's body, so 0 clears
  // both. The widest text is a hint for the failure message and need not be the one that
  // overflows.
  const s = await sidewaysScroll(page)
  expect(s.by, `${where} scrolls sideways (its widest text is in ${s.widestText})`).toBe(0)
}

test('a repair reason without blanks wraps on the repair card and on the detail row', async ({ page }) => {
  // This comes before the sign-in opens the app, so that the list's first load is already
  // lengthened.
  await lengthenTexts(page, ['content'])
  await openSignedIn(page, accounts.staff, '#/pages/repair/repair')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/repair/repair')
  // Choosing a card by the long text also makes sure that the detail opened from it has a long
  // reason to show.
  const card = top(page).locator('[data-repair]', { hasText: UNBROKEN }).first()
  await expect(card).toBeVisible()
  await expectNoSideways(page, 'the repair list')

  await card.click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/repair/MaintenanceDetails')
  await expect(top(page).locator('.details__row', { hasText: UNBROKEN })).toBeVisible()
  await expectNoSideways(page, 'the repair detail')
})

/**
 * A page belongs here only if it shows a text from one of the FREE_TEXTS keys, otherwise the wait
 * for UNBROKEN fails.
 */
const PAGES = [
  'pages/repair/MaintenanceDetails?id=3&sftab=1',
  'pages/accident/accident',
  'pages/accident/Survey-list',
  'pages/accident/commentsList',
  'pages/tab-bar/index',
  'pages/tab-bar/news',
  'pages/tab-bar/wall',
  'pages/notice/list',
  'pages/news/list',
  'pages/task/task',
  'pages/report/index',
  'pages/score/index',
  'pages/oa/index',
  'pages/sign/rule',
  'pages/duty/duty',
]

test('lists, details and the workbench do not scroll sideways with long texts without blanks', async ({ page }) => {
  await lengthenTexts(page, FREE_TEXTS)
  await openSignedIn(page, accounts.staff)
  for (const address of PAGES) {
    await page.goto(`/#/${address}`)
    // The route attribute has no query: pages/repair/MaintenanceDetails?id=3&sftab=1 is compared
    // as pages/repair/MaintenanceDetails.
    await expect(top(page)).toHaveAttribute('data-route', address.split('?')[0])
    // The address serves as the message, as one test goes through the whole list and a failure
    // must tell which page it was.
    await expect(top(page).getByText(UNBROKEN).first(), address).toBeVisible()
    await expectNoSideways(page, address)
  }
})

/** Where each page shows a name or a label of the back end's. */
const NAMED: [address: string, shows: string][] = [
  // first: the workbench stores the attendance group's name that the article pages show
  ['pages/tab-bar/index', '.tile__name'],
  ['pages/oa/index', '.type-cell__name'],
  ['pages/oa/apply?type=1', '.name-tag__name'],
  ['pages/LeaveApplication/LeaveApplication?typename=post&sid=1', '.name-tag__name'],
  ['pages/duty/dutyInfo?id=1', '.name-tag__name'],
  ['pages/duty/OnDutyApproval', '.name-tag__name'],
  ['pages/ConsciencePlatform/platformInfo?pid=5&title=feedback', '.name-tag__name'],
  ['pages/tab-bar/news', '.news-header__name'],
  ['pages/user/userInfo', '.profile__name'],
  ['pages/user/txInfo?user_id=2', '.employee__name'],
  ['pages/sign/sign', '.duty__chip'],
  ['pages/accident/Accidentdepartment', '.department-row__name'],
  ['pages/score/create', '.score-cat'],
  ['pages/create/position?team_id=1', '.chip'],
  ['pages/news/detail?id=1', '.article-detail__group'],
  ['pages/notice/detail?id=1', '.article-detail__group'],
]

test('names and labels without blanks do not make a page scroll sideways', async ({ page }) => {
  await lengthenTexts(page, 'chinese')
  await openSignedIn(page, accounts.staff)
  for (const [address, shows] of NAMED) {
    await page.goto(`/#/${address}`)
    await expect(top(page)).toHaveAttribute('data-route', address.split('?')[0])
    // The long text must be in the named element itself; one elsewhere on the page would not prove
    // that the name was tested.
    await expect(top(page).locator(shows, { hasText: UNBROKEN }).first(), address).toBeVisible()
    await expectNoSideways(page, address)
  }
})
