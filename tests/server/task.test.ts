// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as task from '../../server/api/task'
import { serverTest, storedPicture, users } from './setup'

/**
 * The clerk is a team-mate with no part in the tasks made here, and the outsider is in no team;
 * the tests use them to tell "not your task" from "not your team".
 */
const { MANAGER, STAFF, STAFF2: CLERK, SUPERIOR, NO_TEAM: OUTSIDER } = users
const TEAM_LEAD = 12

const { db, call, newMessages } = serverTest({
  modules: { task },
  seed(db) {
    // Pictures 7 and 8 are the manager's and 9 is 张伟's, so a manager's form with picture 9 fails
    // on the owner, not on a missing file.
    db.files = [storedPicture(7, MANAGER, 'a7'), storedPicture(8, MANAGER, 'a8'), storedPicture(9, STAFF, 'a9')]
    task.seed(db)
  },
})
/**
 * Reads are sent as GET, while `call` sends POST unless told otherwise. The user is required here,
 * so a read cannot fall back to 张伟 unnoticed.
 */
const get = (path: string, fields: Record<string, string | number>, userId: number) => call(path, fields, userId, 'GET')

/**
 * A valid form as the manager would send it. A test overrides only the field it is about, so a
 * refusal can be traced to that field.
 */
const dispatch = (over: Record<string, string | number> = {}) => ({
  task_time: '2027-01-04 09:00:00',
  ent_time: '2027-01-06 17:00:00',
  num_type: '1',
  num: '10',
  task_id: '4',
  time_type: '2',
  content: '一车间设备点检',
  pro_user_id: String(SUPERIOR),
  receive_user_id: String(STAFF),
  image: '7,8',
  ...over,
})

/**
 * Success is checked here, so a later failure in a test is not a failed dispatch in disguise.
 */
async function add(over: Record<string, string | number> = {}) {
  const res = await call('/api/task/add', dispatch(over), MANAGER)
  expect(res).toMatchObject({ code: 200, msg: '派发成功' })
  return res.data.id as number
}

/**
 * Only messages written after the seed count, reduced to three fields, so the tests can compare
 * whole lists without knowing ids or times.
 */
const notes = (userId: number) =>
  newMessages().filter((m) => m.user_id === userId).map((m) => ({ flag: m.flag, examine_id: m.examine_id, title: m.title }))
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)
/**
 * Keys 1, 2 and 3 stand for difficulty, quality and speed, each with choices of its own. The
 * defaults give {"1":"较难","2":"优秀","3":"正常"}.
 */
const evaluate = (d = '较难', q = '优秀', s = '正常') => JSON.stringify({ 1: d, 2: q, 3: s })
const scoring = (id: number, over: Record<string, string | number> = {}) => ({ id, complete_num: '8', evaluate: evaluate(), content: '完成得不错', ...over })

describe('the seed', () => {
  test('task 1 waits for 张伟 and is what his flag-10 notification opens; the manager\'s "not completed" tab has more than one page', async () => {
    // The notification's `examine_id` is used as the task id below, as a reader who opens it
    // would.
    const note = db.messages.find((m) => m.user_id === STAFF && m.flag === 10)!
    const detail = await get('/api/task/receive_detail', { task_id: note.examine_id }, STAFF)
    expect(detail.data).toMatchObject({ id: 1, status: 1, user_name: '王经理', receive_name: '张伟', pro_name: '李总', content: '二号车间设备点检' })
    for (const status of [1, 2, 3]) {
      expect((await get('/api/task/receive_lists', { page: 1, limit: 5, status }, STAFF)).data.length).toBeGreaterThan(0)
    }
    const scored = await get('/api/task/receive_detail', { task_id: 4 }, STAFF)
    expect(scored.data.evaluate.score.map((r: { choice: string }) => r.choice)).toEqual(['较难', '优秀', '正常'])
    // A full first page of five and a second that is not empty mean at least six tasks, enough to
    // try paging.
    const first = await get('/api/task/release_lists', { page: 1, limit: 5, status: 1 }, MANAGER)
    const second = await get('/api/task/release_lists', { page: 2, limit: 5, status: 1 }, MANAGER)
    expect(first.data).toHaveLength(5)
    expect(second.data.length).toBeGreaterThan(0)
    expect((await get('/api/task/release_lists', { page: 1, limit: 5, status: 3 }, MANAGER)).data.length).toBeGreaterThan(0)
  })

  test('task types follow the receiver\'s department, for team-mates only', async () => {
    expect((await get('/api/task/get_type', { user_id: STAFF }, MANAGER)).data.map((t: { name: string }) => t.name)).toEqual(['设备点检', '生产任务', '现场整理'])
    expect((await get('/api/task/get_type', { user_id: CLERK }, MANAGER)).data.map((t: { name: string }) => t.name)).toEqual(['日常事务', '临时任务'])
    // An outsider, the caller himself and a text that is no id get the same answer.
    for (const id of [OUTSIDER, MANAGER, 'x']) expect(await get('/api/task/get_type', { user_id: id }, MANAGER)).toMatchObject({ code: 0, msg: '接收人不存在' })
  })
})

