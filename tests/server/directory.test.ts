// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { serverTest } from './setup'

/**
 * Checks the two lookups of the team directory, the department tree and the people search, mostly
 * as user 2. Every request goes through get, which puts the action into the path. The server
 * object is kept whole because the last test adds people directly to its database before paging
 * through them.
 */
const server = serverTest()

/**
 * Passing null sends the request without a signed-in user; leaving the argument out means user 2.
 */
const get = (action: string, query: Record<string, string>, userId: number | null = 2) => server.call(`/api/team/${action}`, query, userId, 'GET')

describe('/api/team/lists', () => {
  test('pages the top-level departments in fives, each with its sub-departments and people', async () => {
    const first = await get('lists', { page: '1', limit: '5' })
    const second = await get('lists', { page: '2', limit: '5' })
    expect(first.code).toBe(200)
    // a bare list of the page's rows, no PageResult around it
    expect(Array.isArray(first.data)).toBe(true)
    // Only top-level departments count towards the page size. The workshops come inside their
    // parent, so seven departments make pages of five and two.
    expect(first.data.map((d: { name: string }) => d.name)).toEqual(['总经办', '行政部', '人事部', '财务部', '生产部'])
    expect(second.data.map((d: { name: string }) => d.name)).toEqual(['安全环保部', '设备部'])
    // A page past the end is an empty list and not an error.
    expect((await get('lists', { page: '3', limit: '5' })).data).toEqual([])

    const production = first.data[4]
    expect(production.people.map((p: { nickname: string }) => p.nickname)).toEqual(['王经理'])
    expect(production.child.map((d: { name: string }) => d.name)).toEqual(['生产一车间', '生产二车间'])
    // toEqual fixes the exact fields, so any further account field that reached the answer would
    // fail here.
    expect(production.child[0].people[0]).toEqual({ id: 2, nickname: '张伟', avatar: '/avatar/2.svg', phone: '13800000002' })
    // a leaf cannot be entered
    expect(first.data[1].child).toBeNull()
    expect(production.child[0].child).toBeNull()
  })

  test('a user outside any team sees no organisation; no token is refused', async () => {
    // Having no team is a normal answer with an empty list, unlike the missing sign-in below,
    // which gets code 203.
    expect((await get('lists', { page: '1', limit: '5' }, 9)).data).toEqual([])
    expect((await get('lists', { page: '1', limit: '5' }, 8)).data).toEqual([])
    expect(await get('lists', { page: '1', limit: '5' }, null)).toMatchObject({ code: 203, msg: '请先登录' })
  })
})

describe('/api/team/get_user', () => {
  // The search text is matched literally, so the row with quotes and an operator finds nobody
  // instead of everybody.
  test.each([
    ['刘', ['刘芳']],
    ['王', ['王经理']],
    ['nobody', []],
    // an empty text lists the whole team (the two accounts outside it are not there)
    ['', ['王经理', '张伟', '刘芳', '李总', '陈静', '赵磊', '孙强', '周敏', '吴刚', '郑浩', '冯涛']],
    ["' OR 1=1 --", []],
  ])('a search for %j finds %j', async (nickname, names) => {
    const res = await get('get_user', { nickname })
    expect(res.code).toBe(200)
    expect(res.data.map((p: { nickname: string }) => p.nickname)).toEqual(names)
  })

  test('search rows carry only id, nickname, avatar and phone', async () => {
    const [row] = (await get('get_user', { nickname: '刘芳' })).data
    expect(row).toEqual({ id: 3, nickname: '刘芳', avatar: '/avatar/3.svg', phone: '13800000003' })
  })

  test('with a department id it pages that department’s members', async () => {
    const { users } = server.app.db
    // Six copies of the first user get their own id and name and join department 2. With 刘芳 it
    // then has seven members, enough for a full page of five and a second one of two.
    users.push(...[20, 21, 22, 23, 24, 25].map((id) => ({ ...users[0], id, nickname: `员工${id}`, group_id: 2, rank: 1 })))
    const first = await get('get_user', { id: '2', page: '1', limit: '5' })
    const second = await get('get_user', { id: '2', page: '2', limit: '5' })
    expect(first.data.map((p: { nickname: string }) => p.nickname)).toEqual(['刘芳', '员工20', '员工21', '员工22', '员工23'])
    expect(second.data.map((p: { nickname: string }) => p.nickname)).toEqual(['员工24', '员工25'])
    // An unknown department gives an empty list rather than an error.
    expect((await get('get_user', { id: '999', page: '1', limit: '5' })).data).toEqual([])
  })
})
