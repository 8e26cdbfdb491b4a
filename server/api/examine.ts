/**
 * Generic approvals: leave (1), missed clock-in (2) and outing (3).
 *
 * An application names its approvers in order; each decides in turn, the
 * first first. An approval moves the record to the next approver or ends it
 * agreed, a rejection ends it refused; the next approver, or at the end the
 * applicant, gets a work notification (flag 11). Only the current approver of
 * a pending record decides it, once. An approver whose rank does not suffice
 * gets code 203 and may forward the record to a superior, who takes their
 * place in the chain.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { actedOn, approvalChain, currentApprover, defaultApprovers, homeChains, isPending, rankSuffices, type ChainStatus, type ChainStep } from '../chain'
import { daysAgo, isWorkingDay } from '../clock'
import { findUser, nextId, timeText, type Db } from '../db'
import { nickname, personOf, pictureUrl, readNumber, readPictures, teamMate } from '../lib'

export { RIGHTS_REFUSED } from '../chain'

/** 1 pending, 2 agreed, 3 refused, 4 pending with a superior it was forwarded to */
export type ExamineStatus = ChainStatus

/** ProcessStep types: 0 applied, 1 agreed, 2 refused, 3 forwarded */
export type StepType = ChainStep['type']

export type ExamineStep = ChainStep

export interface Examine {
  id: number
  examine_no: string
  user_id: number
  /** 1 leave, 2 missed clock-in, 3 outing */
  process_type: 1 | 2 | 3
  /** the leave kind (a sub-type id of type 1), 0 otherwise */
  leave_type: number
  start_time: string
  end_time: string
  duration: string
  content: string
  replace: string
  repair_daily_id: number
  /** the missed clock-in's time */
  bu_time: string
  /** approver ids in the order they decide; a forward replaces the current one */
  approvers: number[]
  /** index of the approver whose turn it is */
  current: number
  cc_user_id: number
  replace_user_id: number
  image: number[]
  status: ExamineStatus
  /** who received the record by a forward */
  forwarded_to: number[]
  process: ExamineStep[]
  created_time: string
}

export interface MissedClock {
  id: number
  user_id: number
  created_time: string
}

declare module '../db' {
  interface Db {
    examines: Examine[]
    missedClocks: MissedClock[]
  }
}

// ---- types --------------------------------------------------------------

interface ExamineType {
  id: number
  name: string
  color: string
  child: Array<{ id: number; name: string }>
}

const LEAVE_KINDS = [
  { id: 9, name: '事假' },
  { id: 10, name: '病假' },
  { id: 11, name: '年假' },
  { id: 12, name: '调休' },
  { id: 13, name: '婚假' },
  { id: 14, name: '丧假' },
]

// 18, 23 and 24 are the post-leave kinds, applied for on their own form
const TYPES: ExamineType[] = [
  { id: 1, name: '请假', color: '#25b454', child: LEAVE_KINDS },
  { id: 2, name: '补卡', color: '#ffad59', child: [] },
  { id: 3, name: '外出', color: '#4c64fe', child: [] },
  { id: 18, name: '离岗', color: '#0bd4db', child: [] },
  { id: 23, name: '替岗', color: '#773fff', child: [] },
  { id: 24, name: '超时', color: '#b47125', child: [] },
]

/** The type's picture: a tinted square with its first character. */
function logo(t: ExamineType): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="24" fill="${t.color}"/>` +
    `<text x="48" y="48" dy=".35em" text-anchor="middle" font-size="44" font-family="sans-serif" fill="#fff">${t.name.slice(0, 1)}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const KIND_NAMES: Record<number, string> = { 1: '请假', 2: '补卡', 3: '外出' }

function kindName(e: Examine): string {
  return LEAVE_KINDS.find((k) => k.id === e.leave_type)?.name ?? KIND_NAMES[e.process_type]
}

/** process_type as the form sends it: a leave kind's id (or "" without kinds), 2 or 3. */
function readKind(value: string): { process_type: 1 | 2 | 3; leave_type: number } | null {
  const v = value.trim()
  if (v === '' || v === '1') return { process_type: 1, leave_type: 0 }
  if (v === '2' || v === '3') return { process_type: Number(v) as 2 | 3, leave_type: 0 }
  const kind = LEAVE_KINDS.find((k) => String(k.id) === v)
  return kind ? { process_type: 1, leave_type: kind.id } : null
}

