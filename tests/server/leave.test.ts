// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as leave from '../../server/api/leave'
import * as examine from '../../server/api/examine'
import { serverTest, storedPicture, users } from './setup'

const { MANAGER, STAFF, STAFF2, SUPERIOR, NO_TEAM: OUTSIDER } = users

const { db, call, newMessages } = serverTest({
  // the approvals home of examine counts post-leave applications too
  modules: { leave, examine },
  seed(db) {
    db.files = [storedPicture(7, STAFF)]
    leave.seed(db)
    // the seeded 离岗 is the record the demo's notification "离岗申请审批结果" opens
    expect(db.leaves.map((l) => [l.id, l.type, l.status])).toEqual([[1, 2, 2]])
    expect(db.messages.find((m) => m.user_id === STAFF && m.flag === 7)?.examine_no).toBe('1')
    // With the seeded record gone, each test starts from an empty list, which the counts and the
    // db.leaves[0] below rely on.
    db.leaves = []
  },
})

/**
 * 9:00 to 11:30 is two and a half hours, and duration counts completed hours, so the form sends 2.
 */
const application = (over: Record<string, string | number> = {}) => ({
  replace_user_id: String(STAFF2),
  content: '去医院复查',
  start_time: '2027-01-05  09:00:00',
  end_time: '2027-01-05  11:30:00',
  duration: '2',
  images: '',
  shen_ids: String(MANAGER),
  cc_user_id: String(STAFF2),
  type: '2',
  ...over,
})

async function apply(over: Record<string, string | number> = {}, userId = STAFF) {
  const res = await call('/api/leave/create_leave', application(over), userId)
  expect(res).toMatchObject({ code: 200 })
  return res.data.id as number
}

const notes = (userId: number) => newMessages().filter((m) => m.user_id === userId && m.flag === 7)

describe('applying', () => {
  // 2027-02-30 has the right form but is no day. A JavaScript Date would roll it over into March,
  // so reading it without an error is not proof enough. Type 1 changes the word used for the
  // missing substitute.
  test.each([
    [{ type: '4' }, '请选择审批类型'],
    [{ start_time: '2027-01-05 9点' }, '请选择开始时间'],
    [{ end_time: '2027-02-30  10:00:00' }, '请选择结束时间'],
    // 59 minutes, and an end before the start
    [{ end_time: '2027-01-05  09:59:00', duration: '0' }, '请选择正确的时长'],
    [{ end_time: '2027-01-05  08:00:00', duration: '-1' }, '请选择正确的时长'],
    [{ duration: '5' }, '时长与起止时间不符'],
    [{ shen_ids: '' }, '请选择审批人'],
    [{ shen_ids: String(STAFF) }, '审批人不能是自己'],
    [{ shen_ids: `${MANAGER},${MANAGER}` }, '审批人不能重复'],
    [{ shen_ids: String(OUTSIDER) }, '审批人不存在'],
    [{ cc_user_id: '' }, '请选择抄送人'],
    [{ replace_user_id: '' }, '请选择替岗人'],
    [{ replace_user_id: '', type: '1' }, '请选择替班人'],
    [{ replace_user_id: String(STAFF) }, '替岗人不能是自己'],
    [{ images: '8' }, '图片不存在，请重新上传'],
  ])('%o is refused with %s and nothing is kept', async (over, text) => {
    expect(await call('/api/leave/create_leave', application(over))).toMatchObject({ code: 0, msg: text })
    expect(db.leaves).toHaveLength(0)
    expect(notes(MANAGER)).toHaveLength(0)
  })

  test('lengths across midnight and a month end are worked out from the parts of the times', async () => {
    // 22:30:00 to 06:29:59 is one second short of eight hours and counts as 7.
    await apply({ start_time: '2027-01-31  22:30:00', end_time: '2027-02-01  06:29:59', duration: '7' })
    // Parts of one digit are read as well, and exactly one hour is long enough, where 59 minutes
    // are not.
    await apply({ start_time: '2027-1-5  9:0:0', end_time: '2027-1-5  10:0:0', duration: '1' })
    expect(db.leaves.map((l) => l.duration)).toEqual([7, 1])
  })

  test('an overtime needs no substitute; the first approver and the copy recipients are told, with the record id as examine_no', async () => {
    const id = await apply({ type: '3', replace_user_id: '', shen_ids: `${MANAGER},${SUPERIOR}`, cc_user_id: `${STAFF2},10`, images: '7' })
    // A blank substitute is stored as 0. Both approvers are kept in the order sent, but SUPERIOR
    // is not told yet, while the copy recipients are told at once.
    expect(db.leaves[0]).toMatchObject({ type: 3, replace_user_id: 0, approvers: [MANAGER, SUPERIOR], cc: [STAFF2, 10], images: [7], status: 1 })
    expect(notes(MANAGER)).toMatchObject([{ examine_no: String(id), title: '张伟的超时申请待您审批', read: 0 }])
    expect(notes(SUPERIOR)).toHaveLength(0)
    expect(notes(STAFF2)).toMatchObject([{ examine_no: String(id), title: '张伟的超时申请抄送给您' }])
    expect(notes(10)).toHaveLength(1)
  })
})

