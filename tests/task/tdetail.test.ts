/*
 * Tests the dispatcher's view of a task and the scoring it offers once the task is in status 3.
 * `openScoring` opens the detail above a small home page and returns readers for each star line,
 * along with helpers that tap stars, write the comment and submit. Most tests go from taps to
 * caption and lit stars, then on to the fields sent to `/api/task/score`. The rest cover refusals,
 * repeated submits and the page the user returns to.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, receiverPage, type Answer, type Backend } from '../harness'
import { confirmDialog, openDialog, taskRecord } from './fixtures'

/**
 * The default record is in status 3, the one these tests score. Passing undefined for `detail`
 * keeps it, which lets a test replace only the backend.
 */
async function openScoring(detail: Answer = ok(taskRecord({ status: 3 })), backend: Backend = {}) {
  const home = receiverPage(['refreshList'], 'the task home')
  const app = await openApp({
    signedIn: 'manager',
    pages: { 'pages/test/home': home.Page },
    backend: { '/api/task/release_detail': detail, '/api/task/score': ok(null, '评分成功'), ...backend },
  })
  await app.open('pages/test/home')
  await app.open('pages/task/tdetail', { id: 5 })
  const line = (name: string) => app.find(`[data-line="${name}"]`)!
  const caption = (name: string) => line(name).querySelector('.scoring__caption')!.textContent
  const lit = (name: string) => line(name).querySelectorAll('.star--on').length
  // `n` counts from 1 as a user would, so star 1 is index 0.
  const star = async (name: string, n: number) => {
    ;(line(name).querySelectorAll('.star')[n - 1] as HTMLElement).click()
    await app.flush()
  }
  const comment = (text: string) => app.type('请输入您的评语~', text)
  /** "提交", one tap per 1000 ms as the button allows, then the dialog confirmed */
  const submit = async () => {
    await app.tap('提交')
    await app.advance(1000)
    // The dialog is confirmed only if it opened. `confirmDialog` throws without one, and the tests
    // also submit when the page is expected to refuse.
    if (openDialog(app, '确定提交任务评分？')) await confirmDialog(app, '确定提交任务评分？')
  }
  const sent = () => app.backend.calls('/api/task/score').map((c) => c.fields)
  return { app, home, line, caption, lit, star, comment, submit, sent }
}

