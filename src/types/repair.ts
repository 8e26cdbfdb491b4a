/** Wire records of patrol inspection and equipment repair. */

/** `equipment_type`: 1 设备, 2 区域, 3 物品. */
export type EquipmentKind = 1 | 2 | 3

/** One requirement of a point: its text and whether it is met. */
export interface InspectionRequirement {
  value: string
  status: boolean
}

/** A supervised equipment, area or item; also the equipment of a repair request. */
export interface InspectionPoint {
  id: number | string
  name: string
  /** also the text of its code */
  number: string
  equipment_type: EquipmentKind | number | string
  equipment_type_name: string
  /** PointsKind: 1 A分, else B分 */
  integral_type: number | string
  integral: number | string
  /** JSON text of a list of InspectionRequirement */
  require: string
  post_name: string
  supervise_name: string
  /** inspections so far (code_detail) */
  count?: number | string
  img?: string[] | null
  /** the repair equipment's area and code picture (relative to img_urls) */
  area?: string
  qrcode?: string
}

/** A row of /api/inspection_log/inspection_list. */
export interface InspectionLogRow {
  id: number | string
  title: string
  user_name: string
  /** 1 正常, else 异常 */
  is_abnormal: number | string
  created_time: string
}

/** A stored inspection, as /api/inspection_log/detail gives it. */
export interface InspectionLog extends Omit<InspectionPoint, 'count'> {
  is_abnormal?: number | string
  /** 1 合格, 2 不合格 */
  check?: number | string
}

/** The fields of /api/inspection_log/create, in the order sent. */
export interface InspectionLogFields {
  name: string
  equipment_id: string
  is_abnormal: 0 | 1
  integral_type: string
  integral: string
  img: string
  evaluate_content: ''
  content: ''
  require: string
  check: 1 | 2
}

/** A repair project that can be ordered for an equipment. */
export interface RepairProject {
  id: number | string
  project_name: string
}

export interface RepairProjects {
  project: RepairProject[]
  equipment: InspectionPoint | null
}

/** The fields of /api/repair/create, in the order sent. */
export interface RepairFields {
  equipment_id: string
  project_ids: string
  content: string
  is_abnormal: 1 | 2
  cc_user_id: string
}

/** One repair record of a request. */
export interface RepairProcessRecord {
  repair_start_time: string
  repair_goods: string
  repair_end_time: string
  /** 1 已修好, else 未修好 */
  is_good: number | string
}

/** `status` of a request: 2 waiting for the repair, 3 waiting for the evaluation, 4 evaluated. */
export type RepairStatus = 2 | 3 | 4

/** `sftab`: the side a request is opened from, 1 the supervisor, 2 the repairer. */
export type RepairSide = 1 | 2

/** A repair request; list rows carry the fields up to `created_time`. */
export interface RepairRequest {
  id: number | string
  equipment_name: string
  proname: string
  /** 1 no fault, else a fault */
  is_abnormal: number | string
  content: string
  created_time: string
  status?: RepairStatus | number | string
  process?: RepairProcessRecord[] | null
  evaluate_content?: string
  /** the submitter's name */
  nickname?: string
}

/** One work score of the catalogue. */
export interface ScoreItem {
  id: number | string
  name: string
  /** 1 a fixed score, 2 entered by the supervisor */
  type: number | string
  num: number | string
  is_add: number | string
}

export interface ScoreGroup {
  name: string
  son: ScoreItem[]
}

/** A chosen work score, as /api/repair/do_evaluate receives it. */
export interface ScoreEntry {
  id: number | string
  check: number | string
  num: number | string
}

export interface RepairEntryFields {
  repair_id: string
  repair_start_time: string
  repair_end_time: string
  repair_goods: string
  is_good: 1 | 2
}

export interface EvaluationFields {
  repair_id: string
  evaluate_content: string
  ids: string
}

/** `type` of the repair lists, by side: see the list page. */
export type RepairListFilter = 1 | 2 | 3
