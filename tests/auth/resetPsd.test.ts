/*
 * Follows the password reset page from its field checks to the return to the login page. Each test
 * reaches it through the link on the login page, so the stack holds two pages and going back has a
 * target. One scripted endpoint stands for success, refusal, network failure or a slow answer, and
 * the tests compare the toast, the stack, the kept input and the number of requests.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, type Backend } from '../harness'

const RESET = '/api/register/findPassword'

/**
 * The stack is checked here so that a later length of 2 means "stayed" and a length of 1 means
 * "went back".
 */
async function atReset(backend: Backend = {}) {
  const app = await openApp({ backend })
  await app.router.relaunch('pages/auth/login')
  await app.flush()
  await app.tap('忘记密码？')
  expect(app.stack()).toEqual(['pages/auth/login', 'pages/auth/resetPsd'])
  return app
}

/**
 * Skips keys that are absent or empty, so those inputs stay untouched and a test can leave out
 * exactly one value.
 */
async function fill(app: Awaited<ReturnType<typeof atReset>>, v: { phone?: string; code?: string; password?: string; repeat?: string }) {
  if (v.phone) await app.type('请输入手机号码', v.phone)
  if (v.code) await app.type('请输入你的验证码', v.code)
  if (v.password) await app.type('请输入你的修改密码', v.password)
  if (v.repeat) await app.type('请确认你的修改密码', v.repeat)
}

/**
 * Passes all the page's checks; tests spread it and override one key to break a single rule.
 */
const FULL = { phone: '13800000002', code: '123456', password: 'newpass1', repeat: 'newpass1' }

describe('the password reset', () => {
  // The checks go phone, code, both passwords, then equality. With no values at all the phone text
  // wins. Leaving out either password gives the same text, and equality is tested once both are
  // present.
  test.each([
    [{}, '手机号能为空'],
    [{ phone: '13800000002', password: 'a', repeat: 'a' }, '验证码不能为空'],
    [{ phone: '13800000002', code: '1', repeat: 'a' }, '密码不能为空'],
    [{ phone: '13800000002', code: '1', password: 'a' }, '密码不能为空'],
    [{ ...FULL, repeat: 'newpass2' }, '密码不一致'],
  ])('%o is refused with "%s", nothing sent, the button freed', async (values, text) => {
    const app = await atReset({ [RESET]: ok() })
    await fill(app, values)
    await app.tap('确认')
    expect(app.toasts()).toEqual([text])
    expect(app.backend.calls(RESET)).toHaveLength(0)
    await app.advance(1000)
    await app.tap('确认')
    // A second identical toast shows that the failed check released the button.
    expect(app.toasts()).toEqual([text, text])
  })

  test('a success shows the message and goes back after 1000 ms', async () => {
    const app = await atReset({ [RESET]: ok(null, '密码修改成功') })
    await fill(app, FULL)
    await app.tap('确认')
    // The repeated password is sent as new_password, next to password.
    expect(app.backend.calls(RESET)[0].fields).toEqual({ phone: '13800000002', code: '123456', password: 'newpass1', new_password: 'newpass1' })
    expect(app.toast()).toBe('密码修改成功')
    // The page must still be open at 999 ms and closed at 1000 ms, which leaves the toast its time
    // on screen.
    await app.advance(999)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/auth/login'])
  })

  test('a refusal shows its message, stays with what was typed and frees the button', async () => {
    const app = await atReset({ [RESET]: fail('验证码错误') })
    await fill(app, FULL)
    await app.tap('确认')
    expect(app.toast()).toBe('验证码错误')
    // Twice the delay of a successful return, so a refusal that scheduled one would be caught.
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/auth/login', 'pages/auth/resetPsd'])
    expect((app.find('input[placeholder="请输入你的修改密码"]') as HTMLInputElement).value).toBe('newpass1')

    app.backend.set(RESET, ok(null, '密码修改成功'))
    await app.tap('确认')
    // The count of 2 includes the refused request; the kept input was enough to send again.
    expect(app.backend.calls(RESET)).toHaveLength(2)
  })

  test('a network failure says so and stays', async () => {
    const app = await atReset({
      [RESET]: () => {
        throw networkError()
      },
    })
    await fill(app, FULL)
    await app.tap('确认')
    // The wait covers the 1000 ms return delay as well, so the stack check below also excludes a
    // late return.
    await app.advance(2000)
    expect(app.toasts()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(app.stack()).toHaveLength(2)
  })

  test('a slow reset is sent once however often "确认" is tapped; a refusal frees it', async () => {
    const slow = deferred()
    const app = await atReset({ [RESET]: slow.answer })
    await fill(app, FULL)
    await app.tap('确认')
    for (let i = 0; i < 3; i++) {
      // 2500 ms per round outlasts the throttle used by the button, leaving the unanswered request
      // to block the tap.
      await app.advance(2500)
      await app.tap('确认')
    }
    expect(app.backend.calls(RESET)).toHaveLength(1)
    slow.resolve(fail('验证码错误'))
    await app.flush()
    expect(app.toast()).toBe('验证码错误')
    await app.advance(1000)
    await app.tap('确认')
    expect(app.backend.calls(RESET)).toHaveLength(2)
  })
})
