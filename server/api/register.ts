import { setTimeout as sleep } from 'node:timers/promises'
import { hashPasswordAsync, verifyPasswordAsync } from '../crypto'
import { fail, ok, type Action } from '../action'
import { nextId, timeText, userByPhone, userRecord, type Db, type User } from '../db'
import { isMobile, revokeTokens } from '../lib'
import { attempts, LOGIN_SLOW_MS } from '../limits'
import type { Settings } from '../settings'
import { consumeSmsCode } from '../sms'
import { freshSignIn } from '../token'

export const MIN_PASSWORD_LENGTH = 6
export const MAX_PASSWORD_LENGTH = 64

/** The answer of a successful login: the sign-in token and the chat identity. */
export function loginAnswer(db: Db, user: User, settings: Settings) {
  return ok({ ...freshSignIn(db, user.id, settings), id: user.id, user_id: user.id }, '登录成功')
}

let unknownUserHash: Promise<string> | undefined

/** Unknown accounts cost the same time as known ones; the hashing runs off the main thread. */
export async function checkPassword(db: Db, user: User | undefined, password: string): Promise<boolean> {
  const hash = user && db.credentials.get(user.id)
  if (!hash) {
    await verifyPasswordAsync(password, await (unknownUserHash ??= hashPasswordAsync('\0')))
    return false
  }
  return verifyPasswordAsync(password, hash)
}

export const TOO_MANY_LOGINS = '密码错误次数过多，请15分钟后再试'

const accountAt = (phone: string, address: string) => `${phone} ${address}`

/** A number seen for the first time: an account without a team and without a password. */
function signUp(db: Db, phone: string): User {
  const user = userRecord(nextId(db.users), phone, `用户${phone.slice(-4)}`, { created_time: timeText() })
  db.users.push(user)
  return user
}

export const actions: Record<string, Action> = {
  login: {
    auth: false,
    writes: 'change',
    handler: async ({ db, fields, settings, req }) => {
      const phone = fields.phone?.trim() ?? ''
      const tries = attempts(db)
      const pair = accountAt(phone, req.ip)
      if (tries.blocked('loginPerAccount', phone) || tries.blocked('loginPerAccountAddress', pair)) return fail(TOO_MANY_LOGINS)
      // an address that guessed a lot waits for every answer, the right ones too, so no early answer gives a guess away
      if (tries.blocked('loginPerAddress', req.ip)) await sleep(LOGIN_SLOW_MS)
      const user = userByPhone(db, phone)
      const password = fields.password ?? ''
      if (!password || password.length > MAX_PASSWORD_LENGTH || !(await checkPassword(db, user, password))) {
        tries.hit('loginPerAccount', phone)
        tries.hit('loginPerAccountAddress', pair)
        tries.hit('loginPerAddress', req.ip)
        return fail('账号或密码错误')
      }
      tries.clear('loginPerAccount', phone)
      tries.clear('loginPerAccountAddress', pair)
      return loginAnswer(db, user!, settings)
    },
  },

  // SMS login; a number seen for the first time signs up
  index: {
    auth: false,
    writes: 'change',
    handler: ({ db, fields, settings, req }) => {
      const phone = fields.phone?.trim() ?? ''
      if (!isMobile(phone)) return fail('请输入正确的手机号码')
      if (!fields.code) return fail('请输入验证码')
      const refused = consumeSmsCode(db, settings, phone, '1', fields.code, req.ip)
      if (refused) return fail(refused)
      return loginAnswer(db, userByPhone(db, phone) ?? signUp(db, phone), settings)
    },
  },

  findPassword: {
    auth: false,
    writes: 'change',
    handler: async ({ db, fields, settings, req }) => {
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
      const refused = consumeSmsCode(db, settings, phone, '2', fields.code, req.ip)
      if (refused) return fail(refused)
      db.credentials.set(user.id, await hashPasswordAsync(password))
      // the account's earlier sign-ins end, its open chat too
      revokeTokens(db, user.id)
      req.server.imHub?.revoke(String(user.id))
      attempts(db).clear('loginPerAccount', phone)
      attempts(db).clear('loginPerAccountAddress', accountAt(phone, req.ip))
      return ok(null, '密码修改成功')
    },
  },

  // the signed-in user's post duties (HTML), shown as an article
  reg_new: ({ user }) => ok(user.content || '<p>暂无职责说明</p>', '获取成功'),
}
