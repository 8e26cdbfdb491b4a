/** The user centre: my record or a team mate's, the avatar, my relations and the about page. */
import { changes, fail, ok, type Action, type AuthedCtx } from '../action'
import type { Db, Department, User } from '../db'
import { pictureAddress, readId, teamMate, teamMates } from '../lib'

// -- records -------------------------------------------------------------------

function home({ db, user, fields }: AuthedCtx) {
  const id = (fields.user_id ?? '').trim()
  if (!id) return ok(user)
  // someone outside a team sees no team member
  const mate = user.team_status === 1 ? teamMate(db, user, id) : undefined
  return mate ? ok(mate) : fail('该员工不存在')
}

// -- avatar --------------------------------------------------------------------

/** Only a picture the caller uploaded becomes the caller's avatar. */
function editAvatar({ db, user, fields }: AuthedCtx) {
  const id = readId(fields.avatar)
  const file = id === null ? undefined : db.files?.find((f) => f.id === id)
  if (!file || file.user_id !== user.id) return fail('请先上传头像')
  user.avatar = pictureAddress(file)
  return ok(null, '修改成功')
}

// -- relations -----------------------------------------------------------------
// Derived from the departments and ranks: a superior has a higher rank in my
// department or one above it (the company head is above everyone); a
// subordinate has a lower rank in my department or one below it.

/** `type` of the relation lists: 1 upward, 2 downward. */
function direction(fields: Record<string, string>): 1 | 2 | null {
  const t = (fields.type ?? '').trim()
  return t === '1' ? 1 : t === '2' ? 2 : null
}

function teamDepartments(db: Db, me: User): Department[] {
  return db.departments.filter((d) => d.team_id === me.team_id)
}

/** The department and those above it, nearest first. */
function upwardChain(departments: Department[], id: number): Department[] {
  const chain: Department[] = []
  let d = departments.find((x) => x.id === id)
  while (d && !chain.includes(d)) {
    chain.push(d)
    const parent = d.parent_id
    d = departments.find((x) => x.id === parent)
  }
  return chain
}

/** The department and every one below it. */
function downwardTree(departments: Department[], id: number): Department[] {
  const out = departments.filter((d) => d.id === id)
  for (let i = 0; i < out.length; i++) {
    for (const child of departments.filter((d) => d.parent_id === out[i].id)) if (!out.includes(child)) out.push(child)
  }
  return out
}

// the company head's rank
const HEAD_RANK = 3

function superiors(db: Db, me: User): User[] {
  const above = upwardChain(teamDepartments(db, me), me.group_id).map((d) => d.id)
  return teamMates(db, me).filter((u) => u.rank > me.rank && (u.rank >= HEAD_RANK || above.includes(u.group_id)))
}

function subordinates(db: Db, me: User): User[] {
  const below = downwardTree(teamDepartments(db, me), me.group_id).map((d) => d.id)
  return teamMates(db, me).filter((u) => u.rank < me.rank && (me.rank >= HEAD_RANK || below.includes(u.group_id)))
}

const related = (db: Db, me: User, type: 1 | 2) => (type === 1 ? superiors(db, me) : subordinates(db, me))

function relatedPeople({ db, user, fields }: AuthedCtx) {
  const type = direction(fields)
  if (!type) return fail('参数错误')
  return ok(related(db, user, type).map((u) => ({ id: u.id, nickname: u.nickname, title: u.title })), '获取成功')
}

function relatedDepartments({ db, user, fields }: AuthedCtx) {
  const type = direction(fields)
  if (!type) return fail('参数错误')
  const departments = teamDepartments(db, user)
  const own = departments.find((d) => d.id === user.group_id)
  if (!own) return ok([], '获取成功')
  if (type === 2) return ok(downwardTree(departments, own.id).slice(1).map((d) => d.name), '获取成功')
  const above = upwardChain(departments, own.id).slice(1)
  // the head office oversees every top department
  const head = departments.find((d) => d.parent_id === 0 && db.users.some((u) => u.group_id === d.id && u.rank >= HEAD_RANK))
  if (head && !above.includes(head) && head !== own) above.push(head)
  return ok(above.map((d) => d.name), '获取成功')
}

function relatedPosts({ db, user, fields }: AuthedCtx) {
  const type = direction(fields)
  if (!type) return fail('参数错误')
  const titles = related(db, user, type).map((u) => u.title).filter(Boolean)
  return ok([...new Set(titles)], '获取成功')
}

// -- about -----------------------------------------------------------------------

export interface AboutInfo {
  logo: string
  version: string
  web_url: string
  wechat: string
  email: string
  tel: string
}

declare module '../db' {
  interface Db {
    about: AboutInfo
  }
}

export const actions: Record<string, Action> = {
  home,
  edit_avatar: changes(editAvatar),
  get_user: relatedPeople,
  get_group: relatedDepartments,
  get_post: relatedPosts,
  about: ({ db }) => ok(db.about, '获取成功'),
  /** the departments of my team, for the list filters */
  down_group: ({ db, user }) => ok(teamDepartments(db, user).map((d) => ({ name: d.name, group_id: d.id }))),
}

export function seed(db: Db) {
  db.about = {
    logo: '/static/user/logo.svg',
    version: '1.0.0',
    web_url: 'https://www.qizhu-office.example.cn',
    wechat: 'qizhu-office',
    email: 'service@qizhu-office.example.cn',
    tel: '4008008000',
  }
}
