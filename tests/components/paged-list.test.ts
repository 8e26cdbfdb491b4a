/*
 * Tests the paged list end to end: a test page asks /api/test/rows for numbered pages, draws the
 * rows, and the tests compare the pages asked with the rows shown. openList() opens the page and
 * waits for its first load, scrollDown() asks for the next page, and backend.set() changes what
 * later requests get. The last cases do the same on three real pages, where a tab whose load fails
 * must not keep the rows of the tab before it. Deferred answers hold a request open to check what
 * shows meanwhile or arrives too late.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, page, type AppHandle, type Backend, type Envelope, type Fields } from '../harness'
import PagedPage from './pages/paged-page.vue'

const pages = { 'pages/test/list': PagedPage }
/**
 * rows(6, 2, '新') gives ids 6 and 7 named 新行6 and 新行7; the tag tells the rows of one load from
 * those of another.
 */
const rows = (from: number, n: number, tag = '') => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${tag}行${from + i}` }))

/** answers page p with counts[p - 1] rows */
const pagesOf = (counts: number[], tag = '') => (f: Fields) => {
  // With counts [5, 5, 2], page 3 has 10 rows before it and brings ids 11 and 12. A page beyond
  // counts brings no rows, through ?? 0.
  const p = Number(f.page)
  const before = counts.slice(0, p - 1).reduce((a, b) => a + b, 0)
  return page(rows(before + 1, counts[p - 1] ?? 0, tag))
}

const shownRows = (app: AppHandle) => app.findAll('.row').map((r) => r.textContent)

async function openList(app: AppHandle, query: Record<string, unknown> = {}) {
  await app.open('pages/test/list', query)
  // The first load starts 10 ms after the page opens; without this step no request would have gone
  // out yet.
  await app.advance(10)
}

// the page scrolled to its bottom
async function scrollDown(app: AppHandle) {
  // Just the event is sent and no offset is set; the flush then lets the answer arrive and its
  // rows be drawn.
  app.find('.page__body')?.dispatchEvent(new Event('scroll'))
  await app.flush()
}

describe('PagedList driven by usePagedList', () => {
  test('page 1 comes 10 ms after init behind the overlay; later pages append; a reload replaces', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/test/rows': pagesOf([5, 5, 2]) }, pages })
    // Opened without openList(), whose 10 ms wait would hide that nothing is asked before then.
    await app.open('pages/test/list', { size: 5 })
    expect(app.backend.calls('/api/test/rows')).toHaveLength(0)
    await app.advance(10)
    expect(app.backend.calls('/api/test/rows')).toHaveLength(1)
    expect(app.backend.calls('/api/test/rows')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '5' } })
    expect(shownRows(app)).toHaveLength(5)
    await scrollDown(app)
    await scrollDown(app)
    expect(app.backend.calls('/api/test/rows').map((c) => c.fields.page)).toEqual(['1', '2', '3'])
    // 5 + 5 + 2 = 12; page 3 is shorter than the limit of 5, which ends the list.
    expect(shownRows(app)).toHaveLength(12)
    expect(app.text()).toContain('没有更多数据')
    // the end reached, scrolling asks nothing more
    await scrollDown(app)
    expect(app.backend.calls('/api/test/rows')).toHaveLength(3)

    // The new tag makes the outcome plain: 新行1 and 新行2 alone mean that the twelve old rows were
    // replaced, not added to.
    app.backend.set('/api/test/rows', pagesOf([2], '新'))
    ;(app.router.top()!.exposed as { refreshList(): void }).refreshList()
    await app.flush()
    expect(shownRows(app)).toEqual(['新行1', '新行2'])
  })

  // The text needs the end of the list and at least noMore rows: 5 + 3 = 8 passes 5, 3 stays below
  // 5, 4 meets 4. A full page of 10 does not prove the end, so there page 2 has to come back empty
  // first.
  test.each([
    // size, pages' row counts, end text shown
    { size: 5, counts: [5, 3], noMore: 5, end: true },
    { size: 5, counts: [3], noMore: 5, end: false },
    { size: 5, counts: [4], noMore: 4, end: true },
    { size: 10, counts: [10, 0], noMore: 5, end: true },
  ])('with pages of $size bringing $counts rows (noMoreSize $noMore) the end text shows: $end', async ({ size, counts, noMore, end }) => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/test/rows': pagesOf(counts) }, pages })
    await openList(app, { size, noMore })
    // Page 1 is already loaded, so counting starts at 1: one scroll for each further page.
    for (let i = 1; i < counts.length; i++) await scrollDown(app)
    expect(shownRows(app)).toHaveLength(counts.reduce((a, b) => a + b, 0))
    expect(app.text().includes('没有更多数据')).toBe(end)
    expect(app.text()).not.toContain('空空如也')
  })

  test('an empty page 1 shows the empty picture and tip, unless empty is off', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/test/rows': page([]) }, pages })
    await openList(app)
    expect(app.text()).toContain('~ 空空如也 ~')
    expect(app.find('.paged-list__empty img')?.getAttribute('src')).toBe('/static/empty/default.png')
    expect(app.text()).not.toContain('没有更多数据')

    await openList(app, { empty: 'off' })
    expect(app.text()).not.toContain('空空如也')
  })

  test('an answer that arrives after a newer load is dropped: a reload from page 1 supersedes pages in flight', async () => {
    // Page 2 hangs on this until the test resolves it, after the tab has changed.
    const late = deferred()
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/test/rows': (f) => (f.page === '2' ? late.answer() : page(rows(1, 5))) },
      pages,
    })
    await openList(app)
    await scrollDown(app)
    expect(app.backend.calls('/api/test/rows').map((c) => c.fields.page)).toEqual(['1', '2'])
    // the user switches tab while page 2 of the first tab is on its way
    app.backend.set('/api/test/rows', (f) => page(rows(100, 2, `乙${f.tab}`)))
    await app.tap('乙')
    expect(shownRows(app)).toEqual(['乙1行100', '乙1行101'])
    // The old page 2 holds rows 6 to 10; were it accepted, they would show among the two rows of
    // the new tab.
    late.resolve(page(rows(6, 5)))
    await app.flush()
    expect(shownRows(app)).toEqual(['乙1行100', '乙1行101'])
    expect(app.text()).not.toContain('加载中')
  })

  test('pulling down shows the pull texts and reloads from page 1', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/test/rows': pagesOf([5, 5]) }, pages })
    await openList(app)
    await scrollDown(app)
    expect(shownRows(app)).toHaveLength(10)
    // Held back so that the refreshing text can be read before the answer ends it.
    const reload = deferred()
    app.backend.set('/api/test/rows', reload.answer)
    // without layout the pull control watches the window, whose scrollTop happy-dom leaves undefined
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    const track = app.find('.van-pull-refresh__track')!
    // A plain Event has no touches, so the point is put onto it; clientX stays 0 to keep the drag
    // vertical.
    const touch = (type: string, y: number) =>
      track.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 0, clientY: y }] }))
    touch('touchstart', 0)
    // 40 is too short a pull to refresh on release and 300 is enough, so the text changes between
    // the two moves.
    touch('touchmove', 40)
    await app.flush()
    expect(app.find('.van-pull-refresh__head')?.textContent).toBe('下拉刷新')
    touch('touchmove', 300)
    await app.flush()
    expect(app.find('.van-pull-refresh__head')?.textContent).toBe('释放刷新')
    touch('touchend', 300)
    await app.flush()
    expect(app.find('.van-pull-refresh__head')?.textContent).toBe('正在刷新')
    // Page 1 is asked although two pages were drawn; its answer then replaces ten rows with two.
    expect(app.backend.calls('/api/test/rows').at(-1)?.fields.page).toBe('1')
    reload.resolve(page(rows(1, 2, '新')))
    await app.flush()
    expect(app.find('.van-pull-refresh__head')?.textContent).toBe('刷新成功')
    expect(shownRows(app)).toEqual(['新行1', '新行2'])
  })

  test('another code toasts msg and keeps the rows; the same page is asked again next time', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/test/rows': pagesOf([5, 5]) }, pages })
    await openList(app)
    // A refused page 2 must not move the page number on, or the next scroll would ask page 3 and
    // rows 6 to 10 would be missing.
    app.backend.set('/api/test/rows', fail('服务繁忙'))
    await scrollDown(app)
    expect(app.toast()).toBe('服务繁忙')
    expect(shownRows(app)).toHaveLength(5)
    app.backend.set('/api/test/rows', pagesOf([5, 5]))
    await scrollDown(app)
    expect(app.backend.calls('/api/test/rows').map((c) => c.fields.page)).toEqual(['1', '2', '2'])
    expect(shownRows(app)).toHaveLength(10)
  })

  test('a network failure ends the overlay and keeps the rows', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/test/rows': pagesOf([5]) }, pages })
    await openList(app)
    // Left pending first so that the overlay can be seen, then rejected: a failure has to end the
    // overlay just as an answer does.
    const lost = deferred()
    app.backend.set('/api/test/rows', lost.answer)
    ;(app.router.top()!.exposed as { refreshList(): void }).refreshList()
    await app.flush()
    expect(app.find('.kiv-loading')).not.toBeNull()
    lost.reject(networkError())
    await app.flush()
    expect(app.find('.kiv-loading')).toBeNull()
    expect(shownRows(app)).toHaveLength(5)
  })
})

describe('a failed load can load again', () => {
  test('a later page that failed shows the failure text under the rows; a tap asks that page again', async () => {
    // Turns true when page 2 is first asked, and that one request fails; later requests for page 2
    // find it true and get their rows.
    let failNext = false
    const counts = pagesOf([5, 5, 1])
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/test/rows': (f) => (Number(f.page) === 2 && !failNext && (failNext = true) ? Promise.reject(networkError()) : counts(f)) },
      pages,
    })
    await openList(app, { size: 5 })
    await scrollDown(app)
    expect(shownRows(app)).toHaveLength(5)
    expect(app.find('.paged-list__footer')?.textContent?.trim()).toBe('加载失败，点击重试')
    // The footer text belongs to a list that has rows; .paged-list__failed is the state of a list
    // without any, so it must be absent here.
    expect(app.find('.paged-list__failed')).toBeNull()
    await app.tap('加载失败，点击重试')
    expect(app.backend.calls('/api/test/rows').map((c) => c.fields.page)).toEqual(['1', '2', '2'])
    expect(shownRows(app)).toHaveLength(10)
    expect(app.text()).not.toContain('加载失败')
  })
})

describe('a tab or filter left leaves none of its rows', () => {
  // The ids end up in visible texts such as 汇报1 or 事件2, by which a case recognises the rows of one
  // tab.
  const report = (id: number, status: number) => ({ id, type: 1, status, created_time: '2027-01-03 17:30:00', content: `汇报${id}`, user_name: '', user_avatar: '' })
  const score = (id: number) => ({ id, created_time: '2027-01-12 09:30:00', created_user: '孙强', third_name: `事件${id}`, check: 1, secede_num: 5, type: 2 })
  const task = (id: number) => ({ id, status: 3, task_time: '2027-01-04 09:00:00', ent_time: '2027-01-06 17:00:00', time_type: 2, user_name: `派发人${id}` })
  // One case of the table: how to reach a tab with rows, which tab to go to next and what that one
  // answers. left and shown are texts that mark the rows of the two tabs.
  interface TabCase {
    route: string
    backend: Backend
    /** from the page as it opens to the rows of the tab to be left */
    enter: (app: AppHandle) => Promise<void>
    /**
     * The address whose load is made to fail; it may also be the one that filled the tab being
     * left, as with the tasks.
     */
    path: string
    tab: string
    /** the answer of the tab reached, once it loads again */
    fresh: Envelope
    rows: string
    left: string
    shown: string
  }

  test.each<TabCase>([
    {
      route: 'pages/report/index',
      backend: { '/api/my/down_group': ok([]), '/api/daily/get_notread': ok([]), '/api/daily/lists': page([report(1, 3)]) },
      // Limited to the bar, so that the same words elsewhere on the page cannot be tapped instead.
      enter: (app) => app.tap('我的日报', { within: app.find('.report-bar')! }),
      path: '/api/daily/lists',
      tab: '未评',
      fresh: page([report(2, 1)]),
      rows: '[data-report-row]',
      left: '汇报1',
      shown: '汇报2',
    },
    {
      route: 'pages/score/manage',
      backend: { '/api/my/down_group': ok([]), '/api/integral/get_notread': ok([]), '/api/integral/my': page([score(1)]), '/api/integral/examine': page([]) },
      // Nothing to do: the page opens on a tab that already shows 事件1, filled from another address
      // than the one that will fail.
      enter: async () => {},
      path: '/api/integral/examine',
      tab: '我的审批',
      fresh: page([score(2)]),
      rows: '[data-score-row]',
      left: '事件1',
      shown: '事件2',
    },
    {
      route: 'pages/task/task',
      backend: { '/api/task/receive_lists': (f: Fields) => ok(f.status === '3' ? [task(1)] : []) },
      // Rows come back for status 3 alone, so this tab has to be opened before there is anything
      // to leave behind.
      enter: (app) => app.tap('已完成'),
      path: '/api/task/receive_lists',
      tab: '待接受',
      fresh: ok([task(2)]),
      rows: '[data-row]',
      left: '派发人1',
      shown: '派发人2',
    },
  ])('$route: "$tab" whose load fails shows the failure state, and a tap loads it', async ({ route, backend, enter, path, tab, fresh, rows, left, shown }) => {
    const app = await openApp({ signedIn: 'staff', now: '2027-01-15T10:00:00', backend })
    await app.open(route)
    await app.advance(20)
    await enter(app)
    const texts = () => app.findAll(rows).map((r) => r.textContent)
    expect(texts().join()).toContain(left)
    // Set after enter(), so the first tab loads normally and the failure hits the tab opened next.
    app.backend.set(path, () => {
      throw networkError()
    })
    await app.tap(tab)
    expect(app.backend.calls(path).length).toBeGreaterThan(0)
    // The old rows must go even though nothing came to replace them, or they would pass for rows
    // of the new tab.
    expect(texts()).toEqual([])
    expect(app.find('.paged-list__failed')?.textContent).toBe('加载失败，点击重试')
    // The list itself tells of the failure, so no toast comes on top.
    expect(app.toast()).toBeUndefined()

    // With the address answering again, the tap on the failure text repeats the load, and the rows
    // take the place of the failure state.
    app.backend.set(path, fresh)
    await app.tap('加载失败，点击重试')
    expect(texts().join()).toContain(shown)
    expect(app.find('.paged-list__failed')).toBeNull()
  })
})
