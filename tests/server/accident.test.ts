// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as accident from '../../server/api/accident'
import * as accident_investigation from '../../server/api/accident_investigation'
import * as accident_opinion from '../../server/api/accident_opinion'
import { serverTest, storedPicture, users } from './setup'

/**
 * CLERK and OUTSIDER stand for two different limits: the clerk belongs to the team and may read
 * but not report, while the outsider has no team and gets empty lists or refusals.
 */
const { MANAGER, STAFF, STAFF2: CLERK, SUPERIOR, NO_TEAM: OUTSIDER } = users

/**
 * A call without a user acts as STAFF, which is why the default pictures, authors and expected
 * notifications below are those of STAFF.
 */
const { db, call } = serverTest({
  modules: { accident, accident_investigation, accident_opinion },
  seed(db) {
    // Picture 7 belongs to STAFF and picture 9 to MANAGER. The cases about another user's picture
    // depend on this, so changing an owner changes which check refuses them.
    db.files = [storedPicture(7, STAFF, 'a7'), storedPicture(9, MANAGER, 'a9')]
    for (const m of [accident, accident_investigation, accident_opinion]) m.seed(db)
  },
})

/**
 * Post ids come from the seed, so they are looked up by department and title. A missing post
 * throws here instead of sending undefined. It can run only after the seed, so not while a table
 * of cases is being built.
 */
const postId = (group_id: number, title: string) => db.accidentPosts.find((p) => p.group_id === group_id && p.title === title)!.id
/**
 * Builds the JSON text the form sends, with both ids as text: pairs([8, 3]) becomes a list with
 * one object holding "8" and "3". Called without arguments it gives the text of an empty list.
 */
const pairs = (...list: Array<[number | string, number | string]>) =>
  JSON.stringify(list.map(([accident_department, accident_post]) => ({ accident_department: String(accident_department), accident_post: String(accident_post) })))
/**
 * A report that is accepted as it stands; a case overrides one field to reach one check. The place
 * contains & and #, which must survive the transfer, and the time has three blanks in the middle.
 */
const report = (over: Record<string, string | number> = {}) => ({
  place: '一车间 A&B #3',
  accident_info: pairs([8, postId(8, '操作工')]),
  accident_time: '2027-01-04   09:05:30',
  accident_reason: '清理模具未停机',
  images: '7',
  type_id: '3',
  ...over,
})

describe('the organisation', () => {
  test('the team\'s departments as a tree, their posts, and the people on a post', async () => {
    const tree = (await call('/api/accident/group')).data
    // Sub-departments hang under son, so the two workshops are found inside their parent and not
    // beside it.
    expect(tree.find((d: { name: string }) => d.name === '生产部').son.map((d: { name: string }) => d.name)).toEqual(['生产一车间', '生产二车间'])
    const posts = (await call('/api/accident/post', { group_id: 8 })).data
    expect(posts.data.map((p: { title: string }) => p.title)).toEqual(['操作工', '质检员'])
    const people = await call('/api/accident/get_user', { group_id: 8, post_id: postId(8, '操作工') })
    // Just the id and the nickname are given out; toEqual would fail on any further field with a
    // value.
    expect(people.data).toEqual([{ id: STAFF, nickname: '张伟' }])
    // a post of another department finds nobody
    expect((await call('/api/accident/get_user', { group_id: 9, post_id: postId(8, '操作工') })).data).toEqual([])
    expect((await call('/api/accident/group', {}, OUTSIDER)).data).toEqual([])
  })

  test('the right to report: every team member but 13800000003', async () => {
    expect((await call('/api/accident/checkadd', {}, STAFF)).data).toBe(true)
    expect((await call('/api/accident/checkadd', {}, MANAGER)).data).toBe(true)
    // Belonging to the team is not enough: CLERK is a member, as the reading case below shows, and
    // still may not report.
    expect((await call('/api/accident/checkadd', {}, CLERK)).data).toBe(false)
    expect((await call('/api/accident/checkadd', {}, OUTSIDER)).data).toBe(false)
  })
})

