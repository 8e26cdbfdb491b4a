/*
 * Checks the two pages that show other people: the list of related colleagues, departments or
 * posts, and a colleague's profile. For the list, openLevel opens the page with a title and a
 * type, and the tests read the recorded calls and the row texts, with pullDown playing the touch
 * gesture that reloads. For the profile, openEmployee makes one endpoint answer both the user's
 * own record and the colleague's, and separates the calls made by the page from those made at
 * start-up.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, type AppHandle, type Backend } from '../harness'

const RELATION_PATHS = ['/api/my/get_user', '/api/my/get_group', '/api/my/get_post']
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `同事${i + 1}`, title: '操作工' }))

/**
 * All three endpoints get an empty list by default, so a call to the wrong one is answered and
 * shows up in asked() instead of failing some other way.
 */
async function openLevel(title: string, type: 1 | 2, backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'staff',
    backend: { ...Object.fromEntries(RELATION_PATHS.map((p) => [p, ok([])])), ...backend },
  })
  await app.open('pages/user/level', { title, type })
  return app
}

/**
 * Gathers the calls to all three endpoints, in the order of RELATION_PATHS and not of time.
 * Comparing the result with a single entry therefore also proves that the other two were left
 * alone.
 */
const asked = (app: AppHandle) => RELATION_PATHS.flatMap((p) => app.backend.calls(p).map((c) => ({ path: p, method: c.method, fields: c.fields })))
/**
 * Joins the texts of a row's cells with blanks and leaves out empty cells.
 */
const rowTexts = (app: AppHandle) =>
  app.findAll('.level__row').map((r) => [...r.children].map((c) => (c.textContent ?? '').trim()).filter(Boolean).join(' '))

async function pullDown(app: AppHandle) {
  // the first load's pull-down area closes first
  await app.advance(500)
  // without layout the pull control watches the window, whose scrollTop happy-dom leaves undefined
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = app.find('.van-pull-refresh__track')!
  // A plain event with a touches list added, holding the one finger position.
  const touch = (type: string, y: number) =>
    track.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 0, clientY: y }] }))
  touch('touchstart', 0)
  touch('touchmove', 300)
  // The pull has to be rendered before the finger is lifted, and the second flush lets the reload
  // it starts finish.
  await app.flush()
  touch('touchend', 300)
  await app.flush()
}

describe('the relation list', () => {
  // The title picks the endpoint and the type only the direction. A title that is not known, as in
  // the last row, falls to the posts.
  test.each([
    ['我的上级', 1, '/api/my/get_user'],
    ['我的下级', 2, '/api/my/get_user'],
    ['上关联部门', 1, '/api/my/get_group'],
    ['下关联部门', 2, '/api/my/get_group'],
    ['上关联岗位', 1, '/api/my/get_post'],
    ['下关联岗位', 2, '/api/my/get_post'],
    ['别的标题', 1, '/api/my/get_post'],
  ] as const)('"%s" (type %i) asks GET %s with the type only, once, and is the bar title', async (title, type, path) => {
    const app = await openLevel(title, type)
    expect(asked(app)).toEqual([{ path, method: 'GET', fields: { type: String(type) } }])
    expect(app.router.top()!.title).toBe(title)
  })

  test('people show a name tag, the name and the post; names show a tag and the text', async () => {
    // The tag is the last two characters of the name: 王经理 gives 经理, and 生产部 below gives 产部. The
    // second person has no nickname, so only the post is left in that row.
    const app = await openLevel('我的上级', 1, { '/api/my/get_user': ok([{ nickname: '王经理', title: '生产部经理' }, { title: '总经理' }]) })
    expect(rowTexts(app)).toEqual(['经理 王经理 生产部经理', '总经理'])
    const depts = await openLevel('上关联部门', 1, { '/api/my/get_group': ok(['生产部']) })
    expect(rowTexts(depts)).toEqual(['产部 生产部'])
  })

  test('a full first page asks no page 2, however far the list scrolls', async () => {
    const app = await openLevel('我的下级', 2, { '/api/my/get_user': ok(people(12)) })
    expect(rowTexts(app)).toHaveLength(12)
    // Both signals that could ask for more are given, the scroll event and the page's reach-bottom
    // hooks, and the count must stay at the first load.
    app.find('.page__body')?.dispatchEvent(new Event('scroll'))
    await app.advance(100)
    app.router.top()!.hooks.reachBottom.forEach((fn) => fn())
    await app.flush()
    expect(app.backend.calls('/api/my/get_user')).toHaveLength(1)
    expect(app.text()).toContain('没有更多数据')
  })

  test('every pull-down asks once more and replaces the rows', async () => {
    const app = await openLevel('我的下级', 2, { '/api/my/get_user': ok(people(3)) })
    // The answer changes only after the first load, so three old rows giving way to one new row
    // shows replacement, not appending.
    app.backend.set('/api/my/get_user', ok([{ nickname: '新同事', title: '班组长' }]))
    await pullDown(app)
    expect(app.backend.calls('/api/my/get_user')).toHaveLength(2)
    expect(rowTexts(app)).toEqual(['同事 新同事 班组长'])
  })

  test('an empty answer shows the empty state; nothing shows before the first answer', async () => {
    // The call is held open to tell a list still loading from one that is really empty.
    const slow = deferred()
    const app = await openLevel('我的下级', 2, { '/api/my/get_user': slow.answer })
    expect(app.find('.paged-list__empty')).toBeNull()
    slow.resolve(ok([]))
    await app.flush()
    expect(app.find('.paged-list__empty')).not.toBeNull()
  })

  test('a call that gets no answer shows nothing and keeps the rows', async () => {
    const app = await openLevel('我的下级', 2, { '/api/my/get_user': ok(people(2)) })
    // Set after the first load has succeeded, so only the reload fails and there are rows to keep.
    app.backend.set('/api/my/get_user', () => {
      throw networkError()
    })
    await pullDown(app)
    expect(app.toasts()).toEqual([])
    expect(rowTexts(app)).toHaveLength(2)
  })

  test('a refusal toasts its msg and keeps the rows', async () => {
    const app = await openLevel('我的下级', 2, { '/api/my/get_user': ok(people(2)) })
    app.backend.set('/api/my/get_user', fail('无权查看'))
    await pullDown(app)
    expect(app.toast()).toBe('无权查看')
    expect(rowTexts(app)).toHaveLength(2)
  })
})

