/*
 * Checks the page of forwarded approvals, meaning its request, its cards and its way out when
 * refused, and then the success page opened on top of it. Each test starts its own app with a
 * prepared answer for the team list and reads the recorded call, the cards or the page stack.
 */
import { describe, expect, test } from 'vitest'
import { fail, ok, openApp, page } from '../harness'

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  avatar: '',
  nickname: '张三',
  name: '事假',
  start_time: '2027-01-05 09:00:00',
  end_time: '2027-01-05 17:30:00',
  ...over,
})

describe('the approvals forwarded to me', () => {
  test('loads page 1 by itself, draws each card and opens the approver’s detail', async () => {
    const app = await openApp({
      signedIn: 'manager',
      backend: {
        '/api/examine/team_lists': page([row(7), row(8, { avatar: '/avatar/3.svg', nickname: '李四', name: '外出' })]),
        '/api/examine/detail': fail('无权查看'),
      },
    })
    await app.open('pages/oa/list')
    const [call] = app.backend.calls('/api/examine/team_lists')
    // The address is shared with the team tab of the home page; here process_type 4 goes with it.
    expect(call).toMatchObject({ method: 'GET', fields: { page: '1', limit: '10', process_type: '4' } })
    const cards = app.findAll('.card').map((c) => c.textContent!.replace(/\s+/g, ''))
    // 张三 stands twice because the row has no avatar, and the name is drawn in its place.
    expect(cards[0]).toBe('张三张三的事假申请01.0509:00开始时间：2027-01-0509:00结束时间：2027-01-0517:30')
    expect(app.findAll('.card')[1].querySelector('img.card__avatar')!.getAttribute('src')).toBe('/avatar/3.svg')
    await app.tap('李四的外出申请')
    // The detail is refused in this test, so the route is read before any time passes; that page
    // would go back after 1000 ms.
    expect(app.router.top()!.route.path).toBe('pages/oa/tdetail')
    expect(app.router.top()!.query).toEqual({ id: '8' })
  })

  test('a refused list is emptied, its message shown, and the page goes back after 1000 ms', async () => {
    const app = await openApp({ signedIn: 'manager', backend: { '/api/examine/team_lists': fail('加载失败') } })
    await app.open('pages/oa/list')
    expect(app.toast()).toBe('加载失败')
    expect(app.findAll('.card')).toHaveLength(0)
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('the success page shows its picture and goes back with "返回"', async () => {
    const app = await openApp({ signedIn: 'manager', backend: { '/api/examine/team_lists': ok({ data: [] }) } })
    await app.open('pages/oa/list')
    await app.open('pages/oa/success')
    expect(app.find('img')!.getAttribute('src')).toBe('/static/icons/success.png')
    expect(app.text()).toContain('发送成功')
    await app.tap('返回')
    expect(app.stack().at(-1)).toBe('pages/oa/list')
  })
})
