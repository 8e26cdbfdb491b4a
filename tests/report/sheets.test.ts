/*
 * Drives the report pages that list work items, each opened over a receiver page so that whatever
 * "确定" hands back can be read from the recorded calls. Input goes in as JSON text in the page
 * query, the tests tap, tick and type in the rendered rows, and the result arrives as the argument
 * of the receiver's recorded call. The catalogue picker can also fetch its tree from the backend,
 * while the score sheets work from the query text. The receiver has to be opened first, because
 * going back must land on it.
 */
import { describe, expect, test } from 'vitest'
import { fail, ok, openApp, receiverPage, type AppHandle } from '../harness'
import { catalogue } from './fixtures'
import type { ScoreSheet, WorkItemCatalogue } from '@/types/report'

async function openBelow(backend = {}) {
  const below = receiverPage(['getEvaluate'], 'the form')
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/form': below.Page }, backend })
  await app.open('pages/test/form')
  return { app, below }
}

/**
 * Reads one category panel, counted from 0, in display order. A panel that lists nothing gives an
 * empty array, but a panel index that does not exist throws.
 */
const itemNames = (app: AppHandle, panel = 0) =>
  [...app.findAll('[data-category]')[panel].querySelectorAll('[data-item] .work-items__name')].map((e) => e.textContent)
/**
 * Takes the first row in the page whose name matches exactly, across the panels, so names must be
 * unique within a fixture.
 */
const line = (app: AppHandle, name: string) => app.findAll('[data-item]').find((e) => e.querySelector('.work-items__name')?.textContent === name)!
const input = (app: AppHandle, name: string) => line(app, name).querySelector('input') as HTMLInputElement
/**
 * Assigning `value` fires no event, so `input` and `blur` are dispatched by hand in the order a
 * real edit gives them. The flush lets the page settle before the field is read again.
 */
async function enter(app: AppHandle, name: string, value: string) {
  const field = input(app, name)
  field.value = value
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('blur'))
  await app.flush()
}
async function openPanel(app: AppHandle, title: string) {
  await app.tap(title)
}

/**
 * The items differ in their tick state on purpose: id 3 is explicitly unticked yet carries a
 * score, and id 4 has no `checked` key at all.
 */
const sheet = (): ScoreSheet => [
  {
    name: '生产工作',
    child: [
      { id: 1, name: '完成当班产量', num: 5, min: 1, max: 5, checked: true, explain: '<p>按<b>完成率</b>打分<img src=x onerror="window.hacked=1"></p>' },
      { id: 2, name: '交接班记录', num: 2, min: 0, max: 2, checked: true },
      { id: 3, name: '现场 5S', num: 3, min: 0, max: 3, checked: false, real_num: 2 },
      { id: 4, name: '设备点检', num: 3, min: 0, max: 3 },
    ],
  },
  { name: '安全管理', child: [{ id: 8, name: '岗位安全检查', num: 3, min: 0, max: 3, checked: true, real_num: 3 }] },
]

