// The one way server HTML reaches the screen. Only the rich-text widget imports
// this module, so that the sanitiser loads with the pages that show rich text.
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** fit every picture to the width of its container */
  fitImages?: boolean
  /** pictures load as they scroll into view */
  lazyImages?: boolean
  /** inline style properties given to every picture (CSS property names) */
  imageStyle?: Record<string, string | undefined>
}

// tags that could restyle the app, take input or post forms from inside a content block
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'fieldset', 'output', 'dialog', 'label']
// attributes that make text editable or lift an element out of its box (the top layer)
const FORBID_ATTR = ['contenteditable', 'popover', 'popovertarget', 'popovertargetaction', 'form', 'formaction', 'autofocus']
// positions that would place an element relative to the screen instead of the view
const ESCAPING_POSITION = /^(?:fixed|sticky|-webkit-sticky)$/i

// what must never survive, whatever the DOM underneath did with the sanitiser's walk
const CODE_TAGS =
  'script, style, iframe, frame, frameset, object, embed, applet, base, link, meta, noscript, template, form, input, button, textarea, select, option, optgroup, datalist, fieldset, output, dialog, label, animate, set'
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'background']
const UNSAFE_URL = /^(?:javascript:|vbscript:|data:(?!image\/(?:png|gif|jpe?g|webp);))/i

/** Drops what could run code, should any of it be left (some embedded DOMs walk the tree badly). */
function assertInert(root: HTMLElement) {
  for (const el of root.querySelectorAll(CODE_TAGS)) el.remove()
  for (const el of root.querySelectorAll('*')) {
    for (const { name, value } of [...el.attributes]) {
      const lower = name.toLowerCase()
      // control characters and blanks inside a scheme are ignored by browsers
      const url = value.replace(/[\p{Cc} ]/gu, '')
      if (lower.startsWith('on') || FORBID_ATTR.includes(lower) || (URL_ATTRS.includes(lower) && UNSAFE_URL.test(url))) el.removeAttribute(name)
    }
  }
}

/** Text formatting stays; a position that would reach out of the view goes (the view clips the rest). */
function keepInBox(root: HTMLElement) {
  for (const el of root.querySelectorAll<HTMLElement>('[style]')) {
    const style = el.style
    if (!style) continue
    if (ESCAPING_POSITION.test(style.getPropertyValue('position').trim())) style.removeProperty('position')
    // a style the DOM could not read is dropped whole rather than trusted
    if (/position\s*:\s*(?:fixed|sticky|-webkit-sticky)/i.test(el.getAttribute('style') ?? '')) el.removeAttribute('style')
    if (el.getAttribute('style') === '') el.removeAttribute('style')
  }
}

/** Sanitises server HTML (scripts, handlers and unsafe links go) and returns the safe HTML text. */
export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  const text = html === null || html === undefined ? '' : String(html)
  if (text.trim() === '') return ''
  const body = DOMPurify.sanitize(text, { RETURN_DOM: true, FORBID_TAGS, FORBID_ATTR }) as HTMLElement
  assertInert(body)
  keepInBox(body)
  // styling goes onto the sanitised tree, never into the raw text
  if (opts.fitImages) {
    for (const img of body.querySelectorAll('img')) {
      img.style.maxWidth = '100%'
      img.style.height = 'auto'
      img.style.display = 'block'
    }
  }
  for (const img of body.querySelectorAll('img')) {
    if (opts.lazyImages) img.setAttribute('loading', 'lazy')
    for (const [name, value] of Object.entries(opts.imageStyle ?? {})) if (value) img.style.setProperty(name, value)
  }
  for (const a of body.querySelectorAll('a[target]')) a.setAttribute('rel', 'noopener noreferrer')
  return body.innerHTML
}
