/*
 * Tests the workbench, the first tab page of the app, whose blocks are each filled from a separate
 * request. The workbench helper supplies a full set of answers, and a test overrides single paths
 * to show one block failing, staying empty or waiting while the rest go on. The later groups
 * follow what taps do: opening a notification marks it read first and navigates only if that
 * succeeds, while tiles, headings and announcements navigate directly. The unread count runs from
 * the index answer through the store's cartCount to the tab's badge.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, page, users, type Backend } from '../harness'
import { isLoadingShown } from '@/platform/ui'
import type { HomeTile, MessageRecord, NewsItem } from '@/types/workbench'

/**
 * One tile for each case of opening: a banner address with ?, & and #, a page without a banner, a
 * tab page, and a route the app does not know. The last two have a banner, so its absence cannot
 * be why they open nothing.
 */
const tiles: HomeTile[] = [
  { name: 'OA审批', href: 'pages/oa/index', image: '/static/home/oa.png', image_banner: 'https://img.test/b.png?v=2&w=750#top' },
  { name: '任务', href: 'pages/task/task', image: '/static/home/task.png', image_banner: '' },
  { name: '我的', href: 'pages/tab-bar/user', image: '/static/home/user.png', image_banner: '/b.png' },
  { name: '旧模块', href: 'pages/old/home', image: '/static/home/old.png', image_banner: '/b.png' },
]

/**
 * id and examine_id differ (41 and 81) so that tests can tell the notification's own id, sent when
 * marking it read, from the id of the record it points to.
 */
function message(over: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 41, flag: 11, examine_id: 81, examine_no: 'N6', oa_type: 1, read: 0, status: 1,
    title: '您有一条审批待处理', content: '<p>请处理</p>', created_time: '2027-01-04 08:30:00', ...over,
  }
}

const news: NewsItem[] = [
  { id: 5, title: '二号车间完成改造', image: '/static/news/1.png', create_time: '2026-12-30 10:00:00' },
  { id: 4, title: '安全知识竞赛', image: '', create_time: '2026-12-22 15:30:00' },
]

/**
 * A complete configuration: the morning slot is a late clock-in with a time, the afternoon slot
 * has none yet, so one answer shows both looks of a slot.
 */
const config = {
  group: '栖渚实业考勤组',
  work: { start_time: '08:30', end_time: '17:30' },
  morning: { id: 7, type: 2, clock_time: '2027-01-04 08:41:05', day: '2027-01-04' },
  afternoon: { id: 8, type: 0, clock_time: '', day: '2027-01-04' },
  address: [{ lat: 30.27, lon: 120.15, distance: 300 }],
}

/**
 * The overrides are spread last, so a path given by a test replaces the default answer for that
 * path and leaves the others.
 */
function workbench(over: Backend = {}): Backend {
  return {
    '/api/message/notice': page([{ id: 2, title: '端午节放假安排' }, { id: 3, title: '新版办公系统上线' }]),
    '/api/index': ok({ icon: tiles, unread: 3 }),
    '/api/Work/tongji': ok({ qingjia: 1, chidao: 2, zaotui: 0 }),
    '/api/work/work_config': ok(config),
    '/api/message/lists': page([
      message({ id: 41, oa_type: 2, title: '考勤提醒' }),
      message({ id: 42, oa_type: -1, title: '日报待评价' }),
      message({ id: 43, oa_type: 0, title: '奖扣待审批' }),
    ]),
    '/api/news/lists': page(news),
    ...over,
  }
}

/** each element's pieces of text, joined by a space */
const words = (n: Node): string[] =>
  n.nodeType === 3 ? [(n.textContent ?? '').trim()].filter(Boolean) : [...n.childNodes].flatMap(words)
/**
 * Joining the text nodes with a space keeps neighbouring elements apart; plain textContent would
 * run a row's label, title and 查看 together.
 */
