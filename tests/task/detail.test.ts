/*
 * Tests the task detail as its receiver sees it, opened above a small home page that records which
 * of its methods are called. The answer to receive_detail decides what is drawn: the status picks
 * the "发送给" block, the process chain and the button, and a scored task adds the evaluation.
 * Accepting and completing run through the same steps: a confirm dialog, one request, a toast,
 * refreshList on the page below, then the return after a delay. openDetail builds that stack and
 * gives the tests functions that read the current values and button.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, receiverPage, type Answer, type Backend } from '../harness'
import { confirmDialog, openDialog, taskRecord } from './fixtures'

/**
 * Stars come from where choice stands among one, two and three: '较难' equals two and gives 3 stars,
 * '较差' equals one and gives 1, '较快' equals three and gives 5. '很好' equals none of its row's words
 * and gives 0.
 */
const EVALUATE = {
  score: [
    { title: '任务难度', choice: '较难', one: '一般', two: '较难', three: '超难' },
    { title: '完成质量', choice: '较差', one: '较差', two: '良好', three: '优秀' },
    { title: '完成速度', choice: '较快', one: '较慢', two: '正常', three: '较快' },
    { title: '态度', choice: '很好', one: '差', two: '中', three: '好' },
  ],
  content: '下月继续保持',
}

/**
 * The third argument lists the methods the page below offers; an empty list stands for an opener
 * that can't be refreshed. release_detail is answered too, because the scoring page asks for it
 * when it opens.
 */
async function openDetail(detail: Answer, backend: Backend = {}, below: Array<'refreshList'> = ['refreshList']) {
  const home = receiverPage(below, 'the task home')
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/home': home.Page },
    backend: { '/api/task/receive_detail': detail, '/api/task/release_detail': ok(null), ...backend },
  })
  // The home has to be opened first, so that it lies directly below the detail and receives both
  // the refresh and the return.
  await app.open('pages/test/home')
  await app.open('pages/task/detail', { id: 5 })
  const values = () => app.findAll('[data-value-row]').map((r) => r.textContent!.replace(/\s+/g, ''))
  // Gives an empty text when there is no button, so a missing button can be compared like any
  // other.
  const button = () => app.find('.kiv-button')?.textContent?.trim() ?? ''
  return { app, home, values, button }
}