describe('dispatching', () => {
  // The overrides make the form fit 张伟: the receiver is someone else and picture 9 is his own.
  // What remains to refuse is his role.
  test('only a manager dispatches; the form itself is not trusted', async () => {
    const before = db.tasks.length
    expect(await call('/api/task/add', dispatch({ receive_user_id: String(CLERK), task_id: '1', image: '9' }), STAFF)).toMatchObject({
      code: 0,
      msg: '只有管理人员可以派发任务',
    })
    expect(db.tasks).toHaveLength(before)
  })

  // Several cases sit just past an edge: an end one second before the start, a third decimal in
  // 1.005. "1e3" is a number to `Number` but not an accepted way to write a score, and 400 nines
  // become Infinity. With the superior as receiver, the default approver and the receiver are the
  // same person.
  test.each([
    [{ pro_user_id: '' }, '请选择审批人'],
    [{ pro_user_id: String(OUTSIDER) }, '请选择审批人'],
    [{ receive_user_id: '' }, '请选择接收人'],
    [{ receive_user_id: String(OUTSIDER) }, '请选择接收人'],
    [{ receive_user_id: String(MANAGER) }, '接收人不能是自己'],
    [{ receive_user_id: String(SUPERIOR) }, '审批人不能是接收人'],
    [{ task_time: '' }, '请选择派发时间'],
    [{ task_time: '2027-02-30 09:00:00' }, '请选择派发时间'],
    [{ ent_time: '明天' }, '请选择截止日期'],
    [{ ent_time: '2027-01-04 08:59:59' }, '完成时间不能早于派发时间'],
    [{ num_type: '3' }, '请选择分数类型'],
    [{ num: '' }, '请输入正确的分值'],
    [{ num: '-1' }, '请输入正确的分值'],
    [{ num: '1e3' }, '请输入正确的分值'],
    [{ num: '9'.repeat(400) }, '请输入正确的分值'],
    [{ num: '10000.01' }, '请输入正确的分值'],
    [{ num: '1.005' }, '请输入正确的分值'],
    [{ task_id: '' }, '请选择任务类型'],
    [{ task_id: '7' }, '请选择任务类型'],
    [{ time_type: '0' }, '请选择时间要求'],
    [{ content: '   ' }, '请输入任务说明'],
    [{ image: '' }, '请上传任务图片'],
    [{ image: '9' }, '图片不存在，请重新上传'],
  ])('%o is refused with %s and nothing is kept', async (over, text) => {
    // The count and the empty notes show that a form is checked in full before anything is stored
    // or sent.
    const before = db.tasks.length
    expect(await call('/api/task/add', dispatch(over), MANAGER)).toMatchObject({ code: 0, msg: text })
    expect(db.tasks).toHaveLength(before)
    expect(notes(STAFF)).toEqual([])
  })

  // Uses the lowest values still allowed: a score of 0, and an end equal to the start. "0" must
  // come back as the number 0, not as missing.
  test('a dispatched task waits in status 1 with a step of type 1, and its receiver hears of it by flag 10', async () => {
    const id = await add({ num: '0', ent_time: '2027-01-04 09:00:00' })
    expect(notes(STAFF)).toEqual([{ flag: 10, examine_id: id, title: '您有一项新任务待接收' }])
    const detail = await get('/api/task/release_detail', { task_id: id }, MANAGER)
    expect(detail.data).toMatchObject({ id, status: 1, num: 0, num_type: 1, time_type: 2, type_name: '设备点检', pro_name: '李总', image: ['/uploads/a7.png', '/uploads/a8.png'] })
    expect(detail.data.process).toMatchObject([{ nickname: '王经理', type: 1 }])
    // The evaluation is absent until someone scores; a reader must not expect an empty one.
    expect(detail.data.evaluate).toBeUndefined()
    // The new task has to be first on page 1, so the list runs newest first.
    expect(ids((await get('/api/task/receive_lists', { page: 1, limit: 5, status: 1 }, STAFF)).data)[0]).toBe(id)
  })
})

