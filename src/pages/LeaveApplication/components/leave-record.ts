/** Loading one post-leave application for the review and the read-only detail. */
import { computed, ref } from 'vue'
import { isOk, type ResponseEnvelope } from '@/common/request'
import { text } from '@/common/display'
import type { PostLeaveRecord } from '@/types/leave'

type Request = (path: string, data: Record<string, unknown>) => Promise<ResponseEnvelope<unknown>>

/** Names as a detail gives them: a list, or one text joined by ",". */
function nameList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && String(v) !== '').map(String)
  if (typeof value === 'string') return value.split(',').filter((v) => v !== '')
  return []
}

export function useLeaveRecord(request: Request) {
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
    let res: ResponseEnvelope<unknown>
    try {
      res = await request('/api/leave/detail', { id })
    } catch (e) {
      console.error('[leave] detail', e)
      return
    }
    if (isOk(res?.code) && res.data && typeof res.data === 'object') record.value = res.data as Partial<PostLeaveRecord>
  }

  return { record, applicant, chain, load }
}
