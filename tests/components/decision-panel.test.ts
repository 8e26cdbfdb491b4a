/*
 * Runs the decision panel on two test pages, one with a reason field and plain dialogs, the other
 * with a remark dialog per decision in a foot bar. Both open above another page, because a success
 * refreshes the page below and then goes back to it. Requests go to the harness backend, so the
 * tests can count them, read their fields and hold back an answer. Common to both pages is the
 * guard: buttons are held while a request runs and stay held after a success.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type Answer } from '../harness'
import BelowPage from './pages/below-page.vue'
import DecisionPage from './pages/decision-page.vue'
import RemarkDecisionPage from './pages/remark-decision-page.vue'

async function openDetail(query: Record<string, unknown> = {}, answer: Answer = ok(null, '审批成功')) {
  const app = await openApp({
    signedIn: 'manager',
    pages: { 'pages/test/below': BelowPage, 'pages/test/decision': DecisionPage },
    backend: { '/api/test/decide': answer },
  })
  await app.open('pages/test/below')
  await app.open('pages/test/decision', query)
  // The lookups are functions, not stored elements, so each use sees the page as it is rendered at
  // that moment.
  const buttons = () => app.findAll('.decision__btn') as HTMLButtonElement[]
  const sent = () => app.backend.calls('/api/test/decide').map((c) => c.fields)
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
  // A closed dialog may stay in the document with its display set to none, so finding the element
  // is not enough.
  const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
  return { app, buttons, sent, dialog, dialogShown }
}

describe('decision-panel with useDecision', () => {
  test.each([
    ['without a dialog', {}],
    ['with the dialog', { ask: '1' }],
  ])('an empty reason is refused %s; blanks count as a reason', async (_, query) => {
    const { app, sent, dialogShown } = await openDetail(query)
    await app.tap('批准')
    expect(app.toast()).toBe('请输入你的批准/驳回理由')
    await app.tap('驳回')
    expect(sent()).toHaveLength(0)
    expect(dialogShown()).toBe(false)
    // A single blank passes the check for an empty reason and is sent untrimmed.
    await app.type('请输入你的批准/驳回理由', ' ')
    await app.tap('驳回')
    // With the dialog switched on, the request waits for its confirmation. Without it the tap has
    // already sent.
    if ('ask' in query) await app.tap('确定')
    expect(sent()).toEqual([{ id: '7', type: '2', content: ' ' }])
  })

  test('the dialog asks per decision; cancelling sends nothing; confirming sends once', async () => {
    const { app, sent, dialog } = await openDetail({ ask: '1', reason: '同意' })
    await app.tap('批准')
    expect(dialog()!.textContent).toContain('您确定批准此申请？')
    await app.tap('取消')
    // Cancelling must also leave the buttons free, since the next step taps the other decision.
    expect(sent()).toHaveLength(0)
    await app.tap('驳回')
    expect(dialog()!.textContent).toContain('您确定驳回此申请？')
    await app.tap('确定')
    expect(sent()).toEqual([{ id: '7', type: '2', content: '同意' }])
  })

  test('held while in flight and after a success: toast, the page below refreshed, back at 1000 ms', async () => {
    const answer = deferred()
    // The backend answers with a promise the test settles itself, which keeps the request in
    // flight as long as needed.
    const { app, buttons, sent } = await openDetail({ reason: '可以' }, () => answer.answer())
    await app.tap('批准')
    expect(buttons().map((b) => b.disabled)).toEqual([true, true])
    // Both buttons are disabled by now, so neither tap adds a request.
    await app.tap('批准')
    await app.tap('驳回')
    expect(sent()).toHaveLength(1)
    answer.resolve(ok(null, '审批成功'))
    await app.flush()
    expect(app.toast()).toBe('审批成功')
    expect(app.stack().at(-1)).toBe('pages/test/decision')
    // The answer has come, but the page stays for another second. Buttons freed here would allow a
    // second decision in that time.
    expect(buttons().map((b) => b.disabled)).toEqual([true, true])
    // 999 ms and then 1 ms pin the delay exactly: still on the page before 1000, gone at it.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/test/decision')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/below'])
    expect(app.find('[data-refreshes]')!.textContent).toBe('1')
  })

  test('a refusal toasts its message and frees the buttons; nothing goes back', async () => {
    const { app, buttons, sent } = await openDetail({ reason: '可以' }, fail('已审批过了'))
    await app.tap('批准')
    expect(app.toast()).toBe('已审批过了')
    expect(buttons().map((b) => b.disabled)).toEqual([false, false])
    // The time after which a success would go back passes, and the page is still on top.
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/test/decision')
    app.backend.set('/api/test/decide', ok(null, '审批成功'))
    await app.tap('驳回')
    // The second request proves that the refusal really freed the buttons, not just their look.
    expect(sent()).toHaveLength(2)
  })

  test('a refusal the page handles opens its own question in the same dialog, without a second toast', async () => {
    const { app, dialog } = await openDetail({ forward: '1', reason: '可以' }, fail('权限不够', 203))
    await app.tap('批准')
    // The full list of toasts is compared, so a second one from the page's own handling would fail
    // here.
    expect(app.toasts()).toEqual(['权限不够'])
    expect(dialog()!.textContent).toContain('您的权限不能直接批准此申请需提交您的上级领导进行审批？')
    // The same button now confirms the question about forwarding, so it runs the forward and not
    // the decision again.
    await app.tap('确定')
    expect(app.find('[data-forwards]')!.textContent).toBe('1')
  })

  test.each([
    [2, '已同意', true],
    [3, '已拒绝', false],
  ])('status %s: no buttons, the stamp "%s"', async (status, stamp, withReason) => {
    const { app, buttons } = await openDetail({ status })
    expect(buttons()).toHaveLength(0)
    expect(app.find('.stamp')!.textContent).toBe(stamp)
    expect(!!app.find('.decided .reason')).toBe(withReason)
    // A status without a reason block gets the bare look. With a reason no bare element may exist,
    // so the lookup gives null.
    expect(app.find('.decided--bare')).toBe(withReason ? null : app.find('.decided'))
  })

  test('the buttons come from the table', async () => {
    const { app, sent } = await openDetail({ buttons: 'points', reason: '好' })
    expect(app.findAll('.decision__btn').map((b) => b.textContent!.trim())).toEqual(['通过', '不通过'])
    await app.tap('不通过')
    // The labels differ from the default ones, but the second button still sends type 2.
    expect(sent()).toEqual([{ id: '7', type: '2', content: '好' }])
  })
})

async function openRemarkDetail(query: Record<string, unknown> = {}, answer: Answer = ok(null, '审核成功')) {
  const app = await openApp({
    signedIn: 'manager',
    pages: { 'pages/test/below': BelowPage, 'pages/test/remark-decision': RemarkDecisionPage },
    backend: { '/api/test/decide': answer, '/api/test/forward': ok(null, '转审成功') },
  })
  await app.open('pages/test/below')
  await app.open('pages/test/remark-decision', query)
  const sent = () => app.backend.calls('/api/test/decide').map((c) => c.fields)
  // There can be several of these dialogs in the document at once, so the one not hidden is
  // picked. With all closed the result is undefined.
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.kiv-modal-two')].find((d) => d.style.display !== 'none')
  async function remark(text: string) {
    const area = dialog()!.querySelector('textarea')!
    area.value = text
    // Setting the value from code fires no event, so the input event has to be sent by hand for
    // the page to take up the text.
    area.dispatchEvent(new Event('input'))
    await app.flush()
  }
  return { app, sent, dialog, remark }
}

describe('decision-panel with remark dialogs, in the foot bar', () => {
  test('the bar: the reject first, the forward between, the approve last; no reason area', async () => {
    const { app } = await openRemarkDetail()
    // The forward button lies between the two decisions in the bar, but it does not come from the
    // panel's own decision buttons.
    expect(app.findAll('[data-decisions] button').map((b) => b.textContent!.trim())).toEqual(['不通过', '转审', '通过'])
    expect(app.find('.decision--bar')).not.toBeNull()
    expect(app.find('textarea')).toBeNull()
  })

  // Approving accepts an empty remark and sends it as empty content with type 1. The reject row
  // fills its remark in, as it is refused without one.
  test.each([
    ['通过', '审核通过', '', { id: '7', type: '1', content: '' }],
    ['不通过', '审核不通过', '情况不属实', { id: '7', type: '2', content: '情况不属实' }],
  ])('"%s" asks in the dialog "%s"; its remark %j is the reason sent', async (button, title, text, fields) => {
    const { app, sent, dialog, remark } = await openRemarkDetail()
    await app.tap(button)
    expect(dialog()!.textContent).toContain(title)
    if (text) await remark(text)
    await app.tap('确定')
    expect(sent()).toEqual([fields])
    expect(app.toast()).toBe('审核成功')
  })

  test('a required remark left empty is refused by its dialog, which stays', async () => {
    const { app, sent, dialog } = await openRemarkDetail()
    await app.tap('不通过')
    await app.tap('确定')
    expect(app.toast()).toBe('请输入备注')
    expect(sent()).toHaveLength(0)
    // The dialog is still there, so the user can add the remark without starting over.
    expect(dialog()).toBeTruthy()
  })

  test('a forward goes through the same guard: held in flight, the toast, the page below refreshed, back at 1000 ms', async () => {
    const answer = deferred()
    const { app, sent, dialog } = await openRemarkDetail()
    // The answer is replaced before the tap because the forward sends at once, without asking in a
    // dialog.
    app.backend.set('/api/test/forward', () => answer.answer())
    await app.tap('转审')
    expect(app.findAll('[data-decisions] button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true, true])
    await app.tap('通过')
    // The approve button is held by the running forward, so its tap does not even open the remark
    // dialog.
    expect(dialog()).toBeFalsy()
    answer.resolve(ok(null, '转审成功'))
    await app.flush()
    expect(app.toast()).toBe('转审成功')
    expect(sent()).toHaveLength(0)
    expect(app.backend.calls('/api/test/forward')).toHaveLength(1)
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/below'])
    expect(app.find('[data-refreshes]')!.textContent).toBe('1')
  })

  test('with a done step the page stays after a success, its buttons held', async () => {
    const { app, sent } = await openRemarkDetail({ stay: '1' })
    await app.tap('通过')
    await app.tap('确定')
    expect(app.toast()).toBe('审核成功')
    // Twice the usual delay passes, so a pending return to the page below would have happened by
    // now.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe('pages/test/remark-decision')
    // This class finds the two decisions and leaves out the forward, hence two entries here and
    // three where the whole bar is searched.
    expect(app.findAll('.decision__btn').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true])
    await app.tap('通过')
    expect(sent()).toHaveLength(1)
  })
})
