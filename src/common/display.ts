import { config } from './config'

/** How templates show a wire value: nothing for a missing one, else its text (0 stays "0"). */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A file address from the back end: an absolute one as it comes, a relative one after `img_urls`. */
export function fileUrl(path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p) return ''
  if (/^(?:[a-z][a-z\d+.-]*:|\/\/)/i.test(p)) return p
  return config.img_urls.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '')
}

/** A count as a badge takes it: a whole number above 0, else 0. */
export function countOf(count: number): number {
  return Number.isInteger(count) && count > 0 ? count : 0
}

/** A back-end flag that is set: true, 1 or the text "1". */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}
