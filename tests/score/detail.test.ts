/*
 * Opens the event detail page in a test app with prepared answers and checks what it shows and
 * which requests its buttons send. A case goes through openDetail, which puts a receiver page
 * below the detail, so that both the return and the refreshList call on that page can be observed.
 * The helpers then act as a user would: they edit points, write a remark in the open dialog or
 * pick a person for a referral. Time moves only when a case advances the clock, so toasts and
 * requests are checked before the delayed step back.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, receiverPage, type AppHandle, type Backend, type Envelope } from '../harness'
import { directory } from '../fixtures/people'
import { texts } from './fixtures'

/**
 * The answer for one event that still waits for a decision. user_id is JSON text rather than a
 * list, so the page has to parse it, while cc_user_id ends in a comma that leaves an empty part
 * when split. The overrides are spread last and replace whole fields.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 5,
  first_name: '工作类',
  secede_name: '生产任务',
  third_name: '超额完成',
  content: '<b>二号车间</b>超额完成任务',
  img: ['/uploads/a.png', '/uploads/b.png'],
  type: 2,
  check: 1,
  user_id: JSON.stringify([
    { user_id: 12, nickname: '孙强', num: '5' },
    { user_id: 20, nickname: '赵六', num: '3' },
  ]),
  status: 1,
  is_show: true,
  cc_user_nickname: '李四',
  shen_ids_name: ['王经理', '李总'],
  process: [],
  shen_ids: '1,4',
  cc_user_id: '3,',
  ...over,
})

/**
 * The receiver page is opened first so that it lies directly under the detail. The case's own
 * backend entries are spread last and win over the prepared answers, which is how a refusal or a
 * pending answer gets in.
 */
async function openDetail(over: Record<string, unknown> = {}, backend: Backend = {}, below = receiverPage(['refreshList'], 'lists')) {
  const app = await openApp({
    signedIn: 'manager',
    pages: { 'pages/test/lists': below.Page },
    backend: {
      ...directory(),
      '/api/integral/detail': ok(record(over)),
      '/api/integral/save': ok(null, '审核成功'),
      '/api/integral/referral': ok(null, '转审成功'),
      ...backend,
    },
  })
  await app.open('pages/test/lists')
  await app.open('pages/score/detail', { type: 1, id: 5 })
  return { app, below }
}

const block = (app: AppHandle, name: string) => app.find(`[data-block="${name}"]`)!
const numInputs = (app: AppHandle) => app.findAll('[data-num]') as HTMLInputElement[]
/**
 * Assigning value from a script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the new points.
 */
async function setPoints(app: AppHandle, k: number, value: string) {
  numInputs(app)[k].value = value
  numInputs(app)[k].dispatchEvent(new Event('input'))
  await app.flush()
}
/**
 * Takes the first modal not hidden by its inline style. With none open the result is undefined
 * despite the cast, and the cases that expect no dialog rely on that.
 */
const dialog = () => [...document.querySelectorAll('.kiv-modal-two')].find((d) => (d as HTMLElement).style.display !== 'none') as HTMLElement
async function remark(app: AppHandle, text: string) {
  const area = dialog().querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await app.flush()
}
/**
 * Walks the whole referral: the picker must open with type 21, the search gets 300 ms before the
 * name is tapped, and the confirmation hands the person back. The expectations inside throw when
 * the picker does not open.
 */
async function refer(app: AppHandle, name: string) {
  await app.tap('转审')
  await app.advance(20)
  expect(app.stack().at(-1)).toBe('pages/mail/list')
  expect(app.router.top()!.query).toEqual({ type: '21' })
  await app.type('搜索', name)
  await app.advance(300)
  await app.tap(name)
  await app.tap('确认')
}

