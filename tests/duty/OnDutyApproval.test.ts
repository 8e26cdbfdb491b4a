/*
 * Walks the duty form and the duty category list through the test app as a user would, then checks
 * the requests sent, the toasts and the page stack. openForm puts a recording page under the form,
 * so that a return has somewhere to land and a list handed back can be read from received. People
 * are chosen through the picker page, and the ids in the next request prove who was kept. Time is
 * the harness's fake clock, moved by advance, so the return after a success can be checked to the
 * millisecond.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, fail, networkError, ok, openApp, picture, type Backend } from '../harness'
import { directory } from '../fixtures/people'
import { chainOf } from '../fixtures/chains'

/**
 * Key 1 fills the approvers and key 2 the copies: after the default chain is fetched, cc_user_id
 * is '3', the id of 李四 here.
 */
const CHAIN = { 1: chainOf([1, '王经理'], [4, '李总']), 2: chainOf([3, '李四']) }

/** a page below that records what is handed to it */
function belowPage() {
  // Gets one entry per call, so a single hand-back of a list reads as a list inside a list.
  const received: unknown[] = []
  const Page = defineComponent({
    setup(_, { expose }) {
      expose({ getEvaluate: (list: unknown) => received.push(list) })
      return () => h('div', 'below')
    },
  })
  return { Page, received }
}

/**
 * The below page must be opened before the form, or the return after a success would land
 * elsewhere. A test's own backend is spread last, so its answer replaces the default for the same
 * path.
 */
async function openForm(name: string | undefined, backend: Backend = {}) {
  const below = belowPage()
  const app = await openApp({
    signedIn: 'staff',
    // 09:00 on the phone, whatever the zone the tests run in
    now: new Date(2027, 0, 4, 9, 0, 5),
    pages: { 'pages/test/below': below.Page },
    backend: {
      ...directory(),
      '/api/report/get_process': ok(CHAIN),
      '/api/duty/create_duty': ok({ id: 9 }, '提交成功'),
      '/api/category/get_category_by_type': ok([
        { id: 1, name: '设备巡检' },
        { id: 2, name: '安全检查' },
        { id: 3, name: '交接班' },
      ]),
      ...backend,
    },
  })
  await app.open('pages/test/below')
  // An undefined name leaves the key out of the address altogether, which is the case of a form
  // opened without a kind.
  await app.open('pages/duty/OnDutyApproval', name === undefined ? {} : { name })
  /** through the people picker: tick these people and confirm */
  const choose = async (open: () => void, ...names: string[]) => {
    // With no names given, the loop is skipped and the picker is confirmed at once, which hands
    // back an empty choice.
    open()
    await app.flush()
    await app.advance(20)
    // Checked before the taps, so a picker that did not open fails here and not later as a name
    // that cannot be found.
    expect(app.stack().at(-1)).toBe('pages/mail/list')
    for (const n of names) await app.tap(n)
    await app.tap('确认')
  }
  // Gives back a function, because choose does the click itself and then waits for the picker.
  const byIcon = (alt: string) => () => app.find(`[alt="${alt}"]`)!.click()
  const bySubstituteRow = () => app.find('[data-row="substitute"]')!.click()
  const sent = () => app.backend.calls('/api/duty/create_duty').map((c) => c.fields)
  // the submit bar is held while aria-disabled
  const button = () => ({ disabled: app.find('.kiv-button__btn')!.getAttribute('aria-disabled') === 'true' })
  return { app, below, choose, byIcon, bySubstituteRow, sent, button }
}

/**
 * Pairs instead of an object, because toEqual ignores the order of an object's keys but compares
 * arrays by position.
 */
const submittedAtOnce = (type: '1' | '2') => [
  ['duty_id', ''],
  ['duty_time', '2027-01-04 09:00:05'],
  ['content', ''],
  ['images', ''],
  ['shen_ids', ''],
  ['cc_user_id', ''],
  ['type', type],
]

