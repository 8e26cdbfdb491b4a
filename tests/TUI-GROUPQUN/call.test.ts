/*
 * Runs the group call picker, where members are ticked and a button hands their ids to a calling
 * plug-in. The plug-in sits in globalData, which the tests share, so fakePlugin puts one in for a
 * test that needs it and afterEach takes it out. openPicker scripts the member answer before it
 * opens the page, because the page loads on opening. A second show is made by opening another page
 * over the picker and going back.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type AppHandle } from '../harness'
import { globalData } from '@/platform/globals'
import type { GroupCallOptions } from '@/platform/calling'
import { members } from '../im/fixtures'

const CALL = 'pages/TUI-GROUPQUN/TUI-GROUPQUN'
const HINT = '如果需要音视频功能，请集成插件使用真机运行并且自定义基座调试哦～'
const Other = defineComponent({ setup: () => () => h('div', 'another page') })

afterEach(() => {
  globalData.callingPlugin = undefined
})

async function openPicker(query: Record<string, unknown>, list = members(4)) {
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/other': Other } })
  app.im.answers.getGroupMembers = { memberList: list, offset: 0, total: list.length }
  await app.open(CALL, { groupID: '10001', ...query })
  return app
}

const lines = (app: AppHandle) => app.findAll('[data-member]')
const ticks = (app: AppHandle) => lines(app).map((e) => e.getAttribute('aria-checked'))
const tapMember = async (app: AppHandle, i: number) => {
  lines(app)[i].click()
  await app.flush()
}

/** a calling plug-in that records its group calls */
function fakePlugin() {
  const calls: GroupCallOptions[] = []
  // done is called at once with code 0, and the array returned is the one being filled, so a test
  // can read it after the tap.
  globalData.callingPlugin = { groupCall: (opts: GroupCallOptions, done: (r: unknown) => void) => (calls.push(opts), done({ code: 0 })) }
  return calls
}

describe('the group call picker', () => {
  // Text '1' and the number 1 both give the plain call button; '2' or no type gives the video one.
  test.each([
    ['"1"', '1', '发起通话'],
    ['1', 1, '发起通话'],
    ['"2"', '2', '发起视频'],
    ['none', undefined, '发起视频'],
  ])('type %s: the button reads as it should', async (_, type, text) => {
    const app = await openPicker(type === undefined ? {} : { type })
    expect(app.find('.group-call__start')?.textContent).toBe(text)
  })

  test('the first opening loads the members once (30, offset 0); ticks are kept until the next show, which starts afresh', async () => {
    const app = await openPicker({ type: '1' })
    expect(app.im.ops('getGroupMembers').map((c) => c.args[0])).toEqual([{ groupID: '10001', count: 30, offset: 0 }])
    expect(lines(app).map((e) => e.textContent!.trim())).toEqual(['成员1', '成员2', '成员3', '成员4'])
    await tapMember(app, 2)
    await tapMember(app, 0)
    expect(ticks(app)).toEqual(['true', 'false', 'true', 'false'])

    await app.open('pages/test/other')
    await app.router.back(1)
    await app.flush()
    // Coming back loads a second time, 2 calls in total, and the ticks made before are gone.
    expect(app.im.ops('getGroupMembers')).toHaveLength(2)
    expect(ticks(app)).toEqual(['false', 'false', 'false', 'false'])
    // The plug-in is put in after the page was shown, so the page has to look it up at the tap and
    // not keep an earlier value.
    const calls = fakePlugin()
    await app.tap('发起通话')
    expect(calls).toEqual([{ userIDList: [], type: '1', groupID: '10001' }])
  })

  test('the plug-in gets the ids in the order ticked, the type as given and the group', async () => {
    const app = await openPicker({ type: 'video' })
    const calls = fakePlugin()
    await tapMember(app, 3)
    await tapMember(app, 1)
    await tapMember(app, 0)
    await tapMember(app, 1)
    await app.tap('发起视频')
    // Index 3 is id '4' and index 0 is id '1'; the second tap on index 1 took that member out
    // again.
    expect(calls).toEqual([{ userIDList: ['4', '1'], type: 'video', groupID: '10001' }])
    expect(app.stack().at(-1)).toBe(CALL)
  })

  test('without the plug-in a tap starts nothing and shows the hint', async () => {
    const app = await openPicker({ type: '1' })
    await tapMember(app, 0)
    await app.tap('发起通话')
    expect(app.toast()).toBe(HINT)
  })

  test('a group of more than 30 offers 30; a failed load keeps what was shown', async () => {
    const app = await openPicker({ type: '1' }, members(35))
    expect(lines(app)).toHaveLength(30)
    await tapMember(app, 0)
    app.im.answers.getGroupMembers = new Error('offline')
    await app.open('pages/test/other')
    await app.router.back(1)
    await app.flush()
    expect(lines(app)).toHaveLength(30)
    // The tick survives this show, unlike after a good load, so a show alone must not clear the
    // ticks before the members have arrived.
    expect(ticks(app)[0]).toBe('true')
  })
})
