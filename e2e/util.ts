import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'

export const accounts = {
  manager: '13800000001',
  staff: '13800000002',
  staff2: '13800000003',
  superior: '13800000004',
  reviewing: '13800000008',
  noTeam: '13800000009',
}
export const PASSWORD = '123456'

/** Signs in through the back end and returns the login answer's data. */
export async function apiLogin(request: APIRequestContext, phone: string, password = PASSWORD) {
  const res = await request.post('/admin.php/api/register/login', { form: { phone, password } })
  const body = await res.json()
  if (Number(body.code) !== 200) throw new Error(`login of ${phone} refused: ${body.msg}`)
  return body.data as { login_token: string; TxUserSig: string; id: number }
}

/** Opens the app with a stored token (as a returning user's phone would have it). */
export async function openSignedIn(page: Page, phone: string, address = '') {
  const data = await apiLogin(page.request, phone)
  await page.addInitScript(
    ([token, id, sig]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userID', JSON.stringify(String(id)))
      localStorage.setItem('userSig', JSON.stringify(sig))
    },
    [data.login_token, data.id, data.TxUserSig] as const,
  )
  await page.goto('/' + address)
  return data
}

/** The top page of the stack. */
export const top = (page: Page) => page.locator('[data-top]')

/** Waits until the top page has slid in, so what is measured on it stays where it is. */
export const slidIn = (page: Page) => expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0)

/** The route of the top page of the stack. */
export const topRoute = (page: Page) => top(page).getAttribute('data-route')

/** A toast showing this text. */
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').getByText(text)

/**
 * Taps a button until the tap is taken, as a person taps again when nothing happens: a tap within the
 * button's throttle after the one before is dropped and leaves nothing to see. Taken means a request
 * to the path has gone out; taps after that fall within the button's busy time and are ignored.
 */
export async function tapUntilSent(page: Page, button: Locator, path: string) {
  let sent = false
  const onRequest = (r: Request) => void (r.url().includes(path) && (sent = true))
  page.on('request', onRequest)
  try {
    await expect
      .poll(async () => {
        if (!sent) await button.click()
        return sent
      }, { timeout: 10_000 })
      .toBe(true)
  } finally {
    page.off('request', onRequest)
  }
}

/** Lets the page run the tasks it has queued so far (the handler of an answer just received): a message through its own queue. */
export async function tasksRun(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done()
        channel.port2.postMessage(null)
      }),
  )
}

/**
 * Waits until every request the page has started so far has been reported: after two frames it
 * fetches an address of its own, whose request is reported after those started before it.
 */
export async function requestsReported(page: Page) {
  const marker = `/favicon.ico?reported=${Date.now()}`
  const reported = page.waitForRequest((r) => r.url().endsWith(marker))
  await page.evaluate(
    (url) => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => (void fetch(url).catch(() => {}), done())))),
    marker,
  )
  await reported
}