describe('a report', () => {
  test('is added, and its detail holds the pairs by name and the pictures as addresses', async () => {
    // Two pairs from different levels of the tree, sent in this order. The detail must return them
    // in the same order, with the ids replaced by names.
    const res = await call('/api/accident/add', report({ accident_info: pairs([5, postId(5, '调度员')], [8, postId(8, '操作工')]) }))
    expect(res).toMatchObject({ code: 200, msg: '提交成功' })
    const detail = await call('/api/accident/detail', { id: res.data.id }, MANAGER)
    // The time comes back with its three blanks, so it is stored as sent and not reformatted.
    expect(detail.data).toMatchObject({
      place: '一车间 A&B #3',
      accident_time: '2027-01-04   09:05:30',
      responsibility: [
        { accident_department: '生产部', accident_post: '调度员' },
        { accident_department: '生产一车间', accident_post: '操作工' },
      ],
    })
    // The picture ids were sent as the text '7' and come back as a list of addresses.
    expect(detail.data.images).toEqual(['/uploads/a7.png'])
  })

  // a pair's post id is read once the seed is there
  test.each<[string, Record<string, string | (() => string)>, number, string]>([
    ['without the right', {}, CLERK, '当前账号没有权限'],
    ['from outside the team', {}, OUTSIDER, '当前账号没有权限'],
    ['with an empty place', { place: '  ' }, STAFF, '请输入发生地点'],
    ['with accident_info that is not JSON', { accident_info: '[{"accident_department":' }, STAFF, '请选择事故部门和岗位'],
    ['with accident_info that is not a list', { accident_info: '{"accident_department":"8"}' }, STAFF, '请选择事故部门和岗位'],
    ['with no pair', { accident_info: '[]' }, STAFF, '请选择事故部门和岗位'],
    ['with a department of another team', { accident_info: pairs([99, 1]) }, STAFF, '请选择事故部门'],
    ['with a post of another department', { accident_info: () => pairs([9, postId(8, '操作工')]) }, STAFF, '请选择该部门的事故岗位'],
    ['with a time that is no time', { accident_time: '2027-02-30   09:00:00' }, STAFF, '请选择发生时间'],
    ['with an empty reason', { accident_reason: '' }, STAFF, '请输入事故原因'],
    ['with another user\'s picture', { images: '9' }, STAFF, '图片不存在，请重新上传'],
    ['with an unknown type', { type_id: '99' }, STAFF, '请选择事故类型'],
  ])('is refused %s', async (_, over, userId, message) => {
    // Values given as functions are called here, the others are passed on. One of the cases sends
    // 2027-02-30, which has the right shape but names a day February does not have, so a check of
    // the pattern alone would let it through.
    const fields = report(Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'function' ? v() : v])))
    // The count is taken first so that a refusal can be shown to have stored nothing, besides
    // returning the right message.
    const before = db.accidentReports.length
    expect(await call('/api/accident/add', fields, userId)).toMatchObject({ code: 0, msg: message })
    expect(db.accidentReports).toHaveLength(before)
  })

  test('any number of blanks may stand between the date and the time', async () => {
    // One blank and five; together with the three of the default report this covers shorter and
    // longer gaps.
    for (const time of ['2027-01-04 09:05:30', '2027-01-04     09:05:30']) {
      expect(await call('/api/accident/add', report({ accident_time: time }))).toMatchObject({ code: 200 })
    }
  })

  test('is read by its team only', async () => {
    // The clerk has no right to report but may read. Reading depends on the team alone.
    expect(await call('/api/accident/detail', { id: 1 }, CLERK)).toMatchObject({ code: 200 })
    expect(await call('/api/accident/detail', { id: 1 }, OUTSIDER)).toMatchObject({ code: 0, data: null })
    // An id that is no number must end in an ordinary refusal, not in an error thrown by the
    // server.
    expect(await call('/api/accident/detail', { id: 'x' }, STAFF)).toMatchObject({ code: 0 })
  })
})

