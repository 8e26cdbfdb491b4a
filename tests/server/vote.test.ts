// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { timeText } from '../../server/db'
import * as vote from '../../server/api/vote'
import { serverTest, users } from './setup'

const { MANAGER, STAFF, STAFF2, OTHER_TEAM } = users

/**
 * Mounts the vote module alone and fills the data with its own seed, so the titles and counts
 * below depend on that seed.
 */
const server = serverTest({ modules: { vote }, seed: (db) => vote.seed(db) })
/**
 * The tests read and change the same object that the handlers work on, which lets them check
 * stored records as well as answers.
 */
const { db } = server
/**
 * Defaults to a GET by STAFF. Casting a ballot has to ask for POST explicitly.
 */
const call = (path: string, fields: Record<string, string | number> = {}, userId = STAFF, method: 'GET' | 'POST' = 'GET') => server.call(path, fields, userId, method)

/**
 * Returns the first vote whose title contains the part, so each fragment below must match just one
 * seeded title to be reliable.
 */
const byTitle = (part: string) => db.votes.find((v) => v.title.includes(part))!
/**
 * Keeps the stored order of the choices. The ballots pick by index into this list, and the
 * expected counts follow the same order.
 */
const choicesOf = (voteId: number) => db.vote_choices.filter((c) => c.vote_id === voteId).map((c) => c.id)
const SINGLE_OPEN = '食堂'
const MULTIPLE_OPEN = '年会'
const CLOSED = '春季'
const VOTED_BY_STAFF = '新版办公'

describe('the seed', () => {
  test('single and multiple, anonymous and named, one closed, one voted in by the staff account, a description with a picture', () => {
    expect(new Set(db.votes.map((v) => v.type))).toEqual(new Set([1, 2]))
    expect(new Set(db.votes.map((v) => v.people_type))).toEqual(new Set([1, 2]))
    // The times are compared as text, which gives the right order only while both are written year
    // first with padded digits.
    expect(byTitle(CLOSED).end_time < timeText()).toBe(true)
    expect(db.ballots.some((b) => b.vote_id === byTitle(VOTED_BY_STAFF).id && b.user_id === STAFF)).toBe(true)
    expect(db.votes.some((v) => /<img/i.test(v.content))).toBe(true)
  })
})

describe('lists', () => {
  test('type 1 holds the votes the caller took part in, type 2 every vote of the team', async () => {
    const mine = await call('/api/vote/lists', { type: 1, page: 1, limit: 15 })
    expect(mine.data.data.map((v: { title: string }) => v.title)).toEqual([byTitle(VOTED_BY_STAFF).title])
    expect(mine.data.data[0]).toMatchObject({ is_choice: 1, user_num: 2 })
    // The list leaves the description out; the detail answer carries it.
    expect(mine.data.data[0].content).toBeUndefined()
    const all = await call('/api/vote/lists', { type: 2, page: 1, limit: 15 })
    expect(all.data.data).toHaveLength(db.votes.length)
    // Keeps the non-zero flags, so exactly one vote of the whole list may be marked as voted in by
    // the caller.
    expect(all.data.data.map((v: { is_choice: number }) => v.is_choice).filter(Boolean)).toHaveLength(1)
    // another team sees none of them
    expect((await call('/api/vote/lists', { type: 2, page: 1, limit: 15 }, OTHER_TEAM)).data.data).toEqual([])
    // Types other than 1 and 2 are refused rather than read as one of the two lists.
    expect((await call('/api/vote/lists', { type: 3, page: 1, limit: 15 })).code).toBe(0)
  })
})

describe('detail', () => {
  test('the caller\'s own is_choice, the choices, and each look counted', async () => {
    const v = byTitle(VOTED_BY_STAFF)
    // Copies the number before the requests, since each detail call raises the count on the
    // record.
    const look = v.look
    const staff = await call('/api/vote/detail', { id: v.id })
    expect(staff.data).toMatchObject({ id: v.id, is_choice: 1, content: v.content })
    expect(staff.data.choice.map((c: { id: number }) => c.id)).toEqual(choicesOf(v.id))
    expect((await call('/api/vote/detail', { id: v.id }, STAFF2)).data.is_choice).toBe(0)
    // Two looks were added: one by STAFF and one by STAFF2, although STAFF2 has not voted.
    expect(db.votes.find((x) => x.id === v.id)!.look).toBe(look + 2)
  })

  test.each([['99'], ['abc'], ['']])('an unknown id %j is refused', async (id) => {
    expect(await call('/api/vote/detail', { id })).toMatchObject({ code: 0, msg: '投票不存在' })
  })

  test('another team\'s member is refused and counts no look', async () => {
    const v = byTitle(SINGLE_OPEN)
    const look = v.look
    // The answer is the same as for an unknown id, so another team cannot learn that the vote
    // exists.
    expect(await call('/api/vote/detail', { id: v.id }, OTHER_TEAM)).toMatchObject({ code: 0, msg: '投票不存在' })
    expect(await call('/api/vote/analysis', { id: v.id }, OTHER_TEAM)).toMatchObject({ code: 0, msg: '投票不存在' })
    expect(v.look).toBe(look)
  })
})

