/*
 * Drives the feedback pages in a test app with canned backend answers, then checks the texts on
 * screen, the fields of the calls sent and the page stack. The first group covers the home page
 * with its kinds. The second starts from openList, which opens one kind's list with default
 * answers that a test can replace one by one. To reload a list under a changed answer, a test sets
 * it after opening, opens a card and goes back.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type Backend } from '../harness'

const KINDS = [
  { id: 5, name: '意见反馈', logo: '/static/img/fk/kind-5.png' },
  { id: 6, name: '合理化建议', logo: '/static/img/fk/kind-6.png' },
]
const row = (id: number, content: string) => ({ id, report_cat: '工作流程', content, created_time: '2027-01-03 10:00:00' })

describe('the feedback home', () => {
  test('one row per kind in the order received; a row opens its list with the id', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/report/get_report_cate': ok(KINDS), '/api/report/for_my_lists': ok([]), '/api/report/get_notread': ok(0) },
    })
    await app.open('pages/ConsciencePlatform/ConsciencePlatform')
    expect(app.backend.calls('/api/report/get_report_cate').map((c) => c.fields)).toEqual([{ pid: '0' }])
    // Blanks and the › sign are stripped, leaving just the name of each row to compare.
    expect(app.findAll('[data-kind]').map((e) => e.textContent!.replace(/\s|›/g, ''))).toEqual(['意见反馈', '合理化建议'])
    expect(app.text()).toContain('公告：已更新至最新版本，快来体验吧')
    await app.tap('合理化建议')
    await app.advance(20)
    expect(app.stack().at(-1)).toBe('pages/ConsciencePlatform/platform')
    expect(app.backend.calls('/api/report/for_my_lists')[0].fields).toEqual({ pid: '6', page: '1', limit: '10' })
  })

  test('a refusal shows no kinds', async () => {
    // The refusal still carries KINDS as its data, so the test fails if the page reads the data
    // without checking the code.
    const app = await openApp({ signedIn: 'staff', backend: { '/api/report/get_report_cate': { code: 0, msg: '无权限', data: KINDS } } })
    await app.open('pages/ConsciencePlatform/ConsciencePlatform')
    expect(app.findAll('[data-kind]')).toHaveLength(0)
  })
})

/**
 * Overrides are spread last and replace the default for the same path. The defaults give the two
 * tabs different rows: id 1 for copies received, ids 2 and 3 for the user's own.
 */
async function openList(id: string, backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'staff',
    backend: {
      '/api/report/for_my_lists': ok([row(1, '抄送来的')]),
      '/api/report/lists': ok([row(2, '我写的'), row(3, '又一条')]),
      '/api/report/get_notread': ok(2),
      '/api/report/detail': ok({}),
      '/api/report/get_report_cate': ok([]),
      ...backend,
    },
  })
  await app.open('pages/ConsciencePlatform/platform', { id })
  // cards and tabs are functions that query the page at each call, so a test can compare before
  // and after a change.
  const cards = () => app.findAll('[data-card]').map((e) => e.textContent!.replace(/\s+/g, ''))
  const tabs = () => app.findAll('.me-tabs__tab').map((e) => e.textContent!.replace(/\s+/g, ''))
  return { app, cards, tabs }
}

describe('a kind\'s list', () => {
  test.each([
    ['5', '我的反馈', '发表反馈', '反馈分类', '反馈日期'],
    ['6', '我的建议', '发表建议', '建议分类', '建议日期'],
    ['7', '我的举报', '发表举报', '举报分类', '举报日期'],
    ['8', '我的投诉', '发表投诉', '投诉分类', '投诉日期'],
    ['9', '', '', '', ''],
  ])('kind %s: tab "%s", form "%s", labels %s and %s', async (id, mine, formTitle, category, day) => {
    const { app, cards, tabs } = await openList(id)
    expect(tabs()).toEqual(['抄送给我2', mine])
    // The card heading is the last two characters of the tab name: 我的反馈 gives 反馈. For kind 9 the
    // name is empty, so the heading and label prefixes vanish while the colons stay.
    expect(cards()).toEqual([`${mine.slice(-2)}${mine}2027-01-0310:00:00${category}：工作流程内容描述：抄送来的${day}：2027-01-0310:00:00`])
    app.find('[data-add]')!.click()
    await app.flush()
    await app.advance(20)
    expect(app.stack().at(-1)).toBe('pages/ConsciencePlatform/platformInfo')
    expect(app.router.top()!.title).toBe(formTitle)
    expect(app.backend.calls('/api/report/get_report_cate').at(-1)!.fields).toEqual({ pid: id })
  })

  test('a tab change empties the rows, loads the other list and leaves the badge; a late answer of the left tab is dropped', async () => {
    const late = deferred()
    const { app, cards, tabs } = await openList('5', { '/api/report/for_my_lists': late.answer })
    await app.tap('我的反馈')
    // The first tab's answer is still pending here, so these two rows can only come from the
    // second tab's call.
    expect(cards()).toHaveLength(2)
    late.resolve(ok([row(1, '抄送来的')]))
    await app.flush()
    expect(cards().map((c) => c.includes('我写的') || c.includes('又一条'))).toEqual([true, true])
    expect(app.backend.calls('/api/report/get_notread')).toHaveLength(1)
    expect(tabs()[0]).toBe('抄送给我2')
  })

  test('every show reloads the selected tab and the badge', async () => {
    const { app, tabs } = await openList('5')
    app.backend.set('/api/report/get_notread', ok(0))
    app.find('[data-card]')!.click()
    await app.flush()
    app.router.back()
    await app.flush()
    expect(app.backend.calls('/api/report/for_my_lists')).toHaveLength(2)
    expect(app.backend.calls('/api/report/get_notread')).toHaveLength(2)
    expect(tabs()[0]).toBe('抄送给我')
  })

  test.each([
    ['a refusal keeps the rows', fail('失败'), 1],
    ['a data that is no list shows none', ok({ rows: [] }), 0],
  ])('%s', async (_, answer, left) => {
    const { app, cards } = await openList('5')
    // Set after the first load, with one row already on screen: a refusal must leave 1, a non-list
    // 0.
    app.backend.set('/api/report/for_my_lists', answer)
    app.find('[data-card]')!.click()
    await app.flush()
    app.router.back()
    await app.flush()
    expect(cards()).toHaveLength(left)
  })

  test.each([[ok('x')], [ok(-3)], [ok(null)], [fail('x', 0)]])('a badge of %o shows none', async (answer) => {
    const { tabs } = await openList('5', { '/api/report/get_notread': answer })
    expect(tabs()[0]).toBe('抄送给我')
  })

  test('a card hands its id, the title and the tab it was opened from', async () => {
    const { app } = await openList('5')
    for (const [tab, type] of [['抄送给我', '0'], ['我的反馈', '1']]) {
      // Anchored at the start only, so the pattern also matches a tab followed by its badge, as in
      // 抄送给我2.
      await app.tap(new RegExp(`^${tab}`))
      app.find('[data-card]')!.click()
      await app.flush()
      const detail = app.backend.calls('/api/report/detail').at(-1)!
      expect(app.stack().at(-1)).toBe('pages/ConsciencePlatform/platformInfoMy')
      expect(app.router.top()!.query).toMatchObject({ title: '我的反馈', type })
      expect(detail.fields.id).toBe(type === '0' ? '1' : '2')
      // Going back puts the list on top again, which the next round needs to find its tabs.
      app.router.back()
      await app.flush()
    }
  })
})
