// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { storePicture } from '../../server/media'
import * as my from '../../server/api/my'
import * as register from '../../server/api/register'
import * as registerPhone from '../../server/api/register.phone'
import * as sendSms from '../../server/api/send_sms'
import { pictureUrl, tokenVersion } from '../../server/lib'
import { signToken } from '../../server/token'
import { callOffice } from './office-app'
import { serverTest } from './setup'

/**
 * Checks the profile, avatar, relation and phone change endpoints over a chosen set of controller
 * modules, with a fixed SMS code the tests can present. A phone change runs from `sendChangeCode`,
 * which has a code issued, to `change`, which presents it; the db then shows whether the account
 * moved. `call` signs a token at the moment of each call, so a test that needs an older one must
 * take it beforehand with `tokenOf`. Several tests change the same user's phone from the same
 * number, so each relies on starting from the seeded data.
 */
const SMS = '246810'
/**
 * The two register modules are merged under one controller name, so `/api/register/` reaches the
 * actions of both; if both had an action of one name, the spread would keep the one from
 * `registerPhone`.
 */
const server = serverTest({
  modules: { my, send_sms: sendSms, register: { actions: { ...register.actions, ...registerPhone.actions } } },
  settings: { smsCode: SMS },
  seed(db) {
    sendSms.seed(db)
    my.seed(db)
  },
})
/**
 * Taken once at load and shared by the tests, so any reset between them has to refill this same
 * `db` object.
 */
const { db, settings } = server

/** a token signed now, as a fresh sign-in of the user gets */
const tokenOf = (userId: number) => signToken(userId, settings, settings.tokenTtlSec, tokenVersion(db, userId))

/**
 * Without a `userId` no token is sent, which is how the signed-out case is made.
 */
const call = (path: string, fields: Record<string, string> = {}, userId?: number, method: 'GET' | 'POST' = 'POST') =>
  callOffice(server.app, path, fields, { token: userId ? tokenOf(userId) : undefined, method })

// 张伟 (2) works in 生产一车间 under 王经理 (1); 李总 (4) heads the company; 何平 (8) is in another team
const ZHANG = { id: 2, phone: '13800000002' }

async function sendChangeCode(phone = ZHANG.phone) {
  // Checked here so that a failed send shows up as such and not as a puzzling refusal of the code
  // later.
  expect(await call('/api/send_sms/register_send', { type: '3', phone })).toMatchObject({ code: 200 })
}

describe('/api/my/home', () => {
  test('without user_id it answers my own record; with a team mate\'s id, theirs', async () => {
    expect((await call('/api/my/home', {}, 2)).data).toMatchObject({ id: 2, nickname: '张伟' })
    // An empty `user_id` counts as none given, so the caller's own record comes back.
    expect((await call('/api/my/home', { user_id: '' }, 2)).data).toMatchObject({ id: 2 })
    expect(await call('/api/my/home', { user_id: '1' }, 2)).toMatchObject({ code: 200, data: { id: 1, nickname: '王经理', title: '生产部经理' } })
  })

  // The last text starts with 1, the id of a team mate user 2 may see, so a parser like `parseInt`
  // that stops at the first odd character would answer it.
  test.each([
    ['another team\'s member', '8'],
    ['an unknown id', '999'],
    ['a text that is no id', '1 or 1=1'],
  ])('%s is refused', async (_, user_id) => {
    expect(await call('/api/my/home', { user_id }, 2)).toMatchObject({ code: 0, data: null })
  })

  test('someone outside any team sees no team member', async () => {
    expect(await call('/api/my/home', { user_id: '2' }, 8)).toMatchObject({ code: 0, data: null })
  })
})

describe('/api/my/edit_avatar', () => {
  // Eight leading bytes and 40 filler bytes, 48 in all: enough for `storePicture` to accept,
  // though there is no image to show.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(40, 7)])

  test('my own uploaded picture becomes my avatar', async () => {
    const id = (storePicture(db, 2, PNG, settings).data as { img_id: number }).img_id
    expect(await call('/api/my/edit_avatar', { avatar: String(id) }, 2)).toMatchObject({ code: 200 })
    // The call sends the picture's id, but the user record keeps the URL that belongs to it.
    expect(db.users.find((u) => u.id === 2)!.avatar).toBe(pictureUrl(db, id))
  })

  // The values are functions because the table is built while the file loads; the picture has to
  // be stored inside the running test.
  test.each([
    ['someone else\'s picture', () => String((storePicture(db, 3, PNG, settings).data as { img_id: number }).img_id)],
    ['a picture that was never uploaded', () => '4242'],
    ['no picture', () => ''],
  ])('%s is refused and the avatar stays', async (_, avatar) => {
    const before = db.users.find((u) => u.id === 2)!.avatar
    expect(await call('/api/my/edit_avatar', { avatar: avatar() }, 2)).toMatchObject({ code: 0 })
    expect(db.users.find((u) => u.id === 2)!.avatar).toBe(before)
  })
})

