/*
 * Runs the vote pages inside a test app with a stubbed backend and checks the text shown, the
 * requests sent and the page stack left behind. A test opens a page, acts on it through taps, and
 * moves time with `app.advance` where a delay matters. The ballot tests share one default record
 * and mostly one opener; the results and list tests set up their own answers. Request fields are
 * compared as strings, so an id of 5 is expected as '5'.
 */
import { describe, expect, test } from 'vitest'
import { fail, networkError, ok, openApp, page, type AppHandle, type Backend } from '../harness'
import type { Vote } from '@/types/vote'

/**
 * The defaults describe a multiple-choice (`type` 2), anonymous (`people_type` 1) vote that has
 * not been cast (`is_choice` 0). Overrides are spread last and replace whole fields, so passing
 * `choice` swaps the full list instead of merging into it.
 */
const vote = (over: Partial<Vote> = {}): Vote => ({
  id: 5, title: '年会节目类型征集', type: 2, people_type: 1, is_choice: 0, user_num: 3, look: 20,
  end_time: '2027-02-01 18:00:00', created_time: '2026-12-30 10:00:00',
  content: '<p>可多选</p><IMG SRC="/v.png">',
  choice: [{ id: 11, title: '歌舞表演' }, { id: 12, title: '小品相声' }, { id: 13, title: '乐器演奏' }],
  ...over,
})

/**
 * Looks the inputs up afresh at every call, in page order, so an index here matches the position
 * in `choice`: index 2 is the choice with id 13.
 */
const choiceInputs = (app: AppHandle) => app.findAll('[data-choice] input') as HTMLInputElement[]
/**
 * Clicks one by one and flushes after each, so the page sees the ticks in the given order. A
 * repeated index clicks the same input again, which unticks a checkbox; an index with no input
 * throws.
 */
async function tick(app: AppHandle, ...indexes: number[]) {
  for (const i of indexes) {
    choiceInputs(app)[i].click()
    await app.flush()
  }
}

/**
 * The caller's answers are spread after the defaults, so a test can replace the detail or submit
 * answer, or add a path such as the analysis one.
 */
async function openBallot(data: Vote, backend: Backend = {}) {
  const app = await openApp({ signedIn: 'staff', backend: { '/api/vote/detail': ok(data), '/api/vote/add': ok(null, '投票成功'), ...backend } })
  await app.open('pages/vote/detail', { id: data.id })
  return app
}

