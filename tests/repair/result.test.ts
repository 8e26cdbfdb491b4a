/*
 * Checks the inspection form in its two uses: filling it in for a scanned point (type 1) and
 * reading a stored log (type 2). For the first, inspect opens the form above a receiver page, the
 * small helpers click boxes, radios and the picture button, and sent reads back what was
 * submitted. A submit passes through a score check and a picture check before anything is sent,
 * and the form goes back 1500 ms after a success. For the second, the same page loads by log id
 * and must offer no way to edit.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, picture, receiverPage, type AppHandle, type Backend } from '../harness'
import { ODD, pointRow } from './fixtures'

const RESULT = 'pages/repair/result'
/**
 * The first and third requirement are identical on purpose: code that finds a requirement by its
 * text would toggle the wrong one, or both.
 */
const twins = JSON.stringify([
  { value: '柜门关闭', status: true },
  { value: '无焦糊异味', status: false },
  { value: '柜门关闭', status: true },
])

/**
 * over changes fields of the scanned point; backend is spread last and can replace either answer.
 * The receiver page is opened first so that a successful submit has somewhere to return to.
 */
async function inspect(over: Record<string, unknown> = {}, backend: Backend = {}) {
  const below = receiverPage(['refreshList'], 'the patrol page')
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/below': below.Page },
    backend: {
      '/api/inspection/code_detail': ok(pointRow(4, { name: '低压配电柜', number: ODD, require: twins, integral: 5, ...over })),
      '/api/inspection_log/create': ok(null, '提交成功'),
      ...backend,
    },
  })
  await app.open('pages/test/below')
  await app.open(RESULT, { type: 1, number: ODD })
  return app
}

async function addPicture(app: AppHandle) {
  // The picture must be queued before the click that asks for it.
  app.images.next(picture())
  app.find('[aria-label="添加图片"]')!.click()
  await app.flush()
}

const checkboxes = (app: AppHandle) => app.findAll('[data-requirement] input[type="checkbox"]') as HTMLInputElement[]
async function click(app: AppHandle, el: HTMLElement) {
  el.click()
  await app.flush()
}
/**
 * Compares the whole trimmed text, so asking for 合格 does not find 不合格, which contains it.
 */
const choice = (app: AppHandle, text: string) => app.findAll('label').find((l) => l.textContent!.trim() === text)!.querySelector('input') as HTMLInputElement
const sent = (app: AppHandle) => app.backend.calls('/api/inspection_log/create').map((c) => c.fields)

