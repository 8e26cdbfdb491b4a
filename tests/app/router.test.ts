import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../harness'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, usePageNav } from '@/platform/page'
import { parseUrl, buildUrl } from '@/platform/router'

const log: string[] = []
function hookPage(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const { later, back, prePage } = usePageNav()
      onPageLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name} show`))
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      expose({ ping: () => log.push(`${name} ping`), laterBack: () => later(back, 1000), callBelow: () => (prePage() as { ping?: () => number } | undefined)?.ping?.() })
      return () => h('div', name)
    },
  })
}
const pages = { 'pages/test/a': hookPage('a'), 'pages/test/b': hookPage('b') }

describe('the navigation stack', () => {
  test('push, back and the hook order; pages below stay alive and receive calls before their show', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    log.length = 0
    await app.open('pages/test/a', { id: 1 })
    await app.open('pages/test/b')
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/a', 'pages/test/b'])
    expect(document.querySelectorAll('[data-route="pages/test/a"]')).toHaveLength(1)
    expect(app.top().dataset.route).toBe('pages/test/b')
    const b = app.router.top()!.exposed as { callBelow(): void }
    b.callBelow()
    app.router.back()
    await app.flush()
    expect(log).toEqual(['a load {"id":"1"}', 'a show', 'a hide', 'b load {}', 'b show', 'a ping', 'b unload', 'a show'])
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/a'])
  })

  test('unknown paths and pushed tab pages fail and leave the stack as it was; switching works', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/a')
    await expect(app.router.push('pages/nowhere/x')).rejects.toThrow(/not in the route table/)
    await expect(app.router.push('/pages/mail/list-tab')).rejects.toThrow(/switching tabs/)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/a'])
    await app.router.switchTab('/pages/mail/list-tab')
    await app.flush()
    expect(app.stack()).toEqual(['pages/mail/list-tab'])
    // the workbench tab stays alive while hidden
    expect(document.querySelector('[data-route="pages/tab-bar/index"]')).not.toBeNull()
    await app.tap('工作台')
    expect(app.stack()).toEqual(['pages/tab-bar/index'])
  })

  test('a page-bound "go back later" never closes another page', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/a')
    ;(app.router.top()!.exposed as { laterBack(): void }).laterBack()
    await app.open('pages/test/b')
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/a', 'pages/test/b'])
  })

  test('a missing page opens with its bar and an empty body', async () => {
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/missing': null } })
    await app.open('pages/test/missing')
    expect(app.top().dataset.route).toBe('pages/test/missing')
    expect(app.text()).toBe('pages/test/missing')
  })

  test('prePage: the tab page below a page opened from it, nothing below the only page', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    await app.open('pages/test/a')
    const entry = app.router.top()!
    expect(app.router.below(entry)).toBe(app.router.stack[0].exposed ?? undefined)
    expect(app.router.below(app.router.stack[0])).toBeUndefined()
  })
})

describe('query values', () => {
  test.each([
    ['{"url":"https://x/a.png?x=1&y=2"}'],
    ['a&b#c=d%e'],
    ['张三 100%'],
  ])('%s arrives whole', (value) => {
    expect(parseUrl(buildUrl('pages/oa/index', { img: value })).query.img).toBe(value)
  })

  test('a stray "%" in a typed address never throws', () => {
    expect(parseUrl('/pages/oa/index?a=100%&b=%E5%BC%A0').query).toEqual({ a: '100%', b: '张' })
  })
})
