/*
 * Drives the people page 'pages/mail/list' in a simulated app and checks both what it shows and
 * what it hands to the page beneath it. openPicker lays a recording form page under the picker, so
 * a confirmed choice appears as a method name with its arguments, or for two types as a stored
 * value. The small readers turn the rendered rows and the path strip into plain lists and strings
 * for comparison. Time moves by explicit advances, so a case must advance the clock before it
 * reads search results. Opened with a type the page is a picker; without one it is a browsing
 * list.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, receiverPage, type AppHandle } from '../harness'
import { directory, person } from '../fixtures/people'
import { RECEIVERS } from './fixtures'

/**
 * The form page has to be opened first, because the picker hands its result to the page directly
 * below it. With no type the query is left out altogether, which is what selects browse mode. The
 * returned calls list is taken before anything is confirmed and fills up later, as the picker
 * calls the form's methods.
 */
async function openPicker(type?: string, backend = directory()) {
  const form = receiverPage(RECEIVERS)
  const app = await openApp({ signedIn: 'staff', backend, pages: { 'pages/test/receiver': form.Page } })
  await app.open('pages/test/receiver')
  await app.open('pages/mail/list', type === undefined ? undefined : { type })
  await app.advance(10)
  return { app, calls: form.calls }
}

/**
 * Stacks are written bottom first. FORM is what remains once the picker has gone back one page,
 * PICKER is the stack while it is open.
 */
const FORM = ['pages/tab-bar/index', 'pages/test/receiver']
const PICKER = [...FORM, 'pages/mail/list']

const names = (els: HTMLElement[]) => els.map((e) => e.querySelector('.person__name')?.textContent)
const shown = (app: AppHandle) => names(app.findAll('.person'))
/**
 * Reads the rows on screen, so a person ticked on another level or outside the current results is
 * missing here although still chosen.
 */
const ticked = (app: AppHandle) => names(app.findAll('.person').filter((e) => e.querySelector('.person__tick.is-on')))
/**
 * All white space is removed, so the steps run together: 全部 followed by 生产部 reads as 全部生产部.
 */
const strip = (app: AppHandle) => app.find('.zudo-tree__strip')!.textContent!.replace(/\s+/g, '')
const departmentsShown = (app: AppHandle) => app.findAll('.dept__name').map((e) => e.textContent)

/**
 * Results show some time after the keystroke: at 100 ms they can still be given up, after 300 ms
 * they are on screen. Reading rows sooner would see the previous level.
 */
async function search(app: AppHandle, text: string) {
  await app.type('搜索', text)
  await app.advance(300)
}

/** 王经理 and 李总 from the root level, then 赵六 found by name */
async function tickThree(app: AppHandle) {
  await app.tap('王经理')
  await app.tap('李总')
  // The results replace the root level, so the two root people must be tapped before this search.
  // 赵六 sits inside 生产部 and is reached by name instead.
  await search(app, '赵六')
  await app.tap('赵六')
}

/**
 * List types hand back the whole person record with checked: true added, which is what these three
 * spell out.
 */
const wang = { ...person(1, '王经理'), checked: true }
const li = { ...person(4, '李总'), checked: true }
const zhao = { ...person(20, '赵六'), checked: true }
/**
 * The reduced shape that types 21, 0 and 3 hand back for one person; type 20 carries the same
 * values but names the person under nickname.
 */
const first = { id: 1, name: '王经理', avatar: '/avatar/1.svg' }

