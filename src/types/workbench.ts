/** One function tile of the workbench. */
export interface HomeTile {
  image: string
  name: string
  /** route of the page it opens, without a query */
  href: string
  /** banner picture handed to that page as `img` */
  image_banner?: string | null
}

/** The data of /api/index. */
export interface HomeSummary {
  icon: HomeTile[]
  /** unread work notifications: the store's cartCount */
  unread: number | string
}

/** A work notification, a row of /api/message/lists. */
export interface MessageRecord {
  id: number | string
  /** the kind of business record: the key of MessageRoute */
  flag: number | string
  examine_id: number | string
  /** the record's id for flags 6 and 7 */
  examine_no: number | string
  /** MessageCategory */
  oa_type: number | string
  /** 1 read */
  read: number | string
  status: number | string
  title: string
  content: string
  created_time: string
  [k: string]: unknown
}

/** An announcement (the store's noticeInfo). */
export interface NoticeItem {
  id: number | string
  title: string
}

/** A row of /api/news/lists. */
export interface NewsItem {
  id: number | string
  title: string
  /** may be empty */
  image: string
  create_time: string | number
}

/** The data of /api/Work/tongji: today's counts of the user's group. */
export interface TeamDayCounts {
  qingjia?: number | string
  chidao?: number | string
  zaotui?: number | string
}
