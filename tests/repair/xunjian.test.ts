/*
 * Checks the supervision home and the patrol page behind it, which holds two lists, the points to
 * inspect and the logs already made. Both lists load when the page opens, but each keeps its own
 * page number, rows and end mark. The tests scroll, switch tabs and leave and return, then compare
 * the page numbers asked of each endpoint. A page with fewer than 10 rows ends its list, and
 * coming back starts both again from page 1. The last test follows a scan into the inspection
 * form.
 */
import { describe, expect, test } from 'vitest'
import { fail, ok, openApp, page, type AppHandle } from '../harness'
import { logRow, ODD, pagedLogs, pagedPoints, pointRow } from './fixtures'

const HOME = 'pages/repair/xunjian'

/**
 * Dispatches the bare scroll event without setting a position, then lets the resulting load
 * settle. One call therefore asks for at most one further page in these tests.
 */
async function scrollDown(app: AppHandle) {
  app.find('.page__body')?.dispatchEvent(new Event('scroll'))
  await app.flush()
}
/**
 * The page numbers asked so far, in order and as strings; the whole history is compared, so a
 * repeated or surplus request shows up.
 */
const pagesAsked = (app: AppHandle, path: string) => app.backend.calls(path).map((c) => c.fields.page)

describe('supervision home', () => {
  test.each([
    ['巡检监管', 'pages/repair/xunjian'],
    ['维修监管', 'pages/repair/repair'],
  ])('the card “%s” opens %s', async (card, route) => {
    const app = await openApp({ signedIn: 'staff', unanswered: ['/api/inspection/lists', '/api/inspection_log/inspection_list', '/api/repair/lists'] })
    await app.open('pages/repair/jianguan')
    expect(app.text()).toContain('巡检监管')
    app.find(`[data-card="${card}"]`)!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe(route)
  })
})

