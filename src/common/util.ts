import { toast } from '@/platform/ui'

/** Shows a text as a toast. */
export function msg(title: unknown, duration = 1500) {
  toast(String(title ?? ''), { duration })
}
