// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as inspection from '../../server/api/inspection'
import * as inspection_log from '../../server/api/inspection_log'
import * as repair from '../../server/api/repair'
import { serverTest, storedPicture, users } from './setup'

const { STAFF, STAFF2, OTHER_TEAM, NO_TEAM } = users
const ENGINEER = 15
const REPAIRER = 16
/**
 * `&`, `#` and `?` have a meaning of their own in URLs and form bodies, so a lookup by this number
 * succeeds only if it arrives whole.
 */
const ODD = 'QY-A&B#3?东区'

/**
 * `db` is one object, emptied and refilled before each test, so holding it here is sound. Rows
 * taken from it are not: they must be looked up inside a test.
 */
const { db, call } = serverTest({
  modules: { inspection, inspection_log, repair },
  // Runs on the fresh db before the app is built. 张伟 gets five pictures so that a form with five
  // of his own fails on the number of pictures, and 106 belongs to someone else so that it fails
  // on the owner.
  seed(db) {
    inspection.seed(db)
    inspection_log.seed(db)
    repair.seed(db)
    // pictures uploaded by 张伟 (101…105) and by 刘芳 (106)
    for (let id = 101; id <= 106; id++) db.files.push(storedPicture(id, id === 106 ? STAFF2 : STAFF, `p${id}`))
  },
})
/**
 * The `!` only quiets the type checker: an unknown number gives undefined, and the test fails at
 * the first property read.
 */
const point = (number: string) => db.points.find((p) => p.number === number)!

