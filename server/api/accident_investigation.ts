/**
 * Accident investigations: written against a report of the team, they go
 * through their approvers in turn (flag 5 notifications whose `examine_id` is
 * the investigation). "部门审批" lists those that reached me as approver or
 * that I am copied on; what I have not opened counts as unread.
 */
import { departmentPost, postPeople, reportOfTeam, teamDepartment } from '../accidents'
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { approvalChain, reachingMe, type ChainRecord } from '../chain'
import { daysAgo } from '../clock'
import { findUser, nextId, timeText, type Db, type User } from '../db'
import { newestFirst, nickname, ofMyTeam, pictureUrl, readCopies, readId, readLeaveTime, readPictures } from '../lib'

export interface ResponsibilityShare {
  department: number
  post: number
  user: number
  /** digits, as typed */
  share: string
}

/**
 * The chain's own fields, such as `approvers`, `current`, `status` and `process`, come from
 * ChainRecord; the rest is what the form supplies plus the bookkeeping of who wrote and opened it.
 */
export interface Investigation extends ChainRecord {
  accident_id: number
  team_id: number
  /**
   * The same key is used in the form, the record and the answers, so it can only be changed in all
   * three together.
   */
  palce: string
  files: number[]
  investigation_post: number
  investigation_user: number
  investigation_time: string
  investigation_report: string
  /**
   * An id from LEVELS of type 1; `accident_cat` below holds one of type 2.
   */
  accident_level: number
  accident_cat: number
  direct_loss: string
  indirect_loss: string
  content: string
  cc: number[]
  responsibility: ResponsibilityShare[]
  /**
   * Sent to clients as `create_time`; see `listRow`.
   */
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

/**
 * Levels and categories share one table, and their ids must stay distinct across both types:
 * `levelName` looks up by id alone.
 */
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

/**
 * Ties the shared approval steps to this table. `add` starts a chain, `do_shenhe` decides a step,
 * and the lists take their rows or status from it.
 */
export const investigationChain = approvalChain<Investigation>({
  table: (db) => db.investigations,
  flag: 5,
  // What a notification carries to lead back to its investigation.
  link: (r) => ({ examine_id: r.id }),
  name: () => '事故调查表',
  // The people copied on an investigation are handed to the chain as its further readers.
  readers: (r) => r.cc,
  texts: { missing: '调查表不存在', unreadable: '调查表不存在或您无权查看', reason: '请输入审核意见' },
})

/**
 * The status depends on who is looking, which is why the viewer is passed in: the same
 * investigation may show differently to its author and to an approver.
 */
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
  // Counts over the same set as `for_my_lists`, less those whose `read_by` names me, so opening
  // one through `detail` lowers the number.
  return ok(reachingMe(db.investigations, user).filter((r) => !r.read_by.includes(user.id)).length)
}

// ---- a new investigation ---------------------------------------------------

const TEXT_MAX = 1000
const MAX_SHARES = 20

/** `responsibility`: a JSON list of lines whose department, post and person exist, each share digits. */
function readShares(db: Db, me: User, value: unknown): ResponsibilityShare[] | string {
  let list: unknown
  try {
    // A missing field becomes an empty text, fails to parse and is answered like malformed JSON.
    list = JSON.parse(String(value ?? ''))
  } catch {
    return '请填写责任划分'
  }
  if (!Array.isArray(list) || !list.length) return '请填写责任划分'
  if (list.length > MAX_SHARES) return `责任划分不能超过${MAX_SHARES}行`
  const out: ResponsibilityShare[] = []
  for (const item of list) {
    // Null and plain values become an empty object, so the key reads below cannot throw.
    const line = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
    const department = teamDepartment(db, me, line.accident_department)
    // The post is sought only within the department found, so a line cannot combine a department
    // with a post of another.
    const post = department && departmentPost(db, department, line.accident_post)
    if (!department || !post) return '责任划分的部门或岗位不存在'
    // The person must hold this very post: same team, same department and same title. A colleague
    // with that title in another department is not found.
    const person = postPeople(db, post, me.team_id).find((u) => String(u.id) === String(line.accident_user ?? '').trim())
    if (!person) return '责任划分的人员不存在'
    const share = String(line.responsibility ?? '').trim()
    // One to three digits: "60" passes; "60%", "12.5" and an empty text are refused.
    if (!/^\d{1,3}$/.test(share)) return '责任划分只能填写数字'
    // Keeps the ids of the records found rather than the values sent; the share stays a text.
    out.push({ department: department.id, post: post.id, user: person.id, share })
  }
  return out
}

/**
 * The type must match as well as the id: category 11 sent as a level gives null, just like an
 * unknown id.
 */
