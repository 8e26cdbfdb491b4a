import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, picture, receiverPage, type Backend } from '../harness'
import { directory } from '../fixtures/people'
import { chainOf } from '../fixtures/chains'

/**
 * The kinds are nested; picking the child 病假 must send its own id, 10, and not the parent's 1.
 */
const KINDS = [{ id: 1, name: '请假', logo: '', child: [{ id: 9, name: '事假' }, { id: 10, name: '病假' }] }]
/**
 * The user picks by date while the request carries the id: choosing '2027-01-01 08:30:00' must
 * send 32.
 */
const MISSED = [
  { id: 31, created_time: '2026-12-31 08:30:00' },
  { id: 32, created_time: '2027-01-01 08:30:00' },
]

/**
 * Type 1 is a leave, type 2 a missed clock-in, and type 3 has times and a duration but needs
 * neither kind nor substitute. Answers in `backend` come last and override the defaults.
 */
async function openForm(type: 1 | 2 | 3, backend: Backend = {}) {
  // the approvals home below the form
  const home = receiverPage(['loadData', 'refreshList'], 'home')
  const app = await openApp({
    signedIn: 'staff',
    // 09:00 on the phone, whatever the zone the tests run in
    now: new Date(2027, 0, 4, 9, 0),
    pages: { 'pages/test/home': home.Page },
    backend: {
      ...directory(),
      '/api/examine/type': ok(KINDS),
      '/api/examine/get_que_list': ok(MISSED),
      '/api/examine/get_process': ok([chainOf([1, '王经理'])]),
      '/api/examine/add': ok({ id: 5 }, '提交成功'),
      ...backend,
    },
  })
  // The home page has to be opened first: after a successful submit the form calls its methods and
  // then returns to it.
  await app.open('pages/test/home')
  await app.open('pages/oa/apply', { type })
  const submit = async () => {
    // a failed check frees the button at once; its throttle lets a tap through after 1000 ms
    await app.advance(1000)
    await app.tap('提交')
  }
  // Throws when the button is not on the page, for example once a row is full and hides its '+'.
  // It does not wait for the effect, so `choose` flushes afterwards.
  const add = (label: string) => app.find(`[aria-label="${label}"]`)!.click()
  /** through the people picker: tick these people and confirm */
  const choose = async (label: string, ...names: string[]) => {
    add(label)
    await app.flush()
    // the picker loads its departments 10 ms after it opens
    await app.advance(20)
    // Fails here if the picker did not open, instead of later with a name that cannot be found.
    expect(app.stack().at(-1)).toBe('pages/mail/list')
    for (const n of names) await app.tap(n)
    await app.tap('确认')
  }
  return { app, home, submit, choose }
}

