/*
 * Covers the two pages that choose people from a department, one person or several, and how the
 * choice gets back to the page that asked. A receiver page with the methods in `RECEIVERS` is
 * opened first, then usually the department list, then the member page. On 确定 the `type` decides
 * which receiver method is called, if any; `calls` records it and `app.stack()` shows which pages
 * were closed.
 */
import { describe, expect, test } from 'vitest'
import { ok, openApp, receiverPage, type AppHandle } from '../harness'
import { directory, person } from '../fixtures/people'
import { RECEIVERS } from './fixtures'

const members = [person(2, '张三'), person(20, '赵六'), person(21, '')]

/**
 * `through` sets the distance to the receiver: two pages below the member page by way of the list,
 * one page below when opened from the form.
 */
async function openMembers(route: 'pages/mail/item' | 'pages/mail/items', type: string, through: 'list' | 'form' = 'list') {
  const form = receiverPage(RECEIVERS)
  const app = await openApp({
    signedIn: 'staff',
    backend: { ...directory(), '/api/team/get_user': ok(members) },
    pages: { 'pages/test/receiver': form.Page },
  })
  await app.open('pages/test/receiver')
  if (through === 'list') await app.open('pages/mail/list', { type })
  await app.open(route, { id: 8, type })
  await app.advance(10)
  return { app, calls: form.calls }
}

const FORM = ['pages/tab-bar/index', 'pages/test/receiver']
const tickBox = (app: AppHandle, i: number) => app.findAll('.member__tick')[i]

describe('one person of a department', () => {
  test('loads the department’s members once, with no further page', async () => {
    const { app } = await openMembers('pages/mail/item', '0')
    expect(app.backend.calls('/api/team/get_user').map((c) => c.fields)).toEqual([{ page: '1', limit: '5', id: '8' }])
    expect(app.findAll('.member__name').map((e) => e.textContent)).toEqual(['张三', '赵六', ''])
    // On a paged list this scroll would ask for page 2; the count must stay at one request.
    app.top().querySelector('.page__body')!.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(app.backend.calls('/api/team/get_user')).toHaveLength(1)
  })

  // Type 1 finds its receiver one page below, types 0 and 9 two pages below. Type 4 calls no
  // method: the choice goes into the store and the storage instead, and both are checked.
  test.each([
    ['1', 'form', [{ method: 'refreshSp', args: [{ id: 20, name: '赵六' }] }], FORM],
    ['0', 'list', [{ method: 'refreshReceive', args: [{ id: 20, name: '赵六' }] }], FORM],
    ['9', 'list', [{ method: 'refreshReceive', args: [{ id: 20, name: '赵六' }] }], FORM],
    ['4', 'list', [], FORM],
  ] as const)('type %s opened from the %s hands back %j', async (type, through, expected, stack) => {
    const { app, calls } = await openMembers('pages/mail/item', type, through)
    await app.tap('赵六')
    await app.tap('确定')
    expect(calls).toEqual(expected)
    expect(app.stack()).toEqual(stack)
    if (type === '4') expect([app.store.userSp, app.storage.get('userSp')]).toEqual([{ id: 20, name: '赵六' }, { id: 20, name: '赵六' }])
  })

  test('"确定" with nobody chosen hands back nothing and stays', async () => {
    const { app, calls } = await openMembers('pages/mail/item', '0')
    await app.tap('确定')
    expect(app.toast()).toBe('请选择人员')
    expect(calls).toEqual([])
    expect(app.stack()).toEqual([...FORM, 'pages/mail/list', 'pages/mail/item'])
  })
})

describe('several people of a department', () => {
  test.each([
    ['7', 'refreshUser'],
    ['8', 'refreshUserTwo'],
  ])('type %s hands the ticked members, in list order, to %s two pages below', async (type, method) => {
    const { app, calls } = await openMembers('pages/mail/items', type)
    // Ticked in the order 2, 0, 1, with 1 then unticked. Members 0 and 2 are handed over in list
    // order, as whole records with `checked: true` rather than just id and name.
    tickBox(app, 2).click()
    tickBox(app, 0).click()
    tickBox(app, 1).click()
    tickBox(app, 1).click() // untick
    await app.flush()
    await app.tap('确定')
    expect(calls).toEqual([{ method, args: [[{ ...members[0], checked: true }, { ...members[2], checked: true }]] }])
    expect(app.stack()).toEqual(FORM)
  })

  // An unknown type must neither call a receiver nor close a page.
  test('any other type: "确定" does nothing', async () => {
    const { app, calls } = await openMembers('pages/mail/items', '10')
    tickBox(app, 0).click()
    await app.tap('确定')
    expect(calls).toEqual([])
    expect(app.stack()).toEqual([...FORM, 'pages/mail/list', 'pages/mail/items'])
  })
})
