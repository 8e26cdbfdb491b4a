/**
 * The accident reports and the accident module's own organisation, as the
 * accident controllers read them: the team's departments, their posts (a
 * member's `title` names their post) and the people on a post. The tables
 * are server/api/accident.ts's.
 */
import type { Db, Department, User } from './db'
import { isMember, readId } from './lib'

export interface AccidentPost {
  id: number
  /** the department */
  group_id: number
  title: string
}

export interface AccidentPair {
  department: number
  post: number
}

export interface AccidentReportRow {
  id: number
  user_id: number
  team_id: number
  type_id: number
  place: string
  pairs: AccidentPair[]
  /** as the form sent it: three blanks between the date and the time */
  accident_time: string
  accident_reason: string
  images: number[]
  create_time: string
}

export function teamDepartments(db: Db, me: User): Department[] {
  return isMember(me) ? db.departments.filter((d) => d.team_id === me.team_id) : []
}

/** A department of my team by the id a form sent. */
export function teamDepartment(db: Db, me: User, id: unknown): Department | undefined {
  const n = readId(id)
  return n === null ? undefined : teamDepartments(db, me).find((d) => d.id === n)
}

/** A post of that department by the id a form sent. */
export function departmentPost(db: Db, department: Department, id: unknown): AccidentPost | undefined {
  const n = readId(id)
  return n === null ? undefined : db.accidentPosts.find((p) => p.id === n && p.group_id === department.id)
}

/** The members on a post: of its department, with its title. */
export function postPeople(db: Db, post: AccidentPost, teamId: number): User[] {
  return db.users.filter((u) => u.team_id === teamId && isMember(u) && u.group_id === post.group_id && u.title === post.title)
}

export function reportOfTeam(db: Db, me: User, id: unknown): AccidentReportRow | undefined {
  const n = readId(id)
  if (n === null || !isMember(me)) return undefined
  return db.accidentReports.find((r) => r.id === n && r.team_id === me.team_id)
}