describe('the approval form', () => {
  test('a leave is checked field after field, each failure with its toast and nothing sent', async () => {
    const { app, submit, choose } = await openForm(1)
    // Each entry pairs the toast expected now with the input that gets past it, so the order of
    // entries is the order of the checks. An empty duration and '0' both give 请输入时长, '-2' gives
    // 请选择正确的时长, and '8' lets the check move on to the reason.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请输入时长', async () => app.type('输入时长', '0')],
      ['请输入时长', async () => app.type('输入时长', '-2')],
      ['请选择正确的时长', async () => app.type('输入时长', '8')],
      ['请输入事由', async () => app.type('请输入事由', '家中有事')],
      ['请输入替岗备注', async () => app.type('请输入替岗备注', '已交接')],
      ['请选择审批人', () => choose('添加审批人', '王经理')],
      ['请选择替岗人', () => choose('添加替岗人', '李四')],
    ]
    for (const [toast, fix] of steps) {
      await submit()
      expect(app.toast()).toBe(toast)
      await fix()
    }
    // The last fix has been made but not submitted yet, so this covers all seven failed attempts.
    expect(app.backend.calls('/api/examine/add')).toHaveLength(0)
    await submit()
    expect(app.backend.calls('/api/examine/add')).toHaveLength(1)
  })

  test('a full leave sends its fields in order, lets the page below reload and goes back after 1000 ms', async () => {
    const { app, home, choose } = await openForm(1)
    expect(app.text()).toContain('提交人张三张三')
    await app.tap('审批类型')
    await app.pick('病假')
    await app.tap('结束时间')
    await app.pick('17时', '30分')
    // 09:00 to 17:30 is 8.5 hours, and the half hour is dropped.
    expect((app.find('input[placeholder="输入时长"]') as HTMLInputElement).value).toBe('8')
    await app.type('请输入事由', '发烧')
    await app.type('请输入替岗备注', '当班工作交给李四')
    // Queued before the tap, because the add button asks for an image as soon as it is clicked.
    app.images.next(picture('note.png'))
    app.find('[aria-label="添加图片"]')!.click()
    await app.flush()
    await choose('添加审批人', '王经理', '李总')
    await choose('添加抄送人', '李四')
    await choose('添加替岗人', '王经理')
    expect(app.stack().at(-1)).toBe('pages/oa/apply')

    await app.tap('提交')
    const [call] = app.backend.calls('/api/examine/add')
    expect(call.method).toBe('POST')
    // Comparing entries instead of the object also checks the order of the fields, which `toEqual`
    // on an object ignores. `shen_ids` keeps the order in which the approvers were picked, and
    // fields that do not apply to a leave are still sent as empty strings.
    expect(Object.entries(call.fields)).toEqual([
      ['start_time', '2027-01-04 09:00'],
      ['end_time', '2027-01-04 17:30'],
      ['duration', '8'],
      ['content', '发烧'],
      ['replace', '当班工作交给李四'],
      ['process_type', '10'],
      ['shen_ids', '1,4'],
      ['repair_daily_id', ''],
      ['replace_user_id', '1'],
      ['cc_user_id', '3'],
      ['image', '101'],
    ])
    expect(app.toast()).toBe('提交成功')
    // The page below is told to reload as soon as the answer is in, before the delay that ends
    // with the return.
    expect(home.methods()).toEqual(['loadData', 'refreshList'])
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/oa/apply')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/home')
  })

  test('the duration is the whole hours from start to end, worked out when the end is picked', async () => {
    const { app, submit } = await openForm(3)
    const hours = () => (app.find('input[placeholder="输入时长"]') as HTMLInputElement).value
    // 59 minutes hold no whole hour, so the field shows 0, which the submit then treats as no
    // duration at all.
    await app.tap('结束时间')
    await app.pick('09时', '59分')
    expect(hours()).toBe('0')
    await app.type('请输入事由', '外出办事')
    await submit()
    expect(app.toast()).toBe('请输入时长')

    await app.tap('结束时间')
    await app.pick('10时', '00分')
    expect(hours()).toBe('1')
    // a later start leaves the duration as it was
    await app.tap('开始时间')
    await app.pick('08时')
    expect(hours()).toBe('1')

    // The start is now 08:00 and the end 07:30, so the difference is -0.5 hours. The result -1
    // shows rounding down; cutting off the fraction would give 0 and lead to the other toast. The
    // warning appears on picking already, and again on submit.
    await app.tap('结束时间')
    await app.pick('07时', '30分')
    expect(hours()).toBe('-1')
    expect(app.toast()).toBe('请选择正确的时长')
    await submit()
    expect(app.toast()).toBe('请选择正确的时长')
    expect(app.backend.calls('/api/examine/add')).toHaveLength(0)
  })

  test('a missed clock-in needs its date, and is sent with the opening time, no duration and no note', async () => {
    const { app, submit, choose } = await openForm(2)
    expect(app.text()).not.toContain('开始时间')
    expect(app.text()).not.toContain('替岗人')
    await app.type('请输入事由', '忘记打卡')
    await choose('添加审批人', '王经理')
    // Reason and approver are filled in by now, so the missing date is what stops this submit.
    await submit()
    expect(app.toast()).toBe('请选择缺卡日期')

    // Moves the clock a minute past the opening, so the 09:00 expected below proves that the time
    // was fixed when the form opened and not when it was sent.
    await app.advance(60_000)
    await app.tap('请选择缺卡日期')
    await app.pick('2027-01-01 08:30:00')
    expect(app.text()).toContain('2027-01-01 08:30:00')
    await submit()
    // With no leave kind to choose, `process_type` carries the form's type, 2. Start and end are
    // the same moment, and the picked date travels as its record id.
    expect(app.backend.calls('/api/examine/add')[0].fields).toMatchObject({
      start_time: '2027-01-04 09:00',
      end_time: '2027-01-04 09:00',
      duration: '',
      replace: '',
      process_type: '2',
      repair_daily_id: '32',
      replace_user_id: '',
    })
  })

  test('a refused application shows the message and stays as it was', async () => {
    const { app, home, submit, choose } = await openForm(3, { '/api/examine/add': fail('审批人不存在') })
    await app.tap('结束时间')
    await app.pick('12时')
    await app.type('请输入事由', '拜访客户')
    await choose('添加审批人', '王经理')
    await submit()
    expect(app.toast()).toBe('审批人不存在')
    expect(home.methods()).toEqual([])
    // Twice the delay after which a success would return, so a late return would be noticed.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe('pages/oa/apply')
    expect((app.find('textarea[placeholder="请输入事由"]') as HTMLTextAreaElement).value).toBe('拜访客户')
  })
})

