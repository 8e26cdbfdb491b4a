/*
 * Runs the directory, the user card and the directory picker as mounted pages, typing and tapping
 * in them, then compares what is rendered, what reached the scripted back end and which page is on
 * top. DEPARTMENTS is the default department list, and a test adds or replaces just the answers it
 * is about. Rows are found through the data-department, data-child and data-person attributes, so
 * the pages have to keep those. Time and pending answers move on through app.advance and
 * app.flush, which is why their place between two checks matters.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, receiverPage, type AppHandle, type Backend } from '../harness'
import { isLoadingShown } from '@/platform/ui'

const DIRECTORY = 'pages/TUI-ChatList/TUI-ChatList'
const PICKER = 'pages/TUI-ChatList/TUI-ChatList-rideo'
const CARD = 'pages/TUI-info/TUI-info'

/**
 * The arguments are not in the order of the record's fields: name, the department printed after
 * "部门：" on the card, comes before title, the job. person(2, '张伟', '生产一车间') keeps the default title
 * 操作工.
 */
const person = (id: number, nickname: string, name = '生产部', title = '操作工') => ({ id, nickname, title, name })
const zhang = person(2, '张伟', '生产一车间')
const wang = person(1, '王经理', '生产部', '生产部经理')
const sun = person(12, '孙强', '生产二车间', '班组长')

// keys as the back end sends them: a text key first, whole numbers out of order
const DEPARTMENTS = ok({
  x: { name: '外协组', child: [], user: [] },
  '10': { name: '安全监察科', child: [], user: [] },
  '5': { name: '生产部', child: [{ id: 8, name: '生产一车间' }, { id: 9, name: '生产二车间' }], user: [wang, sun] },
  '8': { name: '生产一车间', child: [], user: [zhang] },
  a: { name: '顾问', child: [], user: [] },
})

async function openPage(route: string, backend: Backend = {}, app?: AppHandle) {
  // backend is spread last, so its own '/api/ryim/UserList' replaces DEPARTMENTS. When an app is
  // passed in, ??= skips the right-hand side and backend has no effect; the picker tests use that
  // to open the picker over a page that is already there.
  app ??= await openApp({ signedIn: 'staff', backend: { '/api/ryim/UserList': DEPARTMENTS, ...backend } })
  await app.open(route)
  return app
}

const departmentNames = (app: AppHandle) => app.findAll('[data-department]').map((e) => e.textContent!.trim())
const people = (app: AppHandle) => app.findAll('[data-person]').map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const tapDepartment = (app: AppHandle, name: string) => app.tap(name, { within: app.findAll('[data-department]').find((e) => e.textContent!.includes(name)) })

