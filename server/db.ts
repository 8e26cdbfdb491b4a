/**
 * The stand-in's records, kept in memory. `createDb` builds a fresh set from
 * the seed; controller modules add their own tables in their `seed(db)` (or
 * lazily with `db.x ??= …`) and declare them by merging into `Db`:
 *
 *   declare module '../db' { interface Db { examines: Examine[] } }
 */
import { nowMs, timeOf } from './clock'
import { hashPassword } from './crypto'
import type { Settings } from './settings'

export interface Team {
  id: number
  name: string
  logo: string
  province: string
  city: string
  area: string
  /** 1 approved, 0 waiting for manual review */
  status: number
}

export interface Department {
  id: number
  team_id: number
  parent_id: number
  name: string
}

/** TeamStatus of /api/team/status: 1 member, 2 application under review, 0 none. */
export type TeamStatus = 0 | 1 | 2

/** A person; exactly what /api/my/home answers (the password lives in `credentials`). */
export interface User {
  id: number
  team_id: number
  team_status: TeamStatus
  nickname: string
  avatar: string
  phone: string
  username: string
  /** rank 2 or 3 marks a manager */
  rank: number
  /** the department */
  group_id: number
  status: number
  work_status: number
  /** the team's name */
  name: string
  /** the post's name */
  title: string
  /** the post's duties, HTML */
  content: string
  work_number: string
  work_time_rule: string
  post_step: string
  post_money: string
  user_name: string
  created_time: string
}

/** A work notification. */
export interface MessageRecord {
  id: number
  user_id: number
  flag: number
  examine_id: number
  examine_no: string
  oa_type: number
  read: number
  status: number
  title: string
  content: string
  created_time: string
}

/** An announcement. */
export interface Notice {
  id: number
  title: string
  content: string
  created_time: string
}

export function avatarUrl(userId: number): string {
  return `/avatar/${userId}.svg`
}

/** A full user record with the defaults of a fresh account. */
export function userRecord(id: number, phone: string, nickname: string, over: Partial<User> = {}): User {
  return {
    id,
    team_id: 0,
    team_status: 0,
    nickname,
    avatar: avatarUrl(id),
    phone,
    username: phone,
    rank: 1,
    group_id: 0,
    status: 1,
    work_status: 0,
    name: '',
    title: '',
    content: '',
    work_number: `QZ${String(id).padStart(4, '0')}`,
    work_time_rule: '08:30-17:30',
    post_step: '',
    post_money: '',
    user_name: nickname,
    created_time: '',
    ...over,
  }
}

/** The tables every module finds. */
export interface BaseDb {
  teams: Team[]
  departments: Department[]
  users: User[]
  /** user id → scrypt hash */
  credentials: Map<number, string>
  /** user id → token version, when above 0; a password reset or a phone change raises it */
  tokenVersions: Map<number, number>
  messages: MessageRecord[]
  notices: Notice[]
}

/** BaseDb plus the tables controller modules declare; theirs are filled by their `seed`. */
export interface Db extends BaseDb {}

/** 'YYYY-MM-DD HH:mm:ss' of an instant in ms (now by default) on the stand-in's clock, in Shanghai time: the back end's time fields. */
export const timeText = timeOf

/** Ids given from now on lie above this; 0 while the seed is laid, so seeded ids stay as they are. */
let idFloor = 0
const ID_EPOCH_MS = Date.UTC(2024, 0, 1)

export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), idFloor) + 1
}

/**
 * Once the seed is laid, ids start above a base drawn from the machine's clock:
 * a thousand for every millisecond since 2024. Records live in memory only, so a
 * restart forgets them; this keeps a later start from giving an id again, short
 * of a table growing by a thousand records a millisecond, or the clock being set
 * back by longer than the earlier start ran.
 */
export function startIdsFromClock(now = Date.now()): void {
  idFloor = Math.max(idFloor, (now - ID_EPOCH_MS) * 1000)
}

/** The base of ids given from now on. */
export const idBase = () => idFloor

export function findUser(db: Db, id: unknown): User | undefined {
  const n = Number(id)
  return db.users.find((u) => u.id === n)
}

export function userByPhone(db: Db, phone: unknown): User | undefined {
  return db.users.find((u) => u.phone === String(phone ?? ''))
}

