/*
 * Checks the two pages that show one approval record from the same request: the approver's, where
 * it can be decided, and the submitter's, which is for reading. `record` builds the answer and
 * `openDetail` opens either page with it. A decision runs from the button through a confirm dialog
 * to the save request, and then back. When the save is refused for lack of rights, a second dialog
 * leads to the people picker, the forward request and the success page. The helpers read the
 * reason box and answer whichever dialog is open.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type Answer, type Backend } from '../harness'
import { directory } from '../fixtures/people'

/**
 * Status 1 leaves the decision open, which the approving tests rely on. An override of `process`
 * replaces all steps, so tests that want to keep the submitter's step take it from a fresh
 * `record()`.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 12,
  nickname: '张三',
  avatar: '',
  examine_no: 'SP202701040012',
  name: '生产一车间',
  process_type: 1,
  duration: 8,
  start_time: '2027-01-05 09:00:00',
  end_time: '2027-01-05 17:00:00',
  content: '家中有事',
  replace: '',
  status: 1,
  template: '情况属实',
  process: [{ nickname: '张三', type: 0, created_time: '2027-01-04 08:40:00', content: '家中有事' }],
  ...over,
})

async function openDetail(route: 'tdetail' | 'detail', detail: Answer, backend: Backend = {}) {
  // The extra answers are spread last, so they win over the directory and even over the detail.
  const app = await openApp({ signedIn: 'manager', backend: { ...directory(), '/api/examine/detail': detail, ...backend } })
  await app.open(`pages/oa/${route}`, { id: 12 })
  return app
}

const reason = (app: Awaited<ReturnType<typeof openApp>>) => app.find('textarea[placeholder="请输入你的批准/驳回理由"]') as HTMLTextAreaElement | null
const confirmDialog = async (app: Awaited<ReturnType<typeof openApp>>) => {
  // The dialog must already be on the page, or the click on null throws. The flush afterwards lets
  // the request it starts be answered.
  const dialog = app.find('.kiv-modal')!
  ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await app.flush()
}
const dialogText = (app: Awaited<ReturnType<typeof openApp>>) => {
  const d = app.find('.kiv-modal')
  // A closed dialog can stay in the DOM with display none, so its presence proves nothing. An
  // empty string means that no dialog is visible.
  return d && d.style.display !== 'none' ? d.querySelector('.van-dialog__message')?.textContent ?? '' : ''
}

describe('the approver’s detail', () => {
  test('shows the leave with its type label and steps; the reason starts as the template', async () => {
    const app = await openDetail('tdetail', ok(record({ replace: '已交接', process: [...record().process, { nickname: '王经理', type: 7, created_time: '2027-01-04 10:05:00', content: '' }] })))
    expect(app.backend.calls('/api/examine/detail')[0]).toMatchObject({ method: 'GET', fields: { id: '12' } })
    const text = app.text()
    for (const part of ['审批类型请假', '审批编号SP202701040012', '所在部门生产一车间', '时长8小时', '时间2027-01-05 09:00 至 2027-01-05 17:00', '请假事由家中有事', '替岗备注已交接', '流程']) {
      expect(text).toContain(part)
    }
    // a step whose type has no text shows its name and time only
    const steps = app.findAll('.process-step').map((e) => e.textContent!.replace(/\s+/g, ''))
    expect(steps).toEqual(['张三01-0408:40张三', '经理01-0410:05王经理'])
    // Lines run between steps, so two steps have one.
    expect(app.findAll('.process-step__line')).toHaveLength(1)
    expect(reason(app)!.value).toBe('情况属实')
    expect(app.text()).toContain('说明：员工提交的申请如在2天之内')
  })

  test('approving sends the reason after the confirm dialog and goes back after 1000 ms', async () => {
    const app = await openDetail('tdetail', ok(record()), { '/api/examine/save': ok(null, '审批成功') })
    await app.tap('批准')
    expect(dialogText(app)).toBe('您确定批准此申请？')
    // Nothing may be sent until the dialog has been confirmed.
    expect(app.backend.calls('/api/examine/save')).toHaveLength(0)
    await confirmDialog(app)
    const [call] = app.backend.calls('/api/examine/save')
    expect(call.method).toBe('POST')
    // The comparison is exact, so an extra or missing field fails. Type 1 stands for approving;
    // the next test sees 2 for rejecting.
    expect(call.fields).toEqual({ id: '12', repair_daily_id: '', type: '1', content: '情况属实' })
    expect(app.toast()).toBe('审批成功')
    // sent once: the buttons stay off until the page has gone
    await app.tap('驳回')
    expect(dialogText(app)).toBe('')
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('an empty reason is refused for both decisions without a dialog; blanks count as a reason', async () => {
    const app = await openDetail('tdetail', ok(record()), { '/api/examine/save': ok(null, '已驳回') })
    await app.type('请输入你的批准/驳回理由', '')
    for (const button of ['批准', '驳回']) {
      await app.tap(button)
      expect(app.toast()).toBe('请输入你的批准/驳回理由')
      expect(dialogText(app)).toBe('')
    }
    // The reason is not trimmed, neither for the check nor for sending: two blanks pass and arrive
    // as two blanks.
    await app.type('请输入你的批准/驳回理由', '  ')
    await app.tap('驳回')
    expect(dialogText(app)).toBe('您确定驳回此申请？')
    await confirmDialog(app)
    expect(app.backend.calls('/api/examine/save')[0].fields).toMatchObject({ type: '2', content: '  ' })
  })

  test('a decision in flight is sent once; a refusal frees the buttons again', async () => {
    // Holding the answer keeps the request open long enough to see the disabled button and to tap
    // it again.
    const held = deferred()
    const app = await openDetail('tdetail', ok(record()), { '/api/examine/save': held.answer })
    await app.tap('批准')
    await confirmDialog(app)
    expect((app.find('.decision__btn--approve') as HTMLButtonElement).disabled).toBe(true)
    await app.tap('批准')
    expect(dialogText(app)).toBe('')
    held.resolve(fail('该申请已审批完成，不能重复审批'))
    await app.flush()
    expect(app.toast()).toBe('该申请已审批完成，不能重复审批')
    expect(app.stack().at(-1)).toBe('pages/oa/tdetail')
    app.backend.set('/api/examine/save', ok(null, '审批成功'))
    await app.tap('批准')
    await confirmDialog(app)
    // One refused request and one retry make two; the tap on the disabled button added none.
    expect(app.backend.calls('/api/examine/save')).toHaveLength(2)
  })

  test('insufficient rights (203) show the message, then offer the forward; the superior chosen gets it and the page becomes the success page', async () => {
    const app = await openDetail('tdetail', ok(record()), {
      '/api/examine/save': fail('您的权限不足，需提交上级领导审批', 203),
      '/api/examine/forward': ok(null, '转交成功'),
    })
    await app.type('请输入你的批准/驳回理由', '我同意')
    await app.tap('批准')
    await confirmDialog(app)
    expect(app.toast()).toBe('您的权限不足，需提交上级领导审批')
    expect(dialogText(app)).toBe('您的权限不能直接批准此申请需提交您的上级领导进行审批？')
    // This confirms the second dialog, the offer to forward, and opens the picker.
    await confirmDialog(app)
    await app.advance(20)
    expect(app.stack().at(-1)).toBe('pages/mail/list')
    expect(app.router.top()!.query).toEqual({ type: '0' })
    expect(app.backend.calls('/api/examine/forward')).toHaveLength(0)

    await app.tap('李总')
    await app.tap('确认')
    // The forward carries a fixed text, not the reason typed for the approval.
    expect(app.backend.calls('/api/examine/forward')[0].fields).toEqual({ id: '12', to_user_id: '4', content: '权限不够，移交您审批' })
    // The success page takes the place of the detail. If it were stacked on top, 返回 would lead
    // back to a record that has already been passed on.
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/oa/success'])
    expect(app.text()).toContain('发送成功')
    await app.tap('返回')
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('a refused forward leaves the detail, whose next decision may offer the forward again', async () => {
    const app = await openDetail('tdetail', ok(record()), {
      '/api/examine/save': fail('您的权限不足，需提交上级领导审批', 203),
      '/api/examine/forward': fail('请选择您的上级领导'),
    })
    await app.tap('批准')
    await confirmDialog(app)
    await confirmDialog(app)
    await app.advance(20)
    await app.tap('陈静')
    await app.tap('确认')
    expect(app.toast()).toBe('请选择您的上级领导')
    expect(app.stack().at(-1)).toBe('pages/oa/tdetail')
    // The decision starts over at its first dialog, so the refused forward must have released the
    // buttons.
    await app.tap('批准')
    expect(dialogText(app)).toBe('您确定批准此申请？')
  })

  test('a 203 that signs out opens no forward dialog', async () => {
    // The code is the same 203 as for missing rights, so the code alone cannot decide whether to
    // offer the forward.
    const app = await openDetail('tdetail', ok(record()), { '/api/examine/save': fail('请先登录', 203) })
    await app.tap('批准')
    await confirmDialog(app)
    expect(app.toast()).toBe('请先登录')
    expect(app.stack()).toEqual(['pages/auth/login'])
    // The whole document is searched, since the detail page is gone by now and a dialog might have
    // outlived it.
    expect(document.body.textContent).not.toContain('您的权限不能直接批准')
  })

  // Status 4 is still open for a decision, while 5 shows neither the decision area nor a stamp.
  test.each([
    [4, true, ''],
    [2, false, '同意理由准假已同意'],
    [3, false, '拒绝理由人手不足已拒绝'],
    [5, false, ''],
  ])('status %s: decision area %s, stamp %j', async (status, pending, stamp) => {
    // Record and step count differently: an approved record has status 2 and a step of type 1, a
    // rejected one has status 3 and a step of type 2.
    const process = [
      record().process[0],
      { nickname: '王经理', type: status === 3 ? 2 : 1, created_time: '2027-01-04 10:00:00', content: status === 3 ? '人手不足' : '准假' },
    ]
    const app = await openDetail('tdetail', ok(record({ status, process })))
    expect(!!reason(app)).toBe(pending)
    expect(app.find('.decided')?.textContent?.replace(/\s+/g, '') ?? '').toBe(stamp)
  })

  test('with several approvers the decided reason is the deciding step’s, not the first approver’s', async () => {
    // Both steps carry a reason. Status 3 has to lead to the step of type 2, hence 超过天数 and not
    // the 同意 that comes first.
    const process = [
      record().process[0],
      { nickname: '王经理', type: 1, created_time: '2027-01-04 10:00:00', content: '同意' },
      { nickname: '李总', type: 2, created_time: '2027-01-04 11:00:00', content: '超过天数' },
    ]
    const app = await openDetail('tdetail', ok(record({ status: 3, process })))
    expect(app.find('.decided')!.textContent!.replace(/\s+/g, '')).toBe('拒绝理由超过天数已拒绝')
  })

  test('a detail that cannot be loaded shows the message and goes back after 1000 ms', async () => {
    const app = await openDetail('tdetail', fail('审批不存在或您无权查看'))
    expect(app.toast()).toBe('审批不存在或您无权查看')
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('texts written by people are shown as text', async () => {
    // If a name or reason were inserted as HTML, an image with source x would turn up in the DOM.
    // It must appear as literal characters instead.
    const evil = '<img src=x onerror=alert(1)>'
    const app = await openDetail('tdetail', ok(record({ nickname: evil, content: evil, process: [{ nickname: evil, type: 1, created_time: '', content: evil }] })))
    expect(app.findAll('img').filter((i) => i.getAttribute('src') === 'x')).toHaveLength(0)
    expect(app.text()).toContain(`请假事由${evil}`)
  })
})

describe('the submitter’s detail', () => {
  test('shows no type label, no status, no reason box and no buttons', async () => {
    // The record is already approved, which on the approver's page would draw a stamp, so its
    // absence here belongs to the page and not to the data.
    const app = await openDetail('detail', ok(record({ status: 2 })))
    expect(app.text()).not.toContain('审批类型')
    expect(reason(app)).toBeNull()
    expect(app.text()).not.toContain('批准')
    expect(app.text()).not.toContain('已同意')
    expect(app.text()).toContain('流程')
  })

  test.each([
    [2, ['补卡时间2027-01-02 08:30:00', '补卡理由忘记打卡'], ['时长']],
    [3, ['审批编号', '所在部门'], ['时长', '补卡时间', '请假事由']],
  ])('process_type %s shows its own rows', async (process_type, shown, hidden) => {
    // Both cases get the same bu_time, reason and duration, so a hidden row is left out because of
    // the process type and not for want of data.
    const app = await openDetail('detail', ok(record({ process_type, bu_time: '2027-01-02 08:30:00', content: '忘记打卡', process: [] })))
    for (const s of shown) expect(app.text()).toContain(s)
    for (const s of hidden) expect(app.text()).not.toContain(s)
    // no steps, no block
    expect(app.text()).not.toContain('流程')
  })

  test('a detail that cannot be loaded shows the message and goes back after 1000 ms', async () => {
    const app = await openDetail('detail', fail('审批不存在'))
    expect(app.toast()).toBe('审批不存在')
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })
})