describe('hand-back by picker type', () => {
  // The third column is the complete argument list of one call. List types pass a single argument,
  // the array of all three people in tick order. The others take just the first of the three, 王经理:
  // type 1 passes one object with id and name, while 20, 21, 0 and 3 add the type, as text, as a
  // second argument.
  test.each([
    ['7', 'refreshUser', [[wang, li, zhao]]],
    ['8', 'refreshUserTwo', [[wang, li, zhao]]],
    ['10', 'refreshKq', [[wang, li, zhao]]],
    ['11', 'refreshKqcs', [[wang, li, zhao]]],
    ['12', 'refreshKqtgr', [[wang, li, zhao]]],
    // compared by numeric value
    ['07', 'refreshUser', [[wang, li, zhao]]],
    ['1', 'refreshSp', [{ id: 1, name: '王经理' }]],
    ['20', 'refreshReceive', [{ id: 1, nickname: '王经理', avatar: '/avatar/1.svg' }, '20']],
    ['21', 'refreshReceiveCsr', [first, '21']],
    ['0', 'refreshReceive', [first, '0']],
    ['3', 'refreshReceive', [first, '3']],
  ])('type %s calls %s with %j and goes back one page', async (type, method, args) => {
    const { app, calls } = await openPicker(type)
    await tickThree(app)
    // With a type, tapping a row ticks it and must not open a profile as it does in browse mode.
    expect(app.stack()).toEqual(PICKER)
    await app.tap('确认')
    expect(calls).toEqual([{ method, args }])
    expect(app.stack()).toEqual(FORM)
  })

  // These two types write under a key instead of calling the form, so calls stays empty although
  // the form offers its receivers. The const assertion keeps the keys as literal types, which lets
  // them index the store.
  test.each([
    ['4', 'userSp'],
    ['5', 'userCs'],
  ] as const)('type %s remembers the first ticked as %s, in the store and the storage, and calls nothing', async (type, key) => {
    const { app, calls } = await openPicker(type)
    await tickThree(app)
    await app.tap('确认')
    expect(app.store[key]).toEqual({ id: 1, name: '王经理' })
    expect(app.storage.get(key)).toEqual({ id: 1, name: '王经理' })
    expect(calls).toEqual([])
    expect(app.stack()).toEqual(FORM)
  })

  test.each(['1', '20', '21', '0', '4', '5'])('single type %s with nobody ticked hands back nothing and stays', async (type) => {
    const { app, calls } = await openPicker(type)
    await app.tap('确认')
    expect(app.toast()).toBe('请选择人员')
    expect(calls).toEqual([])
    // Types 4 and 5 would leave their result in storage rather than in calls, so an empty calls
    // list alone would not prove that nothing was handed back.
    expect(app.storage.get('userSp')).toBeUndefined()
    expect(app.storage.get('userCs')).toBeUndefined()
    expect(app.stack()).toEqual(PICKER)
  })

  test('a list type with nobody ticked hands back an empty list', async () => {
    const { app, calls } = await openPicker('10')
    await app.tap('确认')
    // The expected argument list holds one empty array. That differs from an empty argument list,
    // which would mean a call without any argument.
    expect(calls).toEqual([{ method: 'refreshKq', args: [[]] }])
    expect(app.stack()).toEqual(FORM)
  })

  test('a page below without the receiver is skipped and the picker still goes back', async () => {
    // The form offers refreshKq while type 11 wants refreshKqcs. openPicker cannot serve here
    // because it gives the form the full RECEIVERS list.
    const form = receiverPage(['refreshKq'])
    const app = await openApp({ signedIn: 'staff', backend: directory(), pages: { 'pages/test/receiver': form.Page } })
    await app.open('pages/test/receiver')
    await app.open('pages/mail/list', { type: '11' })
    await app.advance(10)
    await app.tap('李总')
    await app.tap('确认')
    expect(form.calls).toEqual([])
    expect(app.stack()).toEqual(FORM)
  })

  test('leaving by the back gesture hands nothing back', async () => {
    const { app, calls } = await openPicker('7')
    await app.tap('王经理')
    // Goes back through the router directly, past the confirm button, with one person still
    // ticked.
    app.router.back()
    await app.flush()
    expect(calls).toEqual([])
    expect(app.stack()).toEqual(FORM)
  })
})

