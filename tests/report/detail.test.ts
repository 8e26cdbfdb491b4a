/*
 * Covers the two detail pages of a report: tdetail, where a manager scores the work items and
 * writes a plan, and detail, which shows the writer the outcome. openDetail serves the same report
 * to either route on top of a recording list page. In the evaluator's tests, score opens the
 * sheet, enters or unticks values and returns, after which the total, the checks behind "完成" and
 * the fields sent to evaluate1 are examined. The report's status decides whether the form or the
 * read-only sheet appears.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, page, receiverPage, type Answer, type AppHandle, type Backend } from '../harness'
import type { ScoreSheet } from '@/types/report'

/**
 * Items sit directly under each category here, without the group level the catalogue has. All
 * three start ticked and none has a real_num yet, so every score is missing until the evaluator
 * fills it in.
 */
const writerSheet = (): ScoreSheet => [
  {
    name: '生产工作',
    child: [
      { id: 1, name: '完成当班产量', num: 5, min: 1, max: 5, checked: true },
      { id: 2, name: '交接班记录', num: 5, min: 0, max: 5, checked: true },
      { id: 3, name: '现场 5S', num: 3, min: 0, max: 3, checked: true },
    ],
  },
]

/**
 * The sheet travels as JSON text inside user_evaluate, and an empty evaluate text stands for a
 * report without an evaluation. Overrides replace whole top-level keys: passing process drops the
 * three default steps unless the caller spreads them in again.
 */
const report = (over: Record<string, unknown> = {}) => ({
  id: 7,
  type: 1,
  status: 1,
  created_time: '2027-01-03 17:30:05',
  content: '完成当班任务 <b>不是标记</b>',
  user_name: '张三',
  user_evaluate: { evaluate: JSON.stringify(writerSheet()), total_num: 10 },
  evaluate: '',
  process: [
    { nickname: '张三', type: 1, created_time: '2027-01-03 17:30:05', content: '' },
    { nickname: '王经理', type: 2, created_time: '2027-01-04 08:00:00', content: '' },
    { nickname: '李总', type: 5, created_time: '2027-01-04 08:30:00', content: '' },
  ],
  ...over,
})

async function openDetail(route: 'pages/report/detail' | 'pages/report/tdetail', backend: Backend = {}) {
  const below = receiverPage(['refreshList'], 'the list')
  const app = await openApp({
    signedIn: 'manager',
    pages: { 'pages/test/list': below.Page },
    backend: {
      '/api/daily/detail': ok(report()),
      '/api/daily/evaluate1': ok(null, '评价成功'),
      // the report home the evaluator's detail opens after a success
      '/api/my/down_group': ok([]),
      '/api/daily/get_notread': ok([]),
      '/api/daily/lists': page([]),
      ...backend,
    },
  })
  // The list page must be opened first, so that it lies under the detail page and can record a
  // call made to it.
  await app.open('pages/test/list')
  await app.open(route, { id: 7 })
  return { app, below }
}

/** "查看工作项", score as given (name → score, null unticks), "确定" */
async function score(app: AppHandle, scores: Record<string, string | null>) {
  await app.tap('查看工作项')
  expect(app.stack().at(-1)).toBe('pages/report/addworksp')
  // Items that are not named keep what they had, so calls can build on one another. A null clicks
  // the tick cell once, which unticks an item only if it is ticked at that moment.
  for (const [name, value] of Object.entries(scores)) {
    const line = app.findAll('[data-item]').find((e) => e.querySelector('.work-items__name')?.textContent === name)!
    if (value === null) {
      line.querySelector<HTMLElement>('[data-tick]')!.click()
      await app.flush()
      continue
    }
    const input = line.querySelector('input')!
    // Setting value from script fires no events, so input and blur are dispatched by hand to let
    // the page notice the new score and the end of editing.
    input.value = value
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await app.flush()
  }
  await app.tap('确定')
  expect(app.stack().at(-1)).toBe('pages/report/tdetail')
}

/**
 * Returns the text of the field, so totals are compared as strings such as 7.5.
 */
const total = (app: AppHandle) => (app.find('input[placeholder="请输入分值"]') as HTMLInputElement).value

