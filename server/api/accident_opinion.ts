/**
 * Handling opinions of agreed investigations: each goes through its own
 * approvers by the investigation's rules. Their notifications carry the
 * investigation's id as `examine_id`, since flag 5 opens the investigation.
 */
import { ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { approvalChain, type ChainRecord } from '../chain'
import { timeText, type Db, type User } from '../db'
import { newestFirst, reachingMe } from './accident_investigation'

export interface Opinion extends ChainRecord {
  inv_id: number
  team_id: number
  files: number[]
  enterprise_content: string
  company_content: string
  cc: number[]
  created_time: string
  read_by: number[]
}

declare module '../db' {
  interface Db {
    opinions: Opinion[]
  }
}

const LIST_LIMIT = 10

export const opinionChain = approvalChain<Opinion>({
  table: (db) => db.opinions,
  flag: 5,
  link: (o) => ({ examine_id: o.inv_id }),
  name: () => '事故处理意见',
  readers: (o) => o.cc,
  texts: { missing: '处理意见不存在', unreadable: '处理意见不存在或您无权查看', reason: '请输入审核意见' },
})

function listRow(o: Opinion, viewer: User) {
  return {
    id: o.id,
    inv_id: o.inv_id,
    enterprise_content: o.enterprise_content,
    company_content: o.company_content,
    status: opinionChain.statusFor(o, viewer.id),
    create_time: o.created_time,
  }
}

function lists({ db, user, fields }: AuthedCtx): Envelope {
  const rows = opinionChain.appliedBy(db, user.id).sort(newestFirst)
  return ok(pageOf(rows, fields, LIST_LIMIT).data.map((o) => listRow(o, user)))
}

function for_my_lists({ db, user, fields }: AuthedCtx): Envelope {
  const rows = reachingMe(db.opinions, user).sort(newestFirst)
  return ok(pageOf(rows, fields, LIST_LIMIT).data.map((o) => listRow(o, user)))
}

function get_notread({ db, user }: AuthedCtx): Envelope {
  return ok(reachingMe(db.opinions, user).filter((o) => !o.read_by.includes(user.id)).length)
}

export const actions: ControllerModule['actions'] = { lists, for_my_lists, get_notread }

// ---- seed ---------------------------------------------------------------

/** On 张伟's agreed investigation 2: one refused and one waiting for 王经理; on 王经理's 4: one agreed by 李总, copied to 张伟. */
function seedOpinions(today = new Date()): Opinion[] {
  const day = (ago: number) => timeText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago)).slice(0, 10)
  const base = { team_id: 1, files: [], current: 0, read_by: [] }
  return [
    {
      ...base, id: 1, inv_id: 2, user_id: 2, approvers: [1], cc: [13], status: 3,
      process: [{ user_id: 1, type: 2, content: '处理意见过轻', created_time: `${day(2)} 11:00:00` }],
      enterprise_content: '通报批评', company_content: '', created_time: `${day(3)} 09:00:00`,
    },
    {
      ...base, id: 2, inv_id: 2, user_id: 2, approvers: [1], cc: [13], status: 1, process: [],
      enterprise_content: '责任人扣罚当月绩效，全员开展挂牌上锁培训', company_content: '同意企管部意见', created_time: `${day(1)} 09:00:00`,
    },
    {
      ...base, id: 3, inv_id: 4, user_id: 1, approvers: [4], cc: [2], status: 2,
      process: [{ user_id: 4, type: 1, content: '同意', created_time: `${day(1)} 16:00:00` }],
      enterprise_content: '动火作业严格执行审批', company_content: '全厂通报', created_time: `${day(1)} 14:00:00`,
    },
  ]
}

export function seed(db: Db) {
  db.opinions = seedOpinions()
}