describe('the directory', () => {
  test('departments in key order: whole numbers rising, then the others as received; a tap opens and closes one', async () => {
    const app = await openPage(DIRECTORY)
    expect(app.backend.calls('/api/ryim/UserList').map((c) => [c.method, c.fields])).toEqual([['POST', {}]])
    // JavaScript lists whole-number keys first in rising order, 5, 8, 10, and then text keys as
    // inserted, x before a.
    expect(departmentNames(app)).toEqual(['生产部', '生产一车间', '安全监察科', '外协组', '顾问'])
    await tapDepartment(app, '生产部')
    expect(app.findAll('[data-child]').map((e) => e.textContent!.trim())).toEqual(['生产一车间', '生产二车间'])
    await tapDepartment(app, '生产部')
    expect(app.findAll('[data-child]')).toHaveLength(0)
  })

  test('a refused list shows no department; the search still works', async () => {
    // The refusal brings a department along, 总经办, so the empty list shows that the page goes by
    // the refusal and not by whether data came.
    const app = await openPage(DIRECTORY, { '/api/ryim/UserList': fail('无权限', 0, { '1': { name: '总经办', child: [], user: [] } }), '/api/ryim/SearchUser': ok([zhang]) })
    expect(departmentNames(app)).toEqual([])
    await app.type('请输入搜索内容', '张')
    await app.advance(100)
    expect(people(app)).toHaveLength(1)
    expect(people(app)[0]).toContain('张伟')
  })

  test('every change searches behind "加载中", hidden 100 ms after the answer; an emptied field brings the departments back as they were', async () => {
    const app = await openPage(DIRECTORY, { '/api/ryim/SearchUser': (f) => ok(f.nickname === '张' ? [zhang] : [zhang, sun].filter((p) => p.nickname.includes(f.nickname))) })
    await tapDepartment(app, '生产部')
    await app.type('请输入搜索内容', '张')
    expect(app.backend.calls('/api/ryim/SearchUser').map((c) => [c.method, c.fields])).toEqual([['POST', { nickname: '张' }]])
    expect(departmentNames(app)).toEqual([])
    expect(people(app)).toHaveLength(1)
    expect(people(app)[0]).toContain('张伟')
    expect(people(app)[0]).toContain('操作工')
    // The row is already there while the indicator still shows, so the 100 ms hold back the hiding
    // and not the result.
    expect(isLoadingShown()).toBe(true)
    await app.advance(100)
    expect(isLoadingShown()).toBe(false)

    await app.type('请输入搜索内容', '张伟')
    expect(app.backend.calls('/api/ryim/SearchUser')).toHaveLength(2)
    await app.advance(100)
    await app.type('请输入搜索内容', '')
    expect(app.backend.calls('/api/ryim/SearchUser')).toHaveLength(2)
    expect(people(app)).toEqual([])
    // 生产部 is open here and its text is still just its name, so the child rows must lie outside the
    // data-department element.
    expect(departmentNames(app)).toEqual(['生产部', '生产一车间', '安全监察科', '外协组', '顾问'])
    // 生产部 is still open
    expect(app.findAll('[data-child]')).toHaveLength(2)
  })

  test.each([
    ['an empty list holds a result: no department, nobody', ok([]), true],
    ['an answer whose data is no list holds none', ok({ list: [zhang] }), false],
    ['a refusal without data holds none', fail('失败'), false],
  ])('%s', async (_, answer, held) => {
    const app = await openPage(DIRECTORY, { '/api/ryim/SearchUser': answer })
    await app.type('请输入搜索内容', '无名')
    await app.advance(100)
    expect(people(app)).toEqual([])
    // People are absent in all three cases, so the departments tell them apart: a held result
    // hides them, otherwise the 5 stay.
    expect(departmentNames(app)).toHaveLength(held ? 0 : 5)
    expect(isLoadingShown()).toBe(false)
  })

  test('a search that gets no answer hides the indicator at once and changes nothing', async () => {
    const app = await openPage(DIRECTORY, {
      '/api/ryim/SearchUser': () => {
        throw networkError()
      },
    })
    await app.type('请输入搜索内容', '张')
    // No app.advance comes before this check, so a hide delayed by 100 ms would fail it.
    expect(isLoadingShown()).toBe(false)
    expect(departmentNames(app)).toHaveLength(5)
  })

  test('only the latest search is applied, whatever order the answers come in', async () => {
    const first = deferred()
    const app = await openPage(DIRECTORY, { '/api/ryim/SearchUser': (f) => (f.nickname === '孙' ? first.answer() : ok([zhang])) })
    await app.type('请输入搜索内容', '孙')
    await app.type('请输入搜索内容', '张')
    // 张 has been answered at once and 孙 only now, so the older answer lands last. Applied, it
    // would put 孙强 in place of 张伟.
    first.resolve(ok([sun]))
    await app.flush()
    await app.advance(100)
    expect(people(app)).toHaveLength(1)
    expect(people(app)[0]).toContain('张伟')
    expect(isLoadingShown()).toBe(false)

    // an answer that lands after the field was emptied is dropped too
    const late = deferred()
    app.backend.set('/api/ryim/SearchUser', () => late.answer())
    await app.type('请输入搜索内容', '王')
    await app.type('请输入搜索内容', '')
    // Emptying the field sends no newer request, so the emptying itself has to make the pending
    // search stale, or 王经理 would appear here.
    late.resolve(ok([wang]))
    await app.flush()
    expect(people(app)).toEqual([])
    expect(departmentNames(app)).toHaveLength(5)
    expect(isLoadingShown()).toBe(false)
  })

  test('a person opens the card with the record whole, "&", "#" and "%" included', async () => {
    // In a query string "&" splits fields, "#" ends the query and "%" starts an escape, so a
    // record passed on unescaped would arrive cut or unreadable.
    const odd = person(15, '郑浩', '设备部 A&B #2 100%', '工程师&#%')
    const app = await openPage(DIRECTORY, { '/api/ryim/SearchUser': ok([odd]) })
    app.im.answers.getUserProfiles = [{ userID: '15', nickname: '郑浩', avatar: '/avatar/15.svg' }]
    await app.type('请输入搜索内容', '郑')
    await app.advance(100)
    await app.tap('郑浩', { within: app.find('[data-person]')! })
    expect(app.stack().at(-1)).toBe(CARD)
    // One call with one argument, a list holding the id as text: the record has the number 15, the
    // profile request '15'.
    expect(app.im.ops('getUserProfiles').map((c) => c.args)).toEqual([[['15']]])
    expect(app.text()).toContain('郑浩')
    expect(app.text()).toContain('工程师&#%')
    expect(app.text()).toContain('部门：设备部 A&B #2 100%')
    expect(app.find('.user-card__avatar')!.getAttribute('src')).toBe('/avatar/15.svg')
  })
})

