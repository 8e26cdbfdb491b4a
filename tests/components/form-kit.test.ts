/*
 * Drives the form building blocks through one test page: rows, sections, text areas, people rows
 * and the submit button. openForm() signs in, opens the page and returns finders that query the
 * DOM anew on each call, so they stay right after a redraw. The save request stays pending until a
 * test resolves the deferred answer, which lets the button's busy state be read while the request
 * is on its way. Submitting needs a picked day, else the page toasts 请选择日期 and sends nothing.
 */
import { describe, expect, test } from 'vitest'
import { deferred, ok, fail, openApp } from '../harness'
import FormKitPage from './pages/form-kit-page.vue'

async function openForm() {
  const answer = deferred()
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/form': FormKitPage },
    backend: { '/api/test/save': () => answer.answer() },
  })
  await app.open('pages/test/form')
  const row = (name: string) => app.find(`[data-row="${name}"]`)!
  // Texts of the name tags in drawing order, so a removal can be checked by position.
  const names = (name: string) => [...row(name).querySelectorAll('.name-tag__name')].map((e) => e.textContent)
  // Null once the limit is reached, which is how the tests see that the "+" is hidden.
  const plus = (name: string) => row(name).querySelector('.people-row__add')
  const busy = () => app.find('.kiv-button__btn')!.getAttribute('aria-busy') === 'true'
  return { app, answer, row, names, plus, busy }
}

describe('form-row', () => {
  test('shows the label with its star, the hint until a value, the arrow, and raises click', async () => {
    const { app, row } = await openForm()
    const day = row('day')
    expect(day.querySelector('.form-row__star')?.textContent).toBe('*')
    expect(day.querySelector('.form-row__value--hint')?.textContent).toBe('请选择日期')
    expect(day.querySelector('.form-row__arrow')).not.toBeNull()
    await app.tap('请选择日期')
    // The hint lies inside the row, so tapping its text reaches the row's click; the page counts
    // one pick and fills in the day.
    expect(app.find('[data-out]')!.textContent).toBe('picks 1')
    expect(row('day').querySelector('.form-row__value')!.textContent).toBe('2027-01-05')
    expect(row('day').querySelector('.form-row__value--hint')).toBeNull()
    // a plain value row: no star, no arrow
    expect(app.text()).toContain('类型事假')
    // Counted over the whole page: the day row has the one arrow, so the plain rows have none.
    expect(app.findAll('.form-row__arrow')).toHaveLength(1)
  })

  test('an input in the slot is typed into by its label; the submitter shows as a tag beside the name', async () => {
    const { app, answer } = await openForm()
    await app.tap('请选择日期')
    await app.type('时长（小时）', '3')
    await app.tap('提交')
    answer.resolve(ok(null, '提交成功'))
    await app.flush()
    // The recorded fields hold hours as the text '3', so a number would not match.
    expect(app.backend.calls('/api/test/save')[0].fields).toMatchObject({ day: '2027-01-05', hours: '3' })
    const me = app.find('.name-tag--beside')!
    // For 张三丰 the tag carries 三丰, the last two characters, while the full name stands beside it.
    expect(me.querySelector('.name-tag__tag')!.textContent).toBe('三丰')
    expect(me.querySelector('.name-tag__name')!.textContent).toBe('张三丰')
  })
})

describe('form-section', () => {
  test('a title with its star and hint, the extra slot at its end, padded content; without a title its rows edge to edge', async () => {
    const { app } = await openForm()
    const files = app.find('[data-section="files"]')!
    // textContent runs the parts together: the star, 附件, the hint （可选） and the extra slot's 添加, so
    // this one string also fixes their order.
    expect(files.querySelector('.form-section__title')!.textContent).toBe('*附件（可选）添加')
    expect(files.querySelector('.form-section__star')!.textContent).toBe('*')
    expect(files.querySelector('.form-section__hint')!.textContent).toBe('（可选）')
    expect(files.classList.contains('form-section--padded')).toBe(true)
    await app.tap('添加')
    expect(app.find('[data-extras]')!.textContent).toBe('1')
    const rows = app.find('[data-section="rows"]')!
    expect(rows.querySelector('.form-section__title')).toBeNull()
    expect(rows.classList.contains('form-section--padded')).toBe(false)
    expect(rows.textContent).toContain('地点一车间')
  })
})

