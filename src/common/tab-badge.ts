import { computed, watch } from 'vue'
import { onPageShow } from '@/platform/page'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/ui'
import { useStore } from '@/store'

/** The unread count as the badge of the "消息" tab; tab pages call this. */
export function useTabBadge() {
  const store = useStore()
  const cartCount = computed(() => store.cartCount)
  function resetTabCartCount() {
    const n = Number(cartCount.value)
    if (n > 0) setTabBarBadge(1, String(n))
    else removeTabBarBadge(1)
  }
  onPageShow(resetTabCartCount)
  watch(cartCount, resetTabCartCount)
  return { cartCount, resetTabCartCount }
}
