/** A news item's detail, /api/news/detail. */
export interface NewsDetail {
  title: string
  create_time: string
  /** HTML */
  content: string
}

/** An announcement's detail, /api/message/detail: its time is `created_time`. */
export interface NoticeDetail {
  title: string
  created_time: string
  /** HTML */
  content: string
}

/** A row of the announcement list page. */
export interface NoticeListRow {
  id: number | string
  title: string
  create_time: string
  desc: string
}
