import { ok, type Action } from '../action'

export const actions: Record<string, Action> = {
  home: ({ user }) => ok(user),
  /** the departments of my team, for the list filters */
  down_group: ({ db, user }) => ok(db.departments.filter((d) => d.team_id === user.team_id).map((d) => ({ name: d.name, group_id: d.id }))),
}
