/*
 * Checks the target pages, which show fixed sample content: the home with its tabs and cards, the
 * view that a card opens, and the form. The home passes its tab and filter on as urlType and s in
 * the query, and the view picks its blocks from those two values alone. Where ownCalls is checked,
 * it removes the workbench's requests from the record and expects nothing to be left. openHome
 * prepares the home and gives the tests fresh card texts and a way to open a card.
 */
import { describe, expect, test } from 'vitest'
import { openApp, workbenchAnswers } from '../harness'

/** calls beyond the workbench's own: the target pages send none */
const ownCalls = (app: Awaited<ReturnType<typeof openApp>>) =>
  app.backend.all().filter((c) => !(c.path in workbenchAnswers) && c.path !== '/api/my/home' && c.path !== '/api/team/status')

async function openHome() {
  const app = await openApp({ signedIn: 'staff' })
  // The img query carries a JSON string, quotes included. The first test checks that its address
  // never shows up as text on the page.
  await app.open('pages/target/target', { img: JSON.stringify('/static/banner/task.png') })
  // All whitespace is removed so that a card's text can be compared as one run, whatever the
  // markup's line breaks.
  const cards = () => app.findAll('.sp-card').map((c) => c.textContent!.replace(/\s+/g, ''))
  const openCard = async (i: number) => {
    app.findAll('.sp-card')[i].click()
    await app.flush()
    // After the click the last page on the stack is the view just opened, which gives the caller
    // its path and query.
    return app.router.pages().at(-1)!
  }
  return { app, cards, openCard }
}

describe('the target home', () => {
  test('opens on "我的指标" with "新设定" chosen, the fixed notice and two sample cards; a filter changes only its highlight', async () => {
    const { app, cards } = await openHome()
    expect(app.find('.me-tabs [aria-selected="true"]')!.textContent).toBe('我的指标')
    expect(app.find('[data-notice]')!.textContent!.replace(/\s+/g, '')).toBe('公告：已更新至最新版本，快来体验吧›')
    // The page has two tab lists. The one with me-tabs switches between the two kinds of target,
    // so it is excluded here to reach the filters.
    expect(app.find('[role="tablist"]:not(.me-tabs) [aria-selected="true"]')!.textContent!.trim()).toBe('新设定')
    // Kept as plain texts, so the later comparisons show that neither a filter nor the other tab
    // changes the cards' content.
    const before = cards()
    expect(before).toHaveLength(2)
    // the cards are handed no list name: their heads hold the time only
    expect(before[0]).toBe('2021-06-2009:00接收部门：陈晓时间要求：暂无要求完成时间：2021-06-23')
    await app.tap('已完成')
    expect(app.find('[role="tablist"]:not(.me-tabs) [aria-selected="true"]')!.textContent!.trim()).toBe('已完成')
    expect(cards()).toEqual(before)
    await app.tap('设定指标')
    expect(cards()).toEqual(before)
    expect(app.text()).not.toContain('/static/banner/task.png')
    expect(ownCalls(app)).toEqual([])
  })

  // urlType is 1 for "设定指标" and 2 for "我的指标"; s is the filter's place, so "已完成", the third, gives
  // 3. Where no filter is tapped, s is 1. The last three columns say which parts the view must
  // draw.
  test.each([
    ['设定指标', null, { id: '1', urlType: '1', s: '1' }, false, false, false],
    ['我的指标', '新设定', { id: '1', urlType: '2', s: '1' }, false, false, true],
    ['我的指标', '待办中', { id: '1', urlType: '2', s: '2' }, true, false, true],
    ['我的指标', '已完成', { id: '1', urlType: '2', s: '3' }, false, true, true],
  ])('a card of "%s" (filter %s) opens the view with %o: duty block %s, sample chain %s, "接受任务" %s', async (tab, filter, query, duty, sample, accept) => {
    const { app, openCard } = await openHome()
    await app.tap(tab)
    // The filter is tapped after the tab, and the row with null skips it.
    if (filter) await app.tap(filter)
    const view = await openCard(0)
    expect([view.route.path, view.query]).toEqual(['pages/target/targetListInfo', query])
    expect(!!app.find('[data-chain]')).toBe(duty)
    expect(!!app.find('[data-repair-block]')).toBe(sample)
    expect(app.text().includes('接受任务')).toBe(accept)
    expect(ownCalls(app)).toEqual([])
  })

  test('"设定指标" has the add button, which opens the form without a query', async () => {
    const { app } = await openHome()
    await app.tap('设定指标')
    app.find('[aria-label="设定指标"]')!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/target/targetInfo')
    // The form gets no urlType or s, unlike the view opened from a card.
    expect(app.router.pages().at(-1)!.query).toEqual({})
  })
})

