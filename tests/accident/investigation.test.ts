/*
 * Runs the investigation form, the split editor opened from it and the read-only view of a split
 * against a faked backend. Form and editor share the split through three storage keys: `lists` has
 * the lines as shown, `listsId` the same rows as ids, and `listsReportId` the report they belong
 * to. The editor writes them, and the form sends `listsId` when the report id matches its own. An
 * accepted submission and a logout remove all three. `openInvestigation` and `openEditor` open the
 * pages in the needed order and return helpers that flush after their clicks.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, ok, openApp, picture, receiverPage, type AppHandle, type Backend } from '../harness'
import { directory } from '../fixtures/people'
import { chainOf } from '../fixtures/chains'
import { organisation } from './fixtures'

const LEVELS = [
  { id: 1, name: '一般事故' },
  { id: 2, name: '较大事故' },
]
const CATEGORIES = [
  { id: 11, name: '人身伤害' },
  { id: 12, name: '设备损坏' },
]
/**
 * The ids under 1 are sent as `shen_ids` ('1'), those under 2 as `cc_user_id`, joined by a comma
 * ('13,14').
 */
const CHAIN = { 1: chainOf([1, '王经理']), 2: chainOf([13, '周敏'], [14, '吴刚']) }

/**
 * One split line in its two forms, names here and ids in the next constant. In the organisation
 * fixture department 8, post 3 and user 2 carry just these names, so a line built by hand in the
 * editor must equal this pair.
 */
const SPLIT_LINE = { bm: '生产一车间', gw: '操作工', ry: '张伟', zr: '60' }
const SPLIT_ROW = { accident_department: '8', accident_post: '3', accident_user: '2', responsibility: '60' }
/**
 * The report id is text, because the editor stores it that way: '4' for a form opened with id 4.
 */
const stored = (reportId: string) => ({ lists: [SPLIT_LINE], listsId: [SPLIT_ROW], listsReportId: reportId })

/**
 * The test's own entries are spread last, so they replace a default of the same path. One endpoint
 * serves both option lists: type '1' gives the levels and another type the categories.
 */
function accidentBackend(backend: Backend = {}): Backend {
  return {
    ...organisation(),
    ...directory(),
    '/api/accident_investigation/get_accident_level': (f) => ok(f.type === '1' ? LEVELS : CATEGORIES),
    '/api/report/get_process': ok(CHAIN),
    '/api/accident_investigation/add': ok({ id: 5 }, '提交成功'),
    '/api/accident/detail': ok({ id: 4, place: '仓库' }),
    ...backend,
  }
}

/**
 * The clock is fixed at 4 January 2027, 10:00 (month 0 is January), which the time row shows when
 * it is confirmed without an option.
 */
async function openInvestigation(backend: Backend = {}, storage: Record<string, unknown> = {}) {
  const report = receiverPage([], 'the report')
  const app = await openApp({
    signedIn: 'staff',
    now: new Date(2027, 0, 4, 10, 0, 0),
    storage,
    pages: { 'pages/test/report': report.Page },
    backend: accidentBackend(backend),
  })
  // Opened first to lie below the form: it is the page expected on top once an accepted submission
  // goes back.
  await app.open('pages/test/report')
  await app.open('pages/accident/questionnaire', { id: 4 })
  return investigationForm(app)
}

