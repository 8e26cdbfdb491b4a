/**
 * The approval chain: the one model behind every business whose records go
 * through approvers in turn (generic approvals, post-leave, duty, reports…).
 *
 * A business declares its chain once, next to its table:
 *
 *   export const dutyChain = approvalChain<Duty>({
 *     table: (db) => db.duties,                   // its records, each a ChainRecord
 *     flag: 3,                                    // its work notifications' flag
 *     link: (d) => ({ examine_id: d.id }),        // what a notification carries to open the record
 *     name: () => '值班汇报',                      // the record's name in notification titles
 *     readers: (d) => d.cc,                       // who else may read (copy recipients…)
 *     rights: (approver, d) => true,              // optional: false answers 203, the approver may forward
 *     parties: (d) => [],                         // optional: who the record's worth goes to besides the applicant
 *   })
 *
 * and its actions are a few lines each:
 *
 *   add:    const approvers = dutyChain.readApprovers(db, user, fields.shen_ids)  // number[] or the refusal
 *           …push the record with approvers, current 0, status 1, process []…
 *           dutyChain.start(db, record, user)                       // tells the first approver
 *   detail: const d = dutyChain.readable(db, user, fields.id)        // undefined: not found or not yours
 *           …answer with status: dutyChain.statusFor(d, user.id)…
 *   decide: return dutyChain.decide(db, user, fields)               // id, type 1/2, content; once, in turn
 *   pass:   return dutyChain.forward(db, user, fields)              // id, to_user_id, content
 *   lists:  dutyChain.waitingFor(db, user.id), reachedBy, decidedBy, appliedBy
 *
 * Optional: `texts` (its refusal wording), `outcomeText` (the applicant's
 * notification at the end), `homeType` (the approvals home's type id of a
 * record, to have the business counted on /api/examine/home and get_notread).
 * The default chain a form fetches (/api/report/get_process) takes
 * `defaultApprovers` from here.
 */
import { fail, ok, type Envelope } from './action'
import { notify, timeText, type Db, type MessageRecord, type User } from './db'
import { escapeHtml, nickname, readId, teamMate, teamMates } from './lib'

/** 1 pending, 2 agreed, 3 refused, 4 pending with a superior it was forwarded to */
export type ChainStatus = 1 | 2 | 3 | 4

/** A step of the record's history: 0 applied, 1 agreed, 2 refused, 3 forwarded */
export interface ChainStep {
  user_id: number
  type: 0 | 1 | 2 | 3
  content: string
  created_time: string
}

/** What every record of a chain carries. */
export interface ChainRecord {
  id: number
  /** the applicant */
  user_id: number
  /** approver ids in the order they decide; a forward replaces the current one */
  approvers: number[]
  /** index of the approver whose turn it is */
  current: number
  status: ChainStatus
  process: ChainStep[]
  /** who received the record by a forward */
  forwarded_to?: number[]
}

export interface ChainBusiness<R extends ChainRecord> {
  table(db: Db): R[]
  /** the flag of the business's work notifications */
  flag: number
  /** the notification fields that open the record (examine_id, examine_no, oa_type) */
  link(record: R): Partial<Pick<MessageRecord, 'examine_id' | 'examine_no' | 'oa_type'>>
  /** the record's name in titles: "<applicant>的<name>申请待您审批" */
  name(record: R): string
  /** readers besides the applicant, the approvers and those it was forwarded to */
  readers?(record: R): readonly number[]
  /** whether this approver's rank suffices to agree; by default it does */
  rights?(approver: User, record: R): boolean
  /** besides the applicant, those whose worth the approver sets (an event's participants); none of them decides it or is handed it */
  parties?(record: R): readonly number[]
  /** the applicant's notification text at the end; by default "<decider>：<reason>" */
  outcomeText?(record: R, by: User, reason: string): string
  /** texts of the refusals */
  texts?: Partial<ChainTexts>
  /** the approvals home's type id of a record, for a business counted on that home */
  homeType?(record: R): number
}

export interface ChainTexts {
  /** no such record */
  missing: string
  /** not found or not readable by this user */
  unreadable: string
  /** no decision reason */
  reason: string
}

/** a manager agrees to applications of up to this span himself */
const MANAGER_SPAN_MS = 2 * 24 * 3600 * 1000

/** The rank rule of agreeing: rank 3 to anything, rank 2 to a span of up to two days, anyone else to nothing. */
export function rankSuffices(approver: User, spanMs: number): boolean {
  const rank = Number(approver.rank)
  if (rank >= 3) return true
  return rank === 2 && spanMs <= MANAGER_SPAN_MS
}

export const MAX_APPROVERS = 10
export const REASON_MAX = 500
export const RIGHTS_REFUSED = '您的权限不足，需提交上级领导审批'

const DEFAULT_TEXTS: ChainTexts = { missing: '申请不存在', unreadable: '申请不存在或您无权查看', reason: '请输入驳回或者批准理由' }

