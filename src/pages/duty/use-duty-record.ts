/** Loading one duty record for the record page and the review. */
import { computed, ref } from 'vue'
import { usePage } from '@/common/page'
import { isOk } from '@/common/request'
import { duty } from '@/api/duty'
import type { DutyRecord } from '@/types/duty'

export function useDutyRecord() {
  const { $call } = usePage()
  const record = ref<DutyRecord | null>(null)

  const approvers = computed(() => record.value?.all_shen ?? [])
  const copies = computed(() => record.value?.allcc ?? [])
  const images = computed(() => record.value?.images ?? [])
  const process = computed(() => record.value?.process ?? [])

  /** a refused or failed load leaves the page empty, without a toast */
  async function load(id: string) {
    const res = await $call(duty.detail, { id })
    if (isOk(res.code) && res.data) record.value = res.data
  }

  return { record, approvers, copies, images, process, load }
}