const texts = (els: HTMLElement[]) => els.map((e) => words(e).join(' '))
/** the badge of tab 1 ("消息") */
const badge = (app: Awaited<ReturnType<typeof openApp>>) => app.router.state.badges[1] ?? null
const counts = (app: Awaited<ReturnType<typeof openApp>>) => texts(app.findAll('[data-counts] b'))
const slot = (app: Awaited<ReturnType<typeof openApp>>, key: string) => app.find(`[data-slot="${key}"]`)!

describe('the workbench fills each block from its own answer', () => {
  test('tiles, notifications, announcements, news, clock block, day counts and the badge', async () => {
    const app = await openApp({ signedIn: 'staff', backend: workbench() })

    expect(texts(app.findAll('[data-tile]'))).toEqual(['OA审批', '任务', '我的', '旧模块'])
    const rows = app.findAll('[data-message]')
    // The label depends on oa_type, not on flag: 2 gives 考勤打卡, -1 gives 日报 and 0 gives 福利分值. The
    // last has no picture, hence the null in the next check.
    expect(texts(rows)).toEqual(['考勤打卡 考勤提醒 查看', '日报 日报待评价 查看', '福利分值 奖扣待审批 查看'])
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      '/static/icons/news02.png',
      '/static/icons/notice2.png',
      null,
    ])
    expect(texts(app.findAll('[data-news]'))).toEqual(['二号车间完成改造 栖渚实业新闻 2026.12.30', '安全知识竞赛 栖渚实业新闻 2026.12.22'])
    expect(app.find('[data-hours]')!.textContent).toBe('工作时间 08:30 - 17:30')
    expect(slot(app, 'morning').textContent).toContain('08:30')
    expect(slot(app, 'morning').textContent).toContain('08:41')
    expect(slot(app, 'morning').textContent).toContain('迟到打卡')
    expect(slot(app, 'afternoon').textContent).toContain('17:30')
    expect(slot(app, 'afternoon').textContent).toContain('未打卡')
    expect(counts(app)).toEqual(['1', '2', '0'])
    expect(app.storage.get('group')).toBe('栖渚实业考勤组')
    // The store holds the count as a number, the badge shows it as text.
    expect(app.store.cartCount).toBe(3)
    expect(badge(app)).toBe('3')
    expect(app.toasts()).toEqual([])

    // Notifications and announcements share one area, so switching to this tab removes the
    // notification rows.
    await app.tap('公告通知')
    expect(texts(app.findAll('[data-notice]'))).toEqual(['端午节放假安排 查看', '新版办公系统上线 查看'])
    expect(app.findAll('[data-message]')).toHaveLength(0)

    // what was asked, once each
    expect(app.backend.calls('/api/message/notice')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '10' } })
    expect(app.backend.calls('/api/message/lists')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '10' } })
    expect(app.backend.calls('/api/news/lists')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '3' } })
    // Matching the whole list of calls also proves there was just one. The group id goes out as
    // text and comes from the user record.
    expect(app.backend.calls('/api/Work/tongji')).toMatchObject([{ method: 'POST', fields: { group_id: '1', time_type: 'day' } }])
    expect(app.backend.calls('/api/index')).toMatchObject([{ method: 'GET' }])
    expect(app.backend.calls('/api/work/work_config')).toMatchObject([{ method: 'GET' }])
  })

  test('showing the workbench again reloads nothing but sets the badge again', async () => {
    const app = await openApp({ signedIn: 'staff', backend: workbench() })
    await app.open('pages/news/list')
    // Changing the store while another page is on top shows where the badge comes from on return:
    // with 0 it is removed, although the index answer still says 3 and is not requested again.
    app.store.setStateAttr({ key: 'cartCount', val: 0 })
    app.router.back()
    await app.flush()
    expect(badge(app)).toBeNull()
    expect(app.backend.calls('/api/index')).toHaveLength(1)
    expect(app.backend.calls('/api/message/lists')).toHaveLength(1)
  })

  // Each row names a request to refuse and the list that must then be empty; null marks requests
  // that fill no list, whose effect shows in the counts or the clock block instead.
  test.each([
    ['/api/index', '[data-tile]'],
    ['/api/Work/tongji', null],
    ['/api/work/work_config', null],
    ['/api/message/lists', '[data-message]'],
    ['/api/news/lists', '[data-news]'],
  ])('a refused %s shows its message and leaves the other blocks', async (path, emptied) => {
    const app = await openApp({ signedIn: 'staff', backend: workbench({ [path]: fail('服务器繁忙') }) })
    expect(app.toasts()).toEqual(['服务器繁忙'])
    // Compares every list with the expected state: the refused one is empty and the others are
    // filled. With null no selector matches, so all three must have rows.
    for (const sel of ['[data-tile]', '[data-message]', '[data-news]']) {
      expect(app.findAll(sel).length > 0).toBe(sel !== emptied)
    }
    expect(counts(app)).toEqual(path === '/api/Work/tongji' ? ['0', '0', '0'] : ['1', '2', '0'])
    expect(slot(app, 'morning').textContent).toContain(path === '/api/work/work_config' ? '--:--' : '08:41')
    // Without an index answer there is no unread count, so the tab carries no badge.
    if (path === '/api/index') expect(badge(app)).toBeNull()
  })

  test('with no network the frame stands empty and nothing is said', async () => {
    const app = await openApp({ signedIn: 'staff' })
    expect(app.toasts()).toEqual([])
    expect(app.findAll('[data-tile], [data-message], [data-news]')).toHaveLength(0)
    expect(counts(app)).toEqual(['0', '0', '0'])
    expect(app.text()).toContain('考勤打卡')
  })
})

