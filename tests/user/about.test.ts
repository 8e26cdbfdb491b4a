/*
 * Checks the about page in the running app, as a signed-in staff member against a faked back end.
 * openAbout walks there from the mine tab with the contact data of ABOUT, changed in part or
 * replaced by a refusal, and the tests then read the page text, the toasts, the page stack or the
 * recorded calls. The clipboard is faked on the shared navigator object, so it has to be set
 * before a copy row is tapped and is cleared after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fail, networkError, ok, openApp, type Backend } from '../harness'
import { installedVersionName } from '@/platform/updater'

const ABOUT = {
  logo: '/static/user/logo.svg',
  version: '1.0.0',
  web_url: 'https://www.qizhu.example.cn',
  wechat: 'qizhu-office',
  email: 'service@qizhu.example.cn',
  tel: '4008008000',
}

/**
 * A value with a code field is taken as a whole answer, such as a refusal; anything else is laid
 * over ABOUT, so { web_url } changes that row alone. The extra backend entries are spread last and
 * can replace the about answer itself.
 */
async function openAbout(about: Partial<typeof ABOUT> | ReturnType<typeof fail> = {}, backend: Backend = {}) {
  const answer = 'code' in about ? about : ok({ ...ABOUT, ...about })
  const app = await openApp({ signedIn: 'staff', backend: { '/api/my/about': answer, '/api/news/agreement': ok('<p>协议</p>'), ...backend } })
  await app.tap('我的')
  await app.tap('关于我们')
  expect(app.stack().at(-1)).toBe('pages/user/about')
  return app
}

/**
 * One flag settles both ways of copying, so a refused clipboard write cannot be rescued by
 * execCommand.
 */
function fakeClipboard(copies: boolean) {
  const writeText = vi.fn(() => (copies ? Promise.resolve() : Promise.reject(new Error('denied'))))
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  // the old way is refused too
  Object.defineProperty(document, 'execCommand', { value: () => copies, configurable: true })
  return writeText
}

afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
})

describe('about us', () => {
  test('shows the contact data and the foot', async () => {
    const app = await openAbout()
    const text = app.text()
    for (const t of ['官方网站', ABOUT.web_url, ABOUT.wechat, ABOUT.email, ABOUT.tel, '用户协议', '隐私政策', '岑禾集团提供技术支持']) expect(text).toContain(t)
    expect(app.backend.calls('/api/my/about')[0].method).toBe('GET')
  })

  // The number shown is that of the running build: 2.0.0 in the answer still gives
  // installedVersionName(). A missing element yields undefined, which becomes null to match the
  // table.
  test.each([
    ['2.0.0', `版本 ${installedVersionName()}`],
    ['', null],
  ])('the back end\'s version "%s" gives the version line %s', async (version, line) => {
    const app = await openAbout({ version })
    expect(app.find('.about__version')?.textContent ?? null).toBe(line)
  })

  test('a refusal toasts its msg', async () => {
    const app = await openAbout(fail('暂无数据'))
    expect(app.toast()).toBe('暂无数据')
  })

  test('a call that gets no answer shows nothing', async () => {
    const app = await openAbout({}, {
      '/api/my/about': () => {
        throw networkError()
      },
    })
    expect(app.toasts()).toEqual([])
  })

  // local addresses on the discard port: the frame's load fails at once
  test.each([
    ['http://127.0.0.1:9/a', 'http://127.0.0.1:9/a'],
    ['https://127.0.0.1:9/about?a=1&b=2#part', 'https://127.0.0.1:9/about?a=1&b=2#part'],
    ['127.0.0.1:9/x', 'http://127.0.0.1:9/x'],
    ['localhost:9/x', 'http://localhost:9/x'],
  ])('"官方网站" %s opens the web view at %s', async (web_url, address) => {
    const app = await openAbout({ web_url })
    await app.tap('官方网站')
    expect(app.stack().at(-1)).toBe('pages/public/web-view')
    // The address travels as a query value, so its own ?, & and # must arrive intact, as in the
    // second row.
    expect(app.router.top()!.query.url).toBe(address)
    expect(app.find('iframe')!.getAttribute('src')).toBe(new URL(address).href)
  })

  // The first two contain the letters http without being web addresses, so looking for that text
  // anywhere would let them through.
  test.each([["javascript:alert('http')"], ['data:text/html,http'], ['']])('"官方网站" %s is not opened', async (web_url) => {
    const app = await openAbout({ web_url })
    await app.tap('官方网站')
    expect(app.stack().at(-1)).toBe('pages/user/about')
    expect(app.toast()).toBe('网址无效')
  })

  test.each([
    ['官方微信', ABOUT.wechat],
    ['公司邮箱', ABOUT.email],
  ])('"%s" copies %s and says so', async (row, value) => {
    const writeText = fakeClipboard(true)
    const app = await openAbout()
    await app.tap(row)
    expect(writeText).toHaveBeenCalledWith(value)
    expect(app.toast()).toBe('已复制到剪贴板')
  })

  test('a refused copy says it failed', async () => {
    fakeClipboard(false)
    const app = await openAbout()
    await app.tap('官方微信')
    expect(app.toasts()).not.toContain('已复制到剪贴板')
    expect(app.toast()).toBe('复制失败')
  })

  test('"客服电话" asks first and dials only on confirm', async () => {
    const app = await openAbout()
    await app.tap('客服电话')
    expect(document.querySelector('.van-dialog')!.textContent).toContain('拨打客服电话进行沟通?')
    await app.tap('取消')
    expect(app.opened()).toEqual([])
    await app.tap('客服电话')
    await app.tap('确定')
    expect(app.opened()).toEqual(['tel:4008008000'])
  })

  test.each([
    ['用户协议', 1],
    ['隐私政策', 2],
  ])('"%s" opens the article of type %i', async (row, type) => {
    const app = await openAbout()
    await app.tap(row)
    expect(app.stack().at(-1)).toBe('pages/public/article')
    // Compared as text, so key order counts; type is a number here but reaches the back end as a
    // string.
    expect(app.router.top()!.query.param).toBe(`{"module":"/api/news/agreement","type":${type}}`)
    expect(app.backend.calls('/api/news/agreement')[0].fields).toEqual({ type: String(type) })
  })
})