/** Adds a work notification for a user and returns it. */
export function notify(
  db: Db,
  userId: number,
  record: Partial<Omit<MessageRecord, 'id' | 'user_id'>> & { title: string },
): MessageRecord {
  const row: MessageRecord = {
    flag: 0,
    examine_id: 0,
    examine_no: '',
    oa_type: 1,
    status: 1,
    content: '',
    created_time: timeText(),
    ...record,
    read: 0,
    id: nextId(db.messages),
    user_id: userId,
  }
  db.messages.push(row)
  return row
}

// -- seed --------------------------------------------------------------------

const TEAM = '栖渚实业'

const departments: Department[] = [
  { id: 1, team_id: 1, parent_id: 0, name: '总经办' },
  { id: 2, team_id: 1, parent_id: 0, name: '行政部' },
  { id: 3, team_id: 1, parent_id: 0, name: '人事部' },
  { id: 4, team_id: 1, parent_id: 0, name: '财务部' },
  { id: 5, team_id: 1, parent_id: 0, name: '生产部' },
  { id: 6, team_id: 1, parent_id: 0, name: '安全环保部' },
  { id: 7, team_id: 1, parent_id: 0, name: '设备部' },
  { id: 8, team_id: 1, parent_id: 5, name: '生产一车间' },
  { id: 9, team_id: 1, parent_id: 5, name: '生产二车间' },
  { id: 10, team_id: 1, parent_id: 6, name: '安全监察科' },
  { id: 11, team_id: 1, parent_id: 7, name: '维修班' },
]

type SeedPerson = [id: number, nickname: string, rank: number, group_id: number, title: string, duties: string[]]

// The demo accounts are 13800000001…4, 8 and 9; the rest fill the tree.
const people: SeedPerson[] = [
  [1, '王经理', 2, 5, '生产部经理', ['统筹生产计划与排班', '审批本部门的请假与报销', '组织安全生产例会']],
  [2, '张伟', 1, 8, '操作工', ['按工艺要求完成当班生产任务', '做好设备日常点检']],
  [3, '刘芳', 1, 2, '行政专员', ['办公用品与会议室管理', '来访接待与文件收发']],
  [4, '李总', 3, 1, '总经理', ['主持公司全面工作', '审定年度经营计划']],
  [10, '陈静', 1, 3, '人事专员', ['招聘与入职手续', '考勤统计']],
  [11, '赵磊', 1, 4, '会计', ['日常账务处理', '费用报销审核']],
  [12, '孙强', 1, 9, '班组长', ['带领班组完成生产任务', '班前安全交底']],
  [13, '周敏', 1, 6, '安全员', ['安全巡检', '隐患登记与整改跟踪']],
  [14, '吴刚', 1, 10, '安全监察员', ['事故调查', '安全检查考核']],
  [15, '郑浩', 1, 7, '设备工程师', ['设备维护计划', '备品备件管理']],
  [16, '冯涛', 1, 11, '维修工', ['设备报修处理', '维修记录填写']],
]

function person(id: number, nickname: string, over: Partial<User> = {}): User {
  return userRecord(id, `138000000${String(id).padStart(2, '0')}`, nickname, {
    team_id: 1,
    team_status: 1,
    name: TEAM,
    post_step: '3',
    post_money: '6000.00',
    created_time: '2024-03-01 09:00:00',
    ...over,
  })
}

function seedUsers(): User[] {
  const members = people.map(([id, nickname, rank, group_id, title, duties]) =>
    person(id, nickname, {
      rank,
      group_id,
      title,
      content: duties.map((d) => `<p>${d}</p>`).join(''),
      post_step: rank > 1 ? '6' : '3',
      post_money: rank > 1 ? '12000.00' : '6000.00',
    }),
  )
  return [
    ...members,
    // applied to found a team that is still under review
    person(8, '何平', { team_id: 2, team_status: 2, name: '栖渚物流' }),
    // signed up, no team yet
    person(9, '马林', { team_id: 0, team_status: 0, name: '' }),
  ]
}

// scrypt is slow on purpose; a seeded user's hash is made once per process.
const seededHashes = new Map<string, string>()

function seedHash(phone: string, password: string): string {
  const key = `${phone}\n${password}`
  let hash = seededHashes.get(key)
  if (!hash) seededHashes.set(key, (hash = hashPassword(password)))
  return hash
}

