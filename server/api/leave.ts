/**
 * Post-leave applications: stand in (1 替岗), leave the post (2 离岗) and
 * overtime (3 超时).
 *
 * The approvers decide in the order named, each once, the first first; an
 * approval moves the record on or ends it agreed, a rejection ends it refused.
 * Each approver in turn, the copy recipients and at the end the applicant get a
 * work notification of flag 7 whose `examine_no` is the record's id.
 */
import { fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { findUser, nextId, notify, timeText, type Db, type User } from '../db'

export type PostLeaveKind = 1 | 2 | 3
/** 1 pending, 2 agreed, 3 refused */
export type PostLeaveStatus = 1 | 2 | 3

export interface PostLeaveStep {
  user_id: number
  /** 1 agreed, 2 refused */
  type: 1 | 2
  content: string
  created_time: string
}

export interface PostLeave {
  id: number
  user_id: number
  type: PostLeaveKind
  /** as the form sends them: "YYYY-MM-DD  HH:mm:ss" */
  start_time: string
  end_time: string
  duration: number
  content: string
  images: number[]
  /** in the order they decide */
  approvers: number[]
  /** index of the approver whose turn it is */
  current: number
  cc: number[]
  /** 0 without a substitute */
  replace_user_id: number
  status: PostLeaveStatus
  process: PostLeaveStep[]
  created_time: string
}

declare module '../db' {
  interface Db {
    leaves: PostLeave[]
  }
}

interface KindInfo {
  name: string
  /** the approvals home's type id */
  examineType: number
  /** the substitute's title, '' when none is needed */
  substitute: string
}

const KINDS: Record<PostLeaveKind, KindInfo> = {
  1: { name: '替岗', examineType: 23, substitute: '替班人' },
  2: { name: '离岗', examineType: 18, substitute: '替岗人' },
  3: { name: '超时', examineType: 24, substitute: '' },
}

const MAX_APPROVERS = 10
const MAX_PICTURES = 9
export const REASON_MAX = 500

// ---- helpers ------------------------------------------------------------

const HOUR_MS = 3_600_000

/** "YYYY-MM-DD HH:mm:ss" (any blanks between date and time) read by its parts as local time, or null. */
export function readLeaveTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, i, s = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  if (h > 23 || i > 59 || s > 59) return null
  const out = new Date(y, mo - 1, d, h, i, s)
  return out.getFullYear() === y && out.getMonth() === mo - 1 && out.getDate() === d ? out : null
}

function readKind(value: unknown): PostLeaveKind | null {
  const v = String(value ?? '').trim()
  return v === '1' || v === '2' || v === '3' ? (Number(v) as PostLeaveKind) : null
}

