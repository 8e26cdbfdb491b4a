/*
 * Checks the form that applies for leave, from the first empty screen to the request and its
 * outcome. openForm fixes the clock, opens the form above a home page that records the methods
 * called on it, and returns helpers for the time pickers, the people picker and the submit. The
 * length in hours is worked out when the end is confirmed, so the tests depend on the order in
 * which start and end are picked. People come from a default chain or from the picker, and the
 * later choice for a role replaces the earlier one. Submits have to be 1300 ms apart to get
 * through.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, picture, receiverPage, type Backend } from '../harness'
import { directory } from '../fixtures/people'
import { chainOf } from '../fixtures/chains'
import { isLoadingShown } from '@/platform/ui'

/**
 * Keys 1, 2 and 3 hold the approvers, the copies and the substitutes. Key 3 has two people so that
 * a test can tell the first from the rest.
 */
const CHAIN = { 1: chainOf([1, '王经理'], [4, '李总']), 2: chainOf([3, '李四']), 3: chainOf([12, '孙强'], [20, '赵六']) }

async function openForm(typename: string, sid: number, backend: Backend = {}) {
  // the approvals home below the form
  const home = receiverPage(['loadData', 'refreshList'], 'home')
  // The clock stands at 4 January 2027, 09:00 local time; months count from 0 in the Date
  // constructor. The expected lengths below all rest on this moment.
  const app = await openApp({
    signedIn: 'staff',
    // 09:00 on the phone, whatever the zone the tests run in
    now: new Date(2027, 0, 4, 9, 0),
    pages: { 'pages/test/home': home.Page },
    backend: {
      ...directory(),
      '/api/report/get_process': ok(CHAIN),
      '/api/leave/create_leave': ok({ id: 5 }, '提交成功'),
      ...backend,
    },
  })
  await app.open('pages/test/home')
  await app.open('pages/LeaveApplication/LeaveApplication', { typename, sid })
  // An empty string means that no length has been worked out yet, which differs from "0".
  const length = () => app.find('[data-duration]')!.textContent!.trim()
  /** the start or end picker: pick these options (on a wheel that starts at now) and confirm */
  const time = async (row: '开始时间' | '结束时间', ...options: string[]) => {
    await app.tap(row)
    await app.pick(...options)
  }
  // the submit lets one tap through per 1300 ms
  const submit = async () => {
    // Waiting before the tap rather than after it makes the helper work whatever tap came before.
    await app.advance(1300)
    await app.tap('提交')
  }
  /** through the people picker: tick these people and confirm */
  const choose = async (label: string, ...names: string[]) => {
    app.find(`[alt="${label}"]`)!.click()
    await app.flush()
    await app.advance(20)
    // Makes sure the picker page is really on top before names are tapped, as the same names can
    // also stand on the form.
    expect(app.stack().at(-1)).toBe('pages/mail/list')
    for (const n of names) await app.tap(n)
    await app.tap('确认')
  }
  return { app, home, length, time, submit, choose }
}

