/*
 * Drives the accident pages as a user would: the home page with its alarm right, the report form,
 * the department picker and the report detail. Each test opens an app with answers keyed by API
 * path, then checks toasts, the page stack and the fields that reached the backend. openForm and
 * openPicker put a receiver page underneath, so that a return or a value handed back can be
 * observed. The form's delays, 1300 ms between submits and 1000 ms before going back, are stepped
 * through with app.advance.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, picture, receiverPage, type AppHandle, type Backend } from '../harness'
import { organisation } from './fixtures'

/**
 * The ids run 3 then 1, so a page that sorted its types by id would fail the order check below.
 */
const TYPES = [
  { id: 3, name: '机械伤害', logo: '/static/accident/type-3.png' },
  { id: 1, name: '火灾事故', logo: '' },
]

describe('the accident home', () => {
  // The right is read loosely: true, 1 and '1' grant it, while false, 0 and '' do not. An error
  // code refuses whatever the data says, which is why the 500 answer carries true, and a request
  // that throws counts as no right.
  const cases: Array<[string, boolean, Backend[string]]> = [
    ['true', true, ok(true)],
    ['1', true, ok(1)],
    ['"1"', true, ok('1')],
    ['false', false, ok(false)],
    ['0', false, ok(0)],
    ['""', false, ok('')],
    ['another code', false, fail('查询失败', 500, true)],
    ['a network failure', false, () => { throw networkError() }],
  ]
  test.each(cases)('a right answered %s opens the alarm: %s', async (_, opens, answer) => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/accident/checkadd': answer, '/api/accident/get_type_list': ok(TYPES) } })
    await app.open('pages/accident/index')
    expect(app.backend.calls('/api/accident/checkadd')).toMatchObject([{ method: 'POST', fields: {} }])
    await app.tap('事故报警', { within: app.find('[data-alarm]')! })
    if (opens) {
      expect(app.stack().at(-1)).toBe('pages/accident/Accident-alarm')
    } else {
      expect(app.toast()).toBe('当前账号没有权限')
      expect(app.stack().at(-1)).toBe('pages/accident/index')
    }
  })

  // The first show is granted; then a deferred answer is put in place before going back, so the
  // second check hangs long enough for the mask to be seen. Its false has to replace the right
  // obtained on the first show.
  test('the right is asked behind the loading mask on every show; one withdrawn meanwhile refuses the alarm', async () => {
    let granted = true
    const checking = deferred()
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/accident/checkadd': () => ok(granted), '/api/accident/lists': ok([]), '/api/accident/for_my_lists': ok([]) },
    })
    await app.open('pages/accident/index')
    await app.tap('事故报告书', { within: app.find('[data-card="report"]')! })
    expect(app.stack().at(-1)).toBe('pages/accident/accident')
    granted = false
    app.backend.set('/api/accident/checkadd', checking.answer)
    app.router.back()
    await app.flush()
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    checking.resolve(ok(false))
    await app.flush()
    expect(app.backend.calls('/api/accident/checkadd')).toHaveLength(2)
    // A closed toast may stay in the document with display: none, so the selector asks for a
    // loading toast that is not hidden.
    await app.advance(400)
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
    await app.tap('事故报警', { within: app.find('[data-alarm]')! })
    expect(app.toast()).toBe('当前账号没有权限')
  })

  test('the cards open their lists whatever the right', async () => {
    const app = await openApp({
      signedIn: 'staff2',
      backend: {
        '/api/accident/checkadd': ok(false),
        '/api/accident_opinion/lists': ok([]),
        '/api/Accident_opinion/get_notread': ok(0),
      },
    })
    await app.open('pages/accident/index')
    expect(app.findAll('[data-card]').map((c) => c.querySelector('.accident-card__title')!.textContent)).toEqual(['事故报告书', '事故调查表', '事故处理意见'])
    app.find('[data-card="opinion"]')!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/accident/commentsList')
  })

  test('the alarm shows the types in order; a card opens the form with its id and name as the bar title', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/accident/get_type_list': ok(TYPES) } })
    await app.open('pages/accident/Accident-alarm')
    expect(app.backend.calls('/api/accident/get_type_list')).toMatchObject([{ method: 'GET' }])
    expect(app.findAll('[data-type]').map((c) => c.textContent!.trim())).toEqual(['机械伤害', '火灾事故'])
    app.findAll('[data-type]')[0].click()
    await app.flush()
    const top = app.router.pages().at(-1)!
    expect([top.route.path, top.query, top.title]).toEqual(['pages/accident/Accident-report', { id: '3', title: '机械伤害' }, '机械伤害'])
  })

  // The second answer succeeds and even has an entry under key 0, but it is an object and not an
  // array, so it must count as empty.
  test.each([
    ['a refusal', fail('无数据')],
    ['a list that is not one', ok({ 0: TYPES[0] })],
  ])('the alarm after %s shows no types', async (_, answer) => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/accident/get_type_list': answer } })
    await app.open('pages/accident/Accident-alarm')
    expect(app.findAll('[data-type]')).toHaveLength(0)
  })
})

