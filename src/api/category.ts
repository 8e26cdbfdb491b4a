/*
 * Describes the one call that fetches duty categories by a type text.
 */
import { post } from './endpoint'
import { isRecord, listOf } from '@/common/wire'
import type { DutyCategory } from '@/types/duty'

export const category = {
  get_category_by_type: post<{ type: string }, DutyCategory[]>('/api/category/get_category_by_type', listOf(isRecord)),
}
