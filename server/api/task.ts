/**
 * Tasks: a manager dispatches a task to a team-mate, names the approver who
 * scores it, the receiver accepts it (status 1 → 2) and reports it completed
 * (2 → 3), and the approver or the dispatcher scores it once; a scored task
 * stays in status 3 with its score.
 *
 * The receiver hears of a new task and the approver of a completed one by a
 * work notification of flag 10 whose `examine_id` is the task's id.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { approvalChain, type ChainRecord } from '../chain'
import { daysAgo, seedTime } from '../clock'
import { findUser, nextId, timeText, type Db, type User } from '../db'
import { nickname, pictureUrl, POINTS_MAX, readId, readLeaveTime, readNumber, readPictures, teamMate } from '../lib'

/** 1 dispatched, 2 accepted, 3 completed (scored or not) */
export type TaskStage = 1 | 2 | 3
/** 1 sent, 2 accepted, 3 completed, 4 scored */
export type TaskStepType = 1 | 2 | 3 | 4

export interface TaskStep {
  user_id: number
  type: TaskStepType
  created_time: string
}

/** The three graded aspects, in the order the scoring sends them, each with its words lowest first. */
export const ASPECTS = [
  { key: '1', title: '任务难度', words: ['一般', '较难', '超难'] },
  { key: '2', title: '完成质量', words: ['较差', '良好', '优秀'] },
  { key: '3', title: '完成速度', words: ['较慢', '正常', '较快'] },
] as const

export interface TaskScore {
  /** the scorer */
  user_id: number
  complete_num: number
  /** the word of each aspect, in the order of ASPECTS */
  words: string[]
  content: string
  created_time: string
}

/**
 * A task on the approval chain: the dispatcher is its author and the
 * approver its one approver, so the chain decides who may read it (with the
 * receiver) and carries its notifications; the chain's status is 1 until it is
 * scored, then 2. Its own course is `stage`.
 */
export interface Task extends ChainRecord {
  receive_user_id: number
  stage: TaskStage
  task_time: string
  ent_time: string
  num_type: 1 | 2
  num: number
  task_id: number
  time_type: 1 | 2 | 3
  content: string
  images: number[]
  steps: TaskStep[]
  score: TaskScore | null
  created_time: string
}

export interface TaskType {
  id: number
  name: string
}

declare module '../db' {
  interface Db {
    tasks: Task[]
  }
}

const MAX_PICTURES = 4

// The task types by department; a department without its own list has the general one.
const GENERAL_TYPES: TaskType[] = [
  { id: 1, name: '日常事务' },
  { id: 2, name: '临时任务' },
]
const TYPES_BY_DEPARTMENT: Record<number, TaskType[]> = {
  5: [
    { id: 3, name: '生产计划' },
    { id: 4, name: '设备点检' },
  ],
  8: [
    { id: 4, name: '设备点检' },
    { id: 5, name: '生产任务' },
    { id: 6, name: '现场整理' },
  ],
  9: [
    { id: 5, name: '生产任务' },
    { id: 6, name: '现场整理' },
  ],
  6: [
    { id: 7, name: '安全检查' },
    { id: 8, name: '隐患整改' },
  ],
  10: [
    { id: 7, name: '安全检查' },
    { id: 8, name: '隐患整改' },
  ],
  7: [{ id: 9, name: '设备维修' }],
  11: [{ id: 9, name: '设备维修' }],
}

export function taskTypes(u: User): TaskType[] {
  return TYPES_BY_DEPARTMENT[u.group_id] ?? GENERAL_TYPES
}

function typeName(id: number): string {
  const all = [...GENERAL_TYPES, ...Object.values(TYPES_BY_DEPARTMENT).flat()]
  return all.find((t) => t.id === id)?.name ?? ''
}

export const taskChain = approvalChain<Task>({
  table: (db) => db.tasks,
  flag: 10,
  link: (t) => ({ examine_id: t.id, oa_type: 1 }),
  name: () => '任务',
  readers: (t) => [t.receive_user_id],
  texts: { missing: '任务不存在', unreadable: '任务不存在或您无权查看' },
})

