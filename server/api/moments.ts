/**
 * The colleague circle: posts of a team with pictures, likes and comments.
 *
 * A user sees, likes and comments only the posts of his own team, deletes only
 * his own, likes a post at most once, and posts only pictures he uploaded.
 */
import { changes, creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { nowMs } from '../clock'
import { findUser, nextId, timeText, type Db, type User } from '../db'
import { idList, pictureUrl, readId, readPictures } from '../lib'

/**
 * A stored post. Its like count and comment count are not kept here but worked out by `row` on
 * each read.
 */
export interface Moment {
  id: number
  /**
   * Copied from the author when the post is made; visibility is decided by this value, not by the
   * author's present team.
   */
  team_id: number
  user_id: number
  content: string
  /** the pictures' addresses, in the order posted */
  pictures: string[]
  /** the ids of the users who like it, each once */
  likers: number[]
  created_time: string
}

export interface MomentComment {
  id: number
  moment_id: number
  user_id: number
  content: string
  created_time: string
}

declare module '../db' {
  interface Db {
    moments: Moment[]
    momentComments: MomentComment[]
  }
}

/**
 * Both text limits count UTF-16 units through `length`, so an emoji outside the basic plane uses
 * up two or more.
 */
export const CONTENT_MAX = 1000
export const COMMENT_MAX = 200
export const MAX_PICTURES = 9
const PAGE_SIZE = 5

/**
 * One answer for an unreadable id, a deleted post and a post of another team, so the caller can't
 * tell them apart.
 */
const NOT_FOUND = '动态不存在或已删除'

// ---- helpers ------------------------------------------------------------

/** the team whose circle the user sees; none before joining one */
function teamOf(user: User): number | null {
  // Both conditions must hold: a `team_id` without status 1 still gives null, which means an empty
  // feed and no access to any post.
  return user.team_status === 1 && user.team_id > 0 ? user.team_id : null
}

/** a post of the caller's team, or undefined */
function findMoment(db: Db, user: User, id: unknown): Moment | undefined {
  // `detail`, `like`, `del_like`, `del` and `add_comment` all fetch their post here, which is what
  // keeps them inside the caller's team. An action that searched `db.moments` directly would lose
  // that check.
  const n = readId(id)
  const team = teamOf(user)
  if (n === null || team === null) return undefined
  return db.moments.find((m) => m.id === n && m.team_id === team)
}


function newestFirst(a: Moment, b: Moment) {
  // Posts with the same time fall back to the higher id, which keeps the order stable from page to
  // page.
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

/** a post as the feed reads it, for this viewer */
function row(db: Db, m: Moment, viewer: User) {
  // The author is looked up on every read, so a changed nickname or avatar shows on old posts too;
  // if no user is found both are empty texts.
  const author = findUser(db, m.user_id)
  return {
    id: m.id,
    user_id: m.user_id,
    avatar: author?.avatar ?? '',
    nickname: author?.nickname ?? '',
    created_time: m.created_time,
    content: m.content,
    comment_num: db.momentComments.filter((c) => c.moment_id === m.id).length,
    like_num: m.likers.length,
    is_like: m.likers.includes(viewer.id) ? 1 : 0,
  }
}

// ---- actions ------------------------------------------------------------

function lists({ db, user, fields }: AuthedCtx): Envelope {
  const team = teamOf(user)
  // `filter` returns a new array, so the sort leaves the order of `db.moments` alone.
  const rows = team === null ? [] : db.moments.filter((m) => m.team_id === team).sort(newestFirst)
  const page = pageOf(rows, fields, PAGE_SIZE)
  // Rows are built after paging because each one scans all comments for its count; only the posts
  // of this page pay for that.
  return ok({ ...page, data: page.data.map((m) => row(db, m, user)) })
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const m = findMoment(db, user, fields.id)
  if (!m) return fail(NOT_FOUND)
  // Comments run oldest first, the reverse of the feed, with the lower id first on equal times.
  const comments = db.momentComments
    .filter((c) => c.moment_id === m.id)
    .sort((a, b) => a.created_time.localeCompare(b.created_time) || a.id - b.id)
    .map((c) => ({ id: c.id, user_id: c.user_id, nickname: findUser(db, c.user_id)?.nickname ?? '', content: c.content, created_time: c.created_time }))
  return ok({ ...row(db, m, user), image: [...m.pictures], comments })
}

function like({ db, user, fields }: AuthedCtx): Envelope {
  const m = findMoment(db, user, fields.id)
  if (!m) return fail(NOT_FOUND)
  // A repeated like adds nothing and still succeeds with the same count, so a client may send it
  // twice.
  if (!m.likers.includes(user.id)) m.likers.push(user.id)
  return ok({ like_num: m.likers.length, is_like: 1 }, '点赞成功')
}

function del_like({ db, user, fields }: AuthedCtx): Envelope {
  const m = findMoment(db, user, fields.id)
  if (!m) return fail(NOT_FOUND)
  // Removing a like that was never given changes nothing and succeeds as well.
  m.likers = m.likers.filter((id) => id !== user.id)
  return ok({ like_num: m.likers.length, is_like: 0 }, '已取消点赞')
}

function del({ db, user, fields }: AuthedCtx): Envelope {
  const m = findMoment(db, user, fields.id)
  if (!m) return fail(NOT_FOUND)
  // Team mates can find the post, so ownership needs its own check and its own message.
  if (m.user_id !== user.id) return fail('只能删除自己发布的动态')
  db.moments = db.moments.filter((x) => x !== m)
  // The comments go with their post; left behind, they would point at a `moment_id` that no longer
  // exists.
  db.momentComments = db.momentComments.filter((c) => c.moment_id !== m.id)
  return ok(null, '删除成功')
}

function add_comment({ db, user, fields }: AuthedCtx): Envelope {
  const m = findMoment(db, user, fields.id)
  if (!m) return fail(NOT_FOUND)
  // Trimmed before both checks, so blanks alone count as empty and surrounding blanks don't use up
  // the limit.
  const content = String(fields.content ?? '').trim()
  if (!content) return fail('请输入评论内容')
  if (content.length > COMMENT_MAX) return fail(`评论不能超过${COMMENT_MAX}字`)
  const c: MomentComment = { id: nextId(db.momentComments), moment_id: m.id, user_id: user.id, content, created_time: timeText() }
  db.momentComments.push(c)
  return ok({ id: c.id }, '评论成功')
}

function add({ db, user, fields }: AuthedCtx): Envelope {
  const team = teamOf(user)
  if (team === null) return fail('请先加入团队')
  const content = String(fields.content ?? '')
  // Unlike a comment, a post is measured and stored untrimmed; trimming only serves the emptiness
  // test further down.
  if (content.length > CONTENT_MAX) return fail(`内容不能超过${CONTENT_MAX}字`)
  if (idList(fields.image).length > MAX_PICTURES) return fail(`图片不能超过${MAX_PICTURES}张`)
  const ids = readPictures(db, user, fields.image, MAX_PICTURES)
  // `readPictures` hands back either the ids or a text with the reason for refusal, which goes to
  // the caller as it is.
  if (typeof ids === 'string') return fail(ids)
  const pictures = ids.map((id) => pictureUrl(db, id))
  // Either part is enough: blank text passes with one picture, and text passes without any.
  if (!content.trim() && !pictures.length) return fail('请输入内容或添加图片')
  const m: Moment = { id: nextId(db.moments), team_id: team, user_id: user.id, content, pictures, likers: [], created_time: timeText() }
  db.moments.push(m)
  return ok({ id: m.id }, '发布成功')
}

export const actions: ControllerModule['actions'] = { lists, detail, like: changes(like), del_like: changes(del_like), del: changes(del), add_comment: creates(add_comment), add: creates(add) }

// ---- seed ---------------------------------------------------------------

type SeedPost = [author: number, content: string, pictures: string[], likers: number[], hoursAgo: number]
/**
 * `post` is the 1-based position in `POSTS`, which equals the id that `seed` gives that post.
 */
type SeedComment = [post: number, author: number, content: string]

const photo = (n: number) => `/static/wall/photo-${n}.png`

// team 1's circle; 张伟 (13800000002) wrote the second, and likes neither the first nor the fourth
const POSTS: SeedPost[] = [
  [3, '本周五下午三点在三楼会议室进行消防演练，请大家准时参加，听到警报后按疏散路线撤离。', [photo(1)], [1, 4], 0.5],
  [2, '二号车间提前三天完成了本月的生产任务，给班组的兄弟们点个赞！', [photo(2), photo(3)], [1, 12, 13], 2],
  [1, '安全生产月正式启动，隐患早发现、早整改，大家一起把安全放在第一位。', [], [2, 4, 3], 5],
  [13, '今天巡检发现东门消防通道被货物堵住，已联系行政部清理，请各部门不要在通道堆放物品。', [photo(4)], [1], 26],
  [10, '欢迎三位新同事加入栖渚实业！入职培训安排在下周一上午，地点在一楼培训室。', [photo(5), photo(6), photo(1)], [2, 3], 50],
  [4, '年终总结会定在下周三下午，请各部门负责人提前准备好全年工作材料。', [], [1], 74],
  [12, '班组篮球赛开始报名啦，每个车间出一支队伍，报名找孙强。', [photo(6)], [2, 16], 98],
]

const COMMENTS: SeedComment[] = [
  [1, 1, '收到，生产部全员参加'],
  [1, 2, '好的'],
  [2, 1, '辛苦了，月底给大家加个餐'],
  [2, 12, '继续保持！'],
  [3, 13, '安全员这周会加密巡检频次'],
  [4, 3, '已经清理完了'],
  [5, 2, '欢迎欢迎'],
]

/**
 * Replaces both lists instead of appending, so running it again starts the circle afresh. Passing
 * `now` fixes the moment from which all ages are counted.
 */
export function seed(db: Db, now = nowMs()) {
  db.moments = POSTS.map(([user_id, content, pictures, likers, hoursAgo], i) => ({
    id: i + 1,
    team_id: 1,
    user_id,
    content,
    pictures,
    likers,
    created_time: timeText(now - hoursAgo * 3_600_000),
  }))
  // A comment is dated from its post plus one minute per position in the list. The fifth belongs
  // to post 3, five hours old, so it lands 4 hours 55 minutes before `now`. Inserting a post in
  // the middle of `POSTS` shifts the numbers used here.
  db.momentComments = COMMENTS.map(([post, user_id, content], i) => ({
    id: i + 1,
    moment_id: post,
    user_id,
    content,
    created_time: timeText(now - POSTS[post - 1][4] * 3_600_000 + (i + 1) * 60_000),
  }))
}
