/*
 * Mounts three widgets through one host page and checks what they draw and where their taps lead.
 * `show` registers that page under a test route and passes the widget's name and its props in the
 * query, the props as JSON. It returns readers for titles, chips and connector lines that look at
 * the DOM anew on each call, so they can be used again after a tap. Tables of props drive the flow
 * block and the Approval block, while the record list is compared as the text of its cards.
 */
import { describe, expect, test } from 'vitest'
import { openApp } from '../harness'
import { directory } from '../fixtures/people'
import FlowWidgets from './pages/FlowWidgets.vue'

/**
 * Props cross the route as JSON, so numbers and strings keep their types, which lets the tables
 * mix lsitType '2' and 1. An undefined value or a function would be lost on the way.
 */
async function show(widget: 'flow' | 'approval' | 'sp', props: Record<string, unknown>) {
  const app = await openApp({ signedIn: 'staff', backend: directory(), pages: { 'pages/test/flow': FlowWidgets } })
  await app.open('pages/test/flow', { widget, props: JSON.stringify(props) })
  const titles = () => app.findAll('.flow-title').map((e) => e.textContent!.trim())
  // Chips are not trimmed, unlike titles: the Approval table expects a chip holding a single
  // blank.
  const chips = () => app.findAll('.person-chip .name-tag__name').map((e) => e.textContent)
  const lines = () => app.findAll('.flow-line').length
  return { app, titles, chips, lines }
}

const people = [
  { id: 1, nickname: '王经理' },
  { id: 4, nickname: '李总' },
]

describe('flowBlock', () => {
  // The line count does not follow from the titles: type 1 with 超时 draws two titles and two lines,
  // type 5 draws two titles and one line. Types 0 and 3 draw nothing.
  test.each([
    [{ type: 1 }, ['*审批人', '*抄送人', '*替岗人'], 1],
    [{ type: 1, typeName: '替岗', lsitType: '2' }, ['*审批人', '*抄送人', '*替班人'], 2],
    [{ type: 1, typeName: '超时', lsitType: 1 }, ['*审批人', '*抄送人'], 2],
    [{ type: 5, lsitType: '0' }, ['*审批人', '*抄送人'], 1],
    [{ type: 2 }, ['*审批人', '*抄送人', '*替岗人'], 2],
    [{ type: 0 }, [], 0],
    [{ type: 3 }, [], 0],
  ])('%j draws the titles %j and %i connector lines', async (props, want, lineCount) => {
    const { titles, lines } = await show('flow', props)
    expect(titles()).toEqual(want)
    expect(lines()).toBe(lineCount)
  })

  test('chips follow the lists; a substitute chip shows even without its title', async () => {
    const { chips, app } = await show('flow', { type: 1, typeName: '超时', splist: people, cslist: [{ id: 3, nickname: '李四' }], tgrlist: '孙强' })
    expect(chips()).toEqual(['王经理', '李总', '李四', '孙强'])
    // The tag holds the last two characters of the name, so 王经理 gives 经理, and a name of two
    // characters stays whole.
    expect(app.findAll('.person-chip .name-tag__tag').map((e) => e.textContent)).toEqual(['经理', '李总', '李四', '孙强'])
  })

  test('mode 2 shows the names given, or the hints', async () => {
    const { app } = await show('flow', { type: 2, spr: '王经理' })
    expect(app.findAll('.flow-text').map((e) => e.textContent)).toEqual(['王经理', '请选择抄送人', '请选择替岗人'])
    expect(app.findAll('.flow-add')).toHaveLength(0)
  })

  test.each([
    ['10', 'refreshKq'],
    ['11', 'refreshKqcs'],
    ['12', 'refreshKqtgr'],
  ])('the add icon opens the picker with type %s, which hands the ticked people to the host’s %s', async (type, receiver) => {
    const { app } = await show('flow', { type: 1 })
    app.find(`[data-pick="${type}"]`)!.click()
    await app.flush()
    await app.advance(20)
    expect(app.router.top()!.query).toEqual({ type })
    await app.tap('王经理')
    await app.tap('确认')
    // The whole string is compared, so the order of the keys counts too, and so does the `checked`
    // flag that comes along with the person's data.
    expect(app.find('[data-received]')!.textContent).toBe(`${receiver} [{"id":1,"nickname":"王经理","avatar":"/avatar/1.svg","phone":"13800000001","checked":true}]`)
  })
})

