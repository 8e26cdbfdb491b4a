import { ref } from 'vue'
import type { TipContent } from '@/components/tishi/types'
import type { WorkItem } from '@/types/report'

/** The tip popup of the work-item pages: the item's name over its `explain`. */
export function useItemTip() {
  const tip = ref<{ open(): void } | null>(null)
  const tipContent = ref<TipContent>({ title: '', center: '' })
  function showTip(item: WorkItem) {
    tipContent.value = { title: String(item.name ?? ''), center: String(item.explain ?? '') }
    tip.value?.open()
  }
  return { tip, tipContent, showTip }
}
