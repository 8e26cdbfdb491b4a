/**
 * The organisation directory of the signed-in user's team:
 * /api/team/lists (top-level departments with sub-departments and people)
 * and /api/team/get_user (a name search, or the members of one department).
 */
import { ok, pageOf, type AuthedCtx, type ControllerModule } from '../action'
import type { Db, Department, User } from '../db'

/** What the directory shows of a person; nothing else of the user record leaves. */
interface DirectoryMember {
  id: number
  nickname: string
  avatar: string
  phone: string
}

interface DirectoryDepartment {
  id: number
  name: string
  /** sub-departments; null when there are none, so the row cannot be entered */
  child: DirectoryDepartment[] | null
  people: DirectoryMember[]
}

function member(u: User): DirectoryMember {
  return { id: u.id, nickname: u.nickname, avatar: u.avatar, phone: u.phone }
}

/** Approved members of the user's team; someone without a team sees nobody. */
function teamMembers(db: Db, me: User): User[] {
  if (me.team_status !== 1 || !me.team_id) return []
  return db.users.filter((u) => u.team_id === me.team_id && u.team_status === 1)
}

function departmentTree(db: Db, dept: Department, members: User[]): DirectoryDepartment {
  const subs = db.departments.filter((d) => d.team_id === dept.team_id && d.parent_id === dept.id)
  return {
    id: dept.id,
    name: dept.name,
    child: subs.length ? subs.map((d) => departmentTree(db, d, members)) : null,
    people: members.filter((u) => u.group_id === dept.id).map(member),
  }
}

function lists({ db, user, fields }: AuthedCtx) {
  const members = teamMembers(db, user)
  if (!members.length) return ok([])
  const top = db.departments.filter((d) => d.team_id === user.team_id && d.parent_id === 0)
  // the rows of the page itself, with no PageResult around them
  return ok(pageOf(top, fields, 5).data.map((d) => departmentTree(db, d, members)))
}

function get_user({ db, user, fields }: AuthedCtx) {
  const members = teamMembers(db, user)
  if (fields.id !== undefined) {
    const inDept = members.filter((u) => String(u.group_id) === fields.id)
    return ok(pageOf(inDept, fields, 5).data.map(member))
  }
  const text = (fields.nickname ?? '').trim()
  return ok(members.filter((u) => u.nickname.includes(text)).map(member))
}

export const actions: ControllerModule['actions'] = { lists, get_user }
