/**
 * Equipment repair: a member scans an equipment's code and requests its
 * repair (status 2); the equipment's repairer records repairs until it is
 * fixed (status 3); the requester, its supervisor, evaluates it once with
 * scores from the catalogue (status 4). The supervisor, the repairer and the
 * copy recipients read the request.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { nowMs } from '../clock'
import { nextId, timeText, type Db } from '../db'
import { memberOf, pointById, pointByNumber, pointView } from '../inspection-points'
import { idList, nickname, readNumber, teamMate } from '../lib'

export interface RepairProject {
  id: number
  equipment_id: number
  project_name: string
}

export interface RepairRecord {
  repair_start_time: string
  repair_goods: string
  repair_end_time: string
  is_good: 1 | 2
  created_time: string
}

export interface ScoreEntry {
  id: number
  check: number
  num: number
}

/** 2 waiting for the repair, 3 waiting for the evaluation, 4 evaluated */
export type RepairStatus = 2 | 3 | 4

export interface Repair {
  id: number
  team_id: number
  equipment_id: number
  project_ids: number[]
  is_abnormal: 1 | 2
  content: string
  cc: number[]
  /** the requester, who supervises and evaluates */
  user_id: number
  repairer_id: number
  status: RepairStatus
  process: RepairRecord[]
  evaluate_content: string
  scores: ScoreEntry[]
  created_time: string
}

export interface ScoreItem {
  id: number
  name: string
  /** 1 a fixed score, 2 entered by the supervisor */
  type: 1 | 2
  num: number
  is_add: number
}

declare module '../db' {
  interface Db {
    repairProjects: RepairProject[]
    repairs: Repair[]
  }
}

export const SCORE_CATALOGUE: ReadonlyArray<{ name: string; son: readonly ScoreItem[] }> = [
  {
    name: '维修质量',
    son: [
      { id: 1, name: '按时完成维修', type: 1, num: 2, is_add: 1 },
      { id: 2, name: '维修质量优良', type: 2, num: 0, is_add: 1 },
    ],
  },
  {
    name: '现场管理',
    son: [
      { id: 3, name: '现场清理干净', type: 1, num: 1, is_add: 1 },
      { id: 4, name: '返工扣分', type: 2, num: 0, is_add: 2 },
    ],
  },
]
const SCORE_ITEMS = SCORE_CATALOGUE.flatMap((g) => g.son)
const TEXT_MAX = 500
const ENTERED_MAX = 100

// ---- helpers ------------------------------------------------------------

/** "Y-M-D" of a real day (month and day with or without a leading zero), as a sortable number; or null. */
export function readDay(text: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const [y, mo, d] = m.slice(1).map(Number)
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null
  return y * 10_000 + mo * 100 + d
}

function projectNames(db: Db, r: Repair): string {
  return r.project_ids.map((id) => db.repairProjects.find((p) => p.id === id)?.project_name ?? '').filter(Boolean).join(',')
}

function row(db: Db, r: Repair) {
  return {
    id: r.id,
    equipment_name: db.points.find((p) => p.id === r.equipment_id)?.name ?? '',
    proname: projectNames(db, r),
    is_abnormal: r.is_abnormal,
    content: r.content,
    created_time: r.created_time,
  }
}

