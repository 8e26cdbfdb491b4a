/** Wire records of the accident module: reports, investigations, handling opinions and its own organisation. */
import { optional, recordsOf, type Reader } from '@/common/wire'

/** One accident type of /api/accident/get_type_list. */
export interface AccidentType {
  id: number | string
  name: string
  /** a picture address */
  logo: string
}

/** A department of /api/accident/group, with its sub-departments. */
export interface AccidentDepartment {
  id: number | string
  name: string
  son?: AccidentDepartment[]
}

/** The department tree, each level read down to its leaves. */
export const readDepartments: Reader<AccidentDepartment[]> = recordsOf({ son: optional((v) => readDepartments(v)) })

/** A post of /api/accident/post (rows of its page). */
export interface AccidentPost {
  id: number | string
  title: string
}

/** A person of /api/accident/get_user. */
export interface AccidentPerson {
  id: number | string
  nickname: string
}

/** What the department picker hands back: empty when nothing was chosen. */
export interface DepartmentChoice {
  cutton?: number | string
  name?: string
}

/** One department and post of a report, as sent. */
export interface AccidentInfoPair {
  accident_department: string
  accident_post: string
}

/** The fields of POST /api/accident/add, in the order they are sent. */
export interface AccidentReportFields {
  place: string
  /** JSON text of AccidentInfoPair[] */
  accident_info: string
  accident_time: string
  accident_reason: string
  images: string
  type_id: string
}

/** A report as the lists and the detail return it. */
export interface AccidentReport {
  id: number | string
  create_time?: string
  place?: string
  accident_reason?: string
  accident_time?: string
  /** picture addresses (detail) */
  images?: string[]
  /** the pairs by name (detail) */
  responsibility?: Array<{ accident_department?: string; accident_post?: string }>
  [k: string]: unknown
}

/** One line of a responsibility split as sent. */
export interface ResponsibilityRow {
  accident_department: string
  accident_post: string
  accident_user: string
  responsibility: string
}

/** The same line as the split editor shows it. */
export interface ResponsibilityLine {
  bm: string
  gw: string
  ry: string
  zr: string
}

/** An investigation as the lists and the detail return it. */
export interface AccidentInvestigation {
  id: number | string
  accident_id?: number | string
  investigation_time?: string
  palce?: string
  files?: string[]
  postname?: string
  investigation_user?: string
  investigation_report?: string
  accident_level?: string
  accident_cat?: string
  direct_loss?: string
  indirect_loss?: string
  content?: string
  responsibility?: Array<Partial<Record<keyof ResponsibilityRow, string | number>>>
  all_shen?: string[]
  allcc?: string[]
  status?: number | string
  create_time?: string
  [k: string]: unknown
}

/** A handling opinion as the lists and the detail return it. */
export interface AccidentOpinion {
  id: number | string
  inv_id?: number | string
  create_time?: string
  files?: string[]
  enterprise_content?: string
  company_content?: string
  all_shen?: string[]
  allcc?: string[]
  status?: number | string
  [k: string]: unknown
}

/** A level or category of /api/accident_investigation/get_accident_level. */
export interface AccidentLevel {
  id: number | string
  name: string
}

/** The list fields every accident list sends. */
export interface AccidentListFields {
  page: number
  limit: number
}

/** The labels of the accident list's cards. */
export interface AccidentCardLabels {
  name?: string
  nameType?: string
  cont?: string
  itemData?: string
}

/** The fields of POST /api/accident_investigation/add, in the order they are sent. */
export interface AccidentInvestigationFields {
  accident_id: string
  palce: string
  files: string
  investigation_post: string
  investigation_user: string
  investigation_time: string
  investigation_report: string
  accident_level: string
  accident_cat: string
  direct_loss: string
  indirect_loss: string
  content: string
  cc_user_id: string
  shen_ids: string
  /** JSON text of ResponsibilityRow[] */
  responsibility: string
}

/** The fields of POST /api/accident_opinion/add, in the order they are sent. */
export interface AccidentOpinionFields {
  inv_id: string
  files: string
  enterprise_content: string
  company_content: string
  cc_user_id: string
  shen_ids: string
}
