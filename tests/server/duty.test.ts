// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as duty from '../../server/api/duty'
import * as category from '../../server/api/category'
import { serverTest, storedPicture, users } from './setup'

/**
 * Follows duty reports and leave requests from filing through reading to the decisions of their
 * approvers. report and leave build valid fields, file posts them and returns the record's id, and
 * the tests then act on that id as different users. Approvers decide one after another in the
 * order of shen_ids, and each decision determines who is notified next. notes reads those
 * notifications from the same data the endpoints write to.
 */
const { MANAGER, STAFF, STAFF2: CLERK, SUPERIOR, NO_TEAM: OUTSIDER } = users
const COLLEAGUE = 10
const SUBSTITUTE = 12

const { db, call, newMessages } = serverTest({
  modules: { duty, category },
  seed(db) {
    // Pictures 7 and 8 belong to the author and 9 to the manager. The refusals rely on this: 9
    // fails for its owner, while 7 and 8 together fail only for their number.
    db.files = [storedPicture(7, STAFF, 'a7'), storedPicture(8, STAFF, 'a8'), storedPicture(9, MANAGER, 'a9')]
    duty.seed(db)
    category.seed(db)
  },
})

/**
 * A valid report with two approvers in a fixed order, the manager first. Overrides come last, so a
 * test names only the field it is about.
 */
const report = (over: Record<string, string | number> = {}) => ({
  duty_id: '',
  duty_time: '2027-01-05 20:00:00',
  content: '夜班巡查无异常',
  images: '',
  shen_ids: `${MANAGER},${SUPERIOR}`,
  cc_user_id: String(CLERK),
  type: '1',
  ...over,
})
/**
 * Builds on report with the type and the substitute that a leave needs; the caller's overrides
 * still win over both.
 */
const leave = (over: Record<string, string | number> = {}) => report({ type: '2', duty_id: String(SUBSTITUTE), content: '家中有事', ...over })

/**
 * For records that must be accepted. Refusals go through call directly, since this would fail on
 * their code.
 */
async function file(fields: Record<string, string | number>, userId = STAFF) {
  const res = await call('/api/duty/create_duty', fields, userId)
  expect(res).toMatchObject({ code: 200, msg: '提交成功' })
  return res.data.id as number
}

/**
 * Cuts each notification down to three fields so that tests can compare the whole list exactly; an
 * unexpected extra one then fails too.
 */
const notes = (userId: number) =>
  newMessages().filter((m) => m.user_id === userId).map((m) => ({ flag: m.flag, examine_id: m.examine_id, title: m.title }))

describe('the seed', () => {
  test('张伟\'s report waits for 王经理, whose notification opens it; his leave was agreed with a substitute', async () => {
    const note = db.messages.find((m) => m.user_id === MANAGER && m.title === '张伟提交了值班汇报，请审核')!
    expect([note.flag, note.examine_id]).toEqual([3, 1])
    const pending = await call('/api/duty/detail', { id: note.examine_id }, MANAGER)
    // The empty process shows that nobody has decided yet, which is why the manager sees status 1.
    expect(pending.data).toMatchObject({ id: 1, type: 1, user_name: '张伟', status: 1, all_shen: ['王经理'], allcc: ['刘芳'], process: [] })
    const decided = await call('/api/duty/detail', { id: 2 }, STAFF)
    expect(decided.data).toMatchObject({ type: 2, duty_id: SUBSTITUTE, duty_name: '孙强', status: 2 })
    expect(decided.data.process.map((s: { nickname: string }) => s.nickname)).toEqual(['王经理', '李总'])
    expect(await call('/api/duty/get_notread', {}, MANAGER)).toMatchObject({ code: 200, data: 1 })
    expect(await call('/api/category/get_category_by_type', { type: 'on_duty' })).toMatchObject({
      data: [{ name: '设备巡检' }, { name: '安全检查' }, { name: '交接班' }, { name: '值班记录' }],
    })
  })
})

