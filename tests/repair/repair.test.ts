/*
 * Checks the page with the two repair lists, one for supervising and one for repairing, each
 * filtered by a strip of status tabs. openLists gives the two endpoints one distinct request each,
 * so a card on screen tells which list it came from. The tests tap the strips, then compare the
 * last call, the selected tab and the cards. Held answers show what is on screen while a load is
 * pending and which answer wins when several overlap. The last tests leave the page, by a card or
 * by a scan.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, type AppHandle, type Backend } from '../harness'
import { ODD } from './fixtures'

const LISTS = 'pages/repair/repair'

const request = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  equipment_name: `设备${id}`,
  created_time: '2027-01-04 08:00:00',
  proname: '更换空气滤芯,润滑保养',
  is_abnormal: 2,
  content: '异响',
  ...over,
})

/**
 * Request 1 belongs to the supervising list and request 2 to the repairing list, unless backend,
 * spread last, replaces an answer.
 */
async function openLists(backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'staff',
    backend: { '/api/repair/lists': ok([request(1)]), '/api/repair/repair_list': ok([request(2)]), ...backend },
  })
  await app.open(LISTS)
  return app
}
/**
 * The tap is confined to one strip, so a text that also occurs elsewhere on the page can't be hit
 * by mistake.
 */
const choose = (app: AppHandle, strip: 'side' | 'status', text: string) => app.tap(text, { within: app.find(`[data-strip="${strip}"]`)! })
const selected = (app: AppHandle, strip: 'side' | 'status') => app.find(`[data-strip="${strip}"] [aria-selected="true"]`)?.textContent?.trim()
/**
 * Path and type of the latest repair call, with calls to other endpoints left out. At least one
 * such call must have been made, which the load on opening ensures.
 */
const lastCall = (app: AppHandle) => {
  const all = app.backend.all().filter((c) => c.path.startsWith('/api/repair/'))
  const c = all[all.length - 1]
  return [c.path, c.fields.type]
}
const cards = (app: AppHandle) => app.findAll('[data-repair]')

