/**
 * Work reports (日报 1, 周报 2, 月报 3): written against the writer's own
 * catalogue of scored work items, sent to one approver and any copy
 * recipients, evaluated once by that approver.
 *
 * The approver's first opening makes a report "received" (status 2); the
 * evaluation is the chain's approval (status 3). Notifications carry flag 1,
 * oa_type -1 and the report's id as examine_id.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { actedOn, approvalChain, currentApprover, isPending, REASON_MAX, type ChainRecord } from '../chain'
import { seedTime } from '../clock'
import { findUser, timeText, nextId, type Db, type User } from '../db'
import { idList, readId, readNumber, teamMate, teamMates } from '../lib'

export type ReportType = 1 | 2 | 3

/**
 * num is what a ticked item adds to the writer's total; min and max bound the score the evaluator
 * may give it.
 */
export interface WorkItem {
  id: number
  name: string
  /** HTML, shown in the item's tip */
  explain: string
  num: number
  min: number
  max: number
}

/**
 * The catalogue has three levels: category, group, item. A sheet keeps only category and item,
 * which is why the two are parsed by different loops in tickedIds and readEvaluation.
 */
interface CatalogueCategory {
  name: string
  child: Array<{ name: string; son_list: WorkItem[] }>
}

/** An item of a score sheet: the writer's ticks, the evaluator's scores. */
export interface SheetItem extends WorkItem {
  checked: boolean
  /**
   * Absent until the evaluation. Afterwards it holds the score, or -1 for an item the evaluator
   * unticked.
   */
  real_num?: number | string
}
export interface SheetCategory {
  name: string
  child: SheetItem[]
}

/**
 * The inherited status is the chain's own, where 2 means agreed. Clients get wireStatus instead,
 * where 2 means opened and 3 evaluated, so the two must not be mixed.
 */
export interface DailyReport extends ChainRecord {
  type: ReportType
  /** the date and time the writer chose */
  time: string
  content: string
  cc: number[]
  /** the writer's ticked items, later the evaluator's sheet */
  sheet: SheetCategory[]
  /** the writer's total */
  total: number
  /** when the approver first opened it, '' until then */
  opened_time: string
  /** who has opened it */
  read_by: number[]
  /**
   * Stays null until evaluate1 succeeds; detail sends an empty string in its place.
   */
  evaluate: { content: string; total_num: number } | null
  created_time: string
}

declare module '../db' {
  interface Db {
    dailies: DailyReport[]
  }
}

const TYPE_NAMES: Record<ReportType, string> = { 1: '日报', 2: '周报', 3: '月报' }
const CONTENT_MAX = 2000
const MAX_COPIES = 20

// ---- the catalogue -------------------------------------------------------

const item = (id: number, name: string, num: number, explain: string, min = 0, max = num): WorkItem => ({
  id,
  name,
  explain: `<p>${explain}</p>`,
  num,
  min,
  max,
})

/** Everyone's catalogue: categories of groups of items. */
const CATALOGUE: CatalogueCategory[] = [
  {
    name: '生产工作',
    child: [
      {
        name: '日常生产',
        son_list: [
          item(1, '完成当班产量', 5, '按生产计划完成当班产量，<b>按实际完成率</b>打分。', 1, 5),
          item(2, '交接班记录', 2, '交接班记录填写完整、清楚。'),
          item(3, '现场 5S', 3, '工位整洁，物料定置摆放。'),
        ],
      },
      { name: '设备点检', son_list: [item(4, '设备日常点检', 3, '按点检表逐项检查并签字。'), item(5, '润滑保养', 2, '按周期完成润滑。')] },
      { name: '质量控制', son_list: [item(6, '首件检验', 2, '每班首件送检。'), item(7, '不良品隔离', 2, '不良品及时标识隔离。')] },
    ],
  },
  {
    name: '安全管理',
    child: [
      { name: '安全巡查', son_list: [item(8, '岗位安全检查', 3, '班前检查安全防护装置。'), item(9, '劳保用品佩戴', 1, '按规定佩戴劳保用品。')] },
      { name: '隐患整改', son_list: [item(10, '隐患上报', 2, '发现隐患及时上报。')] },
    ],
  },
  {
    name: '综合事务',
    child: [{ name: '会议培训', son_list: [item(11, '参加班前会', 1, '准时参加班前会。'), item(12, '岗位培训', 2, '完成当月岗位培训课时。')] }],
  },
]

