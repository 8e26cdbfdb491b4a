/**
 * Points: award and deduction events sent for approval, and the ledgers and
 * ranking they feed. An event names team mates with the points each gets; its
 * approvers decide in turn and may change the points; a pass by the last one
 * counts the points into each person's ledger of the event's kind (A 1, B 2)
 * and tells them (flag 8). Approvers hear of their turn by flag 6, with the
 * event's id as examine_no.
 *
 * Ledgers: A counts by the months of the quarter, B by the month, C and D in
 * full. The ranking: welfare points (1) are the B points, incentive points (2)
 * the A points, of the month.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { actedOn, approvalChain, currentApprover, hasDecided, isPending, REASON_MAX, type ChainRecord } from '../chain'
import { dayOf, instantAt, nowMs, wallClock } from '../clock'
import { findUser, notify, timeText, nextId, type Db, type User } from '../db'
import { idList, pictureUrl, POINTS_MAX, readId, readNumber, readPictures, teamMate, teamMates } from '../lib'
import { categoryPath } from '../score-categories'

/** One person of an event and the points they get, unsigned. */
export interface EventPerson {
  user_id: number
  nickname: string
  /**
   * Kept as text so that a value such as "1.50" is shown as it was entered; sums and ledger lines
   * convert it with Number.
   */
  num: string
}

/**
 * An event of one submitter, moving along a chain of approvers. In this file `status` is written
 * as 1 waiting, 2 passed, 3 rejected and 4 handed on to someone else, and `current` is the index
 * of the approver whose turn it is.
 */
export interface ScoreEventRecord extends ChainRecord {
  content: string
  /** 1 award, 2 deduction */
  check: 1 | 2
  /** 1 A, 2 B */
  type: 1 | 2
  /** level 1 to 3 category ids, 0 for none */
  first_id: number
  secede_id: number
  third_id: number
  people: EventPerson[]
  img: number[]
  cc: number[]
  /**
   * Users who have opened the event through `detail`; `get_notread` leaves their waiting events
   * out of its count.
   */
  read_by: number[]
  created_time: string
}

/** One line of a ledger. */
export interface LedgerLine {
  id: number
  user_id: number
  /** 1 A, 2 B, 3 C, 4 D */
  num_type: 1 | 2 | 3 | 4
  check: 1 | 2
  /**
   * Unsigned: whether it adds or subtracts comes from `check`, which `net` applies when it sums
   * lines.
   */
  count: number
  /**
   * Category names are copied in as text when the points are counted, so a line does not follow
   * later changes to the categories.
   */
  daily: string
  son_daily: string
  created_time: string
}

declare module '../db' {
  interface Db {
    scoreEvents: ScoreEventRecord[]
    ledger: LedgerLine[]
  }
}

const CONTENT_MAX = 500
const MAX_EVENTS = 20
const MAX_PEOPLE = 50
const MAX_COPIES = 20
const MAX_PICTURES = 4

export const scoreChain = approvalChain<ScoreEventRecord>({
  table: (db) => db.scoreEvents,
  flag: 6,
  link: (r) => ({ examine_no: String(r.id), oa_type: 0 }),
  name: () => '奖扣事件',
  readers: (r) => [...r.cc, ...r.people.map((p) => p.user_id)],
  // the approvers set the participants' points
  parties: (r) => r.people.map((p) => p.user_id),
  texts: { missing: '事件不存在', unreadable: '事件不存在或您无权查看', reason: '请输入备注' },
})

// ---- reading fields -----------------------------------------------------------

