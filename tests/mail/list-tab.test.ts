/*
 * Covers the directory tab: walking down the departments, searching by name, opening a profile,
 * dialling, and recovering from a failed first load. The tab is entered with `switchTab`, and the
 * strip above the list tells which level or search result is showing. Typing in the search box
 * takes effect after a pause, so the tests advance the clock by 300 before they read the results.
 */
import { expect, test } from 'vitest'
import { httpPage, networkError, openApp, type AppHandle, type Call, type Envelope, type Fields } from '../harness'
import { directory } from '../fixtures/people'
import { UNREADABLE_ANSWER } from '@/common/request'

const TAB = 'pages/mail/list-tab'

async function openTab() {
  const app = await openApp({ signedIn: 'staff', backend: directory() })
  await app.router.switchTab(TAB)
  await app.advance(10)
  return app
}

/**
 * Whitespace is removed, so the levels of the path run together, as in 全部生产部生产二车间.
 */
const strip = (app: AppHandle) => app.find('.zudo-tree__strip')!.textContent!.replace(/\s+/g, '')
const shown = (app: AppHandle) => app.findAll('.person__name').map((e) => e.textContent)

test('the signed-in user is listed in their department and opens their own profile', async () => {
  const app = await openTab()
  // This tab is for browsing, so it must show neither tick boxes nor a confirm button.
  expect(app.find('.person__tick')).toBeNull()
  expect(app.text()).not.toContain('确认')
  await app.tap('生产部')
  expect(shown(app)).toEqual(['张三', '赵六', '孙强'])
  await app.tap('张三')
  expect(app.stack()).toEqual([TAB, 'pages/user/txInfo'])
  expect(app.router.top()!.query).toEqual({ user_id: '2' })
})

test('a person found by name opens the same profile as in the department', async () => {
  const app = await openTab()
  await app.type('搜索', '赵六')
  await app.advance(300)
  expect(strip(app)).toBe('全部搜索结果')
  await app.tap('赵六')
  expect(app.router.top()!.query).toEqual({ user_id: '20' })
  app.router.back()
  await app.flush()
  // Coming back from the profile leaves the search results in place; 全部 leads to the top level,
  // where the departments can be tapped again.
  await app.tap('全部')
  await app.tap('生产部')
  await app.tap('赵六')
  expect(app.router.top()!.query).toEqual({ user_id: '20' })
})

test('leaving the tab and coming back shows the same level and path with no new request', async () => {
  const app = await openTab()
  await app.tap('生产部')
  await app.tap('生产二车间')
  // Counts the directory's own requests alone, because the other tab may send some while it is
  // open.
  const sent = app.backend.all().filter((c) => c.path.startsWith('/api/team/')).length
  await app.router.switchTab('pages/tab-bar/index')
  await app.flush()
  await app.router.switchTab(TAB)
  await app.advance(1000)
  expect(app.top().dataset.route).toBe(TAB)
  expect(strip(app)).toBe('全部生产部生产二车间')
  expect(app.backend.all().filter((c) => c.path.startsWith('/api/team/'))).toHaveLength(sent)
})

test('the phone icon dials and opens nothing else', async () => {
  const app = await openTab()
  // The icon sits inside the row, whose tap opens the profile. The click must not reach the row,
  // which the unchanged stack confirms.
  app.findAll('.person').find((e) => e.textContent!.includes('李总'))!.querySelector<HTMLElement>('.person__phone')!.click()
  await app.flush()
  expect(app.opened()).toEqual(['tel:13800000004'])
  expect(app.stack()).toEqual([TAB])
})

test('the end text of the department list shows at the top level only', async () => {
  const app = await openTab()
  // the sixth department comes with page 2, which ends the list
  app.find('.page__body')!.dispatchEvent(new Event('scroll'))
  await app.flush()
  expect(app.backend.calls('/api/team/lists').map((c) => c.fields.page)).toEqual(['1', '2'])
  expect(app.text()).toContain('没有更多数据')

  // The end text belongs to the department list, so it must be hidden inside a department and in
  // search results even though that list has ended.
  await app.tap('生产部')
  expect(shown(app)).toEqual(['张三', '赵六', '孙强'])
  expect(app.text()).not.toContain('没有更多数据')
  await app.tap('生产二车间')
  expect(strip(app)).toBe('全部生产部生产二车间')
  expect(app.text()).not.toContain('没有更多数据')
  await app.type('搜索', '赵')
  await app.advance(300)
  expect(strip(app)).toBe('全部搜索结果')
  expect(app.text()).not.toContain('没有更多数据')

  // Both loaded pages are still held: six departments and the end text return.
  await app.tap('全部')
  expect(app.findAll('.dept__name')).toHaveLength(6)
  expect(app.text()).toContain('没有更多数据')
})

// The two failures differ in the toast alone: a lost connection shows none here, an error page
// shows `UNREADABLE_ANSWER`.
test.each([
  ['lost on the network', () => Promise.reject(networkError()), undefined],
  ['answered by an error page', () => httpPage(500, '<html><body>500 Internal Server Error</body></html>'), UNREADABLE_ANSWER],
] as const)('a first load %s shows the failure state under the search box, and a tap loads again', async (_how, failure, toast) => {
  // The working handler is kept so that just the first call fails and the retry gets real
  // departments.
  const lists = directory()['/api/team/lists'] as (f: Fields, c: Call) => Envelope
  let calls = 0
  const app = await openApp({ signedIn: 'staff', backend: { ...directory(), '/api/team/lists': (f, c) => (++calls === 1 ? failure() : lists(f, c)) } })
  await app.router.switchTab(TAB)
  await app.advance(10)
  expect(app.find('.paged-list__failed')?.textContent?.trim()).toBe('加载失败，点击重试')
  expect(app.find('input[placeholder="搜索"]')).not.toBeNull()
  expect(app.toast()).toBe(toast)

  await app.tap('加载失败，点击重试')
  expect(app.find('.paged-list__failed')).toBeNull()
  expect(app.findAll('.dept__name').map((e) => e.textContent)).toContain('生产部')
  // The search box has to be there in the failure state and after recovery alike.
  expect(app.find('input[placeholder="搜索"]')).not.toBeNull()
  await app.tap('生产部')
  expect(shown(app)).toEqual(['张三', '赵六', '孙强'])
})