/** The catalogue's items by id, with their category. */
function catalogueItems(): Map<number, { category: string; item: WorkItem }> {
  const out = new Map<number, { category: string; item: WorkItem }>()
  // The map holds the catalogue's own item objects, shared by every call. Callers spread an item
  // before adding checked or a score, since writing to it directly would change the catalogue for
  // everyone.
  for (const c of CATALOGUE) for (const g of c.child) for (const i of g.son_list) out.set(i.id, { category: c.name, item: i })
  return out
}

// ---- helpers ------------------------------------------------------------

export const dailyChain = approvalChain<DailyReport>({
  table: (db) => db.dailies,
  flag: 1,
  link: (r) => ({ examine_id: r.id, oa_type: -1 }),
  name: (r) => TYPE_NAMES[r.type],
  readers: (r) => r.cc,
  outcomeText: (r, by) => `${by.nickname}已评价您的${TYPE_NAMES[r.type]}`,
  texts: { missing: '汇报不存在', unreadable: '汇报不存在或您无权查看', reason: '请输入工作计划' },
})

/** 1 waiting, 2 opened by the approver, 3 evaluated */
function wireStatus(r: DailyReport): 1 | 2 | 3 {
  // Whatever the chain no longer holds as pending counts as evaluated, so this test must precede
  // the one on opened_time, which stays filled after the evaluation.
  if (!isPending(r)) return 3
  return r.opened_time ? 2 : 1
}

function readType(value: unknown): ReportType | null {
  const v = String(value ?? '').trim()
  // The text itself is compared, so "01" or "1.0" gives null although both are numerically 1.
  return v === '1' || v === '2' || v === '3' ? (Number(v) as ReportType) : null
}

/** Sums without binary noise (0.1 + 0.2 is 0.3). */
const roundScore = (n: number) => Math.round(n * 1e6) / 1e6

/** "YYYY-MM-DD HH:mm:ss" (seconds optional), or null. */
function readTime(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, i, s = '0'] = m.slice(1)
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(i), Number(s))
  // Date rolls impossible values over instead of failing: month 02 with day 30 lands in March, and
  // the month no longer matches. A time such as 10:60 becomes 11:00 on the same day, which the
  // date comparison misses, so hours, minutes and seconds are tested on their own.
  if (at.getMonth() !== Number(mo) - 1 || at.getDate() !== Number(d) || Number(h) > 23 || Number(i) > 59 || Number(s) > 59) return null
  // The writer's text is kept, not the Date, so seconds left out stay left out.
  return text.trim()
}

function parseJson(text: unknown): unknown {
  try {
    // Broken JSON becomes undefined, which the callers' Array.isArray test then refuses like any
    // other wrong shape.
    return JSON.parse(String(text ?? ''))
  } catch {
    return undefined
  }
}