function newestFirst(a: Repair, b: Repair) {
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

const mayRead = (r: Repair, userId: number) => r.user_id === userId || r.repairer_id === userId || r.cc.includes(userId)

function find(db: Db, id: unknown): Repair | undefined {
  const n = Number(String(id ?? '').trim())
  return Number.isInteger(n) && n > 0 ? (db.repairs ?? []).find((r) => r.id === n) : undefined
}

/** The entries of `ids`: catalogue items, once each, with their own check and a valid score; or the refusal. */
function readScores(value: unknown): ScoreEntry[] | string {
  let list: unknown
  try {
    list = JSON.parse(String(value ?? ''))
  } catch {
    return '评分格式错误'
  }
  if (!Array.isArray(list)) return '评分格式错误'
  const out: ScoreEntry[] = []
  for (const e of list as Array<Record<string, unknown> | null>) {
    const item = e && typeof e === 'object' ? SCORE_ITEMS.find((i) => String(i.id) === String(e.id)) : undefined
    if (!item || !e) return '评分项不存在'
    if (out.some((x) => x.id === item.id)) return '评分项不能重复'
    if (String(e.check) !== String(item.is_add)) return '评分项不符'
    // a fixed item's points are its own
    const num = readNumber(e.num, { max: item.type === 1 ? item.num : ENTERED_MAX, decimals: 2 })
    if (item.type === 1 && num !== item.num) return '评分项不符'
    if (num === null) return `分值应在0到${ENTERED_MAX}之间`
    out.push({ id: item.id, check: item.is_add, num })
  }
  return out
}

// ---- seed ---------------------------------------------------------------

const SEED_PROJECTS: Array<[number: string, names: string[]]> = [
  ['SB-001', ['更换空气滤芯', '检查皮带张紧', '润滑保养']],
  ['SB-002', ['更换机械密封', '检查电机绝缘']],
  ['PD-004', ['紧固接线端子', '更换指示灯']],
  ['SB-007', ['检查钢丝绳', '调整限位开关']],
  ['SB-010', ['更换轮胎', '检修刹车']],
]

function seed(db: Db) {
  db.repairProjects = []
  db.repairs = []
  for (const [number, names] of SEED_PROJECTS) {
    const p = pointByNumber(db, 1, number)
    if (!p) continue
    for (const project_name of names) db.repairProjects.push({ id: db.repairProjects.length + 1, equipment_id: p.id, project_name })
  }
  const byNumber = (n: string) => pointByNumber(db, 1, n)
  const projectsOf = (id: number) => db.repairProjects.filter((x) => x.equipment_id === id).map((x) => x.id)
  const ago = (hours: number) => timeText(nowMs() - hours * 3_600_000)
  const day = (hours: number) => ago(hours).slice(0, 10)
  // 张伟's requests in every status, repaired by 冯涛
  const seeds: Array<[string, RepairStatus, 1 | 2, string, number]> = [
    ['SB-002', 2, 2, '水泵运行时有异响', 2],
    ['SB-010', 3, 2, '刹车偏软', 30],
    ['PD-004', 4, 1, '', 80],
  ]
  for (const [number, status, is_abnormal, content, hours] of seeds) {
    const p = byNumber(number)
    if (!p) continue
    const repaired: RepairRecord = { repair_start_time: day(hours - 1), repair_goods: '密封圈、润滑脂', repair_end_time: day(hours - 2), is_good: 1, created_time: ago(hours - 2) }
    db.repairs.push({
      id: db.repairs.length + 1,
      team_id: 1,
      equipment_id: p.id,
      project_ids: projectsOf(p.id).slice(0, 1),
      is_abnormal,
      content,
      cc: [15],
      user_id: 2,
      repairer_id: p.repairer_id,
      status,
      process: status >= 3 ? [repaired] : [],
      evaluate_content: status === 4 ? '维修及时，现场整洁' : '',
      scores: status === 4 ? [{ id: 1, check: 1, num: 2 }] : [],
      created_time: ago(hours),
    })
  }
}

// ---- actions ------------------------------------------------------------

function get_project({ db, user, fields }: AuthedCtx): Envelope {
  const refused = memberOf(user)
  if (refused) return fail(refused)
  const p = pointByNumber(db, user.team_id, fields.equipment_number)
  if (!p) return fail('未找到该设备')
  const project = db.repairProjects.filter((x) => x.equipment_id === p.id).map(({ id, project_name }) => ({ id, project_name }))
  return ok({ project, equipment: pointView(db, p) }, '获取成功')
}

function create({ db, user, fields }: AuthedCtx): Envelope {
  const refused = memberOf(user)
  if (refused) return fail(refused)
  const f = (k: string) => String(fields[k] ?? '')
  const p = pointById(db, user.team_id, f('equipment_id'))
  if (!p) return fail('未找到该设备')
  if (!p.repairer_id) return fail('该设备未配置维修人员')
  const ids = idList(f('project_ids'))
  if (!ids.length) return fail('请先配置检修项目')
  const project_ids: number[] = []
  for (const id of ids) {
    const project = db.repairProjects.find((x) => String(x.id) === id && x.equipment_id === p.id)
    if (!project) return fail('检修项目不存在')
    if (project_ids.includes(project.id)) return fail('检修项目不能重复')
    project_ids.push(project.id)
  }
  const abnormal = f('is_abnormal').trim()
  if (abnormal !== '1' && abnormal !== '2') return fail('请选择有无异常')
  if (f('content').length > TEXT_MAX) return fail(`异常原因不能超过${TEXT_MAX}字`)
  const cc: number[] = []
  for (const id of idList(f('cc_user_id'))) {
    const mate = teamMate(db, user, id)
    if (!mate) return fail('抄送人不存在')
    if (!cc.includes(mate.id)) cc.push(mate.id)
  }
  db.repairs.push({
    id: nextId(db.repairs),
    team_id: user.team_id,
    equipment_id: p.id,
    project_ids,
    is_abnormal: abnormal === '1' ? 1 : 2,
    content: f('content'),
    cc,
    user_id: user.id,
    repairer_id: p.repairer_id,
    status: 2,
    process: [],
    evaluate_content: '',
    scores: [],
    created_time: timeText(),
  })
  return ok(null, '提交成功')
}

const SUPERVISOR_STATUSES: Record<string, RepairStatus[]> = { '1': [2], '2': [3], '3': [4] }
const REPAIRER_STATUSES: Record<string, RepairStatus[]> = { '1': [2], '2': [3, 4] }

function listOf(side: 'user_id' | 'repairer_id', statuses: Record<string, RepairStatus[]>) {
  return ({ db, user, fields }: AuthedCtx): Envelope => {
    const refused = memberOf(user)
    if (refused) return fail(refused)
    const wanted = statuses[String(fields.type ?? '').trim()]
    if (!wanted) return fail('请选择列表类型')
    const rows = db.repairs.filter((r) => r[side] === user.id && wanted.includes(r.status)).sort(newestFirst)
    return ok(pageOf(rows, fields).data.map((r) => row(db, r)), '获取成功')
  }
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const r = find(db, fields.id)
  if (!r || !mayRead(r, user.id)) return fail('维修单不存在或您无权查看')
  return ok(
    {
      ...row(db, r),
      status: r.status,
      process: r.process.map(({ repair_start_time, repair_goods, repair_end_time, is_good }) => ({ repair_start_time, repair_goods, repair_end_time, is_good })),
      evaluate_content: r.evaluate_content,
      nickname: nickname(db, r.user_id),
    },
    '获取成功',
  )
}

function get_integral({ user }: AuthedCtx): Envelope {
  const refused = memberOf(user)
  if (refused) return fail(refused)
  return ok(SCORE_CATALOGUE.map((g) => ({ name: g.name, son: g.son.map((i) => ({ ...i })) })), '获取成功')
}

function do_repair({ db, user, fields }: AuthedCtx): Envelope {
  const r = find(db, fields.repair_id)
  if (!r || !mayRead(r, user.id)) return fail('维修单不存在或您无权查看')
  if (r.repairer_id !== user.id) return fail('您不是该设备的维修人员')
  if (r.status !== 2) return fail('该维修单已维修完成')
  const f = (k: string) => String(fields[k] ?? '')
  const start = readDay(f('repair_start_time'))
  if (start === null) return fail('请选择维修日期时间')
  const end = readDay(f('repair_end_time'))
  if (end === null) return fail('请选择维修结束时间')
  if (end < start) return fail('维修结束时间不能早于维修日期')
  if (f('repair_goods').length > TEXT_MAX) return fail(`维修物品不能超过${TEXT_MAX}字`)
  const good = f('is_good').trim()
  if (good !== '1' && good !== '2') return fail('请选择是否修好')
  r.process.push({
    repair_start_time: f('repair_start_time').trim(),
    repair_goods: f('repair_goods'),
    repair_end_time: f('repair_end_time').trim(),
    is_good: good === '1' ? 1 : 2,
    created_time: timeText(),
  })
  if (good === '1') r.status = 3
  return ok(null, '提交成功')
}

function do_evaluate({ db, user, fields }: AuthedCtx): Envelope {
  const r = find(db, fields.repair_id)
  if (!r || !mayRead(r, user.id)) return fail('维修单不存在或您无权查看')
  if (r.user_id !== user.id) return fail('您不是该维修单的监管人')
  if (r.status === 4) return fail('该维修单已评价')
  if (r.status !== 3) return fail('该维修单尚未修好')
  const content = String(fields.evaluate_content ?? '')
  if (content.length > TEXT_MAX) return fail(`评价不能超过${TEXT_MAX}字`)
  const scores = readScores(fields.ids)
  if (typeof scores === 'string') return fail(scores)
  r.evaluate_content = content
  r.scores = scores
  r.status = 4
  return ok(null, '评价成功')
}

export const actions: ControllerModule['actions'] = {
  get_project,
  create: creates(create),
  lists: listOf('user_id', SUPERVISOR_STATUSES),
  repair_list: listOf('repairer_id', REPAIRER_STATUSES),
  detail,
  get_integral,
  do_repair: changes(do_repair),
  do_evaluate: changes(do_evaluate),
}
export { seed }
