/*
 * Drives the pages that follow a report: the detail of an investigation with its review box, the
 * opinion form reached from it, and the detail of an opinion. openDetail, openOpinionForm and
 * openOpinion set default answers that a test overrides by path, and return readers for what was
 * sent. The status of the record, and for an investigation also the type in the query, decides
 * which buttons appear. Sending is held to one request at a time, but what follows success
 * differs: the investigation ends on its list and the form goes back, while the opinion stays on
 * screen.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, picture, receiverPage, type Backend } from '../harness'
import { directory } from '../fixtures/people'
import { chainOf } from '../fixtures/chains'

/**
 * palce is the key the place row is filled from, and postname the one for the department row, so
 * both spellings have to stay. id 2 and accident_id 4 differ, so a link that carries the wrong one
 * is noticed.
 */
const INVESTIGATION = {
  id: 2,
  accident_id: 4,
  files: ['/uploads/a.png'],
  palce: '<img src=x onerror=alert(1)>配电柜',
  postname: '安全监察科',
  investigation_user: '吴刚',
  investigation_time: '2027-01-02   10:00:00',
  investigation_report: '未挂牌上锁',
  accident_cat: '设备损坏',
  accident_level: '一般事故',
  direct_loss: '8000 元',
  indirect_loss: '停电两小时',
  content: '无',
  all_shen: ['王经理', '李总'],
  allcc: ['周敏'],
  status: 1,
}

/**
 * The list page is opened first because a decided investigation must end with that page alone on
 * the stack. buttons leaves out those of the navigation bar, so expectations name just the page's
 * own.
 */
async function openDetail(query: Record<string, unknown>, backend: Backend = {}) {
  const app = await openApp({
    signedIn: 'manager',
    backend: {
      '/api/accident_investigation/detail': ok(INVESTIGATION),
      '/api/accident_investigation/do_shenhe': ok(null, '审批成功'),
      '/api/accident_investigation/lists': ok([]),
      '/api/accident_investigation/get_notread': ok(0),
      '/api/accident/detail': ok(null),
      ...backend,
    },
  })
  await app.open('pages/accident/Survey-list')
  await app.open('pages/accident/questionnaire-details', query)
  const buttons = () => app.findAll('button').filter((b) => !b.closest('.nav-bar')).map((b) => b.textContent!.trim())
  return { app, buttons, decisions: () => app.backend.calls('/api/accident_investigation/do_shenhe') }
}