/**
 * Both null and arrays have typeof "object", so they are excluded by name before a property is
 * read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function row(db: Db, r: DailyReport, viewer: User) {
  const writer = findUser(db, r.user_id)
  return {
    id: r.id,
    user_id: r.user_id,
    type: r.type,
    status: wireStatus(r),
    time: r.time,
    content: r.content,
    created_time: r.created_time,
    user_name: writer?.nickname ?? '',
    user_avatar: writer?.avatar ?? '',
    read: r.read_by.includes(viewer.id) ? 1 : 0,
  }
}

function newestFirst(a: DailyReport, b: DailyReport) {
  // The times are fixed-width text with the year first, so comparing them as text orders them by
  // time. Reports created in the same second fall back to the higher id first.
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

/** The list filters every list takes: type, the writer's department and name, days. */
function filtered(db: Db, rows: DailyReport[], fields: Record<string, string>): DailyReport[] {
  // An absent or unreadable type gives null and switches this filter off rather than emptying the
  // list. Blank keyword and dates work the same way.
  const type = readType(fields.type)
  const group = readId(fields.group_id)
  const keyword = String(fields.keyword ?? '').trim()
  const from = String(fields.start_time ?? '').trim().slice(0, 10)
  const to = String(fields.end_time ?? '').trim().slice(0, 10)
  return rows.filter((r) => {
    const writer = findUser(db, r.user_id)
    // The day filter goes by when the report was created, not by the time the writer chose.
    const day = r.created_time.slice(0, 10)
    if (type && r.type !== type) return false
    if (group !== null && writer?.group_id !== group) return false
    if (keyword && !(writer?.nickname ?? '').includes(keyword)) return false
    // Both ends are inclusive: with the same day as start and end, the reports created on that day
    // remain.
    if (from && day < from) return false
    if (to && day > to) return false
    return true
  })
}

/** Reports that reach me: waiting for me, evaluated by me or copied to me (not my own). */
function reachingMe(db: Db, me: User): DailyReport[] {
  // Looking through all approvers without regard to current is enough, because day_add1 accepts
  // exactly one approver.
  return db.dailies.filter((r) => r.user_id !== me.id && (r.approvers.includes(me.id) || r.cc.includes(me.id)))
}

// ---- actions ------------------------------------------------------------

/** My own reports: status 3 evaluated, anything else waiting (1 and 2). */
function lists({ db, user, fields }: AuthedCtx): Envelope {
  const evaluated = String(fields.status ?? '').trim() === '3'
  // Compares two booleans, so one expression serves both tabs: status 3 keeps evaluated reports,
  // and any other value, even a missing one, keeps the rest.
  const mine = db.dailies.filter((r) => r.user_id === user.id && (wireStatus(r) === 3) === evaluated)
  return ok(pageOf(filtered(db, mine, fields).sort(newestFirst).map((r) => row(db, r, user)), fields, 5))
}

/** Reports reaching me, by flag: 1 evaluated by me, 2 waiting for me, 3 copied to me. */
function team_lists1({ db, user, fields }: AuthedCtx): Envelope {
  const flag = String(fields.flag ?? '').trim()
  const pick: Record<string, (r: DailyReport) => boolean> = {
    '1': (r) => actedOn(r, user.id),
    '2': (r) => currentApprover(r) === user.id,
    '3': (r) => r.cc.includes(user.id),
  }
  const test = pick[flag]
  if (!test) return fail('请选择列表')
  // The flag's test runs on reports already known to reach the user. An evaluation moves a report
  // from flag 2 to flag 1, while the copies under flag 3 stay whatever its status.
  const rows = filtered(db, reachingMe(db, user).filter(test), fields).sort(newestFirst)
  // The page sits one level deeper here than in lists, under an extra data key.
  return ok({ data: pageOf(rows.map((r) => row(db, r, user)), fields, 5) })
}

/** Per type, the reports reaching me that I have not opened. */
function get_notread({ db, user }: AuthedCtx): Envelope {
  const unread = reachingMe(db, user).filter((r) => !r.read_by.includes(user.id))
  // Starts from the fixed types, so the answer has three entries in order even where a count is 0.
  return ok(([1, 2, 3] as const).map((type) => ({ type, count: unread.filter((r) => r.type === type).length })))
}

