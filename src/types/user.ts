/** The signed-in user's record of /api/my/home. */
export interface UserInfo {
  id: number
  nickname: string
  avatar: string
  phone: string
  username: string
  name: string
  group_id: number | string
  rank: number | string
  status: number | string
  work_status: number | string
  work_number: string
  title: string
  content: string
  work_time_rule: string
  post_step: string
  post_money: string
  user_name: string
  /**
   * Fields not declared above read as unknown, so a misspelt name still compiles and its value has
   * to be narrowed before use.
   */
  [k: string]: unknown
}