type Slow = ReturnType<typeof deferred>

describe('sending once', () => {
  // Each function ends the held request in its own way, one with a refusal and one with a network
  // error. The button must come free and the form stay filled in both cases.
  test.each([
    ['a refusal', (slow: Slow) => slow.resolve(fail('审批人不存在')), '审批人不存在'],
    ['no answer', (slow: Slow) => slow.reject(networkError()), '网络连接失败，请检查网络后重试'],
  ])('a slow application is sent once however often it is tapped; %s frees the button with the form kept', async (_, answer, toast) => {
    const slow = deferred()
    const { app, home, submit, choose } = await openForm(3, { '/api/examine/add': slow.answer })
    await app.tap('结束时间')
    await app.pick('12时')
    await app.type('请输入事由', '拜访客户')
    await choose('添加审批人', '王经理')
    await submit()
    const button = () => app.find('.kiv-button__btn')!
    expect(button().getAttribute('aria-busy')).toBe('true')
    // the button's own 2000 ms busy time is over long before the answer
    for (let i = 0; i < 3; i++) {
      // Each wait outlasts the button's own busy time, so the pending request is the one thing
      // left that can hold back these three taps.
      await app.advance(2500)
      await app.tap('提交')
    }
    expect(app.backend.calls('/api/examine/add')).toHaveLength(1)

    answer(slow)
    await app.flush()
    expect(app.toast()).toBe(toast)
    expect(button().getAttribute('aria-busy')).toBe('false')
    expect(home.methods()).toEqual([])
    expect((app.find('textarea[placeholder="请输入事由"]') as HTMLTextAreaElement).value).toBe('拜访客户')
    expect(app.find('[data-row="approvers"]')!.textContent).toContain('王经理')
    // The answer is swapped for a success, so the second request shows that the freed button works
    // with the kept form and nothing has to be typed again.
    app.backend.set('/api/examine/add', ok({ id: 5 }, '提交成功'))
    await submit()
    expect(app.backend.calls('/api/examine/add')).toHaveLength(2)
    expect(app.toast()).toBe('提交成功')
  })
})