describe('the lists', () => {
  // Returns the ids in the order of the answer, so the comparisons below check the sorting along
  // with the choice of rows.
  const ids = async (path: string, userId: number) => (await call(path, { page: 1, limit: 10 }, userId)).data.map((r: { id: number }) => r.id)

  test('reports: my own, newest first; the department\'s are those with a pair in my department or below it', async () => {
    expect(await ids('/api/accident/lists', STAFF)).toEqual([2, 1])
    expect(await ids('/api/accident/lists', MANAGER)).toEqual([3])
    // 王经理 (生产部) sees the workshops' reports; 张伟 (生产一车间) not the other workshop's
    expect(await ids('/api/accident/for_my_lists', MANAGER)).toEqual([3, 2, 1])
    // Report 2 is missing although STAFF wrote it: this list goes by the departments in the pairs,
    // not by the author. Report 3, written by MANAGER, is in it for the same reason.
    expect(await ids('/api/accident/for_my_lists', STAFF)).toEqual([3, 1])
    expect(await ids('/api/accident/for_my_lists', SUPERIOR)).toEqual([])
  })

  test('investigations and opinions: mine, and those I approve or am copied on, with the unread count', async () => {
    // The two numbers of each record type complement each other: STAFF wrote 2 and 1, which wait
    // with MANAGER, and finds 4 and 3 in the list of those to approve or to take note of.
    expect(await ids('/api/accident_investigation/lists', STAFF)).toEqual([2, 1])
    expect(await ids('/api/accident_investigation/for_my_lists', MANAGER)).toEqual([2, 1])
    expect(await ids('/api/accident_investigation/for_my_lists', STAFF)).toEqual([4, 3])
    expect(await ids('/api/accident_opinion/lists', STAFF)).toEqual([2, 1])
    expect(await ids('/api/accident_opinion/for_my_lists', MANAGER)).toEqual([2, 1])
    expect(await ids('/api/accident_opinion/for_my_lists', STAFF)).toEqual([3])
    expect((await call('/api/accident_investigation/get_notread', {}, MANAGER)).data).toBe(2)
    // The unread count is a bare number, not a list with a count inside. This path is written with
    // a capital A, unlike the other opinion calls, and must be answered all the same.
    expect((await call('/api/Accident_opinion/get_notread', {}, STAFF)).data).toBe(1)
    expect((await call('/api/accident_investigation/for_my_lists', {}, OUTSIDER)).data).toEqual([])
  })

  test('the seeded flag-5 notification of 王经理 names the investigation waiting for him', () => {
    // The link runs from the notification to the record: examine_id has to be the id of an
    // existing investigation, or the lookup in the next step finds nothing.
    const note = db.messages.find((m) => m.user_id === MANAGER && m.flag === 5)!
    const waiting = db.investigations.find((r) => r.id === note.examine_id)!
    // current is an index into approvers, not a user id. Status 1 means waiting, so the person at
    // that index has to be the one who was notified.
    expect([waiting.status, waiting.approvers[waiting.current]]).toEqual([1, MANAGER])
  })
})