describe('Approval', () => {
  // A missing tgrlist differs from an empty one: '' drops the substitute's title, while leaving
  // the prop out keeps it and draws a blank chip. The last row shows that empty splist and cslist
  // add no chips.
  test.each([
    [{ splist: ['王经理'], cslist: ['李四'], tgrlist: '' }, ['*审批人', '*抄送人'], ['王经理', '李四'], 1],
    [{ splist: ['王经理'], cslist: [] }, ['*审批人', '*抄送人', '*替岗人'], ['王经理', ' '], 2],
    [{ splist: [], cslist: [], tgrlist: '孙强' }, ['*审批人', '*抄送人', '*替岗人'], ['孙强'], 2],
  ])('%j shows %j', async (props, want, names, lineCount) => {
    const { titles, chips, lines } = await show('approval', props)
    expect(titles()).toEqual(want)
    expect(chips()).toEqual(names)
    expect(lines()).toBe(lineCount)
  })
})

describe('spList', () => {
  const duty = [
    { id: 5, type: 1, created_time: '2027-01-03 20:00', user_name: '张三', content: '一切正常', duty_name: '', duty_time: '2027-01-03' },
    { id: 6, type: 2, created_time: '2027-01-04 08:00', user_name: '李四', content: '家中有事', duty_name: '孙强', duty_time: '2027-01-04' },
  ]

  test('layout 2: a duty report shows its situation, a duty leave its substitute', async () => {
    const { app } = await show('sp', { type: 2, list: duty, lsitType: '值班' })
    const [report, leave] = app.findAll('.sp-card').map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(report).toBe('值班值班2027-01-0320:00值班汇报值班人：张三值班情况：一切正常值班日期：2027-01-03')
    expect(leave).toBe('值班值班2027-01-0408:00值班请假值班人：李四替岗人：孙强值班日期：2027-01-04')
    // no url: a tap opens nothing
    app.findAll('.sp-card')[0].click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/test/flow')
  })

  test('layout 3 under "待办中" opens the target with id, urlType 2 and s 2', async () => {
    const target = { id: 9, created_time: '2027-01-02', qjName: '生产部', sy: '一周内', qjdata: '2027-01-10' }
    const { app } = await show('sp', { type: 3, list: [target], lsitType: '指标', url: '/pages/target/targetListInfo', urlType: 2, zbList: 2 })
    expect(app.find('.sp-card')!.textContent!.replace(/\s+/g, '')).toBe('指标指标2027-01-02接收部门：生产部时间要求：一周内要求完成时间：2027-01-10')
    let opened = ''
    // `push` is wrapped to catch the raw address, including the order of its parameters, and still
    // passes the call on so that the navigation happens. `bind` keeps the router as `this`.
    const push = app.router.push.bind(app.router)
    app.router.push = (url: string) => ((opened = url), push(url))
    app.find('.sp-card')!.click()
    await app.flush()
    expect(opened).toBe('/pages/target/targetListInfo?id=9&urlType=2&s=2')
  })

  test('layout 1 names the post-leave kind; an empty list draws nothing', async () => {
    const { app } = await show('sp', { type: 1, list: [{ id: 1, type: 2, created_time: '2027-01-01 10:00', user_name: '张三', content: '外出', start_time: '2027-01-02' }] })
    // With no lsitType the card is headed 离岗, and without an end_time the date row holds the start
    // alone.
    expect(app.find('.sp-card')!.textContent!.replace(/\s+/g, '')).toBe('离岗离岗审批2027-01-0110:00请假人：张三汇报请假事由：外出请假日期：2027-01-02')
    const empty = await show('sp', { type: 2, list: [] })
    expect(empty.app.find('.sp-list')!.children).toHaveLength(0)
  })
})