describe('the receiver\'s task detail', () => {
  test('loads its id as task_id and shows the values in order, dates as Y-m-d', async () => {
    const { app, values } = await openDetail(ok(taskRecord()))
    expect(app.backend.calls('/api/task/receive_detail')).toMatchObject([{ method: 'GET', fields: { task_id: '5' } }])
    expect(values()).toEqual([
      '接收人张三',
      '派发人王经理',
      '审批人李总',
      '派发时间2027-01-04',
      '分项A分',
      '分值10',
      '类型设备点检',
      '时间要求加急',
      '任务要求完成时间2027-01-06',
      '任务要求说明一车间设备点检',
    ])
  })

  // Values outside the known ones, here num_type 3 and time_type 0, leave the row in place with
  // its label and no value.
  test.each([
    [{ num_type: 2, time_type: 3 }, 'B分', '可以超时'],
    [{ num_type: 1, time_type: 1 }, 'A分', '按时'],
    [{ num_type: 3, time_type: 0 }, '', ''],
  ])('%o shows the points kind "%s" and the time requirement "%s"', async (over, kind, time) => {
    const { values } = await openDetail(ok(taskRecord(over)))
    // Rows are found by their place in the list of the first test: 4 is the points kind, 7 the
    // time requirement. Adding or moving a row shifts both.
    expect(values()[4]).toBe(`分项${kind}`)
    expect(values()[7]).toBe(`时间要求${time}`)
  })

  // The text '3' must work like the number. Status 4 still shows the process but offers no further
  // action.
  test.each([
    [1, true, false, '接受任务'],
    [2, false, true, '完成任务'],
    ['3', false, true, '审批任务'],
    [4, false, true, ''],
  ])('status %s: "发送给" %s, process %s, button "%s"', async (status, sendTo, process, button) => {
    const d = await openDetail(ok(taskRecord({ status })))
    expect(!!d.app.find('[data-send-to]')).toBe(sendTo)
    expect(d.app.text().includes('流程')).toBe(process)
    expect(d.button()).toBe(button)
    if (sendTo) expect(d.app.find('[data-send-to]')!.textContent!.replace(/\s+/g, '')).toBe('发送给*审批人李总李总')
  })

  test('before its answer, and after a refusal, the page shows the labels empty, no block, no button, and stays', async () => {
    const answer = deferred()
    // The answer function is passed without being called, so the detail request stays open until
    // the test resolves it.
    const { app, values, button } = await openDetail(answer.answer)
    expect(values()[0]).toBe('接收人')
    expect(button()).toBe('')
    answer.resolve(fail('任务不存在或您无权查看'))
    await app.flush()
    // Waits as long as a successful action takes to go back, to show that a refused load schedules
    // no return.
    await app.advance(1000)
    // No digit in any row means that no date or score was filled in; the labels themselves contain
    // none.
    expect(values().every((v) => !/[0-9]/.test(v))).toBe(true)
    expect(app.find('[data-evaluation]')).toBeNull()
    expect(app.text()).not.toContain('流程')
    expect(button()).toBe('')
    expect(app.toast()).toBeUndefined()
    expect(app.stack().at(-1)).toBe('pages/task/detail')
  })

  test('a scored task shows "领导评价": stars by choice, one, three or five, none for another word; then the plan', async () => {
    const { app } = await openDetail(ok(taskRecord({ status: 3, evaluate: EVALUATE })))
    const rows = app.findAll('[data-score-row]').map((r) => [r.textContent!.trim(), r.querySelectorAll('.star--on').length])
    expect(rows).toEqual([
      ['任务难度：较难', 3],
      ['完成质量：较差', 1],
      ['完成速度：较快', 5],
      ['态度：很好', 0],
    ])
    expect(app.find('[data-evaluation]')!.textContent).toContain('领导评价')
    expect(app.find('[data-evaluation]')!.textContent).toContain('领导工作计划：下月继续保持')
  })

  // The score list decides: an empty one still draws the block, while content without a score does
  // not.
  test.each([
    [{ score: [], content: '' }, true],
    [{ content: '好' }, false],
    [null, false],
  ])('evaluate %o shows the block: %s', async (evaluate, shown) => {
    const { app } = await openDetail(ok(taskRecord({ status: 3, evaluate })))
    expect(!!app.find('[data-evaluation]')).toBe(shown)
  })

  test('a step of another type shows its name and time without a text; a tap on a picture previews them all from it', async () => {
    // Type 1 has a text of its own, "经理发送成功"; type 5 has none, so that step must get by with name
    // and time.
    const process = [
      { nickname: '王经理', type: 1, created_time: '2027-01-04 09:00:00' },
      { nickname: '张三', type: 5, created_time: '2027-01-05 10:30:00' },
    ]
    const { app } = await openDetail(ok(taskRecord({ status: 2, process })))
    const steps = app.findAll('.process-step').map((s) => s.textContent!.replace(/\s+/g, ''))
    expect(steps).toEqual(['经理发送成功01-0409:00王经理', '张三01-0510:30张三'])
    app.findAll('[data-picture]')[1].click()
    await app.flush()
    const preview = document.querySelector('.van-image-preview')!
    // The preview holds both pictures although only one was tapped, and it starts at the tapped
    // one, 2 of 2.
    expect(preview.querySelectorAll('.van-swipe-item')).toHaveLength(2)
    expect(preview.textContent).toContain('2 / 2')
  })

  test.each([
    [1, '接受任务', '您确定接受此项任务吗？', '/api/task/save'],
    [2, '完成任务', '您确定该任务已完成吗？', '/api/task/complete'],
  ])('status %s: "%s", confirmed, sends only task_id, toasts, reloads the list below and goes back after 1000 ms', async (status, button, question, path) => {
    const { app, home } = await openDetail(ok(taskRecord({ status })), { [path]: ok(null, '操作成功') })
    await app.tap(button)
    expect(openDialog(app, question)).toBeDefined()
    // Opening the dialog must not send anything; the request waits for the confirmation.
    expect(app.backend.calls(path)).toHaveLength(0)
    await confirmDialog(app, question)
    expect(app.backend.calls(path)).toMatchObject([{ method: 'POST', fields: { task_id: '5' } }])
    // toMatchObject above tolerates extra fields, so the keys are compared exactly here.
    expect(Object.keys(app.backend.calls(path)[0].fields)).toEqual(['task_id'])
    expect(app.toast()).toBe('操作成功')
    // The list below is refreshed before the return, while the detail is still on top.
    expect(home.methods()).toEqual(['refreshList'])
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/task/detail')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/home')
  })

  test('opened from the workbench, which offers no refreshList, a success still goes back', async () => {
    // The empty list gives the home no refreshList. The page must cope with that and still toast
    // and go back.
    const { app, home } = await openDetail(ok(taskRecord()), { '/api/task/save': ok(null, '已接受任务') }, [])
    await app.tap('接受任务')
    await confirmDialog(app, '您确定接受此项任务吗？')
    expect(app.toast()).toBe('已接受任务')
    expect(home.methods()).toEqual([])
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/test/home')
  })

  test('accepting is sent once: nothing while in flight nor after a success; a refusal toasts, stays and may be tried again', async () => {
    const answer = deferred()
    let calls = 0
    // The first call is refused at once and later ones wait for the deferred answer, so one test
    // covers the retry, the time in flight and the time after a success.
    const { app } = await openDetail(ok(taskRecord()), { '/api/task/save': () => (++calls === 1 ? fail('该任务已接受，不能重复操作') : answer.answer()) })
    await app.tap('接受任务')
    await confirmDialog(app, '您确定接受此项任务吗？')
    expect(app.toast()).toBe('该任务已接受，不能重复操作')
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/task/detail')

    await app.tap('接受任务')
    await confirmDialog(app, '您确定接受此项任务吗？')
    // A whole second passes with the request still open, so the next tap is held back by the
    // pending request and not by a short double-tap window.
    await app.advance(1000)
    await app.tap('接受任务')
    expect(openDialog(app, '您确定接受此项任务吗？')).toBeUndefined()
    answer.resolve(ok(null, '已接受任务'))
    await app.flush()
    // Half of the delay before the return: the page is still open, and the button must stay dead
    // although the request has finished.
    await app.advance(500)
    await app.tap('接受任务')
    expect(openDialog(app, '您确定接受此项任务吗？')).toBeUndefined()
    // The refused attempt and the successful one; neither ignored tap reached the backend.
    expect(calls).toBe(2)
  })

  test('"审批任务" opens the scoring page of the same task without a request', async () => {
    const { app } = await openDetail(ok(taskRecord({ status: 3 })))
    // Remembers how many requests were made so far, so the slice below holds only what followed
    // the tap. The one left is the scoring page loading its own record.
    const before = app.backend.all().length
    await app.tap('审批任务')
    expect(app.stack().at(-1)).toBe('pages/task/tdetail')
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '5' })
    expect(app.backend.all().slice(before).map((c) => c.path)).toEqual(['/api/task/release_detail'])
  })
})
