/** Loading one post-leave application for the review and the read-only detail. */
import { computed, ref } from 'vue'
import { call, isOk } from '@/common/request'
import { text } from '@/common/display'
import { leave } from '@/api/leave'
import type { PostLeaveRecord } from '@/types/leave'

/** Names as a detail gives them: a list, or one text joined by ",". */
function nameList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && String(v) !== '').map(String)
  if (typeof value === 'string') return value.split(',').filter((v) => v !== '')
  return []
}

export function useLeaveRecord() {
  const record = ref<Partial<PostLeaveRecord> | null>(null)

  // the applicant, whoever reads the record
  const applicant = computed(() => String(record.value?.nickname || record.value?.user_name || ''))
  /** the record's people as the chain block (Approval) takes them */
  const chain = computed(() => ({
    splist: nameList(record.value?.all_shen),
    cslist: nameList(record.value?.allcc),
    tgrlist: text(record.value?.replace_user_id),
  }))

  /** a refused detail keeps nothing: the page shows its labels only */
  async function load(id: string) {
    const res = await call(leave.detail, { id })
    if (isOk(res.code) && res.data && typeof res.data === 'object') record.value = res.data
  }

  return { record, applicant, chain, load }
}
