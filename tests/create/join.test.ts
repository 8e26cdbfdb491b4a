/*
 * Follows a user into an existing team: search by name, choose a position, join and arrive at the
 * workbench. atSearch opens the search page with default answers, and atChooser builds on it to
 * reach the position page of the found team; both accept answers that replace the defaults. The
 * last test starts without a team and flips a flag in the fake backend when the join arrives, so
 * later requests get different data.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type Backend } from '../harness'

/**
 * The id is a number here but appears as the string '7' in the page query and in the request
 * fields.
 */
const TEAMS = [{ id: 7, logo: '/avatar/team-7.svg', name: '栖渚实业', province: '浙江省', city: '杭州市', area: '余杭区' }]
const POSTS = [
  { id: 21, name: '操作工' },
  { id: 22, name: '班组长' },
]

/**
 * Answers passed in win over the two defaults. join_group has no default, so a test that goes as
 * far as joining has to supply it.
 */
async function atSearch(backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'staff',
    backend: { '/api/team/name': ok(TEAMS, '搜索成功'), '/api/team/group': ok(POSTS), ...backend },
  })
  await app.open('pages/create/index')
  await app.tap('加入')
  expect(app.router.top()?.route.path).toBe('pages/create/add')
  return app
}

describe('searching teams', () => {
  test('an empty keyword is refused; blanks are sent as typed; every answer shows its message', async () => {
    // Finding nothing is a successful answer with an empty list, so its message is shown just like
    // that of a hit.
    const app = await atSearch({ '/api/team/name': ok([], '未找到相关团队') })
    expect(app.find('.hint')?.textContent).toBe('输入团队名称搜索')
    await app.tap('搜索')
    expect(app.toasts()).toEqual(['请输入搜索关键字'])
    expect(app.backend.calls('/api/team/name')).toHaveLength(0)
    expect(app.find('.hint')).not.toBeNull()

    // Two blanks are not empty, so they pass the check that refused the first search and reach the
    // server untrimmed.
    await app.type('请输入搜索关键字', '  ')
    await app.tap('搜索')
    expect(app.backend.calls('/api/team/name')[0]).toMatchObject({ method: 'GET', fields: { name: '  ' } })
    expect(app.toast()).toBe('未找到相关团队')
    // nothing found: the empty picture in place of the hint
    expect(app.find('.hint')).toBeNull()
    expect(app.find('.empty img')?.getAttribute('src')).toBe('/static/empty/default.png')
    expect(app.find('.empty')?.textContent).toBe('未找到相关团队')
  })

  test('a found team shows its card; the clear icon empties the keyword and keeps the rows', async () => {
    const app = await atSearch()
    await app.type('请输入搜索关键字', '栖渚')
    const input = app.find('input[placeholder="请输入搜索关键字"]') as HTMLInputElement
    // Starts the search with the Enter key instead of the button. The event bubbles, so a listener
    // on a parent element receives it too.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.flush()
    expect(app.toast()).toBe('搜索成功')
    expect(app.text()).toContain('栖渚实业')
    expect(app.text()).toContain('浙江省-杭州市-余杭区')
    expect(app.text()).toContain('已认证')
    expect(app.find('.hint')).toBeNull()
    expect(app.find('.empty')).toBeNull()

    app.find('.search__clear')!.click()
    await app.flush()
    expect(input.value).toBe('')
    expect(app.text()).toContain('栖渚实业')
  })

  test('only the latest search is shown', async () => {
    const first = deferred()
    // The answer depends on the keyword: the search for 旧 stays open until first.resolve, while
    // the one for 栖渚 is answered at once.
    const app = await atSearch({ '/api/team/name': (f) => (f.name === '旧' ? first.answer() : ok(TEAMS, '搜索成功')) })
    await app.type('请输入搜索关键字', '旧')
    await app.tap('搜索')
    await app.type('请输入搜索关键字', '栖渚')
    await app.tap('搜索')
    // The older answer arrives last. If the page simply showed whatever came in, 旧团队 would now
    // replace the newer result.
    first.resolve(ok([{ ...TEAMS[0], id: 8, name: '旧团队' }], '搜索成功'))
    await app.flush()
    expect(app.text()).toContain('栖渚实业')
    expect(app.text()).not.toContain('旧团队')
  })
})

