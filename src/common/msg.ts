import { toast, type ToastIcon } from '@/platform/ui'

export interface MsgOptions {
  icon?: ToastIcon
  duration?: number
}

/** Shows a text as a toast; returns at once. A number as the second argument is the duration. */
export function msg(title: unknown, opts: MsgOptions | number = {}) {
  const o = typeof opts === 'number' ? { duration: opts } : opts
  toast(String(title ?? ''), { icon: o.icon ?? 'none', duration: o.duration ?? 1500 })
}
