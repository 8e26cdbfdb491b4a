/*
 * Tests the task home through the list requests it makes and the rows it shows. `openHome` signs
 * in a manager or a staff member, answers the received list, the dispatched list and the notices,
 * and returns readers that turn requests, tabs and rows into short strings. The tests then switch
 * tabs, open rows and come back, checking that the request log grows only when a reload is due.
 * Held and failing answers show which rows survive a late or bad response.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, page, type Backend } from '../harness'

/**
 * The defaults give time requirement 2, shown as "加急"; the lists below vary the code to reach the
 * other texts.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  status: 1,
  task_time: '2027-01-04 09:00:00',
  ent_time: '2027-01-06 17:00:00',
  time_type: 2,
  user_name: '王经理',
  ...over,
})
const RECEIVED = [row(1), row(2, { time_type: 3 })]
/**
 * Ids 7 and 8 do not occur among the received rows, so an opened id tells which list a row came
 * from.
 */
const DISPATCHED = [row(7, { time_type: 1 }), row(8, { time_type: 4 })]

/**
 * A path given in `backend` replaces the default answer, and `query` becomes the page's own query,
 * which the banner cases use.
 */
async function openHome(signedIn: 'manager' | 'staff' = 'manager', backend: Backend = {}, query: Record<string, unknown> = {}) {
  const app = await openApp({
    signedIn,
    backend: {
      '/api/task/receive_lists': ok(RECEIVED),
      '/api/task/release_lists': ok(DISPATCHED),
      '/api/message/notice': page([
        { id: 31, title: '安全生产月' },
        { id: 32, title: '端午节放假安排' },
      ]),
      ...backend,
    },
  })
  await app.open('pages/task/task', query)
  await app.advance(20)
  // Each request is written as method, then page/limit/status: 'GET 1/5/3' is the first page, five
  // rows, status 3.
  const lists = (path: 'receive' | 'release') => app.backend.calls(`/api/task/${path}_lists`).map((c) => `${c.method} ${c.fields.page}/${c.fields.limit}/${c.fields.status}`)
  // The selected tab is put in brackets, so one comparison covers the labels, their order and the
  // selection.
  const statusTabs = () => app.findAll('[data-strip="status"] [role="tab"]').map((t) => (t.getAttribute('aria-selected') === 'true' ? `[${t.textContent!.trim()}]` : t.textContent!.trim()))
  const rows = () => app.findAll('[data-row]').map((r) => r.textContent!.replace(/\s+/g, ''))
  return { app, lists, statusTabs, rows }
}

