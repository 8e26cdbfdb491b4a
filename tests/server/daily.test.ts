// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as daily from '../../server/api/daily'
import * as my from '../../server/api/my'
import { serverTest, users } from './setup'

/**
 * Drives the daily-report endpoints as different users and checks the answers, the stored rows and
 * the notifications. Most tests begin with write, which posts a report built from the ticked
 * catalogue and returns its id. The evaluating tests hand that id to evaluation, which opens the
 * report as the manager and builds the fields for evaluate1; tweak then spoils single scores.
 * Everything works on one shared db, so many checks compare with a count taken beforehand, while
 * exact totals rely on the seeded rows alone being there.
 */
const { MANAGER, STAFF, STAFF2, SUPERIOR, OTHER_TEAM } = users

/** an item of the evaluation sheet as the app sends it back */
type SentItem = { id: number; checked: boolean; real_num: number | string }
/**
 * The stored sheet is two levels deep, category then items. The catalogue read by ticked has a
 * group level in between, so the two shapes can't be swapped.
 */
type SentCategory = { child: SentItem[] }
type Row = { id: number; status: number }

/**
 * db is the live data behind the endpoints, so a test can look at db.dailies directly to see
 * whether a refused call left something behind.
 */
const { db, call, newMessages } = serverTest({ modules: { daily, my }, seed: (db) => daily.seed(db) })
/**
 * Reads as the writer unless another user is given, so one report id can be looked at from several
 * sides.
 */
const get = (path: string, fields: Record<string, string | number> = {}, userId = STAFF) => call(path, fields, userId, 'GET')

/** my catalogue with these item ids ticked */
async function ticked(...ids: number[]) {
  // The catalogue nests category, group and son_list. The ticks are set on the parsed answer
  // itself, and the whole of it goes back, unticked items included. An id that isn't in the
  // catalogue is skipped silently, so a mistyped one gives a text with fewer ticks, not an error.
  const { data } = await get('/api/daily/work_item', { user_id: STAFF })
  for (const c of data) for (const g of c.child) for (const i of g.son_list) if (ids.includes(i.id)) i.checked = true
  return JSON.stringify(data)
}

/**
 * Posts a valid report and returns its id. The overrides are spread last and therefore win over
 * the defaults. The sheet comes from the STAFF catalogue even when userId is somebody else.
 */
async function write(over: Record<string, string | number> = {}, userId = STAFF) {
  const res = await call('/api/daily/day_add1', {
    time: '2027-01-04 17:30:00',
    evaluate: await ticked(1, 2),
    content: '完成当班任务 <script>',
    type: 1,
    shen_ids: MANAGER,
    cc_user_id: `${STAFF2}`,
    ...over,
  }, userId)
  // Checked here so that a failed setup stops the test at once instead of passing an undefined id
  // on to later calls.
  expect(res).toMatchObject({ code: 200 })
  return res.data.id as number
}

/** the writer's sheet as the evaluator would send it back: every item scored `score`, these ids unticked */
async function evaluation(id: number, score: number | string, untick: number[] = []) {
  // This read has a side effect: it is the approver's opening, which moves a new report from
  // status 1 to 2 and adds a step. Tests that call evaluation therefore expect status 2
  // afterwards, even if every evaluation was refused.
  const { data } = await get('/api/daily/detail', { id }, MANAGER)
  const sheet = JSON.parse(data.user_evaluate.evaluate)
  let total = 0
  for (const c of sheet) {
    for (const i of c.child) {
      if (untick.includes(i.id)) {
        // An unticked item stays in the sheet with the mark -1 and adds nothing to the total. With
        // items 1 and 2, a score of 2 and item 2 unticked, the scores are 2 and -1 and the total
        // is 2, not 1.
        Object.assign(i, { checked: false, real_num: -1 })
      } else {
        // The score is kept in the form it was given, number or text; only the running total
        // converts it.
        i.real_num = score
        total += Number(score)
      }
    }
  }
  return { id, evaluate: JSON.stringify(sheet), content: '明天点检', total_num: total }
}

/**
 * Narrows the new notifications to one recipient and keeps their order, so index 0 is that
 * person's first and at(-1) the latest.
 */
const notes = (userId: number) => newMessages().filter((m) => m.user_id === userId)