describe("another employee's profile", () => {
  const WANG = { id: 1, nickname: '王经理', work_number: 'QZ0001', title: '生产部经理', work_time_rule: '08:30-17:30', post_step: '6', post_money: '12000.00', phone: '13800000001', avatar: '' }

  async function openEmployee(query: Record<string, unknown>, backend: Backend = {}) {
    const app = await openApp({ signedIn: 'staff', backend })
    // The app has already asked for the user's own record by now. Cutting off that many calls
    // leaves in sent only what the colleague's page asked.
    const own = app.backend.calls('/api/my/home').length
    // the same endpoint answers the colleague when asked with an id
    app.backend.set('/api/my/home', (f) => (f.user_id ? (f.user_id === '1' ? ok(WANG) : fail('该员工不存在')) : ok({ id: 2, nickname: '张三' })))
    await app.open('pages/user/txInfo', query)
    return { app, sent: app.backend.calls('/api/my/home').slice(own).map((c) => c.fields) }
  }

  test("shows the colleague's record in the page, leaving the store's record alone", async () => {
    const { app, sent } = await openEmployee({ user_id: 1 })
    expect(sent).toEqual([{ user_id: '1' }])
    const text = app.text()
    expect(text).toContain('王经理（工号:QZ0001）-生产部经理')
    expect(text).toContain('工作时间：08:30-17:30')
    expect(text).toContain('6级')
    expect(text).toContain('1.2W')
    expect(text).toContain('138****0001')
    // The page and the store read from the same endpoint, so the colleague's answer must not be
    // written over the signed-in user.
    expect(app.store.userInfo.nickname).toBe('张三')
  })

  test('"发消息" opens the one-to-one chat; "发起群聊" the group creation', async () => {
    const { app } = await openEmployee({ user_id: 1 })
    await app.tap('发消息')
    expect(app.stack().at(-1)).toBe('pages/TUI-Chat/chat')
    // The conversation id is C2C followed by the user id.
    expect(app.router.top()!.query).toEqual({ conversationID: 'C2C1' })
    app.router.back()
    await app.flush()
    await app.tap('发起群聊')
    expect(app.stack().at(-1)).toBe('pages/TUI-Group/create-group/create')
  })

  test('a refused record leaves the page empty and silent; the buttons still work', async () => {
    // Any id other than 1 is refused by the faked back end. The chat below still gets C2C99, as
    // its id comes from the page's query and not from the record.
    const { app } = await openEmployee({ user_id: 99 })
    expect(app.text()).toContain('未命名')
    expect(app.toasts()).toEqual([])
    await app.tap('发消息')
    expect(app.router.top()!.query).toEqual({ conversationID: 'C2C99' })
  })

  test('without a user_id it sends an empty one, and "发消息" opens no chat with nobody', async () => {
    const { app, sent } = await openEmployee({})
    expect(sent).toEqual([{ user_id: '' }])
    await app.tap('发消息')
    expect(app.stack().at(-1)).toBe('pages/user/txInfo')
    expect(app.toast()).toBe('无法发起会话')
  })
})
