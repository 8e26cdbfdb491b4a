// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as examine from '../../server/api/examine'
import * as reportProcess from '../../server/api/report.process'
import { serverTest, storedPicture, users } from './setup'
import { SIGN_OUT_MESSAGES } from '@/common/request'

const { MANAGER, STAFF, STAFF2, SUPERIOR } = users
/**
 * User 10 is neither applicant, approver nor copy recipient in the applications filed below, so
 * its calls show what somebody with no part in a record is told.
 */
const OUTSIDER = 10

/**
 * The tests below expect db.examines to have length 0 after a refusal and read db.examines[0]
 * after one successful filing, so each of them has to start from the empty list that this seed
 * leaves behind.
 */
const { db, call, newMessages } = serverTest({
  modules: { examine, report: reportProcess },
  seed(db) {
    // Only picture 7 is put in, for STAFF. The tests attach it as image '7'; image '8' is refused
    // because no such picture is stored.
    db.files = [storedPicture(7, STAFF)]
    examine.seed(db)
    // the seeded application, read by the demo's notification, stays out of these stories
    expect(db.examines.map((e) => e.status)).toEqual([2])
    db.examines = []
  },
})

/**
 * Builds a complete leave form in which single fields can be replaced, since the overrides are
 * spread last. From 09:00 to 18:00 is 9 hours, so duration '9' exactly fills the period and '9.5'
 * is already too long. The '9' in process_type is the kind of leave, not the main type that gets
 * stored.
 */
const leave = (over: Record<string, string | number> = {}) => ({
  start_time: '2027-01-05 09:00',
  end_time: '2027-01-05 18:00',
  duration: '9',
  content: '家中有事',
  replace: '工作已交接',
  process_type: '9',
  shen_ids: String(MANAGER),
  repair_daily_id: '',
  replace_user_id: String(STAFF2),
  cc_user_id: '',
  image: '',
  ...over,
})

/**
 * Files an application that must succeed and returns its id. The check on code 200 is made here so
 * that a failed filing shows up at once and not as a puzzling error in a later step.
 */
async function apply(over: Record<string, string | number> = {}, userId = STAFF) {
  const res = await call('/api/examine/add', leave(over), userId)
  expect(res).toMatchObject({ code: 200 })
  return res.data.id as number
}

/**
 * Narrows the new messages to one recipient and flag 11. A length of 0 therefore means that this
 * person got no approval message; messages with other flags are not looked at.
 */
const messagesOf = (userId: number) => newMessages().filter((m) => m.user_id === userId && m.flag === 11)

describe('default chains', () => {
  test('the examine chain is a list whose step 0 names the applicant’s managers, or the superiors above a manager', async () => {
    const staff = await call('/api/examine/get_process', { flag: 1 })
    expect(staff.data).toEqual([{ shen_ids: '1', list: [{ id: 1, nickname: '王经理', avatar: '/avatar/1.svg' }] }])
    // The same call made by a manager answers the person above, so the chain depends on who asks
    // and not just on the flag.
    expect((await call('/api/examine/get_process', { flag: 3 }, MANAGER)).data[0].list.map((p: { nickname: string }) => p.nickname)).toEqual(['李总'])
    // A flag without a chain answers an empty list here, while the report chain below answers an
    // empty object, because one is a list of steps and the other is keyed.
    expect((await call('/api/examine/get_process', { flag: 18 })).data).toEqual([])
  })

  test('the report chain is keyed by role; only the post-leave flag carries a substitute', async () => {
    const postLeave = (await call('/api/report/get_process', { flag: 4 })).data
    expect(Object.keys(postLeave).sort()).toEqual(['1', '2', '3'])
    expect(postLeave['3'].list).toHaveLength(1)
    // shen_ids has to be the ids of the list in the same order, joined by commas. That is also the
    // form in which the add call takes its approvers.
    expect(postLeave['1'].shen_ids).toBe(postLeave['1'].list.map((p: { id: number }) => p.id).join(','))
    expect(Object.keys((await call('/api/report/get_process', { flag: 7 })).data).sort()).toEqual(['1', '2'])
    expect(Object.keys((await call('/api/report/get_process', { flag: 3 })).data)).toEqual(['2'])
    expect((await call('/api/report/get_process', { flag: 99 })).data).toEqual({})
  })
})

