/** Finding what a person sees and taps in the rendered app: texts, fields, picker options. */

export function visibleText(el: Element) {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function matches(el: Element, text: string | RegExp) {
  const t = visibleText(el)
  return typeof text === 'string' ? t === text : text.test(t)
}

/** Roots a tap may land in: dialogs and sheets shown over everything, then the top page, then the tab bar. */
function tapRoots(top: HTMLElement): Element[] {
  const overlays = [...document.querySelectorAll('.van-dialog, .van-action-sheet, .van-popup')].filter(
    (el) => !top.contains(el) && (el as HTMLElement).style.display !== 'none',
  )
  const tabBar = document.querySelector('.tab-bar')
  return [...overlays, top, ...(tabBar ? [tabBar] : [])]
}

/** The innermost element whose text is `text`, the `nth` such in the first root that has one. */
export function tapTarget(top: HTMLElement, text: string | RegExp, opts: { within?: Element; nth?: number } = {}): HTMLElement {
  const roots = opts.within ? [opts.within] : tapRoots(top)
  for (const root of roots) {
    const hits = [root, ...root.querySelectorAll('*')].filter((e) => matches(e, text) && ![...e.children].some((c) => matches(c, text)))
    const hit = hits[opts.nth ?? 0] as HTMLElement | undefined
    if (hit) return hit
  }
  throw new Error(`nothing to tap with the text ${String(text)} on ${top.dataset.route}; the page reads: ${visibleText(top).slice(0, 300)}`)
}

/** The input or text area with this placeholder, or in the field with this label. */
export function fieldOf(root: HTMLElement, label: string): HTMLInputElement | HTMLTextAreaElement {
  let input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`input[placeholder="${label}"], textarea[placeholder="${label}"]`)
  if (!input) {
    const labelEl = [...root.querySelectorAll('label, .van-field__label, [data-label]')].find((e) => visibleText(e) === label)
    const field = labelEl?.closest('.van-field, .van-cell, .field, [data-field]') ?? labelEl?.parentElement
    input = field?.querySelector('input, textarea') ?? null
  }
  if (!input) throw new Error(`no field labelled or with the placeholder "${label}" on ${root.dataset.route}`)
  return input
}

/** Types `value` as a keyboard would leave it: the value, then input and change. */
export function fill(input: HTMLInputElement | HTMLTextAreaElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('change', { bubbles: true }))
}

export function pickerOption(text: string): HTMLElement {
  const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => visibleText(e) === text)
  if (!option) throw new Error(`no picker option "${text}"`)
  return option
}

export function pickerConfirm(): HTMLElement {
  const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
  if (!confirm) throw new Error('no picker open')
  return confirm
}
