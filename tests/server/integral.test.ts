// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { timeText } from '../../server/db'
import * as integral from '../../server/api/integral'
import * as globalWork from '../../server/api/daily.global_work'
import { serverTest, storedPicture, users } from './setup'

const { MANAGER, STAFF, STAFF2: CLERK, SUPERIOR: HEAD, OTHER_TEAM } = users
/**
 * Like the plain 10 and 12 used below, this is a team mate of STAFF: 12 and 16 are accepted as
 * participants, 10 as the receiver of a referral.
 */
const FITTER = 16

const { db, call, newMessages } = serverTest({
  modules: { integral, daily: globalWork },
  seed(db) {
    integral.seed(db)
    db.files = [storedPicture(7, STAFF)]
  },
})
const get = (path: string, fields: Record<string, string | number> = {}, userId = STAFF) => call(path, fields, userId, 'GET')
/**
 * The seed already holds a flag 6 message for MANAGER, yet the exact lists compared below contain
 * just what the test itself caused, because newMessages leaves the seeded ones out.
 */
const notes = (userId: number) => newMessages().filter((m) => m.user_id === userId)

const people = (...list: Array<[number, string]>) => JSON.stringify(list.map(([user_id, num]) => ({ user_id, nickname: '', num })))
const event = (over: Record<string, unknown> = {}) => ({
  content: '超额完成任务',
  check: 1,
  type: '2',
  daily_first_id: 1,
  daily_secede_id: 11,
  daily_third_id: 112,
  user_id: people([12, '5'], [FITTER, '3']),
  img: [],
  ...over,
})

/**
 * Returns the new record ids in the order of the events. Later tests build on the defaults:
 * MANAGER has the first turn, HEAD the second, and CLERK gets a copy.
 */
async function submit(events: unknown[] = [event()], over: Record<string, string | number> = {}, userId = STAFF) {
  const res = await call('/api/integral/new_add', { content: JSON.stringify(events), shen_ids: `${MANAGER},${HEAD}`, cc_user_id: `${CLERK}`, ...over }, userId)
  expect(res).toMatchObject({ code: 200 })
  return res.data.ids as number[]
}

/**
 * Type 1 passes the event, type 2 rejects it. The people and points sent with a pass replace those
 * stored, so the default repeats what submit sent and a test that changes points has to name them.
 */
const save = (id: number, userId: number, over: Record<string, string | number> = {}) =>
  call('/api/integral/save', { id, type: 1, content: '', user_id: people([12, '5'], [FITTER, '3']), ...over }, userId)