/** Today's daily reports of my team: who wrote one, who did not. */
function statistics({ db, user }: AuthedCtx): Envelope {
  const today = timeText().slice(0, 10)
  const team = [user, ...teamMates(db, user)]
  const wrote = new Map<number, DailyReport>()
  for (const r of db.dailies) {
    // Each writer's first matching report in table order is kept, so a second one on the same day
    // changes neither the count nor the time shown. A report counts for the day it was created,
    // even if its chosen time is another day.
    if (r.type !== 1 || r.created_time.slice(0, 10) !== today || wrote.has(r.user_id)) continue
    if (team.some((u) => u.id === r.user_id)) wrote.set(r.user_id, r)
  }
  const success_data = team.filter((u) => wrote.has(u.id)).map((u) => ({ nickname: u.nickname, created_time: wrote.get(u.id)!.created_time }))
  const error_data = team.filter((u) => !wrote.has(u.id)).map((u) => ({ nickname: u.nickname }))
  return ok({ success: success_data.length, error: error_data.length, success_data, error_data })
}

/** Deletes my own reports; one id that is not mine refuses the whole call. */
function remove({ db, user, fields }: AuthedCtx): Envelope {
  const ids = idList(fields.ids)
  if (!ids.length) return fail('请选择要删除的选择项')
  const found: DailyReport[] = []
  // The loop only collects. The table is replaced after the last id has passed, so a foreign id in
  // third place leaves the first two reports undeleted.
  for (const id of ids) {
    const r = dailyChain.find(db, id)
    if (!r || r.user_id !== user.id) return fail('只能删除自己的汇报')
    if (!found.includes(r)) found.push(r)
  }
  // This puts a new array in the table's place. The chain reads db.dailies through a function on
  // each use and therefore sees it; a reference to the old array would still hold the deleted
  // reports.
  db.dailies = db.dailies.filter((r) => !found.includes(r))
  return ok(null, '删除成功')
}

/** My catalogue; nobody else's. */
function work_item({ user, fields }: AuthedCtx): Envelope {
  const asked = String(fields.user_id ?? '').trim()
  if (asked !== '' && asked !== String(user.id)) return fail('无权查看他人的工作项')
  return ok(CATALOGUE)
}

/** The ids ticked in a catalogue the form sends back, or the refusal. */
function tickedIds(value: unknown, own: Map<number, unknown>): number[] | string {
  const tree = parseJson(value)
  if (!Array.isArray(tree)) return '请添加工作项'
  const ids: number[] = []
  for (const c of tree) {
    if (!isRecord(c) || !Array.isArray(c.child)) return '工作项格式不正确'
    for (const g of c.child) {
      if (!isRecord(g) || !Array.isArray(g.son_list)) return '工作项格式不正确'
      for (const i of g.son_list) {
        if (!isRecord(i) || i.checked !== true) continue
        const id = readId(i.id)
        if (id === null || !own.has(id)) return '工作项不存在'
        // A repeated id is folded into one, so an item cannot add its points twice.
        if (!ids.includes(id)) ids.push(id)
      }
    }
  }
  return ids.length ? ids : '请添加工作项'
}