describe('the post-leave form', () => {
  test('shows the signed-in applicant and the kind, and asks for nothing until the user does', async () => {
    const { app } = await openForm('离岗', 2)
    expect(app.text()).toContain('提交人张三张三')
    expect(app.text()).toContain('*审批类型离岗')
    expect(app.text()).toMatch(/开始时间请选择.*结束时间请选择.*时长\(小时）\s*时长将自动计入考勤统计/)
    expect(app.find('textarea[placeholder="请输入内容描述"]')).not.toBeNull()
    // The default chain is fetched on request, not when the form opens.
    expect(app.backend.all().map((c) => c.path)).not.toContain('/api/report/get_process')
  })

  test('the checks run in order, each stopping the submit with its toast', async () => {
    const { app, time, submit, choose } = await openForm('离岗', 2)
    // Each pair holds the toast expected from a submit and the action that gets past it. The
    // length needs three actions: the end alone gives none, a start picked afterwards does not
    // trigger the calculation, and confirming the end again at last gives 1 hour.
    const steps: Array<[string, () => Promise<void>]> = [
      // no end yet, then an end without a start: still no length
      ['请选择正确的时长', () => time('结束时间', '10时', '00秒')],
      ['请选择正确的时长', () => time('开始时间', '00秒')],
      // 09:00 to 10:00 needs the end confirmed again
      ['请选择正确的时长', () => time('结束时间', '10时', '00秒')],
      ['请选择审批人', () => choose('添加审批人', '王经理')],
      ['请选择抄送人', () => choose('添加抄送人', '李四')],
      ['请选择替岗人', () => choose('添加替岗人', '赵磊')],
    ]
    for (const [toast, fix] of steps) {
      await submit()
      expect(app.toast()).toBe(toast)
      expect(app.backend.calls('/api/leave/create_leave')).toHaveLength(0)
      await fix()
    }
    await submit()
    expect(app.backend.calls('/api/leave/create_leave')).toHaveLength(1)
  })

  // Lengths are whole hours rounded down. 09:00 to 10:59:59 gives 1, and 22:30 to 06:29:59 the
  // next day is 7 h 59 min 59 s and gives 7. Rounding down also holds below zero: 09:30 to 09:00
  // is minus half an hour and gives -1, where cutting off the fraction would give 0.
  test.each([
    // start picks, end picks, length
    [[], ['09分'], '0'],
    [[], ['59分'], '0'],
    [[], ['10时'], '1'],
    [[], ['10时', '59分', '59秒'], '1'],
    [['30分'], ['09时', '00分'], '-1'],
    [['08时'], ['07时'], '-1'],
    // across midnight and across a month end
    [['22时', '30分'], ['05日', '06时', '29分', '59秒'], '7'],
    [['31日', '23时'], ['02月', '01日', '01时'], '2'],
    [['2026年', '12月', '31日', '20时'], ['01月', '01日', '08时'], '12'],
  ])('a start picked with %j and an end with %j give %s hours', async (start, end, want) => {
    const { app, length, time } = await openForm('超时', 3)
    await time('开始时间', ...(start as string[]))
    // The start by itself leaves the length empty.
    expect(length()).toBe('')
    await time('结束时间', ...(end as string[]))
    expect(length()).toBe(want)
    // Anything under one full hour is refused, so 0 is treated like a negative length.
    if (Number(want) < 1) {
      await app.tap('提交')
      expect(app.toast()).toBe('请选择正确的时长')
    }
  })

  test('choosing the start again keeps the length until the end is confirmed again', async () => {
    const { length, time } = await openForm('超时', 3)
    await time('开始时间')
    await time('结束时间', '12时')
    expect(length()).toBe('3')
    await time('开始时间', '11时')
    // The start is now 11:00 and the end 12:00, yet 3 is still shown: changing the start does not
    // touch the length.
    expect(length()).toBe('3')
    // Confirmed without picking anything, so the wheel must reopen at the earlier end of 12:00.
    // From 11:00 that gives the 1 hour expected below; starting from the clock's 09:00 would give
    // a negative length.
    await time('结束时间')
    expect(length()).toBe('1')
  })

  test('the default chain fills every role; the substitute is its first person, even for overtime, and 清空流程 empties all', async () => {
    const { app, time, submit } = await openForm('超时', 3)
    await time('开始时间')
    await time('结束时间', '11时')
    await app.tap('点击获取默认流程')
    // two taps within 1300 ms fetch once
    await app.tap('点击获取默认流程')
    expect(app.backend.calls('/api/report/get_process')).toMatchObject([{ method: 'POST', fields: { flag: '4' } }])
    const block = app.find('.flow-block')!.textContent!
    expect(block).toContain('王经理')
    expect(block).toContain('李四')
    // overtime draws no substitute title, but the chain's substitute is shown and sent
    expect(block).not.toMatch(/替岗人|替班人/)
    expect(block).toContain('孙强')
    // This is the second person under key 3, who is dropped because the form takes one substitute.
    expect(block).not.toContain('赵六')
    await submit()
    expect(app.backend.calls('/api/leave/create_leave')[0].fields).toMatchObject({ shen_ids: '1,4', cc_user_id: '3', replace_user_id: '12' })

    // Lets the first form go back after its success, so that the second one opens fresh above the
    // home page.
    await app.advance(1000)
    await app.open('pages/LeaveApplication/LeaveApplication', { typename: '超时', sid: 3 })
    await time('开始时间')
    await time('结束时间', '11时')
    await app.tap('点击获取默认流程')
    await app.tap('清空流程')
    expect(app.find('.flow-block')!.textContent).not.toMatch(/王经理|李四|孙强/)
    await submit()
    // The times are still valid, so the submit gets past the length check and stops at the first
    // role that was emptied.
    expect(app.toast()).toBe('请选择审批人')
  })

  test('a chain without a role leaves that role as it was', async () => {
    // Key 2 is absent and key 3 is null; both mean that the chain says nothing about the role, so
    // the people picked by hand must survive.
    const { app, choose } = await openForm('替岗', 1, { '/api/report/get_process': ok({ 1: chainOf([4, '李总']), 3: null }) })
    await choose('添加抄送人', '李四')
    await choose('添加替岗人', '赵磊')
    await app.tap('点击获取默认流程')
    const block = app.find('.flow-block')!.textContent!
    expect(block).toMatch(/审批人.*李总.*抄送人.*李四.*替班人.*赵磊/)
  })

  test('the substitute picker keeps only the last person ticked', async () => {
    const { app, time, submit, choose } = await openForm('替岗', 1)
    await time('开始时间')
    await time('结束时间', '17时')
    await choose('添加审批人', '王经理', '李总')
    await choose('添加抄送人', '李四')
    await choose('添加替岗人', '陈静', '李总', '赵磊')
    const block = app.find('.flow-block')!.textContent!
    expect(block).toMatch(/替班人.*赵磊/)
    // The second approver was also ticked as a substitute, so that name may stand earlier in the
    // block. The pattern therefore forbids it just after the substitute title.
    expect(block).not.toMatch(/陈静|替班人.*李总/)
    await submit()
    // Approvers keep both people in the order ticked, while the substitute is the single id 11.
    expect(app.backend.calls('/api/leave/create_leave')[0].fields).toMatchObject({ shen_ids: '1,4', replace_user_id: '11' })
  })

  test('a full application sends its fields in order behind "请稍后" and goes back after 1000 ms, leaving the page below as it was', async () => {
    const answer = deferred()
    const { app, home, time, submit, choose } = await openForm('离岗', 2, { '/api/leave/create_leave': answer.answer })
    await time('开始时间', '31日', '22时')
    // From 22:00 on 31 January to 01:30 on 1 February is 3.5 hours, sent as a duration of 3.
    await time('结束时间', '02月', '01日', '01时', '30分')
    await app.type('请输入内容描述', '去医院复查')
    app.images.next(picture('note.png'))
    app.find('[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.tap('点击获取默认流程')
    // Comes after the default chain, so id 11 replaces the substitute 12 that the chain filled in.
    await choose('添加替岗人', '赵磊')

    await submit()
    expect(isLoadingShown()).toBe(true)
    expect([...document.querySelectorAll('.van-toast')].map((e) => e.textContent)).toContain('请稍后')
    const calls = app.backend.calls('/api/leave/create_leave')
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('POST')
    // Entries are compared as a list so that the order counts as well as the values. The times are
    // sent with two spaces between date and time.
    expect(Object.entries(calls[0].fields)).toEqual([
      ['replace_user_id', '11'],
      ['content', '去医院复查'],
      ['start_time', '2027-01-31  22:00:00'],
      ['end_time', '2027-02-01  01:30:00'],
      ['duration', '3'],
      ['images', '101'],
      ['shen_ids', '1,4'],
      ['cc_user_id', '3'],
      ['type', '2'],
    ])
    // the indicator holds off further taps; the throttle lets one through only after 1300 ms
    await submit()
    expect(app.backend.calls('/api/leave/create_leave')).toHaveLength(1)
    // however long the answer takes, the form stays busy until it comes
    await app.advance(3000)
    await app.tap('提交')
    expect(app.backend.calls('/api/leave/create_leave')).toHaveLength(1)

    answer.resolve(ok({ id: 5 }, '提交成功'))
    await app.flush()
    expect(isLoadingShown()).toBe(false)
    expect(app.toast()).toBe('提交成功')
    // The home page offers two refresh methods, and neither is called when the application
    // succeeds.
    expect(home.methods()).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/LeaveApplication/LeaveApplication')
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/test/home')
  })

  test.each([
    ['a refusal', () => fail('审批人不存在'), '审批人不存在'],
    [
      'no answer at all',
      () => {
        throw networkError()
      },
      '网络连接失败，请检查网络后重试',
    ],
  ])('after %s the indicator goes, the form stays as filled and may be sent again', async (_, answer, toast) => {
    // The function gives a new answer for every request, since this test sends twice.
    const { app, home, time, submit } = await openForm('替岗', 1, { '/api/leave/create_leave': () => answer() })
    await time('开始时间')
    await time('结束时间', '11时')
    await app.type('请输入内容描述', '替孙强值班')
    await app.tap('点击获取默认流程')
    await submit()
    expect(isLoadingShown()).toBe(false)
    expect(app.toast()).toBe(toast)
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/LeaveApplication/LeaveApplication')
    expect(home.methods()).toEqual([])
    // The typed reason has to survive the failure, otherwise the user would have to fill in the
    // form again.
    expect((app.find('textarea') as HTMLTextAreaElement).value).toBe('替孙强值班')
    await submit()
    expect(app.backend.calls('/api/leave/create_leave')).toHaveLength(2)
  })
})
