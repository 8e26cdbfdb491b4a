/** Loading one duty record for the record page and the review. */
import { computed, ref } from 'vue'
import { usePage } from '@/common/page'
import { isOk } from '@/common/request'
import { duty } from '@/api/duty'
import type { DutyRecord } from '@/types/duty'

/** Names as a detail gives them: a list, or one text joined by ",". */
function nameList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && String(v) !== '').map(String)
  if (typeof value === 'string') return value.split(',').filter((v) => v !== '')
  return []
}

export function useDutyRecord() {
  const { $call } = usePage()
  const record = ref<Partial<DutyRecord> | null>(null)

  const approvers = computed(() => nameList(record.value?.all_shen))
  const copies = computed(() => nameList(record.value?.allcc))
  const images = computed(() => (Array.isArray(record.value?.images) ? record.value.images.filter((u) => typeof u === 'string' && u !== '') : []))
  const process = computed(() => (Array.isArray(record.value?.process) ? record.value.process.filter((s) => !!s && typeof s === 'object') : []))

  /** a refused or failed load leaves the page empty, without a toast */
  async function load(id: string) {
    const res = await $call(duty.detail, { id })
    if (isOk(res.code) && res.data && typeof res.data === 'object') record.value = res.data
  }

  return { record, approvers, copies, images, process, load }
}
