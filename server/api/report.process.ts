/**
 * /api/report/get_process: the default chain of a business, by ChainFlag
 * (2 duty, 3 repair, 4 post-leave and feedback, 5 accidents, 7 work report,
 * 8 award and deduction events), as an object keyed by role: "1" approvers,
 * "2" copy recipients, "3" substitute.
 */
import { ok, type AuthedCtx, type ControllerModule } from '../action'
import type { Db, User } from '../db'
import { chainPerson, defaultApprovers } from './examine'

type Role = '1' | '2' | '3'
type Pick = (db: Db, me: User) => User[]

const mates = (db: Db, me: User) => db.users.filter((u) => u.team_id === me.team_id && u.team_status === 1 && u.id !== me.id)

/** the administration's clerks take the copies */
const clerks: Pick = (db, me) => mates(db, me).filter((u) => Number(u.rank) < 2 && u.group_id === 2)
/** a colleague of the same department, else anyone below the managers */
const substitute: Pick = (db, me) => {
  const staff = mates(db, me).filter((u) => Number(u.rank) < 2)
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

function get_process({ db, user, fields }: AuthedCtx) {
  const chain = CHAINS[String(fields.flag ?? '').trim()]
  const data: Partial<Record<Role, { shen_ids: string; list: ReturnType<typeof chainPerson>[] }>> = {}
  for (const [role, pick] of Object.entries(chain ?? {}) as Array<[Role, Pick]>) {
    const list = pick(db, user).map(chainPerson)
    data[role] = { shen_ids: list.map((p) => p.id).join(','), list }
  }
  return ok(data)
}

export const actions: ControllerModule['actions'] = { get_process }