describe('the people rows', () => {
  test('three approvers hide "+"; a new pick replaces them all; a second copy recipient replaces the first', async () => {
    const { app, choose } = await openForm(1)
    await choose('添加审批人', '王经理', '李总', '陈静')
    // Whitespace is removed because a person's text joins a short label and the full name: 王经理
    // reads as 经理王经理, and a two-character name appears twice.
    const approvers = () => app.findAll('[data-row="approvers"] [data-person]').map((e) => e.textContent!.replace(/\s+/g, ''))
    expect(approvers()).toEqual(['经理王经理', '李总李总', '陈静陈静'])
    expect(app.find('[aria-label="添加审批人"]')).toBeNull()
    // With '+' hidden, tapping a person already in the row reopens the picker. Confirming one name
    // replaces all three, not just the one tapped.
    app.findAll('[data-row="approvers"] [data-person]')[1].click()
    // Gives the picker time to load its departments, as `choose` does; without it the names are
    // not there to tap.
    await app.advance(20)
    await app.tap('李四')
    await app.tap('确认')
    expect(approvers()).toEqual(['李四李四'])

    await choose('添加抄送人', '王经理')
    app.find('[data-row="copy"] [data-person]')!.click()
    await app.advance(20)
    await app.tap('李总')
    await app.tap('确认')
    expect(app.find('[data-row="copy"]')!.textContent).toContain('李总')
    expect(app.find('[data-row="copy"]')!.textContent).not.toContain('王经理')
  })

  test('names are shown as text, never as markup', async () => {
    const { app } = await openForm(1, { '/api/examine/get_process': ok([chainOf([66, '<img src=x onerror=alert(1)>'])]) })
    await app.tap('点击获取默认流程')
    // Both checks are needed: the absence of an image alone would also hold if the name were not
    // shown at all.
    expect(app.find('[data-row="approvers"] img')).toBeNull()
    expect(app.find('[data-row="approvers"]')!.textContent).toContain('<img src=x onerror=alert(1)>')
  })
})

