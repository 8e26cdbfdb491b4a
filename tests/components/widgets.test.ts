/*
 * Exercises shared widgets on two host pages, one with the dialog, tip, tabs, loading overlay and
 * menu row, the other with the page headers. Events raised by the widgets end up as text in the
 * page's .events element, which the tests read back. Where a tap cannot set the state, a test
 * calls a function that the top page exposes. Each test opens its own app, so the event text
 * starts empty.
 */
import { describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { openApp, type AppHandle } from '../harness'
import { systemInfo } from '@/platform/device'
import WidgetsPage from './pages/widgets-page.vue'
import HeaderPage from './pages/header-page.vue'

const pages = { 'pages/test/widgets': WidgetsPage, 'pages/test/headers': HeaderPage }
/**
 * A page without the element also gives an empty string, so a test for '' means that no event text
 * is shown.
 */
const events = (app: AppHandle) => app.find('.events')?.textContent ?? ''
/**
 * T is a cast that nothing checks at run time: the caller names the shape it expects, and a wrong
 * one shows only when the function is called. The page must already be open on top of the stack.
 */
const exposed = <T>(app: AppHandle) => app.router.top()!.exposed as T

describe('kivModal', () => {
  test('opens inside its page; only a confirmation raises onConfirm', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/widgets')
    await app.tap('退出登录')
    // Kept for the end of the test: closing hides this same element with display: none instead of
    // removing it.
    const dialog = app.find('.van-dialog')
    expect(dialog?.textContent).toContain('确定要退出当前登录吗？')
    await app.tap('取消')
    // The cancelled round must leave no trace, so the "confirm" read later can come only from the
    // second round.
    expect(events(app)).toBe('')
    await app.tap('退出登录')
    await app.tap('确定')
    expect(events(app)).toBe('confirm')
    expect(dialog?.style.display).toBe('none')
  })
})

describe('tishi', () => {
  test('server HTML is sanitised before it shows; pictures are fitted; "知道了" closes it', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/widgets')
    // Mixes plain markup with four things that must not survive: an onerror handler, a script, a
    // javascript: link and a style element that would hide the whole page.
    exposed<{ openTip(c: string): void }>(app).openTip(
      '<p>负责<b>巡检</b></p><img src="/a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a><style>body{display:none}</style>',
    )
    await app.flush()
    const body = app.find('.tishi__body')!
    expect(app.find('.tishi__title')?.textContent).toBe('岗位职责')
    expect(body.textContent).toContain('负责巡检')
    expect(body.querySelector('script, style')).toBeNull()
    const img = body.querySelector('img')!
    expect(img.getAttribute('onerror')).toBeNull()
    expect(img.style.maxWidth).toBe('100%')
    // Passes whether the link loses its href or is dropped altogether, as both end in an empty
    // string here.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    await app.tap('知道了')
    expect((app.find('.tishi') as HTMLElement).style.display).toBe('none')
    // opening again shows what it holds then
    exposed<{ openTip(c: string): void }>(app).openTip('<p>新内容</p>')
    await app.flush()
    expect(app.find('.tishi__body')?.textContent).toBe('新内容')
  })
})

describe('meTabs', () => {
  test('a value above 0 shows as a badge (0 none); a tap on another tab binds the index and raises change', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/widgets')
    const tabs = app.findAll('.me-tabs__tab')
    // null stands for a tab without a badge, and 99+ is the capped form of a larger count.
    expect(tabs.map((t) => t.querySelector('.van-badge')?.textContent ?? null)).toEqual([null, '3', '99+'])
    expect(tabs[0].classList.contains('me-tabs__tab--active')).toBe(true)
    await app.tap('未处理')
    // The second tap hits the tab that is already active. If it raised change again, the event
    // text would hold more than one tab1.
    await app.tap('未处理')
    expect(events(app)).toBe('tab1')
    expect(app.find('.tab-index')?.textContent).toBe('1')
    expect(app.findAll('.me-tabs__tab')[1].classList.contains('me-tabs__tab--active')).toBe(true)
  })
})

describe('kivLoading and listCell', () => {
  test.each([
    { type: 1, spinner: true, gif: false },
    { type: '1', spinner: false, gif: false },
    { type: 2, spinner: false, gif: true },
    { type: 5, spinner: false, gif: false },
  ])('kivLoading of type $type: spinner $spinner, hamster $gif', async ({ type, spinner, gif }) => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/widgets')
    exposed<{ setLoadingType(t: unknown): void }>(app).setLoadingType(type)
    // The type was set by a direct call, and Vue updates the DOM only on the next tick.
    await nextTick()
    // The type is compared strictly: the number 1 shows the spinner, the string '1' does not.
    expect(!!app.find('.kiv-loading__spinner')).toBe(spinner)
    expect(app.text().includes('加载中')).toBe(spinner)
    expect(app.find('.kiv-loading img')?.getAttribute('src') === '/static/loading/hamster.gif').toBe(gif)
  })

  test('the overlay hides itself after its time limit; a menu row raises eventClick', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/widgets')
    expect(app.find('.kiv-loading')).not.toBeNull()
    await app.advance(15000)
    expect(app.find('.kiv-loading')).toBeNull()
    await app.tap('消息中心')
    expect(events(app)).toBe('cell')
  })
})

describe('page headers', () => {
  test.each([
    { user: { nickname: '', work_status: 0 }, name: '未命名', status: '添加工作状态...', plus: true },
    { user: { nickname: '张三', work_status: 3 }, name: '张三', status: '忙碌中', plus: false },
    { user: { nickname: '张三', work_status: '9' }, name: '张三', status: '会议中', plus: false },
  ])('NewsHeader for $user', async ({ user, name, status, plus }) => {
    const app = await openApp({ signedIn: 'staff', user, pages })
    await app.open('pages/test/headers')
    expect(app.find('.news-header__name')?.textContent).toBe(name)
    // Status 3 comes as a number and '9' as a string, and both must find their label. Status 0
    // counts as none and gives the placeholder with the plus sign.
    expect(app.find('.news-header__status-text')?.textContent).toBe(status)
    expect(!!app.find('.news-header__plus')).toBe(plus)
  })

  test('the status row opens the work-status page; "确定" raises each header event; the bar sits under the status bar', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    // Replaces the whole object with a copy, so the other fields stay. It is set before the page
    // opens: the bar is then 24 + 44 = 68px high, with the 24px as padding above its content.
    systemInfo.value = { ...systemInfo.value!, statusBarHeight: 24 }
    await app.open('pages/test/headers')
    const bar = app.find('.confirm-bar')!
    expect(bar.style.height).toBe('68px')
    expect(bar.style.paddingTop).toBe('24px')
    expect(app.findAll('.confirm-bar__title').map((e) => e.textContent)).toEqual(['请选择', '我的状态'])
    // Both headers have a button with this label, so nth picks one, in the order of the titles
    // above.
    await app.tap('确定', { nth: 0 })
    await app.tap('确定', { nth: 1 })
    expect(events(app)).toBe('picker,status')
    await app.tap(/添加工作状态/)
    expect(app.stack().at(-1)).toBe('pages/news/status')
    // Opens the headers page again on top of the status page, so going back has to land on the
    // status page.
    await app.open('pages/test/headers')
    ;(app.find('.confirm-bar__back') as HTMLElement).click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/news/status')
  })
})