describe('the notice ticker', () => {
  // layout units: 750 to the app's width
  const units = (n: number) => `calc(${n} * min(100vw, 480px) / 750)`
  // The height is min(n, 4) rows of 80: two notifications make 160, four make 320, and ten still
  // 320, although all ten rows are in the list.
  test.each([
    [0, '0px'],
    [1, units(80)],
    [2, units(160)],
    [4, units(320)],
    [10, units(320)],
  ])('%s notifications make it %s high (80 layout units a row, four at most)', async (n, height) => {
    const rows = Array.from({ length: n }, (_, i) => message({ id: i + 1, title: `通知${i + 1}` }))
    const app = await openApp({ signedIn: 'staff', backend: workbench({ '/api/message/lists': page(rows) }) })
    expect(app.find('[data-ticker]')!.style.height).toBe(height)
    expect(app.findAll('[data-message]')).toHaveLength(n)
  })

  test('more than four rows come into view by the ticker alone; dragging is swallowed', async () => {
    // Six rows with four visible leave two hidden. At one row per 3000 ms the list would stand at
    // -80, then -160, and be back at the top after 9000 ms in all, which fits the two waits below.
    const rows = Array.from({ length: 6 }, (_, i) => message({ id: i + 1 }))
    const app = await openApp({ signedIn: 'staff', backend: workbench({ '/api/message/lists': page(rows) }) })
    const list = () => app.find('[data-ticker] ul')!.style.transform
    expect(list()).toBe('translateY(0px)')
    await app.advance(3000)
    expect(list()).toBe(`translateY(${units(-80)})`)
    await app.advance(6000)
    expect(list()).toBe('translateY(0px)')

    // The event has to be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false even when the page swallows the drag.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    app.find('[data-message]')!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

// The flag picks the page and also which id goes along: most pages get examine_id, while flags 6
// and 7 pass examine_no. Flag 8 opens the same page as 6 but with type 2 and examine_id. An empty
// flag, 4 and 11 all end at the approval detail.
describe('opening a work notification', () => {
  // flag (number or text) → the page and query it opens
  test.each([
    [8, 'pages/score/detail', { type: '2', id: '81' }],
    ['8', 'pages/score/detail', { type: '2', id: '81' }],
    [1, 'pages/report/tdetail', { id: '81' }],
    [3, 'pages/duty/dutySp', { id: '81' }],
    [6, 'pages/score/detail', { id: 'N6' }],
    ['7', 'pages/LeaveApplication/exhibition', { id: 'N6' }],
    [2, 'pages/ConsciencePlatform/platformInfoMy', { id: '81' }],
    [10, 'pages/task/detail', { id: '81' }],
    [5, 'pages/accident/questionnaire-details', { id: '81' }],
    [11, 'pages/oa/detail', { id: '81' }],
    [4, 'pages/oa/detail', { id: '81' }],
    ['', 'pages/oa/detail', { id: '81' }],
  ])('flag %j marks it read, opens %s and reloads the tiles and the badge', async (flag, route, query) => {
    // The index answer is a function reading this variable, and answering the read request lowers
    // it to 2. The badge can therefore show 2 only if the index is requested again after the read
    // mark.
    let unread = 3
    const app = await openApp({
      signedIn: 'staff',
      // the record opened is not read here
      unanswered: ['/api/examine/detail', '/api/leave/detail', '/api/daily/detail', '/api/duty/detail', '/api/report/detail', '/api/integral/detail', '/api/task/receive_detail', '/api/accident_investigation/detail'],
      backend: workbench({
        '/api/message/lists': page([message({ flag })]),
        '/api/index': () => ok({ icon: tiles, unread }),
        '/api/message/read': () => ((unread = 2), ok(null)),
      }),
    })
    expect(badge(app)).toBe('3')
    await app.tap('查看')
    // The id sent is the notification's 41, not the 81 of the record being opened.
    expect(app.backend.calls('/api/message/read')).toMatchObject([{ method: 'POST', fields: { id: '41' } }])
    expect(app.stack()).toEqual(['pages/tab-bar/index', route])
    expect(app.router.top()!.query).toEqual(query)
    expect(app.backend.calls('/api/index')).toHaveLength(2)
    expect(app.store.cartCount).toBe(2)
    expect(badge(app)).toBe('2')
  })

  test('a flag-9 notice reaches the notification viewer whole, "&", "#", "=" and "%" included', async () => {
    // The characters in title and content all have a meaning in a URL, and the %&nbsp; sequence
    // would trip a decoder run on unencoded text.
    const record = message({
      flag: 9,
      title: '值班提醒：A&B班 #3岗 出勤率=100%',
      content: '<p>今晚 20:00 由 A&B 班接班，#3 值班室；交接率=100%&nbsp;</p>',
    })
    const app = await openApp({
      signedIn: 'staff',
      backend: workbench({ '/api/message/lists': page([record]), '/api/message/read': ok(null) }),
    })
    await app.tap('查看')
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/ConsciencePlatform/zhiban'])
    // The whole record travels as JSON in the id parameter; comparing it in full catches a value
    // cut at & or # as well as one decoded twice.
    expect(JSON.parse(app.router.top()!.query.id)).toEqual(record)
  })

  test('the loading indicator covers the read mark; a refused or lost read opens nothing', async () => {
    const read = deferred()
    const app = await openApp({
      signedIn: 'staff',
      backend: workbench({ '/api/message/lists': page([message()]), '/api/message/read': read.answer }),
    })
    // The read request is still pending after this tap, which is what makes the loading indicator
    // observable.
    await app.tap('查看')
    expect(isLoadingShown()).toBe(true)
    read.resolve(fail('消息不存在'))
    await app.flush()
    expect(isLoadingShown()).toBe(false)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
    // A refused read is silent here, unlike a refused load of one of the blocks, which shows its
    // message.
    expect(app.toasts()).toEqual([])

    // Stands for a request that got no answer at all. The indicator has to go away on a rejected
    // promise too, or it would cover the page for good.
    app.backend.set('/api/message/read', () => Promise.reject({ errMsg: 'request:fail' }))
    await app.tap('查看')
    expect(isLoadingShown()).toBe(false)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
    // The one call is the load on opening: tiles and badge are reloaded only after a successful
    // read.
    expect(app.backend.calls('/api/index')).toHaveLength(1)
  })

  test('a read answered "请先登录" signs the user out and opens nothing but the login page', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: workbench({ '/api/message/lists': page([message()]), '/api/message/read': fail('请先登录', 203) }),
    })
    await app.tap('查看')
    expect(app.toasts()).toEqual(['请先登录'])
    // The login page is alone on the stack, so there is no workbench to go back to, and the stored
    // token is removed.
    expect(app.stack()).toEqual(['pages/auth/login'])
    expect(app.storage.get('token')).toBeUndefined()
  })
})

describe('the tiles', () => {
  test('a tile opens its page with its banner address as encoded JSON in img, intact', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: workbench(),
      unanswered: ['/api/examine/type', '/api/examine/home', '/api/examine/get_notread'],
    })
    await app.tap('OA审批')
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/oa/index'])
    const img = app.router.top()!.query.img
    // The address is parsed from JSON, so the receiving page must do the same; the raw parameter
    // still has its quotes.
    expect(JSON.parse(img)).toBe('https://img.test/b.png?v=2&w=750#top')
    // A bare # would begin the URL's fragment, and everything after it would be lost to the query.
    expect(app.router.top()!.url).not.toContain('#top')
  })

  // An empty banner leaves the parameter out entirely instead of sending an empty JSON string, so
  // the query is an empty object.
  test('a tile without a banner sends no img; a tab page or an unknown route opens nothing', async () => {
    const app = await openApp({ signedIn: 'staff', backend: workbench() })
    await app.tap('任务')
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/task/task'])
    expect(app.router.top()!.query).toEqual({})
    app.router.back()
    await app.flush()
    for (const name of ['我的', '旧模块']) {
      await app.tap(name)
      expect(app.stack()).toEqual(['pages/tab-bar/index'])
    }
  })
})