describe('ticking', () => {
  test('ticks keep their order, stay in step at every level and in the results, and never repeat', async () => {
    const { app, calls } = await openPicker('7')
    await app.tap('王经理')
    await app.tap('李总')
    await app.tap('王经理') // untick
    await app.tap('王经理') // tick again: now last
    expect(ticked(app)).toEqual(['李总', '王经理'])

    // the same person in the results shows ticked; unticking there unticks everywhere
    await search(app, '王')
    // 李总 is still chosen at this point but does not match 王, so he is not among the rows read
    // here.
    expect(ticked(app)).toEqual(['王经理'])
    await app.tap('王经理')
    expect(ticked(app)).toEqual([])
    await app.tap('全部')
    expect(ticked(app)).toEqual(['李总'])

    // a person ticked deep in a department shows ticked in the results
    await app.tap('生产部')
    await app.tap('赵六')
    await search(app, '赵')
    expect(shown(app)).toEqual(['赵六', '赵磊'])
    expect(ticked(app)).toEqual(['赵六'])
    await app.tap('赵磊')
    await app.tap('确认')
    // Tick order decides, not the level or search a person was found in. 王经理 was ticked again but
    // then unticked in the results, which leaves 李总, followed by 赵六 from the department and 赵磊
    // from the second search.
    expect(calls[0].args[0]).toEqual([li, zhao, { ...person(11, '赵磊'), checked: true }])
  })

  test('the signed-in user is left out of the department lines but can be found and ticked by name', async () => {
    const { app, calls } = await openPicker('7')
    await app.tap('生产部')
    // 张三 (the signed-in user) works in 生产一车间
    expect(shown(app)).toEqual(['赵六', '孙强'])
    await search(app, '张')
    expect(shown(app)).toEqual(['张三'])
    await app.tap('张三')
    await app.tap('确认')
    expect(calls).toEqual([{ method: 'refreshUser', args: [[{ ...person(2, '张三'), checked: true }]] }])
  })
})

