/** Loading one generic approval for the submitter's detail and the approver's. */
import { ref } from 'vue'
import { isOk } from '@/common/request'
import { msg } from '@/common/util'
import type { usePage } from '@/common/page'
import type { ApprovalRecord } from '@/types/approval'

type Page = Pick<ReturnType<typeof usePage>, '$request' | 'later' | 'back'>

export function useExamineRecord({ $request, later, back }: Page) {
  const record = ref<Partial<ApprovalRecord> | null>(null)

  /** The record, or null; a refused detail is toasted and the page goes back after 1000 ms. */
  async function load(id: string): Promise<Partial<ApprovalRecord> | null> {
    let res
    try {
      res = await $request<ApprovalRecord>('/api/examine/detail', { id }, 'GET')
    } catch (e) {
      console.error('[examine] detail', e)
      return null
    }
    if (isOk(res.code) && res.data && typeof res.data === 'object') {
      record.value = res.data
      return res.data
    }
    msg(res.msg)
    later(back, 1000)
    return null
  }

  return { record, load }
}
