/*
 * Exercises the SMS-code button on real pages: the login form, the password reset and a small page
 * that gives it no number. Three separate things can hold the button back, and the tests tell them
 * apart by moving the clock: a 2000 ms throttle, the busy state while a request is open, and the
 * 59 s count-down after a success. Deferred answers keep a request open for as long as a test
 * needs.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, fail, networkError, ok, openApp } from '../harness'
import KivCode from '@/components/kiv-code/kiv-code.vue'

const SEND = '/api/send_sms/register_send'

// a page of a signed-in user whose code button has no number of its own
const OwnNumberPage = defineComponent({ render: () => h(KivCode, { flag: '3' }) })

/**
 * Opens the login page and switches to login by code, since the form starts in password mode. Taps
 * and typing in the tests rely on that switch.
 */
async function atLoginByCode(backend = {}) {
  const app = await openApp({ backend })
  await app.router.relaunch('pages/auth/login')
  await app.flush()
  await app.tap('验证码登录')
  return app
}

const button = (app: { find(s: string): HTMLElement | null }) => app.find('.kiv-code')!

describe('the SMS-code button', () => {
  test('two taps within 2000 ms before the answer send one request; the count-down then runs 59 s', async () => {
    const answer = deferred()
    const app = await atLoginByCode({ [SEND]: answer.answer })
    await app.type('请输入手机号码', '13800000002')
    await app.tap('获取验证码')
    // 1500 ms is still inside the throttle window and the answer is still open, so the second tap
    // must not send.
    await app.advance(1500)
    await app.tap('获取验证码')
    expect(app.backend.calls(SEND)).toHaveLength(1)
    expect(app.backend.calls(SEND)[0].fields).toEqual({ type: '1', phone: '13800000002' })
    expect(button(app).querySelector('.kiv-icon-loading')).not.toBeNull()

    answer.resolve(ok(null, '验证码已发送'))
    await app.flush()
    expect(app.toast()).toBe('验证码已发送')
    expect(button(app).querySelector('.kiv-icon-loading')).toBeNull()
    expect(button(app).textContent?.trim()).toBe('重新获取 59s')
    // The count starts at 59 when the answer arrives, not when the button is tapped, and drops by
    // one each 1000 ms.
    await app.advance(1000)
    expect(button(app).textContent?.trim()).toBe('重新获取 58s')

    // taps during the count-down do nothing, even past the throttle
    await app.advance(3000)
    await app.tap(/重新获取/)
    expect(app.backend.calls(SEND)).toHaveLength(1)

    // The label stood at 58, the 3000 ms above took it to 55, and 54 more seconds leave 1. The
    // next second restores the normal label, 59 s after the answer.
    await app.advance(54_000)
    expect(button(app).textContent?.trim()).toBe('重新获取 1s')
    await app.advance(1000)
    expect(button(app).textContent?.trim()).toBe('获取验证码')
    await app.tap('获取验证码')
    expect(app.backend.calls(SEND)).toHaveLength(2)
  })

  test('a slow answer holds the button past its 2000 ms: one request however often it is tapped; a refusal frees it', async () => {
    const answer = deferred()
    const app = await atLoginByCode({ [SEND]: answer.answer })
    await app.type('请输入手机号码', '13800000002')
    await app.tap('获取验证码')
    for (let i = 0; i < 3; i++) {
      // Each step of 2500 ms outlasts the throttle, so it is the open request that blocks these
      // three taps.
      await app.advance(2500)
      await app.tap('获取验证码')
    }
    expect(app.backend.calls(SEND)).toHaveLength(1)
    expect(button(app).getAttribute('aria-busy')).toBe('true')
    answer.resolve(fail('发送太频繁'))
    await app.flush()
    expect(app.toast()).toBe('发送太频繁')
    expect(button(app).getAttribute('aria-busy')).toBe('false')
    // Waiting out the throttle leaves the busy state as the one thing that could still block this
    // tap; the second request shows it has ended.
    await app.advance(2000)
    await app.tap('获取验证码')
    expect(app.backend.calls(SEND)).toHaveLength(2)
  })

  test.each([
    ['', '请输入手机号码'],
    ['1380000000', '手机号码格式不正确'],
  ])('the number %j is refused with "%s" and nothing is sent', async (phone, text) => {
    const app = await atLoginByCode({ [SEND]: ok() })
    // The empty case types nothing, so the field keeps its initial state.
    if (phone) await app.type('请输入手机号码', phone)
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual([text])
    expect(app.backend.calls(SEND)).toHaveLength(0)
  })

  test('a refusal shows its message without a count-down; a network failure shows "验证码发送失败"', async () => {
    const app = await atLoginByCode({ [SEND]: fail('验证码发送过于频繁，请稍后再试') })
    await app.type('请输入手机号码', '13800000002')
    await app.tap('获取验证码')
    expect(app.toast()).toBe('验证码发送过于频繁，请稍后再试')
    expect(button(app).textContent?.trim()).toBe('获取验证码')

    // An answer given as a function that throws stands for a request that got no response, unlike
    // fail, which is a readable refusal.
    app.backend.set(SEND, () => {
      throw networkError()
    })
    await app.advance(2000)
    await app.tap('获取验证码')
    expect(app.toast()).toBe('验证码发送失败')
    expect(button(app).querySelector('.kiv-icon-loading')).toBeNull()
    expect(button(app).textContent?.trim()).toBe('获取验证码')
  })

  test('without a number of its own the code goes to the signed-in user\'s username, with its purpose', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { [SEND]: ok() }, pages: { 'pages/test/own-number': OwnNumberPage } })
    await app.open('pages/test/own-number')
    await app.tap('获取验证码')
    // The type field carries the component's flag, 3 here, while the login page sends 1.
    expect(app.backend.calls(SEND)[0].fields).toEqual({ type: '3', phone: '13800000002' })
  })

  test('a page opened again starts with the button free', async () => {
    const app = await openApp({ backend: { [SEND]: ok() } })
    await app.open('pages/auth/resetPsd')
    await app.type('请输入手机号码', '13800000002')
    await app.tap('获取验证码')
    expect(button(app).textContent?.trim()).toBe('重新获取 59s')
    app.router.back()
    await app.flush()
    await app.open('pages/auth/resetPsd')
    // No time was advanced since the label showed 59s, so a count-down kept outside the component
    // instance would still be visible here.
    expect(button(app).textContent?.trim()).toBe('获取验证码')
  })
})