// ---- the report form ----

async function openForm(backend: Backend = {}, query: Record<string, unknown> = { id: 3, title: '机械伤害' }) {
  const alarm = receiverPage([], 'the alarm')
  const app = await openApp({
    signedIn: 'staff',
    now: new Date(2027, 0, 4, 9, 5, 30),
    pages: { 'pages/test/alarm': alarm.Page },
    backend: { ...organisation(), '/api/accident/add': ok({ id: 9 }, '提交成功'), ...backend },
  })
  await app.open('pages/test/alarm')
  await app.open('pages/accident/Accident-report', query)
  return form(app)
}

function form(app: AppHandle) {
  const rowText = (name: string) => app.find(`[data-row="${name}"] .form-row__value`)!.textContent!.trim()
  /** through the department picker: radio taps by name, row taps by name (into its sub-departments), then "确定" */
  async function department(...steps: Array<`radio:${string}` | `open:${string}`>) {
    app.find('[data-row="department"]')!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/accident/Accidentdepartment')
    for (const step of steps) {
      const [kind, name] = step.split(':')
      if (kind === 'radio') app.find(`[aria-label="选择${name}"]`)!.click()
      else await app.tap(name)
      await app.flush()
    }
    await app.tap('确定')
  }
  // Without a title the tests below count on what the picker then yields: 行政专员 (id 5) for 行政部 and
  // post id 1 for 生产部.
  async function post(title?: string) {
    app.find('[data-row="post"]')!.click()
    await app.flush()
    if (title) await app.pick(title)
    else await app.pick()
  }
  // No value is passed, so the row takes the app's clock: '2027-01-04   09:05:30', with three
  // spaces between date and time.
  async function time() {
    app.find('[data-row="time"]')!.click()
    await app.flush()
    await app.pick()
  }
  // The form drops a submit tap that comes less than 1300 ms after the last one, so the wait goes
  // before the tap. Without it, a test that submits twice in a row would lose its second submit.
  async function submit() {
    await app.advance(1300)
    await app.tap('提交')
  }
  const pairs = () => app.findAll('[data-pair]').map((p) => p.textContent!.replace(/\s+/g, '').replace('删除', ''))
  const sent = () => app.backend.calls('/api/accident/add').map((c) => c.fields)
  return { app, rowText, department, post, time, submit, pairs, sent }
}

