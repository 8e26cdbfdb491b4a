/*
 * Drives the store of a freshly opened app directly and reads its fields back. The first suite
 * covers batch writes, the two stages of logout and the loaders, which are fed by answers set on
 * the backend double. The second mounts a small page that calls useTabBadge and checks that the
 * router's badge follows cartCount. Delays pass through app.advance, so they can be checked to the
 * millisecond.
 */
import { describe, expect, test } from 'vitest'
import { ok, openApp } from '../harness'
import { defineComponent, h } from 'vue'
import { useTabBadge } from '@/common/tab-badge'

describe('the store', () => {
  test('setStateAttr sets one or several keys in order; a key named twice keeps the later value', async () => {
    const app = await openApp()
    app.store.setStateAttr([
      { key: 'cartCount', val: 1 },
      { key: 'workStauts', val: 3 },
      { key: 'cartCount', val: 4 },
    ])
    expect(app.store.cartCount).toBe(4)
    expect(app.store.workStauts).toBe(3)
  })

  test('logout empties the token and defaults at once and the user record 1100 ms later', async () => {
    // userSp is seeded in storage so that the empty value after logout shows a real clearing.
    const app = await openApp({ signedIn: 'staff', storage: { userSp: { id: 1, name: 'a' } } })
    app.store.logout()
    expect(app.store.token).toBe('')
    expect(app.store.userSp).toBe('')
    expect(app.store.hasLogin).toBe(false)
    // At 1099 ms the record with id 2 is still there; one more millisecond empties it, which pins
    // the delay at 1100 ms.
    await app.advance(1099)
    expect(app.store.userInfo.id).toBe(2)
    await app.advance(1)
    expect(app.store.userInfo).toEqual({})
  })

  test('getUserInfo keeps the old record on a refusal; getNoticeInfo and getWorkStatus commit on "200"', async () => {
    const app = await openApp({ signedIn: 'staff' })
    // The refusal carries null data, so committing it would lose the id read below.
    app.backend.set('/api/my/home', { code: 500, msg: 'x', data: null })
    await app.store.getUserInfo()
    expect(app.store.userInfo.id).toBe(2)
    // The code is the text "200" here, and the list sits one level down in data.data; noticeInfo
    // receives the inner array.
    app.backend.set('/api/message/notice', { code: '200', msg: '', data: { data: [{ id: 1, title: '放假通知' }] } })
    app.backend.set('/api/message/work_status', ok(5))
    await app.store.getNoticeInfo()
    await app.store.getWorkStatus()
    expect(app.store.noticeInfo).toEqual([{ id: 1, title: '放假通知' }])
    expect(app.store.workStauts).toBe(5)
    expect(app.backend.calls('/api/message/notice')[0].fields).toEqual({ page: '1', limit: '10' })
  })
})

const badgePage = defineComponent({
  setup() {
    useTabBadge()
    return () => h('div', 'badge page')
  },
})

describe('the "消息" tab badge', () => {
  test.each([
    [0, undefined],
    [-2, undefined],
    [5, '5'],
    ['5', '5'],
  ])('cartCount %j shows %j', async (count, badge) => {
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/badge': badgePage } })
    await app.open('pages/test/badge')
    // A visible 9 comes first, so an undefined badge afterwards means it was removed, not that it
    // was never set.
    app.store.setStateAttr({ key: 'cartCount', val: 9 })
    await app.flush()
    expect(app.router.state.badges[1]).toBe('9')
    app.store.setStateAttr({ key: 'cartCount', val: count })
    await app.flush()
    expect(app.router.state.badges[1]).toBe(badge)
  })
})