describe('the clock-in block and the day counts', () => {
  // Work hours and both slots are required together. If one is missing the entire block stays
  // empty: without an afternoon slot the valid morning time 08:41 is not shown either.
  test.each([
    ['a list of slots but no work hours', { ...config, work: null }],
    ['no morning slot', { ...config, morning: undefined }],
    ['no afternoon slot', { ...config, afternoon: null }],
    ['no data', null],
  ])('%s: the configuration is incomplete and the block stays empty', async (_, data) => {
    // A group name is stored beforehand to prove that an incomplete configuration does not
    // overwrite it.
    const app = await openApp({ signedIn: 'staff', storage: { group: '旧考勤组' }, backend: workbench({ '/api/work/work_config': ok(data) }) })
    expect(app.toasts()).toEqual(['请先去后台设置打卡配置'])
    expect(app.find('[data-hours]')!.textContent).toBe('工作时间 ')
    for (const key of ['morning', 'afternoon']) {
      expect(slot(app, key).textContent!.replace(/\s+/g, '')).toBe(key === 'morning' ? '上班--:--' : '下班--:--')
      expect(slot(app, key).querySelector('[data-tick]')).toBeNull()
    }
    expect(app.storage.get('group')).toBe('旧考勤组')
  })

  // Here the configuration is complete, so the group is written even when it is null, replacing
  // the older name with empty text.
  test('an empty group name is stored as the empty text', async () => {
    const app = await openApp({ signedIn: 'staff', storage: { group: '旧考勤组' }, backend: workbench({ '/api/work/work_config': ok({ ...config, group: null }) }) })
    expect(app.storage.get('group')).toBe('')
  })

  // No tick appears for 0 or a missing type. A type without a known caption, such as 7, still
  // counts as clocked in: it gets the tick and the time but no words.
  test.each([
    [0, false, '未打卡'],
    ['1', true, '已打卡'],
    [3, true, '补卡'],
    [4, true, '缺卡'],
    [5, true, '早退'],
    [7, true, ''],
    [undefined, false, ''],
  ])('a clock-in state %j: tick %s, caption "%s"', async (type, tick, caption) => {
    // Both 0 and undefined are falsy, so those rows get no clock time, and the expected text below
    // drops the 08:29 by the same test.
    const morning = { id: 7, type, clock_time: type ? '2027-01-04 08:29:00' : '', day: '2027-01-04' }
    const app = await openApp({ signedIn: 'staff', backend: workbench({ '/api/work/work_config': ok({ ...config, morning }) }) })
    const cell = slot(app, 'morning')
    expect(!!cell.querySelector('[data-tick]')).toBe(tick)
    expect(cell.querySelector('.sign__state')!.textContent!.replace(/\s+/g, '')).toBe((type ? '08:29' : '') + caption)
  })

  test('day counts that the back end leaves out read 0', async () => {
    // The counts are drawn in the order qingjia, chidao, zaotui, so the single 3 lands in the
    // middle.
    const app = await openApp({ signedIn: 'staff', backend: workbench({ '/api/Work/tongji': ok({ chidao: 3 }) }) })
    expect(counts(app)).toEqual(['0', '3', '0'])
  })

  test('while the user record is loading, the day counts wait for its group', async () => {
    const home = deferred()
    // Holding back the user record delays just the request that needs its group: the index has
    // been called, the day counts have not.
    const app = await openApp({ signedIn: 'staff', backend: workbench({ '/api/my/home': home.answer }) })
    expect(app.backend.calls('/api/index')).toHaveLength(1)
    expect(app.backend.calls('/api/Work/tongji')).toHaveLength(0)
    // Group 8 differs from the usual 1, so the request proves it used the record that has just
    // arrived.
    home.resolve(ok({ ...users.staff, group_id: 8 }))
    await app.flush()
    expect(app.backend.calls('/api/Work/tongji')).toMatchObject([{ fields: { group_id: '8', time_type: 'day' } }])
    expect(counts(app)).toEqual(['1', '2', '0'])
  })
})