describe('sending events', () => {
  test('one record per event; the first approver is told by flag 6; a level-3 category decides the check', async () => {
    const ids = await submit([event(), event({ daily_first_id: '', daily_secede_id: '', daily_third_id: '', check: 2, type: 1, img: '7' })])
    expect(ids).toHaveLength(2)
    const [first, second] = ids.map((id) => db.scoreEvents.find((r) => r.id === id)!)
    // 112 is a deduction whatever the form sent
    expect(first).toMatchObject({ check: 2, type: 2, third_id: 112, approvers: [MANAGER, HEAD], cc: [CLERK], img: [] })
    // without a category the check sent stands
    expect(second).toMatchObject({ check: 2, type: 1, first_id: 0, img: [7] })
    // Two events give the first approver two messages, one for each record, with the id as text.
    // HEAD hears nothing yet, since that turn comes after MANAGER has passed.
    expect(notes(MANAGER).map((m) => [m.flag, m.examine_no, m.oa_type])).toEqual(ids.map((id) => [6, String(id), 0]))
    expect(notes(HEAD)).toEqual([])
  })

  // Each row overrides one field of a good event. 400 nines turn into Infinity in JavaScript,
  // which passes a plain test for being positive, so the points need an upper bound as well.
  test.each<[string, Record<string, unknown>, string]>([
    ['no people', { user_id: '[]' }, '请选择奖扣事件人'],
    ['a bad people text', { user_id: '[{"user_id":' }, '请选择奖扣事件人'],
    ['someone of another team', { user_id: people([OTHER_TEAM, '1']) }, '奖扣事件人不存在'],
    ['myself', { user_id: people([STAFF, '1']) }, '奖扣事件人不存在'],
    ['negative points', { user_id: people([12, '-2']) }, '请输入正确的分值'],
    ['points that are no number', { user_id: people([12, 'abc']) }, '请输入正确的分值'],
    ['points beyond any bound', { user_id: people([12, '9'.repeat(400)]) }, '请输入正确的分值'],
    ['points of three decimals', { user_id: people([12, '1.005']) }, '请输入正确的分值'],
    ['no description', { content: '' }, '请输入备注信息'],
    ['a kind of 3', { type: 3 }, '请选择添加类型'],
    ['a level 3 under another level 2', { daily_third_id: 221 }, '评分类型不存在'],
    ['a level 3 without its level 2', { daily_secede_id: '' }, '评分类型不存在'],
    ['a picture of someone else', { img: '9' }, '图片不存在，请重新上传'],
  ])('refuses an event with %s', async (_, over, msg) => {
    const before = db.scoreEvents.length
    // The bad event follows a good one. The unchanged number of records shows that a refusal keeps
    // nothing of the list, the good event included.
    const res = await call('/api/integral/new_add', { content: JSON.stringify([event(), event(over)]), shen_ids: MANAGER, cc_user_id: '' })
    expect(res).toMatchObject({ code: 0, msg })
    expect(db.scoreEvents).toHaveLength(before)
  })

  // These rows replace fields of the whole submission, not of one event. The content row is valid
  // JSON, but an object where a list is needed.
  test.each<[string, Record<string, string>, string]>([
    ['content that is no JSON list', { content: '{"a":1}' }, '请点击保存后提交'],
    ['no approver', { shen_ids: '' }, '请选择审批人'],
    ['myself as approver', { shen_ids: `${STAFF}` }, '审批人不能是自己'],
    ['a participant as approver', { shen_ids: `${MANAGER},${FITTER}` }, '审批人不能是奖扣事件人'],
    ['an approver of another team', { shen_ids: `${OTHER_TEAM}` }, '审批人不存在'],
    ['a copy recipient of another team', { cc_user_id: `${OTHER_TEAM}` }, '抄送人不存在'],
  ])('refuses %s', async (_, over, msg) => {
    const before = db.scoreEvents.length
    const res = await call('/api/integral/new_add', { content: JSON.stringify([event()]), shen_ids: MANAGER, cc_user_id: '', ...over })
    expect(res).toMatchObject({ code: 0, msg })
    expect(db.scoreEvents).toHaveLength(before)
  })
})

describe('reading', () => {
  test('the submitter, approvers, copy recipients and participants read it; anyone else is refused', async () => {
    const [id] = await submit()
    for (const who of [STAFF, MANAGER, HEAD, CLERK, 12, FITTER]) expect((await get('/api/integral/detail', { id }, who)).code).toBe(200)
    // 10 is a team mate, as the referral below shows, so being in the team does not open the
    // record; having a part in it does.
    for (const who of [10, OTHER_TEAM]) expect(await get('/api/integral/detail', { id }, who)).toMatchObject({ code: 0 })
  })

  test('is_show only for the current approver; ids comma-joined; the people as JSON text', async () => {
    const [id] = await submit()
    const { data } = await get('/api/integral/detail', { id }, MANAGER)
    expect(data).toMatchObject({ is_show: true, status: 1, shen_ids: `${MANAGER},${HEAD}`, cc_user_id: `${CLERK}`, shen_ids_name: ['王经理', '李总'], cc_user_nickname: '刘芳', process: [] })
    expect(JSON.parse(data.user_id)).toEqual([
      { user_id: 12, nickname: '孙强', num: '5' },
      { user_id: FITTER, nickname: '冯涛', num: '3' },
    ])
    // HEAD is an approver too and may read the record, but is_show follows the turn, which is
    // still MANAGER's.
    expect((await get('/api/integral/detail', { id }, HEAD)).data.is_show).toBe(false)
  })

  test('a referral receiver reads it', async () => {
    const [id] = await submit()
    // The same person is refused before the referral and let in after it. is_show is then true
    // because the referral hands over the turn as well.
    expect((await get('/api/integral/detail', { id }, 10)).code).toBe(0)
    expect(await call('/api/integral/referral', { id, to_user_id: 10, content: '' }, MANAGER)).toMatchObject({ code: 200 })
    expect((await get('/api/integral/detail', { id }, 10)).data).toMatchObject({ is_show: true })
  })
})

