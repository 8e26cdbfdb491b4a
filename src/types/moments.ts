/** Wire records of the colleague circle. */

/** A post as the feed and the detail read it. */
export interface MomentPost {
  id: number | string
  /** the author's back-end user id */
  user_id: number | string
  /** may be empty */
  avatar?: string
  nickname?: string
  created_time?: string
  /** shown as plain text */
  content?: string
  comment_num?: number | string
  like_num?: number | string
  /** 1 when the signed-in user likes the post, 0 when not */
  is_like?: number | string
  /** detail only: the pictures' addresses */
  image?: string[]
  /** detail only */
  comments?: MomentComment[]
}

export interface MomentComment {
  nickname?: string
  content?: string
}
