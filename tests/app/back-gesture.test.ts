import { describe, expect, test } from 'vitest'
import { ok, openApp, receiverPage } from '../harness'
import { directory } from '../mail/fixtures'
import { showActionSheet, showModal } from '@/platform/ui'
import { pickList } from '@/platform/picker'

const KINDS = [{ id: 1, name: '请假', logo: '', child: [{ id: 9, name: '事假' }] }]

const shown = (el: Element | null | undefined) => !!el && (el as HTMLElement).style.display !== 'none'
const pickerOpen = () => shown(document.querySelector('.van-picker')?.closest('.van-popup'))

describe('the browser back closes what is open first', () => {
  test('on the approval form: the date picker goes, the form and its text stay; the next back closes the form', async () => {
    const home = receiverPage(['loadData', 'refreshList'], 'home')
    const app = await openApp({
      signedIn: 'staff',
      pages: { 'pages/test/home': home.Page },
      backend: { ...directory(), '/api/examine/type': ok(KINDS), '/api/examine/get_que_list': ok([]), '/api/examine/get_process': ok([]) },
    })
    await app.open('pages/test/home')
    await app.open('pages/oa/apply', { type: 1 })
    await app.type('请输入事由', '家中有事')
    const before = app.text()
    await app.tap('开始时间')
    expect(pickerOpen()).toBe(true)

    await app.goBack()
    expect(pickerOpen()).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/oa/apply')
    expect((app.find('textarea[placeholder="请输入事由"]') as HTMLTextAreaElement).value).toBe('家中有事')
    // the cancelled picker chose nothing
    expect(app.text()).toBe(before)

    await app.goBack()
    expect(app.stack().at(-1)).toBe('pages/test/home')
  })

  test('on the approver’s detail: the confirm dialog goes, nothing is sent, the reason stays', async () => {
    const record = { id: 12, nickname: '张三', avatar: '', examine_no: 'SP1', name: '一车间', process_type: 1, duration: 8, start_time: '2027-01-05 09:00:00', end_time: '2027-01-05 17:00:00', content: '家中有事', replace: '', status: 1, template: '情况属实', process: [] }
    const app = await openApp({ signedIn: 'manager', backend: { ...directory(), '/api/examine/detail': ok(record), '/api/examine/save': ok(null, '审批成功') } })
    await app.open('pages/oa/tdetail', { id: 12 })
    const reason = () => app.find('textarea[placeholder="请输入你的批准/驳回理由"]') as HTMLTextAreaElement
    reason().value = '同意，注意安全'
    reason().dispatchEvent(new Event('input', { bubbles: true }))
    await app.tap('批准')
    expect(shown(app.find('.kiv-modal'))).toBe(true)

    await app.goBack()
    expect(shown(app.find('.kiv-modal'))).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/oa/tdetail')
    expect(reason().value).toBe('同意，注意安全')
    expect(app.backend.calls('/api/examine/save')).toHaveLength(0)

    await app.goBack()
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test.each([
    ['a list picker', () => pickList(['甲', '乙']), null],
    ['a confirm dialog', () => showModal({ title: '提示', content: '确定吗' }), { confirm: false, cancel: true }],
    ['an action sheet', () => showActionSheet(['拍照', '从相册选择']), -1],
  ] as const)('%s is cancelled by a back and the page stays', async (_name, open, cancelled) => {
    const below = receiverPage([], 'below')
    const above = receiverPage([], 'above')
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/below': below.Page, 'pages/test/above': above.Page } })
    await app.open('pages/test/below')
    await app.open('pages/test/above')
    let result: unknown = 'open'
    void (open() as Promise<unknown>).then((r) => (result = r))
    await app.flush()
    await app.goBack()
    await app.advance(500)
    expect(result).toEqual(cancelled)
    expect(app.stack().at(-1)).toBe('pages/test/above')
    // one overlay per back: the next back closes the page
    await app.goBack()
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })
})
