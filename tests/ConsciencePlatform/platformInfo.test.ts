/*
 * Checks the form for sending feedback by opening it in a simulated app whose server answers are
 * canned, then tapping, typing and reading back what was sent. openForm puts a plain page below
 * the form, so a test can tell when the form has gone back. The tests follow one submission: the
 * checks before it, the fields it carries, the hold while it is in flight, and the outcome. Time
 * is moved by hand, because both the tap throttle and the return after a success depend on it.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, picture, receiverPage, type Backend } from '../harness'
import { directory } from '../fixtures/people'
import { chainOf } from '../fixtures/chains'

const CATEGORIES = [
  { id: 51, name: '工作流程' },
  { id: 52, name: '办公环境' },
]

/**
 * Answers passed in backend are spread last, so a test replaces one endpoint and keeps the
 * defaults for the others.
 */
async function openForm(backend: Backend = {}) {
  const below = receiverPage([])
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/below': below.Page },
    backend: {
      ...directory(),
      '/api/report/get_report_cate': ok(CATEGORIES),
      '/api/report/get_process': ok({ 1: chainOf([1, '王经理']), 2: chainOf([3, '李四']) }),
      '/api/report/add': ok({ id: 9 }, '提交成功'),
      ...backend,
    },
  })
  await app.open('pages/test/below')
  await app.open('pages/ConsciencePlatform/platformInfo', { title: '发表反馈', pid: 5 })
  // Reads the recorded calls anew on every use, so the same helper serves before and after a tap.
  const sent = () => app.backend.calls('/api/report/add').map((c) => c.fields)
  const copies = () => app.find('[data-flow]')!.textContent!.replace(/\s+/g, '')
  const addPicture = async () => {
    // The picture has to be waiting before the click, since the click is what asks for one.
    app.images.next(picture('a.png'))
    app.find('[aria-label="添加图片"]')!.click()
    await app.flush()
  }
  const chooseCopies = async (...names: string[]) => {
    app.find('[data-pick="11"]')!.click()
    await app.flush()
    await app.advance(20)
    for (const n of names) await app.tap(n)
    await app.tap('确认')
  }
  return { app, sent, copies, addPicture, chooseCopies }
}

describe('the feedback form', () => {
  test('the bar title, the signed-in submitter, the categories of the kind', async () => {
    const { app } = await openForm()
    expect(app.router.top()!.title).toBe('发表反馈')
    expect(app.backend.calls('/api/report/get_report_cate').map((c) => c.fields)).toEqual([{ pid: '5' }])
    expect(app.text()).toContain('提交人张三张三')
    expect(app.find('[data-row="category"]')!.textContent!.replace(/\s+/g, '')).toBe('*反馈分类请选择分类›')
    expect(app.text()).toContain('（可添加照片，文档，表格，语音文件等）')
  })

  test('the checks in order, each stopping before anything is sent; then the fields in order', async () => {
    const { app, sent, addPicture } = await openForm()
    // Pairs a toast with the action that removes its cause. A swapped check in the form would show
    // the wrong toast at that step.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择分类', () => app.tap('反馈分类').then(() => app.pick('办公环境'))],
      ['请输入内容描述', () => app.type('请输入内容描述', 'A&B <b>灯</b>')],
      ['请上传附件', addPicture],
    ]
    for (const [toast, fix] of steps) {
      await app.tap('提交')
      expect(app.toast()).toBe(toast)
      expect(sent()).toHaveLength(0)
      await fix()
      // Without this wait the next tap on submit would fall inside the 1300 ms throttle and test
      // nothing.
      await app.advance(1300)
    }
    await app.tap('提交')
    // Comparing entries rather than the object also fixes the field order. The chosen category 52
    // goes in report_pcat, the pid 5 from the query in report_cat, and the copies are sent as an
    // empty string when nobody was picked.
    expect(Object.entries(app.backend.calls('/api/report/add')[0].fields)).toEqual([
      ['report_pcat', '52'],
      ['report_cat', '5'],
      ['content', 'A&B <b>灯</b>'],
      ['images', '101'],
      ['cc_user_id', ''],
    ])
  })

  test('categories refused: nothing to choose, so the form stops at "请选择分类"', async () => {
    const { app, sent } = await openForm({ '/api/report/get_report_cate': fail('无权限') })
    await app.tap('反馈分类')
    // With no categories loaded the tap opens no picker at all, rather than an empty one.
    expect(document.querySelector('.van-picker')).toBeNull()
    await app.tap('提交')
    expect(app.toast()).toBe('请选择分类')
    expect(sent()).toHaveLength(0)
  })

  test('the default chain gives the copies only; "清空流程" sends none; the picker replaces the defaults', async () => {
    const { app, sent, copies, addPicture } = await openForm()
    await app.tap('反馈分类')
    await app.pick('工作流程')
    await app.type('请输入内容描述', '走廊灯坏了')
    await addPicture()
    await app.tap('点击获取默认流程')
    expect(app.backend.calls('/api/report/get_process').map((c) => c.fields)).toEqual([{ flag: '4' }])
    expect(copies()).toContain('李四')
    // The answer holds people under keys 1 and 2; this form takes those under 2 and ignores the
    // rest.
    expect(copies()).not.toContain('王经理')
    await app.tap('清空流程')
    await app.tap('提交')
    expect(sent()[0].cc_user_id).toBe('')
  })

  test('people picked after the default replace it', async () => {
    const { app, copies, chooseCopies } = await openForm()
    await app.tap('点击获取默认流程')
    await chooseCopies('陈静', '赵磊')
    // The order matters here, and the dot matches because copies() has already removed line
    // breaks.
    expect(copies()).toMatch(/陈静.*赵磊/)
    expect(copies()).not.toContain('李四')
  })

  // Fills in everything the checks ask for, so the next tap on submit really sends.
  async function filled(backend: Backend = {}) {
    const form = await openForm(backend)
    await form.app.tap('反馈分类')
    await form.app.pick('工作流程')
    await form.app.type('请输入内容描述', '走廊灯坏了')
    await form.addPicture()
    return form
  }

  test('"提交" sends once, held until the answer and after a success; back after 1000 ms', async () => {
    const answer = deferred()
    const { app, sent } = await filled({ '/api/report/add': answer.answer })
    await app.tap('提交')
    // Moves past the throttle, so the second tap can be stopped by nothing but the unanswered
    // request.
    await app.advance(1300)
    await app.tap('提交')
    expect(sent()).toHaveLength(1)
    answer.resolve(ok({ id: 9 }, '提交成功'))
    await app.flush()
    expect(app.toast()).toBe('提交成功')
    await app.advance(999)
    // A tap that rejects must not fail the test; the number of requests sent is what decides.
    await app.tap('提交').catch(() => {})
    expect(sent()).toHaveLength(1)
    expect(app.stack().at(-1)).toBe('pages/ConsciencePlatform/platformInfo')
    // 999 ms plus this one makes the 1000 ms at which the form goes back.
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })

  test('a refusal toasts its msg and keeps everything; after the throttle it sends again', async () => {
    const { app, sent } = await filled({ '/api/report/add': fail('内容不能超过1000字') })
    await app.tap('提交')
    expect(app.toast()).toBe('内容不能超过1000字')
    await app.advance(1300)
    // 1300 ms is longer than the 1000 ms delay after a success, so still being here shows that no
    // return was scheduled.
    expect(app.stack().at(-1)).toBe('pages/ConsciencePlatform/platformInfo')
    await app.tap('提交')
    expect(sent().map((f) => f.content)).toEqual(['走廊灯坏了', '走廊灯坏了'])
  })
})
