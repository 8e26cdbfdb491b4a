/**
 * Handling opinions of agreed investigations: each goes through its own
 * approvers by the investigation's rules. Their notifications carry the
 * investigation's id as `examine_id`, since flag 5 opens the investigation.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { approvalChain, reachingMe, type ChainRecord } from '../chain'
import { daysAgo } from '../clock'
import { nextId, timeText, type Db, type User } from '../db'
import { newestFirst, nickname, ofMyTeam, pictureUrl, readCopies, readPictures } from '../lib'

/**
 * An opinion belongs to one investigation through inv_id. An investigation may gather refused
 * opinions, but add lets it have just one that is pending or agreed. Approvers, current, status
 * and process come with ChainRecord and are moved by opinionChain. read_by starts with the writer
 * and grows as detail is opened.
 */
export interface Opinion extends ChainRecord {
  inv_id: number
  team_id: number
  /**
   * Picture ids. Only detail turns them into URLs, so list rows go out without them.
   */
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

/**
 * The status comes from the chain for this viewer, not straight from o.status, so a row built for
 * one user must not be reused for another.
 */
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
  // Sorting comes before paging, so that the first page holds the newest. Only .data is returned,
  // which makes the answer a plain array without paging details.
  const rows = opinionChain.appliedBy(db, user.id).sort(newestFirst)
  return ok(pageOf(rows, fields, LIST_LIMIT).data.map((o) => listRow(o, user)))
}

function for_my_lists({ db, user, fields }: AuthedCtx): Envelope {
  const rows = reachingMe(db.opinions, user).sort(newestFirst)
  return ok(pageOf(rows, fields, LIST_LIMIT).data.map((o) => listRow(o, user)))
}

function get_notread({ db, user }: AuthedCtx): Envelope {
  // The count falls once detail has put the viewer into read_by; opening a list leaves it
  // unchanged.
  return ok(reachingMe(db.opinions, user).filter((o) => !o.read_by.includes(user.id)).length)
}

const TEXT_MAX = 1000

function add({ db, user, fields }: AuthedCtx): Envelope {
  const f = (k: string) => String(fields[k] ?? '')
  const investigation = ofMyTeam(db.investigations, user, fields.inv_id)
  if (!investigation) return fail('调查表不存在')
  if (investigation.status !== 2) return fail('调查表审核通过后才能填写处理意见')
  // A refused opinion (status 3) does not block a new one. Seeded investigation 2 shows this:
  // opinion 1 is refused, opinion 2 is waiting, and a further add now stops here because of
  // opinion 2.
  if (db.opinions.some((o) => o.inv_id === investigation.id && (o.status === 1 || o.status === 2))) return fail('该调查表已有处理意见')
  const files = readPictures(db, user, f('files'), 1)
  // The readers return either the ids or a refusal text, so a string here is the message for the
  // user. The same test follows for approvers and copies.
  if (typeof files === 'string') return fail(files)
  if (!files.length) return fail('请上传附件')
  const enterprise_content = f('enterprise_content')
  // Trimming is only for the test; the text is stored as typed. The company's opinion may stay
  // empty and is checked for length alone.
  if (!enterprise_content.trim()) return fail('请填写企管部意见')
  const company_content = f('company_content')
  if (enterprise_content.length > TEXT_MAX || company_content.length > TEXT_MAX) return fail(`意见不能超过${TEXT_MAX}字`)
  const approvers = opinionChain.readApprovers(db, user, f('shen_ids'))
  if (typeof approvers === 'string') return fail(approvers)
  const cc = readCopies(db, user, f('cc_user_id'))
  if (typeof cc === 'string') return fail(cc)

  // All refusals lie above this point, so a failed call leaves the table untouched.
  const o: Opinion = {
    id: nextId(db.opinions),
    inv_id: investigation.id,
    team_id: user.team_id,
    user_id: user.id,
    files,
    enterprise_content,
    company_content,
    cc,
    approvers,
    current: 0,
    status: 1,
    process: [],
    created_time: timeText(),
    read_by: [user.id],
  }
  // The record joins the table before the chain starts, so whatever start does with it finds it
  // stored.
  db.opinions.push(o)
  opinionChain.start(db, o, user)
  return ok({ id: o.id }, '提交成功')
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const o = ofMyTeam(db.opinions, user, fields.id)
  if (!o) return fail(opinionChain.texts.unreadable)
  // The test keeps each reader in the list once, however often the page is opened.
  if (!o.read_by.includes(user.id)) o.read_by.push(user.id)
  return ok({
    ...listRow(o, user),
    files: o.files.map((id) => pictureUrl(db, id)).filter(Boolean),
    all_shen: o.approvers.map((id) => nickname(db, id)),
    allcc: o.cc.map((id) => nickname(db, id)),
  })
}

function do_shenhe({ db, user, fields }: AuthedCtx): Envelope {
  return opinionChain.decide(db, user, fields)
}

export const actions: ControllerModule['actions'] = { lists, for_my_lists, get_notread, add: creates(add), detail, do_shenhe: changes(do_shenhe) }

// ---- seed ---------------------------------------------------------------

/** On 张伟's agreed investigation 2: one refused and one waiting for 王经理; on 王经理's 4: one agreed by 李总, copied to 张伟. */
function seedOpinions(): Opinion[] {
  const day = (ago: number) => daysAgo(ago)
  // A function rather than a shared object: each record gets its own files and read_by arrays, so
  // a reader pushed into one opinion does not appear in the others.
  const base = () => ({ team_id: 1, files: [], current: 0, read_by: [] })
  return [
    {
      ...base(), id: 1, inv_id: 2, user_id: 2, approvers: [1], cc: [13], status: 3,
      process: [{ user_id: 1, type: 2, content: '处理意见过轻', created_time: `${day(2)} 11:00:00` }],
      enterprise_content: '通报批评', company_content: '', created_time: `${day(3)} 09:00:00`,
    },
    {
      ...base(), id: 2, inv_id: 2, user_id: 2, approvers: [1], cc: [13], status: 1, process: [],
      enterprise_content: '责任人扣罚当月绩效，全员开展挂牌上锁培训', company_content: '同意企管部意见', created_time: `${day(1)} 09:00:00`,
    },
    {
      ...base(), id: 3, inv_id: 4, user_id: 1, approvers: [4], cc: [2], status: 2,
      process: [{ user_id: 4, type: 1, content: '同意', created_time: `${day(1)} 16:00:00` }],
      enterprise_content: '动火作业严格执行审批', company_content: '全厂通报', created_time: `${day(1)} 14:00:00`,
    },
  ]
}

export function seed(db: Db) {
  db.opinions = seedOpinions()
}
