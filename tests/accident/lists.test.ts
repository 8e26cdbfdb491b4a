/*
 * Runs one set of tests over the three accident lists, described in a table by route, endpoints,
 * sample row and expected card text. `openList` opens one with a faked backend and returns readers
 * for its cards, badge and tabs. The user's own tab gets one row and the department tab two, so
 * the number of cards tells whose rows are on screen. The last group of tests picks single lists
 * where they differ, in the badge and in what a tab change does to the old rows.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type Backend } from '../harness'

/**
 * The accident time holds three spaces, as the form sends it; the card texts in the table are
 * compared without whitespace, so this does not matter there.
 */
const REPORT = { id: 1, create_time: '2027-01-03 09:40:00', place: '一车间', accident_reason: '夹伤', accident_time: '2027-01-03   09:15:00' }
const INVESTIGATION = { id: 2, investigation_time: '2027-01-02   10:00:00', palce: '配电柜', accident_level: '一般事故', accident_cat: '设备损坏' }
const OPINION = { id: 3, create_time: '2027-01-01 14:00:00', enterprise_content: '通报批评', company_content: '同意' }

/**
 * A case without `unread` is a list without a badge, and the tests branch on that.
 */
interface ListCase {
  route: string
  department: string
  mine: string
  unread?: string
  row: Record<string, unknown>
  card: string
  detail: string
}

/**
 * The order counts: later tests take the cases by index, the first as the one without a badge.
 * Paths are matched as written, including the capital in `/api/Accident_opinion/get_notread`.
 */
const LISTS: ListCase[] = [
  {
    route: 'pages/accident/accident',
    department: '/api/accident/for_my_lists',
    mine: '/api/accident/lists',
    row: REPORT,
    card: '事故事故2027-01-03 09:40:00事故地点：一车间事故原因：夹伤事故时间：2027-01-03 09:15:00',
    detail: 'pages/accident/Accident-report-details',
  },
  {
    route: 'pages/accident/Survey-list',
    department: '/api/accident_investigation/for_my_lists',
    mine: '/api/accident_investigation/lists',
    unread: '/api/accident_investigation/get_notread',
    row: INVESTIGATION,
    card: '事故事故2027-01-02 10:00:00事故地点：配电柜事故级别：一般事故事故类型：设备损坏',
    detail: 'pages/accident/questionnaire-details',
  },
  {
    route: 'pages/accident/commentsList',
    department: '/api/accident_opinion/for_my_lists',
    mine: '/api/accident_opinion/lists',
    unread: '/api/Accident_opinion/get_notread',
    row: OPINION,
    card: '事故事故2027-01-01 14:00:00企管部意见：通报批评公司意见：同意',
    detail: 'pages/accident/Accident-opinion-details',
  },
]

/**
 * The department rows are copies of the sample with ids 7 and 8, so a click can be traced to its
 * row. The detail endpoints answer null, enough for the detail pages to open. A test's own entries
 * come last and win.
 */
async function openList(c: ListCase, backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'staff',
    backend: {
      [c.mine]: ok([c.row]),
      [c.department]: ok([{ ...c.row, id: 7 }, { ...c.row, id: 8 }]),
      ...(c.unread ? { [c.unread]: ok(2) } : {}),
      '/api/accident/detail': ok(null),
      '/api/accident_investigation/detail': ok(null),
      '/api/accident_opinion/detail': ok(null),
      ...backend,
    },
  })
  await app.open(c.route)
  // An absent badge reads as '', the same as an empty one.
  const badge = () => app.find('.me-tabs__tab .van-badge')?.textContent ?? ''
  const cards = () => app.findAll('[data-card]').map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
  const ids = () => app.findAll('[data-card]').length
  const tab = async (name: '部门审批' | '我的提交') => {
    // Matched by part of the text, because a badge inside the tab adds its digits to it.
    const el = app.findAll('.me-tabs__tab').find((t) => t.textContent!.includes(name))!
    el.click()
    await app.flush()
  }
  return { app, badge, cards, ids, tab }
}

