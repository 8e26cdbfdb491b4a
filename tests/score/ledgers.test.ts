/*
 * Checks the points pages: the home with its banner and ticker, the four ledgers and the ranking.
 * The ledger cases share openLedger, which opens one type and moves the clock on until its first
 * page is there; entry, entries and ledger build the answers. From then on a case scrolls,
 * switches tabs or pulls down and compares the recorded requests with the rows on screen. Where an
 * answer has to change or arrive late, the backend entry is a function that decides at request
 * time.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type AppHandle, type Backend, type Envelope, type Fields } from '../harness'
import { pullDown, scrollDown, texts } from './fixtures'

/**
 * k sets everything that tells entries apart: entry(3) is dated 2027-01-03 and counts 3 points.
 * Keep k within 1 to 31, or the date is no day of January.
 */
const entry = (k: number, over: Record<string, unknown> = {}) => ({
  son_daily: `子类${k}`,
  daily: `类别${k}`,
  created_time: `2027-01-${String(k).padStart(2, '0')} 09:00:00`,
  check: 1,
  count: k,
  ...over,
})
const entries = (from: number, n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => entry(from + i, over))
/**
 * total_fraction is the sum shown in the head of the page, independent of the rows; list.total is
 * just the number of rows in this one answer.
 */
const ledger = (rows: unknown[], total: unknown = 12) => ok({ total_fraction: total, list: { data: rows, total: rows.length } })

async function openLedger(type: number | string, backend: Backend) {
  const app = await openApp({ signedIn: 'staff', backend })
  await app.open('pages/score/list', { type })
  await app.advance(20)
  return app
}
const rows = (app: AppHandle) => texts(app, '[data-entry]')

describe('the points home', () => {
  test('the banner of the tile or the built-in one; the five rows open the ledgers and the ranking', async () => {
    const app = await openApp({ signedIn: 'staff' })
    // The address travels as JSON text and contains ? and & itself, so it must come through the
    // page query unbroken.
    await app.open('pages/score/index', { img: JSON.stringify('/static/banner/score.png?v=1&w=2') })
    expect(app.find('[data-banner]')!.getAttribute('src')).toBe('/static/banner/score.png?v=1&w=2')
    for (const [text, route, query] of [
      ['A分(增效分)', 'pages/score/list', { type: '1' }],
      ['D分', 'pages/score/list', { type: '4' }],
      ['排行榜', 'pages/score/rank', {}],
    ] as const) {
      await app.tap(text)
      expect(app.stack().at(-1)).toBe(route)
      expect(app.router.top()!.query).toEqual(query)
      app.router.back()
      await app.flush()
    }
    // The ledgers and the ranking opened above are left again without the clock moving on, so no
    // points request has gone out, neither from them nor from the home.
    expect(app.backend.all().filter((c) => c.path.startsWith('/api/integral'))).toEqual([])
    // An img that cannot be parsed must not stop the page; the built-in banner takes its place.
    await app.open('pages/score/index', { img: '{bad' })
    expect(app.find('[data-banner]')!.getAttribute('src')).toBe('/static/icons/score2.png')
  })

  test('the ticker shows the announcements the workbench loaded; a tap opens one', async () => {
    const app = await openApp({ signedIn: 'staff', unanswered: ['/api/message/detail'] })
    app.store.noticeInfo = [{ id: 7, title: '<b>停电通知</b>' }]
    await app.open('pages/score/index')
    // The title's tags are shown as characters, and the next tap finds the notice by exactly that
    // text.
    expect(app.find('[data-ticker] b')).toBeNull()
    await app.tap('<b>停电通知</b>')
    expect(app.stack().at(-1)).toBe('pages/notice/detail')
    expect(app.router.top()!.query).toEqual({ id: '7' })
  })
})

