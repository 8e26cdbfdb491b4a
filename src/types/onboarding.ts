/** Team onboarding records. */

/** `data` of /api/team/scale: size id → label. */
export type TeamSizeMap = Record<string, string>

/** A row of the team-size picker; the placeholder has the id "". */
export interface TeamSizeRow {
  id: string
  name: string
}

/** One position (job title) of a team, from /api/team/group. */
export interface TeamPosition {
  id: number | string
  name: string
}

/** One result of /api/team/name. */
export interface TeamCard {
  id: number | string
  logo: string
  name: string
  province: string
  city: string
  area: string
}