describe('filing', () => {
  // Each row breaks one rule of a valid record. Content of 501 characters is just over the limit
  // of 500, and content made only of blanks counts as empty.
  test.each([
    [report({ type: '3' }), '请选择值班类型'],
    [report({ type: '' }), '请选择值班类型'],
    [report({ duty_time: '明天晚上' }), '请选择值班日期'],
    [report({ duty_time: '2027-02-30 20:00:00' }), '请选择值班日期'],
    [report({ content: '' }), '请输入值班情况'],
    [leave({ content: '   ' }), '请输入请假情况'],
    [report({ content: '长'.repeat(501) }), '值班情况不能超过500字'],
    [report({ shen_ids: '' }), '请选择审批人'],
    [report({ shen_ids: String(STAFF) }), '审批人不能是自己'],
    [report({ shen_ids: `${MANAGER},${MANAGER}` }), '审批人不能重复'],
    [report({ shen_ids: String(OUTSIDER) }), '审批人不存在'],
    [report({ shen_ids: '1;drop' }), '审批人不存在'],
    [report({ cc_user_id: String(OUTSIDER) }), '抄送人不存在'],
    [leave({ duty_id: '' }), '请选择替班人'],
    [leave({ duty_id: String(STAFF) }), '替班人不能是自己'],
    [leave({ duty_id: String(OUTSIDER) }), '替班人不存在'],
    [report({ images: '9' }), '图片不存在，请重新上传'],
    [report({ images: '7,8' }), '图片不能超过1张'],
  ])('%o is refused with %s and nothing is kept', async (fields, text) => {
    const before = db.duties.length
    expect(await call('/api/duty/create_duty', fields)).toMatchObject({ code: 0, msg: text })
    expect(db.duties).toHaveLength(before)
    // A refused record must not announce itself either, so the first approver has received
    // nothing.
    expect(notes(MANAGER)).toEqual([])
  })

  test('one or two blanks in the time are read; a report keeps no substitute; the picture is the author\'s', async () => {
    // Sends a substitute along with a plain report on purpose; the detail below returns it empty
    // because only a leave keeps one.
    const a = await file(report({ duty_time: '2027-01-05  20:00:00', duty_id: String(SUBSTITUTE), images: '7', cc_user_id: '' }))
    const b = await file(leave())
    const first = await call('/api/duty/detail', { id: a })
    // The time comes back with both blanks, exactly as sent, and the picture id has become the
    // path of the file.
    expect(first.data).toMatchObject({ duty_time: '2027-01-05  20:00:00', duty_id: '', duty_name: '', allcc: [], images: ['/uploads/a7.png'] })
    expect((await call('/api/duty/detail', { id: b })).data).toMatchObject({ type: 2, duty_id: SUBSTITUTE, duty_name: '孙强' })
  })

  test('lists: mine or those that reached me, newest first, the first 10 as a plain list', async () => {
    // Eleven records, one more than the page holds. Counting starts at 0, so the newest is 第10次,
    // and it must come first.
    for (let i = 0; i < 11; i++) await file(report({ content: `第${i}次` }))
    const mine = await call('/api/duty/lists', { type: 1, page: 1, limit: 10 })
    expect(Array.isArray(mine.data)).toBe(true)
    expect(mine.data).toHaveLength(10)
    expect(mine.data[0]).toMatchObject({ content: '第10次', user_name: '张伟' })
    // the second approver has been reached by the seeded leave only
    expect((await call('/api/duty/lists', { type: 2, page: 1, limit: 10 }, SUPERIOR)).data.map((r: { id: number }) => r.id)).toEqual([2])
    const reached = await call('/api/duty/lists', { type: 2, page: 1, limit: 10 }, MANAGER)
    expect(reached.data.every((r: { user_name: string }) => r.user_name === '张伟')).toBe(true)
    // The eleven new reports plus the seeded one that still waits make 12.
    expect(await call('/api/duty/get_notread', {}, MANAGER)).toMatchObject({ data: 12 })
    expect(await call('/api/duty/lists', { type: 3 })).toMatchObject({ code: 0 })
  })
})

describe('reading', () => {
  test('the author, approvers, copy recipients and the substitute read a record; a stranger does not', async () => {
    const id = await file(leave())
    // The superior may already read the record although it isn't his turn; being named as a later
    // approver is enough for the detail, but not for the list.
    for (const who of [STAFF, MANAGER, SUPERIOR, CLERK, SUBSTITUTE]) expect(await call('/api/duty/detail', { id }, who)).toMatchObject({ code: 200 })
    for (const who of [COLLEAGUE, OUTSIDER]) {
      expect(await call('/api/duty/detail', { id }, who)).toMatchObject({ code: 0, msg: '记录不存在或您无权查看', data: null })
    }
    expect(await call('/api/duty/detail', { id: 999 })).toMatchObject({ code: 0 })
  })

  test('status is 1 only for the approver whose turn it is', async () => {
    const id = await file(report())
    // Status depends on the reader: while the record is pending, 1 means that the reader has to
    // decide now, and everybody else gets 0.
    const status = async (who: number) => (await call('/api/duty/detail', { id }, who)).data.status
    expect([await status(MANAGER), await status(SUPERIOR), await status(STAFF), await status(CLERK)]).toEqual([1, 0, 0, 0])
  })
})

