/*
 * Checks that the app holds up under a notice full of intrusive markup, a browser back over an
 * open picker, and pictures that answer 404. The first and last tests swap network answers through
 * `page.route`, which must be set before the page opens since it touches only later requests. The
 * notice is judged by what the browser makes of it, through computed styles and the element found
 * at chosen points of the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, openSignedIn, top } from './util'

/** The element the finger would land on at this point of the screen. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    // Takes viewport coordinates, as `boundingBox` gives them. Outside the viewport there is no
    // element and both flags are false; `what` shows in the failure message which element was hit.
    const el = document.elementFromPoint(px, py)
    return { inRichText: !!el?.closest('[data-rich-text]'), navBar: !!el?.closest('.nav-bar'), what: el?.outerHTML.slice(0, 120) }
  }, [x, y] as const)

/**
 * Most pieces carry an id for the checks below. `posit\\ion` reaches the browser as `posit\ion`,
 * which CSS reads as `position`, so a search for the plain word would overlook it.
 */
const HOSTILE = [
  '<p id="red" style="color:#f25c54;font-weight:bold">公告正文</p>',
  '<div id="fake" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">',
  '<h2>登录已过期</h2><form action="/steal"><input name="pw" placeholder="请输入密码"><button>重新登录</button></form></div>',
  '<div id="escaped" style="posit\\ion: fixed; inset: 0; z-index: 99999; background: #f00">二号遮罩</div>',
  '<div id="sticky" style="position:sticky;top:0">粘住</div>',
  '<div id="far" style="position:absolute;top:-2000px;left:-50px;width:200vw;height:5000px;z-index:99999;background:#000">远处</div>',
  '<div contenteditable="true" id="editable">可编辑</div>',
].join('')

test('a hostile notice keeps its formatting but draws nothing outside its view, and keeps no form', async ({ page }) => {
  await page.route('**/admin.php/api/news/agreement**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: HOSTILE }) }),
  )
  // The page takes its endpoint from this JSON, which must be encoded to pass through the query
  // whole; `module` names the address answered above.
  const param = encodeURIComponent(JSON.stringify({ module: '/api/news/agreement', type: 1 }))
  await openSignedIn(page, accounts.staff, `#/pages/public/article?param=${param}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/public/article')
  const view = top(page).locator('[data-rich-text]')
  await expect(view).toContainText('公告正文')

  // no form, field or button came through; nothing is editable
  await expect(view.locator('form, input, button, textarea, select')).toHaveCount(0)
  expect(await view.locator('#editable').getAttribute('contenteditable')).toBeNull()
  // the formatting stays
  expect(await view.locator('#red').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(242, 92, 84)')
  // nothing keeps a position relative to the screen
  for (const id of ['#fake', '#escaped', '#sticky']) {
    // Absolute positions may remain here; whether they cover anything is left to the point checks
    // below. The id labels a failure.
    expect(await view.locator(id).evaluate((el) => getComputedStyle(el).position), id).not.toMatch(/fixed|sticky/)
  }

  // the bar above and the screen below the view are the app's own (once the splash has gone)
  await expect(page.locator('#splash')).toBeHidden()
  const bar = (await top(page).locator('.nav-bar').boundingBox())!
  expect(await hitAt(page, bar.x + bar.width / 2, bar.y + bar.height / 2)).toMatchObject({ inRichText: false, navBar: true })
  // the page's margin beside the view and its padding under it stay the page's
  const box = (await view.boundingBox())!
  // Ensures that there is a margin to probe: at 16 pixels wide, the next line tests x = 8.
  expect(box.x).toBeGreaterThan(8)
  expect(await hitAt(page, box.x / 2, box.y + 20)).toMatchObject({ inRichText: false })
  // Only points inside the viewport can be probed, so the body is scrolled until the end of the
  // view is on screen.
  await top(page).locator('.page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const end = (await view.boundingBox())!
  const viewport = page.viewportSize()!
  expect(end.y + end.height).toBeLessThan(viewport.height - 10)
  // Halfway between the view's end and the screen's: for an end at 700 on a screen 800 high, y =
  // 750. The check before guarantees more than 10 pixels of room.
  expect(await hitAt(page, viewport.width / 2, (end.y + end.height + viewport.height) / 2)).toMatchObject({ inRichText: false })
  await top(page).locator('.page__body').evaluate((el) => el.scrollTo({ top: 0 }))
  // the back arrow still answers
  await top(page).locator('.nav-bar__back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
})

test('the browser back with the date picker open closes the picker and keeps the form and its text', async ({ page }) => {
  await openSignedIn(page, accounts.staff, '#/pages/oa/apply?type=1')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/oa/apply')
  const form = top(page)
  // Typed before the picker opens, so that its value afterwards tells whether the form was kept.
  await form.getByPlaceholder('请输入事由').fill('家中有事')
  await form.getByText('开始时间').click()
  await expect(form.locator('.van-picker')).toBeVisible()

  await page.goBack()
  await expect(form.locator('.van-picker')).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/oa/apply')
  await expect(top(page).getByPlaceholder('请输入事由')).toHaveValue('家中有事')

  // the entry came back: the next back closes the form
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
})

test('workbench tiles whose pictures fail show the placeholder, not a broken picture', async ({ page }) => {
  // A single `*` stops at a slash, so this catches just the pictures directly in that folder.
  await page.route('**/static/home/*.png', (route) => route.fulfill({ status: 404, body: 'not found' }))
  await openSignedIn(page, accounts.staff)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  const tiles = top(page).locator('.tile__img')
  await expect(tiles.first()).toBeVisible()
  await expect(tiles.first()).toHaveAttribute('src', '/static/img/placeholder.svg')
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that a picture was really decoded.
  const loaded = await tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
  expect(loaded.every(Boolean)).toBe(true)
})