describe("the evaluator's detail", () => {
  test('shows the report and the process, with "工作安排：" under a step with content only', async () => {
    const { app } = await openDetail('pages/report/tdetail', {
      '/api/daily/detail': ok(report({ process: [...report().process, { nickname: '王经理', type: 4, created_time: '2027-01-04 09:00:00', content: '明天点检' }] })),
    })
    expect(app.backend.calls('/api/daily/detail')[0]).toMatchObject({ method: 'GET', fields: { id: '7' } })
    expect(app.text()).toContain('日期2027-01-03 17:30:05')
    expect(app.text()).toContain('完成当班任务 <b>不是标记</b>')
    expect(app.find('.report-detail__text b')).toBeNull()
    // The steps have the types 1, 2, 5 and 4 in that order. Type 5 has no label and gives an empty
    // text, but its step is still listed.
    const steps = app.findAll('.process-step').map((e) => e.querySelector('.process-step__type')!.textContent)
    expect(steps).toEqual(['发送成功', '接收成功', '', '审批成功'])
    // Four steps are shown but just the added one has content, so a single plan line is expected.
    expect(app.findAll('.report-detail__plan').map((e) => e.textContent)).toEqual(['工作安排：明天点检'])
  })

  test('two items scored 3 and 4.5 and one unticked showing 2: total 7.5, the unticked sent as -1', async () => {
    const { app, below } = await openDetail('pages/report/tdetail')
    await score(app, { 完成当班产量: '3', 交接班记录: '4.5', '现场 5S': '2' })
    // 3 + 4.5 + 2 gives 9.5. Unticking the third item takes its 2 off again and leaves 7.5,
    // although the item keeps its value on the sheet.
    expect(total(app)).toBe('9.5')
    await score(app, { '现场 5S': null })
    expect(total(app)).toBe('7.5')
    await app.type('请输入工作安排', '明天重点点检')
    await app.tap('完成')
    const [call] = app.backend.calls('/api/daily/evaluate1')
    expect(Object.keys(call.fields)).toEqual(['id', 'evaluate', 'content', 'total_num'])
    expect(call.fields).toMatchObject({ id: '7', content: '明天重点点检', total_num: '7.5' })
    const sent = JSON.parse(call.fields.evaluate) as ScoreSheet
    // Ticked items carry the score as the text that was typed, while the unticked one carries the
    // number -1. The -1 belongs to what is sent and must not leak into the sheet the evaluator
    // sees when opening it again.
    expect(sent[0].child.map((i) => [i.checked, i.real_num])).toEqual([
      [true, '3'],
      [true, '4.5'],
      [false, -1],
    ])
    // opened again, the unticked item shows its last value, not -1
    await app.tap('查看工作项')
    const fields = app.findAll('[data-item] input') as HTMLInputElement[]
    expect(fields.map((f) => f.value)).toEqual(['3', '4.5', '2'])
    await app.tap('确定')
    expect(app.toast()).toBe('评价成功')
    expect(below.methods()).toEqual([])
  })

  test('0.1 and 0.2 make 0.3', async () => {
    const { app } = await openDetail('pages/report/tdetail')
    // The first item is scored and then unticked, leaving 0.1 + 0.2. Plain floating-point addition
    // gives 0.30000000000000004, so the total has to be rounded before it is shown.
    await score(app, { 完成当班产量: '1', 交接班记录: '0.1', '现场 5S': '0.2' })
    await score(app, { 完成当班产量: null })
    expect(total(app)).toBe('0.3')
  })

  test('"完成" checks in order, each with its toast and nothing sent', async () => {
    const { app } = await openDetail('pages/report/tdetail')
    // Each fix sets up the state for the next toast. At first no score is filled; then one ticked
    // item is still empty, with the same message; then the ticked items hold 0 and the plan is
    // missing; then the plan is there but the total is 0. A score of 1 finally lets the report
    // through.
    const steps: Array<[string, () => Promise<void>]> = [
      // 交接班记录 is ticked and never filled
      ['请输入已选择的分值', () => score(app, { 完成当班产量: '3', '现场 5S': '1' })],
      ['请输入已选择的分值', () => score(app, { 完成当班产量: null, 交接班记录: '0', '现场 5S': '0' })],
      ['请输入工作计划', () => app.type('请输入工作安排', '计划')],
      ['请输入分值', () => score(app, { 交接班记录: '1' })],
    ]
    for (const [toast, fix] of steps) {
      await app.tap('完成')
      expect(app.toast()).toBe(toast)
      await fix()
    }
    // Four taps were turned down on the page, so the backend has seen nothing before the fifth.
    expect(app.backend.calls('/api/daily/evaluate1')).toHaveLength(0)
    await app.tap('完成')
    expect(app.backend.calls('/api/daily/evaluate1')).toHaveLength(1)
  })

  test('every ticked score 0 with a plan: "请输入分值"', async () => {
    const { app } = await openDetail('pages/report/tdetail')
    // A 0 counts as filled in, so the check for missing scores passes and it is the total of 0
    // that is refused.
    await score(app, { 完成当班产量: null, 交接班记录: '0', '现场 5S': '0' })
    await app.type('请输入工作安排', '计划')
    await app.tap('完成')
    expect(app.toast()).toBe('请输入分值')
  })

  test('"完成" sends once: disabled in flight and after a success, which replaces the page with a new report home', async () => {
    const answer = deferred()
    const { app } = await openDetail('pages/report/tdetail', { '/api/daily/evaluate1': answer.answer })
    await score(app, { 完成当班产量: '4', 交接班记录: '2', '现场 5S': '3' })
    await app.type('请输入工作安排', '计划')
    await app.tap('完成')
    expect((app.find('.report-detail__done') as HTMLButtonElement).disabled).toBe(true)
    // The answer is still held back, so this tap hits a disabled button and must not add a second
    // request.
    await app.tap('完成')
    answer.resolve(ok(null, '评价成功'))
    await app.flush()
    expect(app.toast()).toBe('评价成功')
    // The button stays disabled after the success because the page remains for another 1000 ms,
    // during which a tap could send the evaluation again.
    expect((app.find('.report-detail__done') as HTMLButtonElement).disabled).toBe(true)
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/report/tdetail')
    await app.advance(1)
    // The detail page is no longer on the stack: the report home took its place, with the list
    // still underneath. Going back therefore does not lead to the finished form.
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/list', 'pages/report/index'])
    expect(app.backend.calls('/api/daily/evaluate1')).toHaveLength(1)
  })

  test.each<[string, Answer, string]>([
    ['a refusal', fail('该申请已审批完成，不能重复审批'), '该申请已审批完成，不能重复审批'],
    [
      'no answer',
      () => {
        // An answer may be a function, and throwing inside it plays the part of a request that
        // gets no response.
        throw networkError()
      },
      '网络连接失败，请检查网络后重试',
    ],
  ])('%s shows %s once, keeps plan, sheet and total, and "完成" works again', async (_, answer, toast) => {
    const { app } = await openDetail('pages/report/tdetail', { '/api/daily/evaluate1': answer })
    await score(app, { 完成当班产量: '4', 交接班记录: '2', '现场 5S': '3' })
    await app.type('请输入工作安排', '计划')
    const before = app.toasts().length
    await app.tap('完成')
    expect(app.toasts().slice(before)).toEqual([toast])
    expect((app.find('textarea') as HTMLTextAreaElement).value).toBe('计划')
    // 4 + 2 + 3 is still there as 9, so the evaluator can try again without entering anything
    // twice.
    expect(total(app)).toBe('9')
    expect((app.find('.report-detail__done') as HTMLButtonElement).disabled).toBe(false)
    await app.tap('完成')
    expect(app.backend.calls('/api/daily/evaluate1')).toHaveLength(2)
    // A success would leave the page after 1000 ms; waiting twice as long shows that a failure
    // starts no such timer.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe('pages/report/tdetail')
  })

  test('an evaluated report shows no form and opens the read-only sheet', async () => {
    const { app } = await openDetail('pages/report/tdetail', { '/api/daily/detail': ok(report({ status: 3 })) })
    // With status 3 the evaluation form is gone, and the same button leads to addworkzs instead of
    // the editable addworksp.
    expect(app.find('[data-evaluate]')).toBeNull()
    await app.tap('查看工作项')
    expect(app.stack().at(-1)).toBe('pages/report/addworkzs')
  })

  test('a bad sheet text in the answer opens an empty sheet; a refused load shows nothing', async () => {
    // The text is not valid JSON. The page must still open, and the sheet then has no categories
    // instead of failing.
    const { app } = await openDetail('pages/report/tdetail', { '/api/daily/detail': ok(report({ user_evaluate: { evaluate: '{bad', total_num: 1 } })) })
    await app.tap('查看工作项')
    expect(app.findAll('[data-category]')).toHaveLength(0)
    // A second app is opened within the same test, so its own handle is used from here on. A
    // refused load raises no toast and leaves an empty detail page on the stack.
    const refused = await openDetail('pages/report/tdetail', { '/api/daily/detail': fail('汇报不存在或您无权查看') })
    expect(refused.app.find('.report-detail')).toBeNull()
    expect(refused.app.toasts()).toEqual([])
    expect(refused.app.stack().at(-1)).toBe('pages/report/tdetail')
  })
})

