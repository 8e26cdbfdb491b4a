// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { verifyIm } from '../../server/im-sig'
import * as register from '../../server/api/register'
import * as sendSms from '../../server/api/send_sms'
import * as news from '../../server/api/news'
import * as team from '../../server/api/team'
import * as onboarding from '../../server/api/team.onboarding'
import * as work from '../../server/api/work'
import { callOffice } from './office-app'
import { serverTest } from './setup'

/**
 * The actions of two modules are merged under one name, so both answer below /api/team; if both
 * had an action of the same name, the onboarding one would win, being spread last. The set smsCode
 * lets the tests know which code was sent.
 */
const server = serverTest({
  modules: { register, send_sms: sendSms, news, work, team: { actions: { ...team.actions, ...onboarding.actions } } },
  settings: { smsCode: '246810' },
  seed(db) {
    sendSms.seed(db)
    onboarding.seed(db)
    work.seed(db)
  },
})
const { db, settings } = server
afterEach(() => vi.useRealTimers())

/**
 * Nobody is signed in unless a test passes a userId or a token. The settings come after the spread
 * options and are the same object the chat signature is checked with below.
 */
const call = (path: string, fields: Record<string, string> = {}, opts: { userId?: number; token?: string; method?: 'GET' | 'POST' } = {}) =>
  callOffice(server.app, path, fields, { ...opts, settings })

/**
 * Type 1 asks for a login code and type 2 for a password reset code. The two are kept apart, as
 * the tests on resending and on resetting rely on.
 */
const sendCode = (phone: string, type = '1') => call('/api/send_sms/register_send', { phone, type })

describe('password login', () => {
  test('the demo password signs in with a working token and a chat signature for the same id', async () => {
    const res = await call('/api/register/login', { phone: '13800000002', password: '123456' })
    expect(res.code).toBe(200)
    expect(res.data.id).toBe(2)
    // The signature carries the user id as a string, while the login answer gives it as a number.
    // Both have to name the same user.
    expect(verifyIm(res.data.TxUserSig, settings)).toEqual({ userID: '2', version: 0 })
    // Sends the token just received instead of a userId, so the request succeeds only if the
    // server accepts that token.
    const status = await call('/api/team/status', {}, { token: res.data.login_token, method: 'GET' })
    expect(status).toMatchObject({ code: 200, data: { status: 1 } })
  })

  // Both rows expect the same message, so the answer does not tell whether the number or the
  // password was wrong.
  test.each([
    ['a wrong password', '13800000002', '654321'],
    ['an unknown number', '13900000000', '123456'],
  ])('%s gets the same refusal and no token', async (_case, phone, password) => {
    const res = await call('/api/register/login', { phone, password })
    expect(res).toMatchObject({ code: 0, msg: '账号或密码错误', data: null })
  })

  test('passwords are kept only as salted scrypt hashes', () => {
    const hashes = [...db.credentials.values()]
    // The first check covers the format and that the demo password does not appear in the stored
    // text. The next one wants all hashes to differ: with a salt for each, even users with the
    // same password must not share a hash.
    expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('123456'))).toBe(true)
    expect(new Set(hashes).size).toBe(hashes.length)
  })
})

