import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type Answer } from '../harness'
import BelowPage from './pages/below-page.vue'
import DecisionPage from './pages/decision-page.vue'

async function openDetail(query: Record<string, unknown> = {}, answer: Answer = ok(null, '审批成功')) {
  const app = await openApp({
    signedIn: 'manager',
    pages: { 'pages/test/below': BelowPage, 'pages/test/decision': DecisionPage },
    backend: { '/api/test/decide': answer },
  })
  await app.open('pages/test/below')
  await app.open('pages/test/decision', query)
  const buttons = () => app.findAll('.decision__btn') as HTMLButtonElement[]
  const sent = () => app.backend.calls('/api/test/decide').map((c) => c.fields)
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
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
    await app.type('请输入你的批准/驳回理由', ' ')
    await app.tap('驳回')
    if ('ask' in query) await app.tap('确定')
    expect(sent()).toEqual([{ id: '7', type: '2', content: ' ' }])
  })

  test('the dialog asks per decision; cancelling sends nothing; confirming sends once', async () => {
    const { app, sent, dialog } = await openDetail({ ask: '1', reason: '同意' })
    await app.tap('批准')
    expect(dialog()!.textContent).toContain('您确定批准此申请？')
    await app.tap('取消')
    expect(sent()).toHaveLength(0)
    await app.tap('驳回')
    expect(dialog()!.textContent).toContain('您确定驳回此申请？')
    await app.tap('确定')
    expect(sent()).toEqual([{ id: '7', type: '2', content: '同意' }])
  })

  test('held while in flight and after a success: toast, the page below refreshed, back at 1000 ms', async () => {
    const answer = deferred()
    const { app, buttons, sent } = await openDetail({ reason: '可以' }, () => answer.answer())
    await app.tap('批准')
    expect(buttons().map((b) => b.disabled)).toEqual([true, true])
    await app.tap('批准')
    await app.tap('驳回')
    expect(sent()).toHaveLength(1)
    answer.resolve(ok(null, '审批成功'))
    await app.flush()
    expect(app.toast()).toBe('审批成功')
    expect(app.stack().at(-1)).toBe('pages/test/decision')
    expect(buttons().map((b) => b.disabled)).toEqual([true, true])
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
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/test/decision')
    app.backend.set('/api/test/decide', ok(null, '审批成功'))
    await app.tap('驳回')
    expect(sent()).toHaveLength(2)
  })

  test('a refusal the page handles opens its own question in the same dialog, without a second toast', async () => {
    const { app, dialog } = await openDetail({ forward: '1', reason: '可以' }, fail('权限不够', 203))
    await app.tap('批准')
    expect(app.toasts()).toEqual(['权限不够'])
    expect(dialog()!.textContent).toContain('您的权限不能直接批准此申请需提交您的上级领导进行审批？')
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
    expect(app.find('.decided--bare')).toBe(withReason ? null : app.find('.decided'))
  })

  test('the buttons come from the table', async () => {
    const { app, sent } = await openDetail({ buttons: 'points', reason: '好' })
    expect(app.findAll('.decision__btn').map((b) => b.textContent!.trim())).toEqual(['通过', '不通过'])
    await app.tap('不通过')
    expect(sent()).toEqual([{ id: '7', type: '2', content: '好' }])
  })
})
