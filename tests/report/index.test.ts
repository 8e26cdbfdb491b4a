/*
 * Exercises the report home as a manager sees it: the write tab, the lists of own and department
 * reports, selection and deletion, filters, statistics and unread badges. openHome answers every
 * endpoint with defaults that a test can replace, and small helpers tap inside a named strip or
 * tool so that equal labels do not collide. Most checks compare the fields of the latest request
 * with the rows on screen. Tabs, filters and ticks are state that outlives a single request, so
 * the order of taps within a test matters.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, page, type AppHandle, type Backend, type Envelope, type Fields } from '../harness'

/**
 * The content is made from the id, so the text of a row tells which report it is; shownIds relies
 * on that.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  status: 3,
  created_time: '2027-01-03 17:30:00',
  content: `汇报 ${id}`,
  user_name: `同事${id}`,
  user_avatar: '',
  ...over,
})
const rows = (...ids: number[]) => ids.map((id) => row(id))
/**
 * The department list wraps its rows one level deeper, under data.data of the payload, so it
 * cannot use the page helper that serves the other list.
 */
const teamPage = (list: unknown[]) => ok({ data: { data: list, total: list.length } })

/**
 * The detail endpoint refuses by default; tests that open a report look at the route and the
 * query, not at the loaded content. Entries passed in backend come last and win over the defaults.
 */
async function openHome(backend: Backend = {}, opts: { rank?: number } = {}) {
  const app = await openApp({
    signedIn: 'manager',
    user: opts.rank ? { rank: opts.rank } : {},
    backend: {
      '/api/my/down_group': ok([
        { name: '总经办', group_id: 1 },
        { name: '生产部', group_id: 5 },
      ]),
      '/api/daily/get_notread': ok([{ count: 2 }, { count: 0 }, { count: 1 }]),
      '/api/daily/lists': page(rows(1, 2)),
      '/api/daily/team_lists1': teamPage(rows(11, 12)),
      '/api/daily/statistics': ok({ success: 1, error: 2, success_data: [{ nickname: '张三', created_time: '2027-01-04 08:00:00' }], error_data: [{ nickname: '李四' }, { nickname: '<b>王五</b>' }] }),
      '/api/daily/delete': ok(null, '删除成功'),
      '/api/daily/detail': fail('汇报不存在'),
      ...backend,
    },
  })
  await app.open('pages/report/index')
  await app.advance(20)
  return app
}

/**
 * Returns the content texts in display order, such as 汇报 1, not bare numbers.
 */
const shownIds = (app: AppHandle) => app.findAll('[data-report-row] .report-row__content').map((e) => e.textContent)
/**
 * Reads the most recent request to the path and throws if there was none, so a missing request
 * fails the test at once.
 */
const lastFields = (app: AppHandle, path: string): Fields => app.backend.calls(path).at(-1)!.fields
const strip = (app: AppHandle, name: string) => app.find(`[data-strip="${name}"]`)!
/**
 * Keeps the search inside one strip, because 我的日报 is found both in the bar and in the sides strip.
 */
async function tapIn(app: AppHandle, stripName: string, text: string) {
  await app.tap(text, { within: strip(app, stripName) })
}
async function myReports(app: AppHandle) {
  await app.tap('我的日报', { within: app.find('.report-bar')! })
}
/**
 * Counts rows from 0 in display order and needs selection mode, since the tick cells are absent
 * outside it.
 */
const tick = async (app: AppHandle, nth: number) => {
  app.findAll('[data-report-row] [data-tick]')[nth].click()
  await app.flush()
}
const tool = async (app: AppHandle, name: string) => {
  app.find(`[data-tool="${name}"]`)!.click()
  await app.flush()
}

