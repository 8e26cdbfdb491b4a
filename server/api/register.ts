import { hashPassword, verifyPassword } from '../crypto'
import { fail, ok, type Action } from '../action'
import { avatarUrl, nextId, timeText, userByPhone, type Db, type User } from '../db'
import { signIm } from '../im-sig'
import type { Settings } from '../settings'
import { signToken } from '../token'
import { consumeSmsCode, isMobile } from './send_sms'

export const MIN_PASSWORD_LENGTH = 6
export const MAX_PASSWORD_LENGTH = 64

/** The answer of a successful login: the sign-in token and the chat identity. */
export function loginAnswer(user: User, settings: Settings) {
  return ok(
    { login_token: signToken(user.id, settings), TxUserSig: signIm(user.id, settings), id: user.id, user_id: user.id },
    '登录成功',
  )
}

let unknownUserHash: string | undefined

/** Unknown accounts cost the same time as known ones. */
export function checkPassword(db: Db, user: User | undefined, password: string): boolean {
  const hash = user && db.credentials.get(user.id)
  if (!hash) {
    verifyPassword(password, (unknownUserHash ??= hashPassword('\0')))
    return false
  }
  return verifyPassword(password, hash)
}

/** A number seen for the first time: an account without a team and without a password. */
function signUp(db: Db, phone: string): User {
  const id = nextId(db.users)
  const nickname = `用户${phone.slice(-4)}`
  const user: User = {
    id,
    team_id: 0,
    team_status: 0,
    nickname,
    avatar: avatarUrl(id),
    phone,
    username: phone,
    rank: 1,
    group_id: 0,
    status: 1,
    work_status: 0,
    name: '',
    title: '',
    content: '',
    work_number: `QZ${String(id).padStart(4, '0')}`,
    work_time_rule: '08:30-17:30',
    post_step: '',
    post_money: '',
    user_name: nickname,
    created_time: timeText(),
  }
  db.users.push(user)
  return user
}

export const actions: Record<string, Action> = {
  login: {
    auth: false,
    handler: ({ db, fields, settings }) => {
      const user = userByPhone(db, fields.phone?.trim())
      if (!fields.password || fields.password.length > MAX_PASSWORD_LENGTH || !checkPassword(db, user, fields.password)) return fail('账号或密码错误')
      return loginAnswer(user!, settings)
    },
  },

  // SMS login; a number seen for the first time signs up
  index: {
    auth: false,
    handler: ({ db, fields, settings }) => {
      const phone = fields.phone?.trim() ?? ''
      if (!isMobile(phone)) return fail('请输入正确的手机号码')
      if (!fields.code) return fail('请输入验证码')
      const refused = consumeSmsCode(db, settings, phone, '1', fields.code)
      if (refused) return fail(refused)
      return loginAnswer(userByPhone(db, phone) ?? signUp(db, phone), settings)
    },
  },

  findPassword: {
    auth: false,
    handler: ({ db, fields, settings }) => {
      const phone = fields.phone?.trim() ?? ''
      const password = fields.password ?? ''
      if (!isMobile(phone)) return fail('请输入正确的手机号码')
      if (!fields.code) return fail('验证码不能为空')
      if (!password || !fields.new_password) return fail('密码不能为空')
      if (password !== fields.new_password) return fail('密码不一致')
      if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
        return fail(`密码长度为${MIN_PASSWORD_LENGTH}-${MAX_PASSWORD_LENGTH}位`)
      }
      const user = userByPhone(db, phone)
      if (!user) return fail('该手机号未注册')
      // only a request that can succeed uses the code up
      const refused = consumeSmsCode(db, settings, phone, '2', fields.code)
      if (refused) return fail(refused)
      db.credentials.set(user.id, hashPassword(password))
      return ok(null, '密码修改成功')
    },
  },

  // the signed-in user's post duties (HTML), shown as an article
  reg_new: ({ user }) => ok(user.content || '<p>暂无职责说明</p>', '获取成功'),
}