describe('writing a report', () => {
  test('keeps the ticked items as the sheet with their total and tells the approver and the copy recipient, texts escaped', async () => {
    const id = await write()
    const { data } = await get('/api/daily/detail', { id })
    // The total of 7 equals the upper bounds of the two ticked items, 5 and 2, which the refusal
    // messages further down name.
    expect(data).toMatchObject({ status: 1, content: '完成当班任务 <script>', user_evaluate: { total_num: 7 } })
    const sheet = JSON.parse(data.user_evaluate.evaluate)
    // toEqual on the whole array also proves what is absent: the group level is gone, and unticked
    // items and categories without a tick are not stored.
    expect(sheet).toEqual([{ name: '生产工作', child: [expect.objectContaining({ id: 1, checked: true, min: 1, max: 5 }), expect.objectContaining({ id: 2, checked: true })] }])
    // Only the writer has read the report so far, so the approver's opening step is not there yet.
    expect(data.process).toEqual([expect.objectContaining({ type: 1, nickname: '张伟' })])
    for (const to of [MANAGER, STAFF2]) {
      const [n] = notes(to)
      expect(n).toMatchObject({ flag: 1, oa_type: -1, examine_id: id })
    }
    // The detail answer above gives the text back as typed, while the notification carries the
    // angle brackets as numeric entities. Both halves matter: escaping the stored report would
    // change what the writer reads.
    expect(notes(STAFF2)[0].content).toBe('完成当班任务 &#60;script&#62;')
  })

  // Each row spoils one field of an otherwise valid report, so the message can be traced to that
  // field. 30 February has the right format but is no real day, so a check of the pattern alone
  // would let it through.
  test.each<[string, Record<string, string | number>, string]>([
    ['no time', { time: '' }, '请选择日期'],
    ['an impossible time', { time: '2027-02-30 10:00:00' }, '请选择日期'],
    ['nothing ticked', { evaluate: '[]' }, '请添加工作项'],
    ['a bad catalogue text', { evaluate: '[{"child":' }, '请添加工作项'],
    ['an item not in my catalogue', { evaluate: JSON.stringify([{ name: 'x', child: [{ name: 'g', son_list: [{ id: 999, checked: true }] }] }]) }, '工作项不存在'],
    ['no explanation', { content: '' }, '请输入汇报说明'],
    ['a type out of 1–3', { type: 4 }, '请选择汇报类型'],
    ['no approver', { shen_ids: '' }, '请添加审批人'],
    ['two approvers', { shen_ids: `${MANAGER},${SUPERIOR}` }, '审批人只能选择一人'],
    ['myself as approver', { shen_ids: STAFF }, '审批人不能是自己'],
    ['an approver of another team', { shen_ids: OTHER_TEAM }, '审批人不存在'],
    ['a copy recipient of another team', { cc_user_id: `${STAFF2},${OTHER_TEAM}` }, '抄送人不存在'],
  ])('refuses %s', async (_, over, msg) => {
    const before = db.dailies.length
    // Posts directly because write insists on code 200 and would fail before the refusal could be
    // checked.
    const res = await call('/api/daily/day_add1', {
      time: '2027-01-04 17:30:00',
      evaluate: await ticked(1),
      content: '说明',
      type: 1,
      shen_ids: MANAGER,
      cc_user_id: '',
      ...over,
    })
    expect(res).toMatchObject({ code: 0, msg })
    // A refusal must come before anything is stored; the right message alone would not show that.
    expect(db.dailies).toHaveLength(before)
  })

  test('the catalogue is only my own', async () => {
    expect(await get('/api/daily/work_item', { user_id: STAFF })).toMatchObject({ code: 200 })
    // The user_id in the query doesn't decide whose catalogue is opened: STAFF asking for the
    // manager's gets a refusal.
    expect(await get('/api/daily/work_item', { user_id: MANAGER })).toMatchObject({ code: 0 })
    const { data } = await get('/api/daily/work_item', { user_id: STAFF })
    type Item = { min: number; max: number; num: number; explain: unknown }
    const categories: { child: { son_list: Item[] }[] }[] = data
    const items = categories.flatMap((c) => c.child.flatMap((g) => g.son_list))
    // At least one category needs several groups, otherwise the nested walk in ticked would never
    // go past the first.
    expect(categories.some((c) => c.child.length > 1)).toBe(true)
    expect(items.find((i) => i.min === 1 && i.max === 5)).toBeTruthy()
    // every passes on an empty list, but the find above has already proved that there is at least
    // one item.
    expect(items.every((i) => typeof i.explain === 'string' && i.num > 0)).toBe(true)
  })
})

