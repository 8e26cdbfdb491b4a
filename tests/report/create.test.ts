/*
 * Drives the report form as a signed-in staff member would, with scripted backend answers and a
 * clock the tests move by hand. openForm puts the form on top of a recording page, and tickItems
 * and choose go through the work item and people pickers and come back with their picks. The tests
 * then submit and look at the toast, the fields that reached day_add1 and the page stack. Time
 * matters throughout: taps are throttled, and the return after a success waits for the clock.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, receiverPage, type AppHandle, type Backend } from '../harness'
import { chainOf } from '../fixtures/chains'
import { catalogue, directoryWith15 } from './fixtures'

/**
 * Step 1 carries two approvers and step 2 one copy recipient. The form takes just the first
 * approver, so applying this chain sends shen_ids 1 and not 1,4.
 */
const CHAIN = { 1: chainOf([1, '王经理'], [4, '李总']), 2: chainOf([3, '李四']) }

/**
 * The caller's backend entries are spread last, so they replace the default answers for the same
 * path. The month is zero-based, so the clock stands at 2027-01-04 08:07:09, and its single-digit
 * parts show whether the form pads them.
 */
async function openForm(backend: Backend = {}) {
  // The page below offers refreshList and loadData so that a call from the form would be recorded;
  // one test asserts that none arrives.
  const below = receiverPage(['refreshList', 'loadData'], 'home')
  const app = await openApp({
    signedIn: 'staff',
    now: new Date(2027, 0, 4, 8, 7, 9),
    pages: { 'pages/test/home': below.Page },
    backend: {
      ...directoryWith15(),
      '/api/daily/work_item': ok(catalogue()),
      '/api/report/get_process': ok(CHAIN),
      '/api/daily/day_add1': ok({ id: 9 }, '发送成功'),
      ...backend,
    },
  })
  await app.open('pages/test/home')
  await app.open('pages/report/create', { type: 1 })
  return { app, below }
}

const submit = async (app: AppHandle) => {
  // the button's tap throttle lets one tap through per 1000 ms
  await app.advance(1000)
  await app.tap('提交')
}

/** "添加工作项": tick these items (by name, in the first group of each panel) and confirm */
async function tickItems(app: AppHandle, ...names: string[]) {
  await app.tap('添加工作项')
  expect(app.stack().at(-1)).toBe('pages/report/addwork')
  // These are raw DOM clicks, which wait for nothing, hence the flush before the confirm button is
  // tapped.
  for (const n of names) tickCell(app, n).click()
  await app.flush()
  await app.tap('确定')
  expect(app.stack().at(-1)).toBe('pages/report/create')
}
/**
 * Matches the full name among the items on screen. An item in a group that is not open has to be
 * brought up first, otherwise the non-null assertion lets undefined through and the next access
 * throws.
 */
const tickCell = (app: AppHandle, name: string) =>
  app.findAll('[data-item]').find((e) => e.querySelector('.work-items__name')?.textContent === name)!.querySelector<HTMLElement>('[data-tick]')!

/** through the people picker: tick these people (searched by name) and confirm */
async function choose(app: AppHandle, row: 'approver' | 'copies', ...names: string[]) {
  // Matches either the add button or a person already in the row, so the picker can be opened on
  // an empty row and on a filled one.
  app.find(`[data-row="${row}"] .people-row__add, [data-row="${row}"] [data-person]`)!.click()
  await app.flush()
  await app.advance(20)
  expect(app.stack().at(-1)).toBe('pages/mail/list')
  for (const n of names) {
    // Searching by name first brings up people whom the first page of the directory may not hold;
    // the clock then moves 300 ms before the result is tapped.
    await app.type('搜索', n)
    await app.advance(300)
    await app.tap(n)
  }
  await app.tap('确认')
}