function day_add1({ db, user, fields }: AuthedCtx): Envelope {
  const f = (k: string) => String(fields[k] ?? '')
  const time = readTime(f('time'))
  // The checks run in a fixed order and the first failure is the one reported, so moving them
  // changes which message the user sees.
  if (!time) return fail('请选择日期')
  const own = catalogueItems()
  const ticked = tickedIds(f('evaluate'), own)
  if (typeof ticked === 'string') return fail(ticked)
  const content = f('content')
  if (content.trim() === '') return fail('请输入汇报说明')
  if (content.length > CONTENT_MAX) return fail(`汇报说明不能超过${CONTENT_MAX}字`)
  const type = readType(f('type'))
  if (!type) return fail('请选择汇报类型')

  const approvers = dailyChain.readApprovers(db, user, f('shen_ids'))
  // Replaces the chain's general wording for a missing approver with this form's own. The
  // comparison depends on the exact text, so a change to the chain's message must be repeated
  // here.
  if (typeof approvers === 'string') return fail(approvers === '请选择审批人' ? '请添加审批人' : approvers)
  // Other code relies on this single approver: detail names approvers[0] as the one who opened the
  // report, and one approval is taken as the evaluation.
  if (approvers.length !== 1) return fail('审批人只能选择一人')

  const cc: number[] = []
  for (const id of idList(f('cc_user_id'))) {
    const u = teamMate(db, user, id)
    // Copying oneself is refused with the same text as an unknown member.
    if (!u || u.id === user.id) return fail('抄送人不存在')
    // Duplicates are dropped before the limit is tested, so it counts distinct people.
    if (!cc.includes(u.id)) cc.push(u.id)
  }
  if (cc.length > MAX_COPIES) return fail(`抄送人不能超过${MAX_COPIES}人`)

  // the writer's sheet: the ticked items as the catalogue has them, by category
  const sheet: SheetCategory[] = []
  // Categories appear in the order in which their first item was ticked. Items 1, 2 and 4 all fall
  // under 生产工作, giving one category with three items and a total of 5 + 2 + 3 = 10. The lookup
  // cannot miss, since tickedIds refused unknown ids.
  for (const id of ticked) {
    const { category, item: it } = own.get(id)!
    let c = sheet.find((s) => s.name === category)
    if (!c) sheet.push((c = { name: category, child: [] }))
    // Copies the item, so the report keeps the name, points and bounds of the day it was written
    // and the catalogue object stays unmarked.
    c.child.push({ ...it, checked: true })
  }
  const r: DailyReport = {
    id: nextId(db.dailies),
    user_id: user.id,
    type,
    time,
    content,
    cc,
    sheet,
    total: roundScore(sheet.flatMap((c) => c.child).reduce((t, i) => t + i.num, 0)),
    opened_time: '',
    read_by: [],
    evaluate: null,
    approvers,
    current: 0,
    status: 1,
    process: [],
    created_time: timeText(),
  }
  db.dailies.push(r)
  dailyChain.start(db, r, user)
  for (const id of cc) dailyChain.notify(db, r, id, `${user.nickname}的${TYPE_NAMES[type]}抄送给您`, content)
  return ok({ id: r.id }, '发送成功')
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  // Read access is decided by the chain; a report that does not exist and one the user may not see
  // get the same answer.
  const r = dailyChain.readable(db, user, fields.id)
  if (!r) return fail(dailyChain.texts.unreadable)
  if (!r.read_by.includes(user.id)) r.read_by.push(user.id)
  // Only the current approver's opening counts, and only the first one; a copy recipient is merely
  // added to read_by. Setting it before the row is built lets this very answer show status 2.
  if (currentApprover(r) === user.id && !r.opened_time) r.opened_time = timeText()

  const nick = (id: number) => findUser(db, id)?.nickname ?? ''
  // The timeline is assembled from three sources with its own type numbers: 1 written, 2 opened, 4
  // evaluated. They differ from the chain's step types, where 1 is an approval.
  const process = [{ nickname: nick(r.user_id), type: 1, content: '', created_time: r.created_time }]
  if (r.opened_time) process.push({ nickname: nick(r.approvers[0]), type: 2, content: '', created_time: r.opened_time })
  // Only approval steps are carried over, renumbered from 1 to 4.
  for (const s of r.process) if (s.type === 1) process.push({ nickname: nick(s.user_id), type: 4, content: s.content, created_time: s.created_time })

  return ok({
    ...row(db, r, user),
    user_evaluate: { evaluate: JSON.stringify(r.sheet), total_num: r.total },
    evaluate: r.evaluate ?? '',
    process,
  })
}