describe('the user card', () => {
  test('"手机：" stays empty; "发消息" opens the one-to-one room', async () => {
    const app = await openApp({ signedIn: 'staff' })
    app.im.answers.getUserProfiles = new Error('offline')
    await app.open(CARD, { item: JSON.stringify(zhang) })
    const rows = app.findAll('.user-card__row').map((e) => e.textContent!.trim())
    expect(rows).toEqual(['手机：', '部门：生产一车间'])
    // no profile: the default picture
    expect(app.find('.user-card__avatar')!.getAttribute('src')).toBe('/static/chat/avatar.png')
    await app.tap('发消息')
    expect(app.stack().at(-1)).toBe('pages/TUI-Chat/chat')
    // The conversation id is C2C followed by the person's id, here 2.
    expect(app.router.top()!.query).toEqual({ conversationID: 'C2C2' })
  })

  // '[1]' parses without an error, so catching a failed parse does not cover it; the page must
  // also see that the value is no record.
  test.each([
    ['no item', {}],
    ['an item that is no JSON', { item: '{nope' }],
    ['an item that is a list', { item: '[1]' }],
  ])('%s: empty fields, no profile asked, "发消息" opens nothing', async (_, query) => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open(CARD, query)
    expect(app.findAll('.user-card__row').map((e) => e.textContent!.trim())).toEqual(['手机：', '部门：'])
    expect(app.im.ops('getUserProfiles')).toHaveLength(0)
    await app.tap('发消息')
    expect(app.stack().at(-1)).toBe(CARD)
  })
})