describe('reading and deciding', () => {
  test('the detail names the applicant and the people, and shows the decision controls only to the approver whose turn it is', async () => {
    const id = await apply({ images: '7' })
    const asManager = await call('/api/leave/detail', { id }, MANAGER)
    // The answer carries names where the record holds ids, replace_user_id included, and pictures
    // as paths.
    expect(asManager.data).toMatchObject({
      nickname: '张伟',
      type: 2,
      start_time: '2027-01-05  09:00:00',
      duration: 2,
      images: ['/uploads/7.png'],
      all_shen: ['王经理'],
      allcc: ['刘芳'],
      replace_user_id: '刘芳',
      process: [],
      status: 1,
    })
    // While the record waits with status 1, the approver whose turn it is gets 1 and the applicant
    // 0, so the status answered depends on who asks.
    expect((await call('/api/leave/detail', { id }, STAFF)).data).toMatchObject({ nickname: '张伟', status: 0 })
    // 12 has no part in the application, and the text does not tell a missing one from one closed
    // to the reader.
    expect(await call('/api/leave/detail', { id }, 12)).toMatchObject({ code: 0, msg: '申请不存在或您无权查看' })
    expect(await call('/api/leave/detail', { id: '1 OR 1=1' }, MANAGER)).toMatchObject({ code: 0 })
  })

  test('approvers decide in turn, each once; the last decision tells the applicant', async () => {
    const id = await apply({ shen_ids: `${MANAGER},${SUPERIOR}` })
    const review = (userId: number, type: number, content = '同意') => call('/api/leave/do_shenhe', { id, type, content }, userId)

    expect(await review(SUPERIOR, 1)).toMatchObject({ code: 0, msg: '您不是该申请当前的审批人' })
    expect(await review(MANAGER, 1, '')).toMatchObject({ code: 0, msg: '请输入驳回或者批准理由' })
    // Two spaces count as a reason where an empty text does not, and they are stored untouched, as
    // the process at the end shows.
    expect(await review(MANAGER, 1, '  ')).toMatchObject({ code: 200, msg: '审批成功' })
    expect(await review(MANAGER, 2)).toMatchObject({ code: 0, msg: '您已审批过该申请' })
    // This is the status of MANAGER's message, which is 3 here after an approval. It is not the
    // status of the application, where 3 follows a refusal.
    expect(notes(MANAGER)[0].status).toBe(3)
    expect(notes(SUPERIOR)).toMatchObject([{ examine_no: String(id), title: '张伟的离岗申请待您审批' }])

    expect(await review(SUPERIOR, 2, '人手不足')).toMatchObject({ code: 200, msg: '已驳回' })
    expect(await review(SUPERIOR, 1)).toMatchObject({ code: 0, msg: '该申请已审批完成，不能重复审批' })
    // The applicant has one message in all, so MANAGER's approval in between was not announced.
    expect(notes(STAFF)).toMatchObject([{ examine_no: String(id), title: '您的离岗申请已被驳回' }])

    const { data } = await call('/api/leave/detail', { id }, STAFF)
    expect(data.status).toBe(3)
    expect(data.process.map((s: { nickname: string; content: string }) => [s.nickname, s.content])).toEqual([
      ['王经理', '  '],
      ['李总', '人手不足'],
    ])
  })

  // From 9:00 on the 5th to 10:00 on the 7th is 49 hours, one over two days.
  const longer = { end_time: '2027-01-07  10:00:00', duration: '49' }
  // STAFF2 lacks the rank even for the default 2 hours, while MANAGER, who may agree to those in
  // the tests above, is stopped at 49. After a 203 the record still waits with status 1, so the
  // same approver can go on to refuse it.
  test.each<[string, number, Record<string, string>, number]>([
    ['a rank-1 colleague', STAFF2, {}, 203],
    ['a manager, over two days', MANAGER, longer, 203],
    ['the superior, over two days', SUPERIOR, longer, 200],
  ])('agreeing follows the rank rule of generic approvals: %s answers %i', async (_, approver, over, code) => {
    const id = await apply({ shen_ids: String(approver), ...over })
    const res = await call('/api/leave/do_shenhe', { id, type: 1, content: '同意' }, approver)
    expect(res.code).toBe(code)
    expect(db.leaves.find((l) => l.id === id)!.status).toBe(code === 200 ? 2 : 1)
    // a refusal needs no rank
    if (code === 203) expect(await call('/api/leave/do_shenhe', { id, type: 2, content: '请找上级' }, approver)).toMatchObject({ code: 200 })
  })

  test('the team list holds the kind asked for, of applications that have reached me, in pages of pagenum', async () => {
    const first = await apply()
    await apply({ type: '1' })
    const later = await apply({ shen_ids: `${SUPERIOR},${MANAGER}` })
    await apply({ replace_user_id: String(STAFF), cc_user_id: String(STAFF) }, STAFF2)
    const list = async (fields: Record<string, string | number>, userId = MANAGER) =>
      ((await call('/api/leave/for_my_lists', fields, userId)).data.data as Array<{ id: number; nickname: string }>).map((r) => r.id)

    // The newest comes first. The second application is missing because it is of type 1, the third
    // because SUPERIOR has the first turn there.
    expect(await list({ type: 2, page: 1, pagenum: 10 })).toEqual([4, first])
    expect(await list({ type: 2, page: 2, pagenum: 1 })).toEqual([first])
    expect(await list({ type: 1, page: 1, pagenum: 10 })).toEqual([2])
    // the manager's turn comes once the superior has agreed
    await call('/api/leave/do_shenhe', { id: later, type: 1, content: '同意' }, SUPERIOR)
    expect(await list({ type: 2, page: 1, pagenum: 10 })).toEqual([4, later, first])
    // STAFF sent three of the four and is substitute and copy recipient of the other, but approves
    // none of them, so the list is empty.
    expect(await list({ type: 2, page: 1, pagenum: 10 }, STAFF)).toEqual([])
  })

  test('the counters and waiting counts post-leave applications add to the approvals home', async () => {
    await apply()
    await apply({ type: '3', replace_user_id: '' })
    const id = await apply({ type: '1' })
    await call('/api/leave/do_shenhe', { id, type: 1, content: '好' }, MANAGER)
    const manager = db.users.find((u) => u.id === MANAGER)!
    // All three have reached MANAGER and one is decided. The decided one is of type 1, which
    // leaves process_type 23 at 0, while 18 and 24 count the waiting 离岗 and overtime. release is
    // for applications of one's own, and MANAGER has sent none.
    expect(leave.postLeaveInbox(db, manager)).toEqual({
      release: 0,
      receive: 3,
      success: 1,
      notread: [
        { process_type: 23, count: 0 },
        { process_type: 18, count: 1 },
        { process_type: 24, count: 1 },
      ],
    })
  })
})

describe('the approvals home counts post-leave applications', () => {
  test('a new 离岗 raises the approver\'s counter and the badge of type 18', async () => {
    // The home also counts the generic approvals, which are seeded here and not in the seed above.
    // That is why the counter is compared with its value before, while the badge of type 18 can be
    // expected to be 1 outright.
    examine.seed(db)
    const before = await call('/api/examine/home', {}, MANAGER)
    await apply()
    const after = await call('/api/examine/home', {}, MANAGER)
    expect(after.data.receive).toBe(before.data.receive + 1)
    const badges = (await call('/api/examine/get_notread', {}, MANAGER)).data as { process_type: number; count: number }[]
    expect(badges.find((b) => b.process_type === 18)?.count).toBe(1)
    expect((await call('/api/examine/home', {}, STAFF)).data.release).toBeGreaterThanOrEqual(1)
  })
})
