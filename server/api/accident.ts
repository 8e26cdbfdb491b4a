/**
 * Accident reports and the accident module's own organisation: the team's
 * departments as a tree, their posts (a member's `title` names their post) and
 * the people on a post.
 *
 * Only members holding the right to report may add a report. A report's
 * readers are the members of its team; "部门审批" lists the team's reports
 * with a pair in the reader's department or one below it.
 */
import { departmentPost, postPeople, reportOfTeam, teamDepartment, teamDepartments, type AccidentPair, type AccidentPost, type AccidentReportRow } from '../accidents'
import { creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { daysAgo } from '../clock'
import { findUser, nextId, timeText, type Db, type Department, type User } from '../db'
import { isMember, pictureUrl, readLeaveTime, readPictures } from '../lib'

export interface AccidentKind {
  id: number
  name: string
  logo: string
}

/**
 * Type-only: it widens Db for the compiler, while the fields themselves exist once `seed` below
 * has assigned them.
 */
declare module '../db' {
  interface Db {
    accidentPosts: AccidentPost[]
    accidentKinds: AccidentKind[]
    accidentReports: AccidentReportRow[]
    /** who may report accidents */
    accidentReporters: Set<number>
  }
}

export const NO_RIGHT = '当前账号没有权限'
const TEXT_MAX = 500
const MAX_PAIRS = 20
/**
 * Page size when the request names none; `pageOf` caps a requested limit at 100.
 */
const LIST_LIMIT = 10

// ---- the organisation ------------------------------------------------------

/** Whether the department is `root` or lies below it. */
function within(db: Db, departmentId: number, root: number): boolean {
  // Ids already visited. Without this set, two departments naming each other as parent would keep
  // the loop running forever.
  const seen = new Set<number>()
  let id = departmentId
  while (id && !seen.has(id)) {
    if (id === root) return true
    seen.add(id)
    // Climbs one step. A missing department or parent becomes 0 and ends the loop. With 9 under 5
    // and 5 at the top, `within(db, 9, 5)` visits 9, then 5 and gives true, while `within(db, 5,
    // 9)` visits 5, then 0 and gives false.
    id = db.departments.find((d) => d.id === id)?.parent_id ?? 0
  }
  return false
}

/**
 * Recurses from `parent` downwards, so a department whose parent is not in `all` is left out along
 * with everything below it.
 */
function tree(all: Department[], parent: number): Array<{ id: number; name: string; son?: unknown[] }> {
  return all
    .filter((d) => d.parent_id === parent)
    .map((d) => {
      const son = tree(all, d.id)
      // A leaf has no `son` key at all, rather than an empty list.
      return son.length ? { id: d.id, name: d.name, son } : { id: d.id, name: d.name }
    })
}

// ---- reports ---------------------------------------------------------------

/** `accident_info`: a JSON list of at least one pair, each a department of my team with one of its posts. */
function readPairs(db: Db, me: User, value: unknown): AccidentPair[] | string {
  let list: unknown
  try {
    // A missing field becomes an empty text, which does not parse, so it gets the same message as
    // malformed JSON.
    list = JSON.parse(String(value ?? ''))
  } catch {
    return '请选择事故部门和岗位'
  }
  if (!Array.isArray(list) || !list.length) return '请选择事故部门和岗位'
  // Checked before the loop, so an oversized list costs no lookups.
  if (list.length > MAX_PAIRS) return `事故部门不能超过${MAX_PAIRS}个`
  const out: AccidentPair[] = []
  for (const item of list) {
    // An item such as null or a number becomes an empty object, so reading its keys below cannot
    // throw.
    const pair = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
    const department = teamDepartment(db, me, pair.accident_department)
    if (!department) return '请选择事故部门'
    // Looked up inside the department just found: a post that exists but belongs to another
    // department is refused.
    const post = departmentPost(db, department, pair.accident_post)
    if (!post) return '请选择该部门的事故岗位'
    out.push({ department: department.id, post: post.id })
  }
  return out
}

/**
 * Compares the times as text, which follows the clock as long as they share one zero-padded,
 * year-first layout. Reports of the same second fall back to the higher id first.
 */
function newestFirst(a: { create_time: string; id: number }, b: { create_time: string; id: number }) {
  return b.create_time.localeCompare(a.create_time) || b.id - a.id
}

/**
 * The fields common to both lists and `detail`. A kind or user that can no longer be found gives
 * an empty text instead of failing the whole row.
 */
function listRow(db: Db, r: AccidentReportRow) {
  return {
    id: r.id,
    type_id: r.type_id,
    type_name: db.accidentKinds.find((k) => k.id === r.type_id)?.name ?? '',
    user_name: findUser(db, r.user_id)?.nickname ?? '',
    place: r.place,
    accident_time: r.accident_time,
    accident_reason: r.accident_reason,
    create_time: r.create_time,
  }
}

// ---- actions ---------------------------------------------------------------

function checkadd({ db, user }: AuthedCtx): Envelope {
  return ok(isMember(user) && db.accidentReporters.has(user.id))
}

function get_type_list({ db }: AuthedCtx): Envelope {
  return ok(db.accidentKinds.map((k) => ({ ...k })))
}

function group({ db, user }: AuthedCtx): Envelope {
  // 0 is the parent of the top departments. For someone who is not a member, `teamDepartments`
  // gives an empty list and so the tree is empty too.
  return ok(tree(teamDepartments(db, user), 0))
}

function post({ db, user, fields }: AuthedCtx): Envelope {
  const department = teamDepartment(db, user, fields.group_id)
  // A department that is unknown or of another team yields an empty page, not an error.
  const rows = department ? db.accidentPosts.filter((p) => p.group_id === department.id).map(({ id, title }) => ({ id, title })) : []
  return ok(pageOf(rows, fields, 100))
}

function get_user({ db, user, fields }: AuthedCtx): Envelope {
  const department = teamDepartment(db, user, fields.group_id)
  const post = department && departmentPost(db, department, fields.post_id)
  // An incomplete or mismatched choice means nobody to pick from, so the answer is an empty list
  // with a success code.
  if (!department || !post) return ok([])
  return ok(postPeople(db, post, user.team_id).map((u) => ({ id: u.id, nickname: u.nickname })))
}

function add({ db, user, fields }: AuthedCtx): Envelope {
  // The same test as `checkadd`, repeated because nothing obliges a client to call that action
  // first.
  if (!isMember(user) || !db.accidentReporters.has(user.id)) return fail(NO_RIGHT)
  const f = (k: string) => String(fields[k] ?? '')
  const place = f('place')
  if (!place.trim()) return fail('请输入发生地点')
  // Blankness is judged on the trimmed text, but the length counts, and the report stores, the
  // text as sent.
  if (place.length > TEXT_MAX) return fail(`发生地点不能超过${TEXT_MAX}字`)
  const pairs = readPairs(db, user, fields.accident_info)
  // `readPairs` returns either the pairs or the message of the first fault; a text therefore means
  // refusal. `readPictures` is used the same way below.
  if (typeof pairs === 'string') return fail(pairs)
  // The parsed result serves only as a check; the report keeps the trimmed text itself.
  if (!readLeaveTime(f('accident_time'))) return fail('请选择发生时间')
  const reason = f('accident_reason')
  if (!reason.trim()) return fail('请输入事故原因')
  if (reason.length > TEXT_MAX) return fail(`事故原因不能超过${TEXT_MAX}字`)
  const images = readPictures(db, user, f('images'), 1)
  if (typeof images === 'string') return fail(images)
  // Ids are compared as text: " 3 " finds kind 3, "03" does not.
  const kind = db.accidentKinds.find((k) => String(k.id) === f('type_id').trim())
  if (!kind) return fail('请选择事故类型')

  // Built after the last check, so a refused form stores no report.
  const r: AccidentReportRow = {
    id: nextId(db.accidentReports),
    user_id: user.id,
    team_id: user.team_id,
    type_id: kind.id,
    place,
    pairs,
    accident_time: f('accident_time').trim(),
    accident_reason: reason,
    images,
    create_time: timeText(),
  }
  db.accidentReports.push(r)
  return ok({ id: r.id }, '提交成功')
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const r = reportOfTeam(db, user, fields.id)
  if (!r) return fail('报告不存在或您无权查看')
  // Names and titles are resolved at reading time from the stored ids: a renamed department shows
  // its new name, a removed one an empty text.
  const name = (id: number) => db.departments.find((d) => d.id === id)?.name ?? ''
  const title = (id: number) => db.accidentPosts.find((p) => p.id === id)?.title ?? ''
  return ok({
    ...listRow(db, r),
    images: r.images.map((id) => pictureUrl(db, id)).filter(Boolean),
    responsibility: r.pairs.map((p) => ({ accident_department: name(p.department), accident_post: title(p.post) })),
  })
}

function lists({ db, user, fields }: AuthedCtx): Envelope {
  // `filter` makes a new array, so sorting in place leaves the stored order alone.
  const rows = db.accidentReports.filter((r) => r.user_id === user.id).sort(newestFirst)
  return ok(pageOf(rows, fields, LIST_LIMIT).data.map((r) => listRow(db, r)))
}

function for_my_lists({ db, user, fields }: AuthedCtx): Envelope {
  // A member without a department has a falsy id here and gets an empty list.
  const mine = user.group_id
  // One matching pair is enough. Seeded report 2 names departments 9 and 5, so a member in
  // department 5 sees it through its second pair even if 9 lay elsewhere.
  const rows = isMember(user) && mine
    ? db.accidentReports.filter((r) => r.team_id === user.team_id && r.pairs.some((p) => within(db, p.department, mine))).sort(newestFirst)
    : []
  return ok(pageOf(rows, fields, LIST_LIMIT).data.map((r) => listRow(db, r)))
}

/**
 * `add` alone is marked as a write; the plain handlers count as reads, and all of them need a
 * signed-in user.
 */
export const actions: ControllerModule['actions'] = { checkadd, get_type_list, group, post, get_user, add: creates(add), detail, lists, for_my_lists }

// ---- seed ---------------------------------------------------------------

const KINDS = ['火灾事故', '触电事故', '机械伤害', '高处坠落', '车辆伤害', '化学品泄漏']

/** Every (department, title) of the members is a post; a few departments have an open one besides. */
function seedPosts(db: Db): AccidentPost[] {
  const posts: AccidentPost[] = []
  const add = (group_id: number, title: string) => {
    // Skips blank titles and repeated pairs. Nothing is removed from the list, so its length plus
    // one is a fresh id.
    if (title && !posts.some((p) => p.group_id === group_id && p.title === title)) posts.push({ id: posts.length + 1, group_id, title })
  }
  for (const u of db.users) if (isMember(u) && u.team_id === 1) add(u.group_id, u.title)
  add(8, '质检员')
  add(5, '调度员')
  return posts
}

function seedReports(db: Db): AccidentReportRow[] {
  // Needs `db.accidentPosts` to be filled already; a title not found there gives post 0.
  const postOf = (group_id: number, title: string) => db.accidentPosts.find((p) => p.group_id === group_id && p.title === title)?.id ?? 0
  const day = (ago: number) => daysAgo(ago)
  // The creation time reuses the hour of the accident: at '09:15:00' gives 09:40:00 the same day.
  const row = (id: number, user_id: number, type_id: number, place: string, pairs: Array<[number, string]>, ago: number, at: string, reason: string) => ({
    id,
    user_id,
    team_id: 1,
    type_id,
    place,
    pairs: pairs.map(([department, title]) => ({ department, post: postOf(department, title) })),
    accident_time: `${day(ago)}   ${at}`,
    accident_reason: reason,
    images: [],
    create_time: `${day(ago)} ${at.slice(0, 2)}:40:00`,
  })
  return [
    row(1, 2, 3, '生产一车间 3号冲压机', [[8, '操作工']], 6, '09:15:00', '清理模具时未停机，右手被夹伤'),
    row(2, 2, 2, '生产二车间 配电柜', [[9, '班组长'], [5, '生产部经理']], 4, '14:20:00', '检修时未挂牌上锁，发生触电'),
    row(3, 1, 1, '生产一车间 原料仓', [[8, '操作工']], 3, '16:05:00', '电焊火花引燃包装材料'),
    row(4, 3, 5, '厂区东门', [[2, '行政专员']], 2, '08:30:00', '送货车辆倒车时刮伤行人'),
  ]
}

/**
 * The order matters: posts are derived from `db.users`, and the reports then look up their post
 * ids in `db.accidentPosts`. Kind ids start at 1 and match the number in the logo's file name.
 */
export function seed(db: Db) {
  db.accidentKinds = KINDS.map((name, i) => ({ id: i + 1, name, logo: `/static/accident/type-${i + 1}.png` }))
  db.accidentPosts = seedPosts(db)
  db.accidentReports = seedReports(db)
  // every member of the team but 刘芳 (13800000003)
  db.accidentReporters = new Set(db.users.filter((u) => isMember(u) && u.team_id === 1 && u.id !== 3).map((u) => u.id))
}