describe('the report form', () => {
  // Each round submits, reads the toast of the first failing check and repairs just that field, so
  // the next round must reach the next check. A single space passes the place check. No department
  // or post is chosen, yet the final submit is sent, so neither is checked here.
  test('the checks run in order, each with its toast, and nothing is sent until they pass', async () => {
    const { app, time, submit, sent } = await openForm()
    const steps: Array<[string, () => Promise<void>]> = [
      ['请输入发生地点', () => app.type('请输入发生地点', ' ')],
      ['请选择发生时间 具体到分钟', time],
      ['请输入事故原因', () => app.type('请输入事故原因', '夹伤')],
    ]
    for (const [toast, fix] of steps) {
      await submit()
      expect(app.toast()).toBe(toast)
      await fix()
    }
    expect(sent()).toHaveLength(0)
    await submit()
    expect(sent()).toHaveLength(1)
  })

  // The saves before a post is chosen prove the order of the two checks. The last save asks for
  // the department again, because staging moves the pair out of the rows and leaves nothing
  // current.
  test('"保存" needs a department, then a post; staging clears both rows', async () => {
    const { app, rowText, department, post, pairs } = await openForm()
    await app.tap('保存')
    expect(app.toast()).toBe('请选择事故部门')
    await department('radio:生产部')
    expect(rowText('department')).toBe('生产部')
    await app.tap('保存')
    expect(app.toast()).toBe('请选择事故岗位')
    await post('调度员')
    await app.tap('保存')
    expect(pairs()).toEqual(['事故部门:生产部事故岗位:调度员'])
    expect([rowText('department'), rowText('post')]).toEqual(['请选择事故部门', '请选择岗位'])
    await app.tap('保存')
    expect(app.toast()).toBe('请选择事故部门')
  })

  // Three pairs are staged and the first is deleted, which leaves departments 8 and 2 with posts 4
  // and 5. accident_info must hold exactly those, in staging order and with string ids. The texts
  // contain &, # and markup to show that they arrive unchanged.
  test('a full report sends its fields in order, then goes back to the alarm after 1000 ms', async () => {
    const { app, department, post, time, submit, pairs, sent } = await openForm()
    await app.type('请输入发生地点', '一车间 A&B #3')
    app.images.next(picture('hand.png'))
    app.find('[aria-label="添加图片"]')!.click()
    await app.flush()
    await department('radio:生产部')
    await post('生产部经理')
    await app.tap('保存')
    await department('open:生产部', 'radio:生产一车间')
    await post('质检员')
    await app.tap('保存')
    await department('radio:行政部')
    await post()
    await app.tap('保存')
    expect(pairs()).toEqual(['事故部门:生产部事故岗位:生产部经理', '事故部门:生产一车间事故岗位:质检员', '事故部门:行政部事故岗位:行政专员'])
    await app.tap('删除', { nth: 0 })
    await time()
    expect(app.find('[data-row="time"] .form-row__value')!.textContent).toBe('2027-01-04   09:05:30')
    await app.type('请输入事故原因', '<b>未停机</b>')
    await submit()

    // Comparing entries also checks the order of the keys, which toEqual on an object ignores.
    // type_id is the id the form was opened with.
    expect(Object.entries(sent()[0])).toEqual([
      ['place', '一车间 A&B #3'],
      ['accident_info', '[{"accident_department":"8","accident_post":"4"},{"accident_department":"2","accident_post":"5"}]'],
      ['accident_time', '2027-01-04   09:05:30'],
      ['accident_reason', '<b>未停机</b>'],
      ['images', '101'],
      ['type_id', '3'],
    ])
    expect(app.toast()).toBe('提交成功')
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/accident/Accident-report')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/alarm')
  })

  // The backend refuses both submits, which keeps the form open for the second. With nothing
  // chosen, one pair with two empty ids goes out and not an empty list; then 行政部 and 行政专员 go as 2
  // and 5 without having been saved.
  test('with nothing staged the current pair goes alone; nothing chosen sends two empty ids', async () => {
    const { app, department, post, time, submit, sent } = await openForm({ '/api/accident/add': fail('请选择事故部门') })
    await app.type('请输入发生地点', '仓库')
    await time()
    await app.type('请输入事故原因', '漏电')
    await submit()
    expect(sent()[0].accident_info).toBe('[{"accident_department":"","accident_post":""}]')
    expect(sent()[0].images).toBe('')
    await department('radio:行政部')
    await post('行政专员')
    await submit()
    expect(sent()[1].accident_info).toBe('[{"accident_department":"2","accident_post":"5"}]')
  })

  // 2000 ms is twice the delay of a successful return, so a refusal that still scheduled one would
  // be noticed. The second submit sends the old pair once and the new one, 5 and 1, after it.
  test('a refusal keeps every field and pair; a later submit sends exactly the pairs then shown', async () => {
    const { app, department, post, time, submit, pairs, sent } = await openForm({ '/api/accident/add': fail('请选择该部门的事故岗位') })
    await app.type('请输入发生地点', '仓库')
    await department('radio:行政部')
    await post()
    await app.tap('保存')
    await time()
    await app.type('请输入事故原因', '漏电')
    await submit()
    expect(app.toast()).toBe('请选择该部门的事故岗位')
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe('pages/accident/Accident-report')
    expect(pairs()).toEqual(['事故部门:行政部事故岗位:行政专员'])
    expect((app.find('input[placeholder="请输入发生地点"]') as HTMLInputElement).value).toBe('仓库')
    await department('radio:生产部')
    await post()
    await app.tap('保存')
    await submit()
    expect(sent().map((f) => [f.place, f.accident_info, f.accident_time, f.accident_reason])).toEqual([
      ['仓库', '[{"accident_department":"2","accident_post":"5"}]', '2027-01-04   09:05:30', '漏电'],
      ['仓库', '[{"accident_department":"2","accident_post":"5"},{"accident_department":"5","accident_post":"1"}]', '2027-01-04   09:05:30', '漏电'],
    ])
  })

  // submit waits 1300 ms each time, so the throttle cannot be what stops the second tap; the
  // pending request is. After success the button stays disabled, which covers the time until the
  // page goes back.
  test('one report is sent: nothing more while it is in flight, nor after code 200', async () => {
    const adding = deferred()
    const { app, time, submit, sent } = await openForm({ '/api/accident/add': adding.answer })
    await app.type('请输入发生地点', '仓库')
    await time()
    await app.type('请输入事故原因', '漏电')
    await submit()
    await submit()
    expect(sent()).toHaveLength(1)
    adding.resolve(ok({ id: 9 }, '提交成功'))
    await app.flush()
    app.find('.kiv-button__btn')!.click()
    await app.flush()
    expect(sent()).toHaveLength(1)
    expect(app.find('.kiv-button__btn')!.getAttribute('aria-disabled')).toBe('true')
  })

  // A dropped tap does not restart the wait. At 1299 ms nothing is sent, and 1 ms later a tap
  // counts again, although another tap came just before it.
  test('taps less than 1300 ms after the last submit are dropped', async () => {
    const { app, time, sent } = await openForm({ '/api/accident/add': fail('稍后再试') })
    await app.type('请输入发生地点', '仓库')
    await time()
    await app.type('请输入事故原因', '漏电')
    await app.advance(1300)
    await app.tap('提交')
    await app.advance(1299)
    await app.tap('提交')
    expect(sent()).toHaveLength(1)
    await app.advance(1)
    await app.tap('提交')
    expect(sent()).toHaveLength(2)
  })

  // The posts are requested after each confirmation, hence 5, 5, 8, but the chosen post is dropped
  // only when the department changes. Clearing it with each new list would lose 调度员 at the second
  // confirmation.
  test('another department clears the post; the same department again keeps it', async () => {
    const { rowText, department, post, app } = await openForm()
    await department('radio:生产部')
    await post('调度员')
    await department('radio:生产部')
    expect(rowText('post')).toBe('调度员')
    await department('open:生产部', 'radio:生产一车间')
    expect(rowText('post')).toBe('请选择岗位')
    expect(app.backend.calls('/api/accident/post').map((c) => c.fields.group_id)).toEqual(['5', '5', '8'])
  })

  test('a refused or missing post list offers nothing to pick', async () => {
    const { app, department, rowText } = await openForm({ '/api/accident/post': fail('无岗位') })
    await department('radio:生产部')
    app.find('[data-row="post"]')!.click()
    await app.flush()
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(rowText('post')).toBe('请选择岗位')
  })

  test('without a title the bar keeps the route\'s title', async () => {
    const { app } = await openForm({}, { id: 3 })
    expect(app.router.pages().at(-1)!.title).toBe('事故报告书')
  })
})