describe('the investigation detail', () => {
  // No status and status 0 both hide the review box. Type '1' adds 返回: at status 1 it stands
  // beside 同意 and 拒绝, at status 2 it replaces the button to the opinion form. The string '3' must
  // still show the box.
  test.each([
    [undefined, undefined, false, []],
    [undefined, '1', false, ['返回']],
    [0, undefined, false, []],
    [1, undefined, true, ['同意', '拒绝']],
    [1, '1', true, ['同意', '拒绝', '返回']],
    [2, undefined, true, ['填写事故调查意见']],
    [2, '1', true, ['返回']],
    [3, undefined, true, []],
    ['3', '1', true, ['返回']],
  ])('status %s with type %s: the review box %s, the buttons %j', async (status, type, box, shown) => {
    const { app, buttons } = await openDetail(type === undefined ? { id: 2 } : { id: 2, type }, {
      '/api/accident_investigation/detail': ok({ ...INVESTIGATION, status }),
    })
    expect(!!app.find('[data-review]')).toBe(box)
    expect(buttons()).toEqual(shown)
  })

  test('shows the record as text with its names, and its links open the report and the split', async () => {
    const { app } = await openDetail({ id: 2 })
    expect(app.backend.calls('/api/accident_investigation/detail')).toMatchObject([{ method: 'POST', fields: { id: '2' } }])
    expect(app.find('[data-row="place"]')!.textContent).toContain('<img src=x onerror=alert(1)>配电柜')
    expect(app.find('[data-row="place"] img')).toBeNull()
    expect(app.find('[data-row="department"]')!.textContent).toContain('安全监察科')
    expect(app.find('.sg-block-details')!.textContent!.replace(/\s+/g, '')).toContain('王经理')
    // This link carries accident_id, and its stype of 1 makes the report page offer only 返回.
    app.find('[data-row="report"]')!.click()
    await app.flush()
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '4', stype: '1' })
    app.router.back()
    await app.flush()
    app.find('[data-row="split"]')!.click()
    await app.flush()
    expect([app.stack().at(-1), app.router.pages().at(-1)!.query]).toEqual(['pages/accident/responsibilities-details', { id: '2' }])
    // the detail is not reloaded on its return
    app.router.back()
    await app.flush()
    // One call was counted before the links were tapped, so the two trips out and back add exactly
    // one between them.
    expect(app.backend.calls('/api/accident_investigation/detail')).toHaveLength(2)
  })

  test.each(['同意', '拒绝'])('"%s" without a reason toasts "请输入审核意见" and sends nothing', async (button) => {
    const { app, decisions } = await openDetail({ id: 2 })
    await app.tap(button)
    expect(app.toast()).toBe('请输入审核意见')
    expect(decisions()).toHaveLength(0)
  })

  // 拒绝 goes out as type 2; the opinion tests below show 同意 as 1. The whole stack is compared at
  // the end, since a second page left under or over the list would be wrong.
  test('a decision sends id, content, type; after 1000 ms the investigation list stands alone', async () => {
    const { app, decisions } = await openDetail({ id: 2 })
    await app.type('请填写审核意见说明', '同意整改')
    await app.tap('拒绝')
    expect(Object.entries(decisions()[0].fields)).toEqual([
      ['id', '2'],
      ['content', '同意整改'],
      ['type', '2'],
    ])
    expect(app.toast()).toBe('审批成功')
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/accident/questionnaire-details')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/accident/Survey-list'])
    expect(app.find('[aria-selected="true"]')!.textContent).toContain('我的提交')
  })

  // The answer is held back so that the second tap meets a pending request. The 1000 ms after the
  // refusal equal the delay of a successful decision, so a return scheduled by mistake would show.
  test('one decision at a time: none while one is in flight; a refusal keeps the page and the reason', async () => {
    const deciding = deferred()
    const { app, decisions } = await openDetail({ id: 2 }, { '/api/accident_investigation/do_shenhe': deciding.answer })
    await app.type('请填写审核意见说明', '同意')
    await app.tap('同意')
    await app.tap('同意')
    expect(decisions()).toHaveLength(1)
    deciding.resolve(fail('您不是该申请当前的审批人'))
    await app.flush()
    expect(app.toast()).toBe('您不是该申请当前的审批人')
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/accident/questionnaire-details')
    expect((app.find('textarea[placeholder="请填写审核意见说明"]') as HTMLTextAreaElement).value).toBe('同意')
  })

  // all_shen is a string here, which a loop would split into characters, and allcc is null;
  // neither may produce a name tag. The buttons follow status 1 regardless of the lists, and the
  // refusal, having no status, brings none.
  test('an answer without data leaves the page blank with no buttons; lists that are not lists name nobody', async () => {
    const { buttons, app } = await openDetail({ id: 2 }, { '/api/accident_investigation/detail': ok({ status: 1, all_shen: '王经理', allcc: null }) })
    expect(app.find('.sg-block-details .name-tag')).toBeNull()
    expect(buttons()).toEqual(['同意', '拒绝'])
    const blank = await openDetail({ id: 2 }, { '/api/accident_investigation/detail': fail('调查表不存在或您无权查看') })
    expect(blank.buttons()).toEqual([])
  })

  test('"填写事故调查意见" opens the opinion form of this investigation', async () => {
    const { app } = await openDetail({ id: 2 }, {
      '/api/accident_investigation/detail': ok({ ...INVESTIGATION, status: 2 }),
      '/api/report/get_process': ok([]),
    })
    await app.tap('填写事故调查意见')
    expect([app.stack().at(-1), app.router.pages().at(-1)!.query]).toEqual(['pages/accident/Accident-opinion', { id: '2' }])
  })
})