function investigationForm(app: AppHandle) {
  const rowText = (name: string) => app.find(`[data-row="${name}"] .form-row__value`)!.textContent!.trim()
  const tapRow = async (name: string) => {
    app.find(`[data-row="${name}"]`)!.click()
    await app.flush()
  }
  // Walks a path such as '生产部/生产一车间': every part but the last is tapped to open it, and the last
  // is selected by its label. A single name opens nothing first. Without a name the picker is
  // confirmed with no choice made.
  async function department(name?: string) {
    await tapRow('department')
    if (name) {
      const path = name.split('/')
      for (const open of path.slice(0, -1)) await app.tap(open)
      app.find(`[aria-label="选择${path.at(-1)}"]`)!.click()
      await app.flush()
    }
    await app.tap('确定')
  }
  async function pickRow(name: string, option?: string) {
    await tapRow(name)
    if (option) await app.pick(option)
    else await app.pick()
  }
  /** through the people picker of the chain block: tick these people and confirm */
  async function people(type: 10 | 11, ...names: string[]) {
    app.find(`[data-pick="${type}"]`)!.click()
    await app.flush()
    await app.advance(20)
    expect(app.stack().at(-1)).toBe('pages/mail/list')
    // Works through the names in order; with no names the picker is confirmed empty, which clears
    // that side of the chain.
    for (const n of names) await app.tap(n)
    await app.tap('确认')
  }
  // Lets 1300 ms pass first, so the tap is not dropped by the throttle an earlier one started.
  async function submit() {
    await app.advance(1300)
    await app.tap('提交')
  }
  // Reads the recorded calls afresh each time, so it can be used before and after a tap.
  const sent = () => app.backend.calls('/api/accident_investigation/add').map((c) => c.fields)
  return { app, rowText, tapRow, department, pickRow, people, submit, sent }
}