describe('the department picker', () => {
  // The receiver page offers GetGw and records its calls, which is how the picker hands its choice
  // back. It has to be opened first, so that it lies beneath the picker.
  async function openPicker(backend: Backend = {}) {
    const below = receiverPage(['GetGw'], 'the form')
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/form': below.Page }, backend: { ...organisation(), ...backend } })
    await app.open('pages/test/form')
    await app.open('pages/accident/Accidentdepartment')
    const names = () => app.findAll('[data-department] .department-row__name').map((e) => e.textContent)
    const radio = async (name: string) => {
      app.find(`[aria-label="选择${name}"]`)!.click()
      await app.flush()
    }
    return { app, below, names, radio }
  }

  // Each row gives the taps and the object GetGw must receive, with the department's id in cutton.
  // No tap hands back {}, a later radio replaces an earlier one, and going down a level keeps the
  // choice: 生产部 stays 5 while its sub-departments are on screen.
  test.each<[string, (p: Awaited<ReturnType<typeof openPicker>>) => Promise<void>, unknown]>([
    ['no tap', async () => {}, {}],
    ['two taps', async (p) => { await p.radio('生产部'); await p.radio('行政部') }, { cutton: 2, name: '行政部' }],
    ['a choice kept across son', async (p) => { await p.radio('生产部'); await p.app.tap('生产部') }, { cutton: 5, name: '生产部' }],
    ['a sub-department', async (p) => { await p.app.tap('生产部'); await p.radio('生产一车间') }, { cutton: 8, name: '生产一车间' }],
  ])('hands back after %s, then goes back', async (_, act, choice) => {
    const p = await openPicker()
    await act(p)
    await p.app.tap('确定')
    expect(p.below.calls).toEqual([{ method: 'GetGw', args: [choice] }])
    expect(p.app.stack().at(-1)).toBe('pages/test/form')
  })

  test('one level at a time: a row shows its sub-departments, one without any shows none', async () => {
    const p = await openPicker()
    expect(p.names()).toEqual(['生产部', '行政部'])
    await p.app.tap('生产部')
    expect(p.names()).toEqual(['生产一车间', '生产二车间'])
    await p.app.tap('生产二车间')
    expect(p.names()).toEqual([])
  })

  // The rows come from the data alone: code 0 with one department shows it, and a success with
  // null gives no rows instead of an error.
  test.each([
    ['a refusal with a list', fail('无权限', 0, [{ id: 2, name: '行政部' }]), ['行政部']],
    ['no data', ok(null), []],
  ])('the tree is shown whatever the code: %s', async (_, answer, names) => {
    const p = await openPicker({ '/api/accident/group': answer })
    expect(p.names()).toEqual(names)
  })

  // The picker does not start from the form's earlier choice, so confirming at once wipes 生产部 from
  // the form. The posts are still asked for, with an empty string in place of the id.
  test('confirming with nothing chosen leaves the form on its prompt and asks posts with an empty group_id', async () => {
    const { app, department, rowText } = await openForm()
    await department('radio:生产部')
    await department()
    expect(rowText('department')).toBe('请选择事故部门')
    expect(app.backend.calls('/api/accident/post').at(-1)!.fields).toEqual({ group_id: '' })
    await app.tap('保存')
    expect(app.toast()).toBe('请选择事故部门')
  })
})

