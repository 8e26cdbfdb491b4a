/*
 * Exercises the award and deduction form from picking people to the request it posts. A test
 * builds events on the page, saves them, chooses approvers and copy recipients, submits, and then
 * decodes the recorded request. Saving makes a copy of the event, and submitting sends those
 * copies, so much of the file is about keeping copies and visible events in step. Time is moved by
 * hand, and the people picker is a real page opened over the form, so the helpers must be awaited
 * in order.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, picture, receiverPage, type AppHandle, type Backend } from '../harness'
import { directory } from '../fixtures/people'
import { chainOf } from '../fixtures/chains'

/**
 * `is_add` decides the sign when the leaf is tapped: 1 makes the event an award and 2 a deduction,
 * which is later sent as `check`.
 */
const leaf = (id: number, name: string, is_add: number) => ({ id, name, is_add, child: [] })
/**
 * Each id extends its parent's, so 1, 11 and 112 read as one path through the three levels.
 */
const TREE = [
  {
    id: 1,
    name: '工作类',
    child: [
      { id: 11, name: '生产任务', child: [leaf(111, '超额完成', 1), leaf(112, '未完成', 2)] },
      { id: 12, name: '质量管理', child: [leaf(121, '改进建议', 1)] },
    ],
  },
  { id: 2, name: '行为类', child: [{ id: 21, name: '劳动纪律', child: [leaf(211, '迟到早退', 2)] }] },
]

/**
 * Opens the form over a list page, which is where a successful submit returns to. The overrides
 * are spread last, so a test can replace a default answer. In the default chain, key 1 fills the
 * approvers (1 and 4) and key 2 the copy recipients (3).
 */
async function openForm(backend: Backend = {}) {
  const below = receiverPage(['refreshList'], 'lists')
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/lists': below.Page },
    unanswered: ['/api/ryim/get_group'],
    backend: {
      ...directory(),
      '/api/daily/global_work': ok(TREE),
      '/api/report/get_process': ok({ 1: chainOf([1, '王经理'], [4, '李总']), 2: chainOf([3, '李四']) }),
      '/api/integral/new_add': ok({ ids: [9] }, '提交成功'),
      ...backend,
    },
  })
  await app.open('pages/test/lists')
  await app.open('pages/score/create')
  return { app, below }
}

/**
 * Queried afresh on each use, because appending and deleting events shifts the indexes.
 */
const events = (app: AppHandle) => app.findAll('[data-event]')
const inEvent = (app: AppHandle, i: number) => events(app)[i]

/** through the people picker: tick these people (searched by name) and confirm */
async function pickPeople(app: AppHandle, open: () => void, ...names: string[]) {
  // The opener is passed in as a function, so the same steps serve an event's members and both
  // people rows.
  open()
  await app.flush()
  await app.advance(20)
  expect(app.stack().at(-1)).toBe('pages/mail/list')
  for (const n of names) {
    // Each name replaces the previous search text, while ticks made under earlier searches are
    // kept until "确认". The clock is moved on before the tap so that a delayed search has time to
    // run.
    await app.type('搜索', n)
    await app.advance(300)
    await app.tap(n)
  }
  await app.tap('确认')
}
/**
 * Every event has its own add button with the same label, so the tap has to be limited to one
 * block.
 */
const addPeople = (app: AppHandle, i: number, ...names: string[]) => pickPeople(app, () => app.tap('+ 添加成员', { within: inEvent(app, i) }), ...names)
const chooseRow = (app: AppHandle, row: 'approver' | 'copies', ...names: string[]) =>
  pickPeople(app, () => app.find(`[data-row="${row}"] .people-row__add`)!.click(), ...names)

async function typeIn(app: AppHandle, el: Element, value: string) {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}
/**
 * Values go to the people by position, and a person without a value gets an empty field. Each call
 * writes its field before its first await, so all fields are filled before any of the flushes
 * completes.
 */
const points = (app: AppHandle, i: number, ...values: string[]) =>
  Promise.all([...inEvent(app, i).querySelectorAll('[data-num]')].map((el, k) => typeIn(app, el, values[k] ?? '')))
const describeEvent = (app: AppHandle, i: number, text: string) => typeIn(app, inEvent(app, i).querySelector('textarea')!, text)

