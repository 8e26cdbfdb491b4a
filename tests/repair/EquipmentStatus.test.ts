/*
 * Fills in and sends the repair request for one scanned equipment, against a fake back end whose
 * answers a test can override. Opening the form loads the equipment and its projects by the
 * scanned number; ticks, a reason and the people to be copied are then gathered and sent in one
 * request. The helpers act on the screen as a user would and read the sent fields back from the
 * fake back end. Time is moved by hand, because the form closes 1000 ms after success and repeated
 * taps are held off for a while.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, receiverPage, type AppHandle, type Backend } from '../harness'
import { directory } from '../fixtures/people'
import { chainOf } from '../fixtures/chains'
import { ODD, pointRow } from './fixtures'

const FORM = 'pages/repair/EquipmentStatus'
const PROJECTS = [
  { id: 11, project_name: '更换空气滤芯' },
  { id: 12, project_name: '检查皮带张紧' },
  { id: 13, project_name: '润滑保养' },
]
/**
 * Key 2 holds the copy step of the chain, here two people with the ids 15 and 16; other keys do
 * not fill the copies.
 */
const chain = ok({ 2: chainOf([15, '郑浩'], [16, '冯涛']) })

/**
 * The given backend is spread last, so a test's answer replaces the default for the same address.
 * The page below gives the form somewhere to return to.
 */
async function openForm(backend: Backend = {}) {
  const below = receiverPage(['refreshList'], 'the repair lists')
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/below': below.Page },
    backend: {
      ...directory(),
      '/api/repair/get_project': ok({ project: PROJECTS, equipment: pointRow(1, { name: '空压机1号', number: ODD, area: '一车间东侧', qrcode: 'uploads/code.png' }) }),
      '/api/report/get_process': chain,
      '/api/repair/create': ok(null, '提交成功'),
      ...backend,
    },
  })
  await app.open('pages/test/below')
  // The id in the query is the scanned number, not the row's id: the form looks the equipment up
  // by it and later sends the id from the answer.
  await app.open(FORM, { id: ODD })
  return app
}

const project = (app: AppHandle, name: string) => app.findAll('[data-project]').find((e) => e.textContent!.includes(name))!
/**
 * Taps one at a time and lets the page settle in between, since the order of the ticks decides the
 * order of the ids sent.
 */
async function toggle(app: AppHandle, ...names: string[]) {
  for (const n of names) {
    project(app, n).click()
    await app.flush()
  }
}
const sent = (app: AppHandle) => app.backend.calls('/api/repair/create').map((c) => c.fields)
const copies = (app: AppHandle) => app.findAll('[data-copy] .name-tag__name').map((e) => e.textContent)
/**
 * The 1300 ms outlast both the delay before the form closes and the time in which a second tap is
 * ignored, so submit can be called twice in a row.
 */
async function submit(app: AppHandle) {
  await app.tap('提交')
  await app.advance(1300)
}