describe('the directory picker', () => {
  // The room is opened first because "确定" hands the choice to the page below the picker. receivers
  // names the methods that page offers, and below.calls records what they were given. The back end
  // is set here, since openPage ignores its backend once it gets an app.
  async function openPicker(backend: Backend = {}, receivers: Parameters<typeof receiverPage>[0] = ['refreshUserTwo']) {
    const below = receiverPage(receivers, 'the room')
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/room': below.Page }, backend: { '/api/ryim/UserList': DEPARTMENTS, ...backend } })
    await app.open('pages/test/room')
    await openPage(PICKER, {}, app)
    return { app, below }
  }
  // Matches the whole name, and throws on the click if nobody has it. A plain DOM click does not
  // wait for the page to update, hence the flush.
  const tapPerson = async (app: AppHandle, name: string) => {
    app.findAll('[data-person]').find((e) => e.querySelector('.directory-row__name')!.textContent === name)!.click()
    await app.flush()
  }
  const ticks = (app: AppHandle) => app.findAll('[data-person]').map((e) => e.getAttribute('aria-checked'))

  test('people of an open department tick and untick; "确定" hands them back in the order ticked and goes back', async () => {
    const { app, below } = await openPicker()
    await tapDepartment(app, '生产部')
    expect(people(app).map((p) => p.includes('王经理') || p.includes('孙强'))).toEqual([true, true])
    await tapPerson(app, '孙强')
    await tapPerson(app, '王经理')
    await tapDepartment(app, '生产一车间')
    await tapPerson(app, '张伟')
    await tapPerson(app, '王经理')
    // Both departments are open, so the rows are 王经理, 孙强, 张伟. 王经理 was tapped twice and is off
    // again.
    expect(ticks(app)).toEqual(['false', 'true', 'true'])
    await app.tap('确定')
    expect(below.calls).toEqual([{ method: 'refreshUserTwo', args: [[sun, zhang]] }])
    expect(app.stack().at(-1)).toBe('pages/test/room')
  })

  test('the search runs on confirm only; a person ticked in a department shows ticked in the result and goes back once', async () => {
    const { app, below } = await openPicker({ '/api/ryim/SearchUser': ok([zhang, sun]) })
    await tapDepartment(app, '生产一车间')
    await tapPerson(app, '张伟')
    await app.type('请输入搜索内容', '张')
    expect(app.backend.calls('/api/ryim/SearchUser')).toHaveLength(0)
    ;(app.find('input[placeholder="请输入搜索内容"]') as HTMLInputElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.flush()
    expect(app.backend.calls('/api/ryim/SearchUser').map((c) => c.fields)).toEqual([{ nickname: '张' }])
    expect(isLoadingShown()).toBe(false)
    expect(ticks(app)).toEqual(['true', 'false'])
    await tapPerson(app, '孙强')
    // Two taps untick 张伟 and tick him again, which moves him behind 孙强. Without them the list
    // would be 张伟, 孙强.
    await tapPerson(app, '张伟')
    await tapPerson(app, '张伟')
    await app.tap('确定')
    expect(below.calls[0].args).toEqual([[sun, zhang]])
  })

  // Blanks are not trimmed: they go out as typed, and the empty answer hides the departments. An
  // empty field counts as no search, so nothing is sent and the departments show.
  test.each([
    ['blanks', '  ', [{ nickname: '  ' }], false],
    ['nothing', '', [], true],
  ])('confirming %s searches %j; the departments show: %s', async (_, typed, searched, departments) => {
    const { app } = await openPicker({ '/api/ryim/SearchUser': ok([]) })
    await app.type('请输入搜索内容', typed)
    ;(app.find('input[placeholder="请输入搜索内容"]') as HTMLInputElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.flush()
    expect(app.backend.calls('/api/ryim/SearchUser').map((c) => c.fields)).toEqual(searched)
    expect(app.findAll('[data-department]').length > 0).toBe(departments)
    expect(app.text().includes('没有找到相关人员')).toBe(!departments)
  })

  test('"确定" with nobody chosen hands back an empty list; with no receiver below it only goes back', async () => {
    const first = await openPicker()
    await first.app.tap('确定')
    expect(first.below.calls).toEqual([{ method: 'refreshUserTwo', args: [[]] }])
    expect(first.app.stack().at(-1)).toBe('pages/test/room')
    first.app.unmount()

    // The page below offers no refreshUserTwo this time, so going back must not depend on the
    // call.
    const second = await openPicker({}, [])
    await tapDepartment(second.app, '生产一车间')
    await tapPerson(second.app, '张伟')
    await second.app.tap('确定')
    expect(second.app.stack().at(-1)).toBe('pages/test/room')
  })
})
