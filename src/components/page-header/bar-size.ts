import { computed } from 'vue'
import { systemInfo } from '@/platform/device'

/** The phone's status bar and the navigation bar heights in px, once published at launch. */
export function useBarSize() {
  const statusBarHeight = computed(() => systemInfo.value?.statusBarHeight ?? 0)
  const navigationBarHeight = computed(() => systemInfo.value?.navigationBarHeight ?? 44)
  return { statusBarHeight, navigationBarHeight }
}
