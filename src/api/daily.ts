/*
 * Describes the work report calls: listing, counting, filing, reading, evaluating and deleting
 * reports, plus the catalogues of work items and scoring categories. Those two catalogues have
 * their own readers from the type modules.
 */
import { get, post, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import { countList, isRecord, listOf, pageOf, recordOf } from '@/common/wire'
import {
  readCatalogue,
  type DailyReport,
  type LeaderEvaluation,
  type ReportApplication,
  type ReportEvaluation,
  type ReportListFields,
  type ReportStatistics,
  type WorkItemCatalogue,
} from '@/types/report'
import { readScoreTree, type ScoreCategory } from '@/types/points'

/**
 * Ids may be numbers or texts, so convert before comparing: `5 === '5'` is false.
 */
type Id = number | string

/**
 * Shared by `lists` and `team_lists1`, so both check their rows alike.
 */
const reportPage = pageOf<DailyReport>(isRecord)

/**
 * In `team_lists1` an answer `{ data: page }` hands `page` to `reportPage`; a value that is no
 * record hands over null. `delete` passes 'GET' second: `submit` takes a string there as the
 * method, but a function as the reader of a POST.
 */
export const daily = {
  /** my own reports */
  lists: get<ReportListFields, PageResult<DailyReport> | null>('/api/daily/lists', reportPage),
  /** the reports reaching me, by inbox filter: the page comes wrapped in one more `data` */
  team_lists1: get<ReportListFields, PageResult<DailyReport> | null>('/api/daily/team_lists1', (value) =>
    reportPage(isRecord(value) ? value.data : null),
  ),
  get_notread: post<void, Array<number | null>>('/api/daily/get_notread', countList),
  statistics: post<void, ReportStatistics | null>('/api/daily/statistics', recordOf({ success_data: listOf(isRecord), error_data: listOf(isRecord) })),
  delete: submit<{ ids: string }>('/api/daily/delete', 'GET'),
  work_item: get<{ user_id: Id }, WorkItemCatalogue>('/api/daily/work_item', readCatalogue),
  day_add1: submit<ReportApplication>('/api/daily/day_add1'),
  detail: get<{ id: Id }, DailyReport | null>('/api/daily/detail', recordOf({ evaluate: recordOf<LeaderEvaluation>(), user_evaluate: recordOf() })),
  evaluate1: submit<ReportEvaluation>('/api/daily/evaluate1'),
  /** the tree of scoring categories of award and deduction events */
  global_work: get<{ user_id: Id }, ScoreCategory[]>('/api/daily/global_work', readScoreTree),
}