describe('the dispatcher\'s task detail and scoring', () => {
  test.each([1, 2])('a task in status %i shows its values and process, neither "我的评分" nor "提交"', async (status) => {
    const { app } = await openScoring(ok(taskRecord({ status })))
    // The id goes in as the number 5 and is sent as the text '5'.
    expect(app.backend.calls('/api/task/release_detail')).toMatchObject([{ method: 'GET', fields: { task_id: '5' } }])
    expect(app.text()).toContain('接收人张三')
    expect(app.text()).toContain('流程')
    expect(app.text()).not.toContain('我的评分')
    expect(app.find('.kiv-button')).toBeNull()
  })

  test('a refused detail leaves the empty record: no scoring', async () => {
    const { app } = await openScoring(fail('任务不存在或您无权查看'))
    expect(app.text()).not.toContain('我的评分')
    // Unlike a refused score, a refused detail shows no toast.
    expect(app.toast()).toBeUndefined()
  })

  test('untouched, the scoring sends the task\'s points and "超难", "优秀", "较快" as JSON without blanks, keys in order', async () => {
    const { app, caption, lit, comment, submit, sent, home } = await openScoring()
    // All four lines start with five stars lit, so a dispatcher who only writes a comment gives
    // full marks.
    expect(caption('overall')).toBe('整体分数（10分）：')
    expect(caption('difficulty')).toBe('任务难度（超难）：')
    expect(caption('quality')).toBe('完成质量（优秀）：')
    expect(caption('speed')).toBe('完成速度（较快）：')
    expect([lit('overall'), lit('difficulty'), lit('quality'), lit('speed')]).toEqual([5, 5, 5, 5])
    // A single blank passes as a comment and is sent unchanged; only a comment left empty is
    // stopped.
    await comment(' ')
    await submit()
    expect(app.backend.calls('/api/task/score')[0].method).toBe('POST')
    // `evaluate` is compared as text, so key order and spacing count. Keys 1, 2 and 3 stand for
    // difficulty, quality and speed, and each holds the caption's word, not the number of stars.
    expect(sent()).toEqual([{ id: '5', complete_num: '10', evaluate: '{"1":"超难","2":"优秀","3":"较快"}', content: ' ' }])
    expect(app.toast()).toBe('评分成功')
    expect(home.methods()).toEqual(['refreshList'])
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/task/tdetail')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/home')
  })

  // Each case moves one line and expects the other two to keep their starting words in the JSON.
  test.each([
    ['difficulty', 3, '任务难度（较难）：', '{"1":"较难","2":"优秀","3":"较快"}'],
    ['difficulty', 2, '任务难度（一般）：', '{"1":"一般","2":"优秀","3":"较快"}'],
    ['quality', 4, '完成质量（良好）：', '{"1":"超难","2":"良好","3":"较快"}'],
    ['speed', 1, '完成速度（较慢）：', '{"1":"超难","2":"优秀","3":"较慢"}'],
  ])('the %s line\'s star %i shows %s and sends %s', async (name, n, text, evaluate) => {
    const { caption, lit, star, comment, submit, sent } = await openScoring()
    await star(name, n)
    expect(caption(name)).toBe(text)
    expect(lit(name)).toBe(n)
    await comment('好')
    await submit()
    expect(sent()[0].evaluate).toBe(evaluate)
  })

  // The caption counts two points a star out of 10 whatever the task is worth, while the sent
  // value is scaled to the task's points. Two stars on a 7-point task show 4 and send 4 / 10 * 7 =
  // 2.8; five stars on a 3-point task show 10 and send 3. The last tap wins, and tapping the same
  // star twice does not clear it.
  test.each([
    [10, [1], '整体分数（2分）：', 1, '2'],
    [10, [3], '整体分数（6分）：', 3, '6'],
    [10, [2, 4], '整体分数（8分）：', 4, '8'],
    [10, [1, 1], '整体分数（2分）：', 1, '2'],
    [7, [2], '整体分数（4分）：', 2, '2.8'],
    [3, [4, 5], '整体分数（10分）：', 5, '3'],
  ])('on a task of %i points, taps %o show %s with %i stars and send %s', async (num, taps, text, stars, sent) => {
    const f = await openScoring(ok(taskRecord({ status: 3, num })))
    for (const n of taps) await f.star('overall', n)
    expect(f.caption('overall')).toBe(text)
    expect(f.lit('overall')).toBe(stars)
    await f.comment('好')
    await f.submit()
    expect(f.sent()[0].complete_num).toBe(sent)
  })

  test('an empty comment shows "请输入您的评语" and sends nothing', async () => {
    const { app, submit, sent } = await openScoring()
    await submit()
    expect(app.toast()).toBe('请输入您的评语')
    expect(openDialog(app, '确定提交任务评分？')).toBeUndefined()
    expect(sent()).toEqual([])
  })

  test('scoring is sent once: nothing while in flight nor after a success; a refusal keeps the scoring and may be sent again', async () => {
    const answer = deferred()
    let calls = 0
    // The first score is refused and the next one waits on `answer`, so the test decides when it
    // completes.
    const f = await openScoring(undefined, { '/api/task/score': () => (++calls === 1 ? fail('整体分数应在0到10分之间') : answer.answer()) })
    await f.star('difficulty', 3)
    await f.comment('再接再厉')
    await f.submit()
    expect(f.app.toast()).toBe('整体分数应在0到10分之间')
    // Waits out the 1000 ms after which a success would have left the page.
    await f.app.advance(1000)
    expect(f.app.stack().at(-1)).toBe('pages/task/tdetail')
    expect(f.caption('difficulty')).toBe('任务难度（较难）：')

    await f.submit()
    // `submit` would confirm a dialog if one opened, so `calls` staying at 2 shows that no second
    // score went out.
    await f.submit()
    expect(calls).toBe(2)
    answer.resolve(ok(null, '评分成功'))
    await f.app.flush()
    // A plain tap keeps the clock still; the 1000 ms in `submit` would take the page away before
    // the check.
    await f.app.tap('提交')
    expect(openDialog(f.app, '确定提交任务评分？')).toBeUndefined()
    // The comment was typed once but sent twice, which shows that the refusal did not clear it.
    expect(f.sent().map((s) => s.content)).toEqual(['再接再厉', '再接再厉'])
  })

  test('opened from the receiver\'s detail, which offers no refreshList, a success goes back to it as it was', async () => {
    const app = await openApp({
      signedIn: 'manager',
      backend: {
        '/api/task/receive_detail': ok(taskRecord({ status: 3 })),
        '/api/task/release_detail': ok(taskRecord({ status: 3 })),
        '/api/task/score': ok(null, '评分成功'),
      },
    })
    await app.open('pages/task/detail', { id: 5 })
    // This button leads from the receiver's detail to the scoring page, so the receiver's detail
    // is the page underneath.
    await app.tap('审批任务')
    await app.type('请输入您的评语~', '好')
    await app.tap('提交')
    await confirmDialog(app, '确定提交任务评分？')
    expect(app.toast()).toBe('评分成功')
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/task/detail')
    // One request in total: the detail is shown again as it was, without a reload.
    expect(app.backend.calls('/api/task/receive_detail')).toHaveLength(1)
    expect(app.find('.kiv-button')!.textContent!.trim()).toBe('审批任务')
  })
})
