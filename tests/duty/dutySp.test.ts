/*
 * Follows a manager through reviewing someone else's duty record: reading it, giving a reason, and
 * approving or rejecting. openReview scripts the detail and the decision separately and opens the
 * review over a plain page, so that a return can be seen on the stack. Whether a decision is
 * offered depends on the record's status, and a decision needs a reason that is not empty. After a
 * success the page closes itself with a delay; after a failure it stays usable.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, fail, networkError, ok, openApp, type Answer } from '../harness'

/**
 * The author 张三 is not the manager who signs in, so the two cannot be mixed up unnoticed.
 * duty_time has two blanks between date and time, as the duty form sends a picked time.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 1,
  type: 2,
  user_name: '张三',
  content: '家中有事，请孙强替班',
  duty_id: 12,
  duty_name: '孙强',
  duty_time: '2027-01-05  20:00:00',
  created_time: '2027-01-04 08:00:00',
  images: ['/uploads/101.png'],
  status: 1,
  process: [],
  all_shen: ['王经理', '李总'],
  allcc: ['刘芳'],
  ...over,
})

async function openReview(detail: Answer, review: Answer = ok(null, '审批成功')) {
  const app = await openApp({
    signedIn: 'manager',
    pages: { 'pages/test/below': defineComponent({ setup: () => () => h('div', 'below') }) },
    backend: { '/api/duty/detail': detail, '/api/duty/do_shenhe': review },
  })
  await app.open('pages/test/below')
  await app.open('pages/duty/dutySp', { id: 1 })
  // Cast to buttons because the tests read the native disabled property.
  const buttons = () => app.findAll('.decision__btn') as HTMLButtonElement[]
  const rowText = (name: string) => app.find(`[data-row="${name}"]`)!.textContent!.replace(/\s+/g, '')
  const sent = () => app.backend.calls('/api/duty/do_shenhe').map((c) => c.fields)
  return { app, buttons, rowText, sent }
}

describe('the duty review', () => {
  test('shows the author, the record, its chain and the decision', async () => {
    const { app, rowText } = await openReview(ok(record()))
    expect(app.backend.calls('/api/duty/detail')).toMatchObject([{ method: 'POST', fields: { id: '1' } }])
    // the record's author, not the reviewer signed in; the substitute by name, not by id
    expect(app.text()).toContain('提交人张三张三')
    // The manager is also an approver in the chain, so his name alone may appear. Tag, name and
    // date label in a row would mean he is shown in the author's place.
    expect(app.text()).not.toContain('经理王经理值班日期')
    expect(rowText('time')).toBe('值班日期2027-01-0520:00:00')
    expect(rowText('substitute')).toBe('值班人孙强')
    expect(rowText('content')).toBe('值班情况汇报家中有事，请孙强替班')
    expect(app.find('[data-pictures]')!.textContent!.trim()).toBe('附件上传')
    expect(app.findAll('[data-pictures] img').map((i) => i.getAttribute('src'))).toEqual(['/uploads/101.png'])
    expect(app.findAll('[data-approvers] .name-tag__name').map((e) => e.textContent)).toEqual(['王经理', '李总'])
    expect(app.findAll('[data-copies] .name-tag__name').map((e) => e.textContent)).toEqual(['刘芳'])
    expect(app.findAll('[data-opinion]')).toHaveLength(0)
    expect(app.find('textarea[placeholder="请输入你的批准/驳回理由"]')).not.toBeNull()
    // Anchored at the end: the two buttons are the last text of the page.
    expect(app.text()).toMatch(/批准\s*驳回$/)
  })

  // The fixture's default status 1 is the one that offers a decision. Zero, an empty text and null
  // must be treated as closed too.
  test.each([2, 3, 4, 0, '', null])('a record of status %j shows the record, the chain and the opinions, and no way to decide', async (status) => {
    const process = [
      { nickname: '王经理', type: 1, content: '同意', created_time: '2027-01-04 10:00:00' },
      { nickname: '李总', type: 2, content: '人手不足', created_time: '2027-01-04 11:00:00' },
    ]
    const { app, buttons } = await openReview(ok(record({ status, process })))
    expect(app.findAll('[data-opinion]').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['王经理的审批意见同意', '李总的审批意见人手不足'])
    expect(app.find('[data-approvers]')!.textContent).toContain('王经理')
    expect(app.find('textarea')).toBeNull()
    expect(buttons()).toHaveLength(0)
    expect(app.find('.stamp')).toBeNull()
  })

  test('a refused detail leaves an empty page without the reason box, no toast, no return', async () => {
    const { app, buttons, rowText } = await openReview(fail('记录不存在或您无权查看'))
    expect(app.toasts()).toEqual([])
    expect(rowText('time')).toBe('值班日期')
    // With no record there is no status 1, so the buttons are missing as well.
    expect(buttons()).toHaveLength(0)
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/duty/dutySp')
  })

  test('an empty reason is refused before anything is sent; blanks pass', async () => {
    const { app, sent } = await openReview(ok(record()))
    await app.tap('批准')
    expect(app.toast()).toBe('请填写驳回或者批准理由')
    await app.tap('驳回')
    expect(sent()).toEqual([])
    // A single blank counts as a reason and is sent as typed, not trimmed.
    await app.type('请输入你的批准/驳回理由', ' ')
    await app.tap('驳回')
    expect(sent()).toEqual([{ id: '1', type: '2', content: ' ' }])
  })

  test.each([
    ['批准', '1'],
    ['驳回', '2'],
  ])('"%s" sends type %s once: held in flight and after the success, then back after 1000 ms', async (button, type) => {
    const answer = deferred()
    const { app, buttons, sent } = await openReview(ok(record()), answer.answer)
    await app.type('请输入你的批准/驳回理由', '已核实')
    await app.tap(button)
    // Both buttons are held, not just the one tapped, so the opposite decision cannot follow while
    // the first is in flight.
    expect(buttons().map((b) => b.disabled)).toEqual([true, true])
    await app.tap('批准')
    await app.tap('驳回')
    expect(sent()).toEqual([{ id: '1', type, content: '已核实' }])
    answer.resolve(ok(null, '审批成功'))
    await app.flush()
    expect(app.toast()).toBe('审批成功')
    expect(buttons().map((b) => b.disabled)).toEqual([true, true])
    await app.tap('驳回')
    expect(sent()).toHaveLength(1)
    // The decision's return is timed from its answer: at 999 ms the review is still on top, at
    // 1000 ms the page below is.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/duty/dutySp')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })

  test.each([
    ['a refusal', () => fail('您不是该记录当前的审批人'), '您不是该记录当前的审批人'],
    [
      'no answer',
      () => {
        throw networkError()
      },
      '网络连接失败，请检查网络后重试',
    ],
  ])('%s is toasted; the page stays with the reason kept and can decide again', async (_, review, toast) => {
    const { app, buttons, sent } = await openReview(ok(record()), review)
    await app.type('请输入你的批准/驳回理由', '已核实')
    // Toasts are counted from here, so the comparison shows that the failure gives exactly one.
    const before = app.toasts().length
    await app.tap('批准')
    expect(app.toasts().slice(before)).toEqual([toast])
    expect(buttons().map((b) => b.disabled)).toEqual([false, false])
    // Waits as long as a success would take to go back, to show that no return was started.
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/duty/dutySp')
    expect((app.find('textarea') as HTMLTextAreaElement).value).toBe('已核实')
    await app.tap('批准')
    expect(sent()).toHaveLength(2)
  })
})
