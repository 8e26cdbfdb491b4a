/*
 * Checks work notifications from both places that show them, the workbench and the message page:
 * opening a record, marking it read, the unread count, paging and bulk deletion. Opening follows
 * one path throughout: a tap posts the read mark, and a successful answer opens the page chosen by
 * the record's flag and reloads the count. The small readers below take their state from the
 * rendered page and router, so tests compare what a user would see. Stubbed answers can be swapped
 * while the app runs, which lets a test load normally first and fail afterwards.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, page, type AppHandle, type Backend } from '../harness'
import { isLoadingShown } from '@/platform/ui'
import type { MessageRecord } from '@/types/workbench'
import { message, messagePages, rows } from './fixtures'

const NEWS = 'pages/tab-bar/news'
/**
 * Reads the badge at tab index 1 and turns a missing one into null, so it can be compared with the
 * same expected value as the bubble.
 */
const badge = (app: AppHandle) => app.router.state.badges[1] ?? null
/**
 * Gives null both when there is no bubble and when the bubble holds no badge element.
 */
const bubble = (app: AppHandle) => app.find('[data-unread-bubble]')?.querySelector('.van-badge')?.textContent ?? null
const cards = (app: AppHandle) => app.findAll('[data-work-notice]')
const ticks = (app: AppHandle) => app.findAll('[data-tick]')
/**
 * One boolean per row in page order, taken from `aria-checked`; any value but 'true' counts as
 * unticked.
 */
const ticked = (app: AppHandle) => ticks(app).map((t) => t.getAttribute('aria-checked') === 'true')
/** what a page above calls after saving its record */
const refresh = async (app: AppHandle) => {
  ;(app.router.top()!.exposed?.refreshList as () => void)()
  // The call above throws if the top page exposes no `refreshList`, so a refresh cannot silently
  // do nothing. The flush lets the reload's answer reach the page.
  await app.flush()
}
/**
 * Sends the event without setting a scroll position. If the page body is missing nothing is sent,
 * so callers must check the effect themselves.
 */
const scrollDown = async (app: AppHandle) => {
  app.find('.page__body')?.dispatchEvent(new Event('scroll'))
  await app.flush()
}

/** the loads of the pages a notification opens: those pages' own tests answer them */
const RECORD_LOADS = ['/api/duty/detail', '/api/leave/detail', '/api/examine/detail', '/api/daily/detail', '/api/report/detail', '/api/integral/detail', '/api/task/receive_detail', '/api/accident_investigation/detail']

/**
 * `list` is what the message list serves, `over` adds or replaces answers, and `unanswered` names
 * the paths that a test lets the app request without giving an answer. Tests that go on to open a
 * record pass `RECORD_LOADS` there.
 */
async function openNews(list: MessageRecord[], over: Backend = {}, unanswered: string[] = []) {
  const app = await openApp({ signedIn: 'staff', backend: messagePages(list, over), unanswered })
  await app.open(NEWS)
  // the list loads page 1 by itself, and once more 10 ms after it is ready
  await app.advance(10)
  return app
}

/**
 * These two names select the branch in the tests below and also appear in the test titles.
 */
const WORKBENCH = 'workbench'
const MESSAGES = 'messages'
/**
 * Holds characters that have a meaning inside a URL query (&, #, ?, =, %), so a title passed on
 * without proper encoding would arrive cut or changed.
 */
const SIGNS = '值班提醒：A&B班 #3岗 出勤率=100%? 见 https://x.test/?a=1&b=2#c'

