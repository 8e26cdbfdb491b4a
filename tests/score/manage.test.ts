/*
 * Tests the page that manages award and deduction events: its two top tabs, the inner tabs, the
 * badges, the filter panel and the select mode. openManage fixes the clock in January 2027,
 * because the month is part of every list request, and supplies departments, a badge count and
 * rows that differ by flag. Lists and strips ask the same examine path, so the helpers tell them
 * apart by limit. The cases act on the page and then look at the last list request or the rows
 * drawn.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, page, type AppHandle, type Backend, type Fields } from '../harness'
import { pullDown, texts } from './fixtures'

/**
 * secede_num holds the points without a sign; check 1 or 2 decides between +5 and -5, and type 2
 * or 1 between B and A.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  created_time: '2027-01-12 09:30:00',
  created_user: '孙强',
  first_name: '工作类',
  secede_name: '生产任务',
  third_name: '超额完成生产任务',
  check: 1,
  secede_num: 5,
  type: 2,
  ...over,
})

/**
 * The spread of backend comes last, so a case can replace any of these answers. Flag 3 returns one
 * row and the other flags two, which makes the inner tabs distinguishable.
 */
async function openManage(backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'staff',
    now: '2027-01-15T10:00:00',
    unanswered: ['/api/integral/detail', '/api/daily/global_work'],
    backend: {
      '/api/my/down_group': ok([
        { name: '总经办', group_id: 1 },
        { name: '生产部', group_id: 5 },
      ]),
      '/api/integral/get_notread': ok([{ count: 3 }]),
      '/api/integral/my': page([row(1), row(2, { check: 2, type: 1, first_name: '' })]),
      '/api/integral/examine': (f: Fields) => page(f.flag === '3' ? [row(31)] : [row(11), row(12)]),
      ...backend,
    },
  })
  await app.open('pages/score/manage')
  await app.advance(20)
  return app
}

/**
 * The strips call examine with limit 10, the lists with limit 5. Without the limit test, lastList
 * could return a strip request.
 */
const listCalls = (app: AppHandle) => app.backend.all().filter((c) => /\/api\/integral\/(my|examine)$/.test(c.path) && c.fields.limit === '5')
const lastList = (app: AppHandle) => listCalls(app).at(-1)!
const rows = (app: AppHandle) => texts(app, '[data-score-row]')
const strip = (app: AppHandle, name: string) => app.find(`[data-strip="${name}"]`)!
/**
 * Looked up in the whole document rather than through the app. Passing it as within keeps a tap on
 * 扣分 or 确定 inside the panel.
 */
const panel = () => document.querySelector('.filter-panel') as HTMLElement

