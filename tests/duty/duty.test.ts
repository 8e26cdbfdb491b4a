/*
 * Covers the duty home with its two tabs, the page of one's own record, and the read-only chain
 * blocks drawn by a small test page. openHome, openRecord and showBlock each start an app with
 * scripted answers and give back readers that query the page anew at every call, so they can be
 * used before and after a change. The home's tests follow the list and the unread count
 * separately: what a tab change asks for, what a return from another page asks for, and what stays
 * on screen when an answer is late, refused or oddly shaped. Text is mostly compared with its
 * white space removed.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, type Answer, type Backend } from '../harness'
import DutyBlocks from './pages/DutyBlocks.vue'

/**
 * The id goes into the day of created_time, so 2 gives 2027-01-02; it has to be a single digit to
 * make a valid date. The overrides come last and win.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  user_name: '张三',
  content: `第${id}次值班正常`,
  duty_id: '',
  duty_name: '',
  duty_time: '2027-01-03 20:00:00',
  created_time: `2027-01-0${id} 08:00:00`,
  status: 1,
  ...over,
})
/**
 * One record of each type, as the cards differ: type 1 shows its content, type 2 the substitute's
 * name.
 */
const MINE = [row(1), row(2, { type: 2, content: '家中有事', duty_id: 12, duty_name: '孙强' })]
const TO_REVIEW = [row(5, { user_name: '李四', content: '夜班巡查无异常' })]

async function openHome(backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'staff',
    backend: {
      '/api/duty/lists': (f) => ok(f.type === '2' ? TO_REVIEW : MINE),
      '/api/duty/get_notread': ok(3),
      '/api/duty/detail': ok(null),
      ...backend,
    },
  })
  await app.open('pages/duty/duty')
  // A tab without a badge reads as '', so a missing badge and its tab's name can be checked in one
  // comparison.
  const tabs = () =>
    app.findAll('.me-tabs__tab').map((t) => [t.querySelector('.me-tabs__name')!.textContent, t.querySelector('.van-badge')?.textContent ?? ''])
  const cards = () => app.findAll('.sp-card').map((c) => c.textContent!.replace(/\s+/g, ''))
  const lists = () => app.backend.calls('/api/duty/lists').map((c) => c.fields)
  return { app, tabs, cards, lists }
}