describe('deciding', () => {
  // MANAGER raises 12 from 5 to 6 points and passes. HEAD then lowers FITTER from 3 to 1 and
  // passes last, so the ledger gets 1 and 6, not the 3 and 5 submitted. Deciding out of turn,
  // deciding twice and deciding a finished record are refused with different texts.
  test('approvers pass in turn, once each; the last pass counts the points and tells the people by flag 8', async () => {
    const [id] = await submit()
    expect(await save(id, HEAD)).toMatchObject({ code: 0, msg: '您不是该事件当前的审批人' })
    expect(await save(id, MANAGER, { user_id: people([12, '6'], [FITTER, '3']) })).toMatchObject({ code: 200 })
    expect(await save(id, MANAGER)).toMatchObject({ code: 0, msg: '您已审批过该事件' })
    expect(notes(HEAD).map((m) => [m.flag, m.examine_no])).toEqual([[6, String(id)]])
    // the points as the first approver left them
    expect(JSON.parse((await get('/api/integral/detail', { id }, HEAD)).data.user_id).map((p: { num: string }) => p.num)).toEqual(['6', '3'])
    const before = db.ledger.length
    // The people are sent in the other order, which is accepted, and the ledger lines follow the
    // order sent here.
    expect(await save(id, HEAD, { user_id: people([FITTER, '1'], [12, '6']) })).toMatchObject({ code: 200 })
    expect(await save(id, HEAD)).toMatchObject({ code: 0, msg: '该事件已审批完成，不能重复审批' })
    const lines = db.ledger.slice(before)
    // A deduction is kept as a positive count; check 2 is what marks it as one.
    expect(lines.map((l) => [l.user_id, l.num_type, l.check, l.count])).toEqual([
      [FITTER, 2, 2, 1],
      [12, 2, 2, 6],
    ])
    // Participants get flag 8 with the id as a number in examine_id, while approvers and the
    // submitter get flag 6 with the id as text in examine_no.
    expect(notes(12).map((m) => [m.flag, m.examine_id])).toEqual([[8, id]])
    expect(notes(STAFF).at(-1)).toMatchObject({ flag: 6, title: '您的奖扣事件已通过' })
  })

  test('a rejection needs a remark, ends the record and tells the submitter; no points are counted', async () => {
    const [id] = await submit()
    // save sends an empty content by default, which is enough for a pass but not for a rejection.
    // One rejection then settles the record with status 3, although HEAD has not had a turn.
    expect(await save(id, MANAGER, { type: 2 })).toMatchObject({ code: 0, msg: '请输入备注' })
    const before = db.ledger.length
    expect(await save(id, MANAGER, { type: 2, content: '情况不属实' })).toMatchObject({ code: 200 })
    expect((await get('/api/integral/detail', { id })).data).toMatchObject({ status: 3, is_show: false })
    expect(db.ledger).toHaveLength(before)
    expect(notes(STAFF).at(-1)).toMatchObject({ flag: 6, examine_no: String(id) })
  })

  // An approver may change points but not the set of people: putting 10 in FITTER's place and
  // leaving FITTER out are both refused.
  test.each<[string, Record<string, string | number>, string]>([
    ['a type of 3', { type: 3 }, '请选择通过或不通过'],
    ['someone not in the event', { user_id: people([12, '5'], [10, '3']) }, '参与人与事件不符'],
    ['a person left out', { user_id: people([12, '5']) }, '参与人与事件不符'],
    ['negative points', { user_id: people([12, '-5'], [FITTER, '3']) }, '请输入正确的分值'],
    ['a bad people text', { user_id: 'x' }, '参与人格式不正确'],
  ])('refuses a decision with %s', async (_, over, msg) => {
    const [id] = await submit()
    expect(await save(id, MANAGER, over)).toMatchObject({ code: 0, msg })
    expect(db.scoreEvents.find((r) => r.id === id)!.process).toEqual([])
  })

  test('a referral: the current approver only, to a team mate but the caller and the submitter, who takes the turn', async () => {
    const [id] = await submit()
    expect(await call('/api/integral/referral', { id, to_user_id: 10, content: '' }, HEAD)).toMatchObject({ code: 0 })
    // The refused receivers are the caller, the submitter and someone outside the team. They are
    // tried first because the accepted referral takes the turn away from MANAGER, who could then
    // refer to nobody.
    for (const to of [MANAGER, STAFF, OTHER_TEAM]) expect(await call('/api/integral/referral', { id, to_user_id: to, content: '' }, MANAGER)).toMatchObject({ code: 0 })
    expect(await call('/api/integral/referral', { id, to_user_id: 10, content: '' }, MANAGER)).toMatchObject({ code: 200 })
    expect(notes(10).map((m) => [m.flag, m.examine_no])).toEqual([[6, String(id)]])
    expect(await save(id, MANAGER)).toMatchObject({ code: 0 })
    const { data } = await get('/api/integral/detail', { id }, 10)
    // The referral is itself a step, under the name of the one who referred and with type 0, apart
    // from the 1 and 2 that decisions are sent with.
    expect(data.process).toEqual([expect.objectContaining({ type: 0, nickname: '王经理' })])
  })

  test('no participant decides or is referred the event; an approver who has passed it is not referred it again', async () => {
    const [id] = await submit()
    const refer = (to: number, by: number) => call('/api/integral/referral', { id, to_user_id: to, content: '' }, by)
    expect(await refer(FITTER, MANAGER)).toMatchObject({ code: 0, msg: '不能转审给奖扣事件人' })
    expect(await save(id, MANAGER)).toMatchObject({ code: 200 })
    expect(await refer(MANAGER, HEAD)).toMatchObject({ code: 0, msg: '该人员已审批过该事件，不能再次转审' })
    // a record naming a participant as its approver all the same
    const r = db.scoreEvents.find((x) => x.id === id)!
    // Sending refuses a participant as approver, so FITTER is written straight into the place of
    // the approver whose turn it is. Without a second check at the decision, FITTER could pass the
    // event with 10000 points for the same person.
    r.approvers[r.current] = FITTER
    expect(await save(id, FITTER, { user_id: people([12, '5'], [FITTER, '10000']) })).toMatchObject({ code: 0, msg: '奖扣事件人不能审批该事件' })
    expect(await refer(10, FITTER)).toMatchObject({ code: 0, msg: '奖扣事件人不能审批该事件' })
    expect(r.process).toHaveLength(1)
  })
})

