/**
 * Attendance: the user's attendance group and today's slots (work_config), its rules (explain), clocking a slot,
 * today's duty people, the month's counts, one day of the user's own, and today's counts of
 * a department (the workbench's tongji).
 */
import { changes, fail, ok, type AuthedCtx, type ControllerModule } from '../action'
import type { Db, User } from '../db'
import { dayOf, instantAt, isWorkingDay, nowMs, timeOf, wallClock } from '../clock'
import {
  CLOCK,
  MARK,
  dayOutcome,
  departmentTree,
  groupOf,
  monthDays,
  onLeave,
  slotsOf,
  type AllowedPlaceRow,
  type ClockSlotRow,
} from '../attendance'
import { readNumber } from '../lib'

/** make-ups of a missed clock allowed each month */
const MAKE_UPS_PER_MONTH = 3
const EARTH_RADIUS_KM = 6371.0088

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

// who is on duty, by weekday (Sunday first)
const DUTY_ROTA: number[][] = [[13, 14], [2, 12], [15, 16], [10, 11], [12, 13], [2, 16], [14, 15]]

const pad = (n: number) => String(n).padStart(2, '0')
const at = (day: string, minutes: number) => `${day} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad((minutes * 7) % 60)}`

/**
 * The month's past working days of every member: mostly in order, some late, early,
 * missed, made-up, overtime, absent or on leave, by a fixed pattern.
 */
function seedPastDays(db: Db, today: string) {
  const members = db.users.filter((u) => u.team_id === 1 && u.team_status === 1)
  const days = (monthDays('', today) ?? []).filter((d) => d < today && isWorkingDay(d))
  days.forEach((day, k) => {
    for (const u of members) {
      const pattern = (k * 5 + u.id * 3) % 19
      const jitter = (k * 7 + u.id * 11) % 20
      if (pattern === 3) {
        db.leaveDays.push({ user_id: u.id, day })
        continue
      }
      const [morning, afternoon] = slotsOf(db, u.id, day)
      const set = (slot: ClockSlotRow, type: number, minutes?: number) =>
        Object.assign(slot, { type, clock_time: minutes === undefined ? '' : at(day, minutes) })
      if (pattern === 0) set(morning, CLOCK.late, 8 * 60 + 35 + jitter)
      else if (pattern === 4) set(morning, CLOCK.madeUp, 8 * 60 + 30)
      else if (pattern === 6) set(morning, CLOCK.missing)
      else set(morning, CLOCK.done, 8 * 60 + 5 + (jitter % 20))
      if (pattern === 1) set(afternoon, CLOCK.early, 16 * 60 + 40 + jitter)
      else if (pattern === 2 || pattern === 6) set(afternoon, CLOCK.missing)
      else if (pattern === 5) set(afternoon, CLOCK.done, 18 * 60 + 40 + jitter)
      else set(afternoon, CLOCK.done, 17 * 60 + 31 + jitter)
    }
  })
}