describe('reading', () => {
  // The three people named in the task may read it, through either path. Being in the same team is
  // not enough.
  test.each([
    [MANAGER, true],
    [STAFF, true],
    [SUPERIOR, true],
    [CLERK, false],
    [TEAM_LEAD, false],
  ])('user %i may read a task: %s', async (userId, may) => {
    const id = await add()
    for (const path of ['/api/task/receive_detail', '/api/task/release_detail']) {
      const res = await get(path, { task_id: id }, userId)
      expect(res.code).toBe(may ? 200 : 0)
      // The text does not say whether the task exists, so trying ids tells a stranger nothing.
      if (!may) expect(res).toMatchObject({ msg: '任务不存在或您无权查看', data: null })
    }
  })

  test('no task falls out of every list: the dispatcher\'s 1 and 3 and the receiver\'s 1, 2 and 3 hold each once', async () => {
    // A limit of 100 brings each list in one page. Both sides are sorted by id before comparing,
    // so a task missing from the lists or present in two of them makes the arrays differ.
    const all = async (path: string, statuses: number[], userId: number) => {
      const out: number[] = []
      for (const status of statuses) out.push(...ids((await get(path, { page: 1, limit: 100, status }, userId)).data))
      return out.sort((a, b) => a - b)
    }
    const dispatched = db.tasks.filter((t) => t.user_id === MANAGER).map((t) => t.id)
    // The dispatcher's side is read with 1 and 3 only, so a task that is accepted but not
    // completed has to show under one of these.
    expect(await all('/api/task/release_lists', [1, 3], MANAGER)).toEqual(dispatched.sort((a, b) => a - b))
    const received = db.tasks.filter((t) => t.receive_user_id === STAFF).map((t) => t.id)
    expect(await all('/api/task/receive_lists', [1, 2, 3], STAFF)).toEqual(received.sort((a, b) => a - b))
    expect(await get('/api/task/receive_lists', { page: 1, limit: 5, status: 4 }, STAFF)).toMatchObject({ code: 0 })
  })
})

describe('accepting and completing', () => {
  // The order of the calls is the point: completing is refused before accepting, and repeating
  // either step is refused with its own text.
  test('the receiver alone accepts, then completes, each once; the approver hears of the completion', async () => {
    const id = await add()
    for (const who of [MANAGER, SUPERIOR, CLERK]) {
      expect((await call('/api/task/save', { task_id: id }, who)).code).toBe(0)
    }
    expect(await call('/api/task/complete', { task_id: id }, STAFF)).toMatchObject({ code: 0, msg: '请先接受任务' })
    expect(await call('/api/task/save', { task_id: id }, STAFF)).toMatchObject({ code: 200, msg: '已接受任务' })
    expect(await call('/api/task/save', { task_id: id }, STAFF)).toMatchObject({ code: 0, msg: '该任务已接受，不能重复操作' })
    expect((await call('/api/task/complete', { task_id: id }, MANAGER)).code).toBe(0)
    // Checked just before the completion, so the note found afterwards can only come from it and
    // not from dispatching or accepting.
    expect(notes(SUPERIOR)).toEqual([])
    expect(await call('/api/task/complete', { task_id: id }, STAFF)).toMatchObject({ code: 200, msg: '任务已完成' })
    expect(await call('/api/task/complete', { task_id: id }, STAFF)).toMatchObject({ code: 0, msg: '该任务已完成，不能重复操作' })
    expect(notes(SUPERIOR)).toEqual([{ flag: 10, examine_id: id, title: '张伟已完成任务，请您评分' }])
    const detail = await get('/api/task/receive_detail', { task_id: id }, STAFF)
    expect(detail.data.status).toBe(3)
    // Each action adds one step: 1 for dispatching, 2 for accepting, 3 for completing. The refused
    // attempts in between leave none.
    expect(detail.data.process.map((s: { type: number; nickname: string }) => [s.type, s.nickname])).toEqual([
      [1, '王经理'],
      [2, '张伟'],
      [3, '张伟'],
    ])
  })
})