describe('the target view', () => {
  // The values are read as numbers, so '2.0' works as 2 and '03' as 3, while 'x' or a missing
  // value draws none of the parts. "接受任务" follows urlType 2 alone, and the sample chain follows s
  // 3 for either urlType. The duty block appears in the row with 2 and 2.
  test.each([
    [{ urlType: '2', s: '2' }, true, false, true],
    [{ urlType: '2.0', s: '03' }, false, true, true],
    [{ urlType: '1', s: '3' }, false, true, false],
    [{ urlType: 'x', s: '' }, false, false, false],
    [{}, false, false, false],
  ])('%o: duty block %s, sample chain %s, "接受任务" %s', async (query, duty, sample, accept) => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/target/targetListInfo', query)
    expect(!!app.find('[data-chain]')).toBe(duty)
    expect(!!app.find('[data-repair-block]')).toBe(sample)
    expect(app.text().includes('接受任务')).toBe(accept)
    // None of these queries has a title, so the page falls back to its own; the next test passes
    // one and sees it used.
    expect(app.router.top()?.title).toBe('指标列表')
  })

  test('shows its fixed values; the duty block is drawn without people; the sample chain names its two roles', async () => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/target/targetListInfo', { urlType: 2, s: 2, title: '我的指标详情' })
    expect(app.router.top()?.title).toBe('我的指标详情')
    // A row is read from its input if it has one, otherwise from its text with the label taken
    // out. The ?? keeps an empty input value as it is, where || would fall through to the row's
    // text.
    const values = app.findAll('[data-field]').map((r) => [r.querySelector('[data-label]')!.textContent, (r.querySelector('input') as HTMLInputElement | null)?.value ?? r.textContent!.replace(r.querySelector('[data-label]')!.textContent!, '').trim()])
    expect(values).toEqual([
      ['接收部门', '请选择接收部门'],
      ['设定人', ''],
      ['审批人', '请选择审批人'],
      ['设定时间', '请选择设定时间'],
      ['指标类型', '请选择指标类型'],
      ['内容描述', ''],
      ['数值', ''],
      ['单位', ''],
      ['分项', 'A分'],
      ['分值', ''],
      ['时间要求', '1'],
      ['任务要求完成时间', '请选择完成时间'],
    ])
    expect((app.find('input[placeholder="设定人"]') as HTMLInputElement).readOnly).toBe(true)
    expect(app.text()).toContain('第一车间里剩下的收尾事宜，请在规定的完成时间之前完成')
    expect(app.find('[data-copies]')!.textContent!.trim()).toBe('请选择抄送人')

    // Opened on top of the first view, this time with s 3, so the sample chain is drawn in place
    // of the duty block.
    await app.open('pages/target/targetListInfo', { urlType: 2, s: 3 })
    expect(app.find('[data-repair-block]')!.textContent!.replace(/\s+/g, '')).toBe('流程陈晓审批人请选择审批人04-2418:05陈晓抄送人请选择抄送人04-2418:05')
  })
})

describe('the target form', () => {
  test('a picked date replaces its hint, the pickers keep the entry chosen, and "设定指标" sends nothing', async () => {
    // Months count from 0, so the clock stands at 4 January 2027. That fixes the month the
    // calendar opens on, and picking "12日" gives 2027-01-12.
    const app = await openApp({ signedIn: 'staff', now: new Date(2027, 0, 4, 9, 0, 0) })
    await app.open('pages/target/targetInfo')
    expect(app.router.top()?.title).toBe('设定指标')
    app.find('[data-row="set-date"]')!.click()
    await app.flush()
    await app.pick('12日')
    expect(app.find('[data-row="set-date"]')!.textContent!.replace(/\s+/g, '')).toBe('设定时间2027-01-12›')
    app.find('[data-row="department"]')!.click()
    await app.flush()
    await app.pick('选项二')
    expect(app.find('[data-row="department"]')!.textContent!.replace(/\s+/g, '')).toBe('接收部门选项二›')
    // Two independent radio groups with one choice each. Choosing "允许超时" below must change the
    // second and leave "A分" alone.
    expect(app.findAll('[role="radio"][aria-checked="true"]').map((r) => r.textContent!.trim())).toEqual(['A分', '按时'])
    await app.tap('允许超时')
    expect(app.findAll('[role="radio"][aria-checked="true"]').map((r) => r.textContent!.trim())).toEqual(['A分', '允许超时'])
    // "设定指标" is also the page's title, so the search is limited to the submit area.
    await app.tap('设定指标', { nth: 0, within: app.find('.target-form__submit')! })
    expect(app.stack().at(-1)).toBe('pages/target/targetInfo')
    expect(ownCalls(app)).toEqual([])
    // With no request, no toast and the form still on top, the button has no visible effect.
    expect(app.toast()).toBeUndefined()
  })
})
