/**
 * `v-fallback` on an <img>: a picture that fails to load (or has no address) shows
 * a default avatar for people (`v-fallback="'avatar'"`) or a plain placeholder for
 * tiles, logos and news (`v-fallback`), never the browser's broken-image glyph.
 */
import type { Directive } from 'vue'

export const FALLBACK_PICTURES = {
  avatar: '/static/wall/avatar.png',
  picture: '/static/img/placeholder.svg',
} as const
export type FallbackKind = keyof typeof FALLBACK_PICTURES

const kinds = new WeakMap<HTMLImageElement, FallbackKind>()

function fallBack(img: HTMLImageElement) {
  const target = FALLBACK_PICTURES[kinds.get(img) ?? 'picture']
  // the fallback itself failed: nothing more to try
  if (img.getAttribute('src') === target) return
  img.setAttribute('src', target)
  img.dataset.fallback = ''
}

function check(img: HTMLImageElement) {
  const src = img.getAttribute('src')
  if (!src) fallBack(img)
  else if (!Object.values(FALLBACK_PICTURES).includes(src as never)) delete img.dataset.fallback
}

export const vFallback: Directive<HTMLImageElement, FallbackKind | undefined> = {
  created(img, { value }) {
    kinds.set(img, value ?? 'picture')
    img.addEventListener('error', () => fallBack(img))
  },
  mounted: (img) => check(img),
  updated(img, { value }) {
    kinds.set(img, value ?? 'picture')
    check(img)
  },
}