describe('the event detail', () => {
  test('shows the event: category, description as text, pictures, kind, people with the B sign, copy recipient, approvers, the waiting process', async () => {
    const { app } = await openDetail()
    expect(app.backend.calls('/api/integral/detail')).toEqual([expect.objectContaining({ method: 'GET', fields: { id: '5' } })])
    expect(texts(app, '[data-block="category"]')[0]).toBe('评分类型 工作类 生产任务 超额完成')
    // The markup in the content must stay visible text, so no b element may arise from it.
    expect(block(app, 'content').querySelector('b')).toBeNull()
    expect(block(app, 'content').textContent).toContain('<b>二号车间</b>')
    expect(block(app, 'kind').textContent!.replace(/\s+/g, '')).toBe('类型B分')
    // The plus comes from check 1. The B in this sign does not follow the event's type: the
    // decided case below has type 1 and kind A, yet its people still read B-.
    expect(texts(app, '[data-person]')).toEqual(['孙强 B+', '赵六 B+'])
    expect(numInputs(app).map((i) => i.value)).toEqual(['5', '3'])
    expect(block(app, 'copies').textContent).toContain('李四')
    expect(block(app, 'approvers').textContent).toMatch(/王经理.*李总/)
    expect(app.text()).toContain('等待审批中')
    expect(texts(app, '[data-decisions] button')).toEqual(['不通过', '转审', '通过'])
    app.findAll('[data-picture]')[1].click()
    await app.flush()
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
  })

  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('is_show %j: the decision bar shows %s', async (isShow, shown) => {
    // The text '0' is the telling row: it is truthy in JavaScript, so a bare truth test would show
    // the bar for it.
    const { app } = await openDetail({ is_show: isShow })
    expect(texts(app, '[data-decisions] button')).toEqual(shown ? ['不通过', '转审', '通过'] : [])
  })

  test.each<[string, string]>([
    ['工作类', 'work'],
    ['行为类', 'behaviour'],
    ['其它类', 'other'],
    ['安全类', 'work'],
  ])('the category "%s" takes the %s icon', async (name, icon) => {
    // With the second and third names empty, the category line must end after the first name with
    // no blanks left over. The last row of the table is a name with no icon of its own, which
    // falls back to the work icon.
    const { app } = await openDetail({ first_name: name, secede_name: '', third_name: '' })
    expect(app.find('[data-icon]')!.getAttribute('src')).toBe(`/static/icons/score-${icon}.png`)
    expect(texts(app, '[data-block="category"]')[0]).toBe(`评分类型 ${name}`)
  })

  test('decided: points as text, a deduction signs B-, the kind A, steps with their texts, no bar; an empty process text waits', async () => {
    const process = [
      { nickname: '王经理', type: 1, created_time: '2027-01-12 10:00:00', content: '同意' },
      { nickname: '李总', type: 0, created_time: '2027-01-12 11:00:00', content: '' },
      { nickname: '周敏', type: 7, created_time: '2027-01-12 12:00:00', content: '' },
    ]
    const { app } = await openDetail({ status: 2, is_show: false, check: 2, type: 1, process })
    // Once decided, the points are no longer inputs; 5 and 3 become part of each person's text.
    expect(numInputs(app)).toHaveLength(0)
    expect(texts(app, '[data-person]')).toEqual(['孙强 B- 5', '赵六 B- 3'])
    expect(block(app, 'kind').textContent!.replace(/\s+/g, '')).toBe('类型A分')
    expect(app.find('[data-decisions]')).toBeNull()
    const steps = texts(app, '.process-step')
    expect(steps[0]).toContain('同意')
    expect(steps[1]).toContain('转审')
    // The step shows 2027-01-12 12:00:00 without year and seconds. Its type 7 has no wording, so
    // none of the three verdict words may appear.
    expect(steps[2]).toContain('01-12 12:00 周敏')
    expect(steps[2]).not.toMatch(/同意|拒绝|转审/)
    // Here process is an empty text instead of an empty list, and both must read as waiting.
    const waiting = await openDetail({ process: '' })
    expect(waiting.app.text()).toContain('等待审批中')
  })

  test('a bad people text shows no participants; a refused load shows the message and goes back after 1000 ms', async () => {
    // The people text is cut off in the middle, so parsing it fails; the page must still open,
    // only without participants.
    const { app } = await openDetail({ user_id: '[{"user_id":' })
    expect(app.findAll('[data-person]')).toHaveLength(0)
    const refused = await openDetail({}, { '/api/integral/detail': fail('事件不存在或您无权查看') })
    expect(refused.app.toast()).toBe('事件不存在或您无权查看')
    await refused.app.advance(1000)
    expect(refused.app.stack().at(-1)).toBe('pages/test/lists')
  })

  test('a pass with an empty remark goes with the points as they stand, tells the list below and goes back', async () => {
    const { app, below } = await openDetail()
    // Neither an emptied field nor 4.5分 is corrected or turned into a number: both reach the
    // server as typed.
    await setPoints(app, 0, '')
    await setPoints(app, 1, '4.5分')
    await app.tap('通过')
    expect(dialog().textContent).toContain('审核通过')
    await app.tap('确定')
    const [call] = app.backend.calls('/api/integral/save')
    expect(call.method).toBe('POST')
    expect(Object.keys(call.fields)).toEqual(['id', 'type', 'content', 'user_id'])
    expect(call.fields).toMatchObject({ id: '5', type: '1', content: '' })
    // The points travel as JSON text inside a form field. The ids stay numbers there, although id
    // and type beside it arrive as text.
    expect(JSON.parse(call.fields.user_id)).toEqual([
      { user_id: 12, nickname: '孙强', num: '' },
      { user_id: 20, nickname: '赵六', num: '4.5分' },
    ])
    expect(app.toast()).toBe('审核成功')
    // The list is told to reload right after the success, before the 1000 ms that precede the step
    // back.
    expect(below.methods()).toEqual(['refreshList'])
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/test/lists')
  })

  test('a reject without a remark is not sent and its dialog stays; with one it goes as type 2', async () => {
    const { app } = await openDetail()
    await app.tap('不通过')
    expect(dialog().textContent).toContain('审核不通过')
    await app.tap('确定')
    expect(app.toast()).toBe('请输入备注')
    expect(app.backend.calls('/api/integral/save')).toHaveLength(0)
    expect(dialog()).toBeTruthy()
    await remark(app, '情况不属实')
    await app.tap('确定')
    expect(app.backend.calls('/api/integral/save')[0].fields).toMatchObject({ type: '2', content: '情况不属实' })
  })

  test('a referral sends no points: id, the picked person, an empty content; then the list below reloads', async () => {
    const { app, below } = await openDetail()
    // The edited 9 must not show up anywhere in the referral, which is why the field names are
    // compared as a full list.
    await setPoints(app, 0, '9')
    await refer(app, '孙强')
    const [call] = app.backend.calls('/api/integral/referral')
    expect(Object.keys(call.fields)).toEqual(['id', 'to_user_id', 'content'])
    expect(call.fields).toEqual({ id: '5', to_user_id: '12', content: '' })
    expect(app.backend.calls('/api/integral/save')).toHaveLength(0)
    expect(app.toast()).toBe('转审成功')
    expect(below.methods()).toEqual(['refreshList'])
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/test/lists')
  })

  test('sent once: nothing acts while a decision is in flight or after a success; after a refusal it works again', async () => {
    const answer = deferred()
    // The backend entry calls next afresh for each request, so reassigning it later changes the
    // answer without opening the page again.
    let next: () => Envelope | Promise<Envelope> = answer.answer
    const { app } = await openDetail({}, { '/api/integral/save': () => next() })
    await app.tap('通过')
    await app.tap('确定')
    await app.tap('通过')
    expect(dialog()).toBeFalsy()
    // The referral may break off at any step while the decision is pending, so its error is
    // swallowed; what counts is that no referral request was sent.
    await refer(app, '孙强').catch(() => undefined)
    expect(app.backend.calls('/api/integral/referral')).toHaveLength(0)
    answer.resolve(fail('您不是该事件当前的审批人'))
    await app.flush()
    expect(app.toast()).toBe('您不是该事件当前的审批人')
    next = () => ok(null, '审核成功')
    // The attempt above may have left another page on top. The step back runs only in that case,
    // as the next taps need the detail.
    if (app.stack().at(-1) !== 'pages/score/detail') {
      app.router.back()
      await app.flush()
    }
    await app.tap('通过')
    await app.tap('确定')
    // Two requests: the refused one and the repeat that succeeded. The tap after it must open no
    // dialog, so the count stays at two.
    expect(app.backend.calls('/api/integral/save')).toHaveLength(2)
    await app.tap('通过')
    expect(dialog()).toBeFalsy()
    expect(app.backend.calls('/api/integral/save')).toHaveLength(2)
  })

  test('opened from a page without refreshList, a success simply goes back', async () => {
    const { app } = await openDetail({}, {}, receiverPage([], 'workbench'))
    await app.tap('通过')
    await app.tap('确定')
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/test/lists')
  })

  test('the group chat gets one id text per element, comma-joined ids split and empties dropped', async () => {
    // Both forms of id are mixed here: the text '1,4' gives 1 and 4, while the list drops its
    // empty text and turns the number 15 into '15'.
    const { app } = await openDetail({ shen_ids: '1,4', cc_user_id: ['3', '', 15] })
    await app.tap('建群讨论')
    expect(app.stack().at(-1)).toBe('pages/TUI-Group/output-geoup/output-geoup')
    expect(JSON.parse(String(app.router.top()!.query.outGeoup))).toEqual(['1', '4', '3', '15'])
  })

  test('the picker type 21 refers through either receiver; any other type changes nothing', async () => {
    const { app } = await openDetail()
    // Picking a person under type 20 or 0 does return to the detail, but no referral may follow;
    // the final type 21 shows that the page still reacts.
    for (const type of [20, 0]) {
      await app.open('pages/mail/list', { type })
      await app.advance(20)
      await app.type('搜索', '孙强')
      await app.advance(300)
      await app.tap('孙强')
      await app.tap('确认')
      expect(app.stack().at(-1)).toBe('pages/score/detail')
    }
    expect(app.backend.calls('/api/integral/referral')).toHaveLength(0)
    await refer(app, '孙强')
    expect(app.backend.calls('/api/integral/referral')).toHaveLength(1)
  })
})
