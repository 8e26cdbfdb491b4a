/*
 * Drives the detail page of one repair request through the shared app harness, with stubbed
 * backend answers in place of a server. openDetail puts a receiver page underneath, opens the
 * detail with a query and lets a test override the request's fields or whole answers. The
 * request's status and the sftab of the query together decide which sections appear, and the later
 * groups each work through one of them: the repairer's entry, the supervisor's evaluation, the
 * finished request. Tests act through labels and placeholders, then read the recorded calls, the
 * toasts and the page stack. Time is moved by hand, so delays are checked to the millisecond.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, receiverPage, type AppHandle, type Backend } from '../harness'

const DETAIL = 'pages/repair/MaintenanceDetails'
/**
 * Two groups, so that scores can be ticked across them. In the evaluation tests an entry of type 1
 * is sent with its own num, while one of type 2 takes the score typed by the user. is_add comes
 * back as check: entry 4 has is_add 2 and is sent with check 2.
 */
const CATALOGUE = [
  {
    name: '维修质量',
    son: [
      { id: 1, name: '按时完成维修', type: 1, num: 2, is_add: 1 },
      { id: 2, name: '维修质量优良', type: 2, num: 0, is_add: 1 },
    ],
  },
  {
    name: '现场管理',
    son: [
      { id: 3, name: '现场清理干净', type: 1, num: 1, is_add: 1 },
      { id: 4, name: '返工扣分', type: 2, num: 0, is_add: 2 },
    ],
  },
]
/**
 * A stored repair record. over is spread last, so a test names just the fields it wants different.
 */
const record = (over: Record<string, unknown> = {}) => ({ repair_start_time: '2027-01-02', repair_goods: '皮带', repair_end_time: '2027-01-03', is_good: 1, ...over })
/**
 * The defaults describe a request with status 2, a fault and no records yet. A test that needs
 * another stage overrides status, and process or evaluate_content with it.
 */
const repairRequest = (over: Record<string, unknown> = {}) => ({
  id: 7,
  equipment_name: '空压机1号',
  proname: '检查皮带张紧',
  is_abnormal: 2,
  content: '皮带打滑',
  created_time: '2027-01-04 08:00:00',
  status: 2,
  process: [],
  evaluate_content: '',
  nickname: '李四',
  ...over,
})

/**
 * The query is spread after type: 1 and the backend after the default answers, so in both cases
 * the caller's value wins. over changes fields inside the detail answer, whereas backend replaces
 * an answer completely, which is how failures and held answers get in.
 */
async function openDetail(query: Record<string, unknown>, over: Record<string, unknown> = {}, backend: Backend = {}) {
  const below = receiverPage(['refreshList'], 'the repair lists')
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/below': below.Page },
    backend: {
      '/api/repair/detail': ok(repairRequest(over)),
      '/api/repair/get_integral': ok(CATALOGUE),
      '/api/repair/do_repair': ok(null, '提交成功'),
      '/api/repair/do_evaluate': ok(null, '评价成功'),
      ...backend,
    },
  })
  // This page has to be opened before the detail: it is what the stack must show once a successful
  // entry has gone back.
  await app.open('pages/test/below')
  await app.open(DETAIL, { type: 1, ...query })
  return app
}
/**
 * Section names in document order, so toEqual checks both which sections exist and how they follow
 * each other.
 */
const sections = (app: AppHandle) => app.findAll('[data-section]').map((s) => s.dataset.section)

