// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDb, type Db } from '../../server/db'
import { loadSettings } from '../../server/settings'
import * as accident from '../../server/api/accident'
import * as accident_investigation from '../../server/api/accident_investigation'
import * as accident_opinion from '../../server/api/accident_opinion'
import { callOffice, officeApp } from './office-app'

const settings = loadSettings({}, { demoPassword: '123456' })
const MANAGER = 1
const STAFF = 2
const CLERK = 3
const SUPERIOR = 4
const OUTSIDER = 9

let app: FastifyInstance
let db: Db

beforeEach(async () => {
  db = createDb(settings)
  db.files = [
    { id: 7, name: 'a7', mimetype: 'image/png', data: Buffer.from(''), user_id: STAFF },
    { id: 9, name: 'a9', mimetype: 'image/png', data: Buffer.from(''), user_id: MANAGER },
  ]
  for (const m of [accident, accident_investigation, accident_opinion]) m.seed(db)
  app = await officeApp({ accident, accident_investigation, accident_opinion }, db, settings)
  return () => app.close()
})

const call = (path: string, fields: Record<string, string | number> = {}, userId = STAFF) => callOffice(app, path, fields, { userId, settings })

const postId = (group_id: number, title: string) => db.accidentPosts.find((p) => p.group_id === group_id && p.title === title)!.id
const pairs = (...list: Array<[number | string, number | string]>) =>
  JSON.stringify(list.map(([accident_department, accident_post]) => ({ accident_department: String(accident_department), accident_post: String(accident_post) })))
const report = (over: Record<string, string | number> = {}) => ({
  place: '一车间 A&B #3',
  accident_info: pairs([8, postId(8, '操作工')]),
  accident_time: '2027-01-04   09:05:30',
  accident_reason: '清理模具未停机',
  images: '7',
  type_id: '3',
  ...over,
})

describe('the organisation', () => {
  test('the team\'s departments as a tree, their posts, and the people on a post', async () => {
    const tree = (await call('/api/accident/group')).data
    expect(tree.find((d: { name: string }) => d.name === '生产部').son.map((d: { name: string }) => d.name)).toEqual(['生产一车间', '生产二车间'])
    const posts = (await call('/api/accident/post', { group_id: 8 })).data
    expect(posts.data.map((p: { title: string }) => p.title)).toEqual(['操作工', '质检员'])
    const people = await call('/api/accident/get_user', { group_id: 8, post_id: postId(8, '操作工') })
    expect(people.data).toEqual([{ id: STAFF, nickname: '张伟' }])
    // a post of another department finds nobody
    expect((await call('/api/accident/get_user', { group_id: 9, post_id: postId(8, '操作工') })).data).toEqual([])
    expect((await call('/api/accident/group', {}, OUTSIDER)).data).toEqual([])
  })

  test('the right to report: every team member but 13800000003', async () => {
    expect((await call('/api/accident/checkadd', {}, STAFF)).data).toBe(true)
    expect((await call('/api/accident/checkadd', {}, MANAGER)).data).toBe(true)
    expect((await call('/api/accident/checkadd', {}, CLERK)).data).toBe(false)
    expect((await call('/api/accident/checkadd', {}, OUTSIDER)).data).toBe(false)
  })
})