describe("the writer's detail", () => {
  test('an evaluated report shows the plan and the score, the total and the read-only sheet', async () => {
    const { app } = await openDetail('pages/report/detail', {
      '/api/daily/detail': ok(report({ status: 3, evaluate: { content: '继续保持', total_num: 9 } })),
    })
    expect(app.text()).toContain('领导工作计划：继续保持')
    expect(app.text()).toContain('领导打分：+9')
    expect(app.text()).toContain('总分10分')
    await app.tap('查看工作项')
    expect(app.stack().at(-1)).toBe('pages/report/addworkzs')
    expect(app.findAll('[data-item]')).toHaveLength(3)
  })

  // The evaluation block needs both status 3 and an evaluation in the answer. Status 2 hides one
  // that is present, and status 3 with an empty text has nothing to show; an empty plan alone does
  // not hide the block.
  test.each([
    ['an empty plan shows "无"', report({ status: 3, evaluate: { content: '', total_num: 5 } }), true, '领导工作计划：无'],
    ['a waiting report shows no evaluation', report({ status: 2, evaluate: { content: 'x', total_num: 5 } }), false, ''],
    ['an evaluated report without an evaluation shows none', report({ status: 3, evaluate: '' }), false, ''],
  ])('%s', async (_, data, shown, text) => {
    const { app } = await openDetail('pages/report/detail', { '/api/daily/detail': ok(data) })
    expect(!!app.find('[data-evaluation]')).toBe(shown)
    // The rows that expect no block pass an empty text, and for those there is nothing further to
    // look for.
    if (text) expect(app.text()).toContain(text)
  })

  test('an empty explanation shows "无"', async () => {
    const { app } = await openDetail('pages/report/detail', { '/api/daily/detail': ok(report({ content: '' })) })
    expect(app.text()).toContain('工作汇报说明：无')
  })
})