describe('a notification opens its record by the flag, on the workbench and on the message pages', () => {
  // The same flag can lead elsewhere depending on the place: 7, 8 and 11 differ between the two. A
  // flag may be a number or a string, as 6 and '6' show, and 4, 0 and '' end at the general
  // approval page. The opened page gets '81' or 'N6', two different values of the same record, so
  // a mix-up between them fails the query check.
  test.each([
    [MESSAGES, 1, 'pages/report/tdetail', { id: '81' }],
    [MESSAGES, '2', 'pages/ConsciencePlatform/platformInfoMy', { id: '81' }],
    [MESSAGES, 3, 'pages/duty/dutySp', { id: '81' }],
    [MESSAGES, 5, 'pages/accident/questionnaire-details', { id: '81' }],
    [MESSAGES, '6', 'pages/score/detail', { id: 'N6' }],
    [MESSAGES, 6, 'pages/score/detail', { id: 'N6' }],
    [MESSAGES, 7, 'pages/LeaveApplication/LeaveApp', { id: 'N6' }],
    [MESSAGES, 8, 'pages/score/list', { type: '2' }],
    [MESSAGES, 10, 'pages/task/detail', { id: '81' }],
    [MESSAGES, 11, 'pages/oa/tdetail', { id: '81' }],
    [MESSAGES, 4, 'pages/oa/detail', { id: '81' }],
    [MESSAGES, 0, 'pages/oa/detail', { id: '81' }],
    [MESSAGES, '', 'pages/oa/detail', { id: '81' }],
    [WORKBENCH, '7', 'pages/LeaveApplication/exhibition', { id: 'N6' }],
    [WORKBENCH, 8, 'pages/score/detail', { type: '2', id: '81' }],
    [WORKBENCH, 11, 'pages/oa/detail', { id: '81' }],
    [WORKBENCH, 0, 'pages/oa/detail', { id: '81' }],
  ])('%s: flag %j opens %s with %o', async (where, flag, route, query) => {
    const record = message({ flag })
    const app = await openApp({
      signedIn: 'staff',
      backend: messagePages([record], { '/api/message/read': ok(null) }),
      // what the opened page loads is that page's test
      unanswered: RECORD_LOADS,
    })
    // The app starts on the workbench, so that branch taps at once, while the other must open the
    // message page first.
    if (where === MESSAGES) {
      await app.open(NEWS)
      cards(app)[0].click()
    } else await app.tap('查看')
    await app.flush()
    // The read mark carries the notification's own id, 41, not the 81 or N6 handed to the opened
    // page.
    expect(app.backend.calls('/api/message/read')).toMatchObject([{ method: 'POST', fields: { id: '41' } }])
    expect(app.stack().slice(-1)).toEqual([route])
    expect(app.router.top()!.query).toEqual(query)
  })

  // Flag 9 passes the whole record as JSON in the `id` query value instead of an id. The content
  // adds HTML entities and a full-width percent text to the characters already in the title.
  test.each([WORKBENCH, MESSAGES])('%s: a flag-9 record reaches the duty page whole, "&#?=%" included', async (where) => {
    const record = message({ flag: 9, title: SIGNS, content: '<p>A&amp;B 班 #3 值班室；完成率=100%&nbsp;?</p>' })
    const app = await openApp({ signedIn: 'staff', backend: messagePages([record], { '/api/message/read': ok(null) }) })
    if (where === MESSAGES) {
      await app.open(NEWS)
      cards(app)[0].click()
    } else await app.tap('查看')
    await app.flush()
    expect(app.stack().slice(-1)).toEqual(['pages/ConsciencePlatform/zhiban'])
    // Parsing fails if the JSON was cut at '&' or '#', and the comparison fails if any field was
    // altered on the way.
    expect(JSON.parse(app.router.top()!.query.id)).toEqual(record)
    expect(app.find('.zhiban__title')!.textContent).toBe(SIGNS)
  })
})