describe('a report', () => {
  test('is added, and its detail holds the pairs by name and the pictures as addresses', async () => {
    const res = await call('/api/accident/add', report({ accident_info: pairs([5, postId(5, '调度员')], [8, postId(8, '操作工')]) }))
    expect(res).toMatchObject({ code: 200, msg: '提交成功' })
    const detail = await call('/api/accident/detail', { id: res.data.id }, MANAGER)
    expect(detail.data).toMatchObject({
      place: '一车间 A&B #3',
      accident_time: '2027-01-04   09:05:30',
      responsibility: [
        { accident_department: '生产部', accident_post: '调度员' },
        { accident_department: '生产一车间', accident_post: '操作工' },
      ],
    })
    expect(detail.data.images).toEqual(['/uploads/a7.png'])
  })

  // a pair's post id is read once the seed is there
  test.each<[string, Record<string, string | (() => string)>, number, string]>([
    ['without the right', {}, CLERK, '当前账号没有权限'],
    ['from outside the team', {}, OUTSIDER, '当前账号没有权限'],
    ['with an empty place', { place: '  ' }, STAFF, '请输入发生地点'],
    ['with accident_info that is not JSON', { accident_info: '[{"accident_department":' }, STAFF, '请选择事故部门和岗位'],
    ['with accident_info that is not a list', { accident_info: '{"accident_department":"8"}' }, STAFF, '请选择事故部门和岗位'],
    ['with no pair', { accident_info: '[]' }, STAFF, '请选择事故部门和岗位'],
    ['with a department of another team', { accident_info: pairs([99, 1]) }, STAFF, '请选择事故部门'],
    ['with a post of another department', { accident_info: () => pairs([9, postId(8, '操作工')]) }, STAFF, '请选择该部门的事故岗位'],
    ['with a time that is no time', { accident_time: '2027-02-30   09:00:00' }, STAFF, '请选择发生时间'],
    ['with an empty reason', { accident_reason: '' }, STAFF, '请输入事故原因'],
    ['with another user\'s picture', { images: '9' }, STAFF, '图片不存在，请重新上传'],
    ['with an unknown type', { type_id: '99' }, STAFF, '请选择事故类型'],
  ])('is refused %s', async (_, over, userId, message) => {
    const fields = report(Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'function' ? v() : v])))
    const before = db.accidentReports.length
    expect(await call('/api/accident/add', fields, userId)).toMatchObject({ code: 0, msg: message })
    expect(db.accidentReports).toHaveLength(before)
  })

  test('any number of blanks may stand between the date and the time', async () => {
    for (const time of ['2027-01-04 09:05:30', '2027-01-04     09:05:30']) {
      expect(await call('/api/accident/add', report({ accident_time: time }))).toMatchObject({ code: 200 })
    }
  })

  test('is read by its team only', async () => {
    expect(await call('/api/accident/detail', { id: 1 }, CLERK)).toMatchObject({ code: 200 })
    expect(await call('/api/accident/detail', { id: 1 }, OUTSIDER)).toMatchObject({ code: 0, data: null })
    expect(await call('/api/accident/detail', { id: 'x' }, STAFF)).toMatchObject({ code: 0 })
  })
})

describe('the lists', () => {
  const ids = async (path: string, userId: number) => (await call(path, { page: 1, limit: 10 }, userId)).data.map((r: { id: number }) => r.id)

  test('reports: my own, newest first; the department\'s are those with a pair in my department or below it', async () => {
    expect(await ids('/api/accident/lists', STAFF)).toEqual([2, 1])
    expect(await ids('/api/accident/lists', MANAGER)).toEqual([3])
    // 王经理 (生产部) sees the workshops' reports; 张伟 (生产一车间) not the other workshop's
    expect(await ids('/api/accident/for_my_lists', MANAGER)).toEqual([3, 2, 1])
    expect(await ids('/api/accident/for_my_lists', STAFF)).toEqual([3, 1])
    expect(await ids('/api/accident/for_my_lists', SUPERIOR)).toEqual([])
  })

  test('investigations and opinions: mine, and those I approve or am copied on, with the unread count', async () => {
    expect(await ids('/api/accident_investigation/lists', STAFF)).toEqual([2, 1])
    expect(await ids('/api/accident_investigation/for_my_lists', MANAGER)).toEqual([2, 1])
    expect(await ids('/api/accident_investigation/for_my_lists', STAFF)).toEqual([4, 3])
    expect(await ids('/api/accident_opinion/lists', STAFF)).toEqual([2, 1])
    expect(await ids('/api/accident_opinion/for_my_lists', MANAGER)).toEqual([2, 1])
    expect(await ids('/api/accident_opinion/for_my_lists', STAFF)).toEqual([3])
    expect((await call('/api/accident_investigation/get_notread', {}, MANAGER)).data).toBe(2)
    expect((await call('/api/Accident_opinion/get_notread', {}, STAFF)).data).toBe(1)
    expect((await call('/api/accident_investigation/for_my_lists', {}, OUTSIDER)).data).toEqual([])
  })

  test('the seeded flag-5 notification of 王经理 names the investigation waiting for him', () => {
    const note = db.messages.find((m) => m.user_id === MANAGER && m.flag === 5)!
    const waiting = db.investigations.find((r) => r.id === note.examine_id)!
    expect([waiting.status, waiting.approvers[waiting.current]]).toEqual([1, MANAGER])
  })
})