/** In the top page's open picker: the option with this text in turn, then "确定". */
export async function pick(page: Page, ...options: string[]) {
  const picker = top(page).locator('.van-picker')
  await expect(picker).toBeVisible()
  for (const o of options) {
    const option = picker.locator('.van-picker-column__item', { hasText: o }).first()
    await option.click()
    // the wheel has taken the option
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
}

/**
 * Taps "查看" on the workbench's notification with this text. The ticker moves on a row every few
 * seconds, so the page's clock is held while a tab change starts the ticker again from the top and the
 * notification is tapped; then it runs on.
 */
export async function openNotice(page: Page, text: string) {
  const notice = () => top(page).locator('[data-message]', { hasText: text }).first()
  await expect(notice()).toBeAttached()
  // the start-up picture closes on a timer of its own: it is gone before the clock is held
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.clock.install()
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  await top(page).getByRole('tab', { name: '公告通知' }).click()
  await top(page).getByRole('tab', { name: '工作通知' }).click()
  await notice().getByRole('button', { name: /查看/ }).click()
  await page.clock.resume()
}

/** In a people directory: searches a name and waits for the results to show in place of the departments. */
export async function searchPeople(page: Page, name: string) {
  await top(page).getByPlaceholder('搜索').fill(name)
  await expect(top(page).locator('.zudo-tree__strip')).toContainText('搜索结果')
  await expect(top(page).locator('.dept')).toHaveCount(0)
}

/** In the people picker: searches a name, then ticks the person among the results. */
export async function tickPerson(page: Page, name: string) {
  await searchPeople(page, name)
  const person = top(page).locator('.person', { hasText: name }).first()
  await person.click()
  await expect(person.locator('.person__tick')).toHaveClass(/is-on/)
}

/** Confirms the open dialog of the top page whose text is this. */
export async function confirmDialog(page: Page, text: string) {
  const dialog = top(page).locator('.van-dialog', { hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

/** Signs in as a user would: the login page, phone and password, then the workbench. */
export async function signInThroughLogin(page: Page, phone: string, password = PASSWORD) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/auth/login')
  await top(page).getByPlaceholder('请输入手机号码').fill(phone)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByText('立即登录').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')
}

/**
 * A camera for the scanner: `getUserMedia` answers a canvas stream that draws the code last
 * shown with `showCode` (white until then), so the app's real scanner reads it.
 */
export async function installFakeCamera(page: Page) {
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    const ctx = canvas.getContext('2d')!
    let picture: HTMLImageElement | null = null
    const draw = () => {
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      if (picture?.complete) {
        const side = 360
        ctx.imageSmoothingEnabled = false
        ctx.drawImage(picture, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side)
      }
    }
    setInterval(draw, 100)
    ;(window as unknown as { __showCode: (url: string) => void }).__showCode = (url) => {
      const img = new Image()
      img.onload = draw
      img.src = url
      picture = img
    }
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => (draw(), canvas.captureStream(10)) },
    })
  })
}

/** Puts a QR code of this text before the fake camera, drawn by the same writer as the stand-in's code pictures. */
export async function showCode(page: Page, text: string) {
  const { codePicture } = await import('../server/qrcode')
  const url = `data:image/png;base64,${(await codePicture(text)).toString('base64')}`
  await page.evaluate((u) => (window as unknown as { __showCode: (url: string) => void }).__showCode(u), url)
}

/**
 * Starts a stand-in of the test's own whose clock starts at the instant (CLOCK_START), on a port the
 * system picks; `stop()` ends it.
 */
export async function startStandIn(clockStart: string): Promise<{ baseURL: string; stop(): void }> {
  const { spawn } = await import('node:child_process')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CLOCK_START: clockStart },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const baseURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start')), 30_000)
    child.stdout!.on('data', (chunk) => {
      const m = /back end at (http:\/\/[\d.:]+)/.exec(String(chunk))
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)))
  })
  return { baseURL, stop: () => void child.kill('SIGTERM') }
}

/** A text without blanks, wider than a phone. */
export const UNBROKEN = 'WWWWWWWWWW'.repeat(12)

/**
 * From now on the back end's answers carry UNBROKEN after the texts under these keys, or with 'chinese'
 * after every text in Chinese: names and labels too (JSON texts stay whole).
 */
export async function lengthenTexts(page: Page, keys: string[] | 'chinese') {
  const chosen = (v: string, key: string) => (keys === 'chinese' ? /\p{Script=Han}/u.test(v) : keys.includes(key))
  const lengthen = (v: unknown, key = ''): unknown => {
    if (typeof v === 'string') return chosen(v, key) && !/^\s*[[{]/.test(v) ? v + UNBROKEN : v
    if (Array.isArray(v)) return v.map((x) => lengthen(x, key))
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, lengthen(x, k)]))
    return v
  }
  await page.route('**/admin.php/api/**', async (route) => {
    const res = await route.fetch()
    const body: unknown = await res.json().catch(() => undefined)
    await route.fulfill(body === undefined ? { response: res } : { response: res, json: lengthen(body) })
  })
}

/** How far the top page scrolls sideways, and the element of its widest text. */
export const sidewaysScroll = (page: Page) =>
  page.evaluate(() => {
    const top = document.querySelector('[data-top]')!
    const body = top.querySelector('.page__body')
    const root = document.scrollingElement!
    const by = Math.max(root.scrollWidth - root.clientWidth, body ? body.scrollWidth - body.clientWidth : 0)
    const texts = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    let widest = { width: 0, in: '' }
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      range.selectNodeContents(t)
      const width = range.getBoundingClientRect().width
      if (width > widest.width) widest = { width, in: t.parentElement!.getAttribute('class') || t.parentElement!.tagName }
    }
    return { by, widestText: widest.in }
  })
