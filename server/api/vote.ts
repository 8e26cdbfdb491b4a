/** The team's votes: /api/vote/lists, detail, add (one ballot per user and vote) and analysis. */
import { changes, fail, ok, pageOf, type AuthedCtx, type ControllerModule } from '../action'
import { nowMs } from '../clock'
import { nextId, timeText, type Db } from '../db'

export interface VoteRow {
  id: number
  team_id: number
  title: string
  /** HTML */
  content: string
  /** 1 single choice, 2 multiple choice */
  type: 1 | 2
  /** 1 anonymous, 2 named */
  people_type: 1 | 2
  end_time: string
  created_time: string
  look: number
}

export interface VoteChoiceRow {
  id: number
  vote_id: number
  title: string
}

/**
 * One user's answer to one vote. choice_ids holds ids of VoteChoiceRow, and add keeps it to a
 * single row per user and vote.
 */
export interface BallotRow {
  id: number
  vote_id: number
  user_id: number
  choice_ids: number[]
  created_time: string
}

declare module '../db' {
  interface Db {
    votes: VoteRow[]
    vote_choices: VoteChoiceRow[]
    ballots: BallotRow[]
  }
}

const STAFF = 2

// end: days from the start of the server, so the open votes stay open in a demo
type SeedVote = [title: string, content: string, type: 1 | 2, people_type: 1 | 2, endInDays: number, created_time: string, choices: string[], votedBy: Array<[user: number, choice: number[]]>]
/**
 * The numbers in votedBy are zero-based positions in the vote's own choices, not ids: [1, [0, 3]]
 * is user 1 picking the first and the fourth.
 */
const VOTES: SeedVote[] = [
  [
    '食堂新菜品满意度调查',
    '<p>食堂本月推出了三道新菜品，请选出您最喜欢的一道。</p><p><img src="/static/news/1.png" alt="新菜品"></p>',
    1, 2, 60, '2026-12-28 09:00:00',
    ['红烧狮子头', '清蒸鲈鱼', '麻婆豆腐'], [[1, [0]], [3, [1]]],
  ],
  [
    '年会节目类型征集（可多选）',
    '<p>2027 年会节目征集开始了，请选择您希望看到的节目类型，可多选。</p>',
    2, 1, 60, '2026-12-30 10:00:00',
    ['歌舞表演', '小品相声', '乐器演奏', '互动游戏'], [[1, [0, 3]], [3, [1, 3]], [4, [3]]],
  ],
  [
    '春季团建地点投票',
    '<p>春季团建的地点投票已结束，感谢大家参与。</p>',
    1, 1, -30, '2026-11-20 09:00:00',
    ['西溪湿地', '千岛湖', '莫干山'], [[1, [1]], [3, [1]], [4, [2]]],
  ],
  [
    '新版办公系统使用体验',
    '<p>新版栖渚办公已上线一段时间，请为使用体验打分。</p>',
    1, 2, 90, '2026-12-15 14:00:00',
    ['非常满意', '满意', '一般', '不满意'], [[STAFF, [1]], [1, [0]]],
  ],
]

export function seed(db: Db) {
  db.votes = []
  db.vote_choices = []
  db.ballots = []
  VOTES.forEach(([title, content, type, people_type, endInDays, created_time, choices, votedBy], i) => {
    // A negative endInDays puts the end in the past, so the vote with -30 is already closed when
    // the server starts.
    const end_time = timeText(nowMs() + endInDays * 86_400_000)
    const vote: VoteRow = { id: i + 1, team_id: 1, title, content, type, people_type, end_time, created_time, look: 12 + i * 7 }
    db.votes.push(vote)
    // ids keeps the new choice ids in the order of the titles, so the ballots below can turn
    // position k into ids[k]. Each row is pushed before the next id is taken, because nextId works
    // from the table.
    const ids = choices.map((t) => {
      const row = { id: nextId(db.vote_choices), vote_id: vote.id, title: t }
      db.vote_choices.push(row)
      return row.id
    })
    for (const [user_id, picked] of votedBy) {
      db.ballots.push({ id: nextId(db.ballots), vote_id: vote.id, user_id, choice_ids: picked.map((k) => ids[k]), created_time })
    }
  })
}

/**
 * Accepts one to ten digits with no leading zero, so an empty id, "0", "01" or "1e3" finds
 * nothing. Another team's vote also gives undefined, and callers answer as if it did not exist.
 */
function teamVote(db: Db, user: AuthedCtx['user'], id: unknown): VoteRow | undefined {
  const text = String(id ?? '')
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined
  return db.votes.find((v) => v.id === Number(text) && v.team_id === user.team_id)
}

