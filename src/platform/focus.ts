/**
 * Focus around overlays: it moves into an overlay as it opens and goes back to the
 * control that opened it as it closes, so a screen reader stays where the user was.
 */
import { watch, type Ref } from 'vue'
import type { OverlayProps } from 'vant'

/** Notes the control that has focus now; the function it returns gives focus back to it. */
export function keepFocus(): () => void {
  const opener = document.activeElement
  return () => {
    if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return
    opener.focus({ preventScroll: true })
  }
}

/** Focuses an overlay's container (it takes focus with its tabindex). */
export function focusInto(el: Element | null | undefined) {
  if (el instanceof HTMLElement) el.focus({ preventScroll: true })
}

/**
 * What an overlay's container carries: a modal dialog of this name. Vant's popup focuses
 * itself as it opens when given tabindex 0; Vant's dialog labels itself by its text, no element.
 */
export const dialogAttrs = (name: string) => ({ role: 'dialog', 'aria-modal': 'true', 'aria-label': name, 'aria-labelledby': undefined, tabindex: 0 })

/** Vant's mask is a button that closes its popup: it is named for what it does (its props take the name through). */
export const maskAttrs = (name: string) => ({ 'aria-label': name }) as Partial<OverlayProps>

/** What a toast carries: a polite status message. */
export const statusAttrs = { role: 'status', 'aria-live': 'polite' } as const

/** A widget's overlay shown while `show` is true: focus goes back to its opener as it hides. */
export function useFocusReturn(show: Ref<boolean>) {
  let restore: (() => void) | null = null
  watch(
    show,
    (shown) => {
      if (shown && !restore) restore = keepFocus()
      if (!shown && restore) {
        restore()
        restore = null
      }
    },
    { immediate: true },
  )
}
