import { get } from './endpoint'
import type { HomeSummary } from '@/types/workbench'

/** the workbench's own controller */
export const home = {
  index: get<void, HomeSummary>('/api/index'),
}