describe('opening a notification', () => {
  test('the read mark and the unread count: the badge drops, the card is not changed on the spot', async () => {
    // Shared by the two stubs below: the read answer lowers it to 2 and the next count request
    // returns that. The badge can therefore reach 2 only through a count requested after the read
    // was answered.
    let unread = 3
    const app = await openNews([message({ flag: 1 })], {
      '/api/index': () => ok({ icon: [], unread }),
      '/api/message/read': () => ((unread = 2), ok(null)),
    }, RECORD_LOADS)
    expect(badge(app)).toBe('3')
    expect(bubble(app)).toBe('3')
    const counted = app.backend.calls('/api/index').length
    cards(app)[0].click()
    await app.flush()
    expect(app.backend.calls('/api/index')).toHaveLength(counted + 1)
    expect(app.store.cartCount).toBe(2)
    expect(badge(app)).toBe('2')
    // The bubble sits on the message page, so it is checked after returning there. The card still
    // says 未读, because its own row was neither changed nor loaded again.
    app.router.back()
    await app.flush()
    expect(bubble(app)).toBe('2')
    expect(cards(app)[0].textContent).toContain('未读')
  })

  test('taps while the read is in flight open nothing more; one page opens', async () => {
    // Holds the read answer open until `resolve`, so the extra taps really fall inside the running
    // request.
    const read = deferred()
    const app = await openNews([message({ flag: 1 })], { '/api/message/read': read.answer }, RECORD_LOADS)
    cards(app)[0].click()
    await app.flush()
    expect(isLoadingShown()).toBe(true)
    cards(app)[0].click()
    cards(app)[0].click()
    await app.flush()
    expect(app.backend.calls('/api/message/read')).toHaveLength(1)
    read.resolve(ok(null))
    await app.flush()
    expect(isLoadingShown()).toBe(false)
    expect(app.stack()).toEqual(['pages/tab-bar/index', NEWS, 'pages/report/tdetail'])
  })

  // The last column lists the expected toasts: code 203 shows its message, while an ordinary
  // refusal and a lost connection stay silent.
  test.each([
    ['answered 203', fail('无权查看', 203), ['无权查看']],
    ['refused', fail('消息不存在'), []],
    ['lost', () => Promise.reject(networkError()), []],
  ])('a read %s opens nothing and does not reload the count', async (_case, answer, toasts) => {
    const app = await openNews([message()], { '/api/message/read': answer })
    const counted = app.backend.calls('/api/index').length
    cards(app)[0].click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/tab-bar/index', NEWS])
    // The count is reloaded after a successful read only, so here the number of requests must not
    // move.
    expect(app.backend.calls('/api/index')).toHaveLength(counted)
    expect(app.toasts()).toEqual(toasts)
    // the next tap is taken
    cards(app)[0].click()
    await app.flush()
    expect(app.backend.calls('/api/message/read')).toHaveLength(2)
  })
})