describe('lists, ledgers and ranking', () => {
  // The lists take a month as the first seven characters of a time, such as 2027-01.
  const month = timeText().slice(0, 7)

  test('my own whatever flag; the inboxes by flag; filtered by the month and the fields', async () => {
    const [id] = await submit()
    const ids = (a: { data: { data: Array<{ id: number }> } }) => a.data.data.map((r) => r.id)
    expect(ids(await get('/api/integral/my', { page: 1, limit: 5, time: month, flag: 3 }))).toContain(id)
    // Here flag 2 is what waits for the caller, flag 1 what the caller has decided and flag 3 what
    // was copied to the caller. MANAGER's pass at the end moves the record to flag 1.
    expect(ids(await get('/api/integral/examine', { page: 1, limit: 5, time: month, flag: 2 }, MANAGER))).toContain(id)
    expect(ids(await get('/api/integral/examine', { page: 1, limit: 5, time: month, flag: 3 }, CLERK))).toContain(id)
    expect(ids(await get('/api/integral/examine', { page: 1, limit: 5, time: month, flag: 2 }, HEAD))).not.toContain(id)
    expect(ids(await get('/api/integral/my', { page: 1, limit: 5, time: '2020-01', flag: 1 }))).toEqual([])
    // The event was sent with check 1, but its category 112 made it a deduction, so the filter for
    // check 1 has to miss it.
    expect(ids(await get('/api/integral/my', { page: 1, limit: 5, time: month, flag: 1, check: 1 }))).not.toContain(id)
    expect(ids(await get('/api/integral/my', { page: 1, limit: 5, time: month, flag: 1, keyword: '冯涛' }))).toContain(id)
    await save(id, MANAGER)
    expect(ids(await get('/api/integral/examine', { page: 1, limit: 5, time: month, flag: 1 }, MANAGER))).toContain(id)
  })

  test('every inbox of the demo accounts holds a record of this month', async () => {
    for (const who of [MANAGER, STAFF, CLERK, HEAD]) {
      expect((await get('/api/integral/my', { page: 1, limit: 5, time: month, flag: 1 }, who)).data.data.length).toBeGreaterThan(0)
      for (const flag of [1, 2, 3]) expect((await get('/api/integral/examine', { page: 1, limit: 5, time: month, flag }, who)).data.data.length).toBeGreaterThan(0)
    }
  })

  test('not-read: waiting for me and not opened', async () => {
    // The seeded record 1 is the one waiting for MANAGER. Opening its detail is enough to bring
    // the count from 1 to 0, without a decision.
    const count = async () => (await call('/api/integral/get_notread', {}, MANAGER)).data[0].count
    expect(await count()).toBe(1)
    await get('/api/integral/detail', { id: 1 }, MANAGER)
    expect(await count()).toBe(0)
  })

  test('the staff ledgers: an A period of over 10 entries, a B month of over 10, C and D; totals net', async () => {
    const a = await get('/api/integral/first_lists', { page: 1, limit: 10, check: 1, num_type: 1 })
    const period = a.data.list.data[0]
    expect(period.created_time.startsWith(month)).toBe(true)
    // The created_time of a period row is the key that opens its entries. A full page of 10 and a
    // second page that is not empty prove at least 11.
    const first = await get('/api/integral/lists_detail', { time: period.created_time, page: 1, limit: 10, check: 1, num_type: 1 })
    const second = await get('/api/integral/lists_detail', { time: period.created_time, page: 2, limit: 10, check: 1, num_type: 1 })
    expect(first.data.data).toHaveLength(10)
    expect(second.data.data.length).toBeGreaterThan(0)
    expect(first.data.data[0]).toMatchObject({ check: 1, son_daily: expect.any(String), daily: expect.any(String) })
    // The total is 78 points added less 2 deducted, 76, although the list itself was asked for
    // check 1.
    expect(a.data.total_fraction).toBe(78 - 2)
    const b = await get('/api/integral/lists', { page: 1, limit: 10, check: 1, num_type: 2 })
    expect(b.data.list.total).toBeGreaterThan(10)
    for (const kind of [3, 4]) expect((await get('/api/integral/lists', { page: 1, limit: 10, check: 1, num_type: kind })).data.list.data.length).toBeGreaterThan(0)
    expect((await get('/api/integral/lists', { page: 1, limit: 10, check: 2, num_type: 4 })).data.list.data).toEqual([expect.objectContaining({ check: 2, count: 1 })])
  })

  test('the ranking: over 10 team mates, pages of 10, highest first', async () => {
    const { data } = await get('/api/integral/ranking', { page: 1, limit: 10, num_type: 1 })
    expect(data).toHaveLength(10)
    const fractions = data.map((r: { fraction: number }) => r.fraction)
    // sort works in place, so it runs on a copy; sorting fractions itself would compare the list
    // with itself. Equal scores may stand side by side.
    expect([...fractions].sort((x, y) => y - x)).toEqual(fractions)
    expect((await get('/api/integral/ranking', { page: 2, limit: 10, num_type: 2 })).data.length).toBeGreaterThan(0)
  })
})

describe('the seed', () => {
  test('record 1 waits for the manager with the staff among its people; the seeded notifications open it', async () => {
    const { data } = await get('/api/integral/detail', { id: 1 }, MANAGER)
    expect(data).toMatchObject({ is_show: true, status: 1 })
    expect(JSON.parse(data.user_id).map((p: { user_id: number }) => p.user_id)).toContain(STAFF)
    // This looks through all stored messages, because notes would leave the seeded ones out.
    expect(db.messages.find((m) => m.user_id === MANAGER && m.flag === 6)).toMatchObject({ examine_no: '1' })
    expect(db.messages.find((m) => m.user_id === STAFF && m.flag === 8)).toMatchObject({ examine_id: 1 })
    expect((await get('/api/integral/detail', { id: 1 }, STAFF)).code).toBe(200)
  })
})