// ---- helpers ------------------------------------------------------------

export const FORWARD_TEXT_MAX = 200
const CONTENT_MAX = 500

/** "YYYY-MM-DD HH:mm[:ss]" read as local time, or null. */
function readTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, i = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  const out = new Date(y, mo - 1, d, h, i, s)
  return out.getMonth() === mo - 1 && out.getDate() === d && h < 24 && i < 60 && s < 60 ? out : null
}

/** The period an application covers, in ms (0 for a missed clock-in). */
function span(e: Examine): number {
  if (e.process_type === 2) return 0
  const start = readTime(e.start_time)
  const end = readTime(e.end_time)
  if (start && end) return Math.max(0, end.getTime() - start.getTime())
  return Math.max(0, Number(e.duration) || 0) * 3600 * 1000
}

export const examineChain = approvalChain<Examine>({
  table: (db) => db.examines,
  flag: 11,
  link: (e) => ({ examine_id: e.id, examine_no: e.examine_no, oa_type: 1 }),
  name: kindName,
  readers: (e) => (e.cc_user_id ? [e.cc_user_id] : []),
  rights: (approver, e) => rankSuffices(approver, span(e)),
  outcomeText: (e) => `审批编号 ${e.examine_no}`,
  texts: { missing: '审批不存在', unreadable: '审批不存在或您无权查看', reason: '请输入你的批准/驳回理由' },
  homeType: (e) => e.process_type,
})

/** A row of the lists; a missed clock-in answers its count (one) and the missed time. */
function listRow(db: Db, e: Examine) {
  const applicant = findUser(db, e.user_id)
  const missed = e.process_type === 2
  return {
    id: e.id,
    examine_no: e.examine_no,
    avatar: applicant?.avatar ?? '',
    nickname: applicant?.nickname ?? '',
    // the kind of application, shown in the row's title
    name: kindName(e),
    process_type: e.process_type,
    start_time: missed && e.bu_time ? e.bu_time : e.start_time,
    end_time: missed && e.bu_time ? e.bu_time : e.end_time,
    duration: missed ? '1' : e.duration,
    status: e.status,
    created_time: e.created_time,
  }
}