/** The evaluator's sheet, checked against the report's items: the sheet to keep and its total, or the refusal. */
function readEvaluation(r: DailyReport, value: unknown): { sheet: SheetCategory[]; total: number } | string {
  const tree = parseJson(value)
  if (!Array.isArray(tree)) return '请输入已选择的分值'
  // Flattens the stored sheet into a map by id, so the order and category in which the client
  // sends the items do not matter.
  const ours = new Map(r.sheet.flatMap((c) => c.child.map((i) => [i.id, i] as const)))
  const seen = new Map<number, { checked: boolean; real: number }>()
  for (const c of tree) {
    if (!isRecord(c) || !Array.isArray(c.child)) return '评分格式不正确'
    for (const i of c.child) {
      const id = isRecord(i) ? readId(i.id) : null
      const mine = id === null ? undefined : ours.get(id)
      // An unreadable id, an item that is not in the report and a repeated item are all refused
      // here. Past this line i is known to be a record, which the casts below rely on.
      if (!mine || seen.has(mine.id)) return '评分与汇报的工作项不符'
      const checked = (i as Record<string, unknown>).checked === true
      const raw = (i as Record<string, unknown>).real_num
      // A ticked item needs a score within its own bounds: item 1 runs from 1 to 5, so 0.5 is
      // refused. An unticked item must carry exactly -1.
      const real = checked ? readNumber(raw, { min: mine.min, max: mine.max, decimals: 2 }) : readNumber(raw, { min: -1, max: -1 })
      if (real === null) return checked ? `请输入${mine.min}到${mine.max}的分值` : '评分格式不正确'
      seen.set(mine.id, { checked, real })
    }
  }
  // Each id seen belongs to the report and occurs once, so equal sizes mean that no item was left
  // out.
  if (seen.size !== ours.size) return '评分与汇报的工作项不符'
  // Rebuilt from the stored sheet, with just the tick and the score taken from the client, so
  // altered names or bounds are not saved.
  const sheet = r.sheet.map((c) => ({
    name: c.name,
    child: c.child.map((i) => {
      const s = seen.get(i.id)!
      return { ...i, checked: s.checked, real_num: s.real }
    }),
  }))
  // Unticked items are left out of the sum, as their -1 would lower it. Scores 4 and 3 with one
  // item unticked give 7, not 6.
  const total = roundScore([...seen.values()].reduce((t, s) => (s.checked ? t + s.real : t), 0))
  return { sheet, total }
}

function evaluate1({ db, user, fields }: AuthedCtx): Envelope {
  const r = dailyChain.find(db, fields.id)
  // not mine to evaluate, or evaluated already: the chain says why
  if (!r || currentApprover(r) !== user.id) return dailyChain.decide(db, user, { id: String(fields.id ?? ''), type: '1', content: '-' })
  // Scores, total and text are all checked before the chain decides, because the approval is given
  // once and a bad sheet found afterwards could not be sent again.
  const scored = readEvaluation(r, fields.evaluate)
  if (typeof scored === 'string') return fail(scored)
  if (scored.total <= 0) return fail('请输入分值')
  const sent = Number(String(fields.total_num ?? '').trim())
  // The client's total must match the one computed here, both rounded the same way. A missing
  // total reads as 0 and fails, since the computed one is above 0 by now.
  if (!Number.isFinite(sent) || roundScore(sent) !== scored.total) return fail('总分与评分不符')
  const content = String(fields.content ?? '')
  if (content.trim() === '') return fail('请输入工作计划')
  if (content.length > REASON_MAX) return fail(`工作计划不能超过${REASON_MAX}字`)

  const res = dailyChain.decide(db, user, { id: String(r.id), type: '1', content })
  // The report is changed only after the chain has accepted; on a refusal its sheet stays as the
  // writer sent it.
  if (Number(res.code) !== 200) return res
  // The evaluator's ticks and scores replace the writer's sheet, while r.total keeps the writer's
  // own sum, so the two totals can differ.
  r.sheet = scored.sheet
  r.evaluate = { content, total_num: scored.total }
  return ok(null, '评价成功')
}

export const actions: ControllerModule['actions'] = {
  lists,
  team_lists1,
  get_notread,
  statistics,
  delete: changes(remove),
  work_item,
  day_add1: creates(day_add1),
  detail,
  evaluate1: changes(evaluate1),
}