describe('the task home', () => {
  test('a manager opens on "我的任务": status 1 of the received tasks, five a page, the ticker and the built-in banner', async () => {
    const { app, lists, statusTabs, rows } = await openHome('manager', { '/api/message/detail': ok(null) })
    expect(lists('receive')).toEqual(['GET 1/5/1'])
    expect(lists('release')).toEqual([])
    expect(app.find('[data-strip="lists"] [aria-selected="true"]')!.textContent).toBe('我的任务')
    expect(statusTabs()).toEqual(['[待接受]', '进行中', '已完成', '值班'])
    expect(rows()).toEqual(['任务工作任务2027-01-04王经理派发人：王经理加急截止：2027-01-06', '任务工作任务2027-01-04王经理派发人：王经理可以超时截止：2027-01-06'])
    expect(app.find('[data-banner]')!.getAttribute('src')).toBe('/static/icons/score2.png')
    expect(app.find('[aria-label="派发新任务"]')).toBeNull()
    expect(app.find('[data-ticker]')!.textContent).toContain('安全生产月')

    await app.tap('端午节放假安排')
    expect(app.router.pages().at(-1)!.route.path).toBe('pages/notice/detail')
    // The notice id was the number 32 in the answer but arrives in the query as text.
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '32' })
  })

  test('a received row opens the receiver\'s detail of its id', async () => {
    const { app } = await openHome('staff', { '/api/task/receive_detail': ok(null) })
    app.findAll('[data-row]')[1].click()
    await app.flush()
    expect(app.router.pages().at(-1)!.route.path).toBe('pages/task/detail')
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '2' })
  })

  // The banner path is expected as a JSON string. The bare path in the second case is not valid
  // JSON, and the third parses to an object rather than a string; both fall back to the built-in
  // picture.
  test.each([
    [{ img: JSON.stringify('/static/banner/task.png') }, '/static/banner/task.png'],
    [{ img: '/static/banner/task.png' }, '/static/icons/score2.png'],
    [{ img: JSON.stringify({ url: 'x' }) }, '/static/icons/score2.png'],
    [{ img: '' }, '/static/icons/score2.png'],
  ])('the banner of %o is %s', async (query, src) => {
    const { app } = await openHome('staff', {}, query)
    expect(app.find('[data-banner]')!.getAttribute('src')).toBe(src)
  })

  test('a staff member has no strip and no add button; the fourth tab opens the duty home and the status stays', async () => {
    const { app, lists, statusTabs } = await openHome('staff', { '/api/duty/lists': ok([]), '/api/duty/get_notread': ok(0) })
    expect(app.find('[data-strip="lists"]')).toBeNull()
    expect(app.text()).not.toContain('派发任务')
    expect(app.find('[aria-label="派发新任务"]')).toBeNull()
    await app.tap('进行中')
    await app.tap('值班')
    expect(app.stack().at(-1)).toBe('pages/duty/duty')
    app.router.back()
    await app.flush()
    expect(statusTabs()).toEqual(['待接受', '[进行中]', '已完成', '值班'])
    // Two requests in all: neither opening the duty home nor coming back from it loads the list.
    expect(lists('receive')).toEqual(['GET 1/5/1', 'GET 1/5/2'])
  })

  test('a manager on "我的任务" status 3 switching to "派发任务" gets its status 1; its rows open the scoring detail, the add button the form', async () => {
    const { app, lists, statusTabs, rows } = await openHome('manager', { '/api/task/release_detail': ok(null) })
    await app.tap('已完成')
    await app.tap('派发任务')
    // The status chosen on one list does not carry over: received status 3 is followed by a
    // dispatched request for status 1.
    expect(lists('receive')).toEqual(['GET 1/5/1', 'GET 1/5/3'])
    expect(lists('release')).toEqual(['GET 1/5/1'])
    expect(statusTabs()).toEqual(['[未完成]', '已完成'])
    // a time requirement of another code shows no text
    expect(rows()[1]).toBe('任务工作任务2027-01-04王经理派发人：王经理截止：2027-01-06')

    app.findAll('[data-row]')[0].click()
    await app.flush()
    expect(app.router.pages().at(-1)!.route.path).toBe('pages/task/tdetail')
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '7' })
    app.router.back()
    await app.flush()
    // back with both the tab and the status as they were, without a reload
    expect(lists('release')).toEqual(['GET 1/5/1'])
    // "已完成" is the second tab here but still sends 3, as it does as third tab of the received
    // list, so the code does not follow the position. The second tap hits the tab already chosen
    // and loads again, hence two equal entries.
    await app.tap('已完成')
    await app.tap('已完成')
    expect(lists('release')).toEqual(['GET 1/5/1', 'GET 1/5/3', 'GET 1/5/3'])

    app.find('[aria-label="派发新任务"]')!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/task/newAdd')
  })

  test('a tab changed while a load is in flight shows only the new tab\'s rows, whatever arrives last', async () => {
    const slow = deferred()
    let first = true
    // Only the first request for received tasks is held. `first` is cleared before the held answer
    // is returned, so a later request would be answered at once.
    const { app, rows } = await openHome('manager', {
      '/api/task/receive_lists': () => (first ? ((first = false), slow.answer()) : ok(RECEIVED)),
      '/api/task/release_detail': ok(null),
    })
    expect(rows()).toEqual([])
    await app.tap('派发任务')
    expect(rows()).toHaveLength(2)
    // Row 99 arrives after the switch to the dispatched list, where it must not replace rows 7 and
    // 8.
    slow.resolve(ok([row(99, { user_name: '迟到的' })]))
    await app.flush()
    expect(rows().join()).not.toContain('迟到的')
    // Opening a row checks the data behind the text too: it has to lead to id 7, not to the late
    // 99.
    app.findAll('[data-row]')[0].click()
    await app.flush()
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '7' })
  })

  test.each([
    ['a refusal', fail('请先加入团队'), '请先加入团队'],
    ['a page that is no list', ok({ data: [row(5)] }), undefined],
    ['no answer', null, undefined],
  ])('%s leaves the rows as they were', async (_, answer, toast) => {
    let calls = 0
    // The first load succeeds so that there are two rows to keep; the second gets the case's
    // answer. A null answer is turned into a thrown `request:fail`, standing for a request that
    // never got a response.
    const { app, rows } = await openHome('staff', {
      '/api/task/receive_lists': () => {
        calls++
        if (calls === 1) return ok(RECEIVED)
        if (!answer) throw { errMsg: 'request:fail' }
        return answer
      },
    })
    // the chosen tab tapped again reloads it
    await app.tap('待接受')
    expect(calls).toBe(2)
    expect(rows()).toHaveLength(2)
    // Only the refusal carries a message to show; the other two cases stay silent.
    expect(app.toast()).toBe(toast)
    // The loading sign has to go after a failure as well, not just after a success.
    expect(app.find('.kiv-loading')).toBeNull()
  })
})