export function seed(db: Db) {
  db.attendanceGroups = [
    {
      id: 1,
      team_id: 1,
      name: '栖渚实业考勤组',
      start_time: '08:30',
      end_time: '17:30',
      work_rule: '上班后30分钟内到岗不计迟到，晚到多少分钟下班顺延多少分钟',
      address: [
        { name: '栖渚实业总部', lat: 30.27415, lon: 120.15515, distance: 300 },
        { name: '栖渚实业生产园区', lat: 30.41873, lon: 120.29926, distance: '500' },
      ],
    },
  ]
  db.clockSlots = []
  db.leaveDays = []
  const day = dayOf()
  seedPastDays(db, day)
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

const slotOut = ({ id, type, clock_time, day }: ClockSlotRow) => ({ id, type, clock_time, day })

function work_config({ db, user }: AuthedCtx) {
  const group = groupOf(db, user)
  if (!group) return ok({ group: '', work: null, morning: null, afternoon: null, address: [] }, '未设置考勤组')
  const [morning, afternoon] = slotsOf(db, user.id, dayOf())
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

/** The group's rules as four texts: hours, the flexible-time rule, make-ups, the places. */
function explain({ db, user }: AuthedCtx) {
  const group = groupOf(db, user)
  if (!group) return fail('未设置考勤组')
  return ok(
    {
      time_rule: `上班 ${group.start_time}，下班 ${group.end_time}（周一至周五）`,
      work_rule: group.work_rule,
      repair_rule: `每月可补卡${MAKE_UPS_PER_MONTH}次，请在缺卡后三天内提交补卡申请`,
      address: group.address.map((a) => `${a.name}（${a.distance}米内）`).join('；'),
    },
    '获取成功',
  )
}

const number = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? NaN : Number(v))
const rad = (deg: number) => (deg * Math.PI) / 180

/** great-circle metres, as the app measures them */
function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number) {
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2
  return 1000 * 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

const within = (lat: number, lon: number, place: AllowedPlaceRow) => metresBetween(lat, lon, place.lat, place.lon) <= number(place.distance)

/**
 * Clocks one of the caller's slots of today, inside a place of their group, once. The day's end bounds
 * the clock-in; a clock-out before it is early, at or after it in order.
 */
function clock({ db, user, fields }: AuthedCtx) {
  const today = dayOf()
  const id = String(fields.clock_id ?? '').trim()
  const slot = db.clockSlots.find((s) => String(s.id) === id && s.user_id === user.id && s.day === today)
  if (!slot) return fail('打卡记录不存在')
  const group = groupOf(db, user)
  if (!group) return fail('请先去后台设置打卡配置')
  const lat = readNumber(fields.lat, { min: -90, max: 90, decimals: 20 })
  const lon = readNumber(fields.lon, { min: -180, max: 180, decimals: 20 })
  // no readable position is no place, as the app itself says without a fix
  if (lat === null || lon === null || !group.address.some((p) => within(lat, lon, p))) return fail('未进入打卡范围')
  const now = nowMs()
  const end = instantAt(today, group.end_time)
  if (slot.kind === 1 && now > end) return fail('超出打卡时间')
  if (slot.type !== CLOCK.none) return fail('该时段已打卡，请勿重复打卡')
  if (slot.kind === 1) slot.type = now > instantAt(today, group.start_time) ? CLOCK.late : CLOCK.done
  else slot.type = now < end ? CLOCK.early : CLOCK.done
  slot.clock_time = timeOf(now)
  return ok(slotOut(slot), '打卡成功')
}

/** the names on duty of a day, of the caller's team */
function dutyOf(db: Db, user: User, day: string): User[] {
  const ids = DUTY_ROTA[wallClock(instantAt(day, '12:00')).weekday] ?? []
  return ids.flatMap((id) => db.users.filter((u) => u.id === id && u.team_id === user.team_id && u.team_status === 1))
}

function get_day_duty({ db, user }: AuthedCtx) {
  return ok(dutyOf(db, user, dayOf()).map((u) => u.nickname), '获取成功')
}

function mytongji({ db, user }: AuthedCtx) {
  const today = dayOf()
  const month = today.slice(0, 7)
  const buka = db.clockSlots.filter((s) => s.user_id === user.id && s.day.startsWith(month) && s.type === CLOCK.madeUp).length
  const qingjia = db.leaveDays.filter((l) => l.user_id === user.id && l.day.startsWith(month) && l.day <= today).length
  return ok({ buka, qingjia, shengyu: Math.max(0, MAKE_UPS_PER_MONTH - buka) }, '获取成功')
}

/** One day of the caller's own: its clocks, whether it passed, whether they had duty. */
function check({ db, user, fields }: AuthedCtx) {
  const day = String(fields.time ?? '').trim()
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !Number.isFinite(instantAt(day))) return fail('请选择日期')
  const o = dayOutcome(db, user.id, day)
  const passed = o.mark === null || o.mark === MARK.normal || o.mark === MARK.leave
  return ok(
    {
      status: passed ? 1 : 0,
      on_duty_status: dutyOf(db, user, day).some((u) => u.id === user.id) ? 1 : 0,
      data: o.slots
        .filter((s) => s.clock_time)
        .sort((a, b) => a.clock_time.localeCompare(b.clock_time))
        .map((s) => ({ created_time: s.clock_time, type: s.type })),
    },
    '获取成功',
  )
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
  const day = dayOf()
  const slots = (u: User) => db.clockSlots.filter((s) => s.user_id === u.id && s.day === day)
  return ok(
    {
      qingjia: members.filter((u) => onLeave(db, u.id, day)).length,
      chidao: members.filter((u) => slots(u).some((s) => s.kind === 1 && s.type === CLOCK.late)).length,
      zaotui: members.filter((u) => slots(u).some((s) => s.kind === 2 && s.type === CLOCK.early)).length,
    },
    '获取成功',
  )
}

export const actions: ControllerModule['actions'] = {
  work_config,
  explain,
  clock: changes(clock),
  get_day_duty,
  mytongji,
  check,
  tongji,
}
