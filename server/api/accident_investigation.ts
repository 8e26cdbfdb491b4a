/**
 * Accident investigations: written against a report of the team, they go
 * through their approvers in turn (flag 5 notifications whose `examine_id` is
 * the investigation). "部门审批" lists those that reached me as approver or
 * that I am copied on; what I have not opened counts as unread.
 */
import { ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { approvalChain, hasReached, type ChainRecord } from '../chain'
import { timeText, type Db, type User } from '../db'

export interface ResponsibilityShare {
  department: number
  post: number
  user: number
  /** digits, as typed */
  share: string
}

export interface Investigation extends ChainRecord {
  accident_id: number
  team_id: number
  palce: string
  files: number[]
  investigation_post: number
  investigation_user: number
  investigation_time: string
  investigation_report: string
  accident_level: number
  accident_cat: number
  direct_loss: string
  indirect_loss: string
  content: string
  cc: number[]
  responsibility: ResponsibilityShare[]
  created_time: string
  /** who has opened it */
  read_by: number[]
}

export interface AccidentLevel {
  id: number
  /** 1 level, 2 category */
  type: 1 | 2
  name: string
}

declare module '../db' {
  interface Db {
    investigations: Investigation[]
  }
}

const LIST_LIMIT = 10

export const LEVELS: readonly AccidentLevel[] = [
  { id: 1, type: 1, name: '一般事故' },
  { id: 2, type: 1, name: '较大事故' },
  { id: 3, type: 1, name: '重大事故' },
  { id: 4, type: 1, name: '特别重大事故' },
  { id: 11, type: 2, name: '人身伤害' },
  { id: 12, type: 2, name: '设备损坏' },
  { id: 13, type: 2, name: '火灾' },
  { id: 14, type: 2, name: '环境污染' },
]

export const levelName = (id: number) => LEVELS.find((l) => l.id === id)?.name ?? ''

export const investigationChain = approvalChain<Investigation>({
  table: (db) => db.investigations,
  flag: 5,
  link: (r) => ({ examine_id: r.id }),
  name: () => '事故调查表',
  readers: (r) => r.cc,
  texts: { missing: '调查表不存在', unreadable: '调查表不存在或您无权查看', reason: '请输入审核意见' },
})

/** Others' records that reached me as approver, or that I am copied on. */
export function reachingMe<R extends ChainRecord & { cc: number[] }>(rows: readonly R[], me: User): R[] {
  return rows.filter((r) => r.user_id !== me.id && (hasReached(r, me.id) || r.cc.includes(me.id)))
}

export function newestFirst(a: { created_time: string; id: number }, b: { created_time: string; id: number }) {
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

function listRow(db: Db, r: Investigation, viewer: User) {
  return {
    id: r.id,
    accident_id: r.accident_id,
    palce: r.palce,
    investigation_time: r.investigation_time,
    accident_level: levelName(r.accident_level),
    accident_cat: levelName(r.accident_cat),
    status: investigationChain.statusFor(r, viewer.id),
    create_time: r.created_time,
  }
}

function lists({ db, user, fields }: AuthedCtx): Envelope {
  const rows = investigationChain.appliedBy(db, user.id).sort(newestFirst)
  return ok(pageOf(rows, fields, LIST_LIMIT).data.map((r) => listRow(db, r, user)))
}

function for_my_lists({ db, user, fields }: AuthedCtx): Envelope {
  const rows = reachingMe(db.investigations, user).sort(newestFirst)
  return ok(pageOf(rows, fields, LIST_LIMIT).data.map((r) => listRow(db, r, user)))
}

function get_notread({ db, user }: AuthedCtx): Envelope {
  return ok(reachingMe(db.investigations, user).filter((r) => !r.read_by.includes(user.id)).length)
}

export const actions: ControllerModule['actions'] = { lists, for_my_lists, get_notread }

// ---- seed ---------------------------------------------------------------

/**
 * 张伟's investigations of his two reports: number 1 waits for 王经理 (the
 * seeded flag-5 notification opens it), number 2 he agreed; 王经理's two of
 * his own report, one refused and one agreed by 李总, copied to 张伟.
 */
function seedInvestigations(db: Db, today = new Date()): Investigation[] {
  const postOf = (group_id: number, title: string) => db.accidentPosts?.find((p) => p.group_id === group_id && p.title === title)?.id ?? 0
  const day = (ago: number) => timeText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago)).slice(0, 10)
  const base = {
    team_id: 1,
    files: [],
    investigation_post: postOf(10, '安全监察员'),
    investigation_user: 14,
    current: 0,
    direct_loss: '',
    indirect_loss: '',
    content: '',
    cc: [13],
    responsibility: [],
    read_by: [],
  }
  const step = (user_id: number, type: 1 | 2, content: string, ago: number) => ({ user_id, type, content, created_time: `${day(ago)} 15:00:00` })
  return [
    {
      ...base, id: 1, accident_id: 1, user_id: 2, approvers: [1], status: 1, process: [],
      palce: '生产一车间 3号冲压机', investigation_time: `${day(5)}   10:00:00`, investigation_report: '操作工清理模具前未按规程停机断电。',
      accident_level: 1, accident_cat: 11, direct_loss: '医疗费 3000 元', indirect_loss: '停产半天',
      responsibility: [{ department: 8, post: postOf(8, '操作工'), user: 2, share: '60' }, { department: 9, post: postOf(9, '班组长'), user: 12, share: '40' }],
      created_time: `${day(5)} 11:00:00`,
    },
    {
      ...base, id: 2, accident_id: 2, user_id: 2, approvers: [1], status: 2, process: [step(1, 1, '同意，按此整改', 3)],
      palce: '生产二车间 配电柜', investigation_time: `${day(4)}   16:00:00`, investigation_report: '检修前未执行挂牌上锁制度。',
      accident_level: 1, accident_cat: 12, direct_loss: '配电柜维修 8000 元', indirect_loss: '停电两小时',
      created_time: `${day(4)} 17:00:00`,
    },
    {
      ...base, id: 3, accident_id: 3, user_id: 1, approvers: [4], cc: [2], status: 3, process: [step(4, 2, '损失核算不全，请补充', 2)],
      palce: '生产一车间 原料仓', investigation_time: `${day(3)}   17:00:00`, investigation_report: '动火作业未办理动火证。',
      accident_level: 2, accident_cat: 13, direct_loss: '原料损失 2 万元', indirect_loss: '',
      created_time: `${day(3)} 18:00:00`,
    },
    {
      ...base, id: 4, accident_id: 3, user_id: 1, approvers: [4], cc: [2], status: 2, process: [step(4, 1, '同意', 1)],
      palce: '生产一车间 原料仓', investigation_time: `${day(2)}   09:00:00`, investigation_report: '动火作业未办理动火证，现场无监护人。',
      accident_level: 2, accident_cat: 13, direct_loss: '原料损失 2.3 万元', indirect_loss: '停产一天',
      created_time: `${day(2)} 10:00:00`,
    },
  ]
}

export function seed(db: Db) {
  db.investigations = seedInvestigations(db)
}
