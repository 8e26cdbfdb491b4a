/*
 * Tests the page where a manager looks at one member's month. Each test reaches it the way a user
 * does, from the team statistics through 查看详情, and then chooses a person in the people picker,
 * which is what triggers the request. The figures, titles and page stack are read afterwards,
 * including for refused answers and answers that arrive out of order.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type AppHandle, type Answer } from '../harness'
import { directory } from '../fixtures/people'

const PATH = '/api/work_statistics/team_user'
/**
 * The expected page stack, bottom first; the refusal test cuts off its last entry to describe the
 * page having closed.
 */
const TEAM = ['pages/tab-bar/index', 'pages/sign/tstatistics', 'pages/sign/team']

/** the manager on the team statistics, then the member page opened from it */
async function openMember(answer: Answer = ok({ duration: 7.8, late: 2, field: 1 }), now = '2027-05-20T10:00:00+08:00') {
  // The team page under this one sends its own request on opening, so it gets an empty answer here
  // to keep it out of the way.
  const app = await openApp({
    signedIn: 'manager',
    now,
    backend: { ...directory(), [PATH]: answer, '/api/work_statistics/team_week': ok({}) },
  })
  await app.open('pages/sign/tstatistics')
  await app.tap('查看详情')
  return app
}

/** the people picker: 张三 found by name, then 确认 */
async function pick(app: AppHandle, name = '张三') {
  app.find('[data-member]')!.click()
  await app.flush()
  expect(app.stack().at(-1)).toBe('pages/mail/list')
  expect(app.router.top()!.query).toMatchObject({ type: '0' })
  // The clock is moved on before typing and again before tapping the name, since the picker's list
  // is not expected to be ready at once.
  await app.advance(10)
  await app.type('搜索', name)
  await app.advance(300)
  await app.tap(name)
  await app.tap('确认')
}

const figure = (app: AppHandle, key: string) => app.find(`[data-figure="${key}"]`)!.textContent!.trim()
const titles = (app: AppHandle) => app.findAll('.card__title').map((t) => t.textContent!.trim())

describe('a member\'s month', () => {
  test('before a pick nothing is sent and the figures show 0', async () => {
    const app = await openMember()
    expect(app.stack()).toEqual(TEAM)
    expect(app.find('[data-member]')!.textContent!.trim()).toBe('请选择成员')
    // The key field is drawn as 早退 here, so the key's name does not tell which figure it holds.
    expect([figure(app, 'duration'), figure(app, 'late'), figure(app, 'field')]).toEqual(['0平均工时(小时）', '0迟到(次）', '0早退(次）'])
    expect(app.backend.calls(PATH)).toHaveLength(0)
    // the calendar with no marks
    expect(app.findAll('[data-date]').length).toBeGreaterThan(27)
    expect(app.find('[data-date] [data-dot]')).toBeNull()
  })

  test('the picked member\'s month loads, titled with the two-digit month; picking them again loads again', async () => {
    const app = await openMember()
    await pick(app)
    expect(app.stack()).toEqual(TEAM)
    expect(app.find('[data-member]')!.textContent!.trim()).toBe('张三')
    // Matching against a one-element array also checks that exactly one request was sent. The
    // month comes from the clock, 2027-05, and user_id is the picked person's id as text.
    expect(app.backend.calls(PATH)).toMatchObject([{ method: 'GET', fields: { type: '1', start_time: '2027-05', user_id: '2' } }])
    expect(figure(app, 'duration')).toBe('7.8平均工时(小时）')
    expect(figure(app, 'late')).toBe('2迟到(次）')
    expect(figure(app, 'field')).toBe('1早退(次）')
    expect(titles(app)).toEqual(['05月汇总', '每日记录（05月）'])

    await pick(app)
    expect(app.backend.calls(PATH)).toHaveLength(2)
  })

  test('a refusal toasts its message and closes the page after 1000 ms', async () => {
    const app = await openMember(fail('无权查看该成员'))
    await pick(app)
    expect(app.toast()).toBe('无权查看该成员')
    // 900 ms and then 100 ms pin the delay from both sides: the page is still open just before
    // 1000 ms and gone at it, leaving the team statistics on top.
    await app.advance(900)
    expect(app.stack()).toEqual(TEAM)
    await app.advance(100)
    expect(app.stack()).toEqual(TEAM.slice(0, 2))
  })

  test('only the latest pick\'s answer is shown', async () => {
    const answers = [deferred(), deferred()]
    let n = 0
    const app = await openMember(() => answers[n++].answer())
    await pick(app, '张三')
    await pick(app, '孙强')
    // The second pick is answered first. The answer for 张三 then comes late with 4, and the page
    // must stay on 孙强 and his 0.
    answers[1].resolve(ok({ duration: 8, late: 0, field: 0 }))
    await app.flush()
    answers[0].resolve(ok({ duration: 6, late: 4, field: 2 }))
    await app.flush()
    expect(app.find('[data-member]')!.textContent!.trim()).toBe('孙强')
    expect(figure(app, 'late')).toBe('0迟到(次）')
    expect(app.backend.calls(PATH).map((c) => c.fields.user_id)).toEqual(['2', '12'])
  })
})