describe('deciding', () => {
  // Type 1 approves and 2 rejects. The default text is needed because a decision without a reason
  // is refused.
  const decide = (id: number, who: number, type = 1, content = '同意') => call('/api/duty/do_shenhe', { id, type, content }, who)

  test('only the current approver decides, in order and once; a copy recipient and the author never', async () => {
    const id = await file(report())
    expect(await decide(id, CLERK)).toMatchObject({ code: 0, msg: '您不是该申请当前的审批人' })
    expect(await decide(id, STAFF)).toMatchObject({ code: 0 })
    expect(await decide(id, SUPERIOR)).toMatchObject({ code: 0, msg: '您不是该申请当前的审批人' })
    // The refusal for the empty reason doesn't use up the manager's turn, as the next call
    // succeeds.
    expect(await decide(id, MANAGER, 1, '')).toMatchObject({ code: 0, msg: '请填写驳回或者批准理由' })
    expect(await decide(id, MANAGER)).toMatchObject({ code: 200 })
    // While the record is still running, an approver who has already decided gets a message of his
    // own; once it is finished, the last refusal below gives a different one.
    expect(await decide(id, MANAGER)).toMatchObject({ code: 0, msg: '您已审批过该申请' })
    expect((await call('/api/duty/detail', { id }, SUPERIOR)).data.status).toBe(1)
    expect(await decide(id, SUPERIOR, 1, '同意')).toMatchObject({ code: 200 })
    expect(await decide(id, SUPERIOR)).toMatchObject({ code: 0, msg: '该申请已审批完成，不能重复审批' })
    const done = await call('/api/duty/detail', { id })
    expect(done.data).toMatchObject({ status: 2 })
    expect(done.data.process.map((s: { nickname: string; content: string }) => `${s.nickname}:${s.content}`)).toEqual(['王经理:同意', '李总:同意'])
  })

  test('a rejection ends it: the later approvers never get it', async () => {
    const id = await file(report())
    expect(await decide(id, MANAGER, 2, '内容不全')).toMatchObject({ code: 200, msg: '已驳回' })
    // A single rejection sets status 3 at once, even though the second approver hasn't decided.
    expect((await call('/api/duty/detail', { id })).data.status).toBe(3)
    expect(await decide(id, SUPERIOR)).toMatchObject({ code: 0 })
    expect(notes(SUPERIOR)).toEqual([])
  })

  test('each step notifies with flag 3 and the record\'s id: the first approver and the copies, the next approver, the author at the end', async () => {
    const id = await file(report())
    expect(notes(MANAGER)).toEqual([{ flag: 3, examine_id: id, title: '张伟的值班汇报申请待您审批' }])
    expect(notes(CLERK)).toEqual([{ flag: 3, examine_id: id, title: '张伟的值班汇报抄送给您' }])
    // The next approver hears nothing until the one before him has agreed, while the copy
    // recipient is told right after filing.
    expect(notes(SUPERIOR)).toEqual([])
    await decide(id, MANAGER)
    expect(notes(SUPERIOR)).toEqual([{ flag: 3, examine_id: id, title: '张伟的值班汇报申请待您审批' }])
    // After the first of two approvals the record is still open, so the author is not told yet.
    expect(notes(STAFF)).toEqual([])
    await decide(id, SUPERIOR)
    expect(notes(STAFF)).toEqual([{ flag: 3, examine_id: id, title: '您的值班汇报申请已通过' }])
    expect(await call('/api/duty/get_notread', {}, SUPERIOR)).toMatchObject({ data: 0 })
  })
})

describe('categories', () => {
  test('by type, of the caller\'s team only', async () => {
    expect(await call('/api/category/get_category_by_type', { type: 'other' })).toMatchObject({ code: 200, data: [] })
    // Adds a category of another team with the same type, so that only the team can keep it out of
    // the answer.
    db.categories.push({ id: 9, team_id: 2, type: 'on_duty', name: '别的团队' })
    const names = (await call('/api/category/get_category_by_type', { type: 'on_duty' })).data.map((c: { name: string }) => c.name)
    expect(names).not.toContain('别的团队')
  })
})