describe('reading', () => {
  test('the writer, the approver and the copy recipient read it; anyone else is refused', async () => {
    const id = await write()
    for (const who of [STAFF, MANAGER, STAFF2]) expect(await get('/api/daily/detail', { id }, who)).toMatchObject({ code: 200 })
    // Being the superior is not enough to read a report; one must be its writer, approver or copy
    // recipient. The null data shows that the refusal carries no part of the report.
    for (const who of [SUPERIOR, 10, OTHER_TEAM]) expect(await get('/api/daily/detail', { id }, who)).toMatchObject({ code: 0, data: null })
  })

  test("the approver's first opening makes it received, once; a copy recipient's opening does not", async () => {
    const id = await write()
    // The copy recipient has to read first, while the status is still 1. After the manager's
    // opening this check could no longer tell who caused the change.
    expect((await get('/api/daily/detail', { id }, STAFF2)).data.status).toBe(1)
    expect((await get('/api/daily/detail', { id }, MANAGER)).data.status).toBe(2)
    const { data } = await get('/api/daily/detail', { id }, MANAGER)
    // The manager has now opened the report twice, yet there is a single step of type 2, so
    // repeated reading adds nothing to the history.
    expect(data.process.map((s: { type: number }) => s.type)).toEqual([1, 2])
  })

  test('not-read counts per type of the reports reaching me, until I open them', async () => {
    // The answer holds three counts in the order of the types 1 to 3, so type 2 sits at index 1.
    const before = (await call('/api/daily/get_notread', {}, MANAGER)).data.map((e: { count: number }) => e.count)
    const id = await write({ type: 2 })
    const after = (await call('/api/daily/get_notread', {}, MANAGER)).data.map((e: { count: number }) => e.count)
    // Comparing all three entries shows that the new report is counted under its own type and
    // leaves the other two alone.
    expect(after).toEqual([before[0], before[1] + 1, before[2]])
    await get('/api/daily/detail', { id }, MANAGER)
    expect((await call('/api/daily/get_notread', {}, MANAGER)).data.map((e: { count: number }) => e.count)).toEqual(before)
    // my own reports never count for me
    expect((await call('/api/daily/get_notread', {}, STAFF)).data.map((e: { count: number }) => e.count)).toEqual([0, 0, 0])
  })

  test('my lists: by status (3 evaluated; 1 waiting, with the opened ones) and type, in pages of 5', async () => {
    const ids = (res: { data: { data: Row[] } }) => res.data.data.map((r) => r.id)
    const waiting = await get('/api/daily/lists', { page: 1, limit: 5, type: 1, status: 1, flag: 2 })
    // The total covers all matches and not just the page, so it may exceed the 5 rows returned.
    expect(waiting.data.total).toBeGreaterThan(5)
    expect(waiting.data.data).toHaveLength(5)
    // Filtering by status 1 also brings rows of status 2, since an opened report still waits for
    // its evaluation. The next check makes sure that the page really contains such a row.
    expect(waiting.data.data.every((r: Row) => r.status === 1 || r.status === 2)).toBe(true)
    expect(waiting.data.data.some((r: Row) => r.status === 2)).toBe(true)
    const evaluated = await get('/api/daily/lists', { page: 1, limit: 5, type: 1, status: 3, flag: 1 })
    expect(ids(evaluated)).toEqual([1])
    expect(ids(await get('/api/daily/lists', { page: 1, limit: 5, type: 2, status: 3 }))).toHaveLength(1)
    // someone else's list holds none of these
    expect((await get('/api/daily/lists', { page: 1, limit: 5, type: 1, status: 1 }, STAFF2)).data.total).toBe(0)
  })

  test('the team lists by flag, department, name and days', async () => {
    // The page object sits one level deeper here than in the answer of /api/daily/lists, hence
    // data.data.total. The fields are spread last, so a test can replace any default.
    const total = (fields: Record<string, string | number>, who = MANAGER) => get('/api/daily/team_lists1', { page: 1, limit: 5, type: 1, status: 1, ...fields }, who).then((r) => r.data.data.total)
    expect(await total({ flag: 1 })).toBe(1)
    expect(await total({ flag: 2 })).toBe(6)
    expect(await total({ flag: 3 })).toBe(0)
    // The same flag gives 0 for the manager and 7 for the copy recipient, so the result depends on
    // who asks.
    expect(await total({ flag: 3 }, STAFF2)).toBe(7)
    expect(await total({ flag: 2, group_id: 8 })).toBe(6)
    expect(await total({ flag: 2, group_id: 2 })).toBe(0)
    // An empty department means no filter, so the full 6 come back as if group_id had not been
    // sent.
    expect(await total({ flag: 2, group_id: '' })).toBe(6)
    expect(await total({ flag: 2, keyword: '张' })).toBe(6)
    expect(await total({ flag: 2, keyword: '刘' })).toBe(0)
    // The first ten characters of the stored time are the day. Using it as both start and end
    // shows that the range includes its last day; an end taken as midnight would miss a report
    // written later that day.
    const day = db.dailies[1].created_time.slice(0, 10)
    expect(await total({ flag: 2, start_time: day, end_time: day })).toBe(1)
    // the staff are not the approver of anything
    expect(await total({ flag: 2 }, STAFF)).toBe(0)
  })

  test("today's statistics count the team members who wrote a daily report", async () => {
    const before = (await call('/api/daily/statistics', {}, MANAGER)).data
    await write()
    const { data } = await call('/api/daily/statistics', {}, MANAGER)
    // One report moves one person from the missing to the successful side, so the two counts
    // change by one in opposite directions and their sum stays the same.
    expect(data.success).toBe(before.success + 1)
    expect(data.error).toBe(before.error - 1)
    expect(data.success_data.map((p: { nickname: string }) => p.nickname)).toContain('张伟')
    expect(data.error_data.map((p: { nickname: string }) => p.nickname)).not.toContain('张伟')
  })

  test('the departments of my team', async () => {
    const { data } = await get('/api/my/down_group')
    expect(data[0]).toEqual({ name: '总经办', group_id: 1 })
    expect(data).toHaveLength(11)
  })
})

