/**
 * The feedback platform: reports of four kinds (feedback, suggestion, misconduct,
 * complaint) with a category, a description, pictures and copy recipients.
 *
 * A report is read only by its author and by those it was copied to; only those
 * may copy it on, to team mates, each once.
 */
import { changes, creates, fail, ok, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { nowMs } from '../clock'
import { findUser, nextId, notify, timeText, type Db, type User } from '../db'
import { escapeHtml, idList, pictureUrl, readId, readPictures, teamMate } from '../lib'

/**
 * One stored report. After add has pushed it, two fields still change: copy appends to cc and
 * detail appends to opened. Both hold user ids.
 */
export interface FeedbackReport {
  id: number
  team_id: number
  user_id: number
  /** the kind id, 5 to 8 */
  kind: number
  /**
   * A category id whose pid equals kind; add refuses any other pairing.
   */
  category: number
  content: string
  /**
   * Finished URLs, resolved from picture ids when the report is added, so detail returns them
   * without another lookup.
   */
  pictures: string[]
  /** copy recipients, in the order added, each once */
  cc: number[]
  /** the copy recipients who have opened it */
  opened: number[]
  /**
   * Text from timeText, which newestFirst compares as a string.
   */
  created_time: string
}

interface Category {
  id: number
  pid: number
  name: string
}

declare module '../db' {
  interface Db {
    feedbackReports: FeedbackReport[]
  }
}

export const CONTENT_MAX = 1000
const MAX_PICTURES = 9
const NOT_FOUND = '记录不存在或无权查看'

const KINDS: ReadonlyArray<{ id: number; word: string; name: string }> = [
  { id: 5, word: '反馈', name: '意见反馈' },
  { id: 6, word: '建议', name: '合理化建议' },
  { id: 7, word: '举报', name: '违规举报' },
  { id: 8, word: '投诉', name: '投诉受理' },
]

/**
 * Ids come from position and reports store them, so new names go at the end of a list: reordering
 * would relabel existing reports. Nine names per kind is the limit, since an eleventh under 5
 * would get 5 * 10 + 10 + 1 = 61, already the first category of kind 6.
 */
const CATEGORY_NAMES: Record<number, string[]> = {
  5: ['工作流程', '办公环境', '系统使用'],
  6: ['生产改进', '管理建议', '员工福利'],
  7: ['违规操作', '廉洁问题'],
  8: ['服务态度', '后勤保障'],
}

// a category's id is its kind's id followed by its place: 51, 52, …
const CATEGORIES: readonly Category[] = Object.entries(CATEGORY_NAMES).flatMap(([pid, names]) =>
  names.map((name, i) => ({ id: Number(pid) * 10 + i + 1, pid: Number(pid), name })),
)

const kindOf = (id: number) => KINDS.find((k) => k.id === id)
const categoryOf = (id: number) => CATEGORIES.find((c) => c.id === id)

function canRead(r: FeedbackReport, user: User) {
  return r.user_id === user.id || r.cc.includes(user.id)
}

/**
 * An unreadable id, an unknown report and one the user may not read all give undefined, so callers
 * answer them alike and don't reveal that a report exists.
 */
function findReport(db: Db, user: User, id: unknown): FeedbackReport | undefined {
  const n = readId(id)
  const r = n === null ? undefined : db.feedbackReports.find((x) => x.id === n)
  return r && canRead(r, user) ? r : undefined
}

/** The copy recipients a form named: team mates other than the author, each once; or the refusal. */
function readCopies(db: Db, author: User, caller: User, value: unknown): number[] | string {
  const ids: number[] = []
  for (const id of idList(value)) {
    // Looked up from the caller's side, because in copy the caller and the author are different
    // people. One unknown id refuses the whole list.
    const mate = teamMate(db, caller, id)
    if (!mate) return '抄送人不存在'
    // The author and repeats are dropped without an error: when user 2 copies on user 1's report
    // and names 3, 1 and 3, the result is [3].
    if (mate.id !== author.id && !ids.includes(mate.id)) ids.push(mate.id)
  }
  return ids
}

/** Tells the new copy recipients: the title names the author, and whoever copied it on when that is someone else. */
function tell(db: Db, r: FeedbackReport, to: number[], from: User) {
  const word = kindOf(r.kind)?.word ?? ''
  const author = findUser(db, r.user_id)?.nickname ?? ''
  const title = from.id === r.user_id ? `${author}的${word}抄送给您` : `${author}的${word}由${from.nickname}转抄给您`
  // The text is cut before it is escaped, so the cut can't split an HTML entity; the escaped
  // result may be longer than 60 characters.
  for (const id of to) notify(db, id, { flag: 2, examine_id: r.id, title, content: escapeHtml(r.content.slice(0, 60)) })
}

/**
 * Reports with the same created_time fall back to the higher id first, which keeps the order
 * stable.
 */
const newestFirst = (a: FeedbackReport, b: FeedbackReport) => b.created_time.localeCompare(a.created_time) || b.id - a.id

function row(r: FeedbackReport) {
  // Here report_cat is the category's name, while detail sends the kind's word under that key and
  // the category as report_pcat.
  return { id: r.id, report_cat: categoryOf(r.category)?.name ?? '', content: r.content, created_time: r.created_time }
}

// ---- actions ------------------------------------------------------------

function get_report_cate({ fields }: AuthedCtx): Envelope {
  // 0 asks for the kinds themselves; an unreadable or unknown pid matches no category and gives an
  // empty list.
  const pid = readId(fields.pid)
  if (pid === 0) return ok(KINDS.map((k) => ({ id: k.id, name: k.name, logo: `/static/img/fk/kind-${k.id}.png` })))
  return ok(CATEGORIES.filter((c) => c.pid === pid).map((c) => ({ id: c.id, name: c.name })))
}

function add({ db, user, fields }: AuthedCtx): Envelope {
  // No kind has id -1, so an unreadable id ends in the same refusal as an unknown one.
  const kind = kindOf(readId(fields.report_cat) ?? -1)
  if (!kind) return fail('请选择类型')
  const category = categoryOf(readId(fields.report_pcat) ?? -1)
  // Kind 5 with category 61 is refused, because 61 has pid 6.
  if (!category || category.pid !== kind.id) return fail('请选择分类')
  const content = String(fields.content ?? '').trim()
  if (!content) return fail('请输入内容描述')
  if (content.length > CONTENT_MAX) return fail(`内容不能超过${CONTENT_MAX}字`)
  const pictures = readPictures(db, user, fields.images, MAX_PICTURES)
  if (typeof pictures === 'string') return fail(pictures)
  if (!pictures.length) return fail('请上传附件')
  const cc = readCopies(db, user, user, fields.cc_user_id)
  if (typeof cc === 'string') return fail(cc)
  const r: FeedbackReport = {
    id: nextId(db.feedbackReports),
    team_id: user.team_id,
    user_id: user.id,
    kind: kind.id,
    category: category.id,
    content,
    pictures: pictures.map((id) => pictureUrl(db, id)),
    cc,
    opened: [],
    created_time: timeText(),
  }
  // Every refusal has returned by now, so a rejected form adds no report and tells nobody.
  db.feedbackReports.push(r)
  tell(db, r, cc, user)
  return ok({ id: r.id }, '提交成功')
}

function lists({ db, user, fields }: AuthedCtx): Envelope {
  const kind = readId(fields.pid)
  // filter returns a new array, so sort leaves the stored table's order alone.
  return ok(db.feedbackReports.filter((r) => r.user_id === user.id && r.kind === kind).sort(newestFirst).map(row))
}

function for_my_lists({ db, user, fields }: AuthedCtx): Envelope {
  const kind = readId(fields.pid)
  return ok(db.feedbackReports.filter((r) => r.cc.includes(user.id) && r.kind === kind).sort(newestFirst).map(row))
}

function get_notread({ db, user, fields }: AuthedCtx): Envelope {
  const kind = readId(fields.type)
  // Counts copies not yet opened; the user's first detail call on a report takes it out of this
  // count.
  return ok(db.feedbackReports.filter((r) => r.kind === kind && r.cc.includes(user.id) && !r.opened.includes(user.id)).length)
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const r = findReport(db, user, fields.id)
  if (!r) return fail(NOT_FOUND)
  // Only copy recipients are recorded, once each; the author's own reading leaves no mark.
  if (r.cc.includes(user.id) && !r.opened.includes(user.id)) r.opened.push(user.id)
  return ok({
    id: r.id,
    report_cat: kindOf(r.kind)?.word ?? '',
    report_pcat: categoryOf(r.category)?.name ?? '',
    content: r.content,
    images: [...r.pictures],
    allcc: r.cc.map((id) => findUser(db, id)?.nickname ?? ''),
    nickname: findUser(db, r.user_id)?.nickname ?? '',
    created_time: r.created_time,
  })
}

function copy({ db, user, fields }: AuthedCtx): Envelope {
  const r = findReport(db, user, fields.id)
  if (!r) return fail(NOT_FOUND)
  // The author gets past findReport but stops here, since readCopies never lets an author into cc.
  if (!r.cc.includes(user.id)) return fail('只有抄送人可以转抄')
  if (!idList(fields.cc_user_id).length) return fail('请选择转抄人')
  const author = findUser(db, r.user_id) ?? user
  const named = readCopies(db, author, user, fields.cc_user_id)
  if (typeof named === 'string') return fail(named)
  // Worked out before the push, so only newcomers are told: with cc [2, 3] and named [3, 4], only
  // 4 is added. If all named already have it, the call still succeeds and notifies nobody.
  const added = named.filter((id) => !r.cc.includes(id))
  r.cc.push(...added)
  tell(db, r, added, user)
  return ok(null, '转抄成功')
}

export const actions: ControllerModule['actions'] = { get_report_cate, add: creates(add), lists, for_my_lists, get_notread, detail, copy: changes(copy) }

// ---- seed ---------------------------------------------------------------

type SeedReport = [author: number, kind: number, category: number, content: string, cc: number[], opened: number[], hoursAgo: number]

const photo = (n: number) => `/static/wall/photo-${n}.png`

// report 1 is 张伟's (13800000002): his seeded flag-2 notification opens it
const REPORTS: SeedReport[] = [
  [2, 5, 51, '二号车间的交接班记录本不够用了，建议改成电子登记。', [3], [3], 30],
  [3, 5, 52, '三楼会议室的投影仪经常连不上，影响开会。', [2], [], 6],
  [1, 6, 62, '建议每月安排一次跨部门的安全经验分享。', [2, 3], [2], 20],
  [12, 7, 71, '夜班有人在车间内吸烟，存在安全隐患。', [3], [], 4],
  [13, 8, 82, '食堂晚班的饭菜经常不够，希望能增加份量。', [2], [], 2],
  [10, 5, 53, '考勤系统在月底经常卡顿，请技术部门看看。', [3], [], 1],
]

export function seed(db: Db, now = nowMs()) {
  // Ids follow the row order, so inserting a row above another changes which report a seeded
  // notification opens.
  db.feedbackReports = REPORTS.map(([user_id, kind, category, content, cc, opened, hoursAgo], i) => ({
    id: i + 1,
    team_id: 1,
    user_id,
    kind,
    category,
    content,
    pictures: [photo((i % 6) + 1)],
    cc,
    opened,
    created_time: timeText(now - hoursAgo * 3_600_000),
  }))
}
