/*
 * Checks the phone change page from opening to return: the code request, the checks before
 * sending, the number field and each outcome of the save call. openPhoneChange walks there through
 * the mine tab and the profile, so the page has a real one to go back to. confirm waits out the
 * button's throttle before it taps, which also allows a second try in one test. After an accepted
 * change the tests look at the stored token, the reloaded record and the delayed return.
 */
import { describe, expect, test } from 'vitest'
import { fail, networkError, ok, openApp, type AppHandle, type Backend } from '../harness'

const SAVE = '/api/register/save_phone'

/**
 * Only undefined keeps the harness's own user; any phone passed in replaces the number, even a
 * blank one. Entries in opts.backend come last and override the accepted save.
 */
async function openPhoneChange(opts: { phone?: string; backend?: Backend } = {}) {
  const app = await openApp({
    signedIn: 'staff',
    user: opts.phone === undefined ? {} : { phone: opts.phone },
    backend: { '/api/send_sms/register_send': ok(null, '验证码已发送'), [SAVE]: ok(null, '修改成功'), ...opts.backend },
  })
  await app.tap('我的')
  await app.tap('张三')
  await app.tap('手机号')
  expect(app.stack().at(-1)).toBe('pages/user/updateTel')
  return app
}

async function confirm(app: AppHandle) {
  // the button's own throttle lets one tap through per 1000 ms
  await app.advance(1000)
  await app.tap('确认')
}

describe('the phone change', () => {
  test('the code goes to the current number with the phone-change purpose', async () => {
    const app = await openPhoneChange()
    expect(app.text()).toContain('138****0002')
    await app.tap('获取验证码')
    // The page shows the number masked, but the request needs it in full.
    expect(app.backend.calls('/api/send_sms/register_send')[0].fields).toEqual({ type: '3', phone: '13800000002' })
  })

  // The checks run in the order current number, code, new number, and stop at the first that
  // fails: the second row lacks both code and new number, yet only the code is asked for.
  test.each([
    ['no current number', '', '', '', '手机号能为空'],
    ['no code and no new number', undefined, '', '', '验证码不能为空'],
    ['no code', undefined, '', '13900000002', '验证码不能为空'],
    ['no new number', undefined, '123456', '', '请输入你的新手机号'],
  ])('%s: only "%5$s" shows and nothing is sent', async (_, phone, code, newPhone, toast) => {
    const app = await openPhoneChange({ phone })
    if (code) await app.type('请输入你的验证码', code)
    if (newPhone) await app.type('请输入你的新手机号', newPhone)
    await confirm(app)
    expect(app.toasts().filter((t) => t !== '验证码已发送')).toEqual([toast])
    expect(app.backend.calls(SAVE)).toHaveLength(0)
    // a failed check frees the button at once
    expect(app.find('.kiv-button__btn')!.getAttribute('aria-busy')).toBe('false')
  })

  // Typed text is cut after 11 characters and otherwise left alone. Marks and blanks count too:
  // 139-0000-0002 has 13 characters and loses its last two.
  test.each([
    ['a shorter number', '1390000', '1390000'],
    ['eleven digits and more', '1390000000277', '13900000002'],
    ['a text with marks', '139-0000-0002', '139-0000-00'],
    ['blanks and a plus', '+86 139 0000', '+86 139 000'],
  ])('the new number keeps %s as typed, at most 11 characters, and is sent so', async (_, typed, kept) => {
    const app = await openPhoneChange()
    await app.type('请输入你的新手机号', typed)
    const field = app.find('input[placeholder="请输入你的新手机号"]') as HTMLInputElement
    // The numeric input mode only suggests a keyboard and filters nothing, which is why marks can
    // get this far.
    expect([field.value, field.inputMode, field.maxLength]).toEqual([kept, 'numeric', 11])
    await app.type('请输入你的验证码', '123456')
    await confirm(app)
    expect(app.backend.calls(SAVE)[0].fields.new_phone).toBe(kept)
  })

  test('a change sends code, new number and the current number; the profile below then shows the new number and a second change starts from it', async () => {
    // Plays the number stored by the back end: the save call writes it, and every later load of
    // the record reads it.
    let current = '13800000002'
    const app = await openPhoneChange({
      backend: {
        [SAVE]: (f) => {
          current = f.new_phone
          return ok(null, '修改成功')
        },
      },
    })
    // Given as a function so that each call builds its answer from the current number; a ready
    // answer would keep the old one.
    app.backend.set('/api/my/home', () => ok({ id: 2, nickname: '张三', phone: current, username: current, name: '栖渚实业' }))
    await app.type('请输入你的验证码', '123456')
    await app.type('请输入你的新手机号', '13900000002')
    await confirm(app)
    expect(app.backend.calls(SAVE)[0]).toMatchObject({ method: 'POST', fields: { code: '123456', new_phone: '13900000002', phone: '13800000002' } })
    expect(app.toast()).toBe('修改成功')
    // The return to the profile comes 1000 ms after the success message, not a moment earlier.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/user/updateTel')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/user/userInfo')
    expect(app.text()).toContain('139****0002')

    await app.tap('手机号')
    await app.type('请输入你的验证码', '654321')
    await app.type('请输入你的新手机号', '13700000002')
    await confirm(app)
    // The phone sent is now the number from the first change, so the page took it from the
    // reloaded record.
    expect(app.backend.calls(SAVE)[1].fields).toEqual({ code: '654321', new_phone: '13700000002', phone: '13900000002' })
  })

  test('the fresh token and chat signature of the answer are kept, the token sent from then on, since the change ends the earlier ones', async () => {
    const app = await openPhoneChange({ backend: { [SAVE]: ok({ login_token: 'fresh-token', TxUserSig: 'fresh-sig' }, '修改成功') } })
    await app.type('请输入你的验证码', '123456')
    await app.type('请输入你的新手机号', '13900000002')
    await confirm(app)
    // The save itself still goes out with the old token. The fresh one has to be stored before the
    // record is reloaded, or that call would carry a token already ended.
    expect(app.backend.calls(SAVE)[0].headers.token).toBe('test-token-2')
    expect(app.storage.get('token')).toBe('fresh-token')
    expect(app.storage.get('userSig')).toBe('fresh-sig')
    expect(app.backend.calls('/api/my/home').at(-1)!.headers.token).toBe('fresh-token')
  })

  test('a refusal shows its msg, stays and reloads nothing', async () => {
    const app = await openPhoneChange({ backend: { [SAVE]: fail('该手机号已被注册') } })
    const loads = app.backend.calls('/api/my/home').length
    await app.type('请输入你的验证码', '123456')
    await app.type('请输入你的新手机号', '13800000003')
    await confirm(app)
    expect(app.toast()).toBe('该手机号已被注册')
    // Longer than the delay of an accepted change, so a return started in spite of the refusal
    // would be seen.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe('pages/user/updateTel')
    expect(app.backend.calls('/api/my/home').length).toBe(loads)
  })

  test('a change that gets no answer says so, stays and can be sent again', async () => {
    const app = await openPhoneChange({
      backend: {
        [SAVE]: () => {
          throw networkError()
        },
      },
    })
    await app.type('请输入你的验证码', '123456')
    await app.type('请输入你的新手机号', '13800000003')
    await confirm(app)
    expect(app.toasts()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(app.stack().at(-1)).toBe('pages/user/updateTel')
    // The same input is sent again without retyping, so the failed call must have released the
    // button and left the fields filled.
    await confirm(app)
    expect(app.backend.calls(SAVE)).toHaveLength(2)
  })
})