describe('evaluating', () => {
  test('the approver evaluates once: status 3, the plan as a step, the evaluation, the scored sheet, and the writer is told', async () => {
    const id = await write()
    // Scores item 1 with 2 and unticks item 2, so the total sent is 2.
    const fields = await evaluation(id, 2, [2])
    expect(await call('/api/daily/evaluate1', fields, MANAGER)).toMatchObject({ code: 200 })
    const { data } = await get('/api/daily/detail', { id })
    expect(data).toMatchObject({ status: 3, evaluate: { content: '明天点检', total_num: 2 } })
    // The step of type 2 comes from evaluation reading the report as the manager. The evaluation
    // itself is step type 4 although the report's status becomes 3, so the two numberings must not
    // be mixed.
    expect(data.process.map((s: { type: number; content: string }) => [s.type, s.content])).toEqual([[1, ''], [2, ''], [4, '明天点检']])
    const sheet: SentCategory[] = JSON.parse(data.user_evaluate.evaluate)
    // The item unticked by the approver remains in the stored sheet with its mark, so the writer
    // can still see that it was reported.
    expect(sheet[0].child.map((i) => [i.id, i.checked, i.real_num])).toEqual([[1, true, 2], [2, false, -1]])
    expect(notes(STAFF).at(-1)).toMatchObject({ flag: 1, oa_type: -1, examine_id: id })
    // once
    expect(await call('/api/daily/evaluate1', fields, MANAGER)).toMatchObject({ code: 0 })
    // The refused second call must also leave the first evaluation as it was.
    expect((await get('/api/daily/detail', { id })).data.evaluate.total_num).toBe(2)
  })

  test('nobody but the approver evaluates: not the writer, the copy recipient or a superior', async () => {
    const id = await write()
    const fields = await evaluation(id, 2)
    for (const who of [STAFF, STAFF2, SUPERIOR]) expect(await call('/api/daily/evaluate1', fields, who)).toMatchObject({ code: 0 })
    // Status 2 comes from the manager's read inside evaluation; a 3 here would mean that one of
    // the three calls got through.
    expect((await get('/api/daily/detail', { id })).data.status).toBe(2)
  })

  // Each row changes the fields in place, and what the function returns is ignored. tweak leaves
  // total_num alone, so a score of 7 goes out with the old total of 4; the expected message names
  // the item, which means items are checked before the sum. The score 1.005 lies between 0 and 2
  // and fails for its decimals only.
  test.each<[string, (f: Awaited<ReturnType<typeof evaluation>>) => void, string]>([
    ['a score above the bound', (f) => Object.assign(f, tweak(f, (i) => i.id === 1 && (i.real_num = 7))), '请输入1到5的分值'],
    ['a ticked item without a score', (f) => Object.assign(f, tweak(f, (i) => i.id === 2 && (i.real_num = ''))), '请输入0到2的分值'],
    ['a score of three decimals', (f) => Object.assign(f, tweak(f, (i) => i.id === 2 && (i.real_num = '1.005'))), '请输入0到2的分值'],
    ['an unticked item not marked -1', (f) => Object.assign(f, tweak(f, (i) => i.id === 2 && ((i.checked = false), (i.real_num = 1)))), '评分格式不正确'],
    ['an item missing', (f) => Object.assign(f, tweak(f, () => false, (c) => c.child.pop())), '评分与汇报的工作项不符'],
    ['a total that does not add up', (f) => (f.total_num = 99), '总分与评分不符'],
    ['no plan', (f) => (f.content = ''), '请输入工作计划'],
    ['a bad sheet text', (f) => (f.evaluate = '{'), '请输入已选择的分值'],
  ])('refuses %s and keeps it open', async (_, change, msg) => {
    const id = await write()
    const fields = await evaluation(id, 2)
    change(fields)
    expect(await call('/api/daily/evaluate1', fields, MANAGER)).toMatchObject({ code: 0, msg })
    expect((await get('/api/daily/detail', { id })).data.status).toBe(2)
  })

  test('a total of 0 is refused', async () => {
    const id = await write({ evaluate: await ticked(2) })
    // Item 2 accepts 0 as a score, so the refusal comes from the total and not from the item's own
    // bound.
    expect(await call('/api/daily/evaluate1', await evaluation(id, 0), MANAGER)).toMatchObject({ code: 0, msg: '请输入分值' })
  })

  test('decimal scores add up without binary noise', async () => {
    const id = await write({ evaluate: await ticked(2, 3) })
    // Gives both items 0.1 and a total of 0.2; the lines below replace the second score and the
    // total.
    const fields = await evaluation(id, '0.1')
    const sheet = JSON.parse(fields.evaluate)
    sheet[0].child[1].real_num = '0.2'
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so an exact comparison of a
    // plain sum with 0.3 would refuse a correct sheet.
    expect(await call('/api/daily/evaluate1', { ...fields, evaluate: JSON.stringify(sheet), total_num: '0.3' }, MANAGER)).toMatchObject({ code: 200 })
    // The total was sent as text and comes back as a number, without the trailing digits.
    expect((await get('/api/daily/detail', { id })).data.evaluate.total_num).toBe(0.3)
  })
})