describe('what the detail offers', () => {
  // Each row is status, sftab, expected sections. Status 2 offers the entry to sftab 2 alone,
  // status 3 the evaluation to sftab 1 alone. At status 4 the evaluation shows for every sftab
  // listed, even the unknown 9, while the record needs sftab 2.
  test.each([
    [2, 2, ['repair']],
    [2, 1, []],
    [3, 1, ['evaluate']],
    [3, 2, []],
    [4, 2, ['record', 'evaluation']],
    [4, 1, ['evaluation']],
    [1, 2, []],
    [3, undefined, []],
    [4, 9, ['evaluation']],
  ])('status %i, sftab %s: %j', async (status, sftab, shown) => {
    // Without an sftab the key is left out of the query altogether, instead of being passed as
    // undefined.
    const app = await openDetail(sftab === undefined ? { id: 7 } : { id: 7, sftab }, { status })
    expect(sections(app)).toEqual(shown)
  })

  test('the request block and the submitter, both loads at once', async () => {
    // The default is_abnormal of 2 stays in force, so this is a fault without a description: the
    // line remains and reads 暂无.
    const app = await openDetail({ id: 7, sftab: 1 }, { content: '' })
    // The id goes in as the number 7 and arrives as the string '7'. Comparing the whole list also
    // proves that the detail is asked for exactly once.
    expect(app.backend.calls('/api/repair/detail').map((c) => c.fields)).toEqual([{ id: '7' }])
    expect(app.backend.calls('/api/repair/get_integral')).toHaveLength(1)
    // the request's submitter, not the viewer 张三
    expect(app.find('[data-submitter]')!.textContent).toContain('李四')
    expect(app.text()).toContain('有无异常有异常')
    expect(app.text()).toContain('异常说明暂无')
    expect(app.text()).toContain('提交时间2027-01-04 08:00:00')
    // With is_abnormal 1 the description line disappears, although content still holds its default
    // text.
    const fine = await openDetail({ id: 7, sftab: 1 }, { is_abnormal: 1 })
    expect(fine.text()).toContain('有无异常无异常')
    expect(fine.text()).not.toContain('异常说明')
  })

  test('a failed load shows no request and no message', async () => {
    // Both loads fail here, so an empty toast list covers the catalogue as well as the request.
    const app = await openDetail({ id: 7, sftab: 2 }, {}, { '/api/repair/detail': fail('维修单不存在或您无权查看'), '/api/repair/get_integral': fail('x') })
    expect(sections(app)).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

describe('the repairer’s entry', () => {
  // Reads the call log anew each time, so it can be used before and after a tap.
  const sent = (app: AppHandle) => app.backend.calls('/api/repair/do_repair').map((c) => c.fields)
  // Moves the clock 1300 ms after the tap, which keeps two submits in one test that far apart.
  async function submit(app: AppHandle) {
    await app.tap('提交')
    await app.advance(1300)
  }

  test('the dates are asked for in turn, and nothing is sent without them', async () => {
    const app = await openDetail({ id: 7, sftab: 2 })
    await submit(app)
    expect(app.toast()).toBe('请选择维修日期时间')
    await app.tap('维修日期选择')
    await app.pick()
    // The start date is now set, so this second attempt gets as far as the end date and stops
    // there.
    await submit(app)
    expect(app.toast()).toBe('请选择维修结束时间')
    expect(sent(app)).toEqual([])
  })

  test('the entry sent in order; back after 1000 ms', async () => {
    const app = await openDetail({ id: 7, sftab: 2 })
    await app.tap('请选择维修日期时间')
    // Picking without an argument yields 2027-01-04 in the fields below; naming '06日' for the end
    // date yields 2027-01-06.
    await app.pick()
    await app.tap('请选择维修结束时间')
    await app.pick('06日')
    await app.type('请输入维修物品', '皮带一条')
    await app.tap('未修好')
    await app.tap('提交')
    const [fields] = sent(app)
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(fields)).toEqual(['repair_id', 'repair_start_time', 'repair_end_time', 'repair_goods', 'is_good'])
    expect(fields).toEqual({ repair_id: '7', repair_start_time: '2027-01-04', repair_end_time: '2027-01-06', repair_goods: '皮带一条', is_good: '2' })
    expect(app.toast()).toBe('提交成功')
    // 999 ms and then 1 ms pin the delay from both sides: still on the detail at 999, back at
    // exactly 1000.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe(DETAIL)
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })

  test('a refused entry shows its message and stays; sent once while in flight', async () => {
    // The answer is held until resolve is called, which keeps the request in flight for as long as
    // the test needs.
    const answer = deferred()
    const app = await openDetail({ id: 7, sftab: 2 }, {}, { '/api/repair/do_repair': answer.answer })
    await app.tap('请选择维修日期时间')
    await app.pick()
    await app.tap('请选择维修结束时间')
    await app.pick()
    await app.tap('提交')
    // Even 1300 ms later the request is unanswered, so what blocks the second tap is the pending
    // request and not a short pause after the first.
    await app.advance(1300)
    await app.tap('提交')
    expect(sent(app)).toHaveLength(1)
    answer.resolve(fail('维修结束时间不能早于维修日期'))
    await app.flush()
    expect(app.toast()).toBe('维修结束时间不能早于维修日期')
    // Twice the 1000 ms after which a successful entry goes back, so still being here means that
    // no return was scheduled.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe(DETAIL)
  })
})

describe('the supervisor’s evaluation', () => {
  const sent = (app: AppHandle) => app.backend.calls('/api/repair/do_evaluate').map((c) => c.fields)
  // Looks the mark up again on each call. It exists only while its group is open, so a test must
  // open the group before ticking.
  const tickMark = (app: AppHandle, name: string) => app.find(`[aria-label="选择${name}"]`)!
  async function tick(app: AppHandle, name: string) {
    tickMark(app, name).click()
    await app.flush()
  }
  // The entry boxes on screen at this moment; a closed group contributes none.
  const shared = (app: AppHandle) => app.findAll('input[placeholder="分值"]') as HTMLInputElement[]

  test('entered scores: 5 for the first, 7 for the second; ticks add up across groups', async () => {
    const app = await openDetail({ id: 7, sftab: 1 }, { status: 3 })
    await app.tap('维修质量')
    // The score is taken at the moment of ticking. Entry 2 is ticked while the box holds 5 and
    // keeps '5', although 7 is typed later for entry 4.
    await app.type('分值', '5')
    await tick(app, '维修质量优良')
    await tick(app, '按时完成维修')
    await app.tap('现场管理')
    // one group open at a time
    expect(app.find('[aria-label="选择按时完成维修"]')).toBeNull()
    await app.type('分值', '7')
    await tick(app, '返工扣分')
    await app.type('请输入评价', '及时')
    await app.tap('提交评价')
    // ids is one JSON string in the order of ticking, here 2, 1, 4, not in catalogue order. Typed
    // scores stay strings, the catalogue's own score stays a number, and comparing the exact text
    // would catch a change in either.
    expect(sent(app)).toEqual([
      {
        repair_id: '7',
        evaluate_content: '及时',
        ids: JSON.stringify([
          { id: 2, check: 1, num: '5' },
          { id: 1, check: 1, num: 2 },
          { id: 4, check: 2, num: '7' },
        ]),
      },
    ])
    expect(Object.keys(sent(app)[0])).toEqual(['repair_id', 'evaluate_content', 'ids'])
    expect(app.toast()).toBe('评价成功')
  })

  test('every entry box shows the one value; ticks outlast closing the group', async () => {
    const app = await openDetail({ id: 7, sftab: 1 }, { status: 3 })
    await app.tap('现场管理')
    await app.type('分值', '3')
    await tick(app, '返工扣分')
    // A second tap on the open group closes it, so its tick must be kept somewhere other than in
    // the rendered rows.
    await app.tap('现场管理')
    await app.tap('维修质量')
    // The box of 维修质量 was never typed into, yet it shows the 3 entered under 现场管理. That group has
    // one entry of type 2, hence one box.
    expect(shared(app).map((i) => i.value)).toEqual(['3'])
    await app.tap('现场管理')
    expect(tickMark(app, '返工扣分').getAttribute('aria-checked')).toBe('true')
  })

  test('with the shared value empty an entered score can be neither ticked nor unticked; fixed ones can', async () => {
    const app = await openDetail({ id: 7, sftab: 1 }, { status: 3 })
    await app.tap('维修质量')
    await tick(app, '维修质量优良')
    expect(app.toast()).toBe('请先输入分值')
    expect(tickMark(app, '维修质量优良').getAttribute('aria-checked')).toBe('false')
    await app.type('分值', '4')
    await tick(app, '维修质量优良')
    // Emptying the box leaves the existing tick alone; it merely blocks the next tap on that
    // entry.
    await app.type('分值', '')
    await tick(app, '维修质量优良')
    // One message from the tick refused at the start, one from the untick refused just now.
    expect(app.toasts().filter((t) => t === '请先输入分值')).toHaveLength(2)
    expect(tickMark(app, '维修质量优良').getAttribute('aria-checked')).toBe('true')
    // Three taps go on, off, on. Ending on true shows that a fixed score can be unticked while the
    // shared value is empty.
    await tick(app, '按时完成维修')
    await tick(app, '按时完成维修')
    await tick(app, '按时完成维修')
    expect(tickMark(app, '按时完成维修').getAttribute('aria-checked')).toBe('true')
    await app.tap('提交评价')
    // Entry 2 still carries the '4' it was ticked with, though the box is empty by the time of
    // sending.
    expect(JSON.parse(sent(app)[0].ids)).toEqual([
      { id: 2, check: 1, num: '4' },
      { id: 1, check: 1, num: 2 },
    ])
  })

  test('blanks are no score; a score goes without the blanks around it', async () => {
    const app = await openDetail({ id: 7, sftab: 1 }, { status: 3 })
    await app.tap('维修质量')
    await app.type('分值', '  ')
    await tick(app, '维修质量优良')
    expect(app.toast()).toBe('请先输入分值')
    expect(tickMark(app, '维修质量优良').getAttribute('aria-checked')).toBe('false')
    await app.type('分值', ' 6 ')
    await tick(app, '维修质量优良')
    await app.tap('提交评价')
    expect(JSON.parse(sent(app)[0].ids)).toEqual([{ id: 2, check: 1, num: '6' }])
  })

  test('nothing written, nothing ticked: "" and "[]"; after its success “提交评价” is disabled', async () => {
    const app = await openDetail({ id: 7, sftab: 1 }, { status: 3 })
    await app.tap('提交评价')
    expect(sent(app)).toEqual([{ repair_id: '7', evaluate_content: '', ids: '[]' }])
    // Past the 1000 ms after which the repairer's entry goes back: an evaluation stays on the
    // detail, with its button disabled.
    await app.advance(1300)
    expect(app.findAll('button').find((b) => b.textContent!.trim() === '提交评价')!.getAttribute('aria-disabled')).toBe('true')
    await app.tap('提交评价')
    expect(sent(app)).toHaveLength(1)
    expect(app.stack().at(-1)).toBe(DETAIL)
  })

  test('a refused evaluation shows its message and keeps the entries for another try', async () => {
    // The answer is a function reading refuse at each request, so clearing the variable later lets
    // the second try succeed.
    let refuse = true
    const app = await openDetail({ id: 7, sftab: 1 }, { status: 3 }, { '/api/repair/do_evaluate': () => (refuse ? fail('该维修单尚未修好') : ok(null, '评价成功')) })
    await app.tap('维修质量')
    await tick(app, '按时完成维修')
    await app.tap('提交评价')
    expect(app.toast()).toBe('该维修单尚未修好')
    refuse = false
    await app.advance(1300)
    await app.tap('提交评价')
    // Identical ids in both requests prove that the refusal neither dropped the tick nor added it
    // twice.
    expect(sent(app).map((f) => f.ids)).toEqual([JSON.stringify([{ id: 1, check: 1, num: 2 }]), JSON.stringify([{ id: 1, check: 1, num: 2 }])])
  })
})

describe('a finished request', () => {
  test('the repairer reads the first record, the evaluation, and all records one tap away', async () => {
    // The second record differs in goods and in is_good, so the section below can be told to show
    // the first, and the full list to show both in order.
    const process = [record(), record({ repair_goods: '滤芯', is_good: 2 })]
    const app = await openDetail({ id: 7, sftab: 2 }, { status: 4, process, evaluate_content: '维修及时' })
    const rows = app.find('[data-section="record"]')!.textContent!
    expect(rows).toContain('维修日期选择2027-01-02')
    expect(rows).toContain('维修物品选择皮带')
    expect(rows).toContain('是否修好已修好')
    expect(app.find('[data-section="evaluation"]')!.textContent).toContain('评价：维修及时')
    await app.tap('查看全部维修记录')
    expect(app.stack().at(-1)).toBe('pages/repair/SeeMore')
    expect(app.backend.calls('/api/repair/detail').at(-1)!.fields).toEqual({ id: '7' })
    const records = app.findAll('[data-record]').map((r) => [...r.children].map((c) => c.textContent!.trim()))
    expect(records).toEqual([
      ['维修日期选择2027-01-02', '维修物品选择皮带', '维修结束时间2027-01-03', '是否修好已修好'],
      ['维修日期选择2027-01-02', '维修物品选择滤芯', '维修结束时间2027-01-03', '是否修好未修好'],
    ])
  })

  test('an empty process: the four rows empty, the link opens an empty list', async () => {
    const app = await openDetail({ id: 7, sftab: 2 }, { status: 4, process: [] })
    const rows = [...app.find('[data-section="record"]')!.querySelectorAll('.details__row')].map((r) => r.textContent!.trim())
    // With no record to read, the dates and goods stay blank, but the last row still says 未修好:
    // anything other than is_good 1 seems to fall there, as the 2 above does.
    expect(rows).toEqual(['维修日期选择', '维修物品选择', '维修结束时间', '是否修好未修好'])
    await app.tap('查看全部维修记录')
    expect(app.findAll('[data-record]')).toHaveLength(0)
    expect(app.text()).toContain('暂无维修记录')
  })
})