describe('relations', () => {
  // Rows are either plain strings or objects with a nickname. Reducing both to strings lets one
  // table cover the three endpoints.
  const names = async (path: string, type: string, userId: number) => {
    const res = await call(path, { type }, userId, 'GET')
    expect(res.code).toBe(200)
    return (res.data as Array<string | { nickname: string }>).map((r) => (typeof r === 'string' ? r : r.nickname))
  }

  // Type 1 looks up the line and type 2 down: user 2 gets his manager and then the head of the
  // company, and an empty list below him. Order counts, as `toEqual` compares position by
  // position.
  test.each([
    ['/api/my/get_user', '1', 2, ['王经理', '李总']],
    ['/api/my/get_user', '2', 2, []],
    ['/api/my/get_user', '2', 1, ['张伟', '孙强']],
    ['/api/my/get_group', '1', 2, ['生产部', '总经办']],
    ['/api/my/get_group', '2', 1, ['生产一车间', '生产二车间']],
    ['/api/my/get_post', '1', 2, ['生产部经理', '总经理']],
    ['/api/my/get_post', '2', 1, ['操作工', '班组长']],
  ])('%s type %s for user %i', async (path, type, userId, expected) => {
    expect(await names(path, type, userId)).toEqual(expected)
  })

  test('a type other than 1 or 2 is refused', async () => {
    expect(await call('/api/my/get_user', { type: '3' }, 2, 'GET')).toMatchObject({ code: 0 })
  })
})

describe('/api/register/save_phone', () => {
  const change = (fields: Record<string, string>, userId = ZHANG.id) => call('/api/register/save_phone', fields, userId)
  // Looks the user up by id, since the phone is the very thing that changes.
  const zhang = () => db.users.find((u) => u.id === ZHANG.id)!

  test('the right code for my own number changes my phone and user name; the code is then used up', async () => {
    await sendChangeCode()
    expect(await change({ phone: ZHANG.phone, code: SMS, new_phone: '13900000002' })).toMatchObject({ code: 200 })
    expect(zhang()).toMatchObject({ phone: '13900000002', username: '13900000002' })
    // By now the new number is the account's own, so the phone given matches and the refusal is
    // about the code.
    expect(await change({ phone: '13900000002', code: SMS, new_phone: '13700000002' })).toMatchObject({ code: 0, msg: '请先获取验证码' })
    expect(zhang().phone).toBe('13900000002')
  })

  test('the change ends the sign-ins made before it, and hands the changing phone a fresh token', async () => {
    await sendChangeCode()
    // Must be taken before the change, because `tokenOf` signs with the token version the db holds
    // at that moment.
    const earlier = tokenOf(ZHANG.id)
    const res = await change({ phone: ZHANG.phone, code: SMS, new_phone: '13900000002' })
    // Uses `callOffice` directly, as `call` would sign a fresh token and hide that the earlier one
    // has ended.
    expect(await callOffice(server.app, '/api/my/home', {}, { token: earlier })).toMatchObject({ code: 203 })
    // the phone that made the change goes on with the token handed back
    expect(await callOffice(server.app, '/api/my/home', {}, { token: res.data.login_token })).toMatchObject({ code: 200, data: { phone: '13900000002' } })
  })

  test.each([
    ['another account\'s phone', { phone: '13800000001', new_phone: '13900000002' }, '手机号与当前账号不符'],
    ['a number taken by another account', { phone: ZHANG.phone, new_phone: '13800000003' }, '该手机号已被注册'],
    ['the current number again', { phone: ZHANG.phone, new_phone: ZHANG.phone }, '新手机号不能与当前手机号相同'],
    ['a new number that is no mobile number', { phone: ZHANG.phone, new_phone: '1390000' }, '请输入正确的新手机号'],
  ])('%s is refused and the code stays good', async (_, fields, refusal) => {
    await sendChangeCode()
    expect(await change({ code: SMS, ...fields })).toMatchObject({ code: 0, msg: refusal })
    expect(zhang().phone).toBe(ZHANG.phone)
    // The same code now succeeds with a good number, without a new one being sent, so the refusal
    // above did not use it up.
    expect(await change({ phone: ZHANG.phone, code: SMS, new_phone: '13900000002' })).toMatchObject({ code: 200 })
  })

  test('a wrong code, a code for another purpose, and a code sent to another number are refused', async () => {
    await sendChangeCode()
    expect(await change({ phone: ZHANG.phone, code: '000000', new_phone: '13900000002' })).toMatchObject({ code: 0, msg: '验证码错误' })
    // Codes are kept under phone and type. The type 3 entry has to go first, or the code sent at
    // the start would still be good and the type 1 code would prove nothing.
    db.smsCodes.delete(`${ZHANG.phone}:3`)
    expect(await call('/api/send_sms/register_send', { type: '1', phone: ZHANG.phone })).toMatchObject({ code: 200 })
    expect(await change({ phone: ZHANG.phone, code: SMS, new_phone: '13900000002' })).toMatchObject({ code: 0, msg: '请先获取验证码' })
    // A type 3 code exists again, but under the other number, so a lookup by the caller's phone
    // finds none.
    await sendChangeCode('13800000003')
    expect(await change({ phone: ZHANG.phone, code: SMS, new_phone: '13900000002' })).toMatchObject({ code: 0, msg: '请先获取验证码' })
    expect(zhang().phone).toBe(ZHANG.phone)
  })

  test('without a sign-in nothing changes', async () => {
    // A good code is waiting, so the missing sign-in is the one thing left to refuse.
    await sendChangeCode()
    expect(await call('/api/register/save_phone', { phone: ZHANG.phone, code: SMS, new_phone: '13900000002' })).toMatchObject({ code: 203 })
  })
})

test('/api/my/about answers the company data with an https site', async () => {
  const res = await call('/api/my/about', {}, 2, 'GET')
  expect(res).toMatchObject({ code: 200, data: { web_url: expect.stringMatching(/^https:\/\//), wechat: expect.any(String), email: expect.any(String), tel: expect.any(String) } })
})