// ---- seed ---------------------------------------------------------------

/** 张伟's reports: report 1 evaluated by 王经理 (the seeded flag-1 notification opens it), more waiting, all copied to 刘芳. */
function seedDailies(db: Db): DailyReport[] {
  const staff = findUser(db, 2)
  const manager = findUser(db, 1)
  // Without both users there is nobody to write or evaluate, so the table starts empty.
  if (!staff || !manager) return []
  const own = catalogueItems()
  // Groups items as day_add1 does. Scores are matched to ids by position, so both arrays must have
  // the same order and length.
  const sheetOf = (ids: number[], scores?: number[]): SheetCategory[] => {
    const out: SheetCategory[] = []
    ids.forEach((id, k) => {
      const { category, item: it } = own.get(id)!
      let c = out.find((s) => s.name === category)
      if (!c) out.push((c = { name: category, child: [] }))
      c.child.push(scores ? { ...it, checked: true, real_num: scores[k] } : { ...it, checked: true })
    })
    return out
  }
  const notes = ['完成当班产量，设备运行正常。', '完成设备点检，发现一处漏油已上报。', '参加班前会，完成岗位培训。', '首件检验合格，现场 5S 已整理。', '协助维修班更换皮带。', '巡查岗位安全，劳保用品佩戴齐全。']
  const out: DailyReport[] = []
  // An evaluation turns the record into a finished one: opened, read by the manager, agreed, with
  // one approval step. Without it the report is waiting and unread. Ids come from the length of
  // out, so they follow the order of the calls.
  const add = (type: ReportType, at: string, content: string, ids: number[], evaluation?: { scores: number[]; plan: string; at: string }) => {
    const sheet = sheetOf(ids, evaluation?.scores)
    const r: DailyReport = {
      id: out.length + 1,
      user_id: staff.id,
      type,
      time: at,
      content,
      cc: [3],
      sheet,
      total: roundScore(ids.reduce((t, id) => t + own.get(id)!.item.num, 0)),
      opened_time: evaluation ? at : '',
      read_by: evaluation ? [manager.id] : [],
      evaluate: evaluation ? { content: evaluation.plan, total_num: roundScore(evaluation.scores.reduce((a, b) => a + b, 0)) } : null,
      approvers: [manager.id],
      current: 0,
      status: evaluation ? 2 : 1,
      process: evaluation ? [{ user_id: manager.id, type: 1, content: evaluation.plan, created_time: evaluation.at }] : [],
      created_time: at,
    }
    out.push(r)
  }
  // The writer's total is 5 + 2 + 3 = 10, the evaluated one 4 + 2 + 3 = 9.
  add(1, seedTime(1, '17:30:00'), notes[0], [1, 2, 4], { scores: [4, 2, 3], plan: '明天重点做好设备点检记录。', at: seedTime(0, '08:40:00') })
  // Gives reports 2 to 7, one day further back each time. Even k takes items 1, 8 and 9 (total 9),
  // odd k items 3, 6 and 11 (total 6).
  for (let k = 0; k < 6; k++) add(1, seedTime(k + 2, '17:20:00'), notes[k], k % 2 ? [3, 6, 11] : [1, 8, 9])
  add(2, seedTime(3, '18:00:00'), '本周完成生产任务，设备运行平稳。', [1, 4, 5, 12])
  add(2, seedTime(10, '18:00:00'), '本周参加安全培训两次。', [8, 10], { scores: [3, 2], plan: '继续保持，关注隐患整改闭环。', at: seedTime(9, '09:00:00') })
  add(3, seedTime(20, '18:00:00'), '本月产量达成 102%，无安全事故。', [1, 3, 6, 7])
  // one waiting report the manager has opened already
  out[2].opened_time = seedTime(2, '09:10:00')
  out[2].read_by = [manager.id]
  return out
}

export function seed(db: Db) {
  db.dailies = seedDailies(db)
}