const ballotsOf = (db: Db, voteId: number) => db.ballots.filter((b) => b.vote_id === voteId)
const hasVoted = (db: Db, voteId: number, userId: number) => db.ballots.some((b) => b.vote_id === voteId && b.user_id === userId)

/**
 * Takes team_id and content off the vote and adds the caller's own state. user_num counts ballots,
 * which equals people because a user has one ballot per vote.
 */
function row(db: Db, v: VoteRow, userId: number) {
  const { team_id: _team, content: _content, ...rest } = v
  return { ...rest, is_choice: hasVoted(db, v.id, userId) ? 1 : 0, user_num: ballotsOf(db, v.id).length }
}

function lists({ db, user, fields }: AuthedCtx) {
  const type = String(fields.type ?? '')
  if (type !== '1' && type !== '2') return fail('参数错误')
  // Type 1 keeps the votes the caller has taken part in, type 2 all of the team's. Newest come
  // first, with the higher id first on equal times. filter returns a new array, so the sort leaves
  // db.votes in its order.
  const rows = db.votes
    .filter((v) => v.team_id === user.team_id && (type === '2' || hasVoted(db, v.id, user.id)))
    .sort((a, b) => b.created_time.localeCompare(a.created_time) || b.id - a.id)
    .map((v) => row(db, v, user.id))
  return ok(pageOf(rows, fields, 15), '获取成功')
}

function detail({ db, user, fields }: AuthedCtx) {
  const v = teamVote(db, user, fields.id)
  if (!v) return fail('投票不存在')
  // Counted before row copies the vote, so the look returned already includes this view.
  v.look += 1
  const choice = db.vote_choices.filter((c) => c.vote_id === v.id).map(({ id, title }) => ({ id, title }))
  return ok({ ...row(db, v, user.id), content: v.content, choice }, '获取成功')
}

function add({ db, user, fields }: AuthedCtx) {
  const v = teamVote(db, user, fields.vote_id)
  if (!v) return fail('投票不存在')
  if (hasVoted(db, v.id, user.id)) return fail('您已参与过本次投票')
  // The times are compared as text, which relies on timeText writing them in a form that sorts by
  // time. The end moment itself already counts as over.
  if (timeText() >= v.end_time) return fail('投票已结束')
  const text = String(fields.vote_choice_id ?? '').trim()
  if (!text) return fail('请选择投票选项')
  const parts = text.split(',').map((p) => p.trim())
  const own = new Set(db.vote_choices.filter((c) => c.vote_id === v.id).map((c) => c.id))
  // "4,,7" leaves an empty part and is refused, as is the id of a choice from another vote.
  if (parts.some((p) => !/^[1-9]\d{0,9}$/.test(p) || !own.has(Number(p)))) return fail('投票选项不存在')
  const picked = [...new Set(parts.map(Number))]
  // The set drops repeats, so a shorter list means a choice was sent twice: "4,4" gives one id
  // from two parts.
  if (picked.length !== parts.length) return fail('投票选项不能重复')
  if (v.type === 1 && picked.length !== 1) return fail('单选投票只能选择一项')
  db.ballots.push({ id: nextId(db.ballots), vote_id: v.id, user_id: user.id, choice_ids: picked, created_time: timeText() })
  return ok(null, '投票成功')
}

function analysis({ db, user, fields }: AuthedCtx) {
  const v = teamVote(db, user, fields.id)
  if (!v) return fail('投票不存在')
  const ballots = ballotsOf(db, v.id)
  const choices = db.vote_choices.filter((c) => c.vote_id === v.id)
  // counts runs parallel to choices, so counts[i] belongs to choices[i] when the answer is built.
  const counts = choices.map((c) => ballots.filter((b) => b.choice_ids.includes(c.id)).length)
  // the votes counted: every choice of every ballot
  const total = counts.reduce((a, b) => a + b, 0)
  // percentage is a fraction from 0 to 1 of all choices made, not of voters. In the seeded
  // multiple-choice vote the counts are 1, 1, 0 and 3, so the last choice gets 3 / 5 = 0.6
  // although all three voters picked it. With no ballots the total is 0 and each share is 0
  // instead of NaN.
  return ok(
    {
      title: v.title,
      people_type: v.people_type,
      type: v.type,
      total,
      choice: choices.map((c, i) => ({ id: c.id, title: c.title, count: counts[i], percentage: total ? counts[i] / total : 0 })),
    },
    '获取成功',
  )
}

export const actions: ControllerModule['actions'] = {
  lists,
  detail,
  add: changes(add),
  analysis,
}
