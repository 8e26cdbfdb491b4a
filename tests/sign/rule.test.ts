/*
 * Opens the attendance rules page with one chosen answer and checks what stands under each
 * caption. The captions belong to the page itself and stay whatever the back end says, while the
 * four texts come from the answer and are found by their field name. One test covers a full
 * answer, the other a refusal, a lost connection and a partial answer.
 */
import { describe, expect, test } from 'vitest'
import { fail, networkError, ok, openApp, type Answer, type AppHandle } from '../harness'

const PATH = '/api/work/explain'

async function openRules(answer: Answer) {
  const app = await openApp({ signedIn: 'staff', backend: { [PATH]: answer } })
  await app.open('pages/sign/rule')
  return app
}

const rule = (app: AppHandle, key: string) => app.find(`[data-rule="${key}"]`)!
/**
 * The title and captions expected in each case, failed loads included.
 */
const frame = ['考勤时间', '上下班时间', '弹性规则', '补卡规则', '缺卡后可以补卡', '考勤范围', '办公地点']

describe('the attendance rules', () => {
  test('each text shows under its caption, the address after a place marker; markup shows as characters', async () => {
    const app = await openRules(
      ok({
        time_rule: '上班 08:30，下班 17:30',
        work_rule: '<b>30分钟</b>内到岗<img src="x" onerror="alert(1)">',
        repair_rule: '每月可补卡3次',
        address: '栖渚实业总部（300米内）',
      }),
    )
    expect(app.backend.calls(PATH)).toMatchObject([{ method: 'GET' }])
    expect(app.router.top()?.title).toBe('考勤规则')
    expect(rule(app, 'time_rule').textContent).toBe('上班 08:30，下班 17:30')
    expect(rule(app, 'work_rule').textContent).toBe('<b>30分钟</b>内到岗<img src="x" onerror="alert(1)">')
    // No child elements and no image in the page show that the tags were set as text and not
    // parsed.
    expect(rule(app, 'work_rule').children).toHaveLength(0)
    expect(app.find('img')).toBeNull()
    expect(rule(app, 'repair_rule').textContent).toBe('每月可补卡3次')
    // The pin has to be the first child of the address's own parent, which puts the marker ahead
    // of the text.
    const place = rule(app, 'address').parentElement!
    expect(place.firstElementChild!.matches('[data-pin]')).toBe(true)
    expect(rule(app, 'address').textContent).toBe('栖渚实业总部（300米内）')
    for (const t of frame) expect(app.text()).toContain(t)
  })

  test.each([
    ['a refusal', fail('未设置考勤组')],
    ['no answer', () => { throw networkError() }],
    ['a code 200 as text with an answer missing a field', { code: '200', msg: '', data: { time_rule: '上班 09:00' } }],
  ] as Array<[string, Answer]>)('%s keeps the titles and captions, the texts empty where nothing came', async (_, answer) => {
    const app = await openRules(answer)
    for (const t of frame) expect(app.text()).toContain(t)
    // time_rule is left out of this list because the third case does deliver it; the other three
    // fields are missing in all three cases.
    for (const key of ['work_rule', 'repair_rule', 'address']) expect(rule(app, key).textContent).toBe('')
    // A failed load must leave the user on the page, not send them back.
    expect(app.stack().at(-1)).toBe('pages/sign/rule')
  })
})
