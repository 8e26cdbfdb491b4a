/**
 * Attendance: the user's attendance group (/api/work/work_config) and today's
 * counts of a group (/api/Work/tongji).
 */
import { fail, ok, type AuthedCtx, type ControllerModule } from '../action'
import { timeText, type Db, type User } from '../db'

export interface AllowedPlaceRow {
  name: string
  lat: number
  lon: number
  /** metres; the back end may send it as text */
  distance: number | string
}

export interface AttendanceGroup {
  id: number
  team_id: number
  name: string
  start_time: string
  end_time: string
  address: AllowedPlaceRow[]
}

/** One clock slot of one user's day: kind 1 clock-in, 2 clock-out. */
export interface ClockSlotRow {
  id: number
  user_id: number
  day: string
  kind: 1 | 2
  /** ClockStatus: 0 未打卡, 1 已打卡, 2 迟到打卡, 3 补卡, 4 缺卡, 5 早退 */
  type: number
  clock_time: string
}

/** A day of leave of a user. */
export interface LeaveDay {
  user_id: number
  day: string
}

declare module '../db' {
  interface Db {
    attendanceGroups: AttendanceGroup[]
    clockSlots: ClockSlotRow[]
    leaveDays: LeaveDay[]
  }
}

export const dayText = (d = new Date()) => timeText(d).slice(0, 10)

// today's seeded states: [user, clock-in type, clock-in time, clock-out type]; 'leave' for a day off
const TODAY: Array<[number, number, string, number] | [number, 'leave']> = [
  [1, 1, '08:12:40', 0],
  [2, 2, '08:41:05', 0],
  [12, 1, '08:20:11', 0],
  [13, 2, '08:37:52', 0],
  [10, 1, '08:25:30', 0],
  [3, 'leave'],
  [16, 'leave'],
]

export function seed(db: Db) {
  db.attendanceGroups = [
    {
      id: 1,
      team_id: 1,
      name: '栖渚实业考勤组',
      start_time: '08:30',
      end_time: '17:30',
      address: [
        { name: '栖渚实业总部', lat: 30.27415, lon: 120.15515, distance: 300 },
        { name: '栖渚实业生产园区', lat: 30.41873, lon: 120.29926, distance: '500' },
      ],
    },
  ]
  db.clockSlots = []
  db.leaveDays = []
  const day = dayText()
  for (const row of TODAY) {
    if (row[1] === 'leave') db.leaveDays.push({ user_id: row[0], day })
    else {
      const [user_id, inType, inTime, outType] = row
      const [morning, afternoon] = slotsOf(db, user_id, day)
      Object.assign(morning, { type: inType, clock_time: `${day} ${inTime}` })
      afternoon.type = outType
    }
  }
}

/** The user's two slots of a day, made (not clocked) on first use. */
export function slotsOf(db: Db, user_id: number, day: string): [ClockSlotRow, ClockSlotRow] {
  const find = (kind: 1 | 2) => db.clockSlots.find((s) => s.user_id === user_id && s.day === day && s.kind === kind)
  for (const kind of [1, 2] as const) {
    if (find(kind)) continue
    const id = db.clockSlots.reduce((max, s) => Math.max(max, s.id), 0) + 1
    db.clockSlots.push({ id, user_id, day, kind, type: 0, clock_time: '' })
  }
  return [find(1)!, find(2)!]
}

const slotOut = ({ id, type, clock_time, day }: ClockSlotRow) => ({ id, type, clock_time, day })

function work_config({ db, user }: AuthedCtx) {
  const group = db.attendanceGroups.find((g) => g.team_id === user.team_id)
  if (!group) return ok({ group: '', work: null, morning: null, afternoon: null, address: [] }, '未设置考勤组')
  const [morning, afternoon] = slotsOf(db, user.id, dayText())
  return ok(
    {
      group: group.name,
      work: { start_time: group.start_time, end_time: group.end_time },
      morning: slotOut(morning),
      afternoon: slotOut(afternoon),
      address: group.address.map((a) => ({ ...a })),
    },
    '获取成功',
  )
}

/** the department and every department below it */
function departmentTree(db: Db, rootId: number): Set<number> {
  const ids = new Set([rootId])
  for (let grew = true; grew; ) {
    grew = false
    for (const d of db.departments) {
      if (!ids.has(d.id) && ids.has(d.parent_id)) {
        ids.add(d.id)
        grew = true
      }
    }
  }
  return ids
}

function tongji({ db, user, fields }: AuthedCtx) {
  const groupId = fields.group_id === undefined || fields.group_id === '' ? user.group_id : Number(fields.group_id)
  // a member who has just joined belongs to no department yet: nobody to count
  if (groupId === 0 && !user.group_id) return ok({ qingjia: 0, chidao: 0, zaotui: 0 }, '获取成功')
  // only the groups of the caller's own team
  const dept = db.departments.find((d) => d.id === groupId && d.team_id === user.team_id)
  if (!dept) return fail('部门不存在')
  if ((fields.time_type ?? 'day') !== 'day') return fail('参数错误')
  const ids = departmentTree(db, dept.id)
  const members = db.users.filter((u: User) => u.team_id === user.team_id && u.team_status === 1 && ids.has(u.group_id))
  const day = dayText()
  const slots = (u: User) => db.clockSlots.filter((s) => s.user_id === u.id && s.day === day)
  return ok(
    {
      qingjia: members.filter((u) => db.leaveDays.some((l) => l.user_id === u.id && l.day === day)).length,
      chidao: members.filter((u) => slots(u).some((s) => s.kind === 1 && s.type === 2)).length,
      zaotui: members.filter((u) => slots(u).some((s) => s.kind === 2 && s.type === 5)).length,
    },
    '获取成功',
  )
}

export const actions: ControllerModule['actions'] = {
  work_config,
  tongji,
}
