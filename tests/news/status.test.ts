/*
 * Checks the page on which the user picks a work status, and the notification header that shows
 * it. A status is a number that serves as an index into eight labels, from 0 for 无状态 to 7 for 会议中.
 * A tap moves the mark on the page alone; "确定" sends the number, and a successful save reloads the
 * user and goes back after a second. openStatus opens the page with a given stored user and a
 * given answer to the save.
 */
import { describe, expect, test } from 'vitest'
import { fail, networkError, ok, openApp, type AppHandle } from '../harness'

const STATUS = 'pages/news/status'
/**
 * Returns a list so that no mark and more than one mark both show up as a difference.
 */
const marked = (app: AppHandle) => app.findAll('[data-status][aria-checked="true"]').map((e) => e.textContent?.trim())
const confirm = (app: AppHandle) => app.tap('确定')

async function openStatus(user: Record<string, unknown>, answer = ok(null, '设置成功')) {
  const app = await openApp({ signedIn: 'staff', user, backend: { '/api/message/save_status': answer } })
  await app.open(STATUS)
  return app
}

describe('the work status page', () => {
  test('the eight statuses in order, the stored one marked; "确定" without a tap saves it again', async () => {
    const app = await openStatus({ work_status: 5 })
    expect(app.findAll('[data-status]').map((e) => e.textContent?.trim())).toEqual(['无状态', '调休中', '学习中', '忙碌中', '驾车中', '休息一下', '出差中', '会议中'])
    // Index 5 counted from zero is the sixth label, 休息一下, and the same 5 goes back out as text.
    expect(marked(app)).toEqual(['休息一下'])
    await confirm(app)
    expect(app.backend.calls('/api/message/save_status')).toMatchObject([{ method: 'POST', fields: { work_status: '5' } }])
  })

  // The text '3' must select like the number. A missing status marks nothing at all, which is not
  // the same as 0, whose label 无状态 would be marked.
  test.each([
    ['a status sent as text', { work_status: '3' }, ['忙碌中']],
    ['no status yet', { work_status: undefined }, []],
    ['a status above 7', { work_status: 9 }, []],
  ])('%s marks %o', async (_case, user, expected) => {
    const app = await openStatus(user)
    expect(marked(app)).toEqual(expected)
  })

  test('a tap moves the mark; the save toasts, reloads the user and goes back after 1000 ms', async () => {
    const app = await openStatus({ work_status: 0 })
    // The user has already been loaded by now, so the reload is measured as a difference.
    const homes = app.backend.calls('/api/my/home').length
    // Changed after the page has opened, so the 3 found in the store later can only come from the
    // reload that follows the save.
    app.backend.set('/api/my/home', ok({ id: 2, nickname: '张三', work_status: 3 }))
    await app.tap('忙碌中')
    expect(marked(app)).toEqual(['忙碌中'])
    // The mark has moved, yet nothing is sent until the choice is confirmed.
    expect(app.backend.calls('/api/message/save_status')).toHaveLength(0)
    await confirm(app)
    // a second tap after the save sends nothing more
    await confirm(app)
    // One expected entry against the whole list of requests, so the second confirm must not have
    // added another.
    expect(app.backend.calls('/api/message/save_status')).toMatchObject([{ fields: { work_status: '3' } }])
    expect(app.toast()).toBe('设置成功')
    expect(app.backend.calls('/api/my/home')).toHaveLength(homes + 1)
    expect(app.store.userInfo.work_status).toBe(3)
    // The page has to stay for the full second while the toast is up: still there at 999 ms, gone
    // at 1000.
    await app.advance(999)
    expect(app.stack()).toEqual(['pages/tab-bar/index', STATUS])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test.each([
    ['refused', fail('请选择工作状态'), ['请选择工作状态']],
    ['lost', () => Promise.reject(networkError()), ['网络连接失败，请检查网络后重试']],
  ])('a save %s stays with the choice made', async (_case, answer, toasts) => {
    const app = await openStatus({ work_status: 1 }, answer as never)
    await app.tap('会议中')
    await confirm(app)
    // Waits as long as a successful save would take to go back, to show that a failed one starts
    // no return.
    await app.advance(1000)
    expect(app.toasts()).toEqual(toasts)
    expect(app.stack()).toEqual(['pages/tab-bar/index', STATUS])
    expect(marked(app)).toEqual(['会议中'])
    // the choice can be sent again
    await confirm(app)
    expect(app.backend.calls('/api/message/save_status')).toHaveLength(2)
  })

  test('the back arrow after another choice saves nothing', async () => {
    const app = await openStatus({ work_status: 2 })
    await app.tap('驾车中')
    app.find('[aria-label="返回"]')!.click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
    expect(app.backend.calls('/api/message/save_status')).toHaveLength(0)
    // The tapped 驾车中 was held by the page alone; the stored 2 is untouched.
    expect(app.store.userInfo.work_status).toBe(2)
  })

  test('the notification header shows the saved status and opens this page', async () => {
    const app = await openApp({
      signedIn: 'staff',
      user: { work_status: 0 },
      backend: {
        '/api/message/save_status': ok(null, '设置成功'),
        '/api/index': ok({ icon: [], unread: 0 }),
        '/api/message/work_status': ok(0),
      },
    })
    await app.open('pages/tab-bar/news')
    expect(app.find('.news-header__status')!.textContent).toContain('添加工作状态...')
    app.find('.news-header__status')!.click()
    await app.flush()
    expect(app.stack().slice(-1)).toEqual([STATUS])
    // The status request keeps answering 0 throughout, so the new label in the header cannot come
    // from there. The user record is what changes, and it is read again after the save.
    app.backend.set('/api/my/home', ok({ id: 2, nickname: '张三', work_status: 3 }))
    await app.tap('忙碌中')
    await confirm(app)
    await app.advance(1000)
    // Compares the top page only; what lies beneath the notification page does not matter here.
    expect(app.stack().slice(-1)).toEqual(['pages/tab-bar/news'])
    expect(app.find('.news-header__status')!.textContent).toContain('忙碌中')
  })
})
