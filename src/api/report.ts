import { post } from './endpoint'
import type { ApprovalChain } from '@/types/approval'

export const report = {
  /** the default chain of a business */
  get_process: post<{ flag: number | string }, ApprovalChain | null>('/api/report/get_process'),
}