const isManagerRank = (u: User) => Number(u.rank) === 2 || Number(u.rank) === 3

// ---- what the pages read ---------------------------------------------------

function newestFirst(a: Task, b: Task) {
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

function row(db: Db, t: Task) {
  return {
    id: t.id,
    status: t.stage,
    task_time: t.task_time,
    ent_time: t.ent_time,
    time_type: t.time_type,
    user_name: nickname(db, t.user_id),
    receive_name: nickname(db, t.receive_user_id),
    type_name: typeName(t.task_id),
    scored: t.score ? 1 : 0,
  }
}

function evaluation(t: Task) {
  if (!t.score) return undefined
  const s = t.score
  return {
    score: ASPECTS.map((a, i) => ({ title: a.title, choice: s.words[i], one: a.words[0], two: a.words[1], three: a.words[2] })),
    content: s.content,
    complete_num: s.complete_num,
  }
}

function detailOf(db: Db, t: Task) {
  return {
    ...row(db, t),
    pro_name: nickname(db, t.approvers[0]),
    num_type: t.num_type,
    num: t.num,
    content: t.content,
    image: t.images.map((id) => pictureUrl(db, id)).filter(Boolean),
    process: t.steps.map((s) => {
      const u = findUser(db, s.user_id)
      return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', type: s.type, content: '', created_time: s.created_time }
    }),
    ...(t.score ? { evaluate: evaluation(t) } : {}),
  }
}

/** `status` of a list: 1, 2 or 3; anything else is refused. */
function readStatus(value: unknown): TaskStage | null {
  const v = String(value ?? '').trim()
  return v === '1' || v === '2' || v === '3' ? (Number(v) as TaskStage) : null
}

function listed(db: Db, rows: Task[], fields: Record<string, string>) {
  return pageOf(rows.sort(newestFirst).map((t) => row(db, t)), fields, 5).data
}

// ---- actions ------------------------------------------------------------

/** Tasks I dispatched: 1 those not completed yet (dispatched or accepted), 2 the accepted, 3 the completed. */
function release_lists({ db, user, fields }: AuthedCtx): Envelope {
  const status = readStatus(fields.status)
  if (!status) return fail('请选择任务状态')
  const mine = db.tasks.filter((t) => t.user_id === user.id)
  const rows = mine.filter((t) => (status === 1 ? t.stage < 3 : t.stage === status))
  return ok(listed(db, rows, fields))
}

/** Tasks I received, by their own status; 3 holds the scored ones too. */
function receive_lists({ db, user, fields }: AuthedCtx): Envelope {
  const status = readStatus(fields.status)
  if (!status) return fail('请选择任务状态')
  const rows = db.tasks.filter((t) => t.receive_user_id === user.id && t.stage === status)
  return ok(listed(db, rows, fields))
}

function get_type({ db, user, fields }: AuthedCtx): Envelope {
  const receiver = teamMate(db, user, fields.user_id)
  if (!receiver || receiver.id === user.id) return fail('接收人不存在')
  return ok(taskTypes(receiver).map((t) => ({ ...t })))
}

function add({ db, user, fields }: AuthedCtx): Envelope {
  const f = (k: string) => String(fields[k] ?? '')
  if (!isManagerRank(user)) return fail('只有管理人员可以派发任务')

  const approver = teamMate(db, user, f('pro_user_id'))
  if (!approver) return fail('请选择审批人')
  const receiver = teamMate(db, user, f('receive_user_id'))
  if (!receiver) return fail('请选择接收人')
  if (receiver.id === user.id) return fail('接收人不能是自己')
  // the approver scores the receiver's work
  if (receiver.id === approver.id) return fail('审批人不能是接收人')

  const start = readLeaveTime(f('task_time'))
  if (!start) return fail('请选择派发时间')
  const end = readLeaveTime(f('ent_time'))
  if (!end) return fail('请选择截止日期')
  if (end.getTime() < start.getTime()) return fail('完成时间不能早于派发时间')

  const numType = f('num_type').trim()
  if (numType !== '1' && numType !== '2') return fail('请选择分数类型')
  const num = readNumber(f('num'), { max: POINTS_MAX, decimals: 2 })
  if (num === null) return fail('请输入正确的分值')

  const typeId = readId(f('task_id'))
  if (typeId === null || !taskTypes(receiver).some((t) => t.id === typeId)) return fail('请选择任务类型')
  const timeType = f('time_type').trim()
  if (timeType !== '1' && timeType !== '2' && timeType !== '3') return fail('请选择时间要求')

  const content = f('content')
  if (content.trim() === '') return fail('请输入任务说明')

  const images = readPictures(db, user, f('image'), MAX_PICTURES)
  if (typeof images === 'string') return fail(images)
  if (!images.length) return fail('请上传任务图片')

  const now = timeText()
  const t: Task = {
    id: nextId(db.tasks),
    user_id: user.id,
    approvers: [approver.id],
    current: 0,
    status: 1,
    process: [],
    receive_user_id: receiver.id,
    stage: 1,
    task_time: f('task_time').trim(),
    ent_time: f('ent_time').trim(),
    num_type: Number(numType) as 1 | 2,
    num,
    task_id: typeId,
    time_type: Number(timeType) as 1 | 2 | 3,
    content,
    images,
    steps: [{ user_id: user.id, type: 1, created_time: now }],
    score: null,
    created_time: now,
  }
  db.tasks.push(t)
  taskChain.notify(db, t, receiver.id, '您有一项新任务待接收', `${user.nickname}派发了任务：${content.slice(0, 60)}`)
  return ok({ id: t.id }, '派发成功')
}

function readable(db: Db, user: User, id: unknown): Task | undefined {
  return taskChain.readable(db, user, id)
}

function receive_detail({ db, user, fields }: AuthedCtx): Envelope {
  const t = readable(db, user, fields.task_id)
  if (!t) return fail(taskChain.texts.unreadable)
  return ok(detailOf(db, t))
}

function release_detail(ctx: AuthedCtx): Envelope {
  return receive_detail(ctx)
}

/** The receiver moves the task one step on: accepting (1 → 2) or completing (2 → 3), each once. */
function receiverStep(db: Db, user: User, id: unknown, from: TaskStage): Envelope {
  const t = taskChain.find(db, id)
  if (!t || !taskChain.mayRead(t, user.id)) return fail(taskChain.texts.unreadable)
  if (t.receive_user_id !== user.id) return fail('只有接收人可以操作此任务')
  if (t.stage !== from) return fail(from === 1 ? '该任务已接受，不能重复操作' : t.stage < from ? '请先接受任务' : '该任务已完成，不能重复操作')
  t.stage = (from + 1) as TaskStage
  t.steps.push({ user_id: user.id, type: from === 1 ? 2 : 3, created_time: timeText() })
  taskChain.markHandled(db, t, user.id)
  if (t.stage === 3) taskChain.notify(db, t, t.approvers[0], `${user.nickname}已完成任务，请您评分`, t.content.slice(0, 60))
  return ok(null, from === 1 ? '已接受任务' : '任务已完成')
}

function save({ db, user, fields }: AuthedCtx): Envelope {
  return receiverStep(db, user, fields.task_id, 1)
}

function complete({ db, user, fields }: AuthedCtx): Envelope {
  return receiverStep(db, user, fields.task_id, 2)
}

/** `evaluate` as the scoring sends it: an object with "1", "2", "3", each one of its aspect's words; or null. */
function readEvaluation(value: unknown): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(value ?? ''))
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const o = parsed as Record<string, unknown>
  if (Object.keys(o).length !== ASPECTS.length) return null
  const words: string[] = []
  for (const a of ASPECTS) {
    const w = o[a.key]
    if (typeof w !== 'string' || !(a.words as readonly string[]).includes(w)) return null
    words.push(w)
  }
  return words
}

