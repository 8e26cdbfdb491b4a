/** Loading one generic approval for the submitter's detail and the approver's. */
import { ref } from 'vue'
import { isOk, notReached } from '@/common/request'
import { msg } from '@/common/util'
import type { usePage } from '@/common/page'
import { examine } from '@/api/examine'
import type { ApprovalRecord } from '@/types/approval'

type Page = Pick<ReturnType<typeof usePage>, '$call' | 'later' | 'back'>

export function useExamineRecord({ $call, later, back }: Page) {
  const record = ref<Partial<ApprovalRecord> | null>(null)

  /** The record, or null; a refused detail is toasted and the page goes back after 1000 ms. */
  async function load(id: string): Promise<Partial<ApprovalRecord> | null> {
    const res = await $call(examine.detail, { id })
    if (notReached(res)) return null
    if (isOk(res.code) && res.data) {
      record.value = res.data
      return res.data
    }
    msg(res.msg)
    later(back, 1000)
    return null
  }

  return { record, load }
}