function readLevel(value: unknown, type: 1 | 2): number | null {
  const n = readId(value)
  return LEVELS.some((l) => l.id === n && l.type === type) ? n : null
}

function add({ db, user, fields }: AuthedCtx): Envelope {
  const f = (k: string) => String(fields[k] ?? '')
  // Resolved first, since an investigation has to belong to a report of the user's own team.
  const report = reportOfTeam(db, user, fields.accident_id)
  if (!report) return fail('事故报告不存在')
  const palce = f('palce')
  if (!palce.trim()) return fail('请输入位置')
  const files = readPictures(db, user, f('files'), 1)
  if (typeof files === 'string') return fail(files)
  // An empty list is a valid result of `readPictures`, so the demand for at least one file is made
  // separately.
  if (!files.length) return fail('请上传附件')
  // The form sends this post without its department, so the team is checked through the post's own
  // `group_id`. A post without a department is passed over.
  const post = db.accidentPosts.find((p) => String(p.id) === f('investigation_post').trim() && p.group_id && teamDepartment(db, user, p.group_id))
  if (!post) return fail('请选择事故调查岗位')
  const investigator = postPeople(db, post, user.team_id).find((u) => String(u.id) === f('investigation_user').trim())
  if (!investigator) return fail('请选择事故调查人')
  if (!readLeaveTime(f('investigation_time'))) return fail('请选择事故调查时间')
  const category = readLevel(fields.accident_cat, 2)
  if (category === null) return fail('请选择事故类别')
  const level = readLevel(fields.accident_level, 1)
  if (level === null) return fail('请选择事故等级')
  // Both losses are free text and required; `investigation_report` and `content` may stay empty
  // and are only limited in length.
  if (!f('direct_loss').trim()) return fail('请输入直接损失')
  if (!f('indirect_loss').trim()) return fail('请输入间接损失')
  // The limit applies to the untrimmed texts, which are what gets stored, and one message serves
  // all five.
  for (const k of ['palce', 'investigation_report', 'direct_loss', 'indirect_loss', 'content']) {
    if (f(k).length > TEXT_MAX) return fail(`内容不能超过${TEXT_MAX}字`)
  }
  const shares = readShares(db, user, fields.responsibility)
  if (typeof shares === 'string') return fail(shares)
  // Like `readShares`, this returns a text when it refuses, and that text is passed on as the
  // message.
  const approvers = investigationChain.readApprovers(db, user, f('shen_ids'))
  if (typeof approvers === 'string') return fail(approvers)
  const cc = readCopies(db, user, f('cc_user_id'))
  if (typeof cc === 'string') return fail(cc)
  if (!cc.length) return fail('请选择抄送人')

  // Starts at the first approver (`current` 0) with status 1 and no steps taken. The author is in
  // `read_by` from the outset, so their own investigation is not counted as unread for them.
  const r: Investigation = {
    id: nextId(db.investigations),
    accident_id: report.id,
    team_id: user.team_id,
    user_id: user.id,
    palce,
    files,
    investigation_post: post.id,
    investigation_user: investigator.id,
    investigation_time: f('investigation_time').trim(),
    investigation_report: f('investigation_report'),
    accident_level: level,
    accident_cat: category,
    direct_loss: f('direct_loss'),
    indirect_loss: f('indirect_loss'),
    content: f('content'),
    cc,
    responsibility: shares,
    approvers,
    current: 0,
    status: 1,
    process: [],
    created_time: timeText(),
    read_by: [user.id],
  }
  db.investigations.push(r)
  // Comes after the push, so the record is already in the table that the chain reads when the
  // approvals begin.
  investigationChain.start(db, r, user)
  return ok({ id: r.id }, '提交成功')
}

function get_accident_level({ fields }: AuthedCtx): Envelope {
  const type = String(fields.type ?? '').trim()
  // Type "1" gives the four levels, "2" the four categories, and anything else an empty list.
  return ok(LEVELS.filter((l) => String(l.type) === type).map(({ id, name }) => ({ id, name })))
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const r = ofMyTeam(db.investigations, user, fields.id)
  if (!r) return fail(investigationChain.texts.unreadable)
  // Opening is what marks it as read. The test keeps each user in the list once, however often
  // they return.
  if (!r.read_by.includes(user.id)) r.read_by.push(user.id)
  const post = db.accidentPosts.find((p) => p.id === r.investigation_post)
  const department = (id: number) => db.departments.find((d) => d.id === id)?.name ?? ''
  const title = (id: number) => db.accidentPosts.find((p) => p.id === id)?.title ?? ''
  // Ids are turned into names here: `investigation_post` and `investigation_user` are numbers in
  // the record but texts in this answer. A record that is gone gives an empty text.
  return ok({
    ...listRow(db, r, user),
    files: r.files.map((id) => pictureUrl(db, id)).filter(Boolean),
    postname: post ? department(post.group_id) : '',
    investigation_post: post?.title ?? '',
    investigation_user: findUser(db, r.investigation_user)?.nickname ?? '',
    investigation_report: r.investigation_report,
    direct_loss: r.direct_loss,
    indirect_loss: r.indirect_loss,
    content: r.content,
    responsibility: r.responsibility.map((s) => ({
      accident_department: department(s.department),
      accident_post: title(s.post),
      accident_user: nickname(db, s.user),
      responsibility: s.share,
    })),
    all_shen: r.approvers.map((id) => nickname(db, id)),
    allcc: r.cc.map((id) => nickname(db, id)),
  })
}

