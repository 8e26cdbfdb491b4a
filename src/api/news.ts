/*
 * Describes the calls for paged news, one news item and agreement texts.
 */
import { get } from './endpoint'
import { isRecord, pageOf, recordOf, text } from '@/common/wire'
import type { PageResult } from '@/common/request'
import type { NewsItem } from '@/types/workbench'
import type { NewsDetail } from '@/types/news'

/**
 * `agreement` answers a bare string rather than a record, and its `type` may be undefined, so
 * callers can pass an optional value straight through.
 */
export const news = {
  lists: get<{ page: number; limit: number }, PageResult<NewsItem> | null>('/api/news/lists', pageOf(isRecord)),
  detail: get<{ id: number | string }, NewsDetail | null>('/api/news/detail', recordOf()),
  /** an agreement's HTML by its type */
  agreement: get<{ type: number | string | undefined }, string>('/api/news/agreement', text),
}
