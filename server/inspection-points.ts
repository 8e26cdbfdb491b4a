/**
 * The inspection points of server/api/inspection.ts as the controllers that
 * use them read them: by id or by number, only by the members of their team.
 */
import type { Db, User } from './db'
import { isMember, nickname } from './lib'

/** 1 设备, 2 区域, 3 物品 */
export type EquipmentKind = 1 | 2 | 3

export interface Requirement {
  value: string
  status: boolean
}

export interface InspectionPoint {
  id: number
  team_id: number
  name: string
  number: string
  equipment_type: EquipmentKind
  equipment_type_name: string
  /** PointsKind: 1 A分, 2 B分 */
  integral_type: number
  integral: number
  /** the requirements to check, with the statuses stored with the point */
  require: Requirement[]
  /** the department it belongs to */
  post_id: number
  supervise_id: number
  /** who repairs it; 0 for points that are not repaired */
  repairer_id: number
  area: string
  img: string[]
  /** the stored id of its code picture */
  qrcode_file: number
}

/** A member of a team, or the refusal. */
export function memberOf(user: User): string | null {
  return isMember(user) ? null : '请先加入团队'
}

/** The team's point of this number, matched as the whole text. */
export function pointByNumber(db: Db, teamId: number, number: unknown): InspectionPoint | undefined {
  const text = typeof number === 'string' ? number : ''
  if (!text) return undefined
  return (db.points ?? []).find((p) => p.team_id === teamId && p.number === text)
}

export function pointById(db: Db, teamId: number, id: unknown): InspectionPoint | undefined {
  const n = Number(String(id ?? '').trim())
  if (!Number.isInteger(n) || n <= 0) return undefined
  return (db.points ?? []).find((p) => p.team_id === teamId && p.id === n)
}

function departmentName(db: Db, id: number): string {
  return db.departments.find((d) => d.id === id)?.name ?? ''
}

/** The address of the point's code picture, relative to the server root. */
function codeAddress(db: Db, p: InspectionPoint): string {
  const f = db.files?.find((x) => x.id === p.qrcode_file)
  return f ? `uploads/${f.name}.png` : ''
}

/** A point as the app reads it. */
export function pointView(db: Db, p: InspectionPoint) {
  return {
    id: p.id,
    name: p.name,
    number: p.number,
    equipment_type: p.equipment_type,
    equipment_type_name: p.equipment_type_name,
    integral_type: p.integral_type,
    integral: p.integral,
    require: JSON.stringify(p.require),
    post_name: departmentName(db, p.post_id),
    supervise_name: nickname(db, p.supervise_id),
    area: p.area,
    img: [...p.img],
    qrcode: codeAddress(db, p),
  }
}
