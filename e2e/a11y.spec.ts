/*
 * Runs axe on the routes read from src/routes.ts and on a table of overlays, then measures a
 * chosen set of pages for sideways overflow in a half-width viewport. Each test hooks up the
 * request counter before it signs in, then passes it through the open and settle helpers, so a
 * page is judged only once its answers are in and its motion has ended. Route paths come from a
 * regular expression over the source text, and the query table supplies the record or parameters a
 * route is opened with. The overlay tests also follow focus into the overlay and back to its
 * opener.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { accounts, installFakeCamera, openSignedIn, top } from './util'

/** the route table's paths, in its order */
const routePaths = [...readFileSync('src/routes.ts', 'utf8').matchAll(/^\s*route\('([^']+)'/gm)].map((m) => `pages/${m[1]}`)

/**
 * Values must be encoded because an address is later split at its question mark: a raw ? or &
 * inside a title or JSON would cut the query short or add a parameter. {"id":2} becomes
 * %7B%22id%22%3A2%7D.
 */
const q = encodeURIComponent
const json = (v: unknown) => q(JSON.stringify(v))

/** the query each route is opened with: a seeded record, or what the page opening it hands over */
const queries: Record<string, string> = {
  'pages/ConsciencePlatform/platform': 'id=5',
  'pages/ConsciencePlatform/platformInfo': `pid=5&title=${q('发表反馈')}`,
  'pages/ConsciencePlatform/platformInfoMy': `id=1&title=${q('我的反馈')}&type=1`,
  'pages/FinishPage/FinishPage': `title=${q('提交成功')}&type=1`,
  'pages/LeaveApplication/LeaveApp': 'id=1',
  'pages/LeaveApplication/LeaveApplication': `sid=1&typename=${q('离岗')}`,
  'pages/LeaveApplication/exhibition': 'id=1',
  'pages/TUI-Chat/chat': 'conversationID=C2C2',
  'pages/TUI-GROUPQUN/TUI-GROUPQUN': 'groupID=2001&type=1',
  'pages/TUI-Group/output-geoup/output-geoup': `outGeoup=${json(['1', '2', '3'])}`,
  'pages/TUI-info/TUI-info': `item=${json({ id: 2, userID: '2', nickname: '张伟' })}`,
  'pages/accident/Accident-opinion-details': 'id=1',
  'pages/accident/Accident-opinion': 'id=1',
  'pages/accident/Accident-report-details': 'id=1',
  'pages/accident/Accident-report': `id=1&title=${q('火灾')}`,
  'pages/accident/questionnaire-details': 'id=1&type=1',
  'pages/accident/questionnaire': 'id=1',
  'pages/accident/responsibilities-details': 'id=1',
  'pages/accident/responsibilities': 'id=1',
  'pages/create/position': 'team_id=1',
  'pages/duty/dutyInfo': 'id=1',
  'pages/duty/dutySp': 'id=1',
  'pages/mail/item': 'id=1&type=1',
  'pages/mail/items': 'id=1&type=1',
  'pages/mail/list': 'type=7',
  'pages/news/detail': 'id=1',
  'pages/notice/detail': 'id=1',
  'pages/oa/apply': 'type=1',
  'pages/oa/detail': 'id=1',
  'pages/oa/tdetail': 'id=1',
  'pages/public/article': `param=${json({ module: '/apifactor/register/reg_new', type: 5 })}`,
  'pages/repair/EquipmentStatus': 'id=1',
  'pages/repair/MaintenanceDetails': 'id=1',
  'pages/repair/SeeMore': 'id=1',
  'pages/repair/result': 'type=2&id=1',
  'pages/report/create': 'type=1',
  'pages/report/detail': 'id=1',
  'pages/report/tdetail': 'id=1',
  'pages/score/detail': 'id=1',
  'pages/score/list': 'type=2',
  'pages/sign/Attendance-Record': `type=1&id=2&start_time=2027-01&title=${q('张伟')}`,
  'pages/tab-bar/walls/detail': 'id=1',
  'pages/target/targetListInfo': 'id=9&urlType=2&s=2',
  'pages/task/detail': 'id=1',
  'pages/task/tdetail': 'id=1',
  'pages/user/level': `title=${q('我的上级')}&type=1`,
  'pages/user/txInfo': 'user_id=2',
  'pages/vote/detail': 'id=1',
  'pages/vote/result': 'id=1',
}

/** the pages looked at zoomed: the tabs, forms, lists, details and the chat */
const ZOOMED = [
  'pages/tab-bar/index',
  'pages/auth/login',
  'pages/tab-bar/user',
  'pages/mail/list-tab',
  'pages/TUI-Conversation/conversation/conversation',
  'pages/oa/apply',
  'pages/report/index',
  'pages/sign/sign',
  'pages/task/newAdd',
  'pages/accident/Accident-report',
  'pages/notice/list',
  'pages/oa/tdetail',
  'pages/TUI-Chat/chat',
]

/**
 * pages/oa/apply becomes pages/oa/apply?type=1; a route without an entry comes back bare, so
 * splitting it leaves the query undefined.
 */
const address = (route: string) => (queries[route] ? `${route}?${queries[route]}` : route)

/** Counts the requests to the back end still unanswered. */
function trackRequests(page: Page) {
  // Holds the request objects themselves: Playwright passes the same object to the later events,
  // so two calls to one URL count separately, and deleting a request that was never added does
  // nothing.
  const pending = new Set<unknown>()
  page.on('request', (r) => void (r.url().includes('/admin.php/') && pending.add(r)))
  page.on('requestfinished', (r) => void pending.delete(r))
  // An aborted request never finishes; without this it would stay counted and each later wait
  // would time out.
  page.on('requestfailed', (r) => void pending.delete(r))
  return () => pending.size
}

/** Waits until the answers are in and nothing on screen moves or loads. */
async function still(page: Page, pending: () => number, what: string) {
  // Polls for a word rather than a boolean, so a timeout shows which condition held it up, next to
  // the route or case name.
  await expect
    .poll(
      async () => {
        if (pending() > 0) return 'waiting for answers'
        return page.evaluate(() => {
          // Endless animations are left out, since waiting for them to end would never succeed.
          const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          // Loading marks that are in the DOM but not rendered do not count.
          const loading = [...document.querySelectorAll('[data-top] .kiv-loading, .van-toast--loading')].some((e) => e.checkVisibility())
          return moving ? 'moving' : loading ? 'loading' : 'still'
        })
      },
      { message: what },
    )
    .toBe('still')
}

/** Opens the app at this address (a fresh start) and waits for its page to have rendered. */
async function open(page: Page, pending: () => number, route: string, query = '') {
  // The changing at value makes the URL differ before the hash. With only a new hash the browser
  // would stay in the same document and the app would not start afresh.
  await page.goto(`/?at=${Date.now()}#/${route}${query}`)
  await expect(top(page)).toHaveAttribute('data-route', route)
  await still(page, pending, route)
}

/** The WCAG 2.0 and 2.1 A and AA violations on the page, by rule, with the nodes' selectors. */
async function violations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  // One line per rule, such as "color-contrast: .a, .b"; a target has several selectors when the
  // node sits inside a frame or shadow root, hence the inner join.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test('every route of the route table, signed in, has no A or AA violation', async ({ page }) => {
  // Time grows with the table: 113 routes at 5 seconds each give 565 seconds.
  test.setTimeout(routePaths.length * 5_000)
  // Guards the regular expression: a route written in a form it does not match would otherwise go
  // unaudited without notice. Adding or removing a route means changing this number.
  expect(routePaths).toHaveLength(113)
  const pending = trackRequests(page)
  await openSignedIn(page, accounts.manager)
  // Failures are gathered by route instead of stopping at the first, so one run reports them all.
  const found: Record<string, string[]> = {}
  for (const [i, route] of routePaths.entries()) {
    const [path, query] = address(route).split('?')
    await open(page, pending, path, query ? `?${query}` : '')
    // the launch cover fades out at each start: it is audited once, then taken away
    if (i === 0) await expect(page.locator('#splash')).toHaveCount(0)
    else await page.evaluate(() => document.getElementById('splash')?.remove())
    const v = await violations(page)
    if (v.length) found[route] = v
  }
  expect(found).toEqual({})
})