describe('the cards', () => {
  // The four records cover number and string forms of `oa_type`, an empty time, and both read
  // states. Type 7 shows that heading and category can differ: OA审批 against 审批.
  test('time, category, read state, title, content as text, and the stamp', async () => {
    const app = await openNews([
      message({ id: 1, oa_type: 2, read: 1, status: 3, created_time: '2027-01-04 08:05:00', title: '考勤提醒', content: '<p>本月 <b>1</b> 次缺卡 &amp; 迟到</p>' }),
      message({ id: 2, oa_type: 7, read: '0', created_time: '', title: '审批' }),
      message({ id: 3, oa_type: '-1', read: 1 }),
      message({ id: 4, oa_type: 0 }),
    ])
    const [a, b, c, d] = cards(app)
    // Three times for four cards: the second has an empty `created_time` and renders no time
    // element. For the first, '2027-01-04 08:05:00' becomes '01月04日 08:05', without year and
    // seconds.
    expect(app.findAll('.work-notices__time').map((e) => e.textContent)).toEqual(['01月04日 08:05', '01月04日 08:30', '01月04日 08:30'])
    expect(a.querySelector('.work-notices__heading')!.textContent).toBe('考勤打卡')
    expect(a.querySelector('.work-notices__cat-icon')!.getAttribute('src')).toBe('/static/icons/notice1.png')
    expect(a.querySelector('.work-notices__read')!.textContent).toBe('已读')
    // Tags are dropped and entities decoded, so '&amp;' in the content reads as '&'.
    expect(a.querySelector('.work-notices__content')!.textContent).toBe('本月 1 次缺卡 & 迟到')
    expect(a.querySelector('[data-stamp]')).not.toBeNull()
    expect([b, c, d].map((e) => [e.querySelector('.work-notices__heading')!.textContent, e.querySelector('.work-notices__cat')!.textContent])).toEqual([
      ['OA审批', '审批'],
      ['日报', '日报'],
      ['福利分值', '福利分值'],
    ])
    // The string '0' must count as unread; a plain truthiness test would take it for read.
    expect(b.querySelector('.work-notices__read')!.textContent).toBe('未读')
    expect(b.querySelector('[data-stamp]')).toBeNull()
    expect(b.querySelector('.work-notices__cat-icon')!.getAttribute('src')).toBe('/static/icons/notice2.png')
  })

  // 19 rows split into a full page of 10 and a short one of 9. The full page allows another
  // request and the short one ends the list.
  test('a page of 10 rows lets the list ask for the next; a page of 9 ends it', async () => {
    const app = await openNews(rows(19))
    expect(cards(app)).toHaveLength(10)
    const sent = () => app.backend.calls('/api/message/lists').map((c) => c.fields.page)
    // Page 1 is loaded more than once on opening, so the check is on the page number, not on the
    // number of requests.
    expect(sent().every((p) => p === '1')).toBe(true)
    await scrollDown(app)
    expect(sent().slice(-1)).toEqual(['2'])
    expect(app.backend.calls('/api/message/lists').slice(-1)[0].fields.limit).toBe('10')
    expect(cards(app)).toHaveLength(19)
    await scrollDown(app)
    expect(sent().filter((p) => p === '3')).toEqual([])
    expect(app.text()).toContain('没有更多数据')
  })

  // A reload that brings nothing usable must not clear the list: an object in place of an array,
  // null data and a refusal all keep the three rows and show no toast.
  test.each([
    ['a data that is no list', ok({ data: { 0: message() } })],
    ['no data', ok(null)],
    ['a refusal', fail('服务繁忙')],
  ])('%s leaves the rows as they were, without a word', async (_case, answer) => {
    const app = await openNews(rows(3))
    app.backend.set('/api/message/lists', answer)
    await refresh(app)
    expect(cards(app)).toHaveLength(3)
    expect(app.toasts()).toEqual([])
    expect(app.find('.kiv-loading')).toBeNull()
  })

  // Of these values just '5' is shown. Zero, text that is no number, null, an object and a
  // negative number all hide both bubble and badge.
  test.each([
    [0, null],
    ['0', null],
    ['abc', null],
    [null, null],
    [{ n: 2 }, null],
    [-2, null],
    ['5', '5'],
  ])('an unread count of %j shows the bubble and badge %j', async (unread, shown) => {
    const app = await openNews(rows(1), { '/api/index': ok({ icon: [], unread }) })
    expect(bubble(app)).toBe(shown)
    expect(badge(app)).toBe(shown)
  })

  test('a refused count shows its message and keeps the count; "聊天列表" relaunches the messages tab', async () => {
    const app = await openNews(rows(1), {}, RECORD_LOADS)
    // Replaced after opening, so the first count of 3 has already been stored and the refused
    // reload has a value to keep.
    app.backend.set('/api/index', fail('统计失败'))
    app.backend.set('/api/message/read', ok(null))
    cards(app)[0].click()
    await app.flush()
    expect(app.toast()).toBe('统计失败')
    expect(app.store.cartCount).toBe(3)
    app.router.back()
    await app.flush()
    await app.tap('工作通知')
    expect(app.stack()).toEqual(['pages/tab-bar/index', NEWS])
    await app.tap('聊天列表')
    // A relaunch leaves a single page on the stack, so there is no way back to the message page
    // from here.
    expect(app.stack()).toEqual(['pages/TUI-Conversation/conversation/conversation'])
    expect(app.text()).toContain('会话列表')
  })
})