describe('the ballot', () => {
  test('the vote: its title, description, head line, choices, end time and the submit', async () => {
    const app = await openBallot(vote())
    // `toMatchObject` also compares array length, so this demands exactly one detail request.
    expect(app.backend.calls('/api/vote/detail')).toMatchObject([{ method: 'GET', fields: { id: '5' } }])
    expect(app.router.top()!.title).toBe('投票结果')
    expect(app.find('.ballot__title')!.textContent).toBe('年会节目类型征集')
    expect(app.text()).toContain('投票详情内容说明')
    expect((app.find('.rich-text img') as HTMLImageElement).style.width).toBe('100%')
    // The head line is put together from three fields: `type` 2 gives 多选, `user_num` 3 gives the
    // head count, and `people_type` 1 gives 匿名投票.
    expect(app.find('[data-ballot-head]')!.textContent).toBe('多选（已有3人参与）匿名投票')
    expect(choiceInputs(app).map((i) => i.type)).toEqual(['checkbox', 'checkbox', 'checkbox'])
    expect(app.text()).toContain('截止时间：2027-02-01 18:00:00')
    expect(app.text()).toContain('提交投票')
    expect(app.text()).not.toContain('查看结果')
  })

  test('a vote already cast shows neither choices nor the submit, only "查看结果"', async () => {
    // `is_choice` 1 is what hides the choices here. `type` 1 and `people_type` 2 are set as well,
    // so the head line is also covered with its other two wordings, 单选 and 实名.
    const app = await openBallot(vote({ is_choice: 1, type: 1, people_type: 2 }), {
      '/api/vote/analysis': ok({ title: '年会节目类型征集', type: 1, people_type: 2, total: 3, choice: [] }),
    })
    expect(app.find('[data-ballot-head]')!.textContent).toBe('单选（已有3人参与）实名投票')
    expect(choiceInputs(app)).toHaveLength(0)
    expect(app.text()).not.toContain('提交投票')
    await app.tap('查看结果')
    // Opened from a vote already cast, the results go on top of the ballot; after a fresh vote
    // they replace it instead.
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/vote/detail', 'pages/vote/result'])
    expect(app.router.top()!.query).toEqual({ id: '5' })
  })

  // The numbers are indexes to click and the string is the expected `vote_choice_id`. Ids follow
  // tick order, so [2, 0] gives '13,11'. Clicking [0, 1, 0, 1] undoes both ticks, and an empty
  // string is still sent: the ballot leaves refusing it to the server. With `type` 1 the later
  // tick wins, giving '12'.
  test.each([
    ['two ticks of a multiple-choice vote', vote(), [0, 2], '11,13'],
    ['ticks in the order ticked', vote(), [2, 0], '13,11'],
    ['every tick undone', vote(), [0, 1, 0, 1], ''],
    ['nothing chosen', vote(), [], ''],
    ['a single choice, changed', vote({ type: 1 }), [0, 1], '12'],
  ])('%s sends its ids', async (_case, data, ticks, ids) => {
    const app = await openBallot(data)
    await tick(app, ...ticks)
    await app.tap('提交投票')
    expect(app.backend.calls('/api/vote/add').map((c) => [c.method, c.fields])).toEqual([['POST', { vote_choice_id: ids, vote_id: '5' }]])
  })

  test('after a vote the results take the ballot\'s place, so back lands on the list, which reloads', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/vote/lists': page([vote()]),
        '/api/vote/detail': ok(vote()),
        '/api/vote/add': ok(null, '投票成功'),
        '/api/vote/analysis': ok({ title: '年会节目类型征集', type: 2, people_type: 1, total: 8, choice: [] }),
      },
    })
    await app.open('pages/vote/list')
    // Lets the list's timers run before a row is tapped.
    await app.advance(10)
    await app.tap('年会节目类型征集')
    await tick(app, 0, 1)
    await app.tap('提交投票')
    expect(app.toast()).toBe('投票成功')
    // Stopping at 999 ms and then moving 1 ms more pins the delay to exactly 1000 ms; a single
    // jump would also accept a shorter one.
    await app.advance(999)
    expect(app.stack().slice(-1)).toEqual(['pages/vote/detail'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/vote/list', 'pages/vote/result'])
    // Counted before going back, so the slice below holds just the requests caused by the return:
    // one, for page 1.
    const loads = app.backend.calls('/api/vote/lists').length
    app.router.back()
    await app.flush()
    await app.advance(10)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/vote/list'])
    expect(app.backend.calls('/api/vote/lists').slice(loads).map((c) => c.fields)).toEqual([{ type: '1', page: '1', limit: '15' }])
  })

  test('a refused vote shows its message, stays, and takes the submit again after the busy time', async () => {
    const app = await openBallot(vote(), { '/api/vote/add': fail('请选择投票选项') })
    await app.tap('提交投票')
    expect(app.toast()).toBe('请选择投票选项')
    // Waits out the button's busy time; a tap made earlier could be swallowed and the count of two
    // would fail.
    await app.advance(2000)
    await app.tap('提交投票')
    expect(app.backend.calls('/api/vote/add')).toHaveLength(2)
    expect(app.stack().slice(-1)).toEqual(['pages/vote/detail'])
  })

  test.each([
    ['refused', fail('投票不存在')],
    ['lost', () => Promise.reject(networkError())],
  ])('a ballot whose load is %s stays empty and silent', async (_case, answer) => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/vote/detail': answer } })
    await app.open('pages/vote/detail', { id: 5 })
    // Long enough to catch a delayed toast or a delayed return. The results page does go back 1000
    // ms after a refusal, while the ballot must stay open.
    await app.advance(1000)
    expect(app.toasts()).toEqual([])
    expect(app.text()).not.toContain('提交投票')
    expect(app.stack().slice(-1)).toEqual(['pages/vote/detail'])
  })
})