describe('scoring', () => {
  // Brings a new task to status 3, the only state in which it can be scored. Accepting has to come
  // first, as completing is refused without it.
  async function completed() {
    const id = await add()
    await call('/api/task/save', { task_id: id }, STAFF)
    await call('/api/task/complete', { task_id: id }, STAFF)
    return id
  }

  // The two texts show the order of the checks: the clerk is stopped because he cannot read the
  // task, while 张伟 can read it and is stopped by his role.
  test('not before completion, not by the receiver nor an outsider', async () => {
    const id = await add()
    expect(await call('/api/task/score', scoring(id), SUPERIOR)).toMatchObject({ code: 0, msg: '任务完成后才能评分' })
    await call('/api/task/save', { task_id: id }, STAFF)
    await call('/api/task/complete', { task_id: id }, STAFF)
    expect(await call('/api/task/score', scoring(id), STAFF)).toMatchObject({ code: 0, msg: '只有审批人或派发人可以评分' })
    expect(await call('/api/task/score', scoring(id), CLERK)).toMatchObject({ code: 0, msg: '任务不存在或您无权查看' })
    // `score` stays null until a scoring succeeds, so null here means that none of the refused
    // calls wrote anything.
    expect(db.tasks.find((t) => t.id === id)!.score).toBeNull()
  })

  // "[1,2,3]" is valid JSON of the wrong shape. "优秀" is a choice for quality but not for
  // difficulty, so each answer is checked against its own list. A missing third answer is refused,
  // and so is 8.125, which is in range but has three decimals.
  test.each([
    [{ complete_num: '' }, '整体分数应在0到10分之间'],
    [{ complete_num: '10.5' }, '整体分数应在0到10分之间'],
    [{ complete_num: '-2' }, '整体分数应在0到10分之间'],
    [{ complete_num: '8.125' }, '整体分数应在0到10分之间'],
    [{ evaluate: '' }, '请为任务难度、完成质量和完成速度评分'],
    [{ evaluate: '[1,2,3]' }, '请为任务难度、完成质量和完成速度评分'],
    [{ evaluate: evaluate('优秀', '优秀', '正常') }, '请为任务难度、完成质量和完成速度评分'],
    [{ evaluate: JSON.stringify({ 1: '较难', 2: '优秀' }) }, '请为任务难度、完成质量和完成速度评分'],
    [{ content: '' }, '请输入您的评语'],
  ])('%o is refused with %s', async (over, text) => {
    const id = await completed()
    expect(await call('/api/task/score', scoring(id, over), SUPERIOR)).toMatchObject({ code: 0, msg: text })
    expect(db.tasks.find((t) => t.id === id)!.score).toBeNull()
  })

  // The approver and the dispatcher share one scoring: whoever comes first uses it up, and both
  // are refused afterwards.
  test.each([
    [SUPERIOR, '李总'],
    [MANAGER, '王经理'],
  ])('user %i scores once; the task stays in status 3 with its evaluation on both details', async (who, name) => {
    const id = await completed()
    // A comment of one space is accepted and kept as it is, unlike the empty one refused above and
    // unlike the blank task text refused at dispatch.
    expect(await call('/api/task/score', scoring(id, { complete_num: '6', content: ' ' }), who)).toMatchObject({ code: 200, msg: '评分成功' })
    expect(await call('/api/task/score', scoring(id), SUPERIOR)).toMatchObject({ code: 0, msg: '该任务已评分，不能重复评分' })
    expect(await call('/api/task/score', scoring(id), MANAGER)).toMatchObject({ code: 0, msg: '该任务已评分，不能重复评分' })
    for (const [path, reader] of [
      ['/api/task/receive_detail', STAFF],
      ['/api/task/release_detail', MANAGER],
    ] as const) {
      const d = (await get(path, { task_id: id }, reader)).data
      expect(d.status).toBe(3)
      // Each row carries its three options next to the choice, so the whole scale can be shown
      // from the answer alone. The score sent as "6" comes back as a number.
      expect(d.evaluate).toEqual({
        score: [
          { title: '任务难度', choice: '较难', one: '一般', two: '较难', three: '超难' },
          { title: '完成质量', choice: '优秀', one: '较差', two: '良好', three: '优秀' },
          { title: '完成速度', choice: '正常', one: '较慢', two: '正常', three: '较快' },
        ],
        content: ' ',
        complete_num: 6,
      })
      // Scoring adds a step of type 4 under the scorer's name but leaves the status at 3.
      expect(d.process.at(-1)).toMatchObject({ type: 4, nickname: name })
    }
    // As the status does not change, the scored task stays in the receiver's completed list.
    expect(ids((await get('/api/task/receive_lists', { page: 1, limit: 100, status: 3 }, STAFF)).data)).toContain(id)
  })
})
