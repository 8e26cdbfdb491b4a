import { createApp, h, nextTick, ref } from 'vue'
import { router } from './router'
import { trackOverlay } from './overlay'
import { dialogAttrs, focusInto, keepFocus, maskAttrs, statusAttrs } from './focus'

const overlays = () => import('./vant-overlays')
type Overlays = Awaited<ReturnType<typeof overlays>>

// Toasts and the loading indicator keep their order (a hide never overtakes its show).
let toasts: Promise<unknown> = Promise.resolve()
function withToasts(fn: (o: Overlays) => unknown) {
  toasts = toasts
    .then(overlays)
    .then(fn)
    .catch((e) => console.error('[ui] toast not shown', e))
}

/** Fetches the overlays' code ahead of their first use. */
export function preloadOverlays(): Promise<unknown> {
  return overlays().catch(() => {})
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

/** The toasts shown, newest last (the latest hundred): read by the page tests. */
export const toastLog: string[] = []
const TOAST_LOG_SIZE = 100

export function toast(title: string, opts: { icon?: ToastIcon; duration?: number } = {}) {
  const text = String(title ?? '')
  toastLog.push(text)
  if (toastLog.length > TOAST_LOG_SIZE) toastLog.splice(0, toastLog.length - TOAST_LOG_SIZE)
  const icon = opts.icon ?? 'none'
  const duration = opts.duration ?? 1500
  withToasts((o) => {
    if (icon === 'loading') o.showLoadingToast({ message: text, duration, forbidClick: true, ...statusAttrs })
    else if (icon === 'none') o.showToast({ message: text, duration, wordBreak: 'break-word', ...statusAttrs })
    else o.showToast({ message: text, duration, icon: icon === 'success' ? 'success' : 'fail', ...statusAttrs })
  })
}

let loadingShown = false

/** The app-wide loading indicator (a page's own overlay is kivLoading). */
export function showLoading(title = '加载中') {
  loadingShown = true
  withToasts((o) => o.showLoadingToast({ message: title, duration: 0, forbidClick: true, ...statusAttrs }))
}

export function hideLoading() {
  if (!loadingShown) return
  loadingShown = false
  withToasts((o) => o.closeToast())
}

export function isLoadingShown() {
  return loadingShown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A confirm dialog; resolves with which button was tapped (the browser's back is a cancel). */
export function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const opts = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: 'var(--brand)',
    closeOnPopstate: false,
    ...dialogAttrs(o.title || o.content || ''),
  }
  const restoreFocus = keepFocus()
  return new Promise((resolve) => {
    let answered = false
    const done = (confirm: boolean) => {
      if (answered) return
      answered = true
      release()
      restoreFocus()
      resolve({ confirm, cancel: !confirm })
    }
    // the browser's back cancels it, even while its code is still loading
    const release = trackOverlay(() => {
      done(false)
      void overlays()
        .then((x) => x.closeDialog())
        .catch(() => {})
    })
    overlays().then(
      ({ showConfirmDialog, showDialog }) => {
        if (answered) return
        ;(o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)).then(
          () => done(true),
          () => done(false),
        )
      },
      (e) => {
        console.error('[ui] dialog not shown', e)
        done(false)
      },
    )
  })
}

/** A sheet of choices; resolves with the index tapped, or -1 when cancelled. */
export async function showActionSheet(itemList: string[]): Promise<number> {
  const { ActionSheet } = await overlays()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    const restoreFocus = keepFocus()
    const hide = () => {
      release()
      show.value = false
      restoreFocus()
    }
    // the browser's back cancels the sheet
    const release = trackOverlay(hide)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (v ? (show.value = v) : hide()),
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          teleport: undefined,
          ...dialogAttrs('请选择'),
          overlayProps: maskAttrs('取消'),
          onSelect: (_: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(picked)
          },
        }),
    })
    app.mount(host)
    void nextTick(() => focusInto(host.querySelector('.van-popup')))
  })
}

/** Sets the bar title of the top page. */
export function setNavigationBarTitle(title: string) {
  const top = router().top()
  if (top) top.title = title
}

export function setTabBarBadge(index: number, text: string) {
  router().setBadge(index, text)
}

export function removeTabBarBadge(index: number) {
  router().setBadge(index, null)
}
