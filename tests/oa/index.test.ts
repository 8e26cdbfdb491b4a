/*
 * Drives the OA home page against a prepared backend and a fixed clock, through its approvals view
 * (banner, counters, type grid, announcements) and its records view (tabs, filters, search, rows).
 * `backend` supplies default answers that a test replaces by path, and `openHome` opens the page,
 * waits for the first list load and returns readers for strips, badges and the top page. Records
 * tests call `records` first, because the strips they tap belong to that view. Results are read
 * from the recorded requests, the DOM and the page stack, and time is moved with `app.advance`, so
 * delays can be checked to the millisecond.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, page, type Backend } from '../harness'
import { chainOf } from '../fixtures/chains'

/**
 * These ids are what `process_type` in the unread counts and the team list refers to. They differ
 * from the sid the post-leave form is opened with: 18 goes with sid 2, 23 with 1 and 24 with 3.
 */
const TYPES = [
  { id: 1, name: '请假', logo: '/logo/1.png', child: [{ id: 9, name: '事假' }] },
  { id: 2, name: '补卡', logo: '/logo/2.png', child: [] },
  { id: 3, name: '外出', logo: '/logo/3.png', child: [] },
  { id: 18, name: '离岗', logo: '/logo/18.png', child: [] },
  { id: 23, name: '替岗', logo: '/logo/23.png', child: [] },
  { id: 24, name: '超时', logo: '/logo/24.png', child: [] },
  { id: 20, name: '其他', logo: '/logo/20.png', child: [] },
]

/**
 * `nickname` and `name` together make the card title that tests tap, such as 李四的事假申请, so changing
 * a default here breaks those taps.
 */
const examineRow = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  avatar: '',
  nickname: '张三',
  name: '事假',
  process_type: 1,
  start_time: '2027-01-05 09:00:00',
  end_time: '2027-01-05 17:30:00',
  duration: 8,
  ...over,
})

/**
 * An override replaces the complete answer of its path; nothing is merged into the default one.
 */
function backend(over: Backend = {}): Backend {
  return {
    '/api/message/notice': page([
      { id: 1, title: '安全生产月' },
      { id: 2, title: '端午节放假安排' },
      { id: 3, title: '新版办公系统上线' },
    ]),
    '/api/examine/type': ok(TYPES),
    '/api/examine/home': ok({ release: 3, forward: 1, receive: 5 }),
    '/api/examine/get_notread': ok([]),
    '/api/examine/lists': page([examineRow(41)]),
    '/api/examine/team_lists': page([examineRow(51, { nickname: '李四' })]),
    '/api/leave/for_my_lists': page([{ id: 61, nickname: '张三', avatar: '', start_time: '2027-01-05  09:00:00', end_time: '2027-01-05  11:00:00' }]),
    ...over,
  }
}

/**
 * The default user is a manager, since the strip that switches between team and own records is
 * drawn for managers. The clock stands in January 2027, the month the team list later asks for.
 */
async function openHome(opts: { signedIn?: 'staff' | 'manager'; img?: string; backend?: Backend; unanswered?: string[] } = {}) {
  const app = await openApp({
    signedIn: opts.signedIn ?? 'manager',
    now: new Date(2027, 0, 4, 9, 0),
    backend: backend(opts.backend),
    unanswered: opts.unanswered,
  })
  // Without an img the page opens with no query at all, so the case of a missing parameter is
  // really covered. Any other value goes through as it is, even broken JSON.
  await app.open('pages/oa/index', opts.img === undefined ? undefined : { img: opts.img })
  // the list's first load comes 20 ms after its control is ready
  await app.advance(20)
  const top = () => app.router.pages().at(-1)!
  // The `!` merely quiets the type checker: a strip that is not drawn gives null here, so tests
  // for absence use `app.find` directly.
  const strip = (name: string) => app.find(`[data-strip="${name}"]`)!
  // A tab without a badge yields an empty string, so a missing badge and a cleared one compare
  // alike. The result is keyed by tab name, which needs the names in TYPES to be distinct.
  const badges = () =>
    Object.fromEntries(
      app.findAll('[data-strip="types"] [role="tab"]').map((t) => [t.querySelector('.me-tabs__name')!.textContent, t.querySelector('.van-badge')?.textContent ?? '']),
    )
  const records = () => app.tap('审批记录')
  return { app, top, strip, badges, records }
}