// ---- the opinion ----

async function openOpinionForm(backend: Backend = {}) {
  const below = receiverPage([], 'the investigation')
  const app = await openApp({
    signedIn: 'staff',
    pages: { 'pages/test/investigation': below.Page },
    backend: {
      ...directory(),
      '/api/report/get_process': ok({ 1: chainOf([1, '王经理']), 2: chainOf([13, '周敏']) }),
      '/api/accident_opinion/add': ok({ id: 7 }, '提交成功'),
      '/api/accident_investigation/detail': ok(null),
      ...backend,
    },
  })
  await app.open('pages/test/investigation')
  await app.open('pages/accident/Accident-opinion', { id: 2 })
  // 10 picks the people for shen_ids and 11 those for cc_user_id. Given no names, it confirms an
  // empty pick, which clears that role.
  async function people(type: 10 | 11, ...names: string[]) {
    app.find(`[data-pick="${type}"]`)!.click()
    await app.flush()
    await app.advance(20)
    for (const n of names) await app.tap(n)
    await app.tap('确认')
  }
  return { app, people, sent: () => app.backend.calls('/api/accident_opinion/add').map((c) => c.fields) }
}

describe('the opinion form', () => {
  // The form does not check for empty fields itself: they go out as they are, and the toast is the
  // backend's refusal.
  test('an untouched form sends the investigation, empty texts and the chain\'s ids, in order', async () => {
    const { app, sent } = await openOpinionForm({ '/api/accident_opinion/add': fail('请上传附件') })
    expect(app.backend.calls('/api/report/get_process')).toMatchObject([{ fields: { flag: '5' } }])
    await app.tap('提交')
    expect(Object.entries(sent()[0])).toEqual([
      ['inv_id', '2'],
      ['files', ''],
      ['enterprise_content', ''],
      ['company_content', ''],
      ['cc_user_id', '13'],
      ['shen_ids', '1'],
    ])
    expect(app.toast()).toBe('请上传附件')
    // a refusal frees the button at once: no throttle
    await app.tap('提交')
    expect(sent()).toHaveLength(2)
  })

  test('picked people replace the chain\'s; an empty pick empties a role; sent once, then held, back after 1000 ms', async () => {
    const adding = deferred()
    const { app, people, sent } = await openOpinionForm({ '/api/accident_opinion/add': adding.answer })
    await people(10, '李总')
    await people(11)
    app.images.next(picture())
    app.find('[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.type('请填写企管部意见', '扣罚绩效 A&B')
    await app.type('请填写公司意见', '同意')
    // Still one request after two picks: loading the chain again could put its people back over
    // the chosen ones.
    expect(app.backend.calls('/api/report/get_process')).toHaveLength(1)
    await app.tap('提交')
    await app.tap('提交')
    // One entry after two taps shows that the tap during the pending request was dropped. shen_ids
    // is now '4' for 李总 and no longer the chain's '1'.
    expect(sent()).toEqual([{ inv_id: '2', files: '101', enterprise_content: '扣罚绩效 A&B', company_content: '同意', cc_user_id: '', shen_ids: '4' }])
    adding.resolve(ok({ id: 7 }, '提交成功'))
    await app.flush()
    expect(app.toast()).toBe('提交成功')
    expect(app.find('.kiv-button__btn')!.getAttribute('aria-disabled')).toBe('true')
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/test/investigation')
  })

  test('both links open the investigation read-only', async () => {
    const { app } = await openOpinionForm()
    for (const row of ['investigation', 'survey']) {
      app.find(`[data-row="${row}"]`)!.click()
      await app.flush()
      expect([app.stack().at(-1), app.router.pages().at(-1)!.query]).toEqual(['pages/accident/questionnaire-details', { id: '2', type: '1' }])
      app.router.back()
      await app.flush()
    }
  })
})

describe('the opinion detail', () => {
  // The opinion's id 7 and its inv_id 2 differ, so a decision sent for the investigation, or a
  // link built from the opinion's id, would fail.
  const OPINION = { id: 7, inv_id: 2, files: [], enterprise_content: '<b>扣罚</b>', company_content: '同意', all_shen: ['李总'], allcc: [], status: 1 }

  async function openOpinion(backend: Backend = {}) {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/accident_opinion/detail': ok(OPINION),
        '/api/accident_opinion/do_shenhe': ok(null, '审批成功'),
        '/api/accident_investigation/detail': ok(null),
        ...backend,
      },
    })
    await app.open('pages/accident/Accident-opinion-details', { id: 7 })
    const buttons = () => app.findAll('button').filter((b) => !b.closest('.nav-bar')).map((b) => b.textContent!.trim())
    return { app, buttons, decisions: () => app.backend.calls('/api/accident_opinion/do_shenhe') }
  }

  // Unlike an investigation, a decided opinion schedules no return, and 2000 ms later the page is
  // still there. Both buttons therefore have to stay disabled after success, or 拒绝 could follow
  // 同意.
  test('decides the opinion by its own id, shows the answer and stays, its buttons held after code 200', async () => {
    const { app, decisions } = await openOpinion()
    expect((app.find('[data-row="enterprise"]') as HTMLTextAreaElement).value).toBe('<b>扣罚</b>')
    await app.tap('同意')
    expect(app.toast()).toBe('请输入审核意见')
    await app.type('请填写审核意见说明', '同意')
    await app.tap('同意')
    expect(decisions().map((c) => Object.entries(c.fields))).toEqual([[['id', '7'], ['content', '同意'], ['type', '1']]])
    expect(app.backend.calls('/api/accident_investigation/do_shenhe')).toHaveLength(0)
    expect(app.toast()).toBe('审批成功')
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe('pages/accident/Accident-opinion-details')
    expect(app.findAll('.decision__btn').map((b) => b.hasAttribute('disabled'))).toEqual([true, true])
    await app.tap('拒绝')
    expect(decisions()).toHaveLength(1)
  })

  test.each([
    ['a refusal', fail('您不是该申请当前的审批人'), '您不是该申请当前的审批人'],
    ['a network failure', () => { throw networkError() }, '网络连接失败，请检查网络后重试'],
  ])('after %s the buttons stay usable', async (_, answer, toast) => {
    const { app, decisions } = await openOpinion({ '/api/accident_opinion/do_shenhe': answer })
    await app.type('请填写审核意见说明', '同意')
    // Counting the earlier toasts first leaves just those of this decision in the slice, so a
    // second message for the same failure would be noticed.
    const before = app.toasts().length
    await app.tap('同意')
    expect(app.toasts().slice(before)).toEqual([toast])
    await app.tap('同意')
    expect(decisions()).toHaveLength(2)
  })

  // Status 2 keeps the review box but has no button, whereas an investigation in that status
  // offers the opinion form.
  test.each([
    [1, ['同意', '拒绝'], true],
    [2, [], true],
    [0, [], false],
  ])('status %s shows the buttons %j and the review box: %s', async (status, shown, box) => {
    const { app, buttons } = await openOpinion({ '/api/accident_opinion/detail': ok({ ...OPINION, status }) })
    expect(buttons()).toEqual(shown)
    expect(!!app.find('[data-review]')).toBe(box)
  })

  test('both links open the investigation of inv_id read-only', async () => {
    const { app } = await openOpinion()
    for (const row of ['investigation', 'survey']) {
      app.find(`[data-row="${row}"]`)!.click()
      await app.flush()
      expect([app.stack().at(-1), app.router.pages().at(-1)!.query]).toEqual(['pages/accident/questionnaire-details', { id: '2', type: '1' }])
      app.router.back()
      await app.flush()
    }
  })
})
