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
import { fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { findUser, nextId, notify, timeText, type Db, type User } from '../db'
import { postLeaveInbox } from './leave'

/** 1 pending, 2 agreed, 3 refused, 4 pending with a superior it was forwarded to */
export type ExamineStatus = 1 | 2 | 3 | 4

/** ProcessStep types: 0 applied, 1 agreed, 2 refused, 3 forwarded */
export type StepType = 0 | 1 | 2 | 3

export interface ExamineStep {
  user_id: number
  type: StepType
  content: string
  created_time: string
}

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

const DAY_MS = 24 * 3600 * 1000
/** a manager approves applications of up to this span himself */
const MANAGER_SPAN_MS = 2 * DAY_MS
export const RIGHTS_REFUSED = '您的权限不足，需提交上级领导审批'
export const FORWARD_TEXT_MAX = 200

function teamMate(db: Db, me: User, id: unknown): User | undefined {
  const text = String(id ?? '').trim()
  if (!/^\d{1,9}$/.test(text)) return undefined
  const u = findUser(db, text)
  return u && u.team_id === me.team_id && u.team_status === 1 ? u : undefined
}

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

/** rank 3 approves anything, rank 2 up to two days, anyone else nothing. */
export function rightsSuffice(approver: User, e: Examine): boolean {
  const rank = Number(approver.rank)
  if (rank >= 3) return true
  return rank === 2 && span(e) <= MANAGER_SPAN_MS
}

function isPending(e: Examine): boolean {
  return e.status === 1 || e.status === 4
}

function currentApprover(e: Examine): number | undefined {
  return isPending(e) ? e.approvers[e.current] : undefined
}

/** Someone the record has reached: a past or the current approver, or a superior it was forwarded to. */
function hasReached(e: Examine, userId: number): boolean {
  const reachedUpTo = isPending(e) ? e.current : e.approvers.length - 1
  return e.approvers.slice(0, reachedUpTo + 1).includes(userId) || e.forwarded_to.includes(userId) || actedOn(e, userId)
}

function actedOn(e: Examine, userId: number): boolean {
  return e.process.some((s) => s.user_id === userId && s.type !== 0)
}

function mayRead(e: Examine, userId: number): boolean {
  return e.user_id === userId || e.cc_user_id === userId || e.approvers.includes(userId) || e.forwarded_to.includes(userId)
}

function findExamine(db: Db, id: unknown): Examine | undefined {
  const text = String(id ?? '').trim()
  return /^\d{1,9}$/.test(text) ? db.examines.find((e) => e.id === Number(text)) : undefined
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function nickname(db: Db, id: number): string {
  return findUser(db, id)?.nickname ?? ''
}

function notifyApprover(db: Db, e: Examine, userId: number, note: string) {
  const applicant = nickname(db, e.user_id)
  notify(db, userId, {
    flag: 11,
    examine_id: e.id,
    examine_no: e.examine_no,
    oa_type: 1,
    title: `${applicant}的${kindName(e)}申请待您审批`,
    content: escapeHtml(note),
  })
}

function notifyApplicant(db: Db, e: Examine) {
  const agreed = e.status === 2
  notify(db, e.user_id, {
    flag: 11,
    examine_id: e.id,
    examine_no: e.examine_no,
    oa_type: 1,
    title: `您的${kindName(e)}申请${agreed ? '已通过' : '已被驳回'}`,
    content: escapeHtml(`审批编号 ${e.examine_no}`),
  })
}

/** The decider's notification about this record is drawn as handled. */
function markHandled(db: Db, e: Examine, userId: number) {
  for (const m of db.messages) if (m.user_id === userId && m.flag === 11 && m.examine_id === e.id) m.status = 3
}

/** A row of the lists. */
function listRow(db: Db, e: Examine) {
  const applicant = findUser(db, e.user_id)
  return {
    id: e.id,
    examine_no: e.examine_no,
    avatar: applicant?.avatar ?? '',
    nickname: applicant?.nickname ?? '',
    // the kind of application, shown in the row's title
    name: kindName(e),
    process_type: e.process_type,
    start_time: e.start_time,
    end_time: e.end_time,
    duration: e.duration,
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

/** The approvers of a type's default chain: the applicant's managers, or above a manager the superiors. */
export function defaultApprovers(db: Db, me: User): User[] {
  const mates = db.users.filter((u) => u.team_id === me.team_id && u.team_status === 1 && u.id !== me.id)
  const wanted = Number(me.rank) >= 2 ? 3 : 2
  return mates.filter((u) => Number(u.rank) === wanted)
}

export function chainPerson(u: User) {
  return { id: u.id, nickname: u.nickname, avatar: u.avatar }
}

function get_process({ db, user, fields }: AuthedCtx) {
  if (!['1', '2', '3'].includes(String(fields.flag ?? '').trim())) return ok([])
  const list = defaultApprovers(db, user).map(chainPerson)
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
    if (!/^\d+(\.\d+)?$/.test(duration) || Number(duration) <= 0) return fail('请输入时长')
  } else {
    duration = ''
  }
  const content = f('content')
  if (content === '') return fail('请输入事由')
  const replace = process_type === 1 ? f('replace') : ''
  if (process_type === 1 && replace === '') return fail('请输入替岗备注')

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

  const ids = f('shen_ids').split(',').map((s) => s.trim()).filter(Boolean)
  if (!ids.length) return fail('请选择审批人')
  const approvers: number[] = []
  for (const id of ids) {
    const u = teamMate(db, user, id)
    if (!u) return fail('审批人不存在')
    if (u.id === user.id) return fail('审批人不能是自己')
    if (approvers.includes(u.id)) return fail('审批人不能重复')
    approvers.push(u.id)
  }
  if (approvers.length > 10) return fail('审批人不能超过10人')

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
  const image: number[] = []
  for (const id of f('image').split(',').map((s) => s.trim()).filter(Boolean)) {
    const file = db.files?.find((x) => String(x.id) === id && x.user_id === user.id)
    if (!file) return fail('图片不存在，请重新上传')
    image.push(file.id)
  }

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
  notifyApprover(db, e, approvers[0], `${user.nickname}提交了${kindName(e)}申请，请您审批`)
  return ok({ id: e.id, examine_no: e.examine_no }, '提交成功')
}

/** The status as this viewer's detail reads it: 1 or 4 only for the approver whose turn it is. */
function statusFor(e: Examine, userId: number): number {
  if (!isPending(e)) return e.status
  if (currentApprover(e) !== userId) return 0
  return e.status
}

function detail({ db, user, fields }: AuthedCtx) {
  const e = findExamine(db, fields.id)
  if (!e || !mayRead(e, user.id)) return fail('审批不存在或您无权查看')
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
    status: statusFor(e, user.id),
    template: '',
    all_shen: e.approvers.map((id) => nickname(db, id)).join(','),
    allcc: e.cc_user_id ? nickname(db, e.cc_user_id) : '',
    replace_user_id: e.replace_user_id ? nickname(db, e.replace_user_id) : '',
    images: e.image.map((id) => {
      const f = db.files?.find((x) => x.id === id)
      return f ? `/uploads/${id}.${f.mimetype.split('/')[1].replace('jpeg', 'jpg')}` : ''
    }).filter(Boolean),
    process: e.process.map((s) => {
      const u = findUser(db, s.user_id)
      return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', type: s.type, content: s.content, created_time: s.created_time }
    }),
  })
}

/** Why this user may not act on the record now, or null when they may. */
function refusal(e: Examine | undefined, user: User): string | null {
  if (!e) return '审批不存在'
  if (!isPending(e)) return '该申请已审批完成，不能重复审批'
  if (currentApprover(e) === user.id) return null
  if (actedOn(e, user.id)) return '您已审批过该申请'
  return '您不是该申请当前的审批人'
}

function save({ db, user, fields }: AuthedCtx): Envelope {
  const e = findExamine(db, fields.id)
  const refused = refusal(e, user)
  if (refused) return fail(refused)
  const record = e!
  const type = String(fields.type ?? '').trim()
  if (type !== '1' && type !== '2') return fail('请选择批准或驳回')
  const content = String(fields.content ?? '')
  if (content === '') return fail('请输入你的批准/驳回理由')
  if (type === '1' && !rightsSuffice(user, record)) return { code: 203, msg: RIGHTS_REFUSED, data: null }

  const now = timeText()
  record.process.push({ user_id: user.id, type: type === '1' ? 1 : 2, content, created_time: now })
  markHandled(db, record, user.id)
  if (type === '2') {
    record.status = 3
    notifyApplicant(db, record)
    return ok(null, '已驳回')
  }
  if (record.current + 1 < record.approvers.length) {
    record.current += 1
    record.status = 1
    notifyApprover(db, record, record.approvers[record.current], `${user.nickname}已同意，请您审批`)
    return ok(null, '审批成功')
  }
  record.status = 2
  notifyApplicant(db, record)
  return ok(null, '审批成功')
}

function forward({ db, user, fields }: AuthedCtx): Envelope {
  const e = findExamine(db, fields.id)
  const refused = refusal(e, user)
  if (refused) return fail(refused)
  const record = e!
  const to = teamMate(db, user, fields.to_user_id)
  if (!to) return fail('请选择转交的上级领导')
  if (to.id === user.id || to.id === record.user_id) return fail('不能转交给自己或申请人')
  if (Number(to.rank) <= Number(user.rank)) return fail('请选择您的上级领导')
  const content = String(fields.content ?? '').slice(0, FORWARD_TEXT_MAX)

  // the superior takes this approver's place; a later turn of theirs would be a second decision
  const later = record.approvers.indexOf(to.id, record.current + 1)
  if (later >= 0) record.approvers.splice(later, 1)
  record.approvers[record.current] = to.id
  record.forwarded_to.push(to.id)
  record.status = 4
  record.process.push({ user_id: user.id, type: 3, content, created_time: timeText() })
  markHandled(db, record, user.id)
  notifyApprover(db, record, to.id, `${user.nickname}：${content || '移交您审批'}`)
  return ok(null, '转交成功')
}

/** The applications that have reached me as approver. */
function received(db: Db, me: User): Examine[] {
  return db.examines.filter((e) => e.user_id !== me.id && hasReached(e, me.id))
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
    else rows = received(db, user)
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

/** The home's counters: generic approvals and post-leave applications together. */
function home({ db, user }: AuthedCtx) {
  const leave = postLeaveInbox(db, user)
  return ok({
    release: db.examines.filter((e) => e.user_id === user.id).length + leave.release,
    forward: db.examines.filter((e) => e.forwarded_to.includes(user.id) && currentApprover(e) === user.id).length,
    receive: received(db, user).length + leave.receive,
    success: db.examines.filter((e) => actedOn(e, user.id) && e.user_id !== user.id).length + leave.success,
  })
}

/** Pending applications waiting for me, per type, in the order of the type list. */
function get_notread({ db, user }: AuthedCtx) {
  const waiting = db.examines.filter((e) => currentApprover(e) === user.id)
  const leave = postLeaveInbox(db, user).notread
  return ok(
    TYPES.map((t) => ({
      process_type: t.id,
      count:
        waiting.filter((e) => e.process_type === t.id).length +
        (leave.find((l) => l.process_type === t.id)?.count ?? 0),
    })),
  )
}

export const actions: ControllerModule['actions'] = {
  type,
  get_process,
  get_que_list,
  add,
  detail,
  save,
  forward,
  team_lists,
  lists,
  home,
  get_notread,
}

// ---- seed ---------------------------------------------------------------

/** Two missed clock-ins for each member of a team: the last two working days before the start, at 08:30. */
function seedMissedClocks(db: Db, today = new Date()): MissedClock[] {
  const days: string[] = []
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  while (days.length < 2) {
    d.setDate(d.getDate() - 1)
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(`${timeText(d).slice(0, 10)} 08:30:00`)
  }
  const rows: MissedClock[] = []
  for (const u of db.users.filter((x) => x.team_status === 1)) {
    for (const created_time of days) rows.push({ id: rows.length + 1, user_id: u.id, created_time })
  }
  return rows
}

/** 张伟's leave that 王经理 agreed to, which the seeded notification "您的请假申请已通过" points at. */
function seedExamines(db: Db, today = new Date()): Examine[] {
  const staff = findUser(db, 2)
  const manager = findUser(db, 1)
  if (!staff || !manager) return []
  const day = (n: number, hm: string) => `${timeText(new Date(today.getTime() - n * DAY_MS)).slice(0, 10)} ${hm}`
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
