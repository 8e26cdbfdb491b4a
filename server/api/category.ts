/** Categories of a team by their use: "on_duty", the duty categories. */
import { ok, type AuthedCtx, type ControllerModule } from '../action'
import type { Db } from '../db'

export interface Category {
  id: number
  team_id: number
  type: string
  name: string
}

declare module '../db' {
  interface Db {
    categories: Category[]
  }
}

/**
 * Keeps the caller's team's rows whose type equals the trimmed request exactly. An unknown type
 * gives an empty list, not a refusal.
 */
function get_category_by_type({ db, user, fields }: AuthedCtx) {
  const type = String(fields.type ?? '').trim()
  const rows = (db.categories ?? []).filter((c) => c.team_id === user.team_id && c.type === type)
  return ok(rows.map(({ id, name }) => ({ id, name })))
}

export const actions: ControllerModule['actions'] = { get_category_by_type }

export function seed(db: Db) {
  // Ids follow the order of the names, 1 to 4, all for team 1.
  db.categories = ['设备巡检', '安全检查', '交接班', '值班记录'].map((name, i) => ({ id: i + 1, team_id: 1, type: 'on_duty', name }))
}
