import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { router } from './router'
import { trackOverlay } from './overlay'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

/** Every toast shown, newest last: read by the page tests. */
export const toastLog: string[] = []

export function toast(title: string, opts: { icon?: ToastIcon; duration?: number } = {}) {
  const text = String(title ?? '')
  toastLog.push(text)
  const icon = opts.icon ?? 'none'
  const duration = opts.duration ?? 1500
  if (icon === 'loading') showLoadingToast({ message: text, duration, forbidClick: true })
  else if (icon === 'none') showToast({ message: text, duration, wordBreak: 'break-word' })
  else showToast({ message: text, duration, icon: icon === 'success' ? 'success' : 'fail' })
}

let loadingShown = false

/** The app-wide loading indicator (a page's own overlay is kivLoading). */
export function showLoading(title = '加载中') {
  loadingShown = true
  showLoadingToast({ message: title, duration: 0, forbidClick: true })
}

export function hideLoading() {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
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
  }
  return new Promise((resolve) => {
    const done = (confirm: boolean) => {
      release()
      resolve({ confirm, cancel: !confirm })
    }
    const release = trackOverlay(() => {
      closeDialog()
      done(false)
    })
    ;(o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)).then(
      () => done(true),
      () => done(false),
    )
  })
}

/** A sheet of choices; resolves with the index tapped, or -1 when cancelled. */
export function showActionSheet(itemList: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    const hide = () => {
      release()
      show.value = false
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
          onSelect: (_: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(picked)
          },
        }),
    })
    app.mount(host)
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
