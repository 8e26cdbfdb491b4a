/**
 * What every business that routes a record to approvers shares: reading a
 * default chain, the id texts sent for people, the review buttons, the
 * process-step texts, the statuses and the inbox filters, and the two links
 * "点击获取默认流程" / "清空流程" of the forms.
 */
import type { Ref } from 'vue'
import type {
  ApprovalChain,
  ChainPerson,
  ChainRole,
  ChainStep,
  InboxFilter,
  ProcessStep,
  ReviewType,
} from '@/types/approval'
import { call, notReached, type ResponseEnvelope } from './request'
import { throttle } from './util'
import type { Endpoint } from '@/api/endpoint'
import { report } from '@/api/report'

export type * from '@/types/approval'

/** `flag` of /api/report/get_process: whose default chain is wanted. */
export const ChainFlag = {
  duty: 2,
  repair: 3,
  postLeave: 4,
  feedback: 4,
  accidentInvestigation: 5,
  accidentOpinion: 5,
  report: 7,
  points: 8,
} as const
export type ChainFlag = (typeof ChainFlag)[keyof typeof ChainFlag]

// ---- chains ----

/**
 * The step of a role, from a chain sent as a list or as an object keyed
 * "0".."3"; null when the chain has no step for it. A step without a list
 * reads as an empty one.
 */
export function chainStep(chain: ApprovalChain | null | undefined, role: ChainRole): ChainStep | null {
  if (!chain || typeof chain !== 'object') return null
  const raw = (chain as Record<string, unknown>)[role]
  if (!raw || typeof raw !== 'object') return null
  const step = raw as Partial<ChainStep>
  const list = Array.isArray(step.list) ? step.list.filter((p): p is ChainPerson => !!p && typeof p === 'object') : []
  const shen_ids = typeof step.shen_ids === 'string' || typeof step.shen_ids === 'number' ? String(step.shen_ids) : joinIds(list)
  return { shen_ids, list }
}

/** Ids joined by "," without blanks, in the order given; no people give "". */
export function joinIds(people: ReadonlyArray<{ id: unknown } | null | undefined> | null | undefined): string {
  if (!people) return ''
  return people
    .filter((p): p is { id: unknown } => !!p && p.id !== undefined && p.id !== null && String(p.id).trim() !== '')
    .map((p) => String(p.id).trim())
    .join(',')
}

/** One person's id as a field carries it, or "" without one. */
export function personId(person: { id?: unknown } | null | undefined): string {
  const id = person?.id
  return id === undefined || id === null ? '' : String(id).trim()
}

/** How a form fills and empties one role of the chain. */
/** a chain's people as the forms draw them: the initials on the tag, never a picture */
export function initialsOnly<P extends { id?: unknown; nickname?: unknown; name?: unknown }>(
  people: ReadonlyArray<P | null | undefined>,
): Array<{ id?: unknown; nickname?: unknown; name?: unknown } | null> {
  return people.map((p) => (p ? { id: p.id, nickname: p.nickname, name: p.name } : null))
}

export interface ChainRoleTarget {
  fill(step: ChainStep): void
  clear(): void
}

/**
 * A row of people: the step's list is shown, its `shen_ids` sent. Without an
 * `ids` ref the form joins the ids of `people` when it submits.
 */
export function peopleRole<P extends object = ChainPerson>(people: Ref<P[]>, ids?: Ref<string>): ChainRoleTarget {
  return {
    fill(step) {
      people.value = step.list.slice() as unknown as P[]
      if (ids) ids.value = step.shen_ids
    },
    clear() {
      people.value = []
      if (ids) ids.value = ''
    },
  }
}

/** One person (the substitute, the work report's approver): the first of the step's list. */
export function personRole<P extends object = ChainPerson>(person: Ref<P | null>): ChainRoleTarget {
  return {
    fill(step) {
      person.value = (step.list[0] as unknown as P | undefined) ?? null
    },
    clear() {
      person.value = null
    },
  }
}

/** An endpoint that answers a default chain by its `flag`. */
export type ChainEndpoint = Endpoint<{ flag: number | string }, ApprovalChain | null>
type ChainCall = (endpoint: ChainEndpoint, fields: { flag: number | string }) => Promise<ResponseEnvelope<ApprovalChain | null>>

export interface DefaultChainOptions {
  /** how the chain is asked for: `call` by default */
  call?: ChainCall
  /** report.get_process (the default) or, for generic approvals, examine.get_process */
  endpoint?: ChainEndpoint
  /** the ChainFlag, or the approval type for /api/examine/get_process */
  flag: unknown | (() => unknown)
  /** the roles this form takes from the chain */
  roles: Partial<Record<ChainRole, ChainRoleTarget>>
  /** one tap per this many ms on "点击获取默认流程"; 0 for no throttle */
  throttleMs?: number
}

export const CHAIN_THROTTLE_MS = 1300