describe('the tree', () => {
  test('steps into departments and back along the path strip', async () => {
    const { app } = await openPicker('7')
    expect(strip(app)).toBe('全部')
    expect(departmentsShown(app)).toEqual(['总经办', '行政部', '生产部', '人事部', '财务部'])

    // no child list: not enterable; an empty one: enterable and empty
    await app.tap('人事部')
    expect(strip(app)).toBe('全部')
    await app.tap('行政部')
    expect(strip(app)).toBe('全部行政部')
    expect(app.findAll('.zudo-tree__row')).toHaveLength(0)
    await app.tap('全部')

    await app.tap('生产部')
    await app.tap('生产一车间')
    expect(strip(app)).toBe('全部生产部')
    await app.tap('生产二车间')
    expect(strip(app)).toBe('全部生产部生产二车间')
    expect(app.findAll('.zudo-tree__row')).toHaveLength(0)
    // Limited to the strip so that the tap lands on the path step and not on a department row of
    // the same name.
    await app.tap('生产部', { within: app.find('.zudo-tree__strip')! })
    expect(strip(app)).toBe('全部生产部')
    expect(departmentsShown(app)).toEqual(['生产一车间', '生产二车间'])
  })

  test('typing inside a department cuts the path back; "全部" returns and empties the box without a search', async () => {
    const { app } = await openPicker('7')
    await app.tap('生产部')
    await search(app, '孙')
    // The results hang directly under the root: the step 生产部 is dropped from the path, not kept in
    // front of the results.
    expect(strip(app)).toBe('全部搜索结果')
    expect(shown(app)).toEqual(['孙强'])
    expect(app.backend.calls('/api/team/get_user').map((c) => c.fields)).toEqual([{ nickname: '孙' }])

    await app.tap('全部')
    expect(strip(app)).toBe('全部')
    expect(departmentsShown(app)).toContain('总经办')
    expect((app.find('input') as HTMLInputElement).value).toBe('')
    // Still the one request for 孙. Emptying the box through "全部" must not count as typing, unlike
    // the deletion below, which sends an empty nickname.
    expect(app.backend.calls('/api/team/get_user')).toHaveLength(1)

    // deleting the whole text is a search too
    await search(app, '孙')
    await search(app, '')
    expect(app.backend.calls('/api/team/get_user').map((c) => c.fields.nickname)).toEqual(['孙', '孙', ''])
  })

  // A refusal is treated like an empty answer: the results level opens without rows and no toast
  // appears. A lost connection, in the next case, leaves the path untouched instead.
  test.each([
    ['finds nobody', () => ok([])],
    ['is refused', () => fail('查询失败')],
  ])('a search that %s shows an empty level with no message', async (_, answer) => {
    const { app } = await openPicker('7', { ...directory(), '/api/team/get_user': answer })
    await search(app, '无此人')
    expect(strip(app)).toBe('全部搜索结果')
    expect(app.findAll('.zudo-tree__row')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  test('a search lost on the network leaves the level and the path', async () => {
    const { app } = await openPicker('7', {
      ...directory(),
      '/api/team/get_user': () => {
        throw networkError()
      },
    })
    await app.tap('生产部')
    await search(app, '孙')
    expect(strip(app)).toBe('全部生产部')
    expect(departmentsShown(app)).toEqual(['生产一车间', '生产二车间'])
  })

  test('only the answer to the latest keystroke is shown, whatever order the answers arrive in', async () => {
    const slow = deferred()
    const backend = directory()
    // A backend entry may be a ready answer or a function of the request fields; the cast picks
    // the function form so the override below can pass other names on to it.
    const answer = backend['/api/team/get_user'] as (f: Record<string, string>) => ReturnType<typeof ok>
    const { app } = await openPicker('7', {
      ...backend,
      '/api/team/get_user': (f) => (f.nickname === '王' ? slow.answer() : answer(f)),
    })
    await app.type('搜索', '王')
    await search(app, '李')
    expect(shown(app)).toEqual(['李总', '李四'])
    // The answer for 王 comes after the results for 李 are on screen. The further 300 ms give it as
    // long as a current answer would need to show, so an unchanged list means it was dropped.
    slow.resolve(ok([person(1, '王经理')]))
    await app.advance(300)
    expect(shown(app)).toEqual(['李总', '李四'])
  })

  // Covers both halves of the wait at 100 ms: with held true the request has no answer yet, with
  // held false the answer is in but its rows are not shown. In either half the late results must
  // not replace the root level again.
  test.each([
    ['before the answer arrives', true],
    ['before the results show', false],
  ])('"全部" tapped %s gives up that search', async (_, held) => {
    const slow = deferred()
    const backend = directory()
    const answer = backend['/api/team/get_user'] as (f: Record<string, string>) => ReturnType<typeof ok>
    const { app } = await openPicker('7', { ...backend, '/api/team/get_user': (f) => (held ? slow.answer() : answer(f)) })
    await app.type('搜索', '王')
    await app.advance(100)
    await app.tap('全部')
    slow.resolve(ok([person(1, '王经理')]))
    await app.advance(300)
    expect(strip(app)).toBe('全部')
    expect(departmentsShown(app)).toEqual(['总经办', '行政部', '生产部', '人事部', '财务部'])
  })

  test('departments beyond the first five arrive at the end of the root level when the list is scrolled', async () => {
    const { app } = await openPicker('7')
    expect(app.backend.calls('/api/team/lists').map((c) => c.fields)).toEqual([{ page: '1', limit: '5' }])
    await app.tap('生产部')
    // The bare event is enough to ask for the next page here; no scroll position is set. It is
    // sent while 生产部 is open, to show that page 2 joins the root level and not the department on
    // screen.
    app.top().querySelector('.page__body')!.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(app.backend.calls('/api/team/lists').map((c) => c.fields.page)).toEqual(['1', '2'])
    // shown on the next return to "全部"
    expect(departmentsShown(app)).toEqual(['生产一车间', '生产二车间'])
    await app.tap('全部')
    expect(departmentsShown(app)).toEqual(['总经办', '行政部', '生产部', '人事部', '财务部', '安全环保部'])
  })
})

describe('browse mode', () => {
  test('without a type the rows open profiles, the phone icon dials, and nothing is ticked', async () => {
    const { app } = await openPicker()
    expect(app.find('.person__tick')).toBeNull()
    expect(app.text()).not.toContain('确认')

    // a person without a picture shows a name tag
    const li4 = app.findAll('.person').find((e) => e.textContent!.includes('李四'))!
    expect(li4.querySelector('img')).toBeNull()
    expect(li4.querySelector('.tag')!.textContent).toBe('李四')

    app.findAll('.person').find((e) => e.textContent!.includes('王经理'))!.querySelector<HTMLElement>('.person__phone')!.click()
    await app.flush()
    expect(app.opened()).toEqual(['tel:13800000001'])
    // The icon lies inside the row, so an unchanged stack shows that dialling does not also open
    // the profile.
    expect(app.stack()).toEqual(PICKER)

    await app.tap('王经理')
    expect(app.stack()).toEqual([...PICKER, 'pages/user/txInfo'])
    expect(app.router.top()!.query).toEqual({ user_id: '1' })
  })
})