describe('the report form', () => {
  test('opens with the time of day in full and is checked field after field', async () => {
    const { app } = await openForm()
    expect(app.find('[data-row="time"]')!.textContent).toContain('2027-01-04 08:07:09')
    // Each pair holds the toast expected now and the step that cures it. Curing one field uncovers
    // the next check: with an item ticked, the second submit complains about the missing
    // explanation instead.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请添加工作项', () => tickItems(app, '交接班记录')],
      ['请输入汇报说明', () => app.type('请对工作项进行说明汇报', '完成当班任务')],
      ['请添加审批人', () => choose(app, 'approver', '王经理')],
    ]
    for (const [toast, fix] of steps) {
      await submit(app)
      expect(app.toast()).toBe(toast)
      await fix()
    }
    // Three submits were refused by the form itself, so no request may have gone out before the
    // fourth.
    expect(app.backend.calls('/api/daily/day_add1')).toHaveLength(0)
    await submit(app)
    expect(app.backend.calls('/api/daily/day_add1')).toHaveLength(1)
  })

  test('a catalogue handed back with nothing ticked fails; one tick anywhere passes', async () => {
    const { app } = await openForm()
    await app.type('请对工作项进行说明汇报', '说明')
    await app.tap('添加工作项')
    // Confirming without a tick still hands the catalogue back to the form, so having a catalogue
    // is not enough to pass the check; some item in it must be ticked.
    await app.tap('确定')
    await submit(app)
    expect(app.toast()).toBe('请添加工作项')
    await app.tap('添加工作项')
    // the second panel, its second group
    await app.tap('安全管理')
    await app.tap('隐患整改')
    tickCell(app, '隐患上报').click()
    await app.tap('确定')
    await submit(app)
    // The complaint has moved on to the approver, which shows that a single tick in a later panel
    // and group satisfied the work item check.
    expect(app.toast()).toBe('请添加审批人')
  })

  test('a full report sends its fields in order, shows the message and goes back after 1000 ms without calling the page below', async () => {
    const { app, below } = await openForm()
    await tickItems(app, '完成当班产量')
    await app.type('请对工作项进行说明汇报', '产量达成 & 设备正常 #3')
    // only the first person ticked under type 20 becomes the approver
    await choose(app, 'approver', '王经理', '李总')
    await choose(app, 'copies', '孙强', '郑浩')
    await app.tap('提交')
    const [call] = app.backend.calls('/api/daily/day_add1')
    expect(call.method).toBe('POST')
    // toMatchObject ignores key order, so the order of the fields is checked separately through
    // the key list.
    expect(Object.keys(call.fields)).toEqual(['time', 'evaluate', 'content', 'type', 'shen_ids', 'cc_user_id'])
    // The two choose calls move the clock by 20 + 300 + 300 ms each, 1240 ms in all, yet the time
    // sent is still the one shown at opening. Copy recipients are joined with commas, while the
    // approver is a single id.
    expect(call.fields).toMatchObject({ time: '2027-01-04 08:07:09', content: '产量达成 & 设备正常 #3', type: '1', shen_ids: '1', cc_user_id: '12,15' })
    const sent = JSON.parse(call.fields.evaluate)
    // the whole tree as loaded, the one tick on it
    expect(sent).toHaveLength(2)
    expect(sent[0].child[0].son_list[0]).toMatchObject({ id: 1, checked: true })
    // An item that was never touched has no checked key at all, rather than false.
    expect(sent[1].child[2].son_list[0].checked).toBeUndefined()
    expect(app.toast()).toBe('发送成功')
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/report/create')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/home')
    expect(below.methods()).toEqual([])
  })

  test('without copy recipients cc_user_id is empty; the picker is reopened with the ticks and loads nothing', async () => {
    const { app } = await openForm()
    await tickItems(app, '交接班记录')
    // The catalogue is fetched when the picker first opens. The count is still one after
    // reopening, because the form's own copy, ticks included, is passed back to the picker.
    expect(app.backend.calls('/api/daily/work_item')).toEqual([expect.objectContaining({ method: 'GET', fields: { user_id: '2' } })])
    await app.tap('添加工作项')
    expect(tickCell(app, '交接班记录').getAttribute('aria-checked')).toBe('true')
    expect(app.backend.calls('/api/daily/work_item')).toHaveLength(1)
    await app.tap('确定')
    await app.type('请对工作项进行说明汇报', '说明')
    await choose(app, 'approver', '王经理')
    await submit(app)
    expect(app.backend.calls('/api/daily/day_add1')[0].fields.cc_user_id).toBe('')
  })

  test('the default chain overwrites a hand pick; "清空流程" empties it; two taps within 1300 ms ask once', async () => {
    const { app } = await openForm()
    await tickItems(app, '交接班记录')
    await app.type('请对工作项进行说明汇报', '说明')
    await choose(app, 'approver', '孙强')
    await choose(app, 'copies', '郑浩')
    await app.tap('点击获取默认流程')
    // No time passes between the two taps, so the second falls inside the 1300 ms window and must
    // not cause another request.
    await app.tap('点击获取默认流程')
    expect(app.backend.calls('/api/report/get_process')).toEqual([expect.objectContaining({ fields: { flag: '7' } })])
    expect(app.find('[data-row="approver"]')!.textContent).toContain('王经理')
    // The chain replaces what was picked by hand instead of being added to it, in both rows.
    expect(app.find('[data-row="approver"]')!.textContent).not.toContain('孙强')
    expect(app.find('[data-row="copies"]')!.textContent).toContain('李四')
    expect(app.find('[data-row="copies"]')!.textContent).not.toContain('郑浩')
    await submit(app)
    expect(app.backend.calls('/api/daily/day_add1')[0].fields).toMatchObject({ shen_ids: '1', cc_user_id: '3' })

    // 2000 ms covers both the 1000 ms return after the successful submit and the 1300 ms window of
    // the chain button, so the second form starts with neither pending.
    await app.advance(2000)
    await app.open('pages/report/create', { type: 2 })
    await tickItems(app, '交接班记录')
    await app.type('请对工作项进行说明汇报', '说明')
    await app.tap('点击获取默认流程')
    await app.tap('清空流程')
    await submit(app)
    expect(app.toast()).toBe('请添加审批人')
    expect(app.find('[data-row="approver"] [data-person]')).toBeNull()
  })

  test('a chain with an empty approver step keeps the approver; an empty copy step empties the copies', async () => {
    // Both steps are present but their lists are empty, and the two rows react differently: 孙强
    // stays as approver while 郑浩 disappears from the copies.
    const { app } = await openForm({ '/api/report/get_process': ok({ 1: { shen_ids: '', list: [] }, 2: { shen_ids: '', list: [] } }) })
    await choose(app, 'approver', '孙强')
    await choose(app, 'copies', '郑浩')
    await app.tap('点击获取默认流程')
    expect(app.find('[data-row="approver"]')!.textContent).toContain('孙强')
    expect(app.find('[data-row="copies"] [data-person]')).toBeNull()
  })

  // Each row settles the held answer in its own way, one by resolving with a refusal and one by
  // rejecting with a network error. Both must leave the form in the same usable state.
  test.each([
    ['a refusal', (answer: ReturnType<typeof deferred>) => answer.resolve(fail('审批人不存在')), '审批人不存在'],
    ['no answer', (answer: ReturnType<typeof deferred>) => answer.reject(networkError()), '网络连接失败，请检查网络后重试'],
  ])('"提交" stays busy until the answer; %s shows %s once, keeps the form and lets it be sent again', async (_, settle, toast) => {
    const answer = deferred()
    const { app } = await openForm({ '/api/daily/day_add1': answer.answer })
    await tickItems(app, '交接班记录')
    await app.type('请对工作项进行说明汇报', '说明')
    await choose(app, 'approver', '王经理')
    await app.tap('提交')
    // 5000 ms is well past the 1000 ms tap throttle, so it is the pending answer that holds the
    // second tap back.
    await app.advance(5000)
    await app.tap('提交')
    expect(app.backend.calls('/api/daily/day_add1')).toHaveLength(1)
    // Counting the earlier toasts lets the later slice prove that exactly one new toast appeared,
    // not merely that the last one has the right text.
    const before = app.toasts().length
    settle(answer)
    await app.flush()
    expect(app.toasts().slice(before)).toEqual([toast])
    expect((app.find('textarea') as HTMLTextAreaElement).value).toBe('说明')
    app.backend.set('/api/daily/day_add1', ok(null, '发送成功'))
    await submit(app)
    expect(app.backend.calls('/api/daily/day_add1')).toHaveLength(2)
    // submit moves the clock before its tap and not after it, so the delayed return has not
    // happened yet and the form is still on top.
    expect(app.stack().at(-1)).toBe('pages/report/create')
  })

  test('names and texts are shown as text, never as markup', async () => {
    const { app } = await openForm({ '/api/report/get_process': ok({ 1: chainOf([66, '<img src=x onerror=alert(1)>']) }) })
    await app.tap('点击获取默认流程')
    // Had the name been parsed as HTML there would be an img element and the tag would be gone
    // from the text; both sides are checked.
    expect(app.find('[data-row="approver"] img')).toBeNull()
    expect(app.find('[data-row="approver"]')!.textContent).toContain('<img src=x onerror=alert(1)>')
  })
})
