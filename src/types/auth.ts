/** Sign-in records. */

/** 1 login by SMS code, 2 login by password. */
export type LoginType = 1 | 2

/** `data` of a successful login, both by password and by SMS code. */
export interface LoginData {
  login_token: string
  /** the chat signature */
  TxUserSig: string
  /** the back-end user id */
  id: number | string
  [k: string]: unknown
}

/** The chat identity kept after a login (storage keys `userID`, `userSig`). */
export interface ImIdentity {
  /** the back-end user id as decimal text */
  userID: string
  userSig: string
}

/** `flag` of kivCode, sent as `type`: "1" login, "2" password reset, "3" phone change. */
export type SmsCodePurpose = '1' | '2' | '3' | 1 | 2 | 3

/** `status` of /api/team/status: 1 member of a team, 2 application under review, other no team. */
export type TeamStatus = number | string

/** The query `param` of pages/public/article, as JSON text. */
export interface ArticleParam {
  /** the back-end path that answers the text */
  module: string
  type: number | string
}
