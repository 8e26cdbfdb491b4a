/*
 * Walks the login, sign-up, password reset, agreement and web viewer pages in a browser and checks
 * where each path ends. Steps act on the page in front through `top(page)` and wait for its
 * `data-route` where the app moves on. Lookups of `section[data-route=…]` also find a page that is
 * no longer in front, which is how a test proves that one is gone. Listeners, faked answers and a
 * replaced clock have to be set before the step whose effect they catch.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, openSignedIn, PASSWORD, pick, tasksRun, toast, top } from './util'

// the stand-in's SMS code (the SMS_CODE setting's default)
const SMS_CODE = '123456'


/** A fresh start without a sign-in ends on the login page alone. */
async function openLogin(page: Page) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/login')
}

/**
 * Returns right after the click without waiting for an answer, so the caller has to assert the
 * outcome itself: the workbench for staff, the create-or-join page for a user without a team.
 */
async function passwordLogin(page: Page, phone: string) {
  await openLogin(page)
  await top(page).getByPlaceholder('请输入手机号码').fill(phone)
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await top(page).getByText('立即登录').click()
}

/**
 * Waits for the toast before entering the code, so the request for it has been answered by then.
 * The outcome of the final click is left to the caller.
 */
async function smsLogin(page: Page, phone: string) {
  await openLogin(page)
  await top(page).getByText('验证码登录').click()
  await top(page).getByPlaceholder('请输入手机号码').fill(phone)
  await top(page).getByText('获取验证码').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await top(page).getByText('立即登录').click()
}

/** the answer of the chat relay to the page's chat sign-in: true when it took the signature */
function chatSignIn(page: Page): Promise<boolean> {
  // Call it before the page opens its socket, since earlier sockets are not reported. The promise
  // has no time-out of its own: without an answer it stays pending until the test's limit.
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      let id: unknown
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload))
        if (frame.op === 'signIn') id = frame.id
      })
      socket.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(String(payload))
        // Replies are matched by request id, e.g. a signIn sent with id 3 is answered by a `res`
        // frame with id 3. The `undefined` guard keeps a reply without an id from matching before
        // a sign-in was sent.
        if (frame.t === 'res' && id !== undefined && frame.id === id) resolve(frame.ok === true)
      })
    })
  })
}

test('password login as staff shows "登陆成功" and ends on the workbench tab, signed in to the chat', async ({ page }) => {
  const warnings: string[] = []
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())))
  // Kept as a promise and awaited near the end, because the sign-in it watches for follows from
  // the login below.
  const signedIn = chatSignIn(page)
  await passwordLogin(page, accounts.staff)
  await expect(toast(page, '登陆成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  await expect(page.locator('section[data-route="pages/auth/login"]')).toHaveCount(0)
  const kept = await page.evaluate(() => [localStorage.getItem('userID'), localStorage.getItem('userSig'), localStorage.getItem('token')])
  // The values are stored as JSON: the id must be kept as "2" with its quotes, as a bare 2 would
  // parse to a number and fail here. A missing key parses to null and fails too.
  expect(JSON.parse(kept[0]!)).toBe('2')
  expect(JSON.parse(kept[1]!)).toBeTruthy()
  expect(JSON.parse(kept[2]!)).toBeTruthy()
  // the relay took the login answer's chat signature
  expect(await signedIn).toBe(true)
  expect(warnings.filter((w) => w.includes('chat sign-in failed'))).toEqual([])
})

test('a wrong password is refused on the login page', async ({ page }) => {
  await openLogin(page)
  await top(page).getByPlaceholder('请输入手机号码').fill(accounts.staff)
  await top(page).getByPlaceholder('请输入密码').fill('wrong-password')
  await top(page).getByText('立即登录').click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/login')
})

