/**
 * Post-leave applications: stand in (1 替岗), leave the post (2 离岗) and
 * overtime (3 超时).
 *
 * The approvers decide in the order named, each once, the first first; an
 * approval moves the record on or ends it agreed, a rejection ends it refused.
 * Each approver in turn, the copy recipients and at the end the applicant get a
 * work notification of flag 7 whose `examine_no` is the record's id.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { approvalChain, rankSuffices, REASON_MAX, type ChainStep } from '../chain'
import { daysAgo } from '../clock'
import { findUser, nextId, timeText, type Db, type User } from '../db'
import { idList, nickname, pictureUrl, readLeaveTime, readPictures, teamMate } from '../lib'

export { REASON_MAX } from '../chain'

export type PostLeaveKind = 1 | 2 | 3
/** 1 pending, 2 agreed, 3 refused */
export type PostLeaveStatus = 1 | 2 | 3

/** type 1 agreed, 2 refused */
export type PostLeaveStep = ChainStep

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

const MAX_PICTURES = 9

// ---- helpers ------------------------------------------------------------

const HOUR_MS = 3_600_000

function readKind(value: unknown): PostLeaveKind | null {
  const v = String(value ?? '').trim()
  return v === '1' || v === '2' || v === '3' ? (Number(v) as PostLeaveKind) : null
}

export const leaveChain = approvalChain<PostLeave>({
  table: (db) => db.leaves,
  flag: 7,
  // the notification opens the record by its examine_no
  link: (l) => ({ examine_id: l.id, examine_no: String(l.id), oa_type: 1 }),
  name: (l) => KINDS[l.type].name,
  readers: (l) => [...l.cc, l.replace_user_id],
  rights: (approver, l) => rankSuffices(approver, l.duration * HOUR_MS),
  homeType: (l) => KINDS[l.type].examineType,
})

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

  const approvers = leaveChain.readApprovers(db, user, f('shen_ids'))
  if (typeof approvers === 'string') return fail(approvers)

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

  const images = readPictures(db, user, f('images'), MAX_PICTURES)
  if (typeof images === 'string') return fail(images)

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
  leaveChain.start(db, l, user)
  for (const id of cc) leaveChain.notify(db, l, id, `${user.nickname}的${kind.name}申请抄送给您`, `${l.start_time} 至 ${l.end_time}，共${hours}小时`)
  return ok({ id: l.id }, '提交成功')
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const l = leaveChain.readable(db, user, fields.id)
  if (!l) return fail(leaveChain.texts.unreadable)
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
    status: leaveChain.statusFor(l, user.id),
    created_time: l.created_time,
  })
}

function do_shenhe({ db, user, fields }: AuthedCtx): Envelope {
  return leaveChain.decide(db, user, fields)
}

/** The applications of a kind that have reached me as approver, newest first. */
function for_my_lists({ db, user, fields }: AuthedCtx): Envelope {
  const type = readKind(fields.type)
  let rows = leaveChain.reachedBy(db, user.id)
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
        status: leaveChain.statusFor(l, user.id),
        created_time: l.created_time,
      }
    }),
    { ...fields, limit: fields.pagenum ?? fields.limit ?? '' },
  )
  return ok(page)
}

export const actions: ControllerModule['actions'] = {
  create_leave: creates(create_leave),
  detail,
  do_shenhe: changes(do_shenhe),
  for_my_lists,
}

/**
 * What post-leave applications add to the approvals home: its counters and,
 * by the home's type id (18, 23, 24), the applications waiting for this user.
 */
export function postLeaveInbox(db: Db, user: User) {
  const waiting = leaveChain.waitingFor(db, user.id)
  return {
    release: leaveChain.appliedBy(db, user.id).length,
    receive: leaveChain.reachedBy(db, user.id).length,
    success: leaveChain.decidedBy(db, user.id).length,
    notread: ([1, 2, 3] as const).map((k) => ({
      process_type: KINDS[k].examineType,
      count: waiting.filter((l) => l.type === k).length,
    })),
  }
}

// ---- seed ---------------------------------------------------------------

/** 张伟's 离岗 that 王经理 agreed to, which the seeded notification "离岗申请审批结果" points at. */
function seedLeaves(db: Db): PostLeave[] {
  const staff = findUser(db, 2)
  const manager = findUser(db, 1)
  if (!staff || !manager) return []
  const day = daysAgo(3)
  const at = (hms: string) => `${day}  ${hms}`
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
      process: [{ user_id: manager.id, type: 1, content: '同意，注意交接', created_time: `${day} 10:15:00` }],
      created_time: `${day} 09:30:00`,
    },
  ]
}

export function seed(db: Db) {
  db.leaves = seedLeaves(db)
}
