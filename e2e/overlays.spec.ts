/*
 * Checks how toasts, dialogs and pickers look on screen and which taps they let through. A test
 * brings up an overlay by using a page, then measures it with look, which first waits for settled
 * so that no value is read mid-animation. expectCentred and expectDimmedBehind build on those
 * measurements, while hitAt asks the browser which element a tap at a point would reach. Colours
 * and radii are compared as the strings getComputedStyle returns.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { accounts, openSignedIn, top } from './util'

/**
 * Serves both for a toast's own background and for the overlay behind a dialog or sheet. The
 * spacing matters, because it is compared as text with the computed style.
 */
const DIM = 'rgba(0, 0, 0, 0.7)'

/** Waits until the element has come to rest (no enter transition, no animation running). */
const settled = (el: Locator) =>
  expect.poll(() => el.evaluate((e) => !/-(enter|leave)-/.test(e.className) && !e.getAnimations().length)).toBe(true)

/** What a person sees of the element: its box, colours and corners, and whether a tap at its centre lands on it. */
async function look(el: Locator) {
  await settled(el)
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect()
    const s = getComputedStyle(e)
    // Both calls use viewport coordinates, so the centre needs no scroll correction. contains is
    // also true for the element itself, and false when the point is off screen and hit is null.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return { x: r.x, y: r.y, width: r.width, height: r.height, background: s.backgroundColor, color: s.color, radius: s.borderRadius, onTop: e.contains(hit) }
  })
}

/** The element a tap at this point of the screen lands on. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    // An overlay nested inside the page section counts as overlay, not page. A hit on the bare
    // body gives false for both.
    const el = document.elementFromPoint(px, py)
    return { tag: el?.tagName, overlay: !!el?.closest('.van-overlay'), page: !!el?.closest('[data-top]') && !el?.closest('.van-overlay') }
  }, [x, y] as const)

/**
 * Strict across, loose down: on a 400 by 800 screen the box's centre must be within 2 px of x 200,
 * its width under 360, and its edges between y 160 and 640. The measurements are returned so
 * callers can check colours, or probe above the box, without measuring again.
 */
async function expectCentred(page: Page, el: Locator) {
  const { width, height } = page.viewportSize()!
  const b = await look(el)
  expect(Math.abs(b.x + b.width / 2 - width / 2)).toBeLessThan(2)
  expect(b.width).toBeLessThan(width * 0.9)
  expect(b.y).toBeGreaterThan(height * 0.2)
  expect(b.y + b.height).toBeLessThan(height * 0.8)
  return b
}

/** The page lies dimmed behind an overlay that covers the screen and takes a tap beside the box. */
async function expectDimmedBehind(page: Page, box: { y: number }) {
  const { width, height } = page.viewportSize()!
  // Narrowed to visible ones because evaluate needs exactly one match, and a closed overlay left
  // in the DOM would make a second.
  const overlay = page.locator('.van-overlay').filter({ visible: true })
  const o = await look(overlay)
  expect(o).toMatchObject({ x: 0, y: 0, width, height, background: DIM })
  // Half the box's top edge is a point above the box on the middle line: a box starting at y 300
  // is probed at y 150.
  expect(await hitAt(page, width / 2, box.y / 2)).toMatchObject({ overlay: true, page: false })
}

test('a text toast and an icon toast are dark rounded boxes centred over the page', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/login')
  await expect(page.locator('#splash')).toBeHidden()
  // Too short to pass the phone check, so the toast comes up while still signed out.
  await top(page).getByPlaceholder('请输入手机号码').fill('123')
  await top(page).getByText('立即登录').click()
  const text = page.locator('.van-toast', { hasText: '请输入正确的手机号码' })
  expect(await expectCentred(page, text)).toMatchObject({ background: DIM, color: 'rgb(255, 255, 255)', radius: '8px', onTop: true })

  await openSignedIn(page, accounts.staff, '#/pages/user/about')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about')
  await top(page).getByText('官方微信').click()
  const icon = page.locator('.van-toast', { hasText: '已复制到剪贴板' })
  expect(await expectCentred(page, icon)).toMatchObject({ background: DIM, radius: '8px', onTop: true })
  // the tick is drawn from the icon font, at the toast's icon size
  const tick = icon.locator('.van-toast__icon')
  await expect(tick).toHaveCSS('font-family', /vant-icon/)
  await expect(tick).toHaveCSS('font-size', '36px')
  // A ::before that is not generated has the content none, so any other value shows that a glyph
  // is there.
  expect(await tick.evaluate((e) => getComputedStyle(e, '::before').content)).not.toBe('none')
})