describe('form-text', () => {
  // Columns: the data-row, the title as drawn, the aria-label, read-only, the placeholder. The
  // star belongs to the drawn title but not to the label, so *事由 is named 事由; null stands for a
  // missing title or attribute.
  test.each([
    ['reason', '*事由', '事由', false, '请输入事由'],
    ['note', '说明', '说明', true, null],
    ['bare', null, null, false, '无标题'],
  ])('%s: the title %j names the area %j; read-only %s; the hint %j', async (row, title, name, readonly, hint) => {
    const { app } = await openForm()
    const area = app.find(`[data-row="${row}"]`) as HTMLTextAreaElement
    expect(area.tagName).toBe('TEXTAREA')
    // A missing title gives undefined through the ?. chain; ?? null turns it into the null used in
    // the table, as toBe tells the two apart.
    expect(area.closest('.form-text')!.querySelector('.form-section__title')?.textContent ?? null).toBe(title)
    expect(area.getAttribute('aria-label')).toBe(name)
    expect(area.readOnly).toBe(readonly)
    expect(area.getAttribute('placeholder')).toBe(hint)
  })

  test('typed text is the form\'s; a read-only one shows its value', async () => {
    const { app, answer } = await openForm()
    expect((app.find('[data-row="note"]') as HTMLTextAreaElement).value).toBe('无')
    // Without a day the submit check would stop before the request, and there would be no fields
    // to read.
    await app.tap('请选择日期')
    await app.type('请输入事由', '就医')
    await app.tap('提交')
    answer.resolve(ok(null, '提交成功'))
    await app.flush()
    expect(app.backend.calls('/api/test/save')[0].fields).toMatchObject({ reason: '就医' })
  })
})

describe('people-row', () => {
  test('the "+" adds people until the limit, then hides; a × removes one and brings the "+" back', async () => {
    const { app, row, names, plus } = await openForm()
    expect(row('approvers').querySelector('.people-row__star')).not.toBeNull()
    expect(row('copy').querySelector('.people-row__star')).toBeNull()
    // plus() is looked up again on each round, after the flush has drawn the tag before it. The
    // third round fills the limit.
    for (let i = 0; i < 3; i++) {
      ;(plus('approvers') as HTMLElement).click()
      await app.flush()
    }
    expect(names('approvers')).toEqual(['王经理', '李总', '陈静'])
    expect(plus('approvers')).toBeNull()
    // nth counts from 0, so 1 is the × of 李总, the middle one of three.
    await app.tap('×', { within: row('approvers'), nth: 1 })
    expect(names('approvers')).toEqual(['王经理', '陈静'])
    expect(plus('approvers')?.getAttribute('aria-label')).toBe('添加审批人')
    // a limit of one: the tag replaces the "+", and has no ×
    ;(plus('copy') as HTMLElement).click()
    await app.flush()
    expect(names('copy')).toEqual(['孙强'])
    expect(plus('copy')).toBeNull()
    expect(row('copy').querySelector('.name-tag__remove')).toBeNull()
  })
})

describe('kiv-button with busy', () => {
  test('the guard\'s throttle: a tap within throttleMs of the last one let through does nothing, even once free', async () => {
    const { app, busy } = await openForm()
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请选择日期'])
    expect(busy()).toBe(false)
    await app.advance(999)
    // At 999 ms the tap is swallowed and adds no second toast. It does not restart the count
    // either: the tap at 1000 ms goes through.
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请选择日期'])
    await app.advance(1)
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请选择日期', '请选择日期'])
  })

  test('held from the tap until the answer; a refusal frees it, a success keeps it and goes back at 1000 ms', async () => {
    const { app, answer, busy } = await openForm()
    // a failed check frees it at once
    await app.tap('提交')
    expect(app.toast()).toBe('请选择日期')
    expect(busy()).toBe(false)
    // Picking the day makes the next check pass; the 1000 ms after it carry the submit past the
    // throttle of the failed tap.
    await app.tap('日期')
    await app.advance(1000)
    await app.tap('提交')
    expect(busy()).toBe(true)
    // well past the button's own 2000 ms, still held: the answer has not come
    await app.advance(3000)
    await app.tap('提交')
    expect(busy()).toBe(true)
    expect(app.backend.calls('/api/test/save')).toHaveLength(1)
    answer.resolve(fail('日期已提交'))
    await app.flush()
    expect(app.toast()).toBe('日期已提交')
    expect(busy()).toBe(false)

    // From here on save answers at once. The next tap comes 1000 ms after the one made while busy,
    // so the throttle cannot swallow it, whichever of the earlier taps it counts from.
    app.backend.set('/api/test/save', ok(null, '提交成功'))
    await app.advance(1000)
    await app.tap('提交')
    expect(app.toast()).toBe('提交成功')
    await app.advance(999)
    // Still busy at 999 ms, so no second submit can slip in before the page goes back; 1 ms later
    // it has left the stack.
    expect(busy()).toBe(true)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/form'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })
})