// Work notifications of several kinds: [user, flag, examine_id, examine_no, oa_type, read, title, content, minutes ago]
type SeedMessage = [number, number, number, string, number, number, string, string, number]
const seedMessageRows: SeedMessage[] = [
  [2, 9, 0, '', 2, 0, '值班提醒：A&B班 #3岗 出勤率=100%', '<p>今晚 20:00 由 A&B 班接班，#3 值班室；交接完成率=100%，请准时到岗。</p>', 0],
  [2, 8, 1, '', 0, 0, '您有一条奖扣事件待审批', '<p>王经理提交了一条奖扣事件，请及时审批。</p>', 5],
  [2, 1, 1, '', -1, 0, '王经理评价了您的日报', '<p>王经理已评价您 1 月 3 日的日报。</p>', 10],
  [2, 10, 1, '', 1, 0, '您有一项新任务待接收', '<p>二号车间设备点检，请在今日内接收。</p>', 15],
  [2, 11, 1, '', 1, 0, '您的请假申请已通过', '<p>您的事假申请已通过审批。</p>', 20],
  [2, 7, 0, '1', 1, 0, '离岗申请审批结果', '<p>您的离岗申请已处理。</p>', 30],
  [2, 2, 1, '', 1, 1, '您的反馈已处理', '<p>您提交的反馈已由安全环保部处理。</p>', 40],
  [1, 3, 1, '', 1, 0, '张伟提交了值班汇报，请审核', '<p>值班汇报待您审核。</p>', 3],
  [1, 5, 1, '', 1, 0, '事故调查表待审核', '<p>一份事故调查表待您审核。</p>', 8],
  [1, 6, 0, '1', 0, 0, '奖扣事件待审批', '<p>一条奖扣事件待您审批。</p>', 12],
  // the post-leave application seeded with 刘芳 as copy recipient
  [3, 7, 1, '1', 1, 0, '张伟的离岗申请抄送给您', '<p>张伟的离岗申请已抄送给您。</p>', 6],
]

function seedMessages(firstId: number): MessageRecord[] {
  return seedMessageRows.map(([user_id, flag, examine_id, examine_no, oa_type, read, title, content, ago], i) => ({
    id: firstId + i, user_id, flag, examine_id, examine_no, oa_type, read, status: 1, title, content,
    created_time: timeText(nowMs() - ago * 60_000),
  }))
}

export function createDb(settings: Pick<Settings, 'demoPassword'>): Db {
  const users = seedUsers()
  const now = timeText()
  const db: BaseDb = {
    teams: [
      { id: 1, name: TEAM, logo: '/avatar/team-1.svg', province: '浙江省', city: '杭州市', area: '余杭区', status: 1 },
      { id: 2, name: '栖渚物流', logo: '/avatar/team-2.svg', province: '浙江省', city: '杭州市', area: '西湖区', status: 0 },
    ],
    departments: departments.map((d) => ({ ...d })),
    users,
    credentials: new Map(users.map((u) => [u.id, seedHash(u.phone, settings.demoPassword)])),
    tokenVersions: new Map(),
    messages: [
      {
        id: 1, user_id: 1, flag: 9, examine_id: 0, examine_no: '', oa_type: 2, read: 0, status: 1,
        title: '考勤提醒', content: '<p>本周五下午进行消防演练，请各部门提前安排。</p>', created_time: now,
      },
      {
        id: 2, user_id: 2, flag: 9, examine_id: 0, examine_no: '', oa_type: 2, read: 0, status: 1,
        title: '考勤提醒', content: '<p>本月还有 1 次缺卡未处理。</p>', created_time: now,
      },
      ...seedMessages(3),
    ],
    notices: [
      { id: 1, title: '关于开展安全生产月活动的通知', content: '<p>六月为安全生产月，各部门请按计划组织培训与演练。</p>', created_time: '2024-06-01 09:00:00' },
      { id: 2, title: '端午节放假安排', content: '<p>端午节放假一天，请提前做好交接。</p>', created_time: '2024-06-05 10:00:00' },
      { id: 3, title: '新版办公系统上线', content: '<p>栖渚办公已上线，请使用手机号登录。</p>', created_time: '2024-06-08 14:30:00' },
    ],
  }
  return db as Db
}