function score({ db, user, fields }: AuthedCtx): Envelope {
  const t = taskChain.find(db, fields.id)
  if (!t || !taskChain.mayRead(t, user.id)) return fail(taskChain.texts.unreadable)
  if (t.approvers[0] !== user.id && t.user_id !== user.id) return fail('只有审批人或派发人可以评分')
  if (t.score) return fail('该任务已评分，不能重复评分')
  if (t.stage !== 3) return fail('任务完成后才能评分')

  const completeNum = readNumber(fields.complete_num, { max: t.num, decimals: 2 })
  if (completeNum === null) return fail(`整体分数应在0到${t.num}分之间`)
  const words = readEvaluation(fields.evaluate)
  if (!words) return fail('请为任务难度、完成质量和完成速度评分')
  const content = String(fields.content ?? '')
  if (content === '') return fail('请输入您的评语')

  const now = timeText()
  t.score = { user_id: user.id, complete_num: completeNum, words, content, created_time: now }
  t.status = 2
  t.steps.push({ user_id: user.id, type: 4, created_time: now })
  taskChain.markHandled(db, t, user.id)
  return ok(null, '评分成功')
}

export const actions: ControllerModule['actions'] = {
  release_lists,
  receive_lists,
  get_type,
  add: creates(add),
  receive_detail,
  release_detail,
  save: changes(save),
  complete: changes(complete),
  score: changes(score),
}

