import type { AppHandle } from '../harness'

/** the page scrolled to its bottom */
export async function scrollDown(app: AppHandle) {
  app.find('.page__body')?.dispatchEvent(new Event('scroll'))
  await app.flush()
}

export async function pullDown(app: AppHandle) {
  // the first load's pull-down area closes first
  await app.advance(500)
  // without layout the pull control watches the window, whose scrollTop happy-dom leaves undefined
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = app.find('.van-pull-refresh__track')!
  const touch = (type: string, y: number) =>
    track.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 0, clientY: y }] }))
  touch('touchstart', 0)
  touch('touchmove', 300)
  await app.flush()
  touch('touchend', 300)
  await app.flush()
}

/** the texts of each element's leaves, joined by blanks */
function leafText(el: Element): string {
  if (!el.children.length) return (el.textContent ?? '').trim()
  return [...el.children].map(leafText).filter(Boolean).join(' ')
}
export const texts = (app: AppHandle, selector: string) => app.findAll(selector).map(leafText)
