/** Wire records of the feedback platform: kinds, categories and reports. */

/** One kind of report (`pid` 0 of /api/report/get_report_cate). */
export interface FeedbackKind {
  id: number | string
  name: string
  logo: string
}

/** A category of one kind (`pid` = the kind id). */
export interface FeedbackCategory {
  id: number | string
  name: string
}

/** A row of /api/report/lists and /api/report/for_my_lists. */
export interface FeedbackRow {
  id: number | string
  report_cat: string
  content: string
  created_time: string
}

/** What /api/report/add receives, in this order. */
export interface FeedbackFields {
  report_pcat: string
  report_cat: string
  content: string
  /** picture ids joined by "," */
  images: string
  /** copy recipients' ids joined by ","; empty without any */
  cc_user_id: string
}

/** The `data` of /api/report/detail: kind and category as texts to show. */
export interface FeedbackDetail {
  id?: number | string
  report_cat: string
  report_pcat: string
  content: string
  images: string[]
  /** the copy recipients' names */
  allcc: string[]
  /** the author's */
  nickname?: string
  created_time?: string
}

/** The labels of a feedback card: category, description, date. */
export interface FeedbackCardLabels {
  nameType: string
  cont: string
  itemData: string
}
