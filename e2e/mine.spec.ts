/*
 * Walks the user centre in a real browser as the staff account, then checks pull-to-refresh on a
 * short list as the manager. The first test is one long chain: a step starts from the page the
 * step before it left open, and midway the account moves to NEW_PHONE on the server. That account
 * is shared with other browser tests, so the afterAll hook moves the number back through the API.
 * The second test does not use the changed number; it sends raw touch events, because the gesture
 * has to begin at a measured point.
 */
import { expect, test } from '@playwright/test'
import { accounts, apiLogin, PASSWORD, confirmDialog, openSignedIn, signInThroughLogin, slidIn, tapUntilSent, toast, top } from './util'

// the stand-in's SMS code (the SMS_CODE setting's default)
const SMS_CODE = '123456'
/**
 * Differs from the seeded number in its third digit, so the masked forms 138****0002 and
 * 139****0002 tell the two apart.
 */
const NEW_PHONE = '13900000002'

// the other browser tests sign in as 张伟 with his seeded number: give it back
test.afterAll(async ({ request }) => {
  // Signing in with the new number doubles as the test for whether there is anything to undo. If
  // it throws, the number is taken as never changed and the hook ends without an error.
  let token: string
  try {
    token = (await apiLogin(request, NEW_PHONE)).login_token
  } catch {
    return
  }
  const form = (f: Record<string, string>) => ({ form: f, headers: { token } })
  // Same order as on the page: a code is requested for the number the account holds now, then the
  // save names that number, the code and the number to go to.
  await request.post('/admin.php/api/send_sms/register_send', form({ type: '3', phone: NEW_PHONE }))
  const res = await request.post('/admin.php/api/register/save_phone', form({ phone: NEW_PHONE, code: SMS_CODE, new_phone: accounts.staff }))
  // The API reports its result in the JSON body, so the body's code is checked. A failed restore
  // then shows here and not as odd sign-in errors in other specs.
  expect((await res.json()).code).toBe(200)
})