describe('patrol inspection lists', () => {
  test('the points and the logs, as their rows say', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/inspection/lists': page([
          pointRow(1, { name: '空压机', equipment_type: 1, integral: 5, require: JSON.stringify([{ value: '运行无异响', status: false }, { value: '无漏油', status: true }]) }),
          pointRow(2, { name: '通道', equipment_type: 9, integral: 0, require: 'not json' }),
        ]),
        '/api/inspection_log/inspection_list': ok([logRow(1, { title: '空压机', user_name: '周敏', is_abnormal: 1 }), logRow(2, { is_abnormal: 0 })]),
        '/api/inspection_log/detail': ok(pointRow(1)),
      },
    })
    await app.open(HOME)
    // The first three cells are the kind and the two captions, the last three the name, the
    // requirements and the score.
    const cells = app.findAll('[data-point]').map((e) => [...e.querySelectorAll('[data-cell]')].map((c) => c.textContent!.trim()))
    expect(cells[0]).toEqual(['设备', '项类', '分值', '空压机', '运行无异响无漏油', '5'])
    // The cell text above runs the two requirements together, so the items are counted to show
    // that they are separate elements.
    expect(app.findAll('[data-point]')[0].querySelectorAll('.point__item')).toHaveLength(2)
    // no kind word, no requirements
    expect(cells[1]).toEqual(['', '项类', '分值', '通道', '', '0'])
    expect(app.text()).toContain('没有更多了')
    await app.tap('巡检扫码')
    const logs = app.findAll('[data-log]').map((e) => [...e.children].map((c) => c.textContent!.trim()))
    // In a log is_abnormal 1 reads 正常 and 0 reads 异常.
    expect(logs[0]).toEqual(['巡检空压机›', '巡检人：周敏', '巡检结果：正常', '巡检日期：2027-01-04 08:00:00'])
    expect(logs[1]).toContain('巡检结果：异常')
    await app.tap('日志2')
    expect(app.stack().at(-1)).toBe('pages/repair/result')
    // toMatchObject leaves room for further query fields; just type and id matter for opening a
    // stored log.
    expect(app.router.pages().at(-1)!.query).toMatchObject({ type: '2', id: '2' })
  })

  test('the two lists page apart: each asks for its own next page, and ends on a short one', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/inspection/lists': pagedPoints([10, 10, 10, 3]), '/api/inspection_log/inspection_list': pagedLogs([10, 4]) },
    })
    await app.open(HOME)
    // Three of the four pages are loaded after two scrolls, each with a full 10 rows, so the
    // points have 30 rows and no end yet.
    await scrollDown(app)
    await scrollDown(app)
    expect(pagesAsked(app, '/api/inspection/lists')).toEqual(['1', '2', '3'])
    expect(pagesAsked(app, '/api/inspection_log/inspection_list')).toEqual(['1'])
    expect(app.findAll('[data-point]')).toHaveLength(30)

    // Switching to the logs asks for nothing by itself; the scroll that follows must continue with
    // page 2 of the logs and not with page 4 of the points.
    await app.tap('巡检扫码')
    await scrollDown(app)
    expect(pagesAsked(app, '/api/inspection_log/inspection_list')).toEqual(['1', '2'])
    expect(pagesAsked(app, '/api/inspection/lists')).toEqual(['1', '2', '3'])
    // 10 from the first page and 4 from the second. The 4 are short of a full page and so mark the
    // end.
    expect(app.findAll('[data-log]')).toHaveLength(14)
    // the logs' end reached: no page 3
    await scrollDown(app)
    expect(pagesAsked(app, '/api/inspection_log/inspection_list')).toEqual(['1', '2'])
    expect(app.find('[data-list="logs"]')!.textContent).toContain('没有更多了')
  })

  test('a short first page shows “没有更多了” at once and asks for no page 2', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/inspection/lists': pagedPoints([3]), '/api/inspection_log/inspection_list': pagedLogs([2]) } })
    await app.open(HOME)
    expect(app.find('[data-list="points"]')!.textContent).toContain('没有更多了')
    // The end is already known from the 3 rows, so this scroll must not cause a call.
    await scrollDown(app)
    expect(pagesAsked(app, '/api/inspection/lists')).toEqual(['1'])
  })

  test('coming back reloads both lists from page 1, their ends cleared', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/inspection/lists': pagedPoints([10, 2]), '/api/inspection_log/inspection_list': pagedLogs([10, 1]), '/api/inspection_log/detail': fail('x') },
    })
    await app.open(HOME)
    await scrollDown(app)
    // The second page has 2 rows, so the points have reached their end before the page is left.
    expect(pagesAsked(app, '/api/inspection/lists')).toEqual(['1', '2'])
    await app.tap('巡检扫码')
    await app.tap('日志1')
    // The log's detail answers with a failure, which doesn't matter here: the visit serves only to
    // leave the page and return.
    app.router.back()
    await app.flush()
    expect(pagesAsked(app, '/api/inspection/lists')).toEqual(['1', '2', '1'])
    expect(pagesAsked(app, '/api/inspection_log/inspection_list')).toEqual(['1', '1'])
    // The reloaded rows replace the old ones; appending them would give 20.
    expect(app.findAll('[data-log]')).toHaveLength(10)
    await scrollDown(app)
    expect(pagesAsked(app, '/api/inspection_log/inspection_list')).toEqual(['1', '1', '2'])
    await app.tap('监管范围')
    await scrollDown(app)
    // Page 2 is asked for a second time, which is possible only if the end mark set before leaving
    // was cleared.
    expect(pagesAsked(app, '/api/inspection/lists')).toEqual(['1', '2', '1', '2'])
  })

  test('a refused list shows its message and keeps its rows', async () => {
    let refuse = false
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/inspection/lists': (f) => (refuse ? fail('巡检点加载失败') : pagedPoints([10, 10])(f)),
        '/api/inspection_log/inspection_list': pagedLogs([1]),
      },
    })
    await app.open(HOME)
    refuse = true
    await scrollDown(app)
    expect(app.toast()).toBe('巡检点加载失败')
    // The 10 rows of page 1 survive the failed load of page 2.
    expect(app.findAll('[data-point]')).toHaveLength(10)
  })

  test('a scan opens the inspection with the text whole; a cancelled scan shows nothing', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/inspection/lists': page([]),
        '/api/inspection_log/inspection_list': ok([]),
        '/api/inspection/code_detail': (f) => ok(pointRow(3, { number: f.number })),
      },
    })
    await app.open(HOME)
    await app.tap('巡检扫码')
    app.find('img[alt="扫码"]')!.click()
    await app.flush()
    // The count proves that the scanner was opened; without it, staying on the page might just
    // mean that the click did nothing.
    expect(app.scans.count()).toBe(1)
    expect(app.stack().at(-1)).toBe(HOME)
    expect(app.toasts()).toEqual([])

    app.scans.next(ODD)
    app.find('img[alt="扫码"]')!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/repair/result')
    // One call with the text unchanged. The cancelled scan before it has caused none.
    expect(app.backend.calls('/api/inspection/code_detail').map((c) => c.fields)).toEqual([{ number: ODD }])
    expect(app.find('[data-number]')!.textContent).toBe(ODD)
  })
})