function do_shenhe({ db, user, fields }: AuthedCtx): Envelope {
  return investigationChain.decide(db, user, fields)
}

/**
 * `detail` stays unmarked although it updates `read_by`, so opening investigations does not count
 * toward the write rate.
 */
export const actions: ControllerModule['actions'] = { lists, for_my_lists, get_notread, get_accident_level, add: creates(add), detail, do_shenhe: changes(do_shenhe) }

// ---- seed ---------------------------------------------------------------

/**
 * 张伟's investigations of his two reports: number 1 waits for 王经理 (the
 * seeded flag-5 notification opens it), number 2 he agreed; 王经理's two of
 * his own report, one refused and one agreed by 李总, copied to 张伟.
 */
function seedInvestigations(db: Db): Investigation[] {
  // The `?.` lets this run before the accident posts are seeded, but each post would then be 0;
  // seed those first to get real ids.
  const postOf = (group_id: number, title: string) => db.accidentPosts?.find((p) => p.group_id === group_id && p.title === title)?.id ?? 0
  const day = (ago: number) => daysAgo(ago)
  // A function rather than a constant, so each record gets its own arrays. With a shared
  // `read_by`, opening one investigation would mark the others as read too.
  const base = () => ({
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
  })
  // Type 1 is an agreement and 2 a refusal; they go with status 2 and 3 of the records below.
  const step = (user_id: number, type: 1 | 2, content: string, ago: number) => ({ user_id, type, content, created_time: `${day(ago)} 15:00:00` })
  // Each record spreads `base()` first so that its own keys win: number 3 replaces the copy list
  // [13] with [2].
  return [
    {
      ...base(), id: 1, accident_id: 1, user_id: 2, approvers: [1], status: 1, process: [],
      palce: '生产一车间 3号冲压机', investigation_time: `${day(5)}   10:00:00`, investigation_report: '操作工清理模具前未按规程停机断电。',
      accident_level: 1, accident_cat: 11, direct_loss: '医疗费 3000 元', indirect_loss: '停产半天',
      responsibility: [{ department: 8, post: postOf(8, '操作工'), user: 2, share: '60' }, { department: 9, post: postOf(9, '班组长'), user: 12, share: '40' }],
      created_time: `${day(5)} 11:00:00`,
    },
    {
      ...base(), id: 2, accident_id: 2, user_id: 2, approvers: [1], status: 2, process: [step(1, 1, '同意，按此整改', 3)],
      palce: '生产二车间 配电柜', investigation_time: `${day(4)}   16:00:00`, investigation_report: '检修前未执行挂牌上锁制度。',
      accident_level: 1, accident_cat: 12, direct_loss: '配电柜维修 8000 元', indirect_loss: '停电两小时',
      created_time: `${day(4)} 17:00:00`,
    },
    {
      ...base(), id: 3, accident_id: 3, user_id: 1, approvers: [4], cc: [2], status: 3, process: [step(4, 2, '损失核算不全，请补充', 2)],
      palce: '生产一车间 原料仓', investigation_time: `${day(3)}   17:00:00`, investigation_report: '动火作业未办理动火证。',
      accident_level: 2, accident_cat: 13, direct_loss: '原料损失 2 万元', indirect_loss: '',
      created_time: `${day(3)} 18:00:00`,
    },
    {
      ...base(), id: 4, accident_id: 3, user_id: 1, approvers: [4], cc: [2], status: 2, process: [step(4, 1, '同意', 1)],
      palce: '生产一车间 原料仓', investigation_time: `${day(2)}   09:00:00`, investigation_report: '动火作业未办理动火证，现场无监护人。',
      accident_level: 2, accident_cat: 13, direct_loss: '原料损失 2.3 万元', indirect_loss: '停产一天',
      created_time: `${day(2)} 10:00:00`,
    },
  ]
}

export function seed(db: Db) {
  db.investigations = seedInvestigations(db)
}