describe('the approvals view', () => {
  // The parameter has to be a JSON text that parses to a string. A bare path is not JSON, the
  // fourth value breaks off, and the last one parses to an object, so all three fall back to the
  // default banner. The second row also shows that ? and & inside the path survive the trip
  // through the query.
  test.each([
    [undefined, '/static/bg/oa2.png'],
    [JSON.stringify('/static/banner/oa.png?v=2&w=750'), '/static/banner/oa.png?v=2&w=750'],
    ['/static/banner/oa.png', '/static/bg/oa2.png'],
    ['{"src": 1', '/static/bg/oa2.png'],
    [JSON.stringify({ src: '/b.png' }), '/static/bg/oa2.png'],
  ])('the banner for img %j is %s', async (img, src) => {
    const { app } = await openHome({ img })
    expect(app.find('[data-banner]')!.getAttribute('src')).toBe(src)
  })

  test('the counters, 0 when left out, and the type grid from their own requests', async () => {
    const { app } = await openHome()
    expect(app.backend.calls('/api/examine/type')).toMatchObject([{ method: 'GET' }])
    expect(app.backend.calls('/api/examine/home')).toMatchObject([{ method: 'GET' }])
    const cells = app.findAll('[data-counters] > div').map((c) => c.textContent!.replace(/\s+/g, ''))
    // The default answer has no `success` field, which is where the 0 of the last cell comes from.
    expect(cells).toEqual(['3我发出的', '1转发我的', '5我收到的', '0已处理的'])
    expect(app.find('[data-dot]')).not.toBeNull()
    expect(app.findAll('[data-type-cell]').map((c) => [c.textContent!.trim(), c.querySelector('img')!.getAttribute('src')])).toEqual(
      TYPES.map((t) => [t.name, t.logo]),
    )
  })

  test('refused types and counters show their message and leave the page as it was', async () => {
    const { app } = await openHome({ signedIn: 'staff', backend: { '/api/examine/type': fail('类型加载失败'), '/api/examine/home': fail('统计加载失败') } })
    // The two requests are independent, so the order of their messages is left open.
    expect(app.toasts()).toEqual(expect.arrayContaining(['类型加载失败', '统计加载失败']))
    expect(app.findAll('[data-type-cell]')).toHaveLength(0)
    expect(app.find('[data-counters]')!.textContent!.replace(/\s+/g, '')).toBe('0我发出的0转发我的0我收到的0已处理的')
    expect(app.find('[data-dot]')).toBeNull()
  })

  // 请假 and 外出 open the ordinary form with their own id as text, the post-leave kinds open another
  // form with name and sid, and 其他 stays on the page.
  test.each([
    ['请假', 'pages/oa/apply', { type: '1' }],
    ['外出', 'pages/oa/apply', { type: '3' }],
    ['离岗', 'pages/LeaveApplication/LeaveApplication', { typename: '离岗', sid: '2' }],
    ['替岗', 'pages/LeaveApplication/LeaveApplication', { typename: '替岗', sid: '1' }],
    ['超时', 'pages/LeaveApplication/LeaveApplication', { typename: '超时', sid: '3' }],
    ['其他', 'pages/oa/index', {}],
  ])('the type %s opens %s %j', async (name, route, query) => {
    // the form's reminders are not read here
    const { app, top } = await openHome({ unanswered: ['/api/examine/get_que_list'] })
    // The tap is kept inside the grid because the same names also label tabs in the records view.
    await app.tap(name, { within: app.find('.types__grid')! })
    expect(top().route.path).toBe(route)
    expect(top().query).toEqual(query)
  })

  test('"转发我的" opens the forwarded list; "已处理的" does nothing', async () => {
    const { app, top } = await openHome()
    await app.tap('已处理的')
    expect(top().route.path).toBe('pages/oa/index')
    await app.tap('转发我的')
    expect(top().route.path).toBe('pages/oa/list')
  })

  test('the announcements tick every 3000 ms over what the store holds, starting over after the last', async () => {
    // the announcement's own load is its page's test
    const { app } = await openHome({ unanswered: ['/api/message/detail'] })
    const shown = () => app.find('.announcement-ticker__row--current')?.textContent?.trim()
    expect(app.backend.calls('/api/message/notice')).toHaveLength(1)
    expect(shown()).toBe('安全生产月')
    // the ticker turns from the page's show, 20 ms before the list's first load
    await app.advance(2979)
    // The 20 ms spent in `openHome` count as well: 20 + 2979 = 2999, one millisecond short of the
    // first turn.
    expect(shown()).toBe('安全生产月')
    await app.advance(1)
    expect(shown()).toBe('端午节放假安排')
    // 6000 ms are two turns: from the second announcement to the third, then round to the first.
    await app.advance(6000)
    expect(shown()).toBe('安全生产月')
    // The row tapped is not the one on display at this moment, so its id 2 shows that a row opens
    // its own announcement and not the current one.
    await app.tap('端午节放假安排')
    expect(app.router.pages().at(-1)!.route.path).toBe('pages/notice/detail')
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '2' })
  })
})