describe('inspection points and logs', () => {
  // The totals follow from the page sizes: ten points and then two make twelve, and a single log
  // on page 2 with a limit of ten makes eleven.
  test('the seed: twelve points over two pages, eleven logs, the odd number and a twice-written requirement', async () => {
    const first = await call('/api/inspection/lists', { page: 1, limit: 10 })
    const second = await call('/api/inspection/lists', { page: 2, limit: 10 })
    expect([first.data.data.length, second.data.data.length]).toEqual([10, 2])
    const logs = await call('/api/inspection_log/inspection_list', { page: 2, limit: 10 })
    // the rows themselves
    expect(Array.isArray(logs.data) && logs.data.length).toBe(1)
    expect(point('PD-004').require.map((r) => r.value)).toEqual(['柜门关闭', '无焦糊异味', '柜门关闭'])
  })

  // Each refused code misses the stored number in one way: cut short before `#`, a space added at
  // the end, lower-case letters, or nothing at all. A lookup that trimmed, ignored case or matched
  // a prefix would fail here.
  test.each([
    [ODD, 200],
    ['QY-A&B', 0],
    [`${ODD} `, 0],
    ['qy-a&b#3?东区', 0],
    ['', 0],
  ])('a code is matched as the whole text: %j', async (number, code) => {
    const res = await call('/api/inspection/code_detail', { number })
    expect(res.code).toBe(code)
    if (code === 200) expect(res.data).toMatchObject({ number: ODD, name: '消防通道', count: expect.any(Number) })
  })

  test.each([
    ['/api/inspection/lists', { page: 1, limit: 10 }],
    ['/api/inspection/code_detail', { number: 'SB-001' }],
    ['/api/inspection_log/inspection_list', { page: 1, limit: 10 }],
    ['/api/inspection_log/detail', { id: 1 }],
    ['/api/repair/get_project', { equipment_number: 'SB-001' }],
  ])('someone outside the team reads nothing of %s', async (path, fields) => {
    // `data: null` is checked along with the code, so that a refusal cannot carry rows with it.
    for (const who of [NO_TEAM, OTHER_TEAM]) expect(await call(path, fields, who)).toMatchObject({ code: 0, data: null })
  })

  // A valid form for PD-004, with its values as text; `over` is spread last and replaces single
  // fields. It is a function because the point exists only once the seed has run. The requirements
  // repeat the point's own three in order, and the first and third share a text but differ in
  // status.
  const inspectionOf = (over: Record<string, string> = {}) => {
    const p = point('PD-004')
    return {
      name: p.name,
      equipment_id: String(p.id),
      is_abnormal: '0',
      integral_type: String(p.integral_type),
      integral: '5',
      img: '101,102',
      evaluate_content: '',
      content: '',
      require: JSON.stringify([{ value: '柜门关闭', status: true }, { value: '无焦糊异味', status: true }, { value: '柜门关闭', status: false }]),
      check: '2',
      ...over,
    }
  }

  // Statuses matched by text would give both "柜门关闭" rows the same value; the expected true, true,
  // false holds only if they are kept by position.
  test('an inspection is stored with its statuses by position, and read back with its choices', async () => {
    expect(await call('/api/inspection_log/create', inspectionOf())).toMatchObject({ code: 200, msg: '提交成功' })
    // Takes the first row of page 1, so this also relies on the newest log being listed first.
    const [row] = (await call('/api/inspection_log/inspection_list', { page: 1, limit: 10 })).data
    expect(row).toMatchObject({ title: '低压配电柜', user_name: '张伟', is_abnormal: 0 })
    const log = await call('/api/inspection_log/detail', { id: row.id })
    expect(log.data).toMatchObject({ is_abnormal: 0, check: 2, integral: 5, number: 'PD-004' })
    expect(JSON.parse(log.data.require).map((r: { status: boolean }) => r.status)).toEqual([true, true, false])
    // The form's text "101,102" comes back as a list of two pictures.
    expect(log.data.img).toHaveLength(2)
  })

  // Zero is a valid score while an empty text is not, so a plain falsy check would be wrong. 400
  // nines pass as digits but `Number` turns them into Infinity. The last two cases send three
  // requirements each: one in another order, one with a text instead of a boolean as its status.
  test.each([
    [{ integral: '0' }, 200, '提交成功'],
    [{ integral: '' }, 0, '分值不能为空'],
    [{ integral: '-1' }, 0, '请输入正确的分值'],
    [{ integral: 'abc' }, 0, '请输入正确的分值'],
    [{ integral: '9'.repeat(400) }, 0, '请输入正确的分值'],
    [{ img: '' }, 0, '请上传现场图片'],
    [{ img: '101,102,103,104,105' }, 0, '图片不能超过4张'],
    [{ img: '106' }, 0, '图片不存在，请重新上传'],
    [{ is_abnormal: '2' }, 0, '请选择设备现状'],
    [{ check: '0' }, 0, '请选择监管情况'],
    [{ equipment_id: '999' }, 0, '未找到该巡检点'],
    [{ require: 'not json' }, 0, '巡检要求格式错误'],
    [{ require: '[]' }, 0, '巡检要求与巡检点不符'],
    [{ require: JSON.stringify([{ value: '无焦糊异味', status: true }, { value: '柜门关闭', status: true }, { value: '柜门关闭', status: true }]) }, 0, '巡检要求与巡检点不符'],
    [{ require: JSON.stringify([{ value: '柜门关闭', status: 'yes' }, { value: '无焦糊异味', status: true }, { value: '柜门关闭', status: true }]) }, 0, '巡检要求与巡检点不符'],
  ])('create with %j answers %s %s', async (over, code, msg) => {
    expect(await call('/api/inspection_log/create', inspectionOf(over))).toMatchObject({ code, msg })
  })

  test('someone outside the team cannot inspect the team’s point', async () => {
    // The picture belongs to the caller, so the refusal cannot come from the picture's owner.
    db.files.push({ id: 107, name: 'p107', mimetype: 'image/png', data: Buffer.from(''), user_id: OTHER_TEAM })
    const before = db.inspectionLogs.length
    expect(await call('/api/inspection_log/create', inspectionOf({ img: '107' }), OTHER_TEAM)).toMatchObject({ code: 0 })
    expect(db.inspectionLogs).toHaveLength(before)
  })
})