describe('/api/examine/add', () => {
  // Each row spoils an otherwise valid leave, so the message can only come from the changed
  // fields. Four hundred nines overflow to Infinity as a number and count as no duration. 8.125 is
  // below the 9 hours of the period, so it is refused for its form and not its size. In '1,999'
  // the first approver exists, which shows that one unknown id spoils the whole list.
  test.each([
    [{ content: '' }, '请输入事由'],
    [{ duration: '' }, '请输入时长'],
    [{ duration: '0' }, '请输入时长'],
    [{ duration: '9'.repeat(400) }, '请输入时长'],
    [{ duration: '8.125' }, '请输入时长'],
    [{ duration: '9.5' }, '时长不能超过起止时间'],
    [{ end_time: '2027-01-04 18:00' }, '结束时间不能早于开始时间'],
    [{ replace: '' }, '请输入替岗备注'],
    [{ shen_ids: '' }, '请选择审批人'],
    [{ shen_ids: '2' }, '审批人不能是自己'],
    [{ shen_ids: '1,1' }, '审批人不能重复'],
    [{ shen_ids: '1,999' }, '审批人不存在'],
    [{ shen_ids: '9' }, '审批人不存在'],
    [{ replace_user_id: '' }, '请选择替岗人'],
    [{ process_type: '77' }, '请选择审批类型'],
    [{ image: '8' }, '图片不存在，请重新上传'],
    [{ process_type: '2', repair_daily_id: '' }, '请选择缺卡日期'],
  ])('%j is refused with %s and nothing is stored', async (over, message) => {
    expect(await call('/api/examine/add', leave(over))).toMatchObject({ code: 0, msg: message })
    // A refusal must come before anything is written: no half-made application may stay behind,
    // and no approver may be told of one.
    expect(db.examines).toHaveLength(0)
    expect(newMessages()).toHaveLength(0)
  })

  test('a leave is stored under its main type with its kind, and the first approver alone is notified', async () => {
    const id = await apply({ shen_ids: `${MANAGER},${SUPERIOR}`, image: '7', cc_user_id: String(STAFF2) })
    const e = db.examines.find((x) => x.id === id)!
    // The form sent process_type '9'; the record holds main type 1 with 9 moved to leave_type. The
    // comma lists have become arrays of numbers, and the approvers keep the order in which they
    // were chosen, which later decides whose turn it is.
    expect(e).toMatchObject({ process_type: 1, leave_type: 9, approvers: [MANAGER, SUPERIOR], image: [7], cc_user_id: STAFF2, status: 1 })
    expect(messagesOf(MANAGER)).toEqual([expect.objectContaining({ flag: 11, examine_id: id, oa_type: 1, read: 0, title: '张伟的事假申请待您审批' })])
    expect(messagesOf(SUPERIOR)).toHaveLength(0)
  })

  test('a missed clock-in uses one of the applicant’s own missed clock-ins once', async () => {
    const [mine] = (await call('/api/examine/get_que_list')).data
    const others = db.missedClocks.find((c) => c.user_id === STAFF2)!
    // The id belongs to a real missed clock-in, but to STAFF2's. It gets the same answer as an
    // empty choice, so ownership is checked along with existence.
    expect(await call('/api/examine/add', leave({ process_type: '2', repair_daily_id: others.id }))).toMatchObject({ msg: '请选择缺卡日期' })
    // Duration and replacement note may be empty for this type, although the same empty fields are
    // refused for a leave.
    await apply({ process_type: '2', repair_daily_id: mine.id, duration: '', replace: '' })
    // bu_time is copied from the chosen clock-in record and not taken from the form. Index 0 is
    // the right record because the refused try before it stored nothing.
    expect(db.examines[0]).toMatchObject({ process_type: 2, bu_time: mine.created_time, duration: '', replace: '' })
    expect((await call('/api/examine/get_que_list')).data.map((r: { id: number }) => r.id)).not.toContain(mine.id)
    expect(await call('/api/examine/add', leave({ process_type: '2', repair_daily_id: mine.id }))).toMatchObject({ code: 0 })
  })
})