interface OverlayCase {
  name: string
  route: string
  /**
   * Written with its leading question mark, unlike the entries of the query table.
   */
  query?: string
  /** the tab the control is on */
  tab?: string
  /** the control the user taps to open it */
  opener: (page: Page) => Locator
  /**
   * A function, because the table is built before a page exists; the locator is resolved anew at
   * each check, so it serves for both the opened and the closed state.
   */
  overlay: (page: Page) => Locator
  /** how the user closes it; none for a toast, which leaves by itself and never takes focus */
  close?: (page: Page, overlay: Locator) => Promise<void>
}

/**
 * Searches inside the overlay, so a button of the same name elsewhere on the page is not hit.
 */
const cancel = (_: Page, overlay: Locator) => overlay.getByRole('button', { name: '取消' }).click()

const overlays: OverlayCase[] = [
  {
    name: 'the confirm dialog',
    route: 'pages/user/about',
    opener: (page) => top(page).getByRole('button', { name: /客服电话/ }),
    overlay: (page) => page.getByRole('dialog', { name: '提示' }),
    close: cancel,
  },
  {
    name: 'a page\'s own dialog',
    route: 'pages/user/userInfo',
    opener: (page) => top(page).getByRole('button', { name: '退出登录' }),
    // Looked for inside the top page, while the confirm dialog of the same name is looked for in
    // the whole document.
    overlay: (page) => top(page).getByRole('dialog', { name: '提示' }),
    close: cancel,
  },
  {
    name: 'a date-time picker',
    route: 'pages/oa/apply',
    query: '?type=1',
    opener: (page) => top(page).getByRole('button', { name: /开始时间/ }),
    overlay: (page) => top(page).getByRole('dialog', { name: '请选择' }),
    close: cancel,
  },
  {
    name: 'a sheet (the filter panel)',
    route: 'pages/report/index',
    tab: '我的日报',
    opener: (page) => top(page).getByRole('button', { name: '筛选' }),
    overlay: (page) => top(page).getByRole('dialog', { name: '筛选' }),
    close: (_, overlay) => overlay.getByRole('button', { name: '确定' }).click(),
  },
  {
    name: 'a toast',
    route: 'pages/oa/apply',
    query: '?type=1',
    opener: (page) => top(page).getByRole('button', { name: '提交' }),
    // Tapped on a form nobody has filled in; the toast is told from other status elements by the 请
    // in its text.
    overlay: (page) => page.getByRole('status').filter({ hasText: /请/ }),
  },
  {
    name: 'the people picker',
    route: 'pages/oa/apply',
    query: '?type=1',
    opener: (page) => top(page).getByRole('button', { name: '添加审批人' }),
    // The picker is a route of its own, so it counts as open when that route is on top, and going
    // back closes it.
    overlay: (page) => page.locator('[data-top][data-route="pages/mail/list"]'),
    close: (page) => page.goBack().then(() => undefined),
  },
  {
    name: 'the code scanner',
    route: 'pages/repair/xunjian',
    tab: '巡检扫码',
    opener: (page) => top(page).getByRole('button', { name: '扫码' }),
    overlay: (page) => page.getByRole('dialog', { name: '扫码' }),
    close: cancel,
  },
]

