import { expect, test, type Page } from '@playwright/test'
import { accounts, openSignedIn, slidIn, top } from './util'

const q = encodeURIComponent

type Case = {
  route: string
  query?: string
  /** what the list shows once loaded (its rows, or its empty state); none on a picker that loads on a pull only */
  shown?: string
  /** a tap that brings the list into view */
  open?: (page: Page) => Promise<void>
  /** the page ends at its own bar, fixed over the body's foot */
  bar?: boolean
  /** the request a pull below the rows sends again */
  reload?: string
}

const showRecords = (page: Page) => top(page).locator('.van-tabbar-item').nth(1).click()

const cases: Case[] = [
  { route: 'pages/task/task', shown: '[data-row], .paged-list__empty' },
  { route: 'pages/vote/list', shown: '[data-vote]', reload: '/api/vote/lists' },
  { route: 'pages/report/index', shown: '[data-write]', bar: true },
  { route: 'pages/mail/items', query: 'id=1&type=1' },
  { route: 'pages/mail/item', query: 'id=1&type=1' },
  { route: 'pages/news/list', shown: '[data-news]' },
  { route: 'pages/oa/list', shown: '.card, .paged-list__empty' },
  { route: 'pages/oa/index', shown: '[data-team-row], .paged-list__empty', open: showRecords, bar: true },
  { route: 'pages/score/list', query: 'type=2', shown: '[data-entry]' },
  { route: 'pages/score/manage', shown: '[data-score-row]' },
  { route: 'pages/score/rank', shown: '[data-rank]' },
  { route: 'pages/notice/list', shown: '[data-notice-row]', reload: '/api/message/notice' },
  { route: 'pages/user/level', query: `title=${q('我的上级')}&type=1`, shown: '.level__row' },
]

/** A finger lands at (x, y) and drags 200 px down. */
async function pullFrom(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = 20; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

for (const c of cases) {
  test(`${c.route}: the paged list reaches the page's foot${c.reload ? ' and a pull below its rows reloads it' : ''}`, async ({ page }) => {
    await openSignedIn(page, accounts.manager, `#/${c.route}${c.query ? `?${c.query}` : ''}`)
    await expect(top(page)).toHaveAttribute('data-route', c.route)
    await c.open?.(page)
    const list = top(page).locator('.paged-list').filter({ visible: true })
    await expect(list).toHaveCount(1)
    const rows = top(page).locator(c.shown ?? '.paged-list')
    await expect(rows.first()).toBeVisible()
    await slidIn(page)

    const body = (await top(page).locator('.page__body').boundingBox())!
    const foot = c.bar ? (await top(page).locator('.van-tabbar--fixed').boundingBox())!.y : body.y + body.height
    const box = (await list.boundingBox())!
    expect(box.y + box.height).toBeGreaterThanOrEqual(foot - 0.5)
    if (!c.reload) return

    // the splash has gone and the first load's pull area has closed
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(list.locator('.van-pull-refresh__head')).toHaveText('')
    const last = (await rows.last().boundingBox())!
    const x = body.x + body.width / 2
    const y = last.y + last.height + 40
    // the finger lands on the empty space under the rows, well clear of the screen's foot
    expect(y + 200).toBeLessThan(foot)
    const reload = page.waitForRequest((r) => r.url().includes(c.reload!))
    await pullFrom(page, x, y)
    await reload
    await expect(rows.first()).toBeVisible()
  })
}
