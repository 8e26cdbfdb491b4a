import { get } from './endpoint'
import type { PageResult } from '@/common/request'
import type { NewsItem } from '@/types/workbench'
import type { NewsDetail } from '@/types/news'

export const news = {
  lists: get<{ page: number; limit: number }, PageResult<NewsItem>>('/api/news/lists'),
  detail: get<{ id: number | string }, NewsDetail>('/api/news/detail'),
  /** an agreement's HTML by its type */
  agreement: get<{ type: number | string | undefined }, string>('/api/news/agreement'),
}