for (const c of overlays) {
  test(`${c.name}: has no A or AA violation${c.close ? '; focus moves into it and back to its opener' : ''}`, async ({ page }) => {
    const pending = trackRequests(page)
    await installFakeCamera(page)
    await openSignedIn(page, accounts.manager)
    await open(page, pending, c.route, c.query)
    await expect(page.locator('#splash')).toHaveCount(0)
    if (c.tab) {
      await top(page).getByRole('tab', { name: c.tab }).click()
      await still(page, pending, c.tab)
    }

    const opener = c.opener(page)
    await opener.click()
    const overlay = c.overlay(page)
    await expect(overlay).toBeVisible()
    // Polled because focus may arrive after the overlay is already visible; focus on the overlay
    // element itself counts too.
    if (c.close) await expect.poll(() => overlay.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Auditing during the opening animation could measure half-faded colours.
    await still(page, pending, c.name)
    expect(await violations(page)).toEqual([])

    if (!c.close) return
    await c.close(page, overlay)
    await expect(overlay).toBeHidden()
    // Closing must hand focus back to the control that was tapped, or a keyboard user loses their
    // place.
    await expect(opener).toBeFocused()
  })
}

// a phone at 200 % zoom lays the page out in half its width
test.describe('at 200 % zoom', () => {
  // Half of a 390×844 phone in each direction.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 })

  test('the pages keep to the width of the screen: none scrolls sideways', async ({ page }) => {
    const pending = trackRequests(page)
    await openSignedIn(page, accounts.manager)
    const wide: string[] = []
    for (const route of ZOOMED) {
      const [path, query] = address(route).split('?')
      await open(page, pending, path, query ? `?${query}` : '')
      // Checks the document and the page bodies, since either can be the scroller. The spare pixel
      // absorbs rounding: at a client width of 195, a scroll width of 196 passes and 197 fails.
      const sideways = await page.evaluate(() =>
        [document.scrollingElement!, ...document.querySelectorAll('[data-top] .page__body')].some((el) => el.scrollWidth > el.clientWidth + 1),
      )
      if (sideways) wide.push(route)
    }
    expect(wide).toEqual([])
  })
})
