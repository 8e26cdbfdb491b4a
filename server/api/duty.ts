/**
 * Duty records: duty reports (1 汇报) and duty leave (2 请假, with a substitute).
 *
 * The approvers decide in the order named, each once; an approval moves the
 * record on or ends it agreed, a rejection ends it refused. The first approver
 * and the copy recipients hear of a new record, each next approver in turn, and
 * at the end the author, by a work notification of flag 3 whose `examine_id`
 * is the record's id.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { approvalChain, REASON_MAX, type ChainStep } from '../chain'
import { daysAgo, seedTime } from '../clock'
import { findUser, nextId, timeText, type Db, type User } from '../db'
import { nickname, pictureUrl, readCopies, readLeaveTime, readPictures, teamMate } from '../lib'

export type DutyType = 1 | 2
/** 1 pending, 2 agreed, 3 refused */
export type DutyStatus = 1 | 2 | 3

export interface Duty {
  id: number
  /** the member on duty, who filed it */
  user_id: number
  type: DutyType
  /** as the form sent it: one or two blanks between the date and the time */
  duty_time: string
  content: string
  images: number[]
  approvers: number[]
  current: number
  cc: number[]
  /** the substitute of a leave; 0 for a report */
  duty_id: number
  status: DutyStatus
  process: ChainStep[]
  created_time: string
}

declare module '../db' {
  interface Db {
    duties: Duty[]
  }
}

const KINDS: Record<DutyType, { name: string; content: string }> = {
  1: { name: '值班汇报', content: '值班情况' },
  2: { name: '值班请假', content: '请假情况' },
}

export const CONTENT_MAX = REASON_MAX
const MAX_PICTURES = 1
const LIST_LIMIT = 10

export const dutyChain = approvalChain<Duty>({
  table: (db) => db.duties,
  flag: 3,
  link: (d) => ({ examine_id: d.id, oa_type: 1 }),
  name: (d) => KINDS[d.type].name,
  readers: (d) => [...d.cc, d.duty_id],
  texts: { missing: '记录不存在', unreadable: '记录不存在或您无权查看', reason: '请填写驳回或者批准理由' },
})

// ---- the checks of a new record ------------------------------------------

function readType(value: unknown): DutyType | null {
  const v = String(value ?? '').trim()
  return v === '1' || v === '2' ? (Number(v) as DutyType) : null
}

/** The substitute of a leave: a team mate other than me. */
function readSubstitute(db: Db, me: User, value: unknown): number | string {
  if (String(value ?? '').trim() === '') return '请选择替班人'
  const u = teamMate(db, me, value)
  if (!u) return '替班人不存在'
  if (u.id === me.id) return '替班人不能是自己'
  return u.id
}

// ---- what the pages read ---------------------------------------------------

