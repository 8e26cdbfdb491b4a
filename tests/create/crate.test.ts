/*
 * Walks through creating a team, from the create page over the form to the pending screen, with
 * the server's answers faked per route. atForm opens the form with answers that accept everything,
 * and a test passes in only the route it wants to behave differently. choosePost makes the trip to
 * the position page and back. The results are read from the recorded requests, the toasts and the
 * page stack.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type AppHandle, type Backend } from '../harness'

/**
 * Key 2 is written first, but JavaScript lists integer keys in ascending order, so the sizes come
 * out as 1, 2, 3. The key is what gets sent: 21-50人 goes out as '2'.
 */
const SIZES = { 2: '21-50人', 1: '1-20人', 3: '51-100人' }
const POSTS = [
  { id: 11, name: '总经理' },
  { id: 12, name: '部门经理' },
]

async function atForm(backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'staff',
    backend: {
      '/api/team/scale': ok(SIZES),
      '/api/team/group': ok(POSTS),
      '/api/team/register': ok(null, '提交成功，请等待审核'),
      ...backend,
    },
  })
  // Goes through the create page instead of straight to the form, which builds the stack that
  // later checks expect beneath the form.
  await app.open('pages/create/index')
  await app.tap('创建')
  expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/create/index', 'pages/create/crate'])
  return app
}

/**
 * Without a name no chip is tapped, and "确定" hands back the first post. The app must be on the
 * form when this is called.
 */
async function choosePost(app: Awaited<ReturnType<typeof atForm>>, name?: string) {
  await app.tap('职务')
  expect(app.router.top()?.route.path).toBe('pages/create/position')
  if (name) await app.tap(name)
  await app.tap('确定')
}

describe('the new-team form', () => {
  test('sizes follow the placeholder in key order; a picked size, a typed name and a chosen post are sent', async () => {
    const app = await atForm()
    expect(app.text()).toContain('请选择')
    await app.tap('人员规模')
    const options = [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(options).toEqual(['请选择', '1-20人', '21-50人', '51-100人'])
    await app.pick('21-50人')
    // The blanks around the name are deliberate: the request below must carry them, which shows
    // that the name is not trimmed.
    await app.type('请输入企业名称', ' 新团队 ')

    await choosePost(app, '部门经理')
    // the chooser without a team hands back and never joins
    expect(app.backend.calls('/api/team/group')[0]).toMatchObject({ method: 'GET', fields: { team_id: '' } })
    expect(app.backend.calls('/api/team/join_group')).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/create/index', 'pages/create/crate'])
    expect(app.text()).toContain('部门经理')
    // what was typed is still there
    expect((app.find('input[placeholder="请输入企业名称"]') as HTMLInputElement).value).toBe(' 新团队 ')

    await app.tap('创建')
    // The chosen post 部门经理 has the numeric id 12 but is sent as a string, like the size. toEqual
    // also fails on additional fields.
    expect(app.backend.calls('/api/team/register')[0].fields).toEqual({ name: ' 新团队 ', scale: '2', post_id: '12' })
    // the pending screen takes the form's place
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/create/index', 'pages/create/apply'])
    expect(app.text()).toContain('审核中')
    expect(app.text()).toContain('您的信息已提交 正在人工审核')
  })

  test.each([
    ['an empty name and no size', async () => {}, '请输入企业名称'],
    ['a size picked and then the placeholder again', async (app: AppHandle) => {
      // The placeholder has to undo the first choice. If 1-20人 stayed selected, the message would
      // be the one about the post.
      await app.type('请输入企业名称', '新团队')
      await app.tap('人员规模')
      await app.pick('1-20人')
      await app.tap('人员规模')
      await app.pick('请选择')
    }, '请选择人员规模'],
    ['no post', async (app: AppHandle) => {
      // Name and size are filled in so that the post is the first thing found lacking. The checks
      // go name, size, post and stop at the first gap.
      await app.type('请输入企业名称', '新团队')
      await app.tap('人员规模')
      await app.pick('1-20人')
    }, '请选择职位'],
  ])('%s: only "%s", nothing sent, the button freed', async (_case, fill, text) => {
    const app = await atForm()
    await fill(app)
    await app.tap('创建')
    expect(app.toasts()).toEqual([text])
    expect(app.backend.calls('/api/team/register')).toHaveLength(0)
    // After a second the button takes taps again, so the same message appears twice; a button
    // still locked would leave one toast.
    await app.advance(1000)
    await app.tap('创建')
    expect(app.toasts()).toEqual([text, text])
  })

  test('"确定" without a tap on a chip hands back the first post', async () => {
    const app = await atForm()
    await choosePost(app)
    expect(app.text()).toContain('总经理')
  })

  test('a refused size list shows its message and leaves only "请选择"', async () => {
    const app = await atForm({ '/api/team/scale': fail('获取失败') })
    // The message is there before any tap on the size row, so the list is requested when the form
    // opens.
    expect(app.toasts()).toEqual(['获取失败'])
    await app.tap('人员规模')
    expect([...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())).toEqual(['请选择'])
  })

  test('a refused registration shows its message and keeps the form filled', async () => {
    const app = await atForm({ '/api/team/register': fail('该企业名称已存在') })
    await app.type('请输入企业名称', '栖渚实业')
    await app.tap('人员规模')
    await app.pick('1-20人')
    await choosePost(app)
    await app.tap('创建')
    expect(app.toast()).toBe('该企业名称已存在')
    expect(app.router.top()?.route.path).toBe('pages/create/crate')
    expect((app.find('input[placeholder="请输入企业名称"]') as HTMLInputElement).value).toBe('栖渚实业')
  })

  test('a slow registration is sent once however often "创建" is tapped; a refusal frees it', async () => {
    const slow = deferred()
    // The request stays open until slow.resolve is called, so the taps in between meet a
    // registration still under way.
    const app = await atForm({ '/api/team/register': slow.answer })
    await app.type('请输入企业名称', '栖渚实业')
    await app.tap('人员规模')
    await app.pick('1-20人')
    await choosePost(app)
    await app.tap('创建')
    for (let i = 0; i < 3; i++) {
      // Three rounds make 7.5 seconds, far beyond the one second after which a form that failed
      // its checks takes taps again. A lock that merely ran out would let a second request
      // through.
      await app.advance(2500)
      await app.tap('创建')
    }
    expect(app.backend.calls('/api/team/register')).toHaveLength(1)
    slow.resolve(fail('该企业名称已存在'))
    await app.flush()
    expect(app.toast()).toBe('该企业名称已存在')
    await app.advance(1000)
    await app.tap('创建')
    // The count covers the whole test: one request before the refusal and one after it.
    expect(app.backend.calls('/api/team/register')).toHaveLength(2)
  })
})
