import { post } from './endpoint'
import type { DutyCategory } from '@/types/duty'

export const category = {
  get_category_by_type: post<{ type: string }, DutyCategory[]>('/api/category/get_category_by_type'),
}