function newestFirst(a: Duty, b: Duty) {
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

/** A record as the lists and the detail give it, for this viewer. */
function recordFor(db: Db, d: Duty, viewer: User) {
  return {
    id: d.id,
    type: d.type,
    user_name: nickname(db, d.user_id),
    content: d.content,
    duty_id: d.duty_id || '',
    duty_name: d.duty_id ? nickname(db, d.duty_id) : '',
    duty_time: d.duty_time,
    created_time: d.created_time,
    status: dutyChain.statusFor(d, viewer.id),
  }
}

// ---- actions ------------------------------------------------------------

function create_duty({ db, user, fields }: AuthedCtx): Envelope {
  const f = (k: string) => String(fields[k] ?? '')
  const type = readType(f('type'))
  if (!type) return fail('请选择值班类型')
  if (!readLeaveTime(f('duty_time'))) return fail('请选择值班日期')
  const content = f('content')
  if (content.trim() === '') return fail(`请输入${KINDS[type].content}`)
  if (content.length > CONTENT_MAX) return fail(`${KINDS[type].content}不能超过${CONTENT_MAX}字`)

  const approvers = dutyChain.readApprovers(db, user, f('shen_ids'))
  if (typeof approvers === 'string') return fail(approvers)
  const cc = readCopies(db, user, f('cc_user_id'))
  if (typeof cc === 'string') return fail(cc)
  // a report has no substitute, whatever was sent
  const substitute = type === 2 ? readSubstitute(db, user, f('duty_id')) : 0
  if (typeof substitute === 'string') return fail(substitute)
  const images = readPictures(db, user, f('images'), MAX_PICTURES)
  if (typeof images === 'string') return fail(images)

  const d: Duty = {
    id: nextId(db.duties),
    user_id: user.id,
    type,
    duty_time: f('duty_time').trim(),
    content,
    images,
    approvers,
    current: 0,
    cc,
    duty_id: substitute,
    status: 1,
    process: [],
    created_time: timeText(),
  }
  db.duties.push(d)
  dutyChain.start(db, d, user)
  for (const id of cc) dutyChain.notify(db, d, id, `${user.nickname}的${KINDS[type].name}抄送给您`, `值班日期：${d.duty_time}`)
  return ok({ id: d.id }, '提交成功')
}

/** type 1 my own records, type 2 those that reached me as approver; newest first, a plain list. */
function lists({ db, user, fields }: AuthedCtx): Envelope {
  const type = String(fields.type ?? '').trim()
  if (type !== '1' && type !== '2') return fail('请选择列表类型')
  const rows = (type === '1' ? dutyChain.appliedBy(db, user.id) : dutyChain.reachedBy(db, user.id)).sort(newestFirst)
  const page = pageOf(rows, fields, LIST_LIMIT)
  return ok(page.data.map((d) => recordFor(db, d, user)))
}

/** How many records wait for my decision. */
function get_notread({ db, user }: AuthedCtx): Envelope {
  return ok(dutyChain.waitingFor(db, user.id).length)
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const d = dutyChain.readable(db, user, fields.id)
  if (!d) return fail(dutyChain.texts.unreadable)
  return ok({
    ...recordFor(db, d, user),
    images: d.images.map((id) => pictureUrl(db, id)).filter(Boolean),
    all_shen: d.approvers.map((id) => nickname(db, id)),
    allcc: d.cc.map((id) => nickname(db, id)),
    process: d.process.map((s) => {
      const u = findUser(db, s.user_id)
      return { nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', type: s.type, content: s.content, created_time: s.created_time }
    }),
  })
}

function do_shenhe({ db, user, fields }: AuthedCtx): Envelope {
  return dutyChain.decide(db, user, fields)
}

export const actions: ControllerModule['actions'] = { create_duty: creates(create_duty), lists, get_notread, detail, do_shenhe: changes(do_shenhe) }

// ---- seed ---------------------------------------------------------------

/**
 * 张伟's duty report waiting for 王经理 (id 1, which the seeded notification
 * "张伟提交了值班汇报，请审核" opens), and his duty leave with 孙强 standing in,
 * agreed by 王经理 and then 李总.
 */
function seedDuties(db: Db): Duty[] {
  const [manager, staff, clerk, superior, substitute] = [1, 2, 3, 4, 12].map((id) => findUser(db, id))
  if (!manager || !staff || !clerk || !superior || !substitute) return []
  return [
    {
      id: 1,
      user_id: staff.id,
      type: 1,
      duty_time: `${daysAgo(1)} 20:00:00`,
      content: '夜班巡查两次，设备运行正常，无异常情况。',
      images: [],
      approvers: [manager.id],
      current: 0,
      cc: [clerk.id],
      duty_id: 0,
      status: 1,
      process: [],
      created_time: seedTime(0, '08:10:00'),
    },
    {
      id: 2,
      user_id: staff.id,
      type: 2,
      duty_time: `${daysAgo(5)}  20:00:00`,
      content: '家中有事，申请由孙强替班。',
      images: [],
      approvers: [manager.id, superior.id],
      current: 1,
      cc: [clerk.id],
      duty_id: substitute.id,
      status: 2,
      process: [
        { user_id: manager.id, type: 1, content: '同意，请做好交接', created_time: seedTime(6, '10:00:00') },
        { user_id: superior.id, type: 1, content: '同意', created_time: seedTime(6, '14:30:00') },
      ],
      created_time: seedTime(6, '09:00:00'),
    },
  ]
}

export function seed(db: Db) {
  db.duties = seedDuties(db)
}