/**
 * The two links above a form's chain block. `GetDefault` fetches the chain
 * (throttled) and fills the roles the form takes; `DeleteGetDefault` empties
 * them. `fetchChain` is the unthrottled fetch, for forms that load the chain
 * by themselves.
 */
export function useDefaultChain(o: DefaultChainOptions) {
  const endpoint = o.endpoint ?? report.get_process
  const ask: ChainCall = o.call ?? ((e, fields) => call(e, fields))
  const wait = o.throttleMs ?? CHAIN_THROTTLE_MS
  // this form's own block, apart from every other throttled control
  const key = {}

  async function fetchChain(): Promise<void> {
    const flag = typeof o.flag === 'function' ? (o.flag as () => unknown)() : o.flag
    const res = await ask(endpoint, { flag: flag as number | string })
    // a network failure leaves the rows as they were
    if (notReached(res)) return
    // the code is not tested: whatever chain came is applied, role by role
    const chain = res.data
    for (const [role, target] of Object.entries(o.roles) as Array<[string, ChainRoleTarget | undefined]>) {
      const step = chainStep(chain, Number(role) as ChainRole)
      if (step && target) target.fill(step)
    }
  }

  function GetDefault(): void {
    if (wait <= 0) void fetchChain()
    else throttle(() => void fetchChain(), wait, key)
  }

  function DeleteGetDefault(): void {
    for (const target of Object.values(o.roles)) target?.clear()
  }

  return { GetDefault, DeleteGetDefault, fetchChain }
}

// ---- reviews ----

export const ReviewTypes = { approve: 1, reject: 2 } as const satisfies Record<string, ReviewType>

/** The texts of the two review buttons, approve first. */
export const REVIEW_BUTTONS = {
  /** generic approvals, post-leave applications, duty records */
  examine: ['批准', '驳回'],
  /** accident investigations and handling opinions */
  accident: ['同意', '拒绝'],
  /** award and deduction events */
  points: ['通过', '不通过'],
} as const satisfies Record<string, readonly [string, string]>

/** The reason field as a review request sends it: empty is refused, blanks count as a reason. */
export function hasReason(content: unknown): boolean {
  return typeof content === 'string' ? content !== '' : content !== undefined && content !== null && String(content) !== ''
}

// ---- process steps ----

export type ProcessBusiness = 'examine' | 'report' | 'points'

/** The type texts of a process step, by business: generic approvals, work reports and tasks, award events. */
const PROCESS_STEP_TEXTS: Record<ProcessBusiness, Readonly<Record<number, string>>> = {
  examine: { 1: '同意', 2: '拒绝', 3: '流转' },
  report: { 1: '发送成功', 2: '接收成功', 3: '流转成功', 4: '审批成功' },
  points: { 0: '转审', 1: '同意', 2: '拒绝' },
}

/** The text of a step's type; "" for a type without one. */
export function processStepText(business: ProcessBusiness, type: unknown): string {
  if (type === null || type === undefined || String(type).trim() === '') return ''
  const n = Number(type)
  return Number.isInteger(n) ? (PROCESS_STEP_TEXTS[business][n] ?? '') : ''
}

// ---- statuses ----

/** 1 and 4 wait for this reviewer (statuses compare as numbers, "1" as 1). */
export function isPendingStatus(status: unknown): boolean {
  return sameCode(status, 1) || sameCode(status, 4)
}

/** The stamp of a decided generic approval or post-leave application: "已同意", "已拒绝", or "". */
export function approvalStamp(status: unknown): '' | '已同意' | '已拒绝' {
  if (sameCode(status, 2)) return '已同意'
  if (sameCode(status, 3)) return '已拒绝'
  return ''
}

/**
 * The step that decided a record: the last step of the deciding type
 * (1 for agreed, 2 for refused). Without one, the second step, where a
 * single approver's decision stands.
 */
export function decidingStep(process: readonly ProcessStep[] | null | undefined, status: unknown): ProcessStep | undefined {
  const list = Array.isArray(process) ? process : []
  const want = sameCode(status, 2) ? 1 : sameCode(status, 3) ? 2 : 0
  if (want) {
    for (let i = list.length - 1; i >= 1; i--) if (sameCode(list[i]?.type, want)) return list[i]
  }
  return list[1]
}

// ---- inbox filters ----

export interface InboxTab {
  code: InboxFilter
  label: string
}

/** The tabs of a review inbox, in order: the codes mean opposite things in the two businesses. */
export const INBOX_FILTERS: Record<'examine' | 'report', readonly InboxTab[]> = {
  /** `status` of /api/examine/team_lists and /api/examine/lists */
  examine: [
    { code: 1, label: '未审批' },
    { code: 2, label: '已审批' },
    { code: 3, label: '抄送我的' },
  ],
  /** `flag` of the work-report and award-event inboxes */
  report: [
    { code: 1, label: '已处理' },
    { code: 2, label: '未处理' },
    { code: 3, label: '抄送我的' },
  ],
}

function sameCode(a: unknown, b: number): boolean {
  return a !== null && a !== undefined && a !== '' && Number(a) === b
}