describe('the unread badges of the type tabs', () => {
  test('each count goes to the type of its process_type, wherever it stands in the answer', async () => {
    const { app, records, badges } = await openHome({
      backend: {
        '/api/examine/get_notread': ok([
          { process_type: 23, count: 2 },
          { process_type: 1, count: '4' },
          { process_type: 99, count: 7 },
          null,
        ]),
      },
    })
    await records()
    await app.tap('团队审批')
    expect(badges()).toEqual({ 请假: '4', 补卡: '', 外出: '', 离岗: '', 替岗: '2', 超时: '', 其他: '' })
  })

  test('an answer that is not a list changes nothing; every show asks again', async () => {
    const { app, records, badges } = await openHome({
      backend: { '/api/examine/get_notread': ok([{ process_type: 18, count: 1 }]) },
      unanswered: ['/api/examine/detail'],
    })
    // once on the first show, once when the types are in
    expect(app.backend.calls('/api/examine/get_notread')).toHaveLength(2)
    await records()
    await app.tap('团队审批')
    expect(badges()['离岗']).toBe('1')

    // This answer is an object keyed by id. Reading it as counts would turn the badge into 5, so
    // the unchanged 1 proves that it was ignored.
    app.backend.set('/api/examine/get_notread', ok({ 18: 5 }))
    // Opening a detail and going back is what makes the page show again and ask for the counts.
    await app.tap('李四的事假申请')
    app.router.back()
    await app.flush()
    // Two requests came from opening the page, the third from this return.
    expect(app.backend.calls('/api/examine/get_notread')).toHaveLength(3)
    expect(badges()['离岗']).toBe('1')

    // A count of 0 in a proper list does clear the badge, and it leaves no 0 behind.
    app.backend.set('/api/examine/get_notread', ok([{ process_type: 18, count: 0 }]))
    await app.tap('李四的事假申请')
    app.router.back()
    await app.flush()
    expect(badges()['离岗']).toBe('')
  })
})