describe('an investigation', () => {
  // 13 receives the copy and 14 is the person on the investigating post. The default form below
  // needs both to exist in the team.
  const SAFETY = 13
  const INSPECTOR = 14
  // A form that passes all checks when STAFF sends it. The order in shen_ids is the order of
  // approval, MANAGER before SUPERIOR. palce is the key the server reads and returns, so it must
  // be spelled like this here too.
  const investigation = (over: Record<string, string> = {}) => ({
    accident_id: '1',
    palce: '一车间',
    files: '7',
    investigation_post: String(postId(10, '安全监察员')),
    investigation_user: String(INSPECTOR),
    investigation_time: '2027-01-04   10:00:00',
    investigation_report: '未停机清理',
    accident_level: '1',
    accident_cat: '11',
    direct_loss: '3000 元',
    indirect_loss: '停产半天',
    content: '',
    cc_user_id: String(SAFETY),
    shen_ids: `${MANAGER},${SUPERIOR}`,
    responsibility: JSON.stringify([{ accident_department: '8', accident_post: String(postId(8, '操作工')), accident_user: String(STAFF), responsibility: '100' }]),
    ...over,
  })
  // Selects by id instead of by count, so seeded notifications stay out. Only three fields are
  // kept, which lets toEqual compare them exactly.
  const newNotes = (before: number, userId: number) =>
    db.messages.filter((m) => m.id > before && m.user_id === userId).map((m) => ({ flag: m.flag, examine_id: m.examine_id, title: m.title }))
  // The 0 covers an empty list: Math.max without arguments gives -Infinity, and with it the result
  // is 0.
  const lastMessage = () => Math.max(0, ...db.messages.map((m) => m.id))

  // Checks the code before handing out the id, so a failed submission shows up here and not as a
  // puzzling error in a later step.
  async function submitted() {
    const res = await call('/api/accident_investigation/add', investigation())
    expect(res).toMatchObject({ code: 200 })
    return res.data.id as number
  }

  test('the levels and the categories', async () => {
    // One path serves both lists: type 1 gives the levels and type 2 the categories. Their ids are
    // not interchangeable, as the refusal of a level as category shows.
    expect((await call('/api/accident_investigation/get_accident_level', { type: 1 })).data.map((l: { name: string }) => l.name)).toEqual(['一般事故', '较大事故', '重大事故', '特别重大事故'])
    expect((await call('/api/accident_investigation/get_accident_level', { type: 2 })).data).toHaveLength(4)
  })

  test('goes to its approvers in turn, each told by a flag-5 notification opening it; the author hears the end', async () => {
    const before = lastMessage()
    const id = await submitted()
    // Exactly one notification, addressed to the first approver, with examine_id set to the new
    // investigation.
    expect(newNotes(before, MANAGER)).toEqual([{ flag: 5, examine_id: id, title: '张伟的事故调查表申请待您审批' }])
    const detail = await call('/api/accident_investigation/detail', { id }, MANAGER)
    // The form sent ids; the detail returns names. postname is the exception to watch: it reads
    // 安全监察科, although the post that was sent has the title 安全监察员.
    expect(detail.data).toMatchObject({
      accident_id: 1,
      palce: '一车间',
      postname: '安全监察科',
      investigation_user: '吴刚',
      accident_level: '一般事故',
      accident_cat: '人身伤害',
      status: 1,
      all_shen: ['王经理', '李总'],
      allcc: ['周敏'],
      responsibility: [{ accident_department: '生产一车间', accident_post: '操作工', accident_user: '张伟', responsibility: '100' }],
    })
    // Type 1 agrees. With a second approver left, this passes the turn on and does not yet finish
    // the investigation.
    expect(await call('/api/accident_investigation/do_shenhe', { id, content: '同意', type: 1 }, MANAGER)).toMatchObject({ code: 200 })
    expect(newNotes(before, SUPERIOR)).toMatchObject([{ flag: 5, examine_id: id }])
    expect(await call('/api/accident_investigation/do_shenhe', { id, content: '同意', type: 1 }, SUPERIOR)).toMatchObject({ code: 200 })
    // Status 2 is reached only with the last agreement. The values used here are 1 for waiting, 2
    // for agreed and 3 for refused.
    expect(db.investigations.find((r) => r.id === id)!.status).toBe(2)
    // toMatchObject compares the length of lists too, so the author gets a single notification at
    // the end and none after the first approval.
    expect(newNotes(before, STAFF)).toMatchObject([{ flag: 5, examine_id: id, title: '您的事故调查表申请已通过' }])
  })

  // Each row spoils one part of an otherwise valid form, so the message shows which check refused
  // it. The picture case uses 9, which belongs to MANAGER, and the split line names post 1 under
  // department 9, where it does not belong.
  test.each<[string, Record<string, string>, string]>([
    ['for a report of no team of mine', { accident_id: '99' }, '事故报告不存在'],
    ['without a picture', { files: '' }, '请上传附件'],
    ['with another user\'s picture', { files: '9' }, '图片不存在，请重新上传'],
    ['with a person not on the post', { investigation_user: String(STAFF) }, '请选择事故调查人'],
    ['without a time', { investigation_time: '' }, '请选择事故调查时间'],
    ['with a level as category', { accident_cat: '1' }, '请选择事故类别'],
    ['without a direct loss', { direct_loss: '' }, '请输入直接损失'],
    ['with a split that is not JSON', { responsibility: '[{' }, '请填写责任划分'],
    ['with an empty split', { responsibility: '[]' }, '请填写责任划分'],
    ['with a split line of a post of another department', { responsibility: JSON.stringify([{ accident_department: '9', accident_post: '1', accident_user: '2', responsibility: '10' }]) }, '责任划分的部门或岗位不存在'],
    ['with the author as approver', { shen_ids: String(STAFF) }, '审批人不能是自己'],
    ['with an approver twice', { shen_ids: `${MANAGER},${MANAGER}` }, '审批人不能重复'],
    ['with an outsider as copy', { cc_user_id: String(OUTSIDER) }, '抄送人不存在'],
    ['without copy recipients', { cc_user_id: '' }, '请选择抄送人'],
  ])('is refused %s', async (_, over, message) => {
    const before = db.investigations.length
    expect(await call('/api/accident_investigation/add', investigation(over))).toMatchObject({ code: 0, msg: message })
    expect(db.investigations).toHaveLength(before)
  })

  test('a share must be digits', async () => {
    // 五十 means fifty but is written in characters. Department, post and person are valid, so only
    // the share can cause the refusal.
    const line = { accident_department: '8', accident_post: String(postId(8, '操作工')), accident_user: String(STAFF), responsibility: '五十' }
    expect(await call('/api/accident_investigation/add', investigation({ responsibility: JSON.stringify([line]) }))).toMatchObject({ code: 0, msg: '责任划分只能填写数字' })
  })

  test('is decided only by its current approver, once', async () => {
    const id = await submitted()
    // SUPERIOR is the second approver and has to wait for MANAGER; being on the list is not
    // enough.
    expect(await call('/api/accident_investigation/do_shenhe', { id, content: '同意', type: 1 }, SUPERIOR)).toMatchObject({ code: 0, msg: '您不是该申请当前的审批人' })
    expect(await call('/api/accident_investigation/do_shenhe', { id, content: '同意', type: 1 }, STAFF)).toMatchObject({ code: 0 })
    // A refusal needs a remark. The rejected attempt changes nothing, as the same approver can
    // refuse with a remark straight afterwards.
    expect(await call('/api/accident_investigation/do_shenhe', { id, content: '', type: 2 }, MANAGER)).toMatchObject({ code: 0, msg: '请输入审核意见' })
    expect(await call('/api/accident_investigation/do_shenhe', { id, content: '不同意', type: 2 }, MANAGER)).toMatchObject({ code: 200 })
    // One refusal ends the whole process: the status becomes 3 without SUPERIOR being asked.
    expect(db.investigations.find((r) => r.id === id)!.status).toBe(3)
    expect(await call('/api/accident_investigation/do_shenhe', { id, content: '同意', type: 1 }, MANAGER)).toMatchObject({ code: 0 })
    // Read again after the late approval, because a refusal in the answer alone would not prove
    // that the stored status stayed at 3.
    expect(db.investigations.find((r) => r.id === id)!.status).toBe(3)
  })

  test('is read by its team only, and opening it clears it from the unread count', async () => {
    expect(await call('/api/accident_investigation/detail', { id: 1 }, OUTSIDER)).toMatchObject({ code: 0, data: null })
    expect(await call('/api/accident_investigation/detail', { id: 1 }, CLERK)).toMatchObject({ code: 200 })
    // Still 2 after the outsider's failed attempt and the clerk's reading: the count belongs to
    // MANAGER and drops only when MANAGER opens the record.
    expect((await call('/api/accident_investigation/get_notread', {}, MANAGER)).data).toBe(2)
    await call('/api/accident_investigation/detail', { id: 1 }, MANAGER)
    expect((await call('/api/accident_investigation/get_notread', {}, MANAGER)).data).toBe(1)
  })
})