describe('the catalogue picker', () => {
  // Each row gives the tree, the zero-based tab to click and the names then expected in each of
  // the two panels.
  test.each<[string, WorkItemCatalogue, number, string[][]]>([
    ['two categories of three groups: the second tab lists the second group of both', catalogue(), 1, [['设备日常点检'], ['隐患上报']]],
    [
      'a category with one group lists nothing at the third tab',
      [catalogue()[0], { name: '综合', child: [{ name: '会议', son_list: [{ id: 11, name: '班前会', num: 1 }] }] }],
      2,
      [['首件检验'], []],
    ],
  ])('%s', async (_, tree, tab, expected) => {
    const { app } = await openBelow({ '/api/daily/work_item': ok(tree) })
    await app.open('pages/report/addwork', { id: 2, item: '[]' })
    await openPanel(app, tree[1].name)
    // Both panels start on their first group, which is the baseline for the tab click that
    // follows.
    expect(itemNames(app, 0)).toEqual(tree[0].child[0].son_list.map((i) => i.name))
    expect(itemNames(app, 1)).toEqual(tree[1].child[0].son_list.map((i) => i.name))
    // The click lands in the first panel only, yet both lists change: the tab index is shared
    // between categories. A category with fewer groups than the index, such as one group at index
    // 2, shows an empty list.
    app.findAll('[data-category]')[0].querySelectorAll<HTMLElement>('[data-group]')[tab].click()
    await app.flush()
    expect([itemNames(app, 0), itemNames(app, 1)]).toEqual(expected)
    // the panel keeps its own strip of tabs
    expect(app.findAll('[data-category]')[1].querySelectorAll('[data-group]')).toHaveLength(tree[1].child.length)
  })

  test('a catalogue handed over with ticks is shown at once; "确定" hands it back whole and goes back', async () => {
    const tree = catalogue()
    // Ticks only the second item; the first is ticked by hand below, so [true, true] proves that
    // the incoming tick survives and the new one is added.
    tree[0].child[0].son_list[1].checked = true
    const { app, below } = await openBelow()
    await app.open('pages/report/addwork', { id: 2, item: JSON.stringify(tree) })
    expect(line(app, '交接班记录').querySelector('[data-tick]')!.getAttribute('aria-checked')).toBe('true')
    line(app, '完成当班产量').querySelector<HTMLElement>('[data-tick]')!.click()
    await app.tap('确定')
    expect(app.stack().at(-1)).toBe('pages/test/form')
    const [handed] = below.calls[0].args as [WorkItemCatalogue]
    // Both categories come back, including the one nobody touched, so the receiver gets the tree
    // and not just a selection.
    expect(handed).toHaveLength(2)
    expect(handed[0].child[0].son_list.map((i) => i.checked)).toEqual([true, true])
  })

  // The second text parses as JSON, so a successful parse is not enough: the value must also be an
  // array before it is used.
  test.each([
    ['a bad text', '[{"name":'],
    ['a text that is not a list', '{"name":"x"}'],
  ])('%s in `item` loads the catalogue instead of failing', async (_, text) => {
    const { app } = await openBelow({ '/api/daily/work_item': ok(catalogue()) })
    await app.open('pages/report/addwork', { id: 2, item: text })
    expect(itemNames(app, 0)).toEqual(['完成当班产量', '交接班记录'])
  })

  test('a refused catalogue leaves the picker empty and hands back an empty catalogue', async () => {
    const { app, below } = await openBelow({ '/api/daily/work_item': fail('无权查看他人的工作项') })
    await app.open('pages/report/addwork', { id: 2, item: '[]' })
    expect(app.findAll('[data-category]')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    await app.tap('确定')
    // The receiver is still called, with one argument that is an empty array; the outer brackets
    // are the argument list.
    expect(below.calls[0].args).toEqual([[]])
  })

  test('the tip shows the item name over its explanation, sanitised', async () => {
    const { app } = await openBelow()
    await app.open('pages/report/addworksp', { item: JSON.stringify(sheet()) })
    line(app, '完成当班产量').querySelector<HTMLElement>('[aria-label="说明"]')!.click()
    await app.flush()
    const tip = document.querySelector('.tishi')!
    expect(tip.querySelector('.tishi__title')!.textContent).toBe('完成当班产量')
    expect(tip.querySelector('.tishi__body b')!.textContent).toBe('完成率')
    // Passes whether the image is dropped altogether or only loses its handler, since a missing
    // element and a missing attribute both give a falsy value.
    expect(tip.querySelector('.tishi__body img')?.getAttribute('onerror')).toBeFalsy()
    await app.tap('知道了')
  })
})

describe('the score sheet', () => {
  // A rejected value falls back to the minimum and not to the nearest bound: 7 becomes 1, not 5.
  // Fractions inside the range pass, and an undefined toast means none was shown.
  test.each([
    ['7', '1', '请输入1到5的分值'],
    ['0', '1', '请输入1到5的分值'],
    ['', '1', '请输入1到5的分值'],
    ['3', '3', undefined],
    ['4.5', '4.5', undefined],
  ])('the range check of an item bounded 1 to 5: %j becomes %j', async (typed, shown, toast) => {
    const { app } = await openBelow()
    await app.open('pages/report/addworksp', { item: JSON.stringify(sheet()) })
    await enter(app, '完成当班产量', typed)
    expect(input(app, '完成当班产量').value).toBe(shown)
    expect(app.toast()).toBe(toast)
  })

  // Contrast with the item bounded from 1, where clearing the field is refused and 1 is filled in.
  test('with min 0 a cleared field stays empty and passes', async () => {
    const { app } = await openBelow()
    await app.open('pages/report/addworksp', { item: JSON.stringify(sheet()) })
    await enter(app, '交接班记录', '')
    expect(input(app, '交接班记录').value).toBe('')
    expect(app.toasts()).toEqual([])
  })

  test('an unticked item cannot be scored; ticking makes it editable; unticking keeps the value; "确定" hands back the sheet', async () => {
    const { app, below } = await openBelow()
    await app.open('pages/report/addworksp', { item: JSON.stringify(sheet()) })
    expect(input(app, '现场 5S').disabled).toBe(true)
    expect(input(app, '完成当班产量').disabled).toBe(false)
    line(app, '现场 5S').querySelector<HTMLElement>('[data-tick]')!.click()
    await app.flush()
    expect(input(app, '现场 5S').disabled).toBe(false)
    await enter(app, '现场 5S', '3')
    line(app, '现场 5S').querySelector<HTMLElement>('[data-tick]')!.click()
    await app.flush()
    expect(input(app, '现场 5S').disabled).toBe(true)
    expect(input(app, '现场 5S').value).toBe('3')
    await app.tap('确定')
    const [handed] = below.calls[0].args as [ScoreSheet]
    // The unticked item is still handed back with its score. The score is now the typed text '3',
    // although it arrived as the number 2.
    expect(handed[0].child[2]).toMatchObject({ checked: false, real_num: '3' })
    expect(app.stack().at(-1)).toBe('pages/test/form')
  })

  test('the read-only sheet leaves unticked items out, keeps the numbers and hands nothing back', async () => {
    const { app, below } = await openBelow()
    await app.open('pages/report/addworkzs', { item: JSON.stringify(sheet()) })
    const numbers = app.findAll('[data-category]')[0].querySelectorAll('[data-item] .work-items__number')
    // Item 3 is left out and item 4 keeps its number, so numbering follows the position in the
    // full list. Item 4 has no `checked` key and is still shown: only an explicit false hides a
    // row.
    expect([...numbers].map((e) => e.textContent)).toEqual(['1', '2', '4'])
    expect(app.findAll('input').every((i) => (i as HTMLInputElement).disabled)).toBe(true)
    // Clicking a ticked row must change nothing here, so the tick is expected to read true
    // afterwards.
    line(app, '交接班记录').querySelector<HTMLElement>('[data-tick]')!.click()
    await app.flush()
    expect(line(app, '交接班记录').querySelector('[data-tick]')!.getAttribute('aria-checked')).toBe('true')
    await app.tap('确定')
    expect(app.stack().at(-1)).toBe('pages/test/form')
    expect(below.calls).toEqual([])
  })

  // Unlike the catalogue picker, a sheet has no catalogue to fall back on, so unreadable text
  // simply leaves no categories.
  test('a bad sheet text gives an empty sheet', async () => {
    const { app } = await openBelow()
    await app.open('pages/report/addworksp', { item: 'not json' })
    expect(app.findAll('[data-category]')).toHaveLength(0)
  })
})

describe('the flat sheets', () => {
  // The second item has no `checked` key, which on these pages leaves its field disabled.
  const flat = [
    { id: 1, name: '完成当班产量', num: 5, min: 1, max: 5, checked: true },
    { id: 2, name: '交接班记录', num: 2, min: 0, max: 2 },
  ]
  // Both routes behave alike but read the list from different query keys and carry different
  // titles, one of them empty.
  test.each([
    ['pages/report/addworkChack', 'item', '查看工作项'],
    ['pages/report/addworkDetail', 'cont', ''],
  ])('%s takes `%s`, scores only items that arrived ticked and hands back the list', async (route, key, title) => {
    const { app, below } = await openBelow()
    await app.open(route, { [key]: JSON.stringify(flat) })
    expect(app.find('.titled-header__title')!.textContent).toBe(title)
    expect(app.text()).toContain('最大分值')
    // Without a tick control, the ticks that arrived decide for good which rows can be scored.
    expect(app.find('[data-tick]')).toBeNull()
    expect(input(app, '交接班记录').disabled).toBe(true)
    await enter(app, '完成当班产量', '9')
    expect(app.toast()).toBe('请输入1到5的分值')
    await enter(app, '完成当班产量', '4')
    await app.tap('确定')
    // Only the scored item gains `real_num`, as text; the other goes back as it came.
    expect(below.calls[0].args).toEqual([[{ ...flat[0], real_num: '4' }, flat[1]]])
  })
})