describe('the award and deduction lists', () => {
  test('"我的提报" lists my events of the month; the strips and the badges load; rows read as the events', async () => {
    const app = await openManage()
    const [first] = app.backend.calls('/api/integral/my')
    expect(first.method).toBe('GET')
    expect(Object.keys(first.fields)).toEqual(['page', 'limit', 'time', 'flag'])
    expect(first.fields).toEqual({ page: '1', limit: '5', time: '2027-01', flag: '1' })
    const strips = app.backend.calls('/api/integral/examine').map((c) => c.fields)
    // The first load also asks for the two inner strips, flags 2 and 3, although the approvals tab
    // has not been opened yet.
    expect(strips).toEqual([
      { page: '1', limit: '10', time: '2027-01', flag: '2' },
      { page: '1', limit: '10', time: '2027-01', flag: '3' },
    ])
    expect(app.backend.calls('/api/integral/get_notread')).toHaveLength(1)
    // In my own rows the third name comes before the second. The second row has an empty first
    // name, and its dash disappears with it.
    expect(rows(app)).toEqual([
      '评分 我的评分 2027-01-12 09:30 由我发布 评分类型：工作类-超额完成生产任务-生产任务 +5分 添加类型：B分',
      '评分 我的评分 2027-01-12 09:30 由我发布 评分类型：超额完成生产任务-生产任务 -5分 添加类型：A分',
    ])
    expect(strip(app, 'top').textContent).toMatch(/我的审批\s*3/)
    await app.tap('我的审批')
    // The approvals keep the order first, second, third, and the points follow without a blank.
    expect(rows(app)[0]).toBe('评分 审核评分 2027-01-12 09:30 由孙强发布 评分类型：工作类-生产任务-超额完成生产任务+5分 添加类型：B分')
    // Both badges show 3, the count from get_notread, although the strip answers hold two rows and
    // one.
    expect(texts(app, '[data-strip="inner"] .me-tabs__tab')).toEqual([' 已处理', '未处理 3', '抄送我的 3'].map((t) => t.trim()))
  })

  test('rows open the detail: mine with the id, the approvals with type 1; the add button opens the form', async () => {
    const app = await openManage()
    app.findAll('[data-score-row]')[0].click()
    await app.flush()
    expect(app.router.top()!.query).toEqual({ id: '1' })
    app.router.back()
    await app.flush()
    await app.tap('我的审批')
    app.findAll('[data-score-row]')[0].click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/score/detail')
    // The approvals add type 1 to the query, while my own rows pass only the id.
    expect(app.router.top()!.query).toEqual({ type: '1', id: '11' })
    app.router.back()
    await app.flush()
    app.find('[data-add]')!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/score/create')
  })

  test('every request carries the month; the inner tab goes as flag on "我的提报" too; a return reloads the badges', async () => {
    const app = await openManage()
    await app.tap('我的审批')
    await app.tap('抄送我的')
    expect(lastList(app)).toMatchObject({ path: '/api/integral/examine', fields: { time: '2027-01', flag: '3' } })
    await app.tap('我的提报')
    // Changing the top tab keeps the inner one: flag is still 3 from 抄送我的, although the path is
    // now that of my own events.
    expect(lastList(app)).toMatchObject({ path: '/api/integral/my', fields: { time: '2027-01', flag: '3' } })
    expect(listCalls(app).every((c) => c.fields.time === '2027-01')).toBe(true)
    app.find('[data-add]')!.click()
    await app.flush()
    app.router.back()
    await app.flush()
    // One load when the page opens and one on coming back from the form.
    expect(app.backend.calls('/api/integral/get_notread')).toHaveLength(2)
  })

  test('the confirmed filter goes with both tabs; a department tap sets group_id at once; reset reloads nothing', async () => {
    const app = await openManage()
    await app.tap('我的审批')
    await app.tap('筛选')
    await app.tap('生产部', { within: panel() })
    await app.tap('扣分', { within: panel() })
    await app.type('请输入要搜索的姓名', '孙')
    await app.tap('确定', { within: panel() })
    const fields = lastList(app).fields
    // The filter fields are appended after the four base fields, and the dates are sent even when
    // they are empty.
    expect(Object.keys(fields)).toEqual(['page', 'limit', 'time', 'flag', 'group_id', 'start_time', 'end_time', 'keyword', 'check'])
    expect(fields).toMatchObject({ group_id: '5', start_time: '', end_time: '', keyword: '孙', check: '2' })
    await app.tap('我的提报')
    expect(lastList(app)).toMatchObject({ path: '/api/integral/my', fields: { group_id: '5', keyword: '孙', check: '2' } })

    await app.tap('我的审批')
    const before = listCalls(app).length
    await app.tap('筛选')
    await app.tap('重置', { within: panel() })
    // Reset only clears the panel. The list changes when 确定 is tapped, which sends the cleared
    // values.
    expect(listCalls(app)).toHaveLength(before)
    await app.tap('确定', { within: panel() })
    // no department marked: group_id goes empty; the check is back at 奖分
    expect(lastList(app).fields).toMatchObject({ group_id: '', keyword: '', check: '1' })
  })

  test('a refused department load shows its message, and confirming sets no group_id', async () => {
    const app = await openManage({ '/api/my/down_group': fail('无权查看部门') })
    expect(app.toasts()).toContain('无权查看部门')
    await app.tap('我的审批')
    await app.tap('筛选')
    expect(panel().querySelector('[data-department]')).toBeNull()
    await app.tap('确定', { within: panel() })
    // The field must be missing altogether, unlike after a reset with departments loaded, where it
    // is sent empty.
    expect(lastList(app).fields).not.toHaveProperty('group_id')
    expect(lastList(app).fields).toMatchObject({ check: '1' })
  })

  test('select mode: ticks, select all and none, "删除" says what it can; a top tab change ends it, an inner one keeps the choice', async () => {
    const app = await openManage()
    await app.tap('管理')
    await app.tap('删除')
    expect(app.toast()).toBe('请选择要删除的选择项')
    // In select mode a click on the tick must not count as a click on the row, so the page on top
    // stays the same.
    app.findAll('[data-tick]')[1].click()
    await app.flush()
    expect(app.findAll('[data-score-row]')).toHaveLength(2)
    expect(app.stack().at(-1)).toBe('pages/score/manage')
    await app.tap('删除')
    expect(app.toast()).toBe('已提交的奖扣事件不能删除')
    await app.tap('全选')
    // Only the second row was ticked before, so 全选 has to fill up the rest and not invert the
    // choice.
    expect(app.findAll('[data-tick]').map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'true'])
    await app.tap('全选')
    expect(app.findAll('[data-tick]').map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    await app.tap('删除')
    expect(app.toast()).toBe('请选择要删除的选择项')

    app.findAll('[data-tick]')[0].click()
    await app.tap('我的审批')
    expect(app.findAll('[data-tick]')).toHaveLength(0)
    await app.tap('管理')
    // The first 删除 after the top tab change asks for a choice again, which shows that the tick
    // made on the other tab is gone.
    await app.tap('删除')
    expect(app.toast()).toBe('请选择要删除的选择项')
    app.findAll('[data-tick]')[0].click()
    await app.flush()
    await app.tap('未处理')
    await app.tap('删除')
    // This is the answer to an existing choice, so the tick on the first approval row survived the
    // move to 未处理.
    expect(app.toast()).toBe('已提交的奖扣事件不能删除')
    expect(app.backend.all().filter((c) => /delete/.test(c.path))).toEqual([])
  })

  test('"全选" with no rows leaves the toggle off', async () => {
    // Only flag 2 yields a row for my own events. The first 全选 meets an empty list, then the inner
    // tab is set to 2 by way of the approvals, and back on my own events there is one row. Had the
    // toggle stayed on, the second 全选 would switch it off and the tick would read false.
    const app = await openManage({ '/api/integral/my': (f: Fields) => page(f.flag === '2' ? [row(5)] : []) })
    await app.tap('管理')
    await app.tap('全选')
    await app.tap('我的审批')
    await app.tap('未处理')
    await app.tap('我的提报')
    await app.tap('管理')
    await app.tap('全选')
    expect(app.findAll('[data-tick]').map((t) => t.getAttribute('aria-checked'))).toEqual(['true'])
  })

  test('stale list and badge answers are dropped; answers without rows or counts leave what is shown', async () => {
    const slow = deferred()
    const slowBadge = deferred()
    let badge: () => unknown = () => ok([{ count: 2 }])
    // Only the list request with flag 1 waits; strip requests with limit 10 are answered at once,
    // so the page opens normally.
    const app = await openManage({
      '/api/integral/examine': (f: Fields) => (f.flag === '1' && f.limit === '5' ? slow.answer() : page([row(f.flag === '3' ? 31 : 21)])),
      '/api/integral/get_notread': () => badge() as never,
    })
    await app.tap('我的审批')
    await app.tap('未处理')
    // The answer for flag 1 arrives when flag 2 is already selected and drawn, so it must be
    // ignored.
    slow.resolve(page([row(99)]))
    await app.flush()
    expect(rows(app)).toHaveLength(1)
    expect(rows(app)[0]).not.toContain('99')
    // The next return sends a badge request that stays open while four later ones are answered.
    badge = () => slowBadge.answer()
    app.find('[data-add]')!.click()
    await app.flush()
    app.router.back()
    await app.flush()
    // Four answers without a usable count: a text, a null count, a null element and an object in
    // place of the list. None of them may alter the 2 from the first load.
    for (const answer of [ok([{ count: 'x' }]), ok([{ count: null }]), ok([null]), ok({ count: 5 })]) {
      badge = () => answer
      app.find('[data-add]')!.click()
      await app.flush()
      app.router.back()
      await app.flush()
    }
    // This 9 is valid but belongs to a request older than the four after it, so the badge keeps
    // its 2.
    slowBadge.resolve(ok([{ count: 9 }]))
    await app.flush()
    expect(strip(app, 'top').textContent).toMatch(/我的审批\s*2/)
    // An answer with a total but no rows is not taken as an empty list: the request is sent, and
    // the row drawn before stays.
    app.backend.set('/api/integral/examine', ok({ total: 0 }))
    const before = listCalls(app).length
    await pullDown(app)
    expect(listCalls(app)).toHaveLength(before + 1)
    expect(rows(app)).toHaveLength(1)
  })

  test('a decision on the detail reloads the list below from page 1', async () => {
    const app = await openManage({
      '/api/integral/detail': ok({ id: 11, first_name: '工作类', secede_name: '', third_name: '', content: '', img: [], type: 2, check: 1, user_id: '[]', status: 1, is_show: true, cc_user_nickname: '', shen_ids_name: [], process: [], shen_ids: '', cc_user_id: '' }),
      '/api/integral/save': ok(null, '审核成功'),
    })
    await app.tap('我的审批')
    const before = listCalls(app).length
    app.findAll('[data-score-row]')[0].click()
    await app.flush()
    await app.tap('通过', { nth: 0 })
    await app.tap('确定')
    // The list below reloads as soon as the decision succeeds, while the detail is still on top
    // for another 1000 ms.
    expect(listCalls(app)).toHaveLength(before + 1)
    expect(lastList(app).fields).toMatchObject({ page: '1', flag: '1' })
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/score/manage')
  })
})