describe('repair requests', () => {
  // A valid form for SB-001. The two projects are sent in reverse of their stored order, so that a
  // test can tell the ticked order from the stored one.
  const requestOf = (over: Record<string, string> = {}) => {
    const p = point('SB-001')
    const [a, b] = db.repairProjects.filter((x) => x.equipment_id === p.id)
    return { equipment_id: String(p.id), project_ids: `${b.id},${a.id}`, content: '皮带打滑', is_abnormal: '2', cc_user_id: String(ENGINEER), ...over }
  }
  /** a new request of 张伟's on SB-001, its id */
  async function newRequest() {
    // Checked inside the helper, because after a failed create the last row would be an older
    // request and the test would go on with the wrong id.
    expect(await call('/api/repair/create', requestOf())).toMatchObject({ code: 200 })
    return db.repairs[db.repairs.length - 1].id
  }
  // The start date is unpadded on purpose. Compared as text, "2027-1-4" sorts after "2027-01-05",
  // since "1" is greater than "0" at the sixth character, and this valid entry would be refused;
  // the dates have to be compared as dates.
  const entry = (id: number, over: Record<string, string> = {}) => ({
    repair_id: String(id),
    repair_start_time: '2027-1-4',
    repair_end_time: '2027-01-05',
    repair_goods: '皮带',
    is_good: '1',
    ...over,
  })

  // "SB-00" is the beginning of a real number and must still find nothing.
  test('the equipment by its number: its projects and its code picture', async () => {
    const res = await call('/api/repair/get_project', { equipment_number: 'SB-001' })
    expect(res.data.project.map((p: { project_name: string }) => p.project_name)).toEqual(['更换空气滤芯', '检查皮带张紧', '润滑保养'])
    expect(res.data.equipment).toMatchObject({ number: 'SB-001', area: '一车间东侧', qrcode: expect.stringMatching(/^uploads\/[\w-]{22}\.png$/) })
    expect(await call('/api/repair/get_project', { equipment_number: 'SB-00' })).toMatchObject({ code: 0, msg: '未找到该设备' })
  })

  // `requestOf` sends the second project before the first, and `proname` lists them that way. The
  // repairer is not in the form; the server takes him from the equipment.
  test('a request keeps its projects in the order ticked; its creator supervises, the equipment’s repairer repairs', async () => {
    const id = await newRequest()
    const r = db.repairs.find((x) => x.id === id)!
    expect(r).toMatchObject({ user_id: STAFF, repairer_id: REPAIRER, status: 2, cc: [ENGINEER] })
    const detail = await call('/api/repair/detail', { id }, REPAIRER)
    expect(detail.data).toMatchObject({ proname: '检查皮带张紧,更换空气滤芯', nickname: '张伟', status: 2 })
  })

  // The case of equipment 3 also fixes an order of checks: the form still names projects of
  // SB-001, yet the answer is about the missing repairer, so that check comes before the one on
  // the projects.
  test.each([
    [{ project_ids: '' }, '请先配置检修项目'],
    [{ project_ids: '1,1' }, '检修项目不能重复'],
    // a project of another equipment
    [{ project_ids: '4' }, '检修项目不存在'],
    [{ is_abnormal: '0' }, '请选择有无异常'],
    [{ cc_user_id: String(OTHER_TEAM) }, '抄送人不存在'],
    [{ equipment_id: String(3) }, '该设备未配置维修人员'],
  ])('a request with %j is refused: %s', async (over, msg) => {
    expect(await call('/api/repair/create', requestOf(over))).toMatchObject({ code: 0, msg })
  })

  // User 1 is a manager of the same team and is refused as well: rank gives no right to read, only
  // a part in the request does.
  test('only the supervisor, the repairer and the copy recipients read a request', async () => {
    const id = await newRequest()
    for (const who of [STAFF, REPAIRER, ENGINEER]) expect((await call('/api/repair/detail', { id }, who)).code).toBe(200)
    for (const who of [STAFF2, 1, NO_TEAM]) expect(await call('/api/repair/detail', { id }, who)).toMatchObject({ code: 0, data: null })
  })

  // An entry with `is_good` "2" is kept as a step but leaves the status at 2; one with "1" moves
  // it to 3, after which no further entry is taken. The two steps counted at the end also show
  // that the refused entries before them left nothing behind.
  test('only the repairer records a repair, with real dates in order; “未修好” keeps it waiting', async () => {
    const id = await newRequest()
    for (const who of [STAFF, ENGINEER, STAFF2]) expect((await call('/api/repair/do_repair', entry(id), who)).code).toBe(0)
    // 30 February must be refused, not rolled over: `new Date(2027, 1, 30)` would quietly become 2
    // March. The end date of 3 January is one day before the unpadded start of 4 January.
    for (const [over, msg] of [
      [{ repair_start_time: '' }, '请选择维修日期时间'],
      [{ repair_start_time: '请选择维修日期时间' }, '请选择维修日期时间'],
      [{ repair_end_time: '2027-02-30' }, '请选择维修结束时间'],
      [{ repair_end_time: '2027-01-03' }, '维修结束时间不能早于维修日期'],
      [{ is_good: '3' }, '请选择是否修好'],
    ] as const) {
      expect(await call('/api/repair/do_repair', entry(id, over), REPAIRER)).toMatchObject({ code: 0, msg })
    }
    expect((await call('/api/repair/do_repair', entry(id, { is_good: '2' }), REPAIRER)).code).toBe(200)
    expect(db.repairs.find((x) => x.id === id)!.status).toBe(2)
    expect((await call('/api/repair/do_repair', entry(id), REPAIRER)).code).toBe(200)
    const r = db.repairs.find((x) => x.id === id)!
    expect([r.status, r.process.length]).toEqual([3, 2])
    expect(await call('/api/repair/do_repair', entry(id), REPAIRER)).toMatchObject({ code: 0, msg: '该维修单已维修完成' })
  })

  test('only the supervisor evaluates, once, with catalogue items as they are', async () => {
    const id = await newRequest()
    // The scored items travel as JSON text inside one form field. Calls that name no user are made
    // as 张伟, the supervisor of this request.
    const evaluation = (ids: unknown[]) => ({ repair_id: String(id), evaluate_content: '很好', ids: JSON.stringify(ids) })
    // Refused while the request is still in status 2; the repair recorded next opens the
    // evaluation.
    expect(await call('/api/repair/do_evaluate', evaluation([]))).toMatchObject({ code: 0, msg: '该维修单尚未修好' })
    await call('/api/repair/do_repair', entry(id), REPAIRER)
    for (const who of [REPAIRER, ENGINEER, STAFF2]) expect((await call('/api/repair/do_evaluate', evaluation([]), who)).code).toBe(0)
    // Item 1 has fixed values: num 5 or check 2 is refused, while check 1 with num 2 passes
    // further down. Item 2 takes a number of the caller's choosing, so 101, an overflowing text
    // and an empty one fail on the range instead. The last case repeats a valid item.
    for (const [ids, msg] of [
      [[{ id: 9, check: 1, num: 1 }], '评分项不存在'],
      [[{ id: 1, check: 1, num: 5 }], '评分项不符'],
      [[{ id: 1, check: 2, num: 2 }], '评分项不符'],
      [[{ id: 2, check: 1, num: 101 }], '分值应在0到100之间'],
      [[{ id: 2, check: 1, num: '9'.repeat(400) }], '分值应在0到100之间'],
      [[{ id: 2, check: 1, num: '' }], '分值应在0到100之间'],
      [[{ id: 1, check: 1, num: 2 }, { id: 1, check: 1, num: 2 }], '评分项不能重复'],
    ] as const) {
      // `as const` makes the lists read-only, so each is copied to fit the parameter of
      // `evaluation`.
      expect(await call('/api/repair/do_evaluate', evaluation([...ids]))).toMatchObject({ code: 0, msg })
    }
    // "{}" parses as JSON but is not a list, so parsing without an error is not enough.
    expect(await call('/api/repair/do_evaluate', { ...evaluation([]), ids: '{}' })).toMatchObject({ code: 0, msg: '评分格式错误' })
    // Numbers are taken as text too, and "0" is a valid score.
    const ok = evaluation([{ id: 1, check: 1, num: 2 }, { id: 2, check: 1, num: '7' }, { id: 4, check: 2, num: '0' }])
    expect(await call('/api/repair/do_evaluate', ok)).toMatchObject({ code: 200, msg: '评价成功' })
    expect(db.repairs.find((x) => x.id === id)).toMatchObject({ status: 4, evaluate_content: '很好' })
    expect(await call('/api/repair/do_evaluate', ok)).toMatchObject({ code: 0, msg: '该维修单已评价' })
  })

  // The two sides divide the statuses differently. The creator has a tab each for waiting (2),
  // repaired (3) and evaluated (4); for the repairer the work is over at 3, so his second tab
  // holds 3 and 4.
  test.each([
    ['/api/repair/lists', STAFF, 1, [2]],
    ['/api/repair/lists', STAFF, 2, [3]],
    ['/api/repair/lists', STAFF, 3, [4]],
    ['/api/repair/repair_list', REPAIRER, 1, [2]],
    ['/api/repair/repair_list', REPAIRER, 2, [3, 4]],
  ])('%s of user %i, type %i: the caller’s own in statuses %j, newest first', async (path, who, type, statuses) => {
    const res = await call(path, { type, page: 1, limit: 10 }, who)
    // The path decides which column must be the caller's: `user_id` for the creator's list,
    // `repairer_id` for the repairer's. `filter` returns a new array, so the sort below does not
    // reorder the db.
    const mine = db.repairs.filter((r) => statuses.includes(r.status) && (path.endsWith('/lists') ? r.user_id : r.repairer_id) === who)
    expect(res.data.map((r: { id: number }) => r.id)).toEqual(mine.sort((a, b) => b.created_time.localeCompare(a.created_time)).map((r) => r.id))
    // Without this, two empty lists would pass as equal.
    expect(res.data.length).toBeGreaterThan(0)
    // nobody else's
    expect(await call(path, { type, page: 1, limit: 10 }, STAFF2)).toMatchObject({ code: 200, data: [] })
  })

  // Type 3 is valid for the creator's list but not for the repairer's, so the allowed range
  // belongs to the path.
  test('a list type the side does not have is refused', async () => {
    expect(await call('/api/repair/repair_list', { type: 3, page: 1, limit: 10 }, REPAIRER)).toMatchObject({ code: 0 })
    expect(await call('/api/repair/lists', { type: 0, page: 1, limit: 10 })).toMatchObject({ code: 0 })
  })
})