describe('where the headings and buttons lead', () => {
  // nth counts matches from 0. 考勤打卡 needs 1 because the same words also label the attendance
  // notification in the list above.
  test.each([
    ['新闻资讯', 0, 'pages/news/list', {}],
    ['考勤打卡', 1, 'pages/sign/sign', {}],
    ['上班', 0, 'pages/sign/sign', {}],
    ['去打卡', 0, 'pages/sign/sign', {}],
    ['工作汇报', 0, 'pages/report/index', {}],
    ['写日报', 0, 'pages/report/create', { type: '1' }],
    ['二号车间完成改造', 0, 'pages/news/detail', { id: '5' }],
  ])('"%s" opens %s', async (text, nth, route, query) => {
    // the page opened loads what it shows; not read here
    const app = await openApp({
      signedIn: 'staff',
      backend: workbench(),
      unanswered: ['/api/my/down_group', '/api/daily/get_notread', '/api/daily/lists', '/api/work/get_day_duty', '/api/work/mytongji', '/api/news/detail'],
    })
    await app.tap(text, { nth })
    expect(app.stack()).toEqual(['pages/tab-bar/index', route])
    expect(app.router.top()!.query).toEqual(query)
  })

  test('an announcement opens its detail', async () => {
    const app = await openApp({ signedIn: 'staff', backend: workbench(), unanswered: ['/api/message/detail'] })
    // Until this tab is chosen, 查看 belongs to the notifications. Afterwards nth 1 is the second
    // announcement, which has id 3.
    await app.tap('公告通知')
    await app.tap('查看', { nth: 1 })
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/notice/detail'])
    expect(app.router.top()!.query).toEqual({ id: '3' })
  })
})