export const isPending = (r: ChainRecord) => r.status === 1 || r.status === 4
export const currentApprover = (r: ChainRecord) => (isPending(r) ? r.approvers[r.current] : undefined)
/** Whether this user agreed, refused or forwarded it. */
export const actedOn = (r: ChainRecord, userId: number) => r.process.some((s) => s.user_id === userId && s.type !== 0)
/** Whether this user agreed or refused it. */
export const hasDecided = (r: ChainRecord, userId: number) => r.process.some((s) => s.user_id === userId && (s.type === 1 || s.type === 2))
const forwardedTo = (r: ChainRecord) => r.forwarded_to ?? []

/** Someone the record has reached: a past or the current approver, or a superior it was forwarded to. */
export function hasReached(r: ChainRecord, userId: number): boolean {
  const upTo = isPending(r) ? r.current : r.approvers.length - 1
  return r.approvers.slice(0, upTo + 1).includes(userId) || forwardedTo(r).includes(userId) || actedOn(r, userId)
}

/** Others' records that reached me as approver, or that I am copied on. */
export function reachingMe<R extends ChainRecord & { cc: number[] }>(rows: readonly R[], me: User): R[] {
  return rows.filter((r) => r.user_id !== me.id && (hasReached(r, me.id) || r.cc.includes(me.id)))
}

/** The status as this viewer reads it: pending (1 or 4) only for the approver whose turn it is, else 0. */
export function statusFor(r: ChainRecord, userId: number): number {
  if (!isPending(r)) return r.status
  return currentApprover(r) === userId ? r.status : 0
}

/** The approvers of a default chain: the applicant's managers, or above a manager the superiors. */
export function defaultApprovers(db: Db, me: User): User[] {
  const wanted = Number(me.rank) >= 2 ? 3 : 2
  return teamMates(db, me).filter((u) => Number(u.rank) === wanted)
}

/** The chains of the businesses counted on the approvals home, in the order they were declared. */
const onHome: Array<{ chain: ApprovalChain<ChainRecord>; homeType: (r: ChainRecord) => number }> = []

export function homeChains(): ReadonlyArray<{ chain: ApprovalChain<ChainRecord>; homeType: (r: ChainRecord) => number }> {
  return onHome
}

export function approvalChain<R extends ChainRecord>(biz: ChainBusiness<R>) {
  const chain = makeChain(biz)
  if (biz.homeType) onHome.push({ chain: chain as unknown as ApprovalChain<ChainRecord>, homeType: biz.homeType as (r: ChainRecord) => number })
  return chain
}