describe('the duty home', () => {
  test('opens on "我的值班": my records as cards, the badge on "值班审批", the notice and the add button', async () => {
    const { app, tabs, cards, lists } = await openHome()
    expect(lists()).toEqual([{ type: '1', page: '1', limit: '10' }])
    expect(app.backend.calls('/api/duty/get_notread')).toMatchObject([{ method: 'POST', fields: {} }])
    expect(tabs()).toEqual([
      ['值班审批', '3'],
      ['我的值班', ''],
    ])
    expect(app.find('[aria-selected="true"]')!.textContent).toContain('我的值班')
    expect(app.find('[data-notice]')!.textContent!.replace(/\s+/g, '')).toBe('公告：已更新至最新版本，快来体验吧›')
    // The time at the top of a card is created_time, different for the two rows; the one at the
    // end is duty_time, the same for both.
    expect(cards()).toEqual([
      '值班值班2027-01-0108:00:00值班汇报值班人：张三值班情况：第1次值班正常值班日期：2027-01-0320:00:00',
      '值班值班2027-01-0208:00:00值班请假值班人：张三替岗人：孙强值班日期：2027-01-0320:00:00',
    ])
    expect(app.find('[aria-label="新增值班"]')).not.toBeNull()

    app.findAll('.sp-card')[1].click()
    await app.flush()
    const top = app.router.pages().at(-1)!
    // Query values come back as text, because the page is opened through an address.
    expect([top.route.path, top.query]).toEqual(['pages/duty/dutyInfo', { id: '2', urlType: '1', s: '1' }])
  })

  test('a tab change asks for the list only; the review tab has no add button and its cards open the review', async () => {
    const { app, tabs, cards, lists } = await openHome()
    await app.tap('值班审批')
    expect(lists().map((f) => f.type)).toEqual(['1', '2'])
    // Still one count request after the change, so the badge '3' checked next is the one kept from
    // the opening.
    expect(app.backend.calls('/api/duty/get_notread')).toHaveLength(1)
    expect(tabs()[0]).toEqual(['值班审批', '3'])
    expect(cards()).toHaveLength(1)
    expect(cards()[0]).toContain('值班人：李四值班情况：夜班巡查无异常')
    expect(app.find('[aria-label="新增值班"]')).toBeNull()
    app.find('.sp-card')!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/duty/dutySp')
    expect(app.router.pages().at(-1)!.query).toMatchObject({ id: '5' })

    // back on the home: both requests again, for the tab it stayed on
    app.router.back()
    await app.flush()
    // The third request has type '2': coming back reloads the tab that was left open, not the one
    // the home starts on.
    expect(lists().map((f) => f.type)).toEqual(['1', '2', '2'])
    expect(app.backend.calls('/api/duty/get_notread')).toHaveLength(2)
    expect(app.find('[aria-selected="true"]')!.textContent).toContain('值班审批')
  })

  test('a slow answer of the tab left never fills the tab shown', async () => {
    const slow = deferred()
    // Holds back just the first request for type '1', the one made on opening; a later one would
    // be answered at once.
    let first = true
    const { app, cards } = await openHome({
      '/api/duty/lists': (f) => {
        if (f.type === '1' && first) {
          first = false
          return slow.answer()
        }
        return ok(f.type === '2' ? TO_REVIEW : MINE)
      },
    })
    expect(cards()).toEqual([])
    await app.tap('值班审批')
    expect(cards()).toHaveLength(1)
    // The late answer arrives while the other tab is shown. MINE has two rows, so taking it would
    // turn the single card into two.
    slow.resolve(ok(MINE))
    await app.flush()
    expect(cards()).toHaveLength(1)
    expect(cards()[0]).toContain('李四')
  })

  // The columns are the list's answer, the count's answer, the number of cards and the badge. In
  // the first case the two cards are left from the opening, while the count 2 is taken from the
  // refusal's data, replacing 3.
  test.each<[string, Answer, Answer, number, string]>([
    ['a refused list keeps the rows; a refused count is still taken', fail('稍后再试'), fail('稍后再试', 0, 2), 2, '2'],
    ['a list that is not a list shows no rows; a count that is not a number no badge', ok({ data: MINE }), ok({ count: 3 }), 0, ''],
    ['a count as text is a count; a count without data no badge', ok([]), ok('4'), 0, '4'],
    ['an answer without data leaves no badge', ok(MINE), ok(null), 2, ''],
  ])('%s', async (_, list, unread, rowCount, badge) => {
    // The home first loads good answers, two cards and a badge of 3, so that keeping and clearing
    // can be told apart afterwards.
    const { app, tabs, cards } = await openHome()
    app.backend.set('/api/duty/lists', list)
    app.backend.set('/api/duty/get_notread', unread)
    // Opening a page and going back is what makes the home ask again, now with the answers just
    // set.
    await app.open('pages/duty/dutyInfo', { id: 1 })
    app.router.back()
    await app.flush()
    expect(cards()).toHaveLength(rowCount)
    expect(tabs()[0]).toEqual(['值班审批', badge])
    expect(app.toasts()).toEqual([])
  })

  test('a call that got no answer changes nothing', async () => {
    const { app, tabs, cards } = await openHome()
    // Throwing here rejects the request as a lost connection would. Unlike a refusal there is no
    // data to read, so the badge stays at 3.
    const none = () => {
      throw networkError()
    }
    app.backend.set('/api/duty/lists', none)
    app.backend.set('/api/duty/get_notread', none)
    await app.open('pages/duty/dutyInfo', { id: 1 })
    app.router.back()
    await app.flush()
    expect(cards()).toHaveLength(2)
    expect(tabs()[0]).toEqual(['值班审批', '3'])
  })

  test.each([
    ['请假', 'leave'],
    ['汇报', 'report'],
  ])('the add popup opens the form of a %s and closes', async (name, choice) => {
    const { app } = await openHome()
    // The choices are not in the page until the add button has been tapped.
    expect(app.find('[data-choice]')).toBeNull()
    app.find('[aria-label="新增值班"]')!.click()
    await app.flush()
    app.find(`[data-choice="${choice}"]`)!.click()
    await app.flush()
    const top = app.router.pages().at(-1)!
    expect([top.route.path, top.query]).toEqual(['pages/duty/OnDutyApproval', { name }])
    app.router.back()
    await app.flush()
    // Gives the popup's closing time to finish on the fake clock before its display is read.
    await app.advance(400)
    // Passes both for a popup taken out of the page and for one kept but hidden.
    expect(app.find('.duty-home__popup')?.style.display ?? 'none').toBe('none')
  })
})

