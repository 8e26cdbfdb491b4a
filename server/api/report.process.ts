/**
 * /api/report/get_process: the default chain of a business, by ChainFlag
 * (2 duty, 3 repair, 4 post-leave and feedback, 5 accidents, 7 work report,
 * 8 award and deduction events), as an object keyed by role: "1" approvers,
 * "2" copy recipients, "3" substitute.
 */
import { ok, type AuthedCtx, type ControllerModule } from '../action'
import { defaultApprovers } from '../chain'
import type { Db, User } from '../db'
import { personOf, teamMates as mates } from '../lib'

type Role = '1' | '2' | '3'
type Pick = (db: Db, me: User) => User[]

/** the administration's clerks take the copies */
const clerks: Pick = (db, me) => mates(db, me).filter((u) => Number(u.rank) < 2 && u.group_id === 2)
/** a colleague of the same department, else anyone below the managers; never one already in the chain as copy recipient */
const substitute: Pick = (db, me) => {
  const taken = new Set(clerks(db, me).map((u) => u.id))
  const staff = mates(db, me).filter((u) => Number(u.rank) < 2 && !taken.has(u.id))
  return [...staff.filter((u) => u.group_id === me.group_id), ...staff.filter((u) => u.group_id !== me.group_id)].slice(0, 1)
}
/** the safety department's people */
const safety: Pick = (db, me) => mates(db, me).filter((u) => [6, 10].includes(u.group_id))

const CHAINS: Record<string, Partial<Record<Role, Pick>>> = {
  '2': { '1': defaultApprovers, '2': clerks },
  '3': { '2': (db, me) => mates(db, me).filter((u) => [7, 11].includes(u.group_id)) },
  '4': { '1': defaultApprovers, '2': clerks, '3': substitute },
  '5': { '1': defaultApprovers, '2': safety },
  '7': { '1': defaultApprovers, '2': clerks },
  '8': { '1': defaultApprovers, '2': clerks },
}

/** `type` of a post-leave form: 3 is overtime (超时), which has no substitute */
const OVERTIME = '3'

function get_process({ db, user, fields }: AuthedCtx) {
  const flag = String(fields.flag ?? '').trim()
  const chain = CHAINS[flag]
  const data: Partial<Record<Role, { shen_ids: string; list: ReturnType<typeof personOf>[] }>> = {}
  for (const [role, pick] of Object.entries(chain ?? {}) as Array<[Role, Pick]>) {
    if (flag === '4' && role === '3' && String(fields.type ?? '').trim() === OVERTIME) continue
    const list = pick(db, user).map(personOf)
    data[role] = { shen_ids: list.map((p) => p.id).join(','), list }
  }
  return ok(data)
}

export const actions: ControllerModule['actions'] = { get_process }
