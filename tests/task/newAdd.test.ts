/*
 * Tests the dispatch form from its first tap to the fields `/api/task/add` receives, with scripted
 * answers and a clock the tests advance by hand. `openForm` puts the form above a small home page,
 * so a test can also see the refresh call and the return. The steps in `FIXES` fill one row each:
 * a test either stops between them to read the next complaint, or runs them all through `fillAll`,
 * then dispatches and confirms. Order matters because the task types depend on the receiver, and
 * timing matters because both the button and the return wait on the clock.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, picture, receiverPage, type Backend, type Fields } from '../harness'
import { directory } from '../fixtures/people'
import { confirmDialog, openDialog } from './fixtures'

/**
 * Keyed by the receiver's id as text, which is how `user_id` arrives in the request. The two lists
 * share no id and no name, so types loaded for the wrong receiver are easy to tell apart.
 */
const TYPES: Record<string, Array<{ id: number; name: string }>> = {
  '3': [
    { id: 4, name: '设备点检' },
    { id: 5, name: '生产任务' },
  ],
  '10': [{ id: 9, name: '夜班巡查' }],
}

/**
 * Entries in `backend` are spread last and replace a default of the same path, which is how a test
 * brings in a refusal or a held answer. With `below` as 'none' the home page offers no
 * `refreshList`.
 */
async function openForm(backend: Backend = {}, below: 'list' | 'none' = 'list') {
  const home = receiverPage(below === 'list' ? ['refreshList'] : [], 'the task home')
  const app = await openApp({
    signedIn: 'manager',
    // 09:00:05 on the phone, whatever the zone the tests run in
    now: new Date(2027, 0, 4, 9, 0, 5),
    pages: { 'pages/test/home': home.Page },
    backend: {
      ...directory(),
      '/api/task/get_type': (f: Fields) => ok(TYPES[f.user_id] ?? []),
      '/api/task/add': ok({ id: 30 }, '派发成功'),
      ...backend,
    },
  })
  // The home page has to be opened first: it then lies under the form, and going back lands on it.
  await app.open('pages/test/home')
  await app.open('pages/task/newAdd')
  // Whitespace is removed altogether, so expected texts run together: "2027-01-04 09:00:05" reads
  // "2027-01-0409:00:05".
  const row = (name: string) => app.find(`[data-row="${name}"]`)!.textContent!.replace(/\s+/g, '')
  /** through the people picker from a row: tick this person and confirm */
  const choose = async (rowName: 'approver' | 'receiver', person: string) => {
    // Both rows lead to the same picker page. Checking the stack on the way in and out makes a
    // failed navigation stop here, not later as a puzzling missing text.
    app.find(`[data-row="${rowName}"]`)!.click()
    await app.flush()
    await app.advance(20)
    expect(app.stack().at(-1)).toBe('pages/mail/list')
    await app.tap(person)
    await app.tap('确认')
    expect(app.stack().at(-1)).toBe('pages/task/newAdd')
  }
  const upload = async (...names: string[]) => {
    for (const n of names) {
      // The picture is queued before the tap that asks for one, and each round is flushed before
      // the next, so the grid follows the order of `names`.
      app.images.next(picture(n))
      app.find('[aria-label="上传图片"]')!.click()
      await app.flush()
    }
  }
  /** "派发任务", one tap per 1000 ms as the button allows */
  const dispatch = async () => {
    await app.tap('派发任务')
    await app.advance(1000)
  }
  const sent = () => app.backend.calls('/api/task/add').map((c) => c.fields)
  // The grid stays in the page while hidden, so its style has to be read; merely finding it would
  // prove nothing.
  const gridShown = () => app.find('[data-grid]')!.style.display !== 'none'
  return { app, home, row, choose, upload, dispatch, sent, gridShown }
}

type Form = Awaited<ReturnType<typeof openForm>>

/** how a user fills each row, in the order of the form's checks */
const FIXES: Array<[row: string, fix: (f: Form) => Promise<void>]> = [
  ['approver', (f) => f.choose('approver', '李总')],
  ['receiver', (f) => f.choose('receiver', '李四')],
  [
    'ent_time',
    async ({ app }) => {
      app.find('[data-row="ent-time"]')!.click()
      await app.flush()
      // The year, month and seconds are not picked and keep their starting values: with the phone
      // at 09:00:05 this gives 2027-01-06 17:30:05.
      await app.pick('06日', '17时', '30分')
    },
  ],
  ['num_type', ({ app }) => app.tap('A分')],
  ['num', ({ app }) => app.type('请输入分值', '0')],
  [
    'task_id',
    async ({ app }) => {
      app.find('[data-row="type"]')!.click()
      await app.flush()
      await app.pick('生产任务')
    },
  ],
  ['time_type', ({ app }) => app.tap('可超时')],
  // blanks pass: the checks look at presence only
  ['content', ({ app }) => app.type('第一车间里剩下的收尾事宜，请在规定的完成时间之前完成', '  ')],
  ['pictures', (f) => f.upload('a.png')],
]