describe('manage mode', () => {
  // A step '#3' clicks the tick of the third row and any other step taps the button with that
  // label. `ids` is what the deletion must send, or null when it must be stopped by a toast. Ids
  // keep tick order, so '#3' then '#1' sends '3,1', while 全选 after '#2' gives '1,2,3' with no id
  // doubled.
  test.each([
    ['"删除" with nothing ticked', ['删除'], [false, false, false], null],
    ['"全选" ticks every row', ['全选'], [true, true, true], '1,2,3'],
    ['"全选" twice unticks every row', ['全选', '全选'], [false, false, false], null],
    ['ticks in the order ticked', ['#3', '#1'], [true, false, true], '3,1'],
    ['an untick takes the id out', ['#3', '#1', '#3'], [true, false, false], '1'],
    ['"取消" keeps the ticks for the next "管理"', ['#2', '取消', '管理'], [false, true, false], '2'],
    ['"全选" after single ticks selects all once', ['#2', '全选'], [true, true, true], '1,2,3'],
  ])('%s', async (_case, steps, expected, ids) => {
    const app = await openNews(rows(3), { '/api/Message/delete': ok(null, '删除成功') })
    await app.tap('管理')
    for (const s of steps) {
      // Row numbers in the steps start at 1 and indexes at 0, so '#3' clicks index 2.
      if (s.startsWith('#')) ticks(app)[Number(s.slice(1)) - 1].click()
      else await app.tap(s)
      await app.flush()
    }
    expect(ticked(app)).toEqual(expected)
    await app.tap('删除')
    if (ids === null) {
      expect(app.toast()).toBe('请选择要删除的选择项')
      expect(app.backend.calls('/api/Message/delete')).toHaveLength(0)
    } else expect(app.backend.calls('/api/Message/delete')).toMatchObject([{ method: 'GET', fields: { ids } }])
  })

  // The tick lies inside the card, so its click must not reach the card's own handler, which would
  // post a read mark.
  test('a tick does not open the card; a tap elsewhere on the card opens it in manage mode too', async () => {
    const app = await openNews(rows(2), { '/api/message/read': ok(null) }, RECORD_LOADS)
    await app.tap('管理')
    ticks(app)[0].click()
    await app.flush()
    expect(app.backend.calls('/api/message/read')).toHaveLength(0)
    cards(app)[1].click()
    await app.flush()
    expect(app.backend.calls('/api/message/read')).toMatchObject([{ fields: { id: '2' } }])
  })

  test('a deletion: its message, then 1000 ms later manage mode ends and page 1 comes unticked', async () => {
    // Acts as the server's data: the list stub reads it at each request and the deletion stub
    // shortens it, so the reload shows the real outcome of the deletion.
    let list = rows(3)
    const app = await openNews([], { '/api/message/lists': () => page(list) })
    // The ids arrive as one string, so row ids are turned into strings to compare. Ticking the
    // first and third rows sends '1,3', and just row 2 remains.
    app.backend.set('/api/Message/delete', (f) => {
      list = list.filter((r) => !f.ids.split(',').includes(String(r.id)))
      return ok(null, '删除成功')
    })
    await app.tap('管理')
    ticks(app)[0].click()
    ticks(app)[2].click()
    await app.flush()
    await app.tap('删除')
    expect(app.toast()).toBe('删除成功')
    const loads = app.backend.calls('/api/message/lists').length
    await app.advance(999)
    expect(app.backend.calls('/api/message/lists')).toHaveLength(loads)
    await app.advance(1)
    expect(app.backend.calls('/api/message/lists').slice(loads).map((c) => c.fields)).toEqual([{ page: '1', limit: '10' }])
    expect(app.text()).toContain('管理')
    expect(cards(app).map((c) => c.querySelector('.work-notices__title')!.textContent)).toEqual(['通知2'])
    await app.tap('管理')
    // The unticked row alone would not prove that the ids of the deleted rows are gone; the toast
    // after the next 删除 does.
    expect(ticked(app)).toEqual([false])
    await app.tap('删除')
    expect(app.toast()).toBe('请选择要删除的选择项')
  })

  test.each([
    ['refused', fail('消息不存在'), []],
    ['lost', () => Promise.reject(networkError()), ['网络连接失败，请检查网络后重试']],
  ])('a deletion %s: no word from the list but a lost connection, manage mode and the ticks stay', async (_case, answer, toasts) => {
    const app = await openNews(rows(2), { '/api/Message/delete': answer })
    await app.tap('管理')
    ticks(app)[1].click()
    await app.flush()
    await app.tap('删除')
    // Covers the delay after which a successful deletion would leave manage mode, so the ticks
    // checked below have outlasted it.
    await app.advance(1000)
    expect(app.toasts()).toEqual(toasts)
    expect(ticked(app)).toEqual([false, true])
  })

  // 全选 works as a toggle, so its state has to be reset together with the ticks. Otherwise the
  // first tap after a reload would untick instead of tick.
  test('after a reload "全选" ticks every row again', async () => {
    const app = await openNews(rows(2))
    await app.tap('管理')
    await app.tap('全选')
    await refresh(app)
    expect(ticked(app)).toEqual([false, false])
    await app.tap('全选')
    expect(ticked(app)).toEqual([true, true])
  })

  test('a reload brought by the page above clears the ticks', async () => {
    const app = await openNews(rows(2))
    await app.tap('管理')
    ticks(app)[0].click()
    await app.flush()
    await refresh(app)
    expect(ticked(app)).toEqual([false, false])
    // Shows that the ids to delete were emptied too, not just the marks on screen. 取消, in
    // contrast, keeps them.
    await app.tap('删除')
    expect(app.toast()).toBe('请选择要删除的选择项')
  })
})