test('SMS login with the demo code works, and the code button counts down', async ({ page }) => {
  await openLogin(page)
  await top(page).getByText('验证码登录').click()
  await top(page).getByPlaceholder('请输入手机号码').fill(accounts.staff2)
  // Found by class, as its label changes from 获取验证码 to a countdown and a locator by the old text
  // would stop matching.
  const button = top(page).locator('.kiv-code')
  await button.click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(button).toHaveText(/重新获取 5\ds/)
  const first = Number((await button.textContent())!.match(/\d+/)![0])
  // The label has to drop below the number read first, e.g. from 58 to 57, within four seconds. A
  // label without digits counts as 0.
  await expect.poll(async () => Number((await button.textContent())!.match(/\d+/)?.[0] ?? 0), { timeout: 4000 }).toBeLessThan(first)
  await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await top(page).getByText('立即登录').click()
  await expect(toast(page, '登陆成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
})

test('the user without a team is sent to the create-or-join page', async ({ page }) => {
  await passwordLogin(page, accounts.noTeam)
  await expect(toast(page, '登陆成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/index')
  await expect(top(page)).toContainText('创建/加入团队')
})

test('a new number signs up by SMS, creates a team and then sees the pending screen', async ({ page }) => {
  await smsLogin(page, '13912340001')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/index')
  await top(page).getByText('创建企业/团队/组织').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/crate')

  await top(page).getByPlaceholder('请输入企业名称').fill('浏览器测试团队')
  await top(page).getByText('人员规模').click()
  await pick(page, '21-50人')
  await expect(top(page)).toContainText('21-50人')

  await top(page).getByText('职务').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/position')
  await top(page).getByText('部门经理').click()
  await top(page).getByText('确定').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/crate')
  await expect(top(page)).toContainText('部门经理')

  await top(page).getByText('创建', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/apply')
  await expect(top(page)).toContainText('审核中')
  await expect(top(page)).toContainText('您的信息已提交 正在人工审核')
  // the form was replaced: back returns to the choice page
  await expect(page.locator('section[data-route="pages/create/crate"]')).toHaveCount(0)
})

test('a new number joins a searched team with a position and reaches the workbench', async ({ page }) => {
  await smsLogin(page, '13912340002')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/index')
  await top(page).getByText('你的同事也许正在使用此软件').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/add')

  await top(page).getByPlaceholder('请输入搜索关键字').fill('栖渚')
  await top(page).getByPlaceholder('请输入搜索关键字').press('Enter')
  await expect(toast(page, '搜索成功')).toBeVisible()
  await expect(top(page)).toContainText('浙江省-杭州市-余杭区')
  await top(page).getByText('加入', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/create/position')

  await top(page).getByText('班组长').click()
  // the address at the moment the workbench shows
  await page.evaluate(() => {
    // The observer's callback runs right after the DOM change, so it catches the address of that
    // moment; a check from the test comes later and could see one corrected since. `body.dataset`
    // carries the result to the test.
    const seen = document.body.dataset
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-top][data-route="pages/tab-bar/index"]')) return
      seen.addressAtWorkbench = location.hash
      observer.disconnect()
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  await top(page).getByText('确定').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  // it names the workbench already, so a reload at once opens the workbench, not the page left
  expect(await page.evaluate(() => document.body.dataset.addressAtWorkbench)).toBe('#/pages/tab-bar/index')
  // the workbench loaded at launch for no team now shows the new team's hours
  await expect(top(page).locator('[data-hours]')).toHaveText('工作时间 08:30 - 17:30')
  // a member now: start-up keeps the workbench, also past the time a status redirect would take
  await page.clock.install()
  // Waits from before the reload, since an answer that arrives before listening starts would be
  // missed.
  const status = page.waitForResponse((r) => r.url().includes('/api/team/status'))
  await page.reload()
  await (await status).finished()
  await tasksRun(page)
  // Fires the page timers due within 1500 ms, so a delayed redirect would have happened by the
  // checks below.
  await page.clock.runFor(1500)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
  await expect(page.locator('section[data-route^="pages/create/"]')).toHaveCount(0)
})

test('the password reset with a wrong code stays on the page with what was typed', async ({ page }) => {
  // Installed before the first page load, so the app's timers run on this clock and can be moved
  // forward below.
  await page.clock.install()
  await openLogin(page)
  await top(page).getByText('忘记密码？').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/resetPsd')
  await top(page).getByPlaceholder('请输入手机号码').fill(accounts.superior)
  await top(page).getByText('获取验证码').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await top(page).getByPlaceholder('请输入你的验证码').fill('000000')
  // Both password fields get the same value, so the code is the one thing left to refuse.
  await top(page).getByPlaceholder('请输入你的修改密码').fill('newpass1')
  await top(page).getByPlaceholder('请确认你的修改密码').fill('newpass1')
  await top(page).getByText('确认', { exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  // past the 1000 ms after which a success goes back
  await page.clock.runFor(1500)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/resetPsd')
  await expect(top(page).getByPlaceholder('请输入你的修改密码')).toHaveValue('newpass1')
})

test('the agreement opens as an article under its title', async ({ page }) => {
  await openLogin(page)
  await top(page).getByText('《用户服务协议》').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/public/article')
  await expect(top(page).locator('.nav-bar__title')).toHaveText('用户服务协议')
  await expect(top(page)).toContainText('栖渚办公用户服务协议')
})

test('an article\'s HTML is sanitised before it is shown', async ({ page }) => {
  // Set before the article is opened, so its request gets this answer. The handler, the script and
  // the link set `__hit` to 1, 2 and 3, so a failing last check tells which of them ran.
  await page.route('**/admin.php/api/news/agreement**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: 'ok',
        data: '<p>隐私正文</p><IMG src="/static/img/index/oktx.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>',
      }),
    }),
  )
  await openLogin(page)
  await top(page).getByText('《隐私权政策》').click()
  await expect(top(page).locator('.nav-bar__title')).toHaveText('隐私权政策')
  const body = top(page).locator('.article__body')
  await expect(body).toContainText('隐私正文')
  await expect(body.locator('img')).toHaveCount(1)
  expect(await body.locator('img').getAttribute('onerror')).toBeNull()
  await expect(body.locator('script')).toHaveCount(0)
  expect(await body.locator('a').getAttribute('href')).toBeNull()
  await body.getByText('链接').click()
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})

test('the web page viewer shows an http page in a sandboxed frame; its floating button goes back', async ({ page, baseURL }) => {
  // The address carries its own `?` and `&`: without encoding, `&b=2` would be read as a second
  // parameter of the viewer's route and be missing from the frame's `src`.
  const url = `${baseURL}/static/create/timer.svg?a=1&b=2`
  await openSignedIn(page, accounts.staff, `#/pages/public/web-view?url=${encodeURIComponent(url)}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/public/web-view')
  const frame = top(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', url)
  // Without `allow-same-origin` the framed page gets an opaque origin, even though this address is
  // on the app's own host. The value is compared as one string, so the order of its words counts.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  // An iframe without a set size is 150 px high by default, so more than 300 shows that the viewer
  // gives it room.
  expect((await frame.boundingBox())!.height).toBeGreaterThan(300)
  await top(page).locator('.web-view__back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
})
