// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as directory from '../../server/api/ryim.directory'
import { serverTest, users } from './setup'

const { STAFF, NO_TEAM } = users
const OUTSIDER = 30

const { call } = serverTest({
  modules: { ryim: directory },
  // Only rows of the second team are added; the first team's people and departments are in the db
  // before any seed runs.
  seed(db) {
    // another team, with a department and a person whose name matches the searches below
    db.departments.push({ id: 90, team_id: 2, parent_id: 0, name: '物流部' })
    // Copying 张伟 fills the remaining fields. The nickname holds "张", which a search by the first
    // team would find if teams leaked, and ".*", which tells a text search from a pattern.
    db.users.push({ ...db.users.find((u) => u.id === STAFF)!, id: OUTSIDER, team_id: 2, team_status: 1, group_id: 90, nickname: '张.*伟', phone: '13800000030' })
  },
})

describe('/api/ryim/UserList', () => {
  test("every department of the caller's team, keyed by id, with sub-departments and people, no phone", async () => {
    const res = await call('/api/ryim/UserList')
    expect(res.code).toBe(200)
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // checks which departments are present, not how they were added.
    expect(Object.keys(res.data)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    expect(res.data['5']).toMatchObject({ name: '生产部', child: [{ id: 8, name: '生产一车间' }, { id: 9, name: '生产二车间' }] })
    expect(res.data['5'].user).toEqual([{ id: 1, nickname: '王经理', title: '生产部经理', name: '生产部' }])
    expect(res.data['8'].user).toEqual([{ id: 2, nickname: '张伟', title: '操作工', name: '生产一车间' }])
    // Searching the whole answer as text catches a phone number or a row of the other team at any
    // depth.
    expect(JSON.stringify(res.data)).not.toMatch(/1380000|phone|物流部|张\.\*伟/)
  })

  // The answer is an empty object rather than a refusal or null. User 8 is the founder of the team
  // still under review.
  test('someone without a team, or of a team under review, gets no departments', async () => {
    expect((await call('/api/ryim/UserList', {}, NO_TEAM)).data).toEqual({})
    expect((await call('/api/ryim/UserList', {}, 8)).data).toEqual({})
  })

  test('another team sees its own people only', async () => {
    const res = await call('/api/ryim/UserList', {}, OUTSIDER)
    expect(Object.keys(res.data)).toEqual(['90'])
    expect(res.data['90'].user.map((p: { id: number }) => p.id)).toEqual([OUTSIDER])
  })
})

describe('/api/ryim/SearchUser', () => {
  // As a pattern, "." would match any name. An empty text needs its own rule, because
  // `'张伟'.includes('')` is true and would return everyone.
  test.each([
    ['a part of a name', '张', [2]],
    ['a name of another team', '物流', []],
    ['"." as text only', '.', []],
    ['"*" as text only', '.*', []],
    ['an empty text', '', []],
    ['spaces only', '  ', []],
  ])('%s', async (_, nickname, ids) => {
    const res = await call('/api/ryim/SearchUser', { nickname })
    expect(res.code).toBe(200)
    expect(res.data.map((p: { id: number }) => p.id)).toEqual(ids)
  })

  // The search for "张" also runs in reverse here: 张伟 of the first team must stay hidden from the
  // other one.
  test('"." and "*" match themselves in the other team, not every name', async () => {
    expect((await call('/api/ryim/SearchUser', { nickname: '.*' }, OUTSIDER)).data).toEqual([{ id: OUTSIDER, nickname: '张.*伟', title: '操作工', name: '物流部' }])
    expect((await call('/api/ryim/SearchUser', { nickname: '张' }, OUTSIDER)).data.map((p: { id: number }) => p.id)).toEqual([OUTSIDER])
  })

  // The code is 203, apart from the 0 of an ordinary refusal.
  test('no token is refused', async () => {
    expect(await call('/api/ryim/SearchUser', { nickname: '张' }, null)).toMatchObject({ code: 203 })
  })
})