describe('the investigation form', () => {
  test('an untouched form sends its fields in order: empty texts, the chain\'s ids and no split', async () => {
    const { app, submit, sent } = await openInvestigation({ '/api/accident_investigation/add': fail('请上传附件') })
    expect(app.backend.calls('/api/accident_investigation/get_accident_level').map((c) => c.fields)).toEqual([{ type: '2' }, { type: '1' }])
    expect(app.backend.calls('/api/report/get_process')).toMatchObject([{ method: 'POST', fields: { flag: '5' } }])
    expect(app.find('.sg-block')!.textContent).toContain('王经理')
    await submit()
    // Entries are compared instead of the object because `toEqual` ignores the order of keys, and
    // here the order of the fields is part of the check.
    expect(Object.entries(sent()[0])).toEqual([
      ['accident_id', '4'],
      ['palce', ''],
      ['files', ''],
      ['investigation_post', ''],
      ['investigation_user', ''],
      ['investigation_time', ''],
      ['investigation_report', ''],
      ['accident_level', ''],
      ['accident_cat', ''],
      ['direct_loss', ''],
      ['indirect_loss', ''],
      ['content', ''],
      ['cc_user_id', '13,14'],
      ['shen_ids', '1'],
      ['responsibility', '[]'],
    ])
    expect(app.toast()).toBe('请上传附件')
  })

  test('a red "*" stands before every label but "事故报告" and "说明"', async () => {
    const { app } = await openInvestigation()
    expect(app.findAll('.form-row__label, .form-section__title').map((l) => l.textContent!.trim())).toEqual([
      '*关联申请单', '*附件', '*位置', '*事故调查部门', '*事故调查岗位', '*事故调查人', '*调查时间',
      '事故报告',
      '*事故类别', '*事故等级', '*直接损失', '*间接损失', '*责任划分',
      '说明',
    ])
  })

  test('a full form sends every row, then removes the stored split and goes back after 1000 ms', async () => {
    // The stored split belongs to report 4, the one being opened, so it has to go out with the
    // form.
    const { app, department, pickRow, rowText, submit, sent } = await openInvestigation({}, stored('4'))
    // Queued before the click, since the click is what asks for an image.
    app.images.next(picture('site.png'))
    app.find('[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.type('请输入位置', '一车间 A&B')
    await department('生产部/生产一车间')
    await pickRow('post', '质检员')
    // The people are requested with the department and the post just chosen; post 4 leads to 钱进,
    // whose id 17 is sent further down.
    expect(app.backend.calls('/api/accident/get_user').at(-1)!.fields).toEqual({ group_id: '8', post_id: '4' })
    await pickRow('person', '钱进')
    await pickRow('time')
    // Three spaces stand between date and time, and the same text is sent unchanged.
    expect(rowText('time')).toBe('2027-01-04   10:00:00')
    await app.type('请填写事故报告', '未停机')
    await pickRow('category', '设备损坏')
    await pickRow('level', '较大事故')
    // Both loss fields have the same placeholder, so they are told apart by their order on the
    // page. The values are set directly, and the `input` event is what makes the form take them
    // over.
    const [direct, indirect] = app.findAll('input[placeholder="请输入双方确认后损失结果"]') as HTMLInputElement[]
    direct.value = '3000 元'
    direct.dispatchEvent(new Event('input'))
    indirect.value = '停产半天'
    indirect.dispatchEvent(new Event('input'))
    await app.type('请填写其他部门，其他人说明', '无')
    await submit()
    expect(sent()[0]).toEqual({
      accident_id: '4',
      palce: '一车间 A&B',
      files: '101',
      investigation_post: '4',
      investigation_user: '17',
      investigation_time: '2027-01-04   10:00:00',
      investigation_report: '未停机',
      accident_level: '2',
      accident_cat: '12',
      direct_loss: '3000 元',
      indirect_loss: '停产半天',
      content: '无',
      cc_user_id: '13,14',
      shen_ids: '1',
      responsibility: JSON.stringify([SPLIT_ROW]),
    })
    expect(app.toast()).toBe('提交成功')
    // `has` proves that the keys are removed and not just emptied, so no later form finds this
    // split.
    for (const key of ['lists', 'listsId', 'listsReportId']) expect(app.storage.map.has(key)).toBe(false)
    // 999 ms and then 1 ms pin the delay from both sides: the form is still on top just before the
    // 1000 ms are full and gone when they are.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/accident/questionnaire')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/test/report')
  })

  // Rows are sent only if the report id matches and `listsId` is a real array. `{ 0: SPLIT_ROW }`
  // has the right id and an index-like key, yet gives '[]'.
  test.each([
    ['another report', stored('9'), '[]'],
    ['no report', { lists: [SPLIT_LINE], listsId: [SPLIT_ROW] }, '[]'],
    ['this report, with rows that are no list', { lists: 'x', listsId: { 0: SPLIT_ROW }, listsReportId: '4' }, '[]'],
    ['this report', stored('4'), JSON.stringify([SPLIT_ROW])],
  ])('a split stored for %s sends %s; a refusal keeps the keys', async (_, storage, split) => {
    const { app, submit, sent } = await openInvestigation({ '/api/accident_investigation/add': fail('请填写责任划分') }, storage)
    await submit()
    expect(sent()[0].responsibility).toBe(split)
    expect(app.toast()).toBe('请填写责任划分')
    // Also holds for the split of report 9: opening the form and being refused leaves foreign rows
    // in storage.
    expect(app.storage.map.has('listsId')).toBe(true)
    expect(app.stack().at(-1)).toBe('pages/accident/questionnaire')
  })

  test('picked people replace the chain\'s and stay across returns from the pickers and the editor; the chain is fetched once', async () => {
    const { app, department, people, tapRow, submit, sent } = await openInvestigation({ '/api/accident_investigation/add': fail('稍后再试') })
    await people(10, '李总', '李四')
    // Confirmed without a tick, so the chain's 13 and 14 have to vanish: `cc_user_id` is sent
    // empty and does not fall back to the default.
    await people(11)
    await department('行政部')
    await tapRow('split')
    expect(app.stack().at(-1)).toBe('pages/accident/responsibilities')
    await app.tap('确定')
    await tapRow('report')
    expect(app.router.pages().at(-1)!.query).toEqual({ id: '4', stype: '1' })
    await app.tap('返回')
    expect(app.stack().at(-1)).toBe('pages/accident/questionnaire')
    // Each picker, the editor and the report page brought the form back on top. A chain fetched
    // again on such a return would overwrite the people picked.
    expect(app.backend.calls('/api/report/get_process')).toHaveLength(1)
    await submit()
    expect([sent()[0].shen_ids, sent()[0].cc_user_id]).toEqual(['4,3', ''])
    expect(app.find('.sg-block')!.textContent).not.toContain('王经理')
  })

  test('a department chosen after a post and a person keeps both; one without a name shows the prompt again', async () => {
    const { app, department, pickRow, rowText } = await openInvestigation()
    await department('生产部/生产一车间')
    await pickRow('post', '操作工')
    await pickRow('person', '张伟')
    await department('行政部')
    expect([rowText('department'), rowText('post'), rowText('person')]).toEqual(['行政部', '操作工', '张伟'])
    // The new department is sent together with the kept post 3, so the people are asked for again
    // although the person row is unchanged. The split editor differs: there another department
    // clears post and person.
    expect(app.backend.calls('/api/accident/get_user').at(-1)!.fields).toEqual({ group_id: '2', post_id: '3' })
    await department()
    expect(rowText('department')).toBe('请选择事故调查部门')
  })

  test('one investigation is sent: nothing more while it is in flight, and taps within 1300 ms are dropped', async () => {
    const adding = deferred()
    const { app, submit, sent } = await openInvestigation({ '/api/accident_investigation/add': adding.answer })
    // The answer stays open, so from here on a submission is in flight.
    await submit()
    expect(sent()).toHaveLength(1)
    // `submit` waits out the 1300 ms first, so what drops this tap is the pending request and not
    // the throttle.
    await submit()
    expect(sent()).toHaveLength(1)
    adding.resolve(fail('请上传附件'))
    await app.flush()
    // The test advances no time after the tap dropped in flight, yet this one is sent: a dropped
    // tap does not start a throttle window of its own.
    await app.tap('提交')
    expect(sent()).toHaveLength(2)
    await app.advance(1299)
    await app.tap('提交')
    expect(sent()).toHaveLength(2)
    // 1299 + 1 gives 1300 ms since the last tap that was sent; the tap dropped at 1299 ms did not
    // prolong the wait.
    await app.advance(1)
    await app.tap('提交')
    expect(sent()).toHaveLength(3)
  })
})

// ---- the split editor ----

async function openEditor(storage: Record<string, unknown> = {}, reportId = '4') {
  const app = await openApp({ signedIn: 'staff', storage, backend: accidentBackend() })
  // The form must lie below the editor, because "确定" returns to it.
  await app.open('pages/accident/questionnaire', { id: reportId })
  await app.open('pages/accident/responsibilities', { id: reportId })
  // Gives one array of cell texts per line, read from the page on each call.
  const lines = () => app.findAll('[data-line]').map((l) => [...l.querySelectorAll('span')].map((s) => s.textContent))
  // The form below has rows with the same names, so the search is bound to the panel.
  const tapRow = async (name: string) => {
    app.find(`[data-panel] [data-row="${name}"]`)!.click()
    await app.flush()
  }
  async function department(path: string) {
    await tapRow('department')
    const parts = path.split('/')
    for (const open of parts.slice(0, -1)) await app.tap(open)
    app.find(`[aria-label="选择${parts.at(-1)}"]`)!.click()
    await app.flush()
    await app.tap('确定')
  }
  async function pickRow(name: string, option: string) {
    await tapRow(name)
    await app.pick(option)
  }
  const panelText = (name: string) => app.find(`[data-panel] [data-row="${name}"] .split-panel__value`)!.textContent
  return { app, lines, department, pickRow, panelText }
}

describe('the split editor', () => {
  test('"保存" checks in order, each with its toast, and the panel stays with its values', async () => {
    const { app, lines, department, pickRow } = await openEditor()
    expect(lines()).toEqual([])
    await app.tap('新增')
    // Each pair holds the toast expected while a value is missing and the step that fills it in.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择部门', () => department('生产部/生产一车间')],
      ['请选择岗位', () => pickRow('post', '操作工')],
      ['请选择人员', () => pickRow('person', '张伟')],
      ['请输入责任划分', () => app.type('请输入责任划分', '60')],
    ]
    // A round saves, reads the toast and then fills in that one value. The next round's toast
    // proves that the value was accepted and that the checks run in this order; a panel that lost
    // its values would show an earlier toast again.
    for (const [toast, fix] of steps) {
      await app.tap('保存')
      expect(app.toast()).toBe(toast)
      expect(app.find('[data-panel]')).not.toBeNull()
      await fix()
    }
    await app.tap('保存')
    expect(app.find('[data-panel]')).toBeNull()
    expect(lines()).toEqual([['生产一车间', '操作工', '张伟', '60']])
    await app.tap('确定')
    expect(app.stack().at(-1)).toBe('pages/accident/questionnaire')
    // "保存" put the line on screen; "确定" is what writes the names, the ids and the report id to
    // storage together.
    expect([app.storage.get('lists'), app.storage.get('listsId'), app.storage.get('listsReportId')]).toEqual([[SPLIT_LINE], [SPLIT_ROW], '4'])
  })

  test('a line added and left by the back key is lost; a deletion is stored at once', async () => {
    const other = { bm: '行政部', gw: '行政专员', ry: '刘芳', zr: '40' }
    const otherRow = { accident_department: '2', accident_post: '5', accident_user: '3', responsibility: '40' }
    const { app, lines, department, pickRow } = await openEditor({ lists: [SPLIT_LINE, other], listsId: [SPLIT_ROW, otherRow], listsReportId: '4' })
    expect(lines()).toHaveLength(2)
    // The label counts from 1, so this is index 0. It must go from both lists, or the names shown
    // and the ids sent would no longer belong together.
    app.find('[aria-label="删除第1行"]')!.click()
    await app.flush()
    expect([app.storage.get('lists'), app.storage.get('listsId')]).toEqual([[other], [otherRow]])
    await app.tap('新增')
    await department('生产部')
    await pickRow('post', '生产部经理')
    await pickRow('person', '王经理')
    await app.type('请输入责任划分', '10')
    await app.tap('保存')
    // The remaining stored line and the one just added, which is not in storage yet.
    expect(lines()).toHaveLength(2)
    app.router.back()
    await app.flush()
    // The reopened editor is filled from storage, so it shows what was kept: the deletion, but not
    // the addition.
    await app.open('pages/accident/responsibilities', { id: 4 })
    expect(lines()).toEqual([['行政部', '行政专员', '刘芳', '40']])
  })

  test('opened for another report it starts empty; with nothing stored "确定" stores two empty lists', async () => {
    const { app, lines } = await openEditor(stored('9'))
    expect(lines()).toEqual([])
    expect(app.text()).toContain('部门岗位人员责任')
    await app.tap('确定')
    // The keys of report 9 are overwritten: the empty lists now stand under report 4.
    expect([app.storage.get('lists'), app.storage.get('listsId'), app.storage.get('listsReportId')]).toEqual([[], [], '4'])
  })

  test('another department clears the post and person chosen under the old one; "取消" clears the panel', async () => {
    const { app, department, pickRow, panelText } = await openEditor()
    await app.tap('新增')
    await department('生产部/生产一车间')
    await pickRow('post', '操作工')
    await pickRow('person', '张伟')
    // Choosing the same department again is no change, so post and person stay; the clearing
    // starts with 行政部 below.
    await department('生产部/生产一车间')
    expect([panelText('post'), panelText('person')]).toEqual(['操作工', '张伟'])
    await department('行政部')
    expect([panelText('department'), panelText('post'), panelText('person')]).toEqual(['行政部', '请选择岗位', '请选择人员'])
    await app.tap('取消')
    await app.tap('新增')
    expect(panelText('department')).toBe('请选择部门')
  })

  test('the view shows the split of a submitted investigation as text, and goes back', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/accident_investigation/detail': ok({
          responsibility: [{ accident_department: '<b>生产一车间</b>', accident_post: '操作工', accident_user: '张伟', responsibility: '60' }],
        }),
      },
    })
    await app.open('pages/accident/responsibilities-details', { id: 2 })
    expect(app.backend.calls('/api/accident_investigation/detail')[0].fields).toEqual({ id: '2' })
    // `textContent` would drop the tags if they had been rendered as markup, so finding `<b>` in
    // it proves that the name was put in as text.
    expect(app.findAll('[data-line]').map((l) => l.textContent)).toEqual(['<b>生产一车间</b>操作工张伟60'])
    await app.tap('返回')
  })
})

describe('signing out', () => {
  test('removes the stored split, so the next user of the phone never sends it', async () => {
    const app = await openApp({ signedIn: 'staff', storage: stored('4') })
    // Called on the store with no accident page open, so the clean-up can't depend on one of those
    // pages.
    app.store.logout()
    for (const key of ['lists', 'listsId', 'listsReportId']) expect(app.storage.map.has(key)).toBe(false)
  })
})
