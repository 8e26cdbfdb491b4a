/*
 * Checks the page on which an approver decides on a leave application. openReview signs in a
 * manager, opens the page above a plain one and supplies two answers, one for loading the
 * application and one for the decision. The status in the loaded record controls whether the
 * reason box and the two buttons exist. The later tests follow a decision from the required reason
 * through the locked buttons to either a return after 1000 ms or a second try.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, fail, networkError, ok, openApp, type Answer } from '../harness'

/**
 * Builds an application that awaits a decision; a test passes just the fields it wants different,
 * and they win because they are spread last.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  nickname: '张三',
  type: 2,
  start_time: '2027-01-05  09:00:00',
  end_time: '2027-01-05  11:30:00',
  duration: 2,
  content: '去医院复查',
  images: ['/uploads/101.png'],
  all_shen: ['王经理', '李总'],
  allcc: ['李四'],
  replace_user_id: '赵磊',
  process: [],
  status: 1,
  ...over,
})

async function openReview(detail: Answer, review: Answer = ok(null, '审批成功')) {
  const app = await openApp({
    signedIn: 'manager',
    pages: { 'pages/test/below': defineComponent({ setup: () => () => h('div', 'below') }) },
    backend: { '/api/leave/detail': detail, '/api/leave/do_shenhe': review },
  })
  await app.open('pages/test/below')
  await app.open('pages/LeaveApplication/LeaveApp', { id: 7 })
  // Queries the page again on every call, since the buttons appear and change state after
  // rendering. An empty list means that no decision is offered.
  const buttons = () => app.findAll('.decision__btn') as HTMLButtonElement[]
  return { app, buttons }
}

describe('the post-leave review', () => {
  test('shows the applicant, the kind, the times and the people, and awaits a decision', async () => {
    const { app } = await openReview(ok(record()))
    expect(app.backend.calls('/api/leave/detail')).toMatchObject([{ method: 'POST', fields: { id: '7' } }])
    const text = app.text()
    // the applicant, not the reviewer signed in
    expect(text).toContain('提交人张三张三')
    // The manager's name may stand once, as an approver; twice in a row would mean that the page
    // took the submitter from the session.
    expect(text).not.toContain('王经理王经理')
    expect(text).toContain('审批类型离岗')
    // The record has two spaces between date and time, while the text read back has one.
    expect(text).toContain('开始时间2027-01-05 09:00:00')
    expect(text).toContain('时长（小时）2')
    expect(app.find('.approval-block')!.textContent).toMatch(/审批人.*王经理.*李总.*抄送人.*李四.*替岗人.*赵磊/)
    // neither the reason nor the pictures of the application
    expect(text).not.toContain('去医院复查')
    expect(app.find('img[src="/uploads/101.png"]')).toBeNull()
    expect(app.find('textarea[placeholder="请输入你的批准/驳回理由"]')).not.toBeNull()
    expect(text).toMatch(/批准\s*驳回/)
  })

  // Status 1 is the one that awaits a decision. Statuses 2 and 3 are decided and stamped; 4 and an
  // empty status get neither stamp nor controls.
  test.each([
    [2, '已同意'],
    [3, '已拒绝'],
    [4, ''],
    ['', ''],
  ])('status %j shows the stamp "%s" and no decision controls', async (status, stamp) => {
    const { app, buttons } = await openReview(ok(record({ status })))
    // A missing stamp and an empty one count as the same here.
    expect(app.find('.stamp')?.textContent ?? '').toBe(stamp)
    expect(app.find('textarea')).toBeNull()
    expect(buttons()).toHaveLength(0)
  })

  test('opinions come in list order; overtime reads "加班"; no substitute means no substitute line', async () => {
    const process = [
      { nickname: '王经理', type: 1, content: '同意', created_time: '2027-01-04 10:00:00' },
      { nickname: '李总', type: 2, content: '人手不足', created_time: '2027-01-04 11:00:00' },
    ]
    const { app } = await openReview(ok(record({ type: 3, replace_user_id: '', process, status: 3 })))
    // The comparison is exact, so it also shows that the time of an opinion is not part of its
    // text.
    expect(app.findAll('[data-opinion]').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['王经理的审批意见同意', '李总的审批意见人手不足'])
    expect(app.text()).toContain('审批类型加班')
    expect(app.find('.approval-block')!.textContent).not.toContain('替岗人')
  })

  test('a refused detail leaves the labels only, with no way to decide', async () => {
    const { app, buttons } = await openReview(fail('申请不存在或您无权查看'))
    // The server's message is not shown: a failed load stays silent, unlike a failed decision.
    expect(app.toasts()).toEqual([])
    expect(app.text()).toMatch(/提交人\s*审批类型\s*开始时间\s*结束时间\s*时长（小时）/)
    expect(buttons()).toHaveLength(0)
    expect(app.stack().at(-1)).toBe('pages/LeaveApplication/LeaveApp')
  })

  test('an empty reason is refused before anything is sent; blanks count as a reason', async () => {
    const { app } = await openReview(ok(record()))
    await app.tap('驳回')
    expect(app.toast()).toBe('请输入驳回或者批准理由')
    expect(app.backend.calls('/api/leave/do_shenhe')).toHaveLength(0)
    await app.type('请输入你的批准/驳回理由', '  ')
    await app.tap('驳回')
    // The two blanks arrive untrimmed, which shows that the check looks for an empty string and
    // nothing more. Type 2 stands for the rejection, as type 1 does for the approval further down.
    expect(app.backend.calls('/api/leave/do_shenhe')).toMatchObject([{ method: 'POST', fields: { id: '7', type: '2', content: '  ' } }])
  })

  test('a decision is sent once: the buttons hold while it is in flight and after it succeeded; then back after 1000 ms', async () => {
    // An answer that the test releases itself keeps the request in flight for as long as the taps
    // below need.
    const answer = deferred()
    const { app, buttons } = await openReview(ok(record()), answer.answer)
    await app.type('请输入你的批准/驳回理由', '同意，注意交接')
    await app.tap('批准')
    expect(buttons().map((b) => b.disabled)).toEqual([true, true])
    await app.tap('批准')
    await app.tap('驳回')
    expect(app.backend.calls('/api/leave/do_shenhe')).toMatchObject([{ fields: { id: '7', type: '1', content: '同意，注意交接' } }])

    answer.resolve(ok(null, '审批成功'))
    await app.flush()
    expect(app.toast()).toBe('审批成功')
    // The lock must outlast the answer. If it ended there, a tap in the 1000 ms before the page
    // closes would send a second decision.
    expect(buttons().map((b) => b.disabled)).toEqual([true, true])
    await app.tap('驳回')
    expect(app.backend.calls('/api/leave/do_shenhe')).toHaveLength(1)
    await app.advance(1000)
    // Comparing the whole stack shows that the review page was removed, not covered by another
    // page.
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/below'])
  })

  test.each([
    ['a refusal', () => fail('您不是该申请当前的审批人'), '您不是该申请当前的审批人'],
    [
      'no answer',
      () => {
        // Thrown instead of returned, so the request fails without any response and the page has
        // to supply the message itself.
        throw networkError()
      },
      '网络连接失败，请检查网络后重试',
    ],
  ])('after %s the reason stays and the approver may try again', async (_, answer, toast) => {
    // Wrapped in a function so that the answer is made afresh for both attempts in this test.
    const { app, buttons } = await openReview(ok(record()), () => answer())
    await app.type('请输入你的批准/驳回理由', '同意')
    await app.tap('批准')
    expect(app.toast()).toBe(toast)
    expect(buttons().map((b) => b.disabled)).toEqual([false, false])
    expect((app.find('textarea') as HTMLTextAreaElement).value).toBe('同意')
    // Waits as long as a success would take to go back, to show that a failure schedules no
    // return.
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/LeaveApplication/LeaveApp')
    await app.tap('批准')
    expect(app.backend.calls('/api/leave/do_shenhe')).toHaveLength(2)
  })
})