function parseJson(text: unknown): unknown {
  // A missing value becomes '' here, which JSON.parse rejects, so absent and malformed input both
  // end as undefined. Callers then test with Array.isArray, which also turns away JSON of the
  // wrong shape.
  try {
    return JSON.parse(String(text ?? ''))
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Unsigned points of at most two decimals, kept as typed. */
function readNum(value: unknown): string | null {
  const text = String(value ?? '').trim()
  return readNumber(text, { max: POINTS_MAX, decimals: 2 }) === null ? null : text
}

/** `type` 1 or 2, as a number or a text. */
function readKind(value: unknown): 1 | 2 | null {
  const text = String(value ?? '').trim()
  return text === '1' ? 1 : text === '2' ? 2 : null
}

/** The people of a `user_id` JSON text: team mates other than me, each once, with their points; or the refusal. */
function readPeople(db: Db, me: User, value: unknown): EventPerson[] | string {
  // The list may come as JSON text or already parsed, because the enclosing event was itself read
  // from JSON and can carry a real array.
  const list = typeof value === 'string' ? parseJson(value) : value
  if (!Array.isArray(list) || !list.length) return '请选择奖扣事件人'
  if (list.length > MAX_PEOPLE) return `奖扣事件人不能超过${MAX_PEOPLE}人`
  const out: EventPerson[] = []
  for (const p of list) {
    if (!isRecord(p)) return '请选择奖扣事件人'
    const u = teamMate(db, me, p.user_id)
    if (!u || u.id === me.id) return '奖扣事件人不存在'
    // Compares the ids of the users found, not the raw input. `readDecisionPoints` matches people
    // by id and count, so it depends on nobody being listed twice.
    if (out.some((x) => x.user_id === u.id)) return '奖扣事件人不能重复'
    const num = readNum(p.num)
    if (num === null) return '请输入正确的分值'
    out.push({ user_id: u.id, nickname: u.nickname, num })
  }
  return out
}

/** `img`: picture ids joined by ",", or an empty JSON list. */
function readImages(db: Db, me: User, value: unknown): number[] | string {
  const text = String(value ?? '').trim()
  // The empty JSON list has to be caught here, since the text is otherwise handed on as ids joined
  // by commas.
  if (text === '' || text === '[]') return []
  return readPictures(db, me, text, MAX_PICTURES)
}

function readCopies(db: Db, me: User, value: unknown): number[] | string {
  const out: number[] = []
  for (const id of idList(value)) {
    const u = teamMate(db, me, id)
    if (!u || u.id === me.id) return '抄送人不存在'
    // A repeated copy recipient is dropped quietly, unlike a repeated participant, which is
    // refused. The limit below therefore counts distinct people.
    if (!out.includes(u.id)) out.push(u.id)
  }
  return out.length > MAX_COPIES ? `抄送人不能超过${MAX_COPIES}人` : out
}

type EventDraft = Pick<ScoreEventRecord, 'content' | 'check' | 'type' | 'first_id' | 'secede_id' | 'third_id' | 'people' | 'img'>

/**
 * Gives either a complete draft or the text of the first refusal, and callers tell them apart with
 * typeof. It stores nothing, so `new_add` can check a whole batch before writing.
 */
function readEvent(db: Db, me: User, e: unknown): EventDraft | string {
  if (!isRecord(e)) return '事件格式不正确'
  const people = readPeople(db, me, e.user_id)
  if (typeof people === 'string') return people
  const content = typeof e.content === 'string' ? e.content : ''
  if (content === '') return '请输入备注信息'
  if (content.length > CONTENT_MAX) return `描述不能超过${CONTENT_MAX}字`
  const type = readKind(e.type)
  if (!type) return '请选择添加类型'
  const path = categoryPath([e.daily_first_id, e.daily_secede_id, e.daily_third_id])
  if (!path) return '评分类型不存在'
  const third = path[2]
  // A level 3 category settles award or deduction by its own `is_add`, whatever `check` was sent.
  // Only without one does the sent value count: missing or "1" is an award, everything else a
  // deduction.
  const check: 1 | 2 = third ? (third.is_add === 1 ? 1 : 2) : String(e.check ?? '1').trim() === '1' ? 1 : 2
  const img = readImages(db, me, e.img)
  if (typeof img === 'string') return img
  return { content, check, type, first_id: path[0]?.id ?? 0, secede_id: path[1]?.id ?? 0, third_id: third?.id ?? 0, people, img }
}

// ---- names and rows -------------------------------------------------------------

function names(r: ScoreEventRecord) {
  // Levels stored as 0 go back to '' before the lookup, the same way `readEvent` passes on what
  // was sent. If the path does not resolve, the names are empty and the row is still built.
  const path = categoryPath([r.first_id || '', r.secede_id || '', r.third_id || '']) ?? []
  return { first_name: path[0]?.name ?? '', secede_name: path[1]?.name ?? '', third_name: path[2]?.name ?? '' }
}

const nick = (db: Db, id: number) => findUser(db, id)?.nickname ?? ''

/** The points shown on a row: the participants' points together. */
function shownPoints(r: ScoreEventRecord): number {
  // Rounding to cents removes binary fraction noise: "0.1" and "0.2" add up to
  // 0.30000000000000004, which becomes 30 after rounding and then 0.3.
  return Math.round(r.people.reduce((t, p) => t + Number(p.num), 0) * 100) / 100
}

function row(db: Db, r: ScoreEventRecord) {
  return {
    id: r.id,
    created_time: r.created_time,
    created_user: nick(db, r.user_id),
    ...names(r),
    check: r.check,
    secede_num: shownPoints(r),
    type: r.type,
    status: wireStatus(r),
  }
}

/** 1 pending, 2 passed, 3 rejected */
const wireStatus = (r: ScoreEventRecord) => (isPending(r) ? 1 : r.status)

/**
 * The time texts run from year to second, so comparing them as text orders them by time. Events of
 * one submission can share the same second, and then the higher id comes first.
 */
const newestFirst = (a: ScoreEventRecord, b: ScoreEventRecord) => b.created_time.localeCompare(a.created_time) || b.id - a.id

/** The list filters: the month, the submitter's or a participant's department and name, days, award or deduction. */
function filtered(db: Db, rows: ScoreEventRecord[], fields: Record<string, string>): ScoreEventRecord[] {
  const month = String(fields.time ?? '').trim()
  // A null id means no department filter, not a department that matches nobody.
  const group = readId(fields.group_id)
  const keyword = String(fields.keyword ?? '').trim()
  const from = String(fields.start_time ?? '').trim().slice(0, 10)
  // Cutting to ten characters leaves the day alone, and the comparison below includes it: an end
  // of "2024-05-03 00:00:00" still keeps events created at any hour of 3 May.
  const to = String(fields.end_time ?? '').trim().slice(0, 10)
  const check = String(fields.check ?? '').trim()
  return rows.filter((r) => {
    const day = r.created_time.slice(0, 10)
    // People are looked up as they are now, so the filters use their current department and
    // nickname, not the nickname stored in the event. Department and keyword are tested
    // separately: the submitter may satisfy one and a participant the other.
    const involved = [r.user_id, ...r.people.map((p) => p.user_id)].map((id) => findUser(db, id))
    if (month && !r.created_time.startsWith(month)) return false
    if (group !== null && !involved.some((u) => u?.group_id === group)) return false
    if (keyword && !involved.some((u) => (u?.nickname ?? '').includes(keyword))) return false
    if (from && day < from) return false
    if (to && day > to) return false
    if ((check === '1' || check === '2') && String(r.check) !== check) return false
    return true
  })
}

// ---- events -----------------------------------------------------------------------

function new_add({ db, user, fields }: AuthedCtx): Envelope {
  const list = parseJson(fields.content)
  if (!Array.isArray(list) || !list.length) return fail('请点击保存后提交')
  if (list.length > MAX_EVENTS) return fail(`事件不能超过${MAX_EVENTS}条`)
  const drafts: EventDraft[] = []
  // Every event is read before the first one is stored, so a single bad entry refuses the whole
  // batch and leaves the tables untouched.
  for (const e of list) {
    const d = readEvent(db, user, e)
    if (typeof d === 'string') return fail(d)
    drafts.push(d)
  }
  const approvers = scoreChain.readApprovers(db, user, fields.shen_ids)
  if (typeof approvers === 'string') return fail(approvers)
  // All events of a batch share one list of approvers, so a participant of any event is barred
  // from approving the others too.
  if (drafts.some((d) => d.people.some((p) => approvers.includes(p.user_id)))) return fail('审批人不能是奖扣事件人')
  const cc = readCopies(db, user, fields.cc_user_id)
  if (typeof cc === 'string') return fail(cc)

  const ids: number[] = []
  for (const d of drafts) {
    // Each record gets its own copy of the approvers because `referral` replaces and removes
    // entries in place; with a shared list, handing on one event would change the chain of its
    // siblings.
    const r: ScoreEventRecord = {
      ...d,
      id: nextId(db.scoreEvents),
      user_id: user.id,
      cc,
      read_by: [],
      approvers: approvers.slice(),
      current: 0,
      status: 1,
      process: [],
      created_time: timeText(),
    }
    // The push belongs inside the loop: the next pass asks for a new id based on this table.
    db.scoreEvents.push(r)
    scoreChain.start(db, r, user)
    ids.push(r.id)
  }
  return ok({ ids }, '提交成功')
}

/** The wire steps: 1 同意, 2 拒绝, 0 转审. */
function steps(db: Db, r: ScoreEventRecord) {
  return r.process.map((s) => ({ nickname: nick(db, s.user_id), type: s.type === 3 ? 0 : s.type, content: s.content, created_time: s.created_time }))
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const r = scoreChain.readable(db, user, fields.id)
  if (!r) return fail(scoreChain.texts.unreadable)
  // Opening the event is what marks it read, and each user is entered once however often they
  // look.
  if (!r.read_by.includes(user.id)) r.read_by.push(user.id)
  return ok({
    ...row(db, r),
    content: r.content,
    img: r.img.map((id) => pictureUrl(db, id)).filter(Boolean),
    user_id: JSON.stringify(r.people.map((p) => ({ user_id: p.user_id, nickname: p.nickname, num: p.num }))),
    status: wireStatus(r),
    is_show: currentApprover(r) === user.id,
    cc_user_nickname: r.cc.map((id) => nick(db, id)).join('、'),
    shen_ids_name: r.approvers.map((id) => nick(db, id)),
    process: steps(db, r),
    shen_ids: r.approvers.join(','),
    cc_user_id: r.cc.join(','),
  })
}

/** Why this user may not act on the record now, or null. */
function turnRefusal(r: ScoreEventRecord | undefined, user: User): string | null {
  // The order matters: the later tests need a record, and a finished event is reported as finished
  // before anyone's turn is considered. Null comes back solely for the current approver of an
  // existing event, which is why `save` and `referral` may use `r!` afterwards.
  if (!r) return scoreChain.texts.missing
  if (!isPending(r)) return '该事件已审批完成，不能重复审批'
  if (scoreChain.hasStake(r, user.id)) return '奖扣事件人不能审批该事件'
  if (currentApprover(r) === user.id) return null
  // This test only chooses the wording; someone who is not the current approver is refused either
  // way.
  if (actedOn(r, user.id)) return '您已审批过该事件'
  return '您不是该事件当前的审批人'
}

/** The points of a decision: exactly the record's people, each with unsigned points. */
function readDecisionPoints(r: ScoreEventRecord, value: unknown): EventPerson[] | string {
  const list = parseJson(value)
  if (!Array.isArray(list)) return '参与人格式不正确'
  const out: EventPerson[] = []
  for (const p of list) {
    // An entry that is no object, or has no valid id, gives null, which equals no participant's id
    // and so falls into the refusal below.
    const id = isRecord(p) ? readId(p.user_id) : null
    const own = r.people.find((x) => x.user_id === id)
    if (!own || out.some((x) => x.user_id === own.user_id)) return '参与人与事件不符'
    const num = readNum((p as Record<string, unknown>).num)
    if (num === null) return '请输入正确的分值'
    // The nickname comes from the record and only the points from the request, so a decision
    // cannot rename a participant.
    out.push({ ...own, num })
  }
  // Strangers and repeats are already refused, so equal length proves that everyone is there. For
  // an event with people 2 and 16, a list naming only 2 has length 1 against 2 and is refused.
  return out.length === r.people.length ? out : '参与人与事件不符'
}

/**
 * Runs from `save` on the last pass, after `record.people` has been replaced, so the ledger
 * receives the final approver's figures. It writes new lines on each call and has no guard against
 * a second one; the finished status set just before is what makes `turnRefusal` stop a repeat.
 */
function countPoints(db: Db, r: ScoreEventRecord) {
  const { first_name, secede_name, third_name } = names(r)
  for (const p of r.people) {
    // The line's time is the moment of the final approval, not of the submission. An event sent in
    // March and passed in April therefore counts for April.
    db.ledger.push({
      id: nextId(db.ledger),
      user_id: p.user_id,
      num_type: r.type,
      check: r.check,
      count: Number(p.num),
      daily: first_name,
      son_daily: third_name || secede_name,
      created_time: timeText(),
    })
    // An A award of "5" reads "A分+5" and a B deduction of "2" reads "B分-2"; the points appear as
    // typed.
    notify(db, p.user_id, {
      flag: 8,
      examine_id: r.id,
      oa_type: 0,
      title: `您获得了一条${r.check === 1 ? '奖分' : '扣分'}`,
      content: `${r.type === 1 ? 'A' : 'B'}分${r.check === 1 ? '+' : '-'}${p.num}`,
    })
  }
}

function save({ db, user, fields }: AuthedCtx): Envelope {
  const r = scoreChain.find(db, fields.id)
  const refused = turnRefusal(r, user)
  if (refused) return fail(refused)
  const record = r!
  const type = String(fields.type ?? '').trim()
  if (type !== '1' && type !== '2') return fail('请选择通过或不通过')
  const content = String(fields.content ?? '')
  if (type === '2' && content === '') return fail('请输入备注')
  if (content.length > REASON_MAX) return fail(`备注不能超过${REASON_MAX}字`)
  // The full list of points is required for a rejection as well, and it is the last check that can
  // refuse. Everything below this block writes.
  const people = readDecisionPoints(record, fields.user_id)
  if (typeof people === 'string') return fail(people)

  // Replaced before the branches, so the next approver starts from the points this one set, and a
  // last pass counts them.
  record.people = people
  record.process.push({ user_id: user.id, type: type === '1' ? 1 : 2, content, created_time: timeText() })
  scoreChain.markHandled(db, record, user.id)
  if (type === '2') {
    record.status = 3
    scoreChain.notify(db, record, record.user_id, '您的奖扣事件未通过', `${user.nickname}：${content}`)
    return ok(null, '审核成功')
  }
  // With approvers [1, 4] and `current` 0, 0 + 1 is below 2, so the turn moves to index 1 and user
  // 4 is told. When 4 passes, 1 + 1 is not below 2 and the event ends as passed.
  if (record.current + 1 < record.approvers.length) {
    record.current += 1
    // Needed after a referral, which leaves the status at 4.
    record.status = 1
    scoreChain.notify(db, record, record.approvers[record.current], `${nick(db, record.user_id)}的奖扣事件待您审批`, `${user.nickname}已通过，请您审批`)
    return ok(null, '审核成功')
  }
  record.status = 2
  countPoints(db, record)
  scoreChain.notify(db, record, record.user_id, '您的奖扣事件已通过', `${user.nickname}：${content || '通过'}`)
  return ok(null, '审核成功')
}

function referral({ db, user, fields }: AuthedCtx): Envelope {
  const r = scoreChain.find(db, fields.id)
  const refused = turnRefusal(r, user)
  if (refused) return fail(refused)
  const record = r!
  const to = teamMate(db, user, fields.to_user_id)
  if (!to) return fail('请选择转审人')
  // The submitter is barred here because a referral could otherwise make them judge their own
  // event.
  if (to.id === user.id || to.id === record.user_id) return fail('不能转审给自己或提报人')
  if (scoreChain.hasStake(record, to.id)) return fail('不能转审给奖扣事件人')
  if (hasDecided(record, to.id)) return fail('该人员已审批过该事件，不能再次转审')
  // An overlong remark is shortened here, while `save` refuses one.
  const content = String(fields.content ?? '').slice(0, REASON_MAX)
  // a later turn of theirs would be a second decision
  const later = record.approvers.indexOf(to.id, record.current + 1)
  // Searching from `current + 1` leaves decided places alone. With approvers [1, 4, 5] and user 1
  // handing on to 5, the index found is 2, the list shrinks to [1, 4], and the next line makes it
  // [5, 4].
  if (later >= 0) record.approvers.splice(later, 1)
  // The new approver takes over the place and `current` stays put, so those after them keep their
  // order.
  record.approvers[record.current] = to.id
  ;(record.forwarded_to ??= []).push(to.id)
  record.status = 4
  record.process.push({ user_id: user.id, type: 3, content, created_time: timeText() })
  scoreChain.markHandled(db, record, user.id)
  scoreChain.notify(db, record, to.id, `${nick(db, record.user_id)}的奖扣事件转给您审批`, `${user.nickname}：${content || '转给您审批'}`)
  return ok(null, '转审成功')
}

// ---- lists ------------------------------------------------------------------------

/** My own events, whatever `flag`. */
function my({ db, user, fields }: AuthedCtx): Envelope {
  const rows = filtered(db, db.scoreEvents.filter((r) => r.user_id === user.id), fields).sort(newestFirst)
  return ok(pageOf(rows.map((r) => row(db, r)), fields, 5))
}

/** Events reaching me by flag: 1 decided by me, 2 waiting for me, 3 copied to me. */
function examine({ db, user, fields }: AuthedCtx): Envelope {
  const pick: Record<string, (r: ScoreEventRecord) => boolean> = {
    '1': (r) => actedOn(r, user.id),
    '2': (r) => currentApprover(r) === user.id,
    '3': (r) => r.cc.includes(user.id),
  }
  // A flag outside the three gives no test, and the request is refused instead of returning an
  // empty list.
  const test = pick[String(fields.flag ?? '').trim()]
  if (!test) return fail('请选择列表')
  // The user's own events are left out under every flag; those belong to `my`. The filtering
  // yields a new array, so sorting it does not reorder the table.
  const rows = filtered(db, db.scoreEvents.filter((r) => r.user_id !== user.id && test(r)), fields).sort(newestFirst)
  return ok(pageOf(rows.map((r) => row(db, r)), fields, 5))
}

function get_notread({ db, user }: AuthedCtx): Envelope {
  // Counts events that wait for this user and have not been opened. Opening one lowers the count
  // even while the decision is still due.
  const count = db.scoreEvents.filter((r) => currentApprover(r) === user.id && !r.read_by.includes(user.id)).length
  return ok([{ count }])
}

// ---- ledgers and ranking -------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** The months of the current quarter, as "YYYY-MM". */
function quarterMonths(): string[] {
  const { year, month } = wallClock()
  // The number of months before the quarter: for May, floor(4 / 3) * 3 is 3, so the list below is
  // months 04, 05 and 06.
  const first = Math.floor((month - 1) / 3) * 3
  return [0, 1, 2].map((k) => `${year}-${pad(first + k + 1)}`)
}

const thisMonth = () => timeText().slice(0, 7)

function readLedgerKind(value: unknown): 1 | 2 | 3 | 4 | null {
  // An empty value becomes 0 and text that is no number becomes NaN; both miss the four kinds and
  // give null.
  const n = Number(String(value ?? '').trim())
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

const readCheck = (value: unknown): 1 | 2 => (String(value ?? '').trim() === '2' ? 2 : 1)

/**
 * Awards add and deductions subtract, so lines of 5 (award) and 2 (deduction) give 3. No lines
 * give 0, and a negative total is possible.
 */
const net = (lines: LedgerLine[]) => Math.round(lines.reduce((t, l) => t + (l.check === 1 ? l.count : -l.count), 0) * 100) / 100

/** My lines of a kind within its period: A the quarter, B the month, C and D all. */
function periodLines(db: Db, userId: number, kind: 1 | 2 | 3 | 4): LedgerLine[] {
  const mine = db.ledger.filter((l) => l.user_id === userId && l.num_type === kind)
  if (kind === 1) {
    const months = quarterMonths()
    return mine.filter((l) => months.includes(l.created_time.slice(0, 7)))
  }
  if (kind === 2) return mine.filter((l) => l.created_time.startsWith(thisMonth()))
  return mine
}

const newestLine = (a: LedgerLine, b: LedgerLine) => b.created_time.localeCompare(a.created_time) || b.id - a.id
const entry = (l: LedgerLine) => ({ son_daily: l.son_daily, daily: l.daily, created_time: l.created_time, check: l.check, count: l.count })

/** The A ledger: one entry per month of the quarter holding lines of the check asked. */
function first_lists({ db, user, fields }: AuthedCtx): Envelope {
  // Holds awards and deductions together, because `total_fraction` is the net of the quarter
  // whichever `check` is asked; only the entries below are narrowed to it.
  const lines = periodLines(db, user.id, 1)
  const check = readCheck(fields.check)
  const periods = quarterMonths()
    .reverse()
    .map((month) => {
      const of = lines.filter((l) => l.check === check && l.created_time.startsWith(month))
      const count = Math.round(of.reduce((t, l) => t + l.count, 0) * 100) / 100
      // Slicing off the year and converting drops the leading zero, so "2024-05" is titled 5月.
      // `lists_detail` reads the first seven characters of its `time`, so this `created_time` can
      // serve as that value.
      return { daily: `${Number(month.slice(5))}月增效分`, created_time: `${month}-01 00:00:00`, check, count, lines: of.length }
    })
    .filter((p) => p.lines > 0)
    .map(({ lines: _, ...p }) => p)
  return ok({ total_fraction: net(lines), list: pageOf(periods, fields, 10) })
}

/** The entries of one A period (the month of `time`). */
function lists_detail({ db, user, fields }: AuthedCtx): Envelope {
  const month = String(fields.time ?? '').trim().slice(0, 7)
  // Checks the form alone: a month such as "2024-13" passes and simply matches no lines.
  if (!/^\d{4}-\d{2}$/.test(month)) return fail('请选择时间')
  const check = readCheck(fields.check)
  // Reads the ledger directly instead of through `periodLines`, so months outside the current
  // quarter can be opened too.
  const rows = db.ledger.filter((l) => l.user_id === user.id && l.num_type === 1 && l.check === check && l.created_time.startsWith(month)).sort(newestLine)
  return ok(pageOf(rows.map(entry), fields, 10))
}

function lists({ db, user, fields }: AuthedCtx): Envelope {
  const kind = readLedgerKind(fields.num_type)
  // Kind A is refused because its ledger is grouped by month in `first_lists`.
  if (!kind || kind === 1) return fail('请选择分值类型')
  const lines = periodLines(db, user.id, kind)
  const check = readCheck(fields.check)
  const rows = lines.filter((l) => l.check === check).sort(newestLine)
  // The total is taken from `lines`, before the narrowing to one `check`, so it stays the net of
  // the whole period.
  return ok({ total_fraction: net(lines), list: pageOf(rows.map(entry), fields, 10) })
}

/** The team's ranking of the month: 1 welfare (B) points, 2 incentive (A) points. */
function ranking({ db, user, fields }: AuthedCtx): Envelope {
  // The ranking's numbers run opposite to the ledger's: "2" selects ledger kind 1 (A), and any
  // other value, or none, selects kind 2 (B).
  const kind = String(fields.num_type ?? '').trim() === '2' ? 1 : 2
  const month = thisMonth()
  const team = [user, ...teamMates(db, user)]
  // Members without lines this month stay in the ranking with 0. Equal totals are ordered by the
  // lower id, which keeps pages stable between requests.
  const rows = team
    .map((u) => ({ u, total: net(db.ledger.filter((l) => l.user_id === u.id && l.num_type === kind && l.created_time.startsWith(month))) }))
    .sort((a, b) => b.total - a.total || a.u.id - b.u.id)
    .map(({ u, total }) => ({ id: u.id, avatar: u.avatar, nickname: u.nickname, time: `${month.slice(0, 4)}年${month.slice(5)}月`, fraction: total }))
  return ok(pageOf(rows, fields, 10).data)
}

export const actions: ControllerModule['actions'] = {
  new_add: creates(new_add),
  detail,
  save: changes(save),
  referral: changes(referral),
  my,
  examine,
  get_notread,
  first_lists,
  lists_detail,
  lists,
  ranking,
}

// ---- seed -----------------------------------------------------------------------------

type SeedEvent = {
  by: number
  people: Array<[number, string]>
  approvers: number[]
  cc: number[]
  path: [number, number, number]
  type: 1 | 2
  content: string
  /** who has decided so far: [approver index, 1 pass | 2 reject] */
  decided?: Array<1 | 2>
}

// Every inbox of the demo accounts 1 to 4 holds one of these.
const SEED_EVENTS: SeedEvent[] = [
  { by: 12, people: [[2, '5'], [16, '3']], approvers: [1], cc: [3], path: [1, 11, 111], type: 2, content: '二号车间超额完成当月生产任务。' },
  { by: 2, people: [[12, '4'], [16, '2']], approvers: [1, 4], cc: [3], path: [2, 22, 221], type: 2, content: '巡检中及时发现冷却泵漏液并上报。', decided: [1] },
  { by: 1, people: [[2, '6']], approvers: [4], cc: [2], path: [1, 12, 121], type: 1, content: '提出的首件检验改进建议已采纳。', decided: [1] },
  { by: 3, people: [[10, '2']], approvers: [2], cc: [4], path: [2, 21, 212], type: 2, content: '本周两次迟到。' },
  { by: 4, people: [[10, '3'], [11, '3']], approvers: [3], cc: [1], path: [3, 31, 312], type: 2, content: '协助组织公司运动会。', decided: [1] },
  { by: 2, people: [[13, '2']], approvers: [3], cc: [1], path: [2, 22, 222], type: 2, content: '巡检时未佩戴安全帽。' },
  { by: 3, people: [[14, '1']], approvers: [2], cc: [4], path: [3, 32, 321], type: 2, content: '损坏会议室投影仪遥控器。', decided: [2] },
]

/** A time of this month before now: the share `part` of the way from the month's start. */
function earlierThisMonth(now: number, part: number): string {
  const start = instantAt(`${dayOf(now).slice(0, 7)}-01`)
  // Part 0 is the month's start and part 1 is now: half way at midnight on the 11th is midnight on
  // the 6th. Shares up to 1 stay within the current month and never lie ahead, so seeded rows show
  // up in the month's views.
  return timeText(start + Math.floor((now - start) * part))
}

function seedEvents(db: Db, now: number): ScoreEventRecord[] {
  const out: ScoreEventRecord[] = []
  SEED_EVENTS.forEach((s, k) => {
    // Seven events give shares from 1/9 to 7/9, so times rise along with the ids.
    const at = earlierThisMonth(now, (k + 1) / (SEED_EVENTS.length + 2))
    const third = categoryPath(s.path)?.[2]
    const r: ScoreEventRecord = {
      id: k + 1,
      user_id: s.by,
      content: s.content,
      check: third?.is_add === 1 ? 1 : 2,
      type: s.type,
      first_id: s.path[0],
      secede_id: s.path[1],
      third_id: s.path[2],
      people: s.people.map(([id, num]) => ({ user_id: id, nickname: nick(db, id), num })),
      img: [],
      cc: s.cc,
      read_by: [],
      approvers: s.approvers,
      current: 0,
      status: 1,
      process: [],
      created_time: at,
    }
    // Replays the decisions as `save` would move the record, but without notifications or ledger
    // lines. The second event has approvers [1, 4] and one pass, so it waits for user 4; the third
    // has the single approver 4 and one pass, so it is finished with status 2.
    for (const d of s.decided ?? []) {
      r.process.push({ user_id: r.approvers[r.current], type: d, content: d === 1 ? '同意' : '情况属实，不予通过', created_time: at })
      if (d === 2) r.status = 3
      else if (r.current + 1 < r.approvers.length) r.current += 1
      else r.status = 2
    }
    out.push(r)
  })
  return out
}

/**
 * The first three subjects are awards and the last is a deduction. The seed picks with `% 3` to
 * stay among the awards and names index 3 where it wants a deduction.
 */
const A_SUBJECTS: Array<[string, string, 1 | 2]> = [
  ['工作类', '超额完成生产任务', 1],
  ['工作类', '提出质量改进建议并被采纳', 1],
  ['行为类', '及时发现并上报隐患', 1],
  ['行为类', '未按规定佩戴劳保用品', 2],
]

function seedLedger(db: Db, now: number): LedgerLine[] {
  const out: LedgerLine[] = []
  // The highest `k` used is 39, giving 40/50 of the elapsed month, so no line lies in the future.
  // A new offset must stay below 50.
  const at = (k: number) => earlierThisMonth(now, (k + 1) / 50)
  const add = (user_id: number, num_type: LedgerLine['num_type'], [daily, son_daily, check]: [string, string, 1 | 2], count: number, k: number) =>
    out.push({ id: out.length + 1, user_id, num_type, check, count, daily, son_daily, created_time: at(k) })
  // the staff: an A period and a B month of 12 lines each, some C and D
  for (let k = 0; k < 12; k++) {
    // The A awards run from 1 to 12 and total 78; with the deduction of 2 below, user 2 nets 76.
    // The B awards repeat 2, 3, 4, 5 three times for 42, and end at 41 after a deduction of 1.
    add(2, 1, A_SUBJECTS[k % 3], k + 1, k)
    add(2, 2, A_SUBJECTS[(k + 1) % 3], 2 + (k % 4), k)
  }
  add(2, 1, A_SUBJECTS[3], 2, 12)
  add(2, 2, A_SUBJECTS[3], 1, 13)
  add(2, 3, ['其它类', '拾金不昧', 1], 5, 14)
  add(2, 4, ['其它类', '助人为乐', 1], 3, 15)
  add(2, 4, ['其它类', '损坏公物', 2], 1, 16)
  // the rest of the team, for the ranking
  const others = [1, 3, 4, 10, 11, 12, 13, 14, 15, 16]
  others.forEach((id, i) => {
    // The remainders differ for all ten people, giving A totals from 3 to 13 and, on the next
    // line, B totals from 2 to 14 without ties. User 2 leads both rankings.
    add(id, 1, A_SUBJECTS[i % 3], 3 + ((i * 7) % 11), 20 + i)
    add(id, 2, A_SUBJECTS[(i + 1) % 3], 2 + ((i * 5) % 13), 30 + i)
  })
  return out
}

/**
 * Replaces both tables. Users must already be in `db`, because the seeded events copy their
 * participants' nicknames from it.
 */
export function seed(db: Db) {
  const now = nowMs()
  db.scoreEvents = seedEvents(db, now)
  db.ledger = seedLedger(db, now)
}