// ---- seed ---------------------------------------------------------------

const MANAGER = 1
const STAFF = 2
const SUPERIOR = 4

type SeedTask = [id: number, receiver: number, stage: TaskStage, scored: boolean, typeId: number, content: string, daysAgo: number]

// Task 1 is the one the seeded notification "您有一项新任务待接收" opens.
const SEED: SeedTask[] = [
  [1, STAFF, 1, false, 4, '二号车间设备点检', 0],
  [2, STAFF, 2, false, 5, '完成本周 A 线排产任务', 1],
  [3, STAFF, 3, false, 6, '一车间现场 5S 整理', 2],
  [4, STAFF, 3, true, 4, '空压机月度点检', 6],
  [5, 12, 1, false, 5, '二车间夜班产量统计', 1],
  [6, 12, 2, false, 6, '二车间物料区整理', 2],
  [7, 13, 1, false, 7, '消防通道安全检查', 3],
  [8, 15, 2, false, 9, '冲压机液压系统检修', 3],
  [9, 3, 1, false, 1, '整理本月生产例会纪要', 4],
]

function seedTasks(): Task[] {
  return SEED.map(([id, receiver, stage, scored, typeId, content, ago]) => {
    const due = daysAgo(ago - 3)
    const at = (hms: string) => seedTime(ago, hms)
    const steps: TaskStep[] = [{ user_id: MANAGER, type: 1, created_time: at('08:30:00') }]
    if (stage >= 2) steps.push({ user_id: receiver, type: 2, created_time: at('09:00:00') })
    if (stage >= 3) steps.push({ user_id: receiver, type: 3, created_time: at('16:00:00') })
    if (scored) steps.push({ user_id: SUPERIOR, type: 4, created_time: at('17:30:00') })
    return {
      id,
      user_id: MANAGER,
      approvers: [SUPERIOR],
      current: 0,
      status: scored ? 2 : 1,
      process: [],
      receive_user_id: receiver,
      stage,
      task_time: at('08:30:00'),
      ent_time: `${due} 17:00:00`,
      num_type: id % 2 ? 1 : 2,
      num: 10,
      task_id: typeId,
      time_type: ((id % 3) + 1) as 1 | 2 | 3,
      content,
      images: [],
      steps,
      score: scored ? { user_id: SUPERIOR, complete_num: 8, words: ['较难', '优秀', '正常'], content: '完成质量好，下月继续保持', created_time: at('17:30:00') } : null,
      created_time: at('08:30:00'),
    }
  })
}

export function seed(db: Db) {
  db.tasks = seedTasks()
}