describe('the default chain', () => {
  // Both shapes hold the chain under key 0, as an array index or as an object key, and must give
  // the same approvers.
  test.each([
    ['a list', [chainOf([1, '王经理'], [4, '李总'])]],
    ['an object keyed by role', { 0: chainOf([1, '王经理'], [4, '李总']) }],
  ])('read from %s, it replaces the approvers and is sent as their ids', async (_, data) => {
    const { app, submit, choose } = await openForm(3, { '/api/examine/get_process': ok(data) })
    await choose('添加审批人', '陈静')
    await app.tap('点击获取默认流程')
    // The form's type goes along as `flag`, so the server can pick the chain for that type.
    expect(app.backend.calls('/api/examine/get_process')[0].fields).toEqual({ flag: '3' })
    expect(app.findAll('[data-row="approvers"] [data-person]').map((e) => e.querySelector('.name-tag__name')!.textContent)).toEqual(['王经理', '李总'])
    await app.tap('结束时间')
    await app.pick('12时')
    await app.type('请输入事由', '外出')
    await submit()
    expect(app.backend.calls('/api/examine/add')[0].fields.shen_ids).toBe('1,4')
  })

  // Without a usable step 0 the picked approver stays. Even the refusal's message is kept back,
  // hence the unchanged number of toasts.
  test.each([
    ['no step 0', ok({ 1: chainOf([4, '李总']) })],
    ['no data', ok(null)],
    ['a refusal', fail('无默认流程')],
  ])('a chain with %s leaves the approvers as they were and shows nothing', async (_, answer) => {
    const { app, choose } = await openForm(1, { '/api/examine/get_process': answer })
    await choose('添加审批人', '陈静')
    const before = app.toasts().length
    await app.tap('点击获取默认流程')
    expect(app.findAll('[data-row="approvers"] [data-person]').map((e) => e.querySelector('.name-tag__name')!.textContent)).toEqual(['陈静'])
    expect(app.toasts()).toHaveLength(before)
  })

  // An empty list is a valid chain, unlike a missing step: it replaces the approvers with nobody,
  // and the submit then asks for one.
  test('a step with an empty list empties the approvers', async () => {
    const { app, submit, choose } = await openForm(2, { '/api/examine/get_process': ok([{ shen_ids: '', list: [] }]) })
    await choose('添加审批人', '陈静')
    await app.tap('点击获取默认流程')
    expect(app.findAll('[data-row="approvers"] [data-person]')).toHaveLength(0)
    await app.tap('请选择缺卡日期')
    await app.pick()
    await app.type('请输入事由', '忘记打卡')
    await submit()
    expect(app.toast()).toBe('请选择审批人')
  })

  test('"清空流程" empties the approvers only; the submit is then refused for them', async () => {
    const { app, submit, choose } = await openForm(1)
    await choose('添加抄送人', '李四')
    await choose('添加替岗人', '李总')
    await app.tap('点击获取默认流程')
    expect(app.findAll('[data-row="approvers"] [data-person]')).toHaveLength(1)
    await app.tap('清空流程')
    expect(app.findAll('[data-row="approvers"] [data-person]')).toHaveLength(0)
    expect(app.find('[data-row="copy"]')!.textContent).toContain('李四')
    expect(app.find('[data-row="substitute"]')!.textContent).toContain('李总')
    // Still the one request from loading the chain, so clearing works on the form alone.
    expect(app.backend.calls('/api/examine/get_process')).toHaveLength(1)
    await app.type('输入时长', '3')
    await app.type('请输入事由', '病假')
    await app.type('请输入替岗备注', '已交接')
    await submit()
    expect(app.toast()).toBe('请选择审批人')
  })

  test('two taps within 1300 ms send one request; a tap after that sends another', async () => {
    const { app } = await openForm(1)
    await app.tap('点击获取默认流程')
    // The second tap comes at 1299 ms and is dropped. The third comes 1 ms later and is taken, so
    // the wait runs from the first tap and a dropped tap does not extend it.
    await app.advance(1299)
    await app.tap('点击获取默认流程')
    expect(app.backend.calls('/api/examine/get_process')).toHaveLength(1)
    await app.advance(1)
    await app.tap('点击获取默认流程')
    expect(app.backend.calls('/api/examine/get_process')).toHaveLength(2)
  })

  // The request is still open while the picker is used. Whatever arrives last wins, so the late
  // chain overwrites 陈静 with 王经理.
  test('a chain that arrives after a pick replaces the picked people', async () => {
    const held = deferred()
    const { app, choose } = await openForm(1, { '/api/examine/get_process': held.answer })
    await app.tap('点击获取默认流程')
    await choose('添加审批人', '陈静')
    held.resolve(ok([chainOf([1, '王经理'])]))
    await app.flush()
    expect(app.findAll('[data-row="approvers"] [data-person]').map((e) => e.querySelector('.name-tag__name')!.textContent)).toEqual(['王经理'])
  })
})

describe('loading the form', () => {
  test('a refused kind list shows its message and a leave is sent with an empty kind', async () => {
    const { app, submit, choose } = await openForm(1, { '/api/examine/type': fail('获取失败') })
    expect(app.toasts()).toContain('获取失败')
    // No end time is picked here, so the duration has to be typed by hand.
    await app.type('输入时长', '2')
    await app.type('请输入事由', '事假')
    await app.type('请输入替岗备注', '无')
    await choose('添加审批人', '王经理')
    await choose('添加替岗人', '李四')
    await submit()
    // With no kinds loaded there is nothing to choose, and the empty value does not block the
    // submit.
    expect(app.backend.calls('/api/examine/add')[0].fields.process_type).toBe('')
    expect(app.backend.calls('/api/examine/type')[0].method).toBe('GET')
  })

  test('only a leave asks for the kinds; every type asks for the missed clock-ins', async () => {
    const { app } = await openForm(3)
    expect(app.backend.calls('/api/examine/type')).toHaveLength(0)
    // The array holds one matcher, so exactly one request is allowed, a POST without fields, even
    // though type 3 has no clock-in date to pick.
    expect(app.backend.calls('/api/examine/get_que_list')).toEqual([expect.objectContaining({ method: 'POST', fields: {} })])
  })
})
