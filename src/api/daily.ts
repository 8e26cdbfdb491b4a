import { get, post, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import type {
  DailyReport,
  ReportApplication,
  ReportEvaluation,
  ReportListFields,
  ReportStatistics,
  WorkItemCatalogue,
} from '@/types/report'
import type { ScoreCategory } from '@/types/points'

type Id = number | string

export const daily = {
  /** my own reports */
  lists: get<ReportListFields, PageResult<DailyReport>>('/api/daily/lists'),
  /** the reports reaching me, by inbox filter */
  team_lists1: get<ReportListFields, { data: PageResult<DailyReport> }>('/api/daily/team_lists1'),
  get_notread: post<void, Array<{ count: number | string }>>('/api/daily/get_notread'),
  statistics: post<void, ReportStatistics>('/api/daily/statistics'),
  delete: submit<{ ids: string }>('/api/daily/delete', 'GET'),
  work_item: get<{ user_id: Id }, WorkItemCatalogue>('/api/daily/work_item'),
  day_add1: submit<ReportApplication>('/api/daily/day_add1'),
  detail: get<{ id: Id }, DailyReport>('/api/daily/detail'),
  evaluate1: submit<ReportEvaluation>('/api/daily/evaluate1'),
  /** the tree of scoring categories of award and deduction events */
  global_work: get<{ user_id: Id }, ScoreCategory[]>('/api/daily/global_work'),
}