describe('voting', () => {
  // `pick` receives the choice ids of the named vote and returns the text to send, several ids
  // being joined by commas.
  const ballot = (title: string, pick: (ids: number[]) => string, userId = STAFF) => {
    const v = byTitle(title)
    return call('/api/vote/add', { vote_id: v.id, vote_choice_id: pick(choicesOf(v.id)) }, userId, 'POST')
  }
  // A function and not a value, so the lookup in the data runs inside the test and not while the
  // table of cases is being built. It ignores the ids it is handed.
  const otherVoteChoice = () => String(choicesOf(byTitle(MULTIPLE_OPEN).id)[0])

  // Each row breaks one rule and expects that rule's own message, so a ballot refused for the
  // wrong reason fails too.
  test.each([
    ['an empty ballot', SINGLE_OPEN, () => '', '请选择投票选项'],
    ['two choices on a single-choice vote', SINGLE_OPEN, (ids: number[]) => `${ids[0]},${ids[1]}`, '单选投票只能选择一项'],
    ['a choice of another vote', SINGLE_OPEN, otherVoteChoice, '投票选项不存在'],
    ['a choice that is no id', MULTIPLE_OPEN, (ids: number[]) => `${ids[0]},x`, '投票选项不存在'],
    ['the same choice twice', MULTIPLE_OPEN, (ids: number[]) => `${ids[0]},${ids[0]}`, '投票选项不能重复'],
    ['a closed vote', CLOSED, (ids: number[]) => String(ids[0]), '投票已结束'],
    ['a second ballot', VOTED_BY_STAFF, (ids: number[]) => String(ids[0]), '您已参与过本次投票'],
  ])('%s is refused and nothing is counted', async (_case, title, pick, text) => {
    const before = db.ballots.length
    expect(await ballot(title, pick)).toMatchObject({ code: 0, msg: text })
    expect(db.ballots).toHaveLength(before)
  })

  test('a multiple-choice ballot counts once per user; the analysis gives counts and shares', async () => {
    const v = byTitle(MULTIPLE_OPEN)
    const ids = choicesOf(v.id)
    expect(await ballot(MULTIPLE_OPEN, () => `${ids[1]},${ids[2]}`)).toMatchObject({ code: 200, msg: '投票成功' })
    // This ballot picks a choice the user has not taken, and is still refused: the rule is one
    // ballot per user, not one per choice.
    expect((await ballot(MULTIPLE_OPEN, () => String(ids[0]))).msg).toBe('您已参与过本次投票')
    const res = await call('/api/vote/analysis', { id: v.id })
    // seeded: 1 → [0, 3], 3 → [1, 3], 4 → [3]; now 2 → [1, 2]
    expect(res.data).toMatchObject({ title: v.title, type: 2, people_type: 1, total: 7 })
    // By position: the first choice has user 1, the second users 3 and 2, the third user 2, the
    // fourth users 1, 3 and 4. That makes 1 + 2 + 1 + 3 = 7.
    expect(res.data.choice.map((c: { count: number }) => c.count)).toEqual([1, 2, 1, 3])
    // The shares are taken of the 7 picks and not of the 4 voters, so they add up to 1.
    expect(res.data.choice.map((c: { percentage: number }) => c.percentage)).toEqual([1 / 7, 2 / 7, 1 / 7, 3 / 7])
    // user_num counts people: the seeded users 1, 3 and 4 plus this one, against 7 picks in the
    // analysis.
    expect((await call('/api/vote/detail', { id: v.id })).data).toMatchObject({ is_choice: 1, user_num: 4 })
  })

  test('a vote of another team is not there to vote in', async () => {
    const v = byTitle(SINGLE_OPEN)
    expect(await ballot(SINGLE_OPEN, (ids) => String(ids[0]), OTHER_TEAM)).toMatchObject({ code: 0, msg: '投票不存在' })
    expect(db.ballots.filter((b) => b.vote_id === v.id && b.user_id === OTHER_TEAM)).toEqual([])
  })

  test('an analysis without votes shares nothing', async () => {
    // Puts a new array in place, so the handler has to read `db.ballots` on each request and not
    // hold on to the old list.
    db.ballots = []
    const res = await call('/api/vote/analysis', { id: byTitle(SINGLE_OPEN).id }, MANAGER)
    expect(res.data.total).toBe(0)
    // With a total of 0 a plain division would give NaN, so the share has to be set to 0 for each
    // choice.
    expect(res.data.choice.every((c: { count: number; percentage: number }) => c.count === 0 && c.percentage === 0)).toBe(true)
  })
})