describe('the ledgers', () => {
  test.each<[number, string, string, boolean, string]>([
    [1, '/api/integral/first_lists', 'A分总分（季度）', true, ''],
    [2, '/api/integral/lists', 'B分总分（月）', true, '子类1'],
    [3, '/api/integral/lists', 'C分总分', false, '子类1'],
    [4, '/api/integral/lists', 'D分总分', false, '子类1'],
  ])('type %s asks %s, titled %s', async (type, path, title, number, sub) => {
    // The table gives the path, the title, whether the sum may be seen, and the sub-category.
    // Types 3 and 4 receive 12.5 as well but must not show it, and type 1 lists periods, so its
    // row starts without a sub-category.
    const app = await openLedger(type, { [path]: ledger([entry(1), entry(2, { check: 2 })], '12.5') })
    const [call] = app.backend.calls(path)
    expect(call.method).toBe('GET')
    expect(Object.keys(call.fields)).toEqual(['page', 'limit', 'check', 'num_type'])
    expect(call.fields).toEqual({ page: '1', limit: '10', check: '1', num_type: String(type) })
    expect(app.find('[data-total]')!.textContent).toContain(title)
    expect(app.find('[data-total]')!.textContent!.includes('12.5')).toBe(number)
    expect(rows(app)[0]).toBe(`${sub ? `${sub} ` : ''}类别1 2027.01.01 +1`)
    // The count itself is positive; check 2 is what turns 2 into -2.
    expect(rows(app)[1]).toContain('-2')
  })

  test('"扣分项" and back reload from page 1 with check 2 and 1; a next page comes only after a full one', async () => {
    // Page 1 holds 10 rows, equal to the limit, so scrolling asks for page 2. That one brings 3,
    // which makes 13 and ends the list.
    const app = await openLedger(2, { '/api/integral/lists': (f: Fields) => ledger(f.page === '1' ? entries(1, 10) : entries(11, 3)) })
    await scrollDown(app)
    expect(rows(app)).toHaveLength(13)
    await app.tap('扣分项')
    await app.tap('加分项')
    // The two tab changes start again at page 1; carrying page 2 over would skip the first ten
    // rows of the other tab.
    expect(app.backend.calls('/api/integral/lists').map((c) => [c.fields.page, c.fields.check])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['1', '2'],
      ['1', '1'],
    ])
  })

  test('an A period opens its entries with the sub-category; a next page stays in the period; a pull-down returns to the periods', async () => {
    const period = { daily: '1月增效分', created_time: '2027-01-01 00:00:00', check: 1, count: 78 }
    const app = await openLedger(1, {
      '/api/integral/first_lists': ledger([period]),
      '/api/integral/lists_detail': (f: Fields) => ok({ data: f.page === '1' ? entries(1, 10) : entries(11, 2), total: 12 }),
    })
    expect(app.findAll('[data-sub]')).toHaveLength(0)
    await app.tap('1月增效分')
    // The period is identified by its full created_time, sent unchanged as time, and not by its
    // title.
    const [first] = app.backend.calls('/api/integral/lists_detail')
    expect(Object.keys(first.fields)).toEqual(['time', 'page', 'limit', 'check', 'num_type'])
    expect(first.fields).toEqual({ time: '2027-01-01 00:00:00', page: '1', limit: '10', check: '1', num_type: '1' })
    expect(rows(app)).toHaveLength(10)
    expect(app.findAll('[data-sub]')).toHaveLength(10)
    // an entry of a period opens nothing
    await app.tap('类别3')
    expect(app.backend.calls('/api/integral/lists_detail')).toHaveLength(1)
    await scrollDown(app)
    expect(app.backend.calls('/api/integral/lists_detail').map((c) => c.fields.page)).toEqual(['1', '2'])
    // 10 entries and 2 more. The scroll must keep asking for the period's entries, so the request
    // count for the periods is still one.
    expect(rows(app)).toHaveLength(12)
    expect(app.findAll('[data-sub]')).toHaveLength(12)
    expect(app.backend.calls('/api/integral/first_lists')).toHaveLength(1)
    await pullDown(app)
    expect(app.backend.calls('/api/integral/first_lists')).toHaveLength(2)
    // After the pull-down the period replaces the 12 entries instead of being added to them.
    expect(rows(app)).toEqual(['1月增效分 2027.01.01 +78'])
  })

  test.each<[string, Envelope]>([
    ['a refusal without rows', fail('稍后再试')],
    ['rows that are no list', ok({ total_fraction: 3, list: { data: 'x' } })],
  ])('%s leaves the list as it was, with no message', async (_, answer) => {
    // The backend entry reads this variable on every request, so the first load succeeds and the
    // pull-down gets the bad answer.
    let next: Envelope = ledger(entries(1, 2))
    const app = await openLedger(2, { '/api/integral/lists': () => next })
    next = answer
    await pullDown(app)
    // The second request proves that the pull-down reached the backend; without it, unchanged rows
    // would say nothing.
    expect(app.backend.calls('/api/integral/lists')).toHaveLength(2)
    expect(rows(app)).toHaveLength(2)
    expect(app.toast()).toBeUndefined()
  })

  test('a tab change drops the answer still coming for the tab before', async () => {
    const slow = deferred()
    // Only the check 2 tab is held back; the check 1 tab answers at once, so its second load is
    // finished before the older answer arrives.
    const app = await openLedger(2, { '/api/integral/lists': (f: Fields) => (f.check === '2' ? slow.answer() : ledger([entry(1)])) })
    await app.tap('扣分项')
    await app.tap('加分项')
    // These three rows belong to the tab already left. If they were accepted, they would replace
    // or extend the single entry expected below.
    slow.resolve(ledger(entries(5, 3, { check: 2 })))
    await app.flush()
    expect(rows(app)).toEqual(['子类1 类别1 2027.01.01 +1'])
  })
})

describe('the ranking', () => {
  // The places are given by order alone: index 0 is id 1 with 100 points, index 11 is id 12 with
  // 89.
  const ranked = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, avatar: '', nickname: `员工${i + 1}`, time: '2027年01月', fraction: 100 - i }))

  test('10 of more places, medals for the first three, numbers from the fourth; the tabs ask num_type 1 and 2', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/integral/ranking': ok(ranked(12)) } })
    await app.open('pages/score/rank')
    await app.advance(20)
    expect(app.backend.calls('/api/integral/ranking')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '10', num_type: '1' } })
    // The answer holds 12 people although 10 were asked for, and the page cuts it to 10.
    expect(app.findAll('[data-rank]')).toHaveLength(10)
    const places = app.findAll('[data-place]')
    expect(places.slice(0, 3).map((p) => p.querySelector('[data-medal]')?.getAttribute('src'))).toEqual([
      '/static/icon/rank1.png',
      '/static/icon/rank2.png',
      '/static/icon/rank3.png',
    ])
    expect(places[3].textContent!.trim()).toBe('4')
    expect(app.findAll('[data-rank]')[0].textContent).toMatch(/员工1\s*2027年01月\s*分数\s*100/)
    await scrollDown(app)
    // Scrolling to the bottom loads nothing more here, unlike in the ledgers.
    expect(app.backend.calls('/api/integral/ranking')).toHaveLength(1)
    await app.tap('激励分排名')
    expect(app.backend.calls('/api/integral/ranking').map((c) => c.fields.num_type)).toEqual(['1', '2'])
  })
})