describe('the report detail', () => {
  const REPORT = {
    id: 4,
    place: '<img src=x onerror=alert(1)>仓库',
    images: ['/uploads/a.png'],
    responsibility: [
      { accident_department: '生产一车间', accident_post: '操作工' },
      { accident_department: '行政部', accident_post: '<b>行政专员</b>' },
    ],
    accident_time: '2027-01-03   08:00:00',
    accident_reason: '倒车刮伤',
  }

  // No stype and '0' behave alike. The investigation detail passes '1' when it opens a report, and
  // then 返回 takes the place of the button to the next form.
  test.each([
    [undefined, '填写事故调查表'],
    ['0', '填写事故调查表'],
    ['1', '返回'],
  ])('stype %s offers only "%s"', async (stype, button) => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/accident/detail': ok(REPORT) } })
    await app.open('pages/accident/Accident-report-details', stype === undefined ? { id: 4 } : { id: 4, stype })
    const buttons = app.findAll('.report-detail__foot button').map((b) => b.textContent!.trim())
    expect(buttons).toEqual([button])
  })

  test('shows the report as text, reloads it on every show, and leads on to the investigation form', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/accident/detail': ok(REPORT),
        '/api/accident_investigation/get_accident_level': ok([]),
        '/api/report/get_process': ok([]),
      },
    })
    await app.open('pages/accident/Accident-report-details', { id: 4 })
    expect(app.backend.calls('/api/accident/detail')).toMatchObject([{ method: 'POST', fields: { id: '4' } }])
    expect(app.find('[data-row="place"]')!.textContent).toContain('<img src=x onerror=alert(1)>仓库')
    expect(app.find('[data-row="place"] img')).toBeNull()
    expect(app.findAll('[data-pair]').map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual([
      '事故部门:生产一车间事故岗位:操作工',
      '事故部门:行政部事故岗位:<b>行政专员</b>',
    ])
    expect(app.findAll('[data-pictures] img').map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/\/uploads\/a\.png$/)])
    expect(app.find('[data-row="time"]')!.textContent).toContain('2027-01-03   08:00:00')
    await app.tap('填写事故调查表')
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '4' })
    app.router.back()
    await app.flush()
    expect(app.backend.calls('/api/accident/detail')).toHaveLength(2)
  })

  // The button depends on stype and not on the record, so 返回 is offered even when nothing could be
  // loaded.
  test('an answer without a record leaves every field empty and still offers the button', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/accident/detail': fail('报告不存在或您无权查看') } })
    await app.open('pages/accident/Accident-report-details', { id: 4, stype: 1 })
    expect(app.findAll('[data-pair]')).toHaveLength(0)
    expect(app.find('[data-row="place"] .form-row__value')!.textContent).toBe('')
    await app.tap('返回')
  })
})
