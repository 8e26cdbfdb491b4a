/** Records of the user centre. */

/** A person of the relation list `/api/my/get_user`. */
export interface RelationPerson {
  id?: number | string
  nickname?: string
  /** the person's post */
  title?: string
}

/** A row of a relation list: a person, or a department or post name. */
export type RelationRow = RelationPerson | string

/** `type` of the relation lists: 1 upward, 2 downward. */
export type RelationDirection = 1 | 2 | '1' | '2'

/** The answer of `/api/my/about`. */
export interface AboutInfo {
  logo: string
  version: string
  /** the official site */
  web_url: string
  /** the official messaging account */
  wechat: string
  email: string
  /** the service phone number */
  tel: string
}

/** The fields of the phone change. */
export interface PhoneChange {
  code: string
  new_phone: string
  /** the current number */
  phone: string
}

/** `data` of a phone change: the token and chat signature this phone goes on with (the earlier ones end). */
export interface PhoneChangeAnswer {
  login_token?: string
  TxUserSig?: string
}