function makeChain<R extends ChainRecord>(biz: ChainBusiness<R>) {
  const texts = { ...DEFAULT_TEXTS, ...biz.texts }
  /** the business's records; a table its module has not filled yet is empty */
  const table = (db: Db): R[] => biz.table(db) ?? []

  function find(db: Db, id: unknown): R | undefined {
    const n = readId(id)
    return n === null ? undefined : table(db).find((r) => r.id === n)
  }

  /** The applicant or a party: someone whose own worth the record sets. */
  function hasStake(r: R, userId: number): boolean {
    return r.user_id === userId || (biz.parties?.(r) ?? []).includes(userId)
  }

  function mayRead(r: R, userId: number): boolean {
    return r.user_id === userId || r.approvers.includes(userId) || forwardedTo(r).includes(userId) || (biz.readers?.(r) ?? []).includes(userId)
  }

  function send(db: Db, r: R, userId: number, title: string, content: string) {
    notify(db, userId, { oa_type: 1, ...biz.link(r), flag: biz.flag, title, content: escapeHtml(content) })
  }

  function tellApprover(db: Db, r: R, userId: number, note: string) {
    send(db, r, userId, `${nickname(db, r.user_id)}的${biz.name(r)}申请待您审批`, note)
  }

  function tellApplicant(db: Db, r: R, by: User, reason: string) {
    const title = `您的${biz.name(r)}申请${r.status === 2 ? '已通过' : '已被驳回'}`
    send(db, r, r.user_id, title, biz.outcomeText ? biz.outcomeText(r, by, reason) : `${by.nickname}：${reason}`)
  }

  /** The decider's notifications about this record are drawn as handled. */
  function markHandled(db: Db, r: R, userId: number) {
    const link = biz.link(r)
    const keys = Object.keys(link) as Array<keyof typeof link>
    for (const m of db.messages) {
      if (m.user_id === userId && m.flag === biz.flag && keys.every((k) => m[k] === link[k])) m.status = 3
    }
  }

  /** Why this user may not decide the record now, or null. */
  function refusal(r: R | undefined, user: User): string | null {
    if (!r) return texts.missing
    if (!isPending(r)) return '该申请已审批完成，不能重复审批'
    if (hasStake(r, user.id)) return '您不能审批与自己有关的申请'
    if (currentApprover(r) === user.id) return null
    if (actedOn(r, user.id)) return '您已审批过该申请'
    return '您不是该申请当前的审批人'
  }

  return {
    texts,
    table,
    find,
    hasStake,
    mayRead,
    statusFor,
    markHandled,
    /** A work notification about the record, its content escaped. */
    notify: send,

    /** The record, when this user may read it. */
    readable(db: Db, user: User, id: unknown): R | undefined {
      const r = find(db, id)
      return r && mayRead(r, user.id) ? r : undefined
    },

    /** `shen_ids` read as team-mates other than me, in order, without repeats; or the refusal. */
    readApprovers(db: Db, me: User, value: unknown): number[] | string {
      const ids = String(value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
      if (!ids.length) return '请选择审批人'
      const out: number[] = []
      for (const id of ids) {
        const u = teamMate(db, me, id)
        if (!u) return '审批人不存在'
        if (u.id === me.id) return '审批人不能是自己'
        if (out.includes(u.id)) return '审批人不能重复'
        out.push(u.id)
      }
      if (out.length > MAX_APPROVERS) return `审批人不能超过${MAX_APPROVERS}人`
      return out
    },

    /** A new record reaches its first approver. */
    start(db: Db, r: R, by: User) {
      tellApprover(db, r, r.approvers[0], `${by.nickname}提交了${biz.name(r)}申请，请您审批`)
    },

    /** The current approver agrees (type 1) or refuses (type 2), once, with a reason. */
    decide(db: Db, user: User, fields: Record<string, string>): Envelope {
      const found = find(db, fields.id)
      const refused = refusal(found, user)
      if (refused) return fail(refused)
      const r = found!
      const type = String(fields.type ?? '').trim()
      if (type !== '1' && type !== '2') return fail('请选择批准或驳回')
      const content = String(fields.content ?? '')
      if (content === '') return fail(texts.reason)
      if (content.length > REASON_MAX) return fail(`审批意见不能超过${REASON_MAX}字`)
      if (type === '1' && biz.rights && !biz.rights(user, r)) return { code: 203, msg: RIGHTS_REFUSED, data: null }

      r.process.push({ user_id: user.id, type: type === '1' ? 1 : 2, content, created_time: timeText() })
      markHandled(db, r, user.id)
      if (type === '2') {
        r.status = 3
        tellApplicant(db, r, user, content)
        return ok(null, '已驳回')
      }
      if (r.current + 1 < r.approvers.length) {
        r.current += 1
        r.status = 1
        tellApprover(db, r, r.approvers[r.current], `${user.nickname}已同意，请您审批`)
        return ok(null, '审批成功')
      }
      r.status = 2
      tellApplicant(db, r, user, content)
      return ok(null, '审批成功')
    },

    /** The current approver hands the record to a superior of the team, who takes their place. */
    forward(db: Db, user: User, fields: Record<string, string>, textMax = 200): Envelope {
      const found = find(db, fields.id)
      const refused = refusal(found, user)
      if (refused) return fail(refused)
      const r = found!
      const to = teamMate(db, user, fields.to_user_id)
      if (!to) return fail('请选择转交的上级领导')
      if (to.id === user.id || hasStake(r, to.id)) return fail('不能转交给自己或申请人')
      if (hasDecided(r, to.id)) return fail('该审批人已审批过该申请，不能再次转交')
      if (Number(to.rank) <= Number(user.rank)) return fail('请选择您的上级领导')
      const content = String(fields.content ?? '').slice(0, textMax)

      // a later turn of the superior's would be a second decision
      const later = r.approvers.indexOf(to.id, r.current + 1)
      if (later >= 0) r.approvers.splice(later, 1)
      r.approvers[r.current] = to.id
      ;(r.forwarded_to ??= []).push(to.id)
      r.status = 4
      r.process.push({ user_id: user.id, type: 3, content, created_time: timeText() })
      markHandled(db, r, user.id)
      tellApprover(db, r, to.id, `${user.nickname}：${content || '移交您审批'}`)
      return ok(null, '转交成功')
    },

    /** Records waiting for this user's decision. */
    waitingFor: (db: Db, userId: number) => table(db).filter((r) => currentApprover(r) === userId),
    /** Others' records that have reached this user as approver. */
    reachedBy: (db: Db, userId: number) => table(db).filter((r) => r.user_id !== userId && hasReached(r, userId)),
    /** This user's own applications. */
    appliedBy: (db: Db, userId: number) => table(db).filter((r) => r.user_id === userId),
    /** Others' records this user has decided or forwarded. */
    decidedBy: (db: Db, userId: number) => table(db).filter((r) => r.user_id !== userId && actedOn(r, userId)),
  }
}

export type ApprovalChain<R extends ChainRecord> = ReturnType<typeof makeChain<R>>
