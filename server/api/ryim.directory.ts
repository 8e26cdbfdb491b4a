/**
 * The chat directory of the caller's team: /api/ryim/UserList (every department
 * with its sub-departments and people) and /api/ryim/SearchUser (people by name).
 * No phone numbers leave here.
 */
import { ok, type AuthedCtx, type ControllerModule } from '../action'
import type { Db, Department, User } from '../db'

interface DirectoryPerson {
  id: number
  nickname: string
  title: string
  /** the department's name */
  name: string
}

interface DirectoryDepartment {
  id: number
  name: string
  child: Array<{ id: number; name: string }>
  user: DirectoryPerson[]
}

/** Approved members of the caller's team; someone without a team sees nobody. */
function teamMembers(db: Db, me: User): User[] {
  if (me.team_status !== 1 || !me.team_id) return []
  return db.users.filter((u) => u.team_id === me.team_id && u.team_status === 1)
}

function person(db: Db, u: User): DirectoryPerson {
  const dept = db.departments.find((d) => d.id === u.group_id && d.team_id === u.team_id)
  return { id: u.id, nickname: u.nickname, title: u.title, name: dept?.name ?? '' }
}

function department(db: Db, d: Department, members: User[]): DirectoryDepartment {
  return {
    id: d.id,
    name: d.name,
    child: db.departments.filter((c) => c.team_id === d.team_id && c.parent_id === d.id).map((c) => ({ id: c.id, name: c.name })),
    user: members.filter((u) => u.group_id === d.id).map((u) => person(db, u)),
  }
}

function UserList({ db, user }: AuthedCtx) {
  const members = teamMembers(db, user)
  const data: Record<string, DirectoryDepartment> = {}
  if (members.length) {
    for (const d of db.departments.filter((x) => x.team_id === user.team_id)) data[String(d.id)] = department(db, d, members)
  }
  return ok(data)
}

function SearchUser({ db, user, fields }: AuthedCtx) {
  const text = String(fields.nickname ?? '').trim()
  if (!text) return ok([])
  // a plain substring test: the text is never made into a pattern
  return ok(teamMembers(db, user).filter((u) => u.nickname.includes(text)).map((u) => person(db, u)))
}

export const actions: ControllerModule['actions'] = {
  UserList,
  SearchUser,
}
