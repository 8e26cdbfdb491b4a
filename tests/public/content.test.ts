/*
 * Opens three public pages through the app harness: an article fetched from the back end, a viewer
 * that frames an outside address, and a closing page after a finished task. Each test passes the
 * page its query, then reads the title from the router, the content from the document and the page
 * stack to see whether the page stayed. For articles the fake back end also shows which requests
 * were made. A back-end refusal closes the article page, while a param it does not accept leaves
 * it open and empty.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type Backend } from '../harness'

/**
 * The picture has neither a loading attribute nor a style, so both must be added by the page; the
 * capital tag name shows that the case of the markup does not matter.
 */
const PRIVACY = '<p>隐私正文</p><IMG src="/a.png">'

/**
 * The page takes one param holding JSON. An object is encoded here, while a text is passed on
 * untouched.
 */
async function openArticle(param: unknown, backend: Backend = {}) {
  const app = await openApp({ signedIn: 'staff', backend })
  await app.open('pages/public/article', { param: typeof param === 'string' ? param : JSON.stringify(param) })
  return app
}

describe('the article page', () => {
  // sanitising itself is checked in the browser test: DOMPurify does not run true under happy-dom
  test('the privacy policy: its title, its text, pictures to the full width and loaded lazily', async () => {
    // Holds the answer back so that the loading sign can be seen first; answered at once, it might
    // be gone before the check.
    const answer = deferred()
    const app = await openArticle({ module: '/api/news/agreement', type: 2 }, { '/api/news/agreement': answer.answer })
    // The type given as the number 2 goes out as the text '2'.
    expect(app.backend.calls('/api/news/agreement')[0]).toMatchObject({ method: 'GET', fields: { type: '2' } })
    expect(app.find('.kiv-loading')).not.toBeNull()
    answer.resolve(ok(PRIVACY))
    await app.flush()
    expect(app.find('.kiv-loading')).toBeNull()
    expect(app.router.top()?.title).toBe('隐私权政策')
    expect(app.text()).toContain('隐私正文')
    const img = app.find('.article__body img') as HTMLImageElement
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(img.style.maxWidth).toBe('100%')
  })

  test('the duties text from the own profile is titled "职责说明"', async () => {
    const app = await openArticle({ module: '/apifactor/register/reg_new', type: 5 }, { '/apifactor/register/reg_new': ok('<p>做好设备日常点检</p>') })
    expect(app.router.top()?.title).toBe('职责说明')
    expect(app.text()).toContain('做好设备日常点检')
  })

  test('type 6 with code 200 shows an empty page without a title', async () => {
    // The back end does answer with a text, yet neither it nor a title is shown for this type.
    const app = await openArticle({ module: '/api/news/agreement', type: 6 }, { '/api/news/agreement': ok('<p>正文</p>') })
    expect(app.router.top()?.title).toBe('')
    expect(app.text()).toBe('')
  })

  // The message of the back end is shown when it has one; for an empty one the page's own 获取失败
  // takes its place.
  test.each([
    [fail('', 0), '获取失败'],
    [fail('参数错误', 0), '参数错误'],
  ])('a refusal %o toasts "%s" and the page closes after 1000 ms', async (answer, text) => {
    const app = await openArticle({ module: '/api/news/agreement', type: 1 }, { '/api/news/agreement': answer })
    expect(app.toast()).toBe(text)
    // The article was opened on top of the tab bar page, so closing it leaves just that one.
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test.each([
    ['another module', { module: '/api/my/home', type: 1 }],
    ['an address elsewhere', { module: '//evil.example/x', type: 1 }],
    ['a param that is not JSON', '{module:'],
  ])('%s is not fetched and shows nothing', async (_case, param) => {
    const app = await openApp({ signedIn: 'staff' })
    // Starting the app sends requests of its own. They are counted before the article opens, so
    // that the slice holds only what the page adds.
    const before = app.backend.all().length
    await app.open('pages/public/article', { param: typeof param === 'string' ? param : JSON.stringify(param) })
    expect(app.backend.all().slice(before)).toEqual([])
    expect(app.text()).toBe('')
    // Unlike a refusal by the back end, this does not close the page.
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/public/article'])
  })
})

describe('the web page viewer', () => {
  test('shows an https address whole, in a sandboxed frame; the floating button goes back', async () => {
    const app = await openApp({ signedIn: 'staff' })
    // The address has a query and a fragment of its own. If it were not encoded on the way to the
    // page, everything from & on could be lost or read as part of the route.
    const url = 'http://127.0.0.1:9/a?b=1&c=2#part'
    await app.open('pages/public/web-view', { url })
    const frame = app.find('iframe') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(url)
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    app.find('.web-view__back')!.click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  // The first three parse as addresses but have a scheme that is not a web one, the last does not
  // parse at all; in each case no frame is created, not even an empty one.
  test.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'not a url'])('refuses %s', async (url) => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/public/web-view', { url })
    expect(app.find('iframe')).toBeNull()
  })
})

describe('the finished page', () => {
  // Type is compared as text from the query: '1' shows the line, '2' or no type does not. A
  // missing title gives an empty one rather than the word undefined.
  test.each([
    [{ title: '报修', type: '1' }, '报修', true],
    [{ title: '报修', type: '2' }, '报修', false],
    [{}, '', false],
  ])('%o: title %j, line shown %s', async (query, title, line) => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/FinishPage/FinishPage', query)
    expect(app.router.top()?.title).toBe(title)
    // The picture does not depend on the query and is expected in all three rows.
    expect(app.find('img')?.getAttribute('src')).toBe('/static/img/index/oktx.png')
    expect(app.text().includes('报修已提交')).toBe(line)
  })
})