describe('an inspection of a scanned point', () => {
  test('the point as loaded, and the fields sent in their order, requirements by position', async () => {
    const app = await inspect({ post_name: '', supervise_name: '郑浩', count: 7 })
    expect(app.text()).toContain('设备信息')
    expect(app.text()).toContain('设备类型动力设备')
    expect(app.text()).toContain('分类A分')
    expect(app.text()).toContain('所属部门无')
    expect(app.text()).toContain('巡检次数：7')
    // The boxes start from the statuses stored with the point: true, false, true.
    expect(checkboxes(app).map((c) => c.checked)).toEqual([true, false, true])
    // the first of the two “柜门关闭” alone
    await click(app, checkboxes(app)[0])
    expect(checkboxes(app).map((c) => c.checked)).toEqual([false, false, true])
    await click(app, choice(app, '异常'))
    await click(app, choice(app, '不合格'))
    await addPicture(app)
    await addPicture(app)
    await app.tap('提交')
    const [fields] = sent(app)
    // The order is compared on its own, since toEqual below does not look at it.
    expect(Object.keys(fields)).toEqual(['name', 'equipment_id', 'is_abnormal', 'integral_type', 'integral', 'img', 'evaluate_content', 'content', 'require', 'check'])
    // equipment_id is the id of the point, not its number. Choosing 异常 gives is_abnormal '0' and
    // 不合格 gives check '2'. The two uploads travel as their ids joined by a comma, and in require
    // just the first of the twins has changed.
    expect(fields).toEqual({
      name: '低压配电柜',
      equipment_id: '4',
      is_abnormal: '0',
      integral_type: '1',
      integral: '5',
      img: '101,102',
      evaluate_content: '',
      content: '',
      require: JSON.stringify([
        { value: '柜门关闭', status: false },
        { value: '无焦糊异味', status: false },
        { value: '柜门关闭', status: true },
      ]),
      check: '2',
    })
    expect(app.toast()).toBe('提交成功')
    // At 1499 ms the form is still there, and 1 ms later it has gone back, so the delay is exactly
    // 1500.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe(RESULT)
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/below')
  })

  // Each row is a case name, what to do before submitting, and the message expected. The two score
  // cases upload a picture first, so the missing picture can't be what stops them.
  test.each([
    ['a cleared score, pictures uploaded', async (app: AppHandle) => (await addPicture(app), await app.type('请输入分值', '')), '分值不能为空'],
    ['blanks for a score', async (app: AppHandle) => (await addPicture(app), await app.type('请输入分值', '  ')), '分值不能为空'],
    ['no picture', async () => {}, '请上传现场图片'],
    [
      'a picture uploaded, then deleted',
      async (app: AppHandle) => {
        await addPicture(app)
        app.find('[aria-label="删除图片"]')!.click()
        await app.flush()
        // Deleting asks for confirmation, and without this tap the picture would stay.
        await app.tap('确定')
      },
      '请上传现场图片',
    ],
  ])('%s: “%s” and nothing sent', async (_case, act, toast) => {
    const app = await inspect()
    await act(app)
    await app.tap('提交')
    expect(app.toast()).toBe(toast)
    expect(sent(app)).toEqual([])
  })

  // 0 is falsy as a number, and a typed '0' is a string, so both ways in are tried: a check that
  // merely tests for truth would refuse the preset one.
  test.each([
    ['preset', 0, null],
    ['entered', 5, '0'],
  ])('a score of 0 %s passes', async (_case, preset, typed) => {
    const app = await inspect({ integral: preset })
    if (typed !== null) await app.type('请输入分值', typed)
    await addPicture(app)
    await app.tap('提交')
    expect(sent(app).map((f) => f.integral)).toEqual(['0'])
  })

  test('sent once: no second request while it is in flight, nor after its success', async () => {
    const answer = deferred()
    const app = await inspect({}, { '/api/inspection_log/create': answer.answer })
    await addPicture(app)
    await app.tap('提交')
    // The first request is still held here, so this tap falls in its flight.
    await app.tap('提交')
    expect(sent(app)).toHaveLength(1)
    answer.resolve(ok(null, '提交成功'))
    await app.flush()
    // No time has been advanced since the success, so the form is still open and could be tapped
    // again before it goes back.
    await app.tap('提交')
    expect(sent(app)).toHaveLength(1)
  })

  test('a refused inspection shows the message and keeps the form for another try', async () => {
    let refuse = true
    const app = await inspect({}, { '/api/inspection_log/create': () => (refuse ? fail('巡检要求与巡检点不符') : ok(null, '提交成功')) })
    await addPicture(app)
    await app.tap('提交')
    expect(app.toast()).toBe('巡检要求与巡检点不符')
    // Longer than the 1500 ms of a success, so a return wrongly scheduled by the refusal would
    // have happened by now.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe(RESULT)
    refuse = false
    await app.tap('提交')
    expect(sent(app)).toHaveLength(2)
    // The second try carries the picture id from the first, so the upload outlived the refusal.
    expect(sent(app)[1].img).toBe('101')
  })

  // The last two cases differ in kind: 'not json' does not parse, while '{"value":"x"}' parses to
  // an object that is not an array. Both must end as an empty list and not block the submit.
  test.each(['', 'not json', '{"value":"x"}'])('a require of %j shows no requirements and is sent as "[]"', async (require) => {
    const app = await inspect({ require })
    expect(checkboxes(app)).toHaveLength(0)
    await addPicture(app)
    await app.tap('提交')
    expect(sent(app).map((f) => f.require)).toEqual(['[]'])
  })

  test('an unknown code shows the message and an empty form', async () => {
    const app = await inspect({}, { '/api/inspection/code_detail': fail('未找到该巡检点') })
    expect(app.toast()).toBe('未找到该巡检点')
    expect(checkboxes(app)).toHaveLength(0)
    expect(app.find('[data-number]')!.textContent).toBe('')
    // The score box is blank, not 0, because no point was loaded to preset it.
    expect((app.find('input[placeholder="请输入分值"]') as HTMLInputElement).value).toBe('')
  })
})

describe('a stored log', () => {
  test('shows what was logged, read-only, with its pictures; “返回” goes back', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/inspection_log/detail': ok({
          ...pointRow(4, { require: twins, integral: 3, equipment_type: 2, img: ['/uploads/a.png', '/uploads/b.png'] }),
          is_abnormal: 0,
          check: 2,
        }),
      },
    })
    await app.open('pages/repair/jianguan')
    await app.open(RESULT, { type: 2, id: 9 })
    expect(app.backend.calls('/api/inspection_log/detail').map((c) => c.fields)).toEqual([{ id: '9' }])
    // equipment_type 2 changes the heading to 区域信息; the scanned point above, with type 1, shows
    // 设备信息.
    expect(app.text()).toContain('区域信息')
    expect(app.text()).toContain('监管分值3')
    expect(app.find('input[placeholder="请输入分值"]')).toBeNull()
    // The stored 0 and 2 select the same choices that were sent as '0' and '2' by the form above.
    expect(choice(app, '异常').checked).toBe(true)
    expect(choice(app, '不合格').checked).toBe(true)
    // Both sides of each choice are covered: the selected ones are checked above, the remaining
    // ones must be disabled too.
    expect([...checkboxes(app), choice(app, '正常'), choice(app, '合格')].every((c) => c.disabled)).toBe(true)
    expect(app.text()).not.toContain('巡检次数')
    expect(app.find('[aria-label="添加图片"]')).toBeNull()
    expect(app.findAll('button').map((b) => b.textContent!.trim())).not.toContain('提交')
    app.findAll('.result__picture')[1].click()
    await app.flush()
    // Looked up in the document, not through app, as the preview is Vant's own layer. Its index
    // counts from 1, so opening the second of two pictures gives 2/2.
    expect(document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('2/2')
    await app.tap('返回')
    expect(app.stack().at(-1)).toBe('pages/repair/jianguan')
  })
})