describe('the duty form', () => {
  test.each([
    ['汇报', '1', '值班情况汇报', false],
    ['请假', '2', '请假情况汇报', true],
    ['值班', '1', null, false],
    [undefined, '1', null, false],
  ] as const)('%s: submitted at once it sends the fields in order with type %s; the text is labelled %s', async (name, type, label, leave) => {
    const { app } = await openForm(name)
    expect(app.text()).toContain('值班人员张三张三')
    expect(app.find('[data-row="time"]')!.textContent!.replace(/\s+/g, '')).toBe('*值班日期2027-01-0409:00:05›')
    // A null label stays null through the &&, and a missing title becomes null through the ??, so
    // the same line checks both a labelled text and one without a title.
    expect(app.find('.form-text .form-section__title')?.textContent ?? null).toBe(label && `*${label}`)
    expect(!!app.find('[data-row="substitute"]')).toBe(leave)
    if (leave) expect(app.find('[data-row="substitute"]')!.textContent!.replace(/\s+/g, '')).toBe('替班人请选择替班人›')
    // a leave's chain block has the substitute's icon, a report's none
    expect(!!app.find('[alt="添加替岗人"]')).toBe(leave)
    // nothing is asked for before the user does
    expect(app.backend.calls('/api/report/get_process')).toHaveLength(0)

    await app.tap('提交')
    const calls = app.backend.calls('/api/duty/create_duty')
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('POST')
    expect(Object.entries(calls[0].fields)).toEqual(submittedAtOnce(type))
  })

  test('a picked time is sent with two blanks between the date and the time', async () => {
    const { app, sent } = await openForm('汇报')
    await app.tap('值班日期')
    // The seconds have to be picked too: the clock stood at 05, and the expected time ends in 00.
    await app.pick('20时', '30分', '00秒')
    // Read from textContent and not from app.text(), which would fold the two blanks into one.
    expect(app.find('[data-row="time"]')!.textContent).toContain('2027-01-04  20:30:00')
    await app.tap('提交')
    expect(sent()[0].duty_time).toBe('2027-01-04  20:30:00')
  })

  test('the default chain is not throttled; people picked after it replace both the shown people and the ids', async () => {
    const { app, choose, byIcon, sent } = await openForm('汇报')
    await app.tap('点击获取默认流程')
    await app.tap('点击获取默认流程')
    expect(app.backend.calls('/api/report/get_process').map((c) => c.fields)).toEqual([{ flag: '2' }, { flag: '2' }])
    // The first .flow-people group holds the approvers.
    expect(app.findAll('.flow-people')[0].textContent).toMatch(/王经理.*李总/)
    await choose(byIcon('添加审批人'), '陈静')
    const approvers = app.findAll('.flow-people')[0].textContent!
    expect(approvers).toContain('陈静')
    expect(approvers).not.toMatch(/王经理|李总/)
    await app.tap('提交')
    // '10' is 陈静 alone, so 1 and 4 of the fetched chain are gone, while the copies keep '3'
    // because no one was picked for them.
    expect(sent()[0]).toMatchObject({ shen_ids: '10', cc_user_id: '3' })
  })

  test('"清空流程" then "提交" sends no approvers and no copies, and keeps the substitute', async () => {
    const { app, choose, bySubstituteRow, sent } = await openForm('请假')
    await choose(bySubstituteRow, '赵磊')
    await app.tap('点击获取默认流程')
    await app.tap('清空流程')
    expect(app.findAll('.flow-people .person-chip')).toHaveLength(0)
    await app.tap('提交')
    // '11' is 赵磊, picked before the chain was fetched and cleared; neither step may touch duty_id.
    expect(sent()[0]).toMatchObject({ shen_ids: '', cc_user_id: '', duty_id: '11', type: '2' })
  })

  test('two people handed back for the substitute keep the first; an empty hand-back changes nothing', async () => {
    const { app, choose, byIcon, bySubstituteRow, sent } = await openForm('请假')
    await choose(bySubstituteRow, '陈静', '赵磊')
    expect(app.find('[data-row="substitute"]')!.textContent).toContain('陈静')
    // the chain block's substitute icon picks the same substitute, and draws no chip of its own
    await choose(byIcon('添加替岗人'), '李总', '李四')
    expect(app.find('[data-row="substitute"]')!.textContent).toContain('李总')
    expect(app.find('.flow-block')!.textContent).not.toContain('李总')
    await choose(bySubstituteRow)
    expect(app.find('[data-row="substitute"]')!.textContent).toContain('李总')
    await app.type('请输入内容描述', '家中有事')
    // Queued before the click, since the fake image picker answers with no files, as for a cancel,
    // when its queue is empty.
    app.images.next(picture('note.png'))
    app.find('[aria-label="添加图片"]')!.click()
    await app.flush()
    expect(app.find('[aria-label="添加图片"]')).toBeNull()
    await app.tap('提交')
    // '101' is the img_id the harness gives to the first upload of a test.
    expect(sent()[0]).toMatchObject({ duty_id: '4', content: '家中有事', images: '101' })
  })

  test('"提交" sends once: held from the tap until the answer and after a success, then back after 1000 ms', async () => {
    const answer = deferred()
    // The handler returns the same pending promise for any call, so a second request would show up
    // in sent() even while the first is unanswered.
    const { app, sent, button } = await openForm('汇报', { '/api/duty/create_duty': answer.answer })
    await app.tap('提交')
    await app.tap('提交')
    expect(sent()).toHaveLength(1)
    expect(button().disabled).toBe(true)
    answer.resolve(ok({ id: 9 }, '提交成功'))
    await app.flush()
    expect(app.toast()).toBe('提交成功')
    expect(button().disabled).toBe(true)
    await app.tap('提交')
    expect(sent()).toHaveLength(1)
    // Taps and flushes advance the clock by 0 ms, so the wait counts from the success: after 999
    // ms the form is still on top, and 1 ms more closes it.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/duty/OnDutyApproval')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })

  test.each([
    ['a refusal', () => fail('请输入值班情况'), '请输入值班情况'],
    [
      'no answer',
      () => {
        throw networkError()
      },
      '网络连接失败，请检查网络后重试',
    ],
  ])('%s is toasted: the form stays with every field kept and can send again', async (_, answer, toast) => {
    // The handler runs again for the second send, so both attempts fail the same way.
    const { app, sent, button } = await openForm('汇报', { '/api/duty/create_duty': answer })
    await app.type('请输入内容描述', '一切正常')
    await app.tap('提交')
    expect(app.toast()).toBe(toast)
    expect(button().disabled).toBe(false)
    // As long as the wait after a success, to show that a failure does not start the return.
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/duty/OnDutyApproval')
    expect((app.find('textarea') as HTMLTextAreaElement).value).toBe('一切正常')
    await app.tap('提交')
    expect(sent().map((f) => f.content)).toEqual(['一切正常', '一切正常'])
  })
})

describe('the duty category list', () => {
  test('"确定" hands the ticked categories below in the order of ticking, and goes back', async () => {
    const { app, below } = await openForm('汇报')
    // The form is closed first, so that the category list lies directly on the page that records.
    app.router.back()
    await app.flush()
    await app.open('pages/duty/Report-list')
    expect(app.backend.calls('/api/category/get_category_by_type')).toMatchObject([{ method: 'POST', fields: { type: 'on_duty' } }])
    expect(app.findAll('[data-category]').map((e) => e.textContent!.trim())).toEqual(['设备巡检', '安全检查', '交接班'])
    await app.tap('交接班')
    await app.tap('设备巡检')
    await app.tap('安全检查')
    // Tapping 设备巡检 again unticks it: 3, 1, 2 becomes 3, 2, and the order of ticking is kept, not
    // the order of the list.
    await app.tap('设备巡检')
    await app.tap('确定')
    expect(below.received).toEqual([
      [
        { id: 3, name: '交接班', checked: true },
        { id: 2, name: '安全检查', checked: true },
      ],
    ])
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })

  test('the categories show whatever the code; with no receiver below "确定" only goes back', async () => {
    // The refusal has code 0 but carries a row, and that row has to show. No test page is opened,
    // so the list lies on the tab bar page.
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/category/get_category_by_type': fail('暂无权限', 0, [{ id: 1, name: '设备巡检' }]) },
    })
    await app.open('pages/duty/Report-list')
    expect(app.findAll('[data-category]')).toHaveLength(1)
    await app.tap('设备巡检')
    await app.tap('确定')
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })
})
