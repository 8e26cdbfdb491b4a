/** a chosen person, as the people picker and the chains hand them back */
export interface RowPerson {
  id?: unknown
  nickname?: unknown
  name?: unknown
  avatar?: unknown
}