/**
 * The steps share one page and one picker, so they run one after another. The receiver has to
 * precede the task type, whose list is loaded for that receiver and whose choice a new receiver
 * clears.
 */
async function fillAll(f: Form) {
  for (const [, fix] of FIXES) await fix(f)
}

describe('the dispatch form', () => {
  test('opens with every placeholder and the phone\'s time as the dispatch time; untouched it asks for the approver and sends nothing', async () => {
    const f = await openForm()
    expect(f.row('approver')).toBe('审批人请选择审批人›')
    expect(f.row('task-time')).toBe('派发时间2027-01-0409:00:05›')
    expect(f.row('receiver')).toBe('接收人请选择接收人›')
    expect(f.row('points-kind')).toBe('分项A分B分')
    expect(f.row('type')).toBe('类型请选择任务类型›')
    expect(f.row('time-type')).toBe('时间要求按时提前可超时')
    expect(f.row('ent-time')).toBe('任务要求完成时间请选择完成时间›')
    expect(f.app.find('textarea')!.getAttribute('placeholder')).toBe('第一车间里剩下的收尾事宜，请在规定的完成时间之前完成')
    expect(f.app.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
    expect(f.gridShown()).toBe(false)
    await f.dispatch()
    expect(f.app.toast()).toBe('请选择审批人')
    expect(f.sent()).toEqual([])
  })

  test('the checks run in their order, the due time fourth although its row is the eighth; each fix moves on to the next', async () => {
    const f = await openForm()
    const toasts = ['请选择接收人', '请选择截止日期', '请选择分数类型', '请输入分值', '请选择任务类型', '请选择时间要求', '请输入任务说明', '请上传任务图片']
    // After fix i the toast names the row of fix i + 1: filling the approver (i = 0) brings
    // toasts[0], "请选择接收人". The last fix is held back because nothing is left to complain about
    // after it; it runs below and opens the dialog instead.
    for (const [i, [, fix]] of FIXES.slice(0, -1).entries()) {
      await fix(f)
      await f.dispatch()
      expect(f.app.toast()).toBe(toasts[i])
      expect(openDialog(f.app, '您确定派发此项任务吗？')).toBeUndefined()
    }
    await FIXES.at(-1)![1](f)
    await f.dispatch()
    expect(openDialog(f.app, '您确定派发此项任务吗？')).toBeDefined()
    expect(f.sent()).toEqual([])
  })

  test('confirmed, /api/task/add gets the fields as entered: "0" points, the picture ids in grid order after a delete, "可超时" as 3', async () => {
    const f = await openForm()
    await fillAll(f)
    await f.upload('b.png', 'c.png')
    expect(f.app.findAll('[data-picture]')).toHaveLength(3)
    // Index 1 is b.png, so a.png and c.png remain and their ids make up the expected '101,103'.
    f.app.findAll('[aria-label="删除图片"]')[1].click()
    await f.app.flush()
    await confirmDialog(f.app, '确定要删除这张图片吗？')
    await f.dispatch()
    // dismissing the dialog sends nothing
    ;(openDialog(f.app, '您确定派发此项任务吗？')!.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await f.app.flush()
    expect(f.sent()).toEqual([])
    // the button stays busy for its 2000 ms after a tap that passed the checks
    await f.dispatch()
    expect(openDialog(f.app, '您确定派发此项任务吗？')).toBeUndefined()
    // The three taps fall at 0, 1000 and 2000 ms: the first opened the cancelled dialog, the
    // second came too early, and this one is accepted again.
    await f.dispatch()
    await confirmDialog(f.app, '您确定派发此项任务吗？')
    expect(f.app.backend.calls('/api/task/add')[0].method).toBe('POST')
    expect(f.sent()).toEqual([
      {
        task_time: '2027-01-04 09:00:05',
        ent_time: '2027-01-06 17:30:05',
        num_type: '1',
        num: '0',
        task_id: '5',
        time_type: '3',
        content: '  ',
        pro_user_id: '4',
        receive_user_id: '3',
        image: '101,103',
      },
    ])
    expect(f.app.toast()).toBe('派发成功')
    // The home page is told to refresh on success, while the form is still open; the return
    // follows 1000 ms later.
    expect(f.home.methods()).toEqual(['refreshList'])
    await f.app.advance(999)
    expect(f.app.stack().at(-1)).toBe('pages/task/newAdd')
    await f.app.advance(1)
    expect(f.app.stack().at(-1)).toBe('pages/test/home')
  })

  test.each([
    ['提前', '2'],
    ['按时', '1'],
  ])('the time requirement "%s" sends %s; "B分" sends num_type 2; a picked dispatch time replaces the default', async (choice, code) => {
    const f = await openForm({}, 'none')
    await fillAll(f)
    // `fillAll` has already chosen "可超时" and "A分", so these taps also show that a later choice
    // replaces an earlier one.
    await f.app.tap(choice)
    await f.app.tap('B分')
    f.app.find('[data-row="task-time"]')!.click()
    await f.app.flush()
    await f.app.pick('05日', '08时')
    await f.dispatch()
    await confirmDialog(f.app, '您确定派发此项任务吗？')
    expect(f.sent()[0]).toMatchObject({ time_type: code, num_type: '2', task_time: '2027-01-05 08:00:05' })
    // no page below offers refreshList: the form still goes back
    await f.app.advance(1000)
    expect(f.app.stack().at(-1)).toBe('pages/test/home')
  })

  test('the picture grid stays hidden until a picture has uploaded; a failed upload leaves it hidden', async () => {
    const f = await openForm()
    f.app.uploads.answer(fail('上传失败'))
    await f.upload('a.png')
    expect(f.app.toast()).toBe('图片上传失败，上传任务已终止')
    expect(f.gridShown()).toBe(false)
    f.app.uploads.answer(ok({ img_id: 7, imgurl: '/uploads/7.png' }, '上传成功'))
    await f.upload('b.png')
    expect(f.gridShown()).toBe(true)
    expect(f.app.findAll('[data-picture]')).toHaveLength(1)
  })

  test('a new receiver clears the chosen type and only the latest receiver\'s types fill the list', async () => {
    const slow = deferred()
    const f = await openForm({
      '/api/task/get_type': (fields: Fields) => (fields.user_id === '10' ? slow.answer() : ok(TYPES[fields.user_id] ?? [])),
    })
    await f.choose('receiver', '李四')
    f.app.find('[data-row="type"]')!.click()
    await f.app.flush()
    await f.app.pick('生产任务')
    expect(f.row('type')).toBe('类型生产任务›')

    await f.choose('receiver', '陈静')
    expect(f.row('receiver')).toBe('接收人陈静›')
    expect(f.row('type')).toBe('类型请选择任务类型›')
    // 陈静's answer is still out when the receiver goes back to 李四
    await f.choose('receiver', '李四')
    // This answer belongs to receiver 10 while 3 is chosen. If the form accepted it, the list
    // below would show "夜班巡查".
    slow.resolve(ok(TYPES['10']))
    await f.app.flush()
    f.app.find('[data-row="type"]')!.click()
    await f.app.flush()
    expect(f.app.findAll('.van-picker-column__item').map((e) => e.textContent)).toEqual(['设备点检', '生产任务'])
    // The third request shows that returning to 李四 asks again and does not reuse the first answer.
    expect(f.app.backend.calls('/api/task/get_type').map((c) => `${c.method} ${c.fields.user_id}`)).toEqual(['GET 3', 'GET 10', 'GET 3'])
  })

  test('"派发任务" sends once: nothing while in flight, nothing after a success; after a refusal everything is kept and it sends again', async () => {
    const answer = deferred()
    let calls = 0
    // The first call is refused; later ones wait on `answer`, which keeps the request in flight
    // until the test resolves it.
    const f = await openForm({
      '/api/task/add': () => (++calls === 1 ? fail('接收人不能是自己') : answer.answer()),
    })
    await fillAll(f)
    await f.dispatch()
    await confirmDialog(f.app, '您确定派发此项任务吗？')
    expect(f.app.toast()).toBe('接收人不能是自己')
    // This covers the 1000 ms after which a success would have left the form, and completes the
    // button's 2000 ms so that the next dispatch is accepted.
    await f.app.advance(1000)
    expect(f.app.stack().at(-1)).toBe('pages/task/newAdd')
    expect(f.row('receiver')).toBe('接收人李四›')

    await f.dispatch()
    await confirmDialog(f.app, '您确定派发此项任务吗？')
    // in flight: the button does not open the dialog again
    await f.dispatch()
    expect(openDialog(f.app, '您确定派发此项任务吗？')).toBeUndefined()
    expect(calls).toBe(2)
    answer.resolve(ok({ id: 31 }, '派发成功'))
    await f.app.flush()
    expect(f.app.toast()).toBe('派发成功')
    // A plain tap, because the extra 1000 ms in `dispatch` would let the form go back before the
    // dialog is checked.
    await f.app.tap('派发任务')
    expect(openDialog(f.app, '您确定派发此项任务吗？')).toBeUndefined()
    expect(calls).toBe(2)
  })
})