function newestFirst(a: Examine, b: Examine) {
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

// ---- actions ------------------------------------------------------------

function type() {
  return ok(TYPES.map((t) => ({ id: t.id, name: t.name, logo: logo(t), child: t.child.map((c) => ({ ...c })) })))
}

function get_process({ db, user, fields }: AuthedCtx) {
  if (!['1', '2', '3'].includes(String(fields.flag ?? '').trim())) return ok([])
  const list = defaultApprovers(db, user).map(personOf)
  return ok([{ shen_ids: list.map((p) => p.id).join(','), list }])
}

function usedClock(db: Db, id: number): boolean {
  return db.examines.some((e) => e.repair_daily_id === id && e.status !== 3)
}

function get_que_list({ db, user }: AuthedCtx) {
  const rows = db.missedClocks.filter((c) => c.user_id === user.id && !usedClock(db, c.id))
  return ok(rows.map(({ id, created_time }) => ({ id, created_time })))
}

function add({ db, user, fields }: AuthedCtx): Envelope {
  const f = (k: string) => String(fields[k] ?? '')
  const kind = readKind(f('process_type'))
  if (!kind) return fail('请选择审批类型')
  const { process_type } = kind

  let start_time = f('start_time').trim()
  let end_time = f('end_time').trim()
  let duration = f('duration').trim()
  if (process_type !== 2) {
    const start = readTime(start_time)
    const end = readTime(end_time)
    if (!start) return fail('请选择开始时间')
    if (!end) return fail('请选择结束时间')
    if (end.getTime() < start.getTime()) return fail('结束时间不能早于开始时间')
    const hours = readNumber(duration, { decimals: 2 })
    if (!hours) return fail('请输入时长')
    if (hours * 3600_000 > end.getTime() - start.getTime()) return fail('时长不能超过起止时间')
  } else {
    duration = ''
  }
  const content = f('content')
  if (content === '') return fail('请输入事由')
  if (content.length > CONTENT_MAX) return fail(`事由不能超过${CONTENT_MAX}字`)
  const replace = process_type === 1 ? f('replace') : ''
  if (process_type === 1 && replace === '') return fail('请输入替岗备注')
  if (replace.length > CONTENT_MAX) return fail(`替岗备注不能超过${CONTENT_MAX}字`)

  let repair_daily_id = 0
  let bu_time = ''
  if (process_type === 2) {
    const clock = db.missedClocks.find((c) => String(c.id) === f('repair_daily_id').trim() && c.user_id === user.id)
    if (!clock) return fail('请选择缺卡日期')
    if (usedClock(db, clock.id)) return fail('该缺卡记录已提交过补卡申请')
    repair_daily_id = clock.id
    bu_time = clock.created_time
    start_time = start_time || timeText()
    end_time = end_time || start_time
  }

  const approvers = examineChain.readApprovers(db, user, f('shen_ids'))
  if (typeof approvers === 'string') return fail(approvers)

  let replace_user_id = 0
  if (process_type === 1) {
    const sub = teamMate(db, user, f('replace_user_id'))
    if (!sub) return fail('请选择替岗人')
    replace_user_id = sub.id
  }
  let cc_user_id = 0
  if (f('cc_user_id').trim() !== '') {
    const cc = teamMate(db, user, f('cc_user_id'))
    if (!cc) return fail('抄送人不存在')
    cc_user_id = cc.id
  }
  const image = readPictures(db, user, f('image'))
  if (typeof image === 'string') return fail(image)

  const now = timeText()
  const id = nextId(db.examines)
  const e: Examine = {
    id,
    examine_no: `SP${now.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    user_id: user.id,
    process_type,
    leave_type: kind.leave_type,
    start_time,
    end_time,
    duration,
    content,
    replace,
    repair_daily_id,
    bu_time,
    approvers,
    current: 0,
    cc_user_id,
    replace_user_id,
    image,
    status: 1,
    forwarded_to: [],
    process: [{ user_id: user.id, type: 0, content, created_time: now }],
    created_time: now,
  }
  db.examines.push(e)
  examineChain.start(db, e, user)
  return ok({ id: e.id, examine_no: e.examine_no }, '提交成功')
}

function detail({ db, user, fields }: AuthedCtx) {
  const e = examineChain.readable(db, user, fields.id)
  if (!e) return fail(examineChain.texts.unreadable)
  const applicant = findUser(db, e.user_id)
  const department = db.departments.find((d) => d.id === applicant?.group_id)
  return ok({
    ...listRow(db, e),
    // the detail's `name` is the applicant's department
    name: department?.name ?? '',
    kind_name: kindName(e),
    content: e.content,
    replace: e.replace,
    bu_time: e.bu_time,
    status: examineChain.statusFor(e, user.id),
    template: '',
    all_shen: e.approvers.map((id) => nickname(db, id)).join(','),
    allcc: e.cc_user_id ? nickname(db, e.cc_user_id) : '',
    replace_user_id: e.replace_user_id ? nickname(db, e.replace_user_id) : '',
    images: e.image.map((id) => pictureUrl(db, id)).filter(Boolean),
    process: e.process.map((s) => {
      const u = findUser(db, s.user_id)
      return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', type: s.type, content: s.content, created_time: s.created_time }
    }),
  })
}

function save({ db, user, fields }: AuthedCtx): Envelope {
  return examineChain.decide(db, user, fields)
}

function forward({ db, user, fields }: AuthedCtx): Envelope {
  return examineChain.forward(db, user, fields, FORWARD_TEXT_MAX)
}

function team_lists({ db, user, fields }: AuthedCtx) {
  const kind = String(fields.process_type ?? '').trim()
  let rows: Examine[]
  if (kind === '4') {
    // forwarded to me
    rows = db.examines.filter((e) => e.forwarded_to.includes(user.id))
  } else {
    const status = String(fields.status ?? '').trim()
    if (status === '3') rows = db.examines.filter((e) => e.cc_user_id === user.id)
    else if (status === '1') rows = db.examines.filter((e) => currentApprover(e) === user.id)
    else if (status === '2') rows = db.examines.filter((e) => actedOn(e, user.id) && e.user_id !== user.id)
    else rows = examineChain.reachedBy(db, user.id)
    if (kind !== '') rows = rows.filter((e) => String(e.process_type) === kind)
  }
  const month = String(fields.time ?? '').trim()
  if (/^\d{4}-\d{2}$/.test(month)) rows = rows.filter((e) => e.created_time.startsWith(month))
  const keyword = String(fields.keyword ?? '').trim()
  if (keyword) rows = rows.filter((e) => nickname(db, e.user_id).includes(keyword) || kindName(e).includes(keyword))
  return ok(pageOf(rows.sort(newestFirst).map((e) => listRow(db, e)), fields))
}

function lists({ db, user, fields }: AuthedCtx) {
  const status = String(fields.status ?? '').trim()
  let rows: Examine[]
  if (status === '3') rows = db.examines.filter((e) => e.cc_user_id === user.id)
  else {
    rows = db.examines.filter((e) => e.user_id === user.id)
    if (status === '1') rows = rows.filter(isPending)
    else if (status === '2') rows = rows.filter((e) => !isPending(e))
  }
  return ok(pageOf(rows.sort(newestFirst).map((e) => listRow(db, e)), fields))
}

type HomeChain = ReturnType<typeof homeChains>[number]['chain']

/** The home's counters, over every business counted on the approvals home. */
function home({ db, user }: AuthedCtx) {
  const count = (pick: (c: HomeChain) => unknown[]) => homeChains().reduce((n, h) => n + pick(h.chain).length, 0)
  return ok({
    release: count((c) => c.appliedBy(db, user.id)),
    forward: count((c) => c.waitingFor(db, user.id).filter((r) => (r.forwarded_to ?? []).includes(user.id))),
    receive: count((c) => c.reachedBy(db, user.id)),
    success: count((c) => c.decidedBy(db, user.id)),
  })
}

/** Records waiting for my decision, per type of the home, in the order of the type list. */
function get_notread({ db, user }: AuthedCtx) {
  const waiting = homeChains().flatMap((h) => h.chain.waitingFor(db, user.id).map(h.homeType))
  return ok(TYPES.map((t) => ({ process_type: t.id, count: waiting.filter((id) => id === t.id).length })))
}

export const actions: ControllerModule['actions'] = {
  type,
  get_process,
  get_que_list,
  add: creates(add),
  detail,
  save: changes(save),
  forward: changes(forward),
  team_lists,
  lists,
  home,
  get_notread,
}

// ---- seed ---------------------------------------------------------------

/** Two missed clock-ins for each member of a team: the last two working days before the start, at 08:30. */
function seedMissedClocks(db: Db): MissedClock[] {
  const days: string[] = []
  for (let n = 1; days.length < 2; n++) {
    const day = daysAgo(n)
    if (isWorkingDay(day)) days.push(`${day} 08:30:00`)
  }
  const rows: MissedClock[] = []
  for (const u of db.users.filter((x) => x.team_status === 1)) {
    for (const created_time of days) rows.push({ id: rows.length + 1, user_id: u.id, created_time })
  }
  return rows
}

/** 张伟's leave that 王经理 agreed to, which the seeded notification "您的请假申请已通过" points at. */
function seedExamines(db: Db): Examine[] {
  const staff = findUser(db, 2)
  const manager = findUser(db, 1)
  if (!staff || !manager) return []
  const day = (n: number, hm: string) => `${daysAgo(n)} ${hm}`
  return [
    {
      id: 1,
      examine_no: `SP${day(3, '').trim().replace(/-/g, '')}0001`,
      user_id: staff.id,
      process_type: 1,
      leave_type: 9,
      start_time: day(2, '09:00'),
      end_time: day(2, '17:00'),
      duration: '8',
      content: '家中有事，请假一天',
      replace: '当班工作已交接给孙强',
      repair_daily_id: 0,
      bu_time: '',
      approvers: [manager.id],
      current: 0,
      cc_user_id: 0,
      replace_user_id: 12,
      image: [],
      status: 2,
      forwarded_to: [],
      process: [
        { user_id: staff.id, type: 0, content: '家中有事，请假一天', created_time: day(3, '08:40:00') },
        { user_id: manager.id, type: 1, content: '同意，注意交接', created_time: day(3, '10:15:00') },
      ],
      created_time: day(3, '08:40:00'),
    },
  ]
}

export function seed(db: Db) {
  db.examines = seedExamines(db)
  db.missedClocks = seedMissedClocks(db)
}
