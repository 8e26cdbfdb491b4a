/**
 * The overlays open over the pages (pickers, popups, action sheets, dialogs, the
 * image preview), newest last. The browser's back (the phone's back key or gesture)
 * closes the newest overlay over the top page before it closes any page.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { PAGE_ENTRY, type PageEntry } from './page-entry'

interface Overlay {
  /** the page it belongs to; none for what is shown over the whole app */
  page: PageEntry | undefined
  close(): void
}

const open: Overlay[] = []
let changed = () => {}

/** Called whenever an overlay opens or closes. */
export function onOverlaysChange(fn: () => void) {
  changed = fn
}

/** Notes an overlay that has opened; the function it returns notes that it closed. */
export function trackOverlay(close: () => void, page?: PageEntry): () => void {
  const o: Overlay = { page, close }
  open.push(o)
  changed()
  return () => {
    const i = open.indexOf(o)
    if (i < 0) return
    open.splice(i, 1)
    changed()
  }
}

/** Whether an overlay is shown over `top` (its own or the app's). */
export const overlayOver = (top: PageEntry | undefined) => open.some((o) => !o.page || (o.page === top && o.page.alive))

/** Closes the newest overlay shown over `top` (its own or the app's); false when none is open. */
export function closeOverlay(top: PageEntry | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (o.page && !o.page.alive) {
      open.splice(i, 1)
      continue
    }
    if (o.page && o.page !== top) continue
    open.splice(i, 1)
    o.close()
    changed()
    return true
  }
  return false
}

/** How many overlays are open. */
export const openOverlayCount = () => open.length

/** A widget's own overlay, open while `show` is true; a back closes it by setting `show` false. */
export function useOverlay(show: Ref<boolean>) {
  const page = getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
  let release: (() => void) | null = null
  const stop = watch(
    show,
    (shown) => {
      if (shown && !release) {
        release = trackOverlay(() => {
          release = null
          show.value = false
        }, page)
      } else if (!shown && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = null
  })
}