describe('the report home', () => {
  test('opens on the write tab; the evaluated list of my own reports and the badges load behind it', async () => {
    const app = await openHome()
    expect(app.find('[data-write]')).not.toBeNull()
    expect(app.find('[data-strip="sides"]')).toBeNull()
    // The list has been requested although the write tab is in front. toEqual also proves that no
    // filter fields are sent while no filter has been set.
    const list = app.backend.calls('/api/daily/lists').at(-1)!
    expect(list.method).toBe('GET')
    expect(list.fields).toEqual({ page: '1', limit: '5', type: '1', status: '3', flag: '1' })
    expect(app.backend.calls('/api/daily/get_notread')[0].method).toBe('POST')
    expect(app.backend.calls('/api/my/down_group')[0].method).toBe('GET')
    await app.tap('写日报', { within: app.find('[data-write]')! })
    expect(app.router.pages().at(-1)!.route.path).toBe('pages/report/create')
    expect(app.router.pages().at(-1)!.query).toMatchObject({ type: '1' })
  })

  test('the ticker shows the announcements the workbench loaded; a tap opens one', async () => {
    const app = await openHome({
      '/api/message/notice': page([{ id: 2, title: '端午节放假安排' }, { id: 3, title: '新版办公系统上线' }]),
      '/api/message/detail': ok({ title: '新版办公系统上线', created_time: '2027-01-03 09:00:00', content: '' }),
    })
    expect(app.find('.announcement-ticker__row--current')!.textContent).toBe('端午节放假安排')
    // After 3000 ms the ticker has moved on to the second announcement, so the tap below must open
    // id 3 and not id 2.
    await app.advance(3000)
    expect(app.find('.announcement-ticker__row--current')!.textContent).toBe('新版办公系统上线')
    await app.tap('新版办公系统上线')
    expect(app.stack().at(-1)).toBe('pages/notice/detail')
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '3' })
  })

  test('my rows open my detail, the department rows the evaluator’s; texts show as text', async () => {
    const app = await openHome({ '/api/daily/team_lists1': teamPage([row(11, { user_name: '<img src=x onerror=alert(1)>', content: '<b>x</b>' })]) })
    await myReports(app)
    expect(shownIds(app)).toEqual(['汇报 1', '汇报 2'])
    // The rows come with 同事1 and 同事2 as user_name, so this name does not stem from the list
    // answer.
    expect(app.text()).toContain('王经理')
    await app.tap('汇报 1')
    expect(app.stack().at(-1)).toBe('pages/report/detail')
    expect(app.router.pages().at(-1)!.query).toMatchObject({ id: '1' })
    app.router.back()
    await app.flush()
    await tapIn(app, 'sides', '部门日报')
    // The department side has its own endpoint but starts with the same five fields as the list of
    // own reports.
    expect(lastFields(app, '/api/daily/team_lists1')).toEqual({ page: '1', limit: '5', type: '1', status: '3', flag: '1' })
    expect(app.find('[data-report-row] img')).toBeNull()
    expect(app.find('[data-report-row]')!.textContent).toContain('<img src=x onerror=alert(1)>')
    await app.tap('<b>x</b>')
    expect(app.stack().at(-1)).toBe('pages/report/tdetail')
  })

  test('delete with nothing ticked says so and sends nothing; ticks are lost on a reload', async () => {
    const app = await openHome()
    await myReports(app)
    await tool(app, 'manage')
    await tool(app, 'delete')
    expect(app.toast()).toBe('请选择要删除的选择项')
    await tick(app, 0)
    await tick(app, 1)
    // back from a page above: every show reloads from page 1
    await app.tap('汇报 1')
    app.router.back()
    await app.flush()
    // The delete tool is still there after coming back, so selection mode survived the reload
    // while the two ticks did not.
    await tool(app, 'delete')
    expect(app.toast()).toBe('请选择要删除的选择项')
    expect(app.backend.calls('/api/daily/delete')).toHaveLength(0)
  })

  test('delete sends the ticked ids; 1000 ms later selection mode ends and the list reloads; a refusal keeps both', async () => {
    const app = await openHome({ '/api/daily/delete': fail('只能删除自己的汇报') })
    await myReports(app)
    await tool(app, 'manage')
    // The second row is ticked before the first, yet the ids go out as 1,2: they follow the order
    // of the list and not that of the taps.
    await tick(app, 1)
    await tick(app, 0)
    await tool(app, 'delete')
    expect(app.backend.calls('/api/daily/delete')[0]).toMatchObject({ method: 'GET', fields: { ids: '1,2' } })
    // A refused delete does not show the backend's message; the remaining ticks and the open
    // selection mode allow another attempt.
    expect(app.toasts()).not.toContain('只能删除自己的汇报')
    expect(app.findAll('[data-tick][aria-checked="true"]')).toHaveLength(2)

    app.backend.set('/api/daily/delete', ok(null, '删除成功'))
    // Taken before the second attempt, so the later comparison proves exactly one reload, and the
    // steps of 999 ms and 1 ms show when it comes.
    const before = app.backend.calls('/api/daily/lists').length
    await tool(app, 'delete')
    expect(app.toast()).toBe('删除成功')
    await app.advance(999)
    expect(app.find('[data-tool="delete"]')).not.toBeNull()
    await app.advance(1)
    expect(app.find('[data-tool="delete"]')).toBeNull()
    expect(app.backend.calls('/api/daily/lists').length).toBe(before + 1)
  })

  test('select all ticks every row, then unticks them; leaving selection keeps the ticks on the mine side', async () => {
    const app = await openHome()
    await myReports(app)
    await tool(app, 'manage')
    await tool(app, 'all')
    expect(app.findAll('[data-tick][aria-checked="true"]')).toHaveLength(2)
    // The same tool works both ways: with every row ticked it clears them all.
    await tool(app, 'all')
    expect(app.findAll('[data-tick][aria-checked="true"]')).toHaveLength(0)
    await tick(app, 1)
    await tool(app, 'done')
    expect(app.find('[data-tick]')).toBeNull()
    await tool(app, 'manage')
    // The tick set before leaving selection mode is back on re-entry. The department side behaves
    // differently and starts without ticks, as the next test shows.
    expect(app.findAll('[data-tick][aria-checked="true"]')).toHaveLength(1)
  })

  test('tab changes: an inbox change reloads unticked and keeps selection mode; a type change ends it; the department side starts unticked', async () => {
    const app = await openHome()
    await myReports(app)
    await tapIn(app, 'sides', '部门日报')
    await tool(app, 'manage')
    await tick(app, 0)
    await tool(app, 'done')
    await tool(app, 'manage')
    expect(app.findAll('[data-tick][aria-checked="true"]')).toHaveLength(0)
    await tick(app, 0)
    // Changing the inbox reloads the list and drops the tick but leaves the tools in place, so
    // delete can be tapped and finds nothing to delete.
    await tapIn(app, 'inbox', '抄送我的')
    expect(lastFields(app, '/api/daily/team_lists1')).toMatchObject({ flag: '3', type: '1' })
    expect(app.find('[data-tool="delete"]')).not.toBeNull()
    await tool(app, 'delete')
    expect(app.toast()).toBe('请选择要删除的选择项')
    await tapIn(app, 'types', '周报')
    // The inbox choice, flag 3, outlives the change of type; it is selection mode that ends here.
    expect(lastFields(app, '/api/daily/team_lists1')).toMatchObject({ flag: '3', type: '2' })
    expect(app.find('[data-tool="delete"]')).toBeNull()
  })

  test('the mine tabs: "未评" asks status 1; "统计" shows the figures and two boxes that open and close', async () => {
    const app = await openHome()
    await myReports(app)
    await tapIn(app, 'mine', '未评')
    expect(lastFields(app, '/api/daily/lists')).toMatchObject({ status: '1' })
    await tapIn(app, 'mine', '统计')
    expect(app.backend.calls('/api/daily/statistics')[0].method).toBe('POST')
    expect(app.findAll('[data-report-row]')).toHaveLength(0)
    expect(app.find('[data-stats]')!.textContent).toContain('1已提交2未提交')
    // Both boxes start closed with their names left out of the page; the first tap on a heading
    // adds them and the next removes them.
    expect(app.find('[data-box="success"]')!.textContent).not.toContain('张三')
    await app.tap('已提交', { within: app.find('[data-box="success"]')! })
    expect(app.find('[data-box="success"]')!.textContent).toContain('张三2027-01-04 08:00:00')
    await app.tap('未提交', { within: app.find('[data-box="error"]')! })
    expect(app.find('[data-box="error"] b')).toBeNull()
    expect(app.find('[data-box="error"]')!.textContent).toContain('<b>王五</b>')
    await app.tap('已提交', { within: app.find('[data-box="success"]')! })
    expect(app.find('[data-box="success"]')!.textContent).not.toContain('张三')
  })

  test('a refused statistics call shows its message', async () => {
    const app = await openHome({ '/api/daily/statistics': fail('暂无权限') })
    await myReports(app)
    await tapIn(app, 'mine', '统计')
    expect(app.toast()).toBe('暂无权限')
  })

  test('filters are shared by both sides; a department panel confirmed with none marked sends group_id empty', async () => {
    const app = await openHome()
    await myReports(app)
    await tool(app, 'filter')
    // Looked up afresh on each use, since a closed panel stays in the document with display none
    // and the visible one depends on the side.
    const panel = () => document.querySelector<HTMLElement>('.filter-panel:not([style*="display: none"])')!
    expect(panel().querySelector('[data-department]')).toBeNull()
    panel().querySelector<HTMLElement>('[data-day="start"]')!.click()
    await app.flush()
    await app.pick('02日')
    panel().querySelector<HTMLElement>('[data-day="end"]')!.click()
    await app.flush()
    await app.pick('03日')
    await app.tap('确定', { within: panel() })
    // The dates picked in the panel reach the list request as full dates in year-month-day form.
    expect(lastFields(app, '/api/daily/lists')).toMatchObject({ start_time: '2027-01-02', end_time: '2027-01-03' })

    await tapIn(app, 'sides', '部门日报')
    // Switching sides carries the dates along without confirming anything on the department side.
    expect(lastFields(app, '/api/daily/team_lists1')).toMatchObject({ start_time: '2027-01-02', end_time: '2027-01-03' })
    await tool(app, 'filter')
    await app.tap('确定', { within: panel() })
    // The department panel was confirmed untouched, and its empty values overwrite the dates set
    // on the other side. The fields are sent as empty texts, not left out.
    expect(lastFields(app, '/api/daily/team_lists1')).toMatchObject({ group_id: '', start_time: '', end_time: '', keyword: '' })

    await tool(app, 'filter')
    await app.tap('生产部', { within: panel() })
    await app.type('请输入要搜索的姓名', '张')
    await app.tap('确定', { within: panel() })
    expect(lastFields(app, '/api/daily/team_lists1')).toMatchObject({ group_id: '5', keyword: '张' })
    await tapIn(app, 'sides', '我的日报')
    // Department and name were set on the department side, yet the list of own reports now sends
    // them too, because both sides read one set of filters.
    expect(lastFields(app, '/api/daily/lists')).toMatchObject({ group_id: '5', keyword: '张' })

    // reset clears the values without a reload
    const count = app.backend.calls('/api/daily/lists').length
    await tool(app, 'filter')
    await app.tap('重置', { within: panel() })
    expect(app.backend.calls('/api/daily/lists')).toHaveLength(count)
    await app.tap('确定', { within: panel() })
    // Confirming on this side after a reset drops group_id from the request altogether, whereas
    // the department panel sends it empty.
    expect(lastFields(app, '/api/daily/lists')).not.toHaveProperty('group_id')
  })

  // Counts belong to the tabs by position. In the second row x and null leave the first and third
  // badges bare while the 3 in between still reaches 周报, so one bad element does not spoil the
  // others.
  test.each<[string, Envelope, string[]]>([
    ['two elements set the first two badges only', ok([{ count: 4 }, { count: 7 }]), ['日报4', '周报7', '月报']],
    ['counts that are not numbers leave their badges', ok([{ count: 'x' }, { count: 3 }, null]), ['日报', '周报3', '月报']],
    ['an answer that is not a list leaves them all', ok({ count: 9 }), ['日报', '周报', '月报']],
  ])('badges: %s', async (_, answer, shown) => {
    const app = await openHome({ '/api/daily/get_notread': answer })
    await myReports(app)
    await tapIn(app, 'sides', '部门日报')
    // Whitespace is removed so that a label and its count compare as one text, such as 日报4.
    expect([...strip(app, 'types').querySelectorAll('.me-tabs__tab')].map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(shown)
  })

  test('an empty page 1 empties the rows; an answer without a row list leaves them', async () => {
    let answer: Envelope = page(rows(1, 2))
    // The answer is a function over a variable, so assigning a new value changes what the next
    // reload receives without opening the app again.
    const app = await openHome({ '/api/daily/lists': () => answer })
    await myReports(app)
    answer = ok({ total: 0 })
    // coming back from a report reloads the list
    await app.tap('汇报 1')
    await app.goBack()
    // Shows that a reload did take place, so the unchanged rows below result from the answer
    // without a list and not from a request that was never made.
    expect(app.backend.calls('/api/daily/lists').length).toBeGreaterThan(1)
    expect(shownIds(app)).toEqual(['汇报 1', '汇报 2'])
    answer = page([])
    await app.tap('汇报 1')
    await app.goBack()
    expect(shownIds(app)).toEqual([])
  })

  test('only the answer of the latest list request and badge request is applied', async () => {
    // Every request gets its own held answer, stored in the order asked, which lets the test reply
    // in a different order.
    const lists: Array<ReturnType<typeof deferred>> = []
    const badges: Array<ReturnType<typeof deferred>> = []
    const app = await openHome({
      '/api/daily/lists': () => {
        const d = deferred()
        lists.push(d)
        return d.answer()
      },
      '/api/daily/get_notread': () => {
        const d = deferred()
        badges.push(d)
        return d.answer()
      },
    })
    await myReports(app)
    for (const d of lists) d.resolve(page(rows(1)))
    await app.flush()
    // Index settled will be the request for 未评 and settled + 1 the later one for 已评.
    const settled = lists.length
    await tapIn(app, 'mine', '未评')
    await tapIn(app, 'mine', '已评')
    expect(lists).toHaveLength(settled + 2)
    lists[settled + 1].resolve(page(rows(3)))
    await app.flush()
    // The older request is answered last. Its row 2 must be dropped, or the screen would show the
    // wrong tab's rows.
    lists[settled].resolve(page(rows(2)))
    await app.flush()
    expect(shownIds(app)).toEqual(['汇报 3'])

    // a second show asks the badges again; the first answer arrives last
    await app.tap('汇报 3')
    app.router.back()
    await app.flush()
    expect(badges.length).toBeGreaterThanOrEqual(2)
    badges.at(-1)!.resolve(ok([{ count: 5 }]))
    await app.flush()
    // All earlier badge requests answer 1 after the latest has answered 5; the badge must stay at
    // 5.
    for (const d of badges.slice(0, -1)) d.resolve(ok([{ count: 1 }]))
    await app.flush()
    await tapIn(app, 'sides', '部门日报')
    expect(strip(app, 'types').querySelector('.me-tabs__tab')!.textContent!.replace(/\s+/g, '')).toBe('日报5')
  })

  test('a refused department load shows its message and the panel offers no departments', async () => {
    const app = await openHome({ '/api/my/down_group': fail('团队不存在') })
    expect(app.toasts()).toContain('团队不存在')
    await myReports(app)
    await tapIn(app, 'sides', '部门日报')
    await tool(app, 'filter')
    // Looked for on the department side, where the panel otherwise offers departments, so their
    // absence comes from the refused load.
    expect(document.querySelector('[data-department]')).toBeNull()
  })
})