describe('SMS codes', () => {
  // An unregistered number is refused only for type 2, since there is no account to reset. With
  // type 1 it is accepted, because the SMS login also signs up new numbers.
  test.each([
    [{ phone: '13800000002', type: '9' }, '参数错误'],
    [{ phone: '1380000', type: '1' }, '手机号码格式不正确'],
    [{ phone: '13900000000', type: '2' }, '该手机号未注册'],
  ])('%o is refused with "%s"', async (fields, text) => {
    expect(await call('/api/send_sms/register_send', fields)).toMatchObject({ code: 0, msg: text })
  })

  test('a second code for the same number and purpose within 60 s is refused', async () => {
    expect((await sendCode('13800000002')).code).toBe(200)
    expect(await sendCode('13800000002')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await sendCode('13800000002', '2')).code).toBe(200)
  })

  // The order of the steps matters. One wrong try leaves the code usable, the right one then signs
  // in and uses it up, and the last try gets the same answer as if no code had ever been sent.
  test('the SMS login takes the set code once; a wrong, unsent or reused code is refused', async () => {
    const login = (code: string) => call('/api/register/index', { phone: '13800000003', code })
    expect(await login('246810')).toMatchObject({ code: 0, msg: '请先获取验证码' })
    await sendCode('13800000003')
    expect(await login('123456')).toMatchObject({ code: 0, msg: '验证码错误' })
    const res = await login('246810')
    expect(res.code).toBe(200)
    expect(res.data.id).toBe(3)
    expect(await login('246810')).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  test('a code is refused after five minutes, and five wrong tries burn it', async () => {
    // Only Date is faked. Real timers keep running, so nothing in the request handling that waits
    // on one can hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-04T09:00:00+08:00') })
    await sendCode('13800000002')
    // 301 seconds after sending, one second past the five minutes. This is also well past the 60
    // seconds between two codes, so the next send is accepted.
    vi.setSystemTime(new Date('2027-01-04T09:05:01+08:00'))
    expect(await call('/api/register/index', { phone: '13800000002', code: '246810' })).toMatchObject({ msg: '验证码已过期，请重新获取' })

    await sendCode('13800000002')
    // After the fifth wrong try the code is gone. The right one is then answered as if none had
    // been sent, not as wrong or expired.
    for (let i = 0; i < 5; i++) await call('/api/register/index', { phone: '13800000002', code: '000000' })
    expect(await call('/api/register/index', { phone: '13800000002', code: '246810' })).toMatchObject({ msg: '请先获取验证码' })
  })

  test('a new number signs up by SMS, without a team and without a password', async () => {
    await sendCode('13912345678')
    const res = await call('/api/register/index', { phone: '13912345678', code: '246810' })
    expect(res.code).toBe(200)
    const status = await call('/api/team/status', {}, { token: res.data.login_token, method: 'GET' })
    expect(status.data.status).toBe(0)
    // An account made by SMS has no stored credential, and an empty password must not match that
    // absence.
    expect((await call('/api/register/login', { phone: '13912345678', password: '' })).code).toBe(0)
    expect(db.credentials.has(res.data.id)).toBe(false)
  })
})

describe('password reset', () => {
  // The defaults make a valid reset, and each test overrides just the field it wants refused. The
  // code must have been sent with type 2 beforehand.
  const reset = (over: Record<string, string> = {}) =>
    call('/api/register/findPassword', { phone: '13800000002', code: '246810', password: 'newpass1', new_password: 'newpass1', ...over })

  test('a refused reset keeps the code; a good one changes the password', async () => {
    await sendCode('13800000002', '2')
    // All four resets use the one code sent above. If a refusal used it up, the last would fail;
    // the single wrong code stays below the limit of five.
    expect(await reset({ new_password: 'other' })).toMatchObject({ code: 0, msg: '密码不一致' })
    expect(await reset({ password: '123', new_password: '123' })).toMatchObject({ code: 0, msg: '密码长度为6-64位' })
    expect(await reset({ code: '111111' })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await reset()).toMatchObject({ code: 200, msg: '密码修改成功' })
    expect((await call('/api/register/login', { phone: '13800000002', password: '123456' })).code).toBe(0)
    expect((await call('/api/register/login', { phone: '13800000002', password: 'newpass1' })).code).toBe(200)
  })

  test('a login code does not reset a password', async () => {
    // The code is the right one and was sent to this number, but for type 1, so the reset finds
    // none for its own purpose.
    await sendCode('13800000002', '1')
    expect(await reset()).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })
})

describe('team onboarding', () => {
  const NO_TEAM = 9

  test('founding a team checks its fields, then leaves the founder under review', async () => {
    const scale = await call('/api/team/scale', {}, { userId: NO_TEAM })
    expect(Object.keys(scale.data)).toEqual(['1', '2', '3', '4', '5'])
    // An empty team_id gives the positions offered to someone founding a team. They belong to no
    // existing team, which the joining test below also relies on.
    const posts = await call('/api/team/group', { team_id: '' }, { userId: NO_TEAM, method: 'GET' })
    const post = posts.data[0]
    const found = (over: Record<string, string>) => call('/api/team/register', { name: '新团队', scale: '2', post_id: String(post.id), ...over }, { userId: NO_TEAM })
    // A name made only of spaces counts as empty.
    expect(await found({ name: '  ' })).toMatchObject({ msg: '请输入企业名称' })
    expect(await found({ scale: '' })).toMatchObject({ msg: '请选择人员规模' })
    expect(await found({ post_id: '999' })).toMatchObject({ msg: '请选择职位' })
    expect(await found({ name: '栖渚实业' })).toMatchObject({ msg: '该企业名称已存在' })
    expect((await found({})).code).toBe(200)
    expect((await call('/api/team/status', {}, { userId: NO_TEAM, method: 'GET' })).data.status).toBe(2)
    // The name is a new one, so the refusal comes from the pending application and not from the
    // check for a taken name.
    expect(await found({ name: '又一个' })).toMatchObject({ code: 0, msg: '您的团队申请正在审核中' })
    // a team under review is not found by the search
    expect((await call('/api/team/name', { name: '新团队' }, { userId: NO_TEAM, method: 'GET' })).data).toEqual([])
  })

  test('a user finds a team, joins it with one of its positions and becomes a member', async () => {
    const found = await call('/api/team/name', { name: '栖渚' }, { userId: NO_TEAM, method: 'GET' })
    expect(found).toMatchObject({ code: 200, msg: '搜索成功' })
    // The exact comparison also fixes which fields the search gives to someone outside the team;
    // an added field would fail here.
    expect(found.data).toEqual([{ id: 1, logo: '/avatar/team-1.svg', name: '栖渚实业', province: '浙江省', city: '杭州市', area: '余杭区' }])
    const posts = await call('/api/team/group', { team_id: '1' }, { userId: NO_TEAM, method: 'GET' })
    expect(posts.data.map((p: { name: string }) => p.name)).toContain('操作工')
    const starter = (await call('/api/team/group', { team_id: '' }, { userId: NO_TEAM, method: 'GET' })).data[0]
    // a position of another team does not let anyone in
    expect(await call('/api/team/join_group', { team_id: '1', group_id: String(starter.id) }, { userId: NO_TEAM })).toMatchObject({ msg: '请选择职务' })
    expect(await call('/api/team/join_group', { team_id: '2', group_id: String(posts.data[0].id) }, { userId: NO_TEAM })).toMatchObject({ msg: '团队不存在' })
    const joined = await call('/api/team/join_group', { team_id: '1', group_id: String(posts.data[2].id) }, { userId: NO_TEAM })
    expect(joined).toMatchObject({ code: 200, msg: '加入成功' })
    expect((await call('/api/team/status', {}, { userId: NO_TEAM, method: 'GET' })).data.status).toBe(1)
    // The title is copied from the name of the chosen position. The request after this one writes
    // Work with a capital although the module is registered as work, so it also needs module names
    // to match in either case.
    expect(db.users.find((u) => u.id === NO_TEAM)).toMatchObject({ team_id: 1, title: posts.data[2].name, name: '栖渚实业' })
    // the new member's workbench counts a group it has not been placed in yet as empty, not as an error
    expect(await call('/api/Work/tongji', { group_id: '0', time_type: 'day' }, { userId: NO_TEAM })).toMatchObject({ code: 200, data: { qingjia: 0, chidao: 0, zaotui: 0 } })
    expect(await call('/api/team/join_group', { team_id: '1', group_id: String(posts.data[2].id) }, { userId: NO_TEAM })).toMatchObject({ msg: '您已加入团队' })
  })

  test('the team endpoints need a sign-in', async () => {
    expect(await call('/api/team/scale')).toMatchObject({ code: 203, msg: '请先登录' })
  })
})

describe('articles', () => {
  test('the agreement texts need no sign-in; an unknown type is refused', async () => {
    const res = await call('/api/news/agreement', { type: '2' }, { method: 'GET' })
    expect(res.code).toBe(200)
    expect(res.data).toContain('隐私权政策')
    expect(await call('/api/news/agreement', { type: '9' }, { method: 'GET' })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  test('the duties text is the signed-in user\'s post', async () => {
    // No post is sent with the request; the server has to find it from the signed-in user. Only
    // one phrase is checked, so the rest of the text may change.
    const res = await call('/api/register/reg_new', { type: '5' }, { userId: 2, method: 'GET' })
    expect(res.data).toContain('按工艺要求完成当班生产任务')
  })
})