describe('the records view', () => {
  test('only a manager has the strip; anyone reaches the team tab through "我收到的"', async () => {
    const manager = await openHome()
    await manager.records()
    expect(manager.app.find('[data-strip="manager"]')!.textContent).toMatch(/团队审批\s*我的审批/)

    const staff = await openHome({ signedIn: 'staff' })
    await staff.records()
    expect(staff.app.find('[data-strip="manager"]')).toBeNull()
    expect(staff.app.find('.legend')!.textContent).toContain('请假')
    // A staff member has no strip to switch with, so the way to the team rows leads back to the
    // approvals view and through its counter.
    await staff.app.tap('OA审批', { within: staff.app.find('.oa-bar')! })
    await staff.app.tap('我收到的')
    expect(staff.app.find('[data-strip="manager"]')).toBeNull()
    expect(staff.app.find('input[placeholder="搜索"]')).not.toBeNull()
    expect(staff.strip('status').textContent).toMatch(/未审批\s*已审批\s*抄送我的/)
    expect(staff.app.text()).toContain('李四的事假申请')
  })

  test('each tab and filter asks for its own rows, and the post-leave kinds use their own list and detail', async () => {
    const { app, records, strip, top } = await openHome({ unanswered: ['/api/examine/detail', '/api/leave/detail'] })
    // The own list is requested on opening, before the records view has been shown. Status counts
    // the filters from 1: 未审批 is 1, 已审批 is 2 and 抄送我的 is 3.
    expect(app.backend.calls('/api/examine/lists')).toMatchObject([{ method: 'GET', fields: { page: '1', limit: '10', status: '1' } }])
    await records()
    // Own and team records have separate status strips, `status1` and `status`, with the same
    // labels, so the tap must name the strip.
    await app.tap('已审批', { within: strip('status1') })
    expect(app.backend.calls('/api/examine/lists').at(-1)!.fields.status).toBe('2')

    await app.tap('团队审批')
    // drawn anew: the stepper hands this month, and the list reloads once
    expect(app.backend.calls('/api/examine/team_lists')).toMatchObject([
      { method: 'GET', fields: { page: '1', limit: '10', time: '2027-01', keyword: '', process_type: '1', status: '1' } },
    ])
    await app.tap('抄送我的', { within: strip('status') })
    expect(app.backend.calls('/api/examine/team_lists').at(-1)!.fields).toMatchObject({ status: '3' })

    await app.tap('替岗', { within: strip('types') })
    // 替岗 has id 23 in the grid, but this list wants type 1, the same number as its sid. It is also
    // a POST, and its page size is called pagenum and not limit.
    expect(app.backend.calls('/api/leave/for_my_lists')).toMatchObject([{ method: 'POST', fields: { type: '1', page: '1', pagenum: '10' } }])
    expect(app.findAll('[data-team-row]').map((r) => r.querySelector('.team-card__name')!.textContent)).toEqual(['张三的替岗申请'])
    // The row's times have two blanks between date and time in the answer, while the card must
    // show one and drop the seconds.
    expect(app.find('[data-team-row]')!.textContent).toMatch(/01\.05 09:00.*开始时间：2027-01-05 09:00.*结束时间：2027-01-05 11:00/)
    await app.tap('张三的替岗申请')
    expect(top().route.path).toBe('pages/LeaveApplication/exhibition')
    expect(top().query).toEqual({ id: '61' })
    app.router.back()
    await app.flush()

    await app.tap('请假', { within: strip('types') })
    // The filter picked before the detour to the post-leave list still holds: status stays 3 when
    // an ordinary type is chosen again.
    expect(app.backend.calls('/api/examine/team_lists').at(-1)!.fields).toMatchObject({ process_type: '1', status: '3' })
    await app.tap('李四的事假申请')
    expect(top().route.path).toBe('pages/oa/tdetail')
    expect(top().query).toEqual({ id: '51' })
  })

  test('answers of a filter or tab it has left are dropped', async () => {
    const slow = deferred()
    // The answer depends on the status asked for, so the request for 已审批 hangs while the one for
    // 未审批 is answered at once.
    const { app, records, strip } = await openHome({
      backend: { '/api/examine/lists': (f) => (f.status === '2' ? slow.answer() : page([examineRow(41, { name: '病假' })])) },
    })
    await records()
    await app.tap('已审批', { within: strip('status1') })
    await app.tap('未审批', { within: strip('status1') })
    // The held answer arrives after the newer one. If it were still applied, 年假 would replace 病假.
    slow.resolve(page([examineRow(99, { name: '年假' })]))
    await app.flush()
    expect(app.findAll('[data-my-row] .entry__title').map((e) => e.textContent)).toEqual(['病假'])

    const team = deferred()
    app.backend.set('/api/examine/team_lists', team.answer)
    await app.tap('团队审批')
    // The team tab is left while its request is still open, so its late row has no list to go
    // into.
    await app.tap('我的审批', { within: strip('manager') })
    team.resolve(page([examineRow(98, { nickname: '迟到者' })]))
    await app.flush()
    expect(app.text()).not.toContain('迟到者')
    expect(app.findAll('[data-my-row]')).toHaveLength(1)
  })

  // `fromTeam` picks the tab to start from, and `path` is the address the tapped tab will ask. The
  // failure is a broken connection and not a refused answer, so there is no reply that could empty
  // the list.
  test.each([
    ['a type tab', true, '/api/leave/for_my_lists', '替岗', 'types'],
    ['a team filter', true, '/api/examine/team_lists', '已审批', 'status'],
    ['my filter', false, '/api/examine/lists', '已审批', 'status1'],
    ['the manager strip', false, '/api/examine/team_lists', '团队审批', 'manager'],
  ])('after %s whose load fails no rows of the one left are shown', async (_, fromTeam, path, tab, within) => {
    const { app, records, strip } = await openHome()
    await records()
    if (fromTeam) await app.tap('团队审批')
    const shown = () => app.findAll('[data-team-row], [data-my-row]')
    expect(shown()).toHaveLength(1)
    // The failure is put in place after a row is on screen, so it hits the load that the next tap
    // starts.
    app.backend.set(path, () => {
      throw networkError()
    })
    await app.tap(tab, { within: strip(within) })
    // Without this check the test would also pass if the tap merely cleared the rows and asked for
    // nothing.
    expect(app.backend.calls(path).length).toBeGreaterThan(0)
    expect(shown()).toHaveLength(0)
    expect(app.text()).not.toContain('李四的事假申请')
  })

  test('a search needs a keyword; clearing it reloads without one', async () => {
    const { app, records } = await openHome()
    await records()
    await app.tap('团队审批')
    const form = () => app.find('form.search')!
    // `cancelable` lets a handler suppress the browser's own form submission.
    form().dispatchEvent(new Event('submit', { cancelable: true }))
    await app.flush()
    expect(app.toast()).toBe('请输入搜索关键字')
    // The single request is the one from opening the team tab; the empty search has sent nothing,
    // and the rows stay.
    expect(app.backend.calls('/api/examine/team_lists')).toHaveLength(1)
    expect(app.text()).toContain('李四的事假申请')

    await app.type('搜索', '李')
    form().dispatchEvent(new Event('submit', { cancelable: true }))
    await app.flush()
    expect(app.backend.calls('/api/examine/team_lists').at(-1)!.fields.keyword).toBe('李')
    app.find('[aria-label="清除"]')!.click()
    await app.flush()
    expect(app.backend.calls('/api/examine/team_lists').at(-1)!.fields.keyword).toBe('')
    // Three requests in all: opening the tab, the search and the clearing. A clear that loaded
    // twice would show up here.
    expect(app.backend.calls('/api/examine/team_lists')).toHaveLength(3)
  })

  test('a refused page empties the list, shows the message and goes back after 1000 ms', async () => {
    const { app, records, strip } = await openHome()
    await records()
    expect(app.findAll('[data-my-row]')).toHaveLength(1)
    app.backend.set('/api/examine/lists', fail('无权查看'))
    await app.tap('抄送我的', { within: strip('status1') })
    expect(app.toast()).toBe('无权查看')
    expect(app.findAll('[data-my-row]')).toHaveLength(0)
    await app.advance(1000)
    // The page was opened on top of the tab bar, so one step back leaves just that.
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('"我的审批" draws each row by its process_type', async () => {
    // Four rows give three entries, because process type 0 is not drawn. Type 12 is drawn like a
    // leave under its own name, 2 as a single moment with a number of times, and 3 as an outing
    // with start and end.
    const rows = [
      examineRow(1, { process_type: 0, name: '不画' }),
      examineRow(2, { process_type: 12, name: '婚假', start_time: '2027-01-06 08:30:00', end_time: '2027-01-08 17:30:00', duration: 24 }),
      examineRow(3, { process_type: 2, start_time: '2027-01-03 08:30:00', duration: 1 }),
      examineRow(4, { process_type: 3, start_time: '2027-01-07 13:00:00', end_time: '2027-01-07 16:00:00', duration: 3 }),
    ]
    const { app, records, top } = await openHome({ backend: { '/api/examine/lists': page(rows) }, unanswered: ['/api/examine/detail'] })
    await records()
    const entries = app.findAll('[data-my-row]').map((e) => e.textContent!.replace(/\s+/g, ''))
    expect(entries).toEqual([
      '01-06婚假01-0608:30至01-0817:30共24小时',
      '01-03补卡申请：已提交通过2027-01-03早上08:30共1次',
      '01-07外出申请：已提交通过01-0713:00至01-0716:00共3小时',
    ])
    expect(app.findAll('[data-my-row] .entry__icon').map((i) => i.getAttribute('src'))).toEqual([
      '/static/icons/oa-sp1.png',
      '/static/icons/oa-sp2.png',
      '/static/icons/oa-sp3.png',
    ])
    // an outing opens from anywhere on its entry; the others from their card
    app.findAll('[data-my-row] .entry__date')[2].click()
    await app.flush()
    expect(top().route.path).toBe('pages/oa/detail')
    expect(top().query).toEqual({ id: '4' })
    app.router.back()
    await app.flush()
    // Index 0 is the row with id 2, since the undrawn row takes no place. A click on its date must
    // leave the page where it is, and the click on its card afterwards opens the detail.
    app.findAll('[data-my-row] .entry__date')[0].click()
    await app.flush()
    expect(top().route.path).toBe('pages/oa/index')
    app.findAll('[data-my-row] .entry__card')[0].click()
    await app.flush()
    expect(top().query).toEqual({ id: '2' })
  })

  test('"我发出的" shows my own rows and "我收到的" the team tab', async () => {
    const { app, strip } = await openHome()
    await app.tap('我收到的')
    expect(strip('manager').querySelector('[aria-selected="true"]')!.textContent).toBe('团队审批')
    expect(app.text()).toContain('李四的事假申请')
    // The counters are on the approvals view, so the test has to go back there before it can tap
    // the next one.
    await app.tap('OA审批', { within: app.find('.oa-bar')! })
    await app.tap('我发出的')
    expect(strip('manager').querySelector('[aria-selected="true"]')!.textContent).toBe('我的审批')
    expect(app.findAll('[data-my-row]')).toHaveLength(1)
    expect(app.text()).not.toContain('李四的事假申请')
  })
})

test('coming back from a post-leave application asks the unread counts again, and reloads neither the counters nor the list', async () => {
  const chain = { 1: chainOf([1, '王经理']), 2: chainOf([3, '李四']) }
  const { app, top } = await openHome({
    signedIn: 'staff',
    backend: { '/api/report/get_process': ok(chain), '/api/leave/create_leave': ok({ id: 5 }, '提交成功') },
  })
  await app.tap('超时', { within: app.find('.types__grid')! })
  await app.tap('开始时间')
  await app.pick()
  await app.tap('结束时间')
  await app.pick('12时')
  await app.tap('点击获取默认流程')
  // The counters change on the server before the form is sent. A reload would show 4, 0, 5 and 1,
  // so the old 3, 1, 5 and 0 at the end prove that there was none.
  app.backend.set('/api/examine/home', ok({ release: 4, forward: 0, receive: 5, success: 1 }))
  // The number is taken just before sending, so the check depends on what the return adds and not
  // on how many requests came earlier.
  const unread = app.backend.calls('/api/examine/get_notread').length
  await app.tap('提交')
  expect(app.toast()).toBe('提交成功')
  // The form leaves 1000 ms after its success message, and that return is the show which asks for
  // the counts.
  await app.advance(1000)
  expect(top().route.path).toBe('pages/oa/index')
  expect(app.backend.calls('/api/examine/get_notread')).toHaveLength(unread + 1)
  expect(app.backend.calls('/api/examine/home')).toHaveLength(1)
  expect(app.backend.calls('/api/examine/type')).toHaveLength(1)
  expect(app.backend.calls('/api/examine/lists')).toHaveLength(1)
  expect(app.find('[data-counters]')!.textContent!.replace(/\s+/g, '')).toBe('3我发出的1转发我的5我收到的0已处理的')
})
