import { get } from './endpoint'
import type { PageResult } from '@/common/request'
import type { NewsItem } from '@/types/workbench'

export const news = {
  lists: get<{ page: number; limit: number }, PageResult<NewsItem>>('/api/news/lists'),
  /** an agreement's HTML by its type */
  agreement: get<{ type: number | string | undefined }, string>('/api/news/agreement'),
}