test('the loading toast covers the page: a tap on a card under it opens nothing', async ({ page }) => {
  // The resolver is lifted out so the test decides when the request goes on. The promise runs its
  // callback at once, so answer is set before anything can call it.
  let answer!: () => void
  const held = new Promise<void>((resolve) => (answer = resolve))
  // Installed before the page opens, otherwise the request made on opening could slip past and the
  // spinner would be gone before it is measured.
  await page.route('**/admin.php/api/accident/checkadd**', async (route) => {
    await held
    await route.continue()
  })
  await openSignedIn(page, accounts.staff, '#/pages/accident/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/accident/index')
  await expect(page.locator('#splash')).toBeHidden()

  const loading = page.locator('.van-toast--loading')
  expect(await expectCentred(page, loading)).toMatchObject({ background: DIM, radius: '8px' })
  await expect(loading.locator('.van-loading__spinner')).toHaveCSS('animation-name', /van-rotate/)
  const card = (await top(page).locator('[data-card="report"]').boundingBox())!
  const x = card.x + card.width / 2
  const y = card.y + card.height / 2
  // BODY as the hit means that neither the card nor anything else in the page takes the pointer.
  // That is also why onTop is not asserted for this toast.
  expect(await hitAt(page, x, y)).toMatchObject({ tag: 'BODY', page: false })
  // Tapped by coordinates, because a locator click would wait until the card could receive it.
  await page.touchscreen.tap(x, y)

  answer()
  await expect(loading).toBeHidden()
  expect(await hitAt(page, x, y)).toMatchObject({ page: true })
  // the next card opens at once: nothing was opening from the tap under the spinner
  await top(page).locator('[data-card="survey"]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/accident/Survey-list')
  // Counts sections in the whole document, so a page opened underneath the current one would be
  // found too.
  await expect(page.locator('section[data-route="pages/accident/accident"]')).toHaveCount(0)
})

test('a dialog is a white rounded card centred over the dimmed page', async ({ page }) => {
  await openSignedIn(page, accounts.staff, '#/pages/user/about')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about')
  await expect(page.locator('#splash')).toBeHidden()
  await top(page).getByText('客服电话').click()
  const dialog = page.locator('.van-dialog', { hasText: '拨打客服电话进行沟通?' })
  const box = await expectCentred(page, dialog)
  expect(box).toMatchObject({ background: 'rgb(255, 255, 255)', radius: '16px', onTop: true })
  await expectDimmedBehind(page, box)
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
})

test('a picker is a sheet along the bottom over the dimmed page', async ({ page }) => {
  await openSignedIn(page, accounts.staff, '#/pages/oa/apply?type=1')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/oa/apply')
  await expect(page.locator('#splash')).toBeHidden()
  await top(page).getByText('开始时间').click()
  const sheet = page.locator('.van-popup--bottom', { has: page.locator('.van-picker') })
  const { width, height } = page.viewportSize()!
  const box = await look(sheet)
  // The sheet must span the full width from x 0, with less than a pixel of slack at its foot.
  // Being under half the height leaves room for the dim check: on an 800 px screen a 300 px sheet
  // starts at 500 and the probe lands at 250.
  expect(box).toMatchObject({ x: 0, width, background: 'rgb(255, 255, 255)', onTop: true })
  expect(Math.abs(box.y + box.height - height)).toBeLessThan(1)
  expect(box.height).toBeLessThan(height / 2)
  await expectDimmedBehind(page, box)
  await sheet.locator('.van-picker__cancel').click()
  await expect(sheet).toBeHidden()
})