describe('repair lists', () => {
  test('on load: the supervisor’s submitted requests, page 1 of 10; the fixed announcement line', async () => {
    const app = await openLists()
    expect(app.backend.calls('/api/repair/lists').map((c) => c.fields)).toEqual([{ type: '1', page: '1', limit: '10' }])
    expect(app.find('[data-notice]')!.textContent).toContain('公告：已更新至最新版本，快来体验吧')
    expect(app.find('[data-strip="status"]')!.textContent).toContain('已提交待评价已评价')
  })

  // Each row is the taps in order, then the path, the type and the tab expected. The type is the
  // tab's position counted from 1, so 已评价, third on its strip, asks for type 3.
  test.each([
    [[['status', '待评价']], '/api/repair/lists', '2', '待评价'],
    [[['status', '已评价']], '/api/repair/lists', '3', '已评价'],
    [[['side', '维修列表']], '/api/repair/repair_list', '1', '待维修'],
    [[['side', '维修列表'], ['status', '已维修']], '/api/repair/repair_list', '2', '已维修'],
    // a side change starts at its first tab: never type 0
    [[['status', '已评价'], ['side', '维修列表']], '/api/repair/repair_list', '1', '待维修'],
    [[['side', '维修列表'], ['status', '已维修'], ['side', '监管列表']], '/api/repair/lists', '1', '已提交'],
  ] as const)('%j asks %s with type %s, “%s” selected', async (taps, path, type, tabText) => {
    const app = await openLists()
    // One tap at a time, each awaited, since a side change replaces the status tabs that the next
    // tap looks for.
    for (const [strip, text] of taps) await choose(app, strip, text)
    expect(lastCall(app)).toEqual([path, type])
    expect(selected(app, 'status')).toBe(tabText)
  })

  test('a side change empties the list before its answer; a status change keeps the rows until then', async () => {
    const pending = deferred()
    const app = await openLists({ '/api/repair/repair_list': pending.answer })
    await choose(app, 'status', '已评价')
    // This filter has its own answer already. The held endpoint is the repairing one, so rows must
    // vanish at the next tap while its answer is outstanding.
    expect(cards(app)).toHaveLength(1)
    await choose(app, 'side', '维修列表')
    expect(cards(app)).toHaveLength(0)
    expect(app.find('[data-strip="status"]')!.textContent).toContain('待维修已维修')
    pending.resolve(ok([request(5), request(6)]))
    await app.flush()
    expect(cards(app)).toHaveLength(2)
  })

  test('only the latest answer applies', async () => {
    const slow = deferred()
    // Type 2 hangs, while the others answer at once with id type × 10, so the filter 已评价 (type 3)
    // yields 设备30.
    const app = await openLists({ '/api/repair/lists': (f) => (f.type === '2' ? slow.answer() : ok([request(Number(f.type) * 10)])) })
    await choose(app, 'status', '待评价')
    await choose(app, 'status', '已评价')
    // The older request answers last, with three rows. If it were applied, three cards would
    // replace the single 设备30.
    slow.resolve(ok([request(1), request(2), request(3)]))
    await app.flush()
    expect(cards(app).map((c) => c.textContent)).toEqual([expect.stringContaining('设备30')])
  })

  test('the cards: ten at most, the fault reason only when there is one', async () => {
    // One row more than the limit of 10, to show that the page cuts the list itself. The first row
    // has no fault, so its card lacks the reason line.
    const eleven = Array.from({ length: 11 }, (_, i) => request(i + 1, i === 0 ? { content: '', is_abnormal: 1 } : {}))
    const app = await openLists({ '/api/repair/lists': ok(eleven) })
    expect(cards(app)).toHaveLength(10)
    const lines = (i: number) => [...cards(app)[i].children].map((c) => c.textContent!.trim())
    // 设备 appears twice because the card's title and the name 设备1 run together in the text,
    // followed directly by the time.
    expect(lines(0)).toEqual(['设备设备12027-01-04 08:00:00', '设备名称：设备1', '检查项目：更换空气滤芯,润滑保养', '有无异常：正常'])
    expect(lines(1)).toEqual(['设备设备22027-01-04 08:00:00', '设备名称：设备2', '检查项目：更换空气滤芯,润滑保养', '有无异常：有异常', '异常原因：异响'])
  })

  test('any answer replaces the rows, without a message', async () => {
    // The failure leaves the new side empty and is not reported to the user.
    const app = await openLists({ '/api/repair/repair_list': fail('请选择列表类型') })
    await choose(app, 'side', '维修列表')
    expect(cards(app)).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  test.each([
    ['监管列表', 1],
    ['维修列表', 2],
  ] as const)('a card of “%s” opens the detail with its id, the filter and sftab %i', async (side, sftab) => {
    const app = await openLists({ '/api/repair/detail': ok(request(1, { status: 2 })), '/api/repair/get_integral': ok([]) })
    // The page opens on the supervising side, so just the other case needs a side tap.
    if (side === '维修列表') await choose(app, 'side', side)
    await choose(app, 'status', side === '维修列表' ? '已维修' : '待评价')
    cards(app)[0].click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/repair/MaintenanceDetails')
    // The id can be written as sftab because the stubs give request 1 to the supervising side and
    // request 2 to the repairing side. Both tabs chosen are second on their strip, hence type 2.
    expect(app.router.pages().at(-1)!.query).toEqual({ id: String(sftab), type: '2', sftab: String(sftab) })
  })

  test('“扫一扫”: a cancelled scan shows nothing; a scan opens the request form with the text whole', async () => {
    const app = await openLists({ '/api/repair/get_project': fail('未找到该设备'), '/api/report/get_process': ok(null) })
    // No scan has been queued yet, so this one counts as cancelled.
    await app.tap('扫一扫')
    expect(app.stack().at(-1)).toBe(LISTS)
    expect(app.toasts()).toEqual([])
    app.scans.next(ODD)
    await app.tap('扫一扫')
    expect(app.stack().at(-1)).toBe('pages/repair/EquipmentStatus')
    // The recorded field equals the scanned text, so &, # and ? survived the route to the form.
    expect(app.backend.calls('/api/repair/get_project').map((c) => c.fields)).toEqual([{ equipment_number: ODD }])
  })
})