describe('deciding', () => {
  test('approvers decide in the order chosen, each once; the last approval notifies the applicant', async () => {
    const id = await apply({ shen_ids: `${MANAGER},${SUPERIOR}` })
    // SUPERIOR is an approver of this record but second in line, so the call is refused until
    // MANAGER has decided.
    expect(await call('/api/examine/save', { id, type: 1, content: '同意', repair_daily_id: '' }, SUPERIOR)).toMatchObject({
      code: 0,
      msg: '您不是该申请当前的审批人',
    })
    expect(await call('/api/examine/save', { id, type: 1, content: '同意', repair_daily_id: '' }, MANAGER)).toMatchObject({ code: 200 })
    // After deciding, MANAGER is no longer the current approver either, yet gets the more exact
    // answer that the decision was already made. That check has to come before the one on whose
    // turn it is.
    expect(await call('/api/examine/save', { id, type: 1, content: '再次同意' }, MANAGER)).toMatchObject({ code: 0, msg: '您已审批过该申请' })
    // One approval out of two passes the turn on: the next approver now hears of it, and the
    // applicant hears nothing until the chain is finished.
    expect(messagesOf(SUPERIOR)).toHaveLength(1)
    expect(messagesOf(STAFF)).toHaveLength(0)

    expect(await call('/api/examine/save', { id, type: 1, content: '准假' }, SUPERIOR)).toMatchObject({ code: 200 })
    expect(db.examines[0].status).toBe(2)
    expect(messagesOf(STAFF)).toEqual([expect.objectContaining({ examine_id: id, title: '您的事假申请已通过' })])
    // SUPERIOR has decided too, but a finished record answers that it is finished, so this check
    // comes before the one for a repeated decision.
    expect(await call('/api/examine/save', { id, type: 2, content: '驳回' }, SUPERIOR)).toMatchObject({ code: 0, msg: '该申请已审批完成，不能重复审批' })

    const detail = (await call('/api/examine/detail', { id }, STAFF, 'GET')).data
    // The history starts with the applicant's own entry, type 0, whose content is the reason given
    // in the form. The decisions follow in the order they were made.
    expect(detail.process.map((s: { nickname: string; type: number; content: string }) => [s.nickname, s.type, s.content])).toEqual([
      ['张伟', 0, '家中有事'],
      ['王经理', 1, '同意'],
      ['李总', 1, '准假'],
    ])
  })

  test('a rejection ends the record at once and tells the applicant', async () => {
    const id = await apply({ shen_ids: `${MANAGER},${SUPERIOR}` })
    expect(await call('/api/examine/save', { id, type: 2, content: '' }, MANAGER)).toMatchObject({ code: 0, msg: '请输入你的批准/驳回理由' })
    expect(await call('/api/examine/save', { id, type: 2, content: '人手不足' }, MANAGER)).toMatchObject({ code: 200 })
    expect(db.examines[0].status).toBe(3)
    expect(messagesOf(SUPERIOR)).toHaveLength(0)
    expect(messagesOf(STAFF)[0].title).toBe('您的事假申请已被驳回')
  })

  test('insufficient rights answer 203 with a message that does not sign out; the approver forwards to a superior, who decides', async () => {
    const id = await apply({ shen_ids: String(STAFF2) })
    // STAFF2 may be chosen as an approver when filing; the missing rights only show when the
    // approval is tried.
    const refused = await call('/api/examine/save', { id, type: 1, content: '同意' }, STAFF2)
    expect(refused.code).toBe(203)
    // Code 203 is also what a call without a valid sign-in gets, so only the message tells the two
    // apart. If this text were in SIGN_OUT_MESSAGES, an approver lacking rights would be treated
    // as signed out.
    expect(SIGN_OUT_MESSAGES).not.toContain(refused.msg)
    expect(db.examines[0].process).toHaveLength(1)

    const forward = (to: number, userId = STAFF2) => call('/api/examine/forward', { id, to_user_id: to, content: '权限不够，移交您审批' }, userId)
    expect(await forward(MANAGER, OUTSIDER)).toMatchObject({ code: 0, msg: '您不是该申请当前的审批人' })
    // The target must stand above the person forwarding. OUTSIDER does not, and neither does the
    // applicant in the next line.
    expect(await forward(OUTSIDER)).toMatchObject({ code: 0, msg: '请选择您的上级领导' })
    expect(await forward(STAFF)).toMatchObject({ code: 0 })
    expect(await forward(MANAGER)).toMatchObject({ code: 200 })
    expect(messagesOf(MANAGER)).toEqual([expect.objectContaining({ examine_id: id, content: '刘芳：权限不够，移交您审批' })])

    // Forwarding uses up the turn of STAFF2, just as a decision would.
    expect(await call('/api/examine/save', { id, type: 1, content: '同意' }, STAFF2)).toMatchObject({ code: 0, msg: '您已审批过该申请' })
    // The status in the detail is relative to the reader: 4 marks a record that was forwarded to
    // this person, while the stored status becomes 2 after the approval below.
    expect((await call('/api/examine/detail', { id }, MANAGER, 'GET')).data.status).toBe(4)
    expect((await call('/api/examine/team_lists', { process_type: 4, page: 1, limit: 10 }, MANAGER, 'GET')).data.data.map((r: { id: number }) => r.id)).toEqual([id])
    expect(await call('/api/examine/save', { id, type: 1, content: '同意' }, MANAGER)).toMatchObject({ code: 200 })
    expect(db.examines[0].status).toBe(2)
    expect(db.examines[0].process.map((s) => s.type)).toEqual([0, 3, 1])
  })

  test('an approver who has agreed is not handed the application again', async () => {
    const id = await apply({ shen_ids: `${MANAGER},${STAFF2}` })
    expect(await call('/api/examine/save', { id, type: 1, content: '同意' }, MANAGER)).toMatchObject({ code: 200 })
    const forward = (to: number) => call('/api/examine/forward', { id, to_user_id: to, content: '' }, STAFF2)
    // MANAGER stands above STAFF2, as the forwarding test shows, so the refusal here comes from
    // the earlier approval alone.
    expect(await forward(MANAGER)).toMatchObject({ code: 0, msg: '该审批人已审批过该申请，不能再次转交' })
    expect(await forward(SUPERIOR)).toMatchObject({ code: 200 })
  })

  test('a manager approves up to two days himself; a longer application goes to the superior', async () => {
    // From 5 January 09:00 to 7 January 09:00 is exactly 48 hours, which MANAGER may still
    // approve; one hour more is refused. end_time has to move along with the duration, because a
    // duration longer than the period would be refused at filing.
    const short = await apply({ end_time: '2027-01-07 09:00', duration: '48' })
    const long = await apply({ end_time: '2027-01-07 10:00', duration: '49' })
    expect(await call('/api/examine/save', { id: short, type: 1, content: '同意' }, MANAGER)).toMatchObject({ code: 200 })
    expect(await call('/api/examine/save', { id: long, type: 1, content: '同意' }, MANAGER)).toMatchObject({ code: 203 })
    // a rejection needs no higher rights
    expect(await call('/api/examine/save', { id: long, type: 2, content: '太长' }, MANAGER)).toMatchObject({ code: 200 })
  })
})