describe('a handling opinion', () => {
  // Investigation 2 is the default target. company_content and cc_user_id are empty and still
  // accepted, so both are optional here, while an investigation insists on copy recipients.
  const opinion = (over: Record<string, string> = {}) => ({
    inv_id: '2',
    files: '7',
    enterprise_content: '扣罚绩效',
    company_content: '',
    cc_user_id: '',
    shen_ids: String(SUPERIOR),
    ...over,
  })

  test('is written on an agreed investigation with none waiting or agreed; its notifications open the investigation', async () => {
    // investigation 2 has one waiting: it is decided first
    expect(await call('/api/accident_opinion/add', opinion())).toMatchObject({ code: 0, msg: '该调查表已有处理意见' })
    // Type 2 refuses the waiting opinion. A refused opinion does not block the investigation, so
    // the same form that failed above now goes through.
    expect(await call('/api/accident_opinion/do_shenhe', { id: 2, content: '不同意', type: 2 }, MANAGER)).toMatchObject({ code: 200 })
    const before = Math.max(0, ...db.messages.map((m) => m.id))
    const res = await call('/api/accident_opinion/add', opinion())
    expect(res).toMatchObject({ code: 200 })
    const note = db.messages.find((m) => m.id > before && m.user_id === SUPERIOR)!
    // The 2 is the id of the investigation, not of the new opinion. Using the opinion's own id
    // would make the notification open the wrong record.
    expect([note.flag, note.examine_id]).toEqual([5, 2])
    const detail = await call('/api/accident_opinion/detail', { id: res.data.id }, SUPERIOR)
    expect(detail.data).toMatchObject({ inv_id: 2, enterprise_content: '扣罚绩效', status: 1, all_shen: ['李总'], allcc: [] })
    expect(await call('/api/accident_opinion/do_shenhe', { id: res.data.id, content: '同意', type: 1 }, SUPERIOR)).toMatchObject({ code: 200 })
    const end = db.messages.filter((m) => m.id > before && m.user_id === STAFF)
    // The end is reported to the author in the same way, again with the investigation's id, and
    // there is only one such notification since a single approver was named.
    expect(end.map((m) => [m.flag, m.examine_id, m.title])).toEqual([[5, 2, '您的事故处理意见申请已通过']])
    expect((await call('/api/accident_opinion/detail', { id: res.data.id }, STAFF)).data.status).toBe(2)
    // Opinion and investigation have a status each. The investigation had to be agreed before an
    // opinion could be written, and it still is.
    expect((await call('/api/accident_investigation/detail', { id: 2 }, STAFF)).data.status).toBe(2)
  })

  test.each<[string, Record<string, string>, number, string]>([
    ['on an investigation waiting for its decision', { inv_id: '1' }, STAFF, '调查表审核通过后才能填写处理意见'],
    ['on a refused investigation', { inv_id: '3' }, MANAGER, '调查表审核通过后才能填写处理意见'],
    ['on an investigation of no team of mine', { inv_id: '4' }, OUTSIDER, '调查表不存在'],
    ['without a picture', { inv_id: '4', files: '' }, MANAGER, '请上传附件'],
    ['without the enterprise\'s opinion', { inv_id: '4', files: '9', enterprise_content: ' ' }, MANAGER, '请填写企管部意见'],
  ])('is refused %s', async (_, over, userId, message) => {
    // investigation 4's agreed opinion is set aside for the cases that reach further checks
    db.opinions = db.opinions.filter((o) => o.inv_id !== 4)
    // The last row sends picture 9 as MANAGER, its owner, so the picture check passes and the
    // blank text of a single space is what gets refused.
    expect(await call('/api/accident_opinion/add', opinion(over), userId)).toMatchObject({ code: 0, msg: message })
  })

  test('is decided only by its current approver, once, and read by its team only', async () => {
    // SUPERIOR is not the approver whose turn it is on opinion 2, so the status stays open and
    // MANAGER can decide next.
    expect(await call('/api/accident_opinion/do_shenhe', { id: 2, content: '同意', type: 1 }, SUPERIOR)).toMatchObject({ code: 0 })
    expect(await call('/api/accident_opinion/do_shenhe', { id: 2, content: '同意', type: 1 }, MANAGER)).toMatchObject({ code: 200 })
    // The very same call as before is now refused, because the first one already closed the
    // opinion.
    expect(await call('/api/accident_opinion/do_shenhe', { id: 2, content: '同意', type: 1 }, MANAGER)).toMatchObject({ code: 0 })
    expect(await call('/api/accident_opinion/detail', { id: 2 }, OUTSIDER)).toMatchObject({ code: 0, data: null })
  })
})