test('张伟 walks the user centre: card, profile, relations, duties, phone change, about, a colleague, sign-out', async ({ page }) => {
  await signInThroughLogin(page, accounts.staff)

  // the mine tab: card and status row
  await page.getByRole('tab', { name: '我的' }).click()
  // Found by route instead of through top(), so the same locator still means the tab page after
  // other pages have opened over it and closed again.
  const mine = page.locator('section[data-route="pages/tab-bar/user"]')
  await expect(mine).toHaveAttribute('data-top', '')
  await expect(mine.locator('.card__name')).toHaveText('张伟')
  await expect(mine.locator('.card__phone')).toHaveText('手机号:138****0002')
  await expect(mine.locator('.card')).toContainText('栖渚实业')
  await expect(mine.locator('.card')).toContainText('已认证')
  await expect(mine.locator('.status__value')).toHaveText('添加状态')

  // the own profile
  await mine.locator('.card').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/userInfo')
  await expect(top(page)).toContainText('（工号:QZ0002）-')
  await expect(top(page)).toContainText('操作工')

  // a relation list: his superiors
  await top(page).getByRole('button', { name: '我的上级' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/level')
  await expect(page.locator('.nav-bar__title', { hasText: '我的上级' })).toBeVisible()
  // An array makes toHaveText check the count and the order as well: exactly these two names, in
  // this sequence.
  await expect(top(page).locator('.level__name')).toHaveText(['王经理', '李总'])
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/userInfo')

  // the duties popup
  await top(page).locator('.profile__info').click()
  const tip = top(page).locator('.tishi')
  await expect(tip).toContainText('按工艺要求完成当班生产任务')
  await tip.getByText('知道了').click()
  await expect(tip).toBeHidden()

  // the phone change with the code sent to his current number
  await top(page).getByText('手机号', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/updateTel')
  // Must be read before the change is submitted, since the page swaps the stored token afterwards.
  // The value is stored as JSON, hence the parse.
  const tokenBefore = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  await top(page).getByText('获取验证码').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await top(page).getByPlaceholder('请输入你的验证码').fill(SMS_CODE)
  await top(page).getByPlaceholder('请输入你的新手机号').fill(NEW_PHONE)
  await top(page).getByText('确认').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/userInfo')
  await expect(top(page).locator('.form-row', { hasText: '手机号' })).toContainText('139****0002')
  // the sign-in made before the change has ended; this phone goes on with a fresh token
  const stale = await page.request.post('/admin.php/api/my/home', { headers: { token: tokenBefore } })
  // The old token was sent through page.request, past the app's own code, so the refusal can be
  // read here without the page reacting to it.
  expect((await stale.json()).code).toBe(203)

  // about us and the user agreement
  await page.goBack()
  await expect(mine).toHaveAttribute('data-top', '')
  // The page was reached by going back, with no reload, so the card itself has to pick up the new
  // number.
  await expect(mine.locator('.card__phone')).toHaveText('手机号:139****0002')
  await mine.getByText('关于我们').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/about')
  await expect(top(page)).toContainText('岑禾集团提供技术支持')
  await expect(top(page)).toContainText('https://')
  await top(page).getByText('用户协议').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/public/article')
  await expect(top(page).locator('.article__body')).not.toBeEmpty()

  // a colleague's profile by address
  await page.goto('/#/pages/user/txInfo?user_id=1')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/txInfo')
  await expect(top(page)).toContainText('王经理')
  await expect(top(page)).toContainText('生产部经理')
  await expect(top(page).getByText('发消息')).toBeVisible()

  // sign-out through the dialog
  await page.goto('/#/pages/user/userInfo')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/userInfo')
  await top(page).getByText('退出登录').click()
  await confirmDialog(page, '确定要退出当前登录吗？')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/login')
  // getItem gives null only for a missing key, so three nulls mean the entries were removed and
  // not merely blanked.
  const kept = await page.evaluate(() => ['token', 'userID', 'userSig'].map((k) => localStorage.getItem(k)))
  expect(kept).toEqual([null, null, null])

  // the new number signs in; the old one no longer does
  await top(page).getByPlaceholder('请输入手机号码').fill(accounts.staff)
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await top(page).getByText('立即登录').click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  // Only the phone field is refilled. The password from the refused attempt stays in place, so the
  // number alone decides between failure and success.
  await top(page).getByPlaceholder('请输入手机号码').fill(NEW_PHONE)
  await tapUntilSent(page, top(page).getByText('立即登录'), '/api/register/login')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
})

test('a relation list shorter than the screen reloads on a pull that starts below its rows', async ({ page }) => {
  await openSignedIn(page, accounts.manager, `#/pages/user/level?title=${encodeURIComponent('我的上级')}&type=1`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/level')
  const rows = top(page).locator('.level__row')
  await expect(rows.first()).toBeVisible()
  await slidIn(page)
  // the splash has gone and the first load's pull area has closed
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(top(page).locator('.van-pull-refresh__head')).toHaveText('')
  // Measured only after the slide and the pull area have come to rest; coordinates taken in motion
  // would no longer fit when the touch arrives.
  const last = (await rows.last().boundingBox())!
  const body = (await top(page).locator('.page__body').boundingBox())!
  const x = body.x + body.width / 2
  // With a last row at y 200 and 60 high, the touch starts at 300 and the drag ends at 500.
  const y = last.y + last.height + 40
  // the finger lands on the empty space under the rows, well clear of the screen's foot
  expect(y + 200).toBeLessThan(body.y + body.height)

  // Set up before the gesture so a quick answer is not missed, and after the rows are visible so
  // the first load is not mistaken for the reload.
  const reload = page.waitForResponse((r) => r.url().includes('/api/my/get_user'))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 20 px imitate a steady drag. Playwright's touchscreen offers only a tap, hence
  // the DevTools session, which ties this test to Chromium.
  for (let dy = 20; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  expect((await (await reload).json()).code).toBe(200)
  await expect(rows.first()).toBeVisible()
})
