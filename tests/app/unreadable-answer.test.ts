/*
 * Feeds three kinds of unreadable answer through three different screens and expects the same
 * toast, UNREADABLE_ANSWER, from each. The outer describe.each repeats the whole suite per kind,
 * and each test places the answer on the endpoints its screen calls. Beyond the toast, the tests
 * check that a screen ends up as after a refusal: input kept, button usable, lists empty.
 */
import { describe, expect, test } from 'vitest'
import { httpPage, ok, openApp, workbenchAnswers } from '../harness'
import { UNREADABLE_ANSWER } from '@/common/request'

/**
 * Entries are factories, so each test builds its own answer. The third has HTTP status 200 and
 * JSON that stops inside a string, so the status alone cannot expose it.
 */
const ANSWERS = [
  ['an HTTP 500 page', () => httpPage(500, '<html><body><h1>500 Internal Server Error</h1></body></html>')],
  ['a 502 text', () => httpPage(502, 'Bad Gateway')],
  ['broken JSON', () => httpPage(200, '{"code":200,"msg":"操作')],
] as const

describe.each(ANSWERS)('%s toasts a clear text and is handled as a refusal', (_name, answer) => {
  test('the password reset stays with what was typed and frees its button', async () => {
    const RESET = '/api/register/findPassword'
    const app = await openApp({ backend: { [RESET]: answer() } })
    await app.router.relaunch('pages/auth/login')
    await app.flush()
    await app.tap('忘记密码？')
    await app.type('请输入手机号码', '13800000002')
    await app.type('请输入你的验证码', '123456')
    await app.type('请输入你的修改密码', 'newpass1')
    await app.type('请确认你的修改密码', 'newpass1')
    await app.tap('确认')
    expect(app.toasts()).toEqual([UNREADABLE_ANSWER])
    // A successful reset leaves the page after 1000 ms, so waiting 2000 ms would reveal a wrongly
    // scheduled return.
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/auth/login', 'pages/auth/resetPsd'])
    expect((app.find('input[placeholder="请输入你的修改密码"]') as HTMLInputElement).value).toBe('newpass1')
    app.backend.set(RESET, ok(null, '密码修改成功'))
    // This tap can reach the new answer only if the button was released after the first one.
    await app.tap('确认')
    expect(app.toast()).toBe('密码修改成功')
  })

  test('the team search shows no team', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/team/name': answer() } })
    await app.open('pages/create/add')
    await app.type('请输入搜索关键字', '栖渚')
    await app.tap('搜索')
    expect(app.toasts()).toEqual([UNREADABLE_ANSWER])
    expect(app.find('.team')).toBeNull()
  })

  test('the workbench blocks keep their empty look', async () => {
    const blocks = Object.fromEntries(Object.keys(workbenchAnswers).map((path) => [path, answer()]))
    const app = await openApp({ signedIn: 'staff', backend: blocks })
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
    expect(app.toasts().length).toBeGreaterThan(0)
    // Several blocks may fail and repeat the toast; the set ignores how often and checks that no
    // other text appeared.
    expect(new Set(app.toasts())).toEqual(new Set([UNREADABLE_ANSWER]))
    expect(app.findAll('[data-tile]')).toHaveLength(0)
    expect(app.find('[data-counts]')!.textContent!.replace(/\s+/g, '')).toBe('0今日请假0今日迟到0今日早退')
  })
})