describe('the results', () => {
  // The share arrives as a fraction, either a number or a string: 0.375 and '0.625' must both
  // become percentages, 37.5% and 62.5%. A share of 0 must give '0%', not an empty width.
  test('the line, and each choice\'s bar, share and count; 0.375 fills 37.5 %', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/vote/analysis': ok({
          title: '年会节目类型征集', type: 2, people_type: 1, total: 8,
          choice: [
            { id: 11, title: '歌舞表演', count: 3, percentage: 0.375 },
            { id: 12, title: '小品相声', count: 5, percentage: '0.625' },
            { id: 13, title: '乐器演奏', count: 0, percentage: 0 },
          ],
        }),
      },
    })
    await app.open('pages/vote/result', { id: 5 })
    expect(app.router.top()!.title).toBe('投票详情')
    expect(app.backend.calls('/api/vote/analysis')).toMatchObject([{ method: 'GET', fields: { id: '5' } }])
    // Both figures read 8 although the answer has a single `total` and no head count of its own.
    expect(app.find('[data-result-line]')!.textContent!.trim()).toBe('匿名投票 多选参与人数:8人 总票数:8')
    const rows = app.findAll('[data-result-choice]')
    expect(rows.map((r) => (r.querySelector('[data-bar]') as HTMLElement).style.width)).toEqual(['37.5%', '62.5%', '0%'])
    expect(rows.map((r) => r.querySelector('.vote-result__percent')!.textContent)).toEqual(['37.5%', '62.5%', '0%'])
    expect(rows.map((r) => r.querySelector('.vote-result__count')!.textContent)).toEqual(['3票', '5票', '0票'])
  })

  test('a refusal shows its message and goes back after 1000 ms', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/vote/analysis': fail('投票不存在') } })
    await app.open('pages/vote/result', { id: 5 })
    expect(app.toast()).toBe('投票不存在')
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })
})

describe('the vote list', () => {
  // The stub answers by the requested `type`, one row for '1' and two for any other value, so the
  // titles on screen prove which tab's data was loaded.
  test('the first tab lists the votes taken part in; the other tab reloads from page 1 with type 2', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/vote/lists': (f) => page(f.type === '1' ? [vote({ id: 1, title: '已参与', people_type: 2, is_choice: 1 })] : [vote({ id: 2, title: '全部之一' }), vote({ id: 3, title: '全部之二' })]),
        '/api/vote/detail': ok(vote({ id: 3, title: '全部之二' })),
      },
    })
    await app.open('pages/vote/list')
    await app.advance(10)
    expect(app.router.top()!.title).toBe('投票')
    expect(app.findAll('[data-vote] .vote-list__title').map((e) => e.textContent)).toEqual(['已参与'])
    expect(app.find('[data-vote]')!.textContent).toContain('实名投票')
    expect(app.find('[data-vote]')!.textContent).toContain('2026-12-30 10:00')
    // Checks the fields of all requests so far rather than their number, so a repeated load of
    // page 1 is accepted.
    expect(app.backend.calls('/api/vote/lists').every((c) => c.fields.type === '1' && c.fields.page === '1' && c.fields.limit === '15')).toBe(true)
    // Separates the requests made on opening from the one made by switching tabs.
    const before = app.backend.calls('/api/vote/lists').length
    await app.tap('投票列表')
    expect(app.backend.calls('/api/vote/lists').slice(before).map((c) => c.fields)).toEqual([{ type: '2', page: '1', limit: '15' }])
    expect(app.findAll('[data-vote] .vote-list__title').map((e) => e.textContent)).toEqual(['全部之一', '全部之二'])
    expect(app.find('[data-vote]')!.textContent).toContain('匿名投票')
    await app.tap('全部之二')
    expect(app.stack().slice(-1)).toEqual(['pages/vote/detail'])
    expect(app.router.top()!.query).toEqual({ id: '3' })
  })

  test('a refused reload shows its message and keeps the rows', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/vote/lists': page([vote({ title: '保留' })]), '/api/vote/detail': ok(vote()) } })
    await app.open('pages/vote/list')
    await app.advance(10)
    // Set after the first load has succeeded, so a row is already there when the reload is
    // refused.
    app.backend.set('/api/vote/lists', fail('服务繁忙'))
    // coming back from a vote reloads the list
    app.find('[data-vote]')!.click()
    await app.flush()
    await app.goBack()
    expect(app.toast()).toBe('服务繁忙')
    expect(app.findAll('[data-vote]')).toHaveLength(1)
    // A refusal must also end the loading indicator, or the list would seem to load forever.
    expect(app.find('.kiv-loading')).toBeNull()
  })
})