describe('the repair request of a scanned equipment', () => {
  test('the equipment by its scanned number, and the fields sent in order', async () => {
    const app = await openForm()
    expect(app.backend.calls('/api/repair/get_project').map((c) => c.fields)).toEqual([{ equipment_number: ODD }])
    expect(app.text()).toContain('设备信息')
    expect(app.text()).toContain('区域一车间东侧')
    expect(app.find('[data-number]')!.textContent).toBe(ODD)
    // the configured root before the back end's relative address
    expect(app.find('img[alt="设备码"]')!.getAttribute('src')).toBe(`${location.origin}/uploads/code.png`)
    await toggle(app, '检查皮带张紧', '更换空气滤芯')
    await app.type('请输入异常原因', '皮带打滑')
    await app.tap('点击获取默认流程')
    expect(app.backend.calls('/api/report/get_process').map((c) => c.fields)).toEqual([{ flag: '3' }])
    expect(copies(app)).toEqual(['郑浩', '冯涛'])
    // Tapped directly instead of through submit, whose 1300 ms would skip the moment of closing
    // checked below.
    await app.tap('提交')
    const [fields] = sent(app)
    // toEqual on an object ignores the order of its keys, so the order is checked on its own.
    expect(Object.keys(fields)).toEqual(['equipment_id', 'project_ids', 'content', 'is_abnormal', 'cc_user_id'])
    // The ids are joined with commas in the order chosen, 12 before 11. The value '2' stands for
    // 有异常, the state the form starts in.
    expect(fields).toEqual({ equipment_id: '1', project_ids: '12,11', content: '皮带打滑', is_abnormal: '2', cc_user_id: '15,16' })
    expect(app.toast()).toBe('提交成功')
    await app.advance(999)
    expect(app.stack().at(-1)).toBe(FORM)
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })

  // In the first row the list goes 11, then 11,12, then 12 as A is taken off, then 12,11: a
  // project ticked again goes to the end, not back to its old place.
  test.each([
    ['A, B, A off, A again', ['更换空气滤芯', '检查皮带张紧', '更换空气滤芯', '更换空气滤芯'], '12,11'],
    ['C then A', ['润滑保养', '更换空气滤芯'], '13,11'],
  ])('projects go in tick order: %s', async (_case, taps, ids) => {
    const app = await openForm()
    await toggle(app, ...taps)
    await submit(app)
    expect(sent(app).map((f) => f.project_ids)).toEqual([ids])
  })

  // A list emptied again has to count as never filled, so both rows stop before a request is made.
  test.each([
    ['nothing ticked', [] as string[]],
    ['every tick taken back', ['更换空气滤芯', '更换空气滤芯']],
  ])('%s: “请先配置检修项目”', async (_case, taps) => {
    const app = await openForm()
    await toggle(app, ...taps)
    await submit(app)
    expect(app.toast()).toBe('请先配置检修项目')
    expect(sent(app)).toEqual([])
  })

  test('a reason typed under “有异常” is still sent after “无异常”; no reason, no copies: empty texts', async () => {
    const app = await openForm()
    await toggle(app, '润滑保养')
    await app.type('请输入异常原因', '漏油')
    await app.tap('无异常')
    // Only the field disappears. The text typed into it is kept and still goes out with
    // is_abnormal '1'.
    expect(app.find('textarea')).toBeNull()
    await submit(app)
    expect(sent(app)[0]).toMatchObject({ content: '漏油', is_abnormal: '1', cc_user_id: '' })

    // A second app with its own record of requests, so its first entry is not the request sent
    // above.
    const bare = await openForm()
    await toggle(bare, '润滑保养')
    await submit(bare)
    expect(sent(bare)[0]).toMatchObject({ content: '', is_abnormal: '2', cc_user_id: '' })
  })

  test('the picker replaces the default chain’s copies, a later default chain the picker’s; “清空流程” empties them', async () => {
    const app = await openForm()
    await app.tap('点击获取默认流程')
    app.find('[alt="添加抄送人"]')!.click()
    await app.flush()
    // Besides the flush, opening the people list takes a little time on the clock.
    await app.advance(20)
    expect(app.stack().at(-1)).toBe('pages/mail/list')
    await app.tap('李总')
    await app.tap('确认')
    expect(app.stack().at(-1)).toBe(FORM)
    expect(copies(app)).toEqual(['李总'])
    // Waits the same 1300 ms as submit before the default chain is asked for a second time.
    await app.advance(1300)
    await app.tap('点击获取默认流程')
    // 李总 is gone: the chain takes the place of the picked people and is not added to them.
    expect(copies(app)).toEqual(['郑浩', '冯涛'])
    await app.tap('清空流程')
    expect(copies(app)).toEqual([])
    await toggle(app, '润滑保养')
    await submit(app)
    expect(sent(app)[0].cc_user_id).toBe('')
  })

  test('a chain without a copy step leaves the copies as they were', async () => {
    // This chain has only the key 1, so 王经理 must not turn up among the copies.
    const app = await openForm({ '/api/report/get_process': ok({ 1: chainOf([1, '王经理']) }) })
    await app.tap('点击获取默认流程')
    expect(copies(app)).toEqual([])
  })

  test('sent once: two taps within 1300 ms, then a tap while in flight, send one request', async () => {
    // The answer is held back so that the request is still in flight at the third tap.
    const answer = deferred()
    const app = await openForm({ '/api/repair/create': answer.answer })
    await toggle(app, '润滑保养')
    await app.tap('提交')
    await app.tap('提交')
    await app.advance(1300)
    // By now the 1300 ms are over, so only the unanswered request can hold this tap off.
    await app.tap('提交')
    expect(sent(app)).toHaveLength(1)
    answer.resolve(ok(null, '提交成功'))
    await app.flush()
    expect(app.toast()).toBe('提交成功')
    expect(sent(app)).toHaveLength(1)
  })

  test('a refused request shows the message and keeps every entry', async () => {
    const app = await openForm({ '/api/repair/create': fail('抄送人不存在') })
    await toggle(app, '润滑保养')
    await app.type('请输入异常原因', '异响')
    await submit(app)
    expect(app.toast()).toBe('抄送人不存在')
    expect(app.stack().at(-1)).toBe(FORM)
    // The second attempt changes nothing in the form, so two equal rows prove that the ticks and
    // the reason outlived the refusal.
    await submit(app)
    expect(sent(app).map((f) => [f.project_ids, f.content])).toEqual([
      ['13', '异响'],
      ['13', '异响'],
    ])
  })

  test('an unknown number shows the message; the form then has no projects', async () => {
    // The refusal comes while the form opens, so its message is already showing when openForm
    // returns.
    const app = await openForm({ '/api/repair/get_project': fail('未找到该设备') })
    expect(app.toast()).toBe('未找到该设备')
    expect(app.findAll('[data-project]')).toHaveLength(0)
    await submit(app)
    // With no projects to tick, the form's own check answers the tap, and its message replaces the
    // one from the back end.
    expect(app.toast()).toBe('请先配置检修项目')
  })
})