/**
 * Built on the leave with id 2, with the pictures and the chain's names added; the overrides again
 * win.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  ...row(2, { type: 2, content: '家中有事', duty_id: 12, duty_name: '孙强' }),
  images: ['/uploads/101.png', '/uploads/102.png'],
  all_shen: ['王经理', '李总'],
  allcc: ['刘芳'],
  process: [],
  ...over,
})

async function openRecord(answer: Answer) {
  const app = await openApp({ signedIn: 'staff', backend: { '/api/duty/detail': answer } })
  await app.open('pages/duty/dutyInfo', { id: 2, urlType: 1, s: 1 })
  const rowText = (name: string) => app.find(`[data-row="${name}"]`)!.textContent!.replace(/\s+/g, '')
  const chips = (role: 'approvers' | 'copies') => app.findAll(`[data-${role}] .name-tag__name`).map((e) => e.textContent)
  return { app, rowText, chips }
}

describe('my duty record', () => {
  test('shows me, the record and its chain', async () => {
    const { app, rowText, chips } = await openRecord(ok(detail()))
    expect(app.backend.calls('/api/duty/detail')).toMatchObject([{ method: 'POST', fields: { id: '2' } }])
    expect(app.text()).toContain('值班人员张三张三*值班日期')
    expect(rowText('time')).toBe('*值班日期2027-01-0320:00:00')
    expect(rowText('substitute')).toBe('*替班人孙强')
    expect(rowText('content')).toBe('*值班情况汇报家中有事')
    expect(app.findAll('[data-pictures] img').map((i) => i.getAttribute('src'))).toEqual(['/uploads/101.png', '/uploads/102.png'])
    expect(app.find('[data-chain]')!.textContent).toMatch(/^流程\s*\*审批人.*\*抄送人/)
    expect(chips('approvers')).toEqual(['王经理', '李总'])
    expect(chips('copies')).toEqual(['刘芳'])
  })

  test('a report without pictures shows the substitute and the attachments empty', async () => {
    // Starts from the leave and blanks the type, substitute and pictures, so the labels must stand
    // without values.
    const { app, rowText } = await openRecord(ok(detail({ type: 1, duty_id: '', duty_name: '', images: [] })))
    expect(rowText('substitute')).toBe('*替班人')
    expect(app.findAll('[data-pictures] img')).toHaveLength(0)
    expect(app.find('[data-pictures]')!.textContent!.trim()).toBe('附件')
  })

  // The refusal's data is null, so the rows keep their labels and have nothing after them.
  test('a refused detail leaves the page empty and open, without a toast', async () => {
    const { app, rowText, chips } = await openRecord(fail('记录不存在或您无权查看'))
    expect(app.toasts()).toEqual([])
    expect(rowText('time')).toBe('*值班日期')
    expect(chips('approvers')).toEqual([])
    expect(app.stack().at(-1)).toBe('pages/duty/dutyInfo')
  })
})

async function showBlock(widget: 'block' | 'info', props?: Record<string, unknown>) {
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/duty-blocks': DutyBlocks } })
  // The properties travel as JSON text in the page's query. Without any, the key is left out,
  // which tests the block with nothing passed.
  await app.open('pages/test/duty-blocks', props ? { widget, props: JSON.stringify(props) } : { widget })
  const block = () => app.find('[data-chain]')!
  const titles = () => app.findAll('.flow-title').map((e) => e.textContent!.trim())
  const part = (role: 'approvers' | 'copies') => app.find(`[data-${role}]`)!
  return { app, block, titles, part }
}

describe('the read-only duty chains', () => {
  test('dutyBlockInfo with empty lists draws the two titled rows and no chips', async () => {
    const { app, titles } = await showBlock('info')
    expect(titles()).toEqual(['*审批人', '*抄送人'])
    expect(app.findAll('.person-chip')).toHaveLength(0)
  })

  test('dutyBlock without properties: an empty name tag under 审批人 and "请选择抄送人"', async () => {
    const { app, block, titles, part } = await showBlock('block')
    expect(block().textContent).toMatch(/^流程/)
    expect(titles()).toEqual(['*审批人', '*抄送人'])
    // A name tag is drawn even though there is no name, which is why one chip is expected with
    // empty text.
    expect(app.findAll('[data-approvers] .person-chip')).toHaveLength(1)
    expect(part('approvers').textContent!.trim()).toBe('')
    expect(part('copies').textContent!.trim()).toBe('请选择抄送人')
    expect(app.findAll('img[src="/static/img/index/upload.png"]')).toHaveLength(2)
  })

  // In both cases the tag is the last two characters of the approvers' text: '王经理,李总' gives 李总.
  // The lists may be plain text or arrays of people, and an empty list of copies gives the hint.
  test.each([
    [{ shlist: '王经理', cslist: '刘芳' }, '经理', '王经理', '刘芳'],
    [{ type: 3, shlist: [{ name: '王经理' }, { name: '李总' }], cslist: [] }, '李总', '王经理,李总', '请选择抄送人'],
  ])('dutyBlock %j draws one text per role', async (props, tag, approvers, copies) => {
    const { app, part } = await showBlock('block', props)
    expect(app.find('[data-approvers] .name-tag__tag')!.textContent).toBe(tag)
    expect(app.find('[data-approvers] .name-tag__name')!.textContent).toBe(approvers)
    expect(part('copies').textContent!.trim()).toBe(copies)
  })

  test('dutyBlock type 1 lists the names with ",", and the hint for a nameless entry', async () => {
    // The second approver has an empty name and the second copy has none at all; both must turn
    // into the hint for their role.
    const { part, app } = await showBlock('block', {
      type: 1,
      shlist: [{ name: '王经理' }, { name: '' }],
      cslist: [{ name: '刘芳' }, {}],
    })
    expect(part('approvers').textContent!.replace(/\s+/g, '')).toBe('王经理,请选择审批人')
    expect(part('copies').textContent!.replace(/\s+/g, '')).toBe('刘芳,请选择抄送人')
    expect(app.findAll('.person-chip')).toHaveLength(0)
  })
})