function readId(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

function teamMate(db: Db, me: User, id: unknown): User | undefined {
  const n = readId(id)
  if (n === null) return undefined
  const u = findUser(db, n)
  return u && u.team_id === me.team_id && u.team_status === 1 ? u : undefined
}

function idList(value: unknown): string[] {
  return String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function findLeave(db: Db, id: unknown): PostLeave | undefined {
  const n = readId(id)
  return n === null ? undefined : db.leaves.find((l) => l.id === n)
}

function nickname(db: Db, id: number): string {
  return findUser(db, id)?.nickname ?? ''
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const isPending = (l: PostLeave) => l.status === 1
const currentApprover = (l: PostLeave) => (isPending(l) ? l.approvers[l.current] : undefined)
const actedOn = (l: PostLeave, userId: number) => l.process.some((s) => s.user_id === userId)

/** an approver the record has reached: a past one, or the one whose turn it is */
function hasReached(l: PostLeave, userId: number): boolean {
  const upTo = isPending(l) ? l.current : l.approvers.length - 1
  return l.approvers.slice(0, upTo + 1).includes(userId) || actedOn(l, userId)
}

function mayRead(l: PostLeave, userId: number): boolean {
  return l.user_id === userId || l.approvers.includes(userId) || l.cc.includes(userId) || l.replace_user_id === userId
}

/** the status as this viewer reads it: 1 only for the approver whose turn it is */
function statusFor(l: PostLeave, userId: number): number {
  if (!isPending(l)) return l.status
  return currentApprover(l) === userId ? 1 : 0
}

function note(db: Db, l: PostLeave, userId: number, title: string, content: string) {
  notify(db, userId, { flag: 7, examine_id: l.id, examine_no: String(l.id), oa_type: 1, title, content: escapeHtml(content) })
}

/** the decider's notification about this record is drawn as handled */
function markHandled(db: Db, l: PostLeave, userId: number) {
  for (const m of db.messages) if (m.user_id === userId && m.flag === 7 && m.examine_no === String(l.id)) m.status = 3
}

function pictureUrl(db: Db, id: number): string {
  const f = db.files?.find((x) => x.id === id)
  return f ? `/uploads/${id}.${f.mimetype.split('/')[1].replace('jpeg', 'jpg')}` : ''
}

function newestFirst(a: PostLeave, b: PostLeave) {
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

// ---- actions ------------------------------------------------------------

function create_leave({ db, user, fields }: AuthedCtx): Envelope {
  const f = (k: string) => String(fields[k] ?? '')
  const type = readKind(f('type'))
  if (!type) return fail('请选择审批类型')
  const kind = KINDS[type]

  const start = readLeaveTime(f('start_time'))
  const end = readLeaveTime(f('end_time'))
  if (!start) return fail('请选择开始时间')
  if (!end) return fail('请选择结束时间')
  const hours = Math.floor((end.getTime() - start.getTime()) / HOUR_MS)
  if (hours < 1) return fail('请选择正确的时长')
  if (f('duration').trim() !== String(hours)) return fail('时长与起止时间不符')

  const content = f('content')
  if (content.length > REASON_MAX) return fail(`请假事由不能超过${REASON_MAX}字`)

  const approvers: number[] = []
  const approverIds = idList(f('shen_ids'))
  if (!approverIds.length) return fail('请选择审批人')
  for (const id of approverIds) {
    const u = teamMate(db, user, id)
    if (!u) return fail('审批人不存在')
    if (u.id === user.id) return fail('审批人不能是自己')
    if (approvers.includes(u.id)) return fail('审批人不能重复')
    approvers.push(u.id)
  }
  if (approvers.length > MAX_APPROVERS) return fail(`审批人不能超过${MAX_APPROVERS}人`)

  const cc: number[] = []
  const ccIds = idList(f('cc_user_id'))
  if (!ccIds.length) return fail('请选择抄送人')
  for (const id of ccIds) {
    const u = teamMate(db, user, id)
    if (!u) return fail('抄送人不存在')
    if (!cc.includes(u.id)) cc.push(u.id)
  }

  let replace_user_id = 0
  if (f('replace_user_id').trim() !== '') {
    const sub = teamMate(db, user, f('replace_user_id'))
    if (!sub) return fail(`${kind.substitute || '替岗人'}不存在`)
    if (sub.id === user.id) return fail(`${kind.substitute || '替岗人'}不能是自己`)
    replace_user_id = sub.id
  } else if (kind.substitute) {
    return fail(`请选择${kind.substitute}`)
  }

  const images: number[] = []
  for (const id of idList(f('images'))) {
    const file = db.files?.find((x) => String(x.id) === id && x.user_id === user.id)
    if (!file) return fail('图片不存在，请重新上传')
    if (!images.includes(file.id)) images.push(file.id)
  }
  if (images.length > MAX_PICTURES) return fail(`图片不能超过${MAX_PICTURES}张`)

  const l: PostLeave = {
    id: nextId(db.leaves),
    user_id: user.id,
    type,
    start_time: f('start_time').trim(),
    end_time: f('end_time').trim(),
    duration: hours,
    content,
    images,
    approvers,
    current: 0,
    cc,
    replace_user_id,
    status: 1,
    process: [],
    created_time: timeText(),
  }
  db.leaves.push(l)
  note(db, l, approvers[0], `${user.nickname}的${kind.name}申请待您审批`, `${user.nickname}提交了${kind.name}申请，请您审批`)
  for (const id of cc) note(db, l, id, `${user.nickname}的${kind.name}申请抄送给您`, `${l.start_time} 至 ${l.end_time}，共${hours}小时`)
  return ok({ id: l.id }, '提交成功')
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const l = findLeave(db, fields.id)
  if (!l || !mayRead(l, user.id)) return fail('申请不存在或您无权查看')
  const applicant = findUser(db, l.user_id)
  return ok({
    id: l.id,
    // the applicant, for the "提交人" line
    nickname: applicant?.nickname ?? '',
    avatar: applicant?.avatar ?? '',
    type: l.type,
    start_time: l.start_time,
    end_time: l.end_time,
    duration: l.duration,
    content: l.content,
    images: l.images.map((id) => pictureUrl(db, id)).filter(Boolean),
    all_shen: l.approvers.map((id) => nickname(db, id)),
    allcc: l.cc.map((id) => nickname(db, id)),
    replace_user_id: l.replace_user_id ? nickname(db, l.replace_user_id) : '',
    process: l.process.map((s) => {
      const u = findUser(db, s.user_id)
      return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', type: s.type, content: s.content, created_time: s.created_time }
    }),
    status: statusFor(l, user.id),
    created_time: l.created_time,
  })
}

function refusal(l: PostLeave | undefined, user: User): string | null {
  if (!l) return '申请不存在'
  if (!isPending(l)) return '该申请已审批完成，不能重复审批'
  if (currentApprover(l) === user.id) return null
  if (actedOn(l, user.id)) return '您已审批过该申请'
  return '您不是该申请当前的审批人'
}

function do_shenhe({ db, user, fields }: AuthedCtx): Envelope {
  const l = findLeave(db, fields.id)
  const refused = refusal(l, user)
  if (refused) return fail(refused)
  const record = l!
  const type = String(fields.type ?? '').trim()
  if (type !== '1' && type !== '2') return fail('请选择批准或驳回')
  const content = String(fields.content ?? '')
  if (content === '') return fail('请输入驳回或者批准理由')
  if (content.length > REASON_MAX) return fail(`审批意见不能超过${REASON_MAX}字`)

  const kind = KINDS[record.type]
  record.process.push({ user_id: user.id, type: type === '1' ? 1 : 2, content, created_time: timeText() })
  markHandled(db, record, user.id)
  if (type === '2') {
    record.status = 3
    note(db, record, record.user_id, `您的${kind.name}申请已被驳回`, `${user.nickname}：${content}`)
    return ok(null, '已驳回')
  }
  if (record.current + 1 < record.approvers.length) {
    record.current += 1
    const next = record.approvers[record.current]
    note(db, record, next, `${nickname(db, record.user_id)}的${kind.name}申请待您审批`, `${user.nickname}已同意，请您审批`)
    return ok(null, '审批成功')
  }
  record.status = 2
  note(db, record, record.user_id, `您的${kind.name}申请已通过`, `${user.nickname}：${content}`)
  return ok(null, '审批成功')
}

/** The applications of a kind that have reached me as approver, newest first. */
function for_my_lists({ db, user, fields }: AuthedCtx): Envelope {
  const type = readKind(fields.type)
  let rows = db.leaves.filter((l) => l.user_id !== user.id && hasReached(l, user.id))
  if (type) rows = rows.filter((l) => l.type === type)
  const page = pageOf(
    rows.sort(newestFirst).map((l) => {
      const applicant = findUser(db, l.user_id)
      return {
        id: l.id,
        nickname: applicant?.nickname ?? '',
        user_name: applicant?.nickname ?? '',
        avatar: applicant?.avatar ?? '',
        type: l.type,
        start_time: l.start_time,
        end_time: l.end_time,
        duration: l.duration,
        content: l.content,
        status: statusFor(l, user.id),
        created_time: l.created_time,
      }
    }),
    { ...fields, limit: fields.pagenum ?? fields.limit ?? '' },
  )
  return ok(page)
}

export const actions: ControllerModule['actions'] = {
  create_leave,
  detail,
  do_shenhe,
  for_my_lists,
}

/**
 * What post-leave applications add to the approvals home: the counters of
 * /api/examine/home and, by the home's type id (18, 23, 24), the applications
 * waiting for this user's decision, for /api/examine/get_notread.
 */
export function postLeaveInbox(db: Db, user: User) {
  const leaves = db.leaves ?? []
  const waiting = leaves.filter((l) => currentApprover(l) === user.id)
  return {
    release: leaves.filter((l) => l.user_id === user.id).length,
    receive: leaves.filter((l) => l.user_id !== user.id && hasReached(l, user.id)).length,
    success: leaves.filter((l) => l.user_id !== user.id && actedOn(l, user.id)).length,
    notread: ([1, 2, 3] as const).map((k) => ({
      process_type: KINDS[k].examineType,
      count: waiting.filter((l) => l.type === k).length,
    })),
  }
}

// ---- seed ---------------------------------------------------------------

/** 张伟's 离岗 that 王经理 agreed to, which the seeded notification "离岗申请审批结果" points at. */
function seedLeaves(db: Db, today = new Date()): PostLeave[] {
  const staff = findUser(db, 2)
  const manager = findUser(db, 1)
  if (!staff || !manager) return []
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3)
  const at = (hms: string) => `${timeText(day).slice(0, 10)}  ${hms}`
  return [
    {
      id: 1,
      user_id: staff.id,
      type: 2,
      start_time: at('14:00:00'),
      end_time: at('16:00:00'),
      duration: 2,
      content: '去医院取体检报告',
      images: [],
      approvers: [manager.id],
      current: 0,
      cc: [3],
      replace_user_id: 12,
      status: 2,
      process: [{ user_id: manager.id, type: 1, content: '同意，注意交接', created_time: `${timeText(day).slice(0, 10)} 10:15:00` }],
      created_time: `${timeText(day).slice(0, 10)} 09:30:00`,
    },
  ]
}

export function seed(db: Db) {
  db.leaves = seedLeaves(db)
}