describe('joining a team with a position', () => {
  async function atChooser(backend: Backend = {}) {
    const app = await atSearch(backend)
    await app.type('请输入搜索关键字', '栖渚')
    await app.tap('搜索')
    // This is the button on the found team's card; the one with the same label tapped in atSearch
    // was on the create page.
    await app.tap('加入')
    expect(app.router.top()?.route.path).toBe('pages/create/position')
    expect(app.router.top()?.query).toEqual({ team_id: '7' })
    return app
  }

  test('joins with the chosen position, shows the message, reloads the user record and opens the workbench', async () => {
    const app = await atChooser({ '/api/team/join_group': ok(null, '加入成功') })
    expect(app.backend.calls('/api/team/group')[0].fields).toEqual({ team_id: '7' })
    await app.tap('班组长')
    // Taken just before the join, because the user record may have been requested earlier.
    // Comparing with homeCalls + 1 then proves exactly one reload, whatever the earlier number.
    const homeCalls = app.backend.calls('/api/my/home').length
    await app.tap('确定')
    expect(app.backend.calls('/api/team/join_group')[0].fields).toEqual({ group_id: '22', team_id: '7' })
    expect(app.toast()).toBe('加入成功')
    // The search and position pages are gone from the stack, so going back cannot lead into the
    // finished join.
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
    expect(app.backend.calls('/api/my/home').length).toBe(homeCalls + 1)
  })

  test('a refused join shows its message and stays; a second tap while a join is pending sends nothing', async () => {
    const pending = deferred()
    const app = await atChooser({ '/api/team/join_group': pending.answer })
    await app.tap('确定')
    // A second passes before the next tap, so what holds it back is the request still pending and
    // not a short pause after the first tap.
    await app.advance(1000)
    await app.tap('确定')
    expect(app.backend.calls('/api/team/join_group')).toHaveLength(1)
    pending.resolve(fail('您已加入团队'))
    await app.flush()
    expect(app.toast()).toBe('您已加入团队')
    expect(app.router.top()?.route.path).toBe('pages/create/position')
  })

  test('an empty position list: "确定" only frees the button', async () => {
    // join_group would accept here, so the absence of calls shows that the page itself holds the
    // request back.
    const app = await atChooser({ '/api/team/group': ok([]), '/api/team/join_group': ok() })
    await app.tap('确定')
    await app.advance(1000)
    await app.tap('确定')
    expect(app.backend.calls('/api/team/join_group')).toHaveLength(0)
    // The search on the way here left its own toast, which is filtered out; no other may remain.
    expect(app.toasts().filter((t) => t !== '搜索成功')).toEqual([])
  })

  test('a refused position list shows its message and goes back after 1000 ms', async () => {
    const app = await atChooser({ '/api/team/group': fail('团队不存在') })
    expect(app.toast()).toBe('团队不存在')
    await app.advance(1000)
    expect(app.router.top()?.route.path).toBe('pages/create/add')
  })
})

describe('a new member’s first workbench', () => {
  test('a cold start without a team, then a join: the workbench shows the new team’s working hours and counts', async () => {
    // Set by the join_group answer and read by the others at the moment of each request, which is
    // why they are functions. The workbench can show the new team only if it asks again after the
    // join; data kept from the start would still say that there is none.
    let joined = false
    const noTeam = { name: '', group_id: 0, rank: 1 }
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/my/home': () => ok({ id: 2, nickname: '张三', phone: '13800000002', ...(joined ? { name: '栖渚实业', group_id: 0 } : noTeam) }),
        '/api/team/status': () => ok({ status: joined ? 1 : 0 }),
        '/api/team/name': ok(TEAMS, '搜索成功'),
        '/api/team/group': ok(POSTS),
        '/api/team/join_group': () => ((joined = true), ok(null, '加入成功')),
        '/api/work/work_config': () =>
          joined
            ? ok({ group: '一班', work: { start_time: '08:30', end_time: '17:30' }, morning: {}, afternoon: {}, address: [] })
            : ok({ group: '', work: null, morning: null, afternoon: null, address: [] }, '未设置考勤组'),
        '/api/Work/tongji': () => ok(joined ? { qingjia: 2, chidao: 1, zaotui: 0 } : { qingjia: 0, chidao: 0, zaotui: 0 }),
      },
    })
    // the team status sends the user to create-or-join
    await app.advance(1000)
    // The create page stands alone, without the tab bar page beneath it, so the join cannot simply
    // go back and has to open the workbench itself.
    expect(app.stack()).toEqual(['pages/create/index'])
    await app.tap('加入')
    await app.type('请输入搜索关键字', '栖渚')
    await app.tap('搜索')
    await app.tap('加入')
    await app.tap('确定')
    // toContain is used because the search has added a toast of its own.
    expect(app.toasts()).toContain('加入成功')
    expect(app.stack()).toEqual(['pages/tab-bar/index'])

    // Runs of white space become one space, so line breaks in the page's markup do not matter.
    const hours = app.find('[data-hours]')!.textContent!.replace(/\s+/g, ' ')
    expect(hours).toBe('工作时间 08:30 - 17:30')
    // morning and afternoon are empty objects in the answer, so these two times come from the work
    // entry alone.
    expect(app.findAll('.sign__time').map((e) => e.textContent)).toEqual(['08:30', '17:30'])
    // The numbers are qingjia 2, chidao 1 and zaotui 0, each before its label, and a zero is shown
    // as well. Before the join all three were 0, so 2 and 1 prove that the counts were loaded
    // anew.
    expect(app.find('[data-counts]')!.textContent!.replace(/\s+/g, '')).toBe('2今日请假1今日迟到0今日早退')
  })
})
