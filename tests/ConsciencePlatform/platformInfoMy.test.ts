/*
 * Checks the page that shows one feedback report and lets it be copied on to more people.
 * openDetail opens it above a plain page with a query chosen by the test, and copyOn walks through
 * the people picker. The query decides the bar title and whether the copy button is there, while
 * the record from the server fills the rest. A successful copy ends in a return to the page below,
 * a refused one does not.
 */
import { describe, expect, test } from 'vitest'
import { fail, ok, openApp, receiverPage, type Backend } from '../harness'
import { directory } from '../fixtures/people'

/**
 * The description and the second copied name contain markup on purpose, so that a page rendering
 * them as HTML would be caught.
 */
const RECORD = {
  id: 4,
  report_cat: '反馈',
  report_pcat: '办公环境',
  content: 'A&B <b>灯</b><img src=x onerror="alert(1)">',
  images: ['/static/wall/photo-1.png'],
  allcc: ['李四', '<i>王经理</i>'],
  nickname: '孙强',
}

async function openDetail(query: Record<string, string>, backend: Backend = {}) {
  const below = receiverPage(['refreshList'], 'the list')
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/below': below.Page },
    backend: { ...directory(), '/api/report/detail': ok(RECORD), '/api/report/copy': ok(null, '转抄成功'), ...backend },
  })
  await app.open('pages/test/below')
  await app.open('pages/ConsciencePlatform/platformInfoMy', query)
  // Called without names it confirms an empty selection, which the refusal test relies on.
  const copyOn = async (...names: string[]) => {
    await app.tap('转抄')
    await app.advance(20)
    for (const n of names) await app.tap(n)
    await app.tap('确认')
  }
  return { app, copyOn }
}

describe('a feedback report', () => {
  test('shows the author, the kind and category, the description and names as text, the pictures and copies', async () => {
    const { app } = await openDetail({ id: '4', title: '我的反馈', type: '1' })
    expect(app.backend.calls('/api/report/detail').map((c) => c.fields)).toEqual([{ id: '4' }])
    expect(app.router.top()!.title).toBe('我的反馈')
    const text = app.text().replace(/\s+/g, '')
    expect(text).toContain('提交人孙强孙强')
    expect(text).toContain('*反馈办公环境')
    // All whitespace was stripped from the text above, so the tag reads "<imgsrc=xonerror=" here.
    expect(text).toContain('*内容描述A&B<b>灯</b><imgsrc=xonerror="alert(1)">')
    // The text check alone would not notice elements built as well; this one shows that none came
    // out of the markup.
    expect(app.top().querySelector('b, img[src="x"]')).toBeNull()
    // Anchored at the end only, so a host placed before the stored path is accepted.
    expect(app.find('[data-pictures] img')!.getAttribute('src')).toMatch(/\/static\/wall\/photo-1\.png$/)
    expect(app.find('[data-flow]')!.textContent).toContain('<i>王经理</i>')
  })

  // Of these queries just type "0" brings the button; "1", an empty type and a missing type all
  // hide it.
  test.each([
    [{ type: '0', title: '我的反馈' }, true],
    [{ type: '1', title: '我的反馈' }, false],
    [{ type: '', title: '我的反馈' }, false],
    [{}, false],
  ])('opened with %o: "转抄" %s', async (query, shown) => {
    const { app } = await openDetail({ id: '4', ...query })
    expect(app.text().includes('转抄')).toBe(shown)
    // Applies to the last row, where a missing title leaves the bar empty.
    if (!('title' in query)) expect(app.router.top()!.title).toBe('')
  })

  test('a refused record leaves the fields empty', async () => {
    const { app } = await openDetail({ id: '4', type: '0' }, { '/api/report/detail': fail('记录不存在或无权查看') })
    expect(app.text()).not.toContain('办公环境')
    expect(app.findAll('[data-pictures] img')).toHaveLength(0)
  })

  test('"转抄" sends the people picked at once; code 200 toasts and goes back after 1000 ms', async () => {
    const { app, copyOn } = await openDetail({ id: '4', title: '我的反馈', type: '0' })
    await copyOn('王经理', '陈静')
    // Confirming the picker sends straight away, with no further button; the ids 1 and 10 are
    // joined in the order ticked.
    expect(app.backend.calls('/api/report/copy').map((c) => c.fields)).toEqual([{ id: '4', cc_user_id: '1,10' }])
    expect(app.toast()).toBe('转抄成功')
    // The page does not add the new people to the copies it shows; they are still those of the
    // loaded record.
    expect(app.find('[data-flow]')!.textContent).not.toContain('陈静')
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/ConsciencePlatform/platformInfoMy')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })

  test('a refused copy toasts its msg and stays; nobody ticked sends an empty cc_user_id', async () => {
    const { app, copyOn } = await openDetail({ id: '4', type: '0' }, { '/api/report/copy': fail('请选择转抄人') })
    await copyOn()
    // The page makes no check of its own for an empty selection, so the request goes out and the
    // server's refusal supplies the toast.
    expect(app.backend.calls('/api/report/copy').map((c) => c.fields)).toEqual([{ id: '4', cc_user_id: '' }])
    expect(app.toast()).toBe('请选择转抄人')
    // A success would have left the page by this moment.
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/ConsciencePlatform/platformInfoMy')
  })
})
