/**
 * Team onboarding: team sizes, founding a team (which waits for manual
 * review), a team's positions, searching teams and joining one.
 */
import { changes, fail, ok, type AuthedCtx, type ControllerModule } from '../action'
import { nextId, type Db, type Team, type User } from '../db'

export interface TeamPosition {
  id: number
  /** 0: the posts a new team starts with */
  team_id: number
  name: string
}

/**
 * This only merges the field into the Db type. At run time the array exists once seed has assigned
 * it, so seed must run before any handler here reads positions.
 */
declare module '../db' {
  interface Db {
    positions: TeamPosition[]
  }
}

export const TEAM_SIZES: Record<string, string> = {
  1: '1-20人',
  2: '21-50人',
  3: '51-100人',
  4: '101-500人',
  5: '500人以上',
}

const STARTER_POSTS = ['总经理', '部门经理', '主管', '职员']
const TEAM_1_POSTS = ['生产部经理', '班组长', '操作工', '行政专员', '人事专员', '会计', '安全员', '设备工程师', '维修工']
const MAX_NAME_LENGTH = 50

/**
 * An id that is not a number becomes NaN, which equals no team id, so it ends as undefined just
 * like an unknown team or one whose status is not 1.
 */
const approved = (db: Db, id: unknown): Team | undefined => {
  const n = Number(id)
  return db.teams.find((t) => t.id === n && t.status === 1)
}

/** Why this user cannot found or join a team, or null. */
function alreadyPlaced(user: User): string | null {
  if (user.team_status === 1) return '您已加入团队'
  if (user.team_status === 2) return '您的团队申请正在审核中'
  return null
}

function scale() {
  return ok(TEAM_SIZES, '获取成功')
}

/**
 * Every check comes before the first write, so a refused request leaves teams, positions and the
 * user as they were.
 */
function register({ fields, db, user }: AuthedCtx) {
  const name = (fields.name ?? '').trim()
  if (!name) return fail('请输入企业名称')
  if (name.length > MAX_NAME_LENGTH) return fail(`企业名称不能超过${MAX_NAME_LENGTH}个字`)
  // hasOwn accepts the table's own keys only: an empty scale or an inherited name such as
  // "toString" is refused.
  if (!Object.hasOwn(TEAM_SIZES, fields.scale ?? '')) return fail('请选择人员规模')
  const post = db.positions.find((p) => p.team_id === 0 && String(p.id) === fields.post_id)
  if (!post) return fail('请选择职位')
  const placed = alreadyPlaced(user)
  if (placed) return fail(placed)
  // Teams of any status are compared, so a name is already taken while its team still waits for
  // approval.
  if (db.teams.some((t) => t.name === name)) return fail('该企业名称已存在')

  const team: Team = { id: nextId(db.teams), name, logo: '', province: '', city: '', area: '', status: 0 }
  team.logo = `/avatar/team-${team.id}.svg`
  db.teams.push(team)
  // The new team gets its own copies of the starter posts under new ids, which group lists once
  // the team is approved. The founder keeps the post's name as title, not its id.
  for (const p of STARTER_POSTS) db.positions.push({ id: nextId(db.positions), team_id: team.id, name: p })
  Object.assign(user, { team_id: team.id, team_status: 2, name, title: post.name, rank: 2 })
  return ok(null, '提交成功，请等待审核')
}

/**
 * Without team_id this gives the shared posts that register accepts; with one, the team's own
 * posts that joinGroup accepts.
 */
function group({ fields, db }: AuthedCtx) {
  if (!fields.team_id) return ok(db.positions.filter((p) => p.team_id === 0), '获取成功')
  const team = approved(db, fields.team_id)
  if (!team) return fail('团队不存在')
  return ok(db.positions.filter((p) => p.team_id === team.id), '获取成功')
}

function joinGroup({ fields, db, user }: AuthedCtx) {
  const team = approved(db, fields.team_id)
  if (!team) return fail('团队不存在')
  const post = db.positions.find((p) => p.team_id === team.id && String(p.id) === fields.group_id)
  if (!post) return fail('请选择职务')
  const placed = alreadyPlaced(user)
  if (placed) return fail(placed)
  // Joining takes effect at once, with team_status 1, whereas register leaves the founder at 2.
  // group_id 0 means no department yet.
  Object.assign(user, { team_id: team.id, team_status: 1, name: team.name, title: post.name, rank: 1, group_id: 0 })
  return ok(null, '加入成功')
}

function search({ fields, db }: AuthedCtx) {
  const keyword = (fields.name ?? '').toLowerCase()
  if (!keyword) return fail('请输入搜索关键字')
  const rows = db.teams
    .filter((t) => t.status === 1 && t.name.toLowerCase().includes(keyword))
    .map(({ id, logo, name, province, city, area }) => ({ id, logo, name, province, city, area }))
  return ok(rows, rows.length ? '搜索成功' : '未找到相关团队')
}

export const actions: ControllerModule['actions'] = {
  scale,
  register: changes(register),
  group,
  join_group: changes(joinGroup),
  name: search,
}

/**
 * Ids follow the order of the list: the four starter posts get 1 to 4 under team 0, the nine posts
 * of team 1 get 5 to 13.
 */
export function seed(db: Db) {
  const names: Array<[number, string]> = [...STARTER_POSTS.map((n) => [0, n] as [number, string]), ...TEAM_1_POSTS.map((n) => [1, n] as [number, string])]
  db.positions = names.map(([team_id, name], i) => ({ id: i + 1, team_id, name }))
}