/**
 * Returns only the changed sheet text, which the caller has to merge into its fields. The category
 * callback runs before the item callback, so an item it removes is no longer visited.
 */
function tweak(f: { evaluate: string }, each: (i: SentItem) => unknown, category: (c: SentCategory) => unknown = () => undefined) {
  const sheet: SentCategory[] = JSON.parse(f.evaluate)
  for (const c of sheet) {
    category(c)
    for (const i of c.child) each(i)
  }
  return { evaluate: JSON.stringify(sheet) }
}

describe('deleting', () => {
  test('my own reports only: one id of someone else refuses the call and nothing is deleted', async () => {
    const mine = await write()
    // The copy recipient is cleared because the default one is STAFF2, who is the writer here.
    const theirs = await write({ cc_user_id: '' }, STAFF2)
    const before = db.dailies.length
    // The list is accepted or refused as a whole: one foreign id also protects the caller's own
    // report from deletion.
    expect(await get('/api/daily/delete', { ids: `${mine},${theirs}` })).toMatchObject({ code: 0 })
    // Being the approver gives the manager the right to read and evaluate, not to delete.
    expect(await get('/api/daily/delete', { ids: `${mine}` }, MANAGER)).toMatchObject({ code: 0 })
    expect(await get('/api/daily/delete', { ids: '' })).toMatchObject({ code: 0 })
    expect(db.dailies).toHaveLength(before)
    // The same id twice counts as one report, so exactly one row disappears.
    expect(await get('/api/daily/delete', { ids: `${mine},${mine}` })).toMatchObject({ code: 200 })
    expect(db.dailies).toHaveLength(before - 1)
  })
})

describe('the seed', () => {
  test('report 1 is the staff account’s, evaluated by the manager, and the seeded flag-1 notification opens it', async () => {
    // If no such notification were seeded, n would be undefined and the next line would throw,
    // which also fails the test.
    const n = db.messages.find((m) => m.user_id === STAFF && m.flag === 1)!
    const { data } = await get('/api/daily/detail', { id: n.examine_id })
    expect(data).toMatchObject({ id: 1, status: 3, user_name: '张伟', evaluate: { total_num: 9 } })
  })
})