describe('reading', () => {
  test('the detail is for the people of the record only, and shows the decision area to the current approver alone', async () => {
    const id = await apply({ shen_ids: `${MANAGER},${SUPERIOR}`, cc_user_id: String(STAFF2) })
    expect(await call('/api/examine/detail', { id }, OUTSIDER, 'GET')).toMatchObject({ code: 0 })
    expect(await call('/api/examine/detail', { id: '1 OR 1=1' }, STAFF, 'GET')).toMatchObject({ code: 0 })
    const byManager = (await call('/api/examine/detail', { id }, MANAGER, 'GET')).data
    expect(byManager).toMatchObject({ status: 1, nickname: '张伟', name: '生产一车间', process_type: 1, all_shen: '王经理,李总', allcc: '刘芳' })
    // SUPERIOR may read the record, but it is not yet their turn, so the status is 0 where the
    // current approver gets 1.
    expect((await call('/api/examine/detail', { id }, SUPERIOR, 'GET')).data.status).toBe(0)
    expect((await call('/api/examine/detail', { id }, STAFF2, 'GET')).code).toBe(200)
  })

  test('the inboxes: not yet decided, decided and copied to me; my own list by status', async () => {
    const a = await apply()
    const b = await apply({ cc_user_id: String(MANAGER), shen_ids: String(SUPERIOR) })
    await call('/api/examine/save', { id: a, type: 2, content: '不行' }, MANAGER)
    // Returns the ids in one inbox of the reader: status 1 is waiting for a decision, 2 is
    // decided, 3 is copied. Record a was rejected by MANAGER and b waits for SUPERIOR with a copy
    // to MANAGER, so each box has a known content.
    const team = async (status: number, userId = MANAGER) =>
      (await call('/api/examine/team_lists', { status, page: 1, limit: 10, process_type: '', time: '', keyword: '' }, userId, 'GET')).data.data.map((r: { id: number }) => r.id)
    expect(await team(1)).toEqual([])
    expect(await team(2)).toEqual([a])
    expect(await team(3)).toEqual([b])
    expect(await team(1, SUPERIOR)).toEqual([b])
    const mine = async (status: number) => (await call('/api/examine/lists', { status, page: 1, limit: 10 }, STAFF, 'GET')).data.data.map((r: { id: number }) => r.id)
    expect(await mine(1)).toEqual([b])
    // In the applicant's own list status 2 means finished, which includes the rejected a, although
    // its stored status is 3.
    expect(await mine(2)).toEqual([a])
    const [row] = (await call('/api/examine/lists', { status: 1, page: 1, limit: 10 }, STAFF, 'GET')).data.data
    // In a list row, name is the kind of leave; in the detail the same field holds the applicant's
    // workshop.
    expect(row).toMatchObject({ nickname: '张伟', name: '事假', process_type: 1 })
    expect((await call('/api/examine/get_notread', {}, SUPERIOR)).data[0]).toEqual({ process_type: 1, count: 1 })
    expect((await call('/api/examine/home', {}, STAFF, 'GET')).data).toEqual({ release: 2, forward: 0, receive: 0, success: 0 })
  })
})
