/*
 * Checks a list and a form that show fixed sample content and send nothing to the server. The
 * tests act on every control they name and then compare the page stack and the number of requests
 * with what they were before. The two pages are linked by the add button on the list, which opens
 * the form.
 */
import { describe, expect, test } from 'vitest'
import { openApp } from '../harness'

describe('the sample approval list', () => {
  test('two fixed cards that open nothing; the tabs only move the highlight; the add button opens the form', async () => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/MyApproval/MyApproval', { img: JSON.stringify('/static/banner/oa.png') })
    // Taken after the page has opened, so that requests made by start-up do not count; the same
    // total is expected at the end.
    const before = app.backend.all().length
    const cards = () => app.findAll('.sp-card')
    expect(cards()).toHaveLength(2)
    // The first card has its labels but no values after them.
    expect(cards()[0].textContent!.replace(/\s+/g, '')).toBe('值班人：值班日期：')
    expect(app.text()).toContain('公告：已更新至最新版本，快来体验吧')
    // Read again after a tap, because the highlight moves from one button to another.
    const on = () => app.find('.tab-button--on')!.textContent
    expect(on()).toBe('审批人审批')

    await app.tap('我的审批')
    expect(on()).toBe('我的审批')
    expect(cards()).toHaveLength(2)
    cards()[1].click()
    // Gives a navigation time to happen before the stack is checked; without it the check could
    // pass too early.
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/MyApproval/MyApproval')

    app.find('[alt="新建审批"]')!.click()
    await app.flush()
    // The list passes no title, so the form falls back on its own; the last test shows a title in
    // the query taking its place.
    expect(app.router.pages().at(-1)).toMatchObject({ route: { path: 'pages/MyApproval/ApprovalInfo' }, query: {}, title: '审批申请' })
    expect(app.backend.all()).toHaveLength(before)
  })
})

describe('the sample approval form', () => {
  test('an event is chosen in the list picker; a cancelled picker leaves "请选择事件"', async () => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/MyApproval/ApprovalInfo')
    // Cancelling comes first, while nothing is chosen yet, so the placeholder proves that the
    // picker left no value behind.
    await app.tap('事件选择')
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await app.flush()
    expect(app.find('[data-row="event"]')!.textContent).toContain('请选择事件')
    await app.tap('事件选择')
    await app.pick('备品备件申领')
    expect(app.find('[data-row="event"]')!.textContent).toContain('备品备件申领')
    expect(app.text()).toMatch(/流程\s*\*参与人\s*\*抄送人请选择抄送人/)
  })

  test('"提交" and "建群讨论" do nothing; a title in the query names the bar', async () => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/MyApproval/ApprovalInfo', { title: '备件审批' })
    expect(app.router.pages().at(-1)!.title).toBe('备件审批')
    await app.type('请输入内容描述', '备件不足')
    await app.type('请输入分值', '5')
    // Counted after the typing and before the taps, so that any difference comes from the two
    // buttons.
    const calls = app.backend.all().length
    const toasts = app.toasts().length
    await app.tap('提交')
    await app.tap('建群讨论')
    // Leaves time for anything a button might do with a delay, such as going back.
    await app.advance(2000)
    expect(app.backend.all()).toHaveLength(calls)
    expect(app.toasts()).toHaveLength(toasts)
    expect(app.stack().at(-1)).toBe('pages/MyApproval/ApprovalInfo')
  })
})
