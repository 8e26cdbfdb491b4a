/** A choice of a vote; the analysis adds its count and share. */
export interface VoteChoice {
  id: number | string
  title: string
  count?: number | string
  /** from 0 to 1 */
  percentage?: number | string
}

/** A vote as the list and the detail give it. */
export interface Vote {
  id: number | string
  title: string
  /** HTML, detail only */
  content?: string
  /** 1 single choice, 2 multiple choice */
  type: number | string
  /** 1 anonymous, any other value named */
  people_type: number | string
  /** 1 the user has voted */
  is_choice: number | string
  user_num: number | string
  end_time: string
  created_time: string
  look: number | string
  choice?: VoteChoice[]
}

/** The results of /api/vote/analysis. */
export interface VoteAnalysis {
  title: string
  people_type: number | string
  type: number | string
  total: number | string
  choice: VoteChoice[]
}

/** The list filter: 1 the votes the user took part in, 2 all. */
export type VoteListType = 1 | 2