/** one event with 孙强 at `num` and a description, made current by a tap on its block */
async function fill(app: AppHandle, i: number, text = '超额完成任务', num = '5') {
  // People come first because the point fields belong to them; with nobody added there is no field
  // to type into.
  await addPeople(app, i, '孙强')
  await points(app, i, num)
  await describeEvent(app, i, text)
  inEvent(app, i).click()
}
const submit = async (app: AppHandle) => {
  // Moves the clock on before tapping, which keeps this tap apart in time from an earlier one.
  await app.advance(1000)
  await app.tap('提交')
}
const sent = (app: AppHandle, n = 0) => app.backend.calls('/api/integral/new_add')[n]
/**
 * `content` travels as JSON text inside the form fields and must be parsed before events can be
 * compared.
 */
const sentEvents = (app: AppHandle, n = 0) => JSON.parse(sent(app, n).fields.content)

describe('the award and deduction form', () => {
  test('the event checks and the submit checks, in order, each with its toast', async () => {
    const { app } = await openForm()
    expect(app.backend.calls('/api/daily/global_work')).toEqual([expect.objectContaining({ method: 'GET', fields: { user_id: '2' } })])
    await submit(app)
    expect(app.toast()).toBe('请点击保存后提交')
    // Each entry pairs the toast expected now with the fix that clears it, so the next save
    // reaches the next check. The order is therefore part of what is tested. The trailing `then`
    // only turns the array result into the void promise the type asks for.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择奖扣事件人', () => addPeople(app, 0, '孙强', '赵六')],
      ['请选择奖扣事件人评分', () => points(app, 0, '0', '2.5').then(() => undefined)],
      ['请输入备注信息', () => describeEvent(app, 0, '   ')],
    ]
    for (const [toast, fix] of steps) {
      await app.tap('保存')
      expect(app.toast()).toBe(toast)
      await fix()
    }
    // points of 0 and a description of blanks pass
    await app.tap('保存')
    expect(app.toast()).toBe('保存成功')
    await submit(app)
    // The saved event gets past the first submit check, and the missing approver stops it before a
    // request is made.
    expect(app.toast()).toBe('请选择审批人')
    expect(app.backend.calls('/api/integral/new_add')).toHaveLength(0)
  })

  test('what new_add receives: the saved events in order, people as JSON text, img ids or [], check 1 without a category', async () => {
    const { app, below } = await openForm()
    await addPeople(app, 0, '孙强', '赵六')
    // By position: 孙强 gets 5 and 赵六 gets 3, as the decoded `user_id` shows below.
    await points(app, 0, '5', '3')
    await describeEvent(app, 0, '超额完成 & "加班"')
    await app.tap('工作类', { within: inEvent(app, 0) })
    await app.tap('生产任务', { within: inEvent(app, 0) })
    // This leaf has `is_add` 2, so the event is sent with `check` 2 and the ids 1, 11 and 112.
    await app.tap('未完成', { within: inEvent(app, 0) })
    await app.tap('A分', { within: inEvent(app, 0) })
    // The picture must be queued before the click that asks for one.
    app.images.next(picture('a.png'))
    inEvent(app, 0).querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.tap('保存并继续添加事件')
    await fill(app, 1, '协助维修')
    await app.tap('保存')
    await chooseRow(app, 'approver', '王经理', '李总')
    await chooseRow(app, 'copies', '李四')
    await submit(app)
    const call = sent(app)
    expect(call.method).toBe('POST')
    expect(Object.keys(call.fields)).toEqual(['content', 'shen_ids', 'cc_user_id'])
    expect(call.fields).toMatchObject({ shen_ids: '1,4', cc_user_id: '3' })
    const [first, second] = sentEvents(app)
    // Key order is compared too, which the object comparison after it would not notice. `user_id`
    // is JSON text nested inside the JSON of `content`, so its key order counts as well.
    expect(Object.keys(first)).toEqual(['content', 'check', 'type', 'daily_first_id', 'daily_secede_id', 'daily_third_id', 'user_id', 'img'])
    expect(first).toEqual({
      content: '超额完成 & "加班"',
      check: 2,
      type: '1',
      daily_first_id: 1,
      daily_secede_id: 11,
      daily_third_id: 112,
      user_id: JSON.stringify([
        { user_id: 12, nickname: '孙强', num: '5' },
        { user_id: 20, nickname: '赵六', num: '3' },
      ]),
      img: '101',
    })
    // Values of an event where no category, score type or picture was touched: `type` is the
    // number 2 here, against the text '1' after a tap on "A分".
    expect(second).toMatchObject({ check: 1, type: 2, daily_first_id: '', daily_secede_id: '', daily_third_id: '', img: [] })
    expect(app.toast()).toBe('提交成功')
    // The form stays until a full 1000 has passed since the success: still there at 999, gone one
    // later.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/score/create')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/lists')
    // The list page offers `refreshList`, but the form goes back without calling it.
    expect(below.methods()).toEqual([])
  })

  test('saving twice replaces the copy; "保存并继续添加事件" appends a blank event that must be saved too; pictures all removed send ""', async () => {
    const { app } = await openForm()
    await fill(app, 0, '第一次')
    app.images.next(picture('a.png'))
    inEvent(app, 0).querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.tap('保存')
    // Edits made after a save live only on the page until the next save, so the expected text
    // '第二次' shows that the copy was replaced and not added to.
    await describeEvent(app, 0, '第二次')
    inEvent(app, 0).querySelector<HTMLElement>('[aria-label="删除图片"]')!.click()
    await app.flush()
    await app.tap('确定')
    await app.tap('保存并继续添加事件')
    expect(events(app)).toHaveLength(2)
    await chooseRow(app, 'approver', '王经理')
    // The appended event is still blank and unsaved, and one such event blocks the whole submit
    // although the first has its copy.
    await submit(app)
    expect(app.toast()).toBe('请点击保存后提交')
    await fill(app, 1, '第三次')
    await app.tap('保存')
    await submit(app)
    // An event that lost its pictures sends an empty string, while one that never had any sends an
    // empty array.
    expect(sentEvents(app).map((e: { content: string; img: unknown }) => [e.content, e.img])).toEqual([
      ['第二次', ''],
      ['第三次', []],
    ])
  })

  test('a copy saved behind an unsaved event does not pass; deleting an event drops its copy and makes the next one current', async () => {
    const { app } = await openForm()
    await fill(app, 0, '一')
    await app.tap('保存并继续添加事件')
    // the first event is still the current one: a second append leaves event 2 unsaved
    await app.tap('保存并继续添加事件')
    expect(events(app)).toHaveLength(3)
    await fill(app, 2, '三')
    await app.tap('保存')
    await chooseRow(app, 'approver', '王经理')
    // Copies exist for the first and third events only. The gap in the middle must be noticed even
    // though the latest save succeeded.
    await submit(app)
    expect(app.toast()).toBe('请点击保存后提交')
    // the last event has no delete button
    expect(inEvent(app, 2).textContent).not.toContain('删除当前事件')
    await app.tap('删除当前事件', { within: inEvent(app, 1) })
    expect(events(app)).toHaveLength(2)
    // The former third event has moved to index 1 and becomes current. Its copy has to move with
    // it, which the submit below confirms without another save.
    expect(inEvent(app, 1).classList.contains('score-event--current')).toBe(true)
    await submit(app)
    expect(sentEvents(app).map((e: { content: string }) => e.content)).toEqual(['一', '三'])
  })

  // Each row lists the taps and then the ids sent, the `check` value, the level lists left visible
  // and the sign shown. Hiding a list does not clear its choice. Moving from 生产任务 to 质量管理 clears
  // the level 3 id, but the deduction chosen with it stays, so `check` is still 2.
  test.each<[string, string[], { ids: [unknown, unknown, unknown]; check: number; shown: string[]; sign: string }]>([
    ['a level 1', ['工作类'], { ids: [1, '', ''], check: 1, shown: ['1', '2'], sign: 'B+' }],
    ['a level 2 opens its list', ['工作类', '生产任务'], { ids: [1, 11, ''], check: 1, shown: ['1', '2', '3'], sign: 'B+' }],
    ['a deduction', ['工作类', '生产任务', '未完成'], { ids: [1, 11, 112], check: 2, shown: ['1', '2', '3'], sign: 'B-' }],
    ['a level 2 tapped again hides its list and stays chosen', ['工作类', '生产任务', '未完成', '生产任务'], { ids: [1, 11, 112], check: 2, shown: ['1', '2'], sign: 'B-' }],
    ['another level 2 drops the level 3', ['工作类', '生产任务', '未完成', '质量管理'], { ids: [1, 12, ''], check: 2, shown: ['1', '2', '3'], sign: 'B-' }],
    ['another level 1 keeps only itself', ['工作类', '生产任务', '超额完成', '行为类'], { ids: [2, '', ''], check: 1, shown: ['1', '2'], sign: 'B+' }],
  ])('categories: %s', async (_, taps, want) => {
    const { app } = await openForm()
    await fill(app, 0)
    for (const t of taps) await app.tap(t, { within: inEvent(app, 0) })
    // Read before saving, since it concerns what the page shows; the ids are checked afterwards in
    // the request.
    expect([...inEvent(app, 0).querySelectorAll('[data-level]')].map((e) => e.getAttribute('data-level'))).toEqual(want.shown)
    expect(inEvent(app, 0).querySelector('[data-sign]')!.textContent).toBe(want.sign)
    await app.tap('保存')
    await chooseRow(app, 'approver', '王经理')
    await submit(app)
    const [e] = sentEvents(app)
    expect([e.daily_first_id, e.daily_secede_id, e.daily_third_id]).toEqual(want.ids)
    expect(e.check).toBe(want.check)
  })

  // Tapping an open level 2 closes it, so if events shared their open state, the tap in the second
  // event would hide the list. Both lists are expected to be open at the end.
  test('a level 2 opened in one event opens with one tap in the next', async () => {
    const { app } = await openForm()
    await fill(app, 0)
    await app.tap('工作类', { within: inEvent(app, 0) })
    await app.tap('生产任务', { within: inEvent(app, 0) })
    await app.tap('保存并继续添加事件')
    await app.tap('工作类', { within: inEvent(app, 1) })
    await app.tap('生产任务', { within: inEvent(app, 1) })
    expect(inEvent(app, 1).querySelector('[data-level="3"]')).not.toBeNull()
    expect(inEvent(app, 0).querySelector('[data-level="3"]')).not.toBeNull()
  })

  test('a level-3 tap leaves the current event; a person picked again keeps one entry with the points typed; the same person may be in two events', async () => {
    const { app } = await openForm()
    await fill(app, 0, '一', '7')
    await app.tap('保存并继续添加事件')
    await app.tap('工作类', { within: inEvent(app, 1) })
    await app.tap('生产任务', { within: inEvent(app, 1) })
    // Makes the first event current again, so the following tap in the second event can show
    // whether it takes over.
    inEvent(app, 0).click()
    await app.tap('超额完成', { within: inEvent(app, 1) })
    expect(inEvent(app, 0).classList.contains('score-event--current')).toBe(true)
    // 孙强 is already in this event with 7 points. Picking him again must neither add a second entry
    // nor reset his points, while 赵六 is added after him.
    await addPeople(app, 0, '孙强', '赵六')
    expect([...inEvent(app, 0).querySelectorAll('[data-person]')].map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual(['孙强B+', '赵六B+'])
    expect((inEvent(app, 0).querySelector('[data-num]') as HTMLInputElement).value).toBe('7')
    await addPeople(app, 1, '孙强')
    expect(inEvent(app, 1).querySelectorAll('[data-person]')).toHaveLength(1)
    // Removes the first person, 孙强, from this event.
    inEvent(app, 0).querySelector<HTMLElement>('[data-remove]')!.click()
    await app.flush()
    expect([...inEvent(app, 0).querySelectorAll('[data-person]')].map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual(['赵六B+'])
  })

  test('the default chain fills both rows and overwrites a pick; "清空流程" empties them; two taps ask once', async () => {
    const { app } = await openForm()
    await fill(app, 0)
    await app.tap('保存')
    // This pick is there to be overwritten: the chain replaces the row and is not merged into it.
    await chooseRow(app, 'approver', '孙强')
    await app.tap('点击获取默认流程')
    await app.tap('点击获取默认流程')
    expect(app.backend.calls('/api/report/get_process')).toEqual([expect.objectContaining({ fields: { flag: '8' } })])
    expect(app.find('[data-row="approver"]')!.textContent).toMatch(/王经理.*李总/)
    expect(app.find('[data-row="approver"]')!.textContent).not.toContain('孙强')
    // the chain alone is enough for the group chat
    await app.tap('建群讨论')
    expect(app.stack().at(-1)).toBe('pages/TUI-Group/output-geoup/output-geoup')
    // Copy recipients come before approvers, and the ids are sent as text: 3, then 1 and 4.
    expect(JSON.parse(String(app.router.top()!.query.outGeoup))).toEqual(['3', '1', '4'])
    // Returning from the group page must find the form as it was, since the submit that follows
    // relies on the saved event and both rows.
    app.router.back()
    await app.flush()
    await submit(app)
    expect(sent(app).fields).toMatchObject({ shen_ids: '1,4', cc_user_id: '3' })
  })

  test('"清空流程" then "提交" and "建群讨论" ask for the people; a chain without steps leaves the rows', async () => {
    // An empty object stands for a chain without steps; the approver picked by hand must survive
    // it.
    const { app } = await openForm({ '/api/report/get_process': ok({}) })
    await fill(app, 0)
    await app.tap('保存')
    await chooseRow(app, 'approver', '王经理')
    await app.tap('点击获取默认流程')
    expect(app.find('[data-row="approver"]')!.textContent).toContain('王经理')
    await app.tap('建群讨论')
    // The approver is still set, so the group chat asks for the copy recipients. Once both rows
    // are cleared it asks for the approver first, which shows the order of the two checks.
    expect(app.toast()).toBe('请选择抄送人')
    await app.tap('清空流程')
    await app.tap('建群讨论')
    expect(app.toast()).toBe('请选择第一审批人')
    await submit(app)
    expect(app.toast()).toBe('请选择审批人')
    expect(app.stack().at(-1)).toBe('pages/score/create')
  })

  test.each([
    ['a refusal', (answer: ReturnType<typeof deferred>) => answer.resolve(fail('奖扣事件人不存在')), '奖扣事件人不存在'],
    ['no answer', (answer: ReturnType<typeof deferred>) => answer.reject(networkError()), '网络连接失败，请检查网络后重试'],
  ])('"提交" is busy until the answer; %s shows %s once and keeps the saved copies', async (_, settle, toast) => {
    // Keeps the request open until the test settles it, so the busy state can be observed for as
    // long as needed.
    const answer = deferred()
    const { app } = await openForm({ '/api/integral/new_add': answer.answer })
    await fill(app, 0)
    await app.tap('保存')
    await chooseRow(app, 'approver', '王经理')
    await submit(app)
    // The second tap comes well after the first and still sends nothing: the block ends with the
    // answer and not after a fixed delay.
    await app.advance(3000)
    await app.tap('提交')
    expect(app.backend.calls('/api/integral/new_add')).toHaveLength(1)
    const before = app.toasts().length
    settle(answer)
    await app.flush()
    // Only toasts added since the answer are compared, so a failure reported twice would be
    // caught.
    expect(app.toasts().slice(before)).toEqual([toast])
    app.backend.set('/api/integral/new_add', ok(null, '提交成功'))
    await submit(app)
    expect(app.backend.calls('/api/integral/new_add')).toHaveLength(2)
    // The retry happens without saving again, and equal contents prove that the failed attempt
    // left the copies untouched.
    expect(sentEvents(app, 1)).toEqual(sentEvents(app, 0))
  })

  test('a tree that does not load leaves the tabs empty; events still go without categories', async () => {
    const { app } = await openForm({ '/api/daily/global_work': fail('无权查看') })
    // The level 1 strip is still rendered, only without entries, and the refusal is not shown as a
    // toast.
    expect(inEvent(app, 0).querySelector('[data-level="1"]')!.children).toHaveLength(0)
    expect(app.toast()).toBeUndefined()
    await fill(app, 0)
    await app.tap('保存')
    await chooseRow(app, 'approver', '王经理')
    await submit(app)
    // Categories are optional, so the event is sent as an award with empty ids.
    expect(sentEvents(app)[0]).toMatchObject({ check: 1, daily_first_id: '' })
  })
})
