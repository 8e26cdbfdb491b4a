/** Loading one post-leave application for the review and the read-only detail. */
import { computed, ref } from 'vue'
import { call, isOk } from '@/common/request'
import { text } from '@/common/display'
import { leave } from '@/api/leave'
import type { PostLeaveRecord } from '@/types/leave'

export function useLeaveRecord() {
  const record = ref<PostLeaveRecord | null>(null)

  // the applicant, whoever reads the record
  const applicant = computed(() => String(record.value?.nickname || record.value?.user_name || ''))
  /** the record's people as the chain block (Approval) takes them */
  const chain = computed(() => ({
    splist: record.value?.all_shen ?? [],
    cslist: record.value?.allcc ?? [],
    tgrlist: text(record.value?.replace_user_id),
  }))

  /** a refused detail keeps nothing: the page shows its labels only */
  async function load(id: string) {
    const res = await call(leave.detail, { id })
    if (isOk(res.code) && res.data) record.value = res.data
  }

  return { record, applicant, chain, load }
}