describe.each(LISTS)('the list $route', (c) => {
  test('opens on "我的提交" with its cards and the notice; "部门审批" asks its own endpoint', async () => {
    const { app, cards, tab } = await openList(c)
    expect(app.find('[aria-selected="true"]')!.textContent).toContain('我的提交')
    // The one-element array also proves that a single first page was requested.
    expect(app.backend.calls(c.mine)).toMatchObject([{ method: 'POST', fields: { page: '1', limit: '10' } }])
    expect(cards().map((t) => t.replace(/\s/g, ''))).toEqual([c.card.replace(/\s/g, '')])
    expect(app.find('[data-notice]')!.textContent!.replace(/\s+/g, '')).toBe('公告：已更新至最新版本，快来体验吧›')
    await tab('部门审批')
    expect(app.backend.calls(c.department)).toMatchObject([{ method: 'POST', fields: { page: '1', limit: '10' } }])
    expect(cards()).toHaveLength(2)
    // The second card has id 8, which must arrive as the text '8' in the detail page's query.
    app.findAll('[data-card]')[1].click()
    await app.flush()
    const top = app.router.pages().at(-1)!
    expect([top.route.path, top.query]).toEqual([c.detail, { id: '8' }])
  })

  test('coming back reloads the tab shown, and the badge where there is one; a tab change does not', async () => {
    const { app, tab, badge } = await openList(c)
    await tab('部门审批')
    // Still one call after the tab change, the one made on opening. For the list without a badge
    // '/none' stands in, a path with no calls, so the count is 0.
    expect(app.backend.calls(c.unread ?? '/none')).toHaveLength(c.unread ? 1 : 0)
    expect(badge()).toBe(c.unread ? '2' : '')
    app.findAll('[data-card]')[0].click()
    await app.flush()
    app.router.back()
    await app.flush()
    expect(app.find('[aria-selected="true"]')!.textContent).toContain('部门审批')
    // One call from the tab change and one from the return.
    expect(app.backend.calls(c.department)).toHaveLength(2)
    if (c.unread) expect(app.backend.calls(c.unread)).toHaveLength(2)
  })

  test('a late answer of a tab left is dropped', async () => {
    const mine = deferred()
    const { app, tab, ids } = await openList(c, { [c.mine]: mine.answer })
    await tab('部门审批')
    expect(ids()).toBe(2)
    // The own tab's single row arrives while the department tab is shown; if it were applied, the
    // count would fall from 2 to 1.
    mine.resolve(ok([c.row]))
    await app.flush()
    expect(ids()).toBe(2)
  })

  test.each([
    ['a refusal', fail('无权查看')],
    ['a data that is not a list', ok({ data: [{ id: 1 }] })],
  ])('after a tab change, %s leaves the new tab empty', async (_, answer) => {
    const { tab, ids } = await openList(c, { [c.department]: answer })
    // The one row of the first tab makes sure there is something to remove, so the 0 below is not
    // just an unfilled page.
    expect(ids()).toBe(1)
    await tab('部门审批')
    expect(ids()).toBe(0)
  })

  test('a refusal on a reload keeps the rows of the tab shown', async () => {
    const { app, ids } = await openList(c)
    // Set after the first load succeeded, so the refusal hits the reload on coming back and not
    // the opening.
    app.backend.set(c.mine, fail('稍后再试'))
    await app.open('pages/accident/Accident-report-details', { id: 1, stype: 1 })
    app.router.back()
    await app.flush()
    expect(ids()).toBe(1)
  })
})

describe('the badges', () => {
  // A number above zero shows, also when it comes as text; zero, a negative count, a word, null
  // and an object leave the badge away.
  test.each([
    [3, '3'],
    ['4', '4'],
    [0, ''],
    [-1, ''],
    ['many', ''],
    [null, ''],
    [{ count: 2 }, ''],
  ])('a count of %j shows "%s"', async (data, shown) => {
    const c = LISTS[1]
    const { badge } = await openList(c, { [c.unread!]: ok(data) })
    expect(badge()).toBe(shown)
  })

  test('the report list has none and keeps the old rows until the new tab\'s arrive', async () => {
    const later = deferred()
    const { app, tab, ids } = await openList(LISTS[0], { '/api/accident/for_my_lists': later.answer })
    await tab('部门审批')
    // The row of the tab just left is still there because the new answer is pending; it goes once
    // the empty list arrives.
    expect(ids()).toBe(1)
    later.resolve(ok([]))
    await app.flush()
    expect(ids()).toBe(0)
    expect(app.find('.van-badge')).toBeNull()
  })

  test('the other lists empty the rows on a tab change', async () => {
    const later = deferred()
    const { tab, ids } = await openList(LISTS[2], { '/api/accident_opinion/for_my_lists': later.answer })
    await tab('部门审批')
    // The answer is never settled here, so the empty page comes from the tab change itself.
    expect(ids()).toBe(0)
  })

  test('names are shown as text, never as markup', async () => {
    const c = LISTS[2]
    const { app } = await openList(c, { [c.mine]: ok([{ ...OPINION, enterprise_content: '<img src=x onerror=alert(1)>' }]) })
    // No element may come from the content, while the next check wants the same characters to be
    // readable in the card.
    expect(app.find('[data-card] img')).toBeNull()
    expect(app.find('[data-card]')!.textContent).toContain('<img src=x onerror=alert(1)>')
  })
})
