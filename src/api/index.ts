import { get } from './endpoint'
import { isRecord, listOf, recordOf } from '@/common/wire'
import type { HomeSummary } from '@/types/workbench'

/** the workbench's own controller */
export const home = {
  index: get<void, HomeSummary | null>('/api/index', recordOf({ icon: listOf(isRecord) })),
}
