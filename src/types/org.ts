/** A person of the organisation tree, as /api/team/lists and /api/team/get_user send it. */
export interface OrgMember {
  /** the back-end user id; a number or its decimal text, compared by value */
  id: number | string
  nickname: string
  avatar: string
  phone?: string
  /** set by the tree while the person is ticked */
  checked?: boolean
}

/** A department of the organisation tree, as /api/team/lists sends it. */
export interface OrgDepartment {
  id: number | string
  name: string
  /** sub-departments; a list (even empty) makes the department enterable */
  child?: OrgDepartment[] | null
  people?: OrgMember[]
}

/** A row of one tree level: a department, or a person among search results. */
export type OrgRecord = OrgDepartment | OrgMember

/** The people picker's `type` query value: a decimal text, compared by its numeric value. */
export type PickerType = string

/** The one person a single-choice picker type hands back. */
export type PickedPerson =
  | { id: OrgMember['id']; name: string }
  | { id: OrgMember['id']; name: string; avatar: string }
  | { id: OrgMember['id']; nickname: string; avatar: string }
