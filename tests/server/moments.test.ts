// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as moments from '../../server/api/moments'
import { serverTest, storedPicture, users } from './setup'

// 何平 has applied to found another team; 马林 belongs to none
const { MANAGER, STAFF, STAFF2, OTHER_TEAM, NO_TEAM } = users

/**
 * Loads the `moments` controller and seeds its data together with three stored pictures. Ids 7 and
 * 8 belong to STAFF and 9 to STAFF2; the posting tests depend on these owners, and on 8 being a
 * JPEG for its file extension.
 */
const { db, call } = serverTest({
  modules: { moments },
  seed(db) {
    db.files = [storedPicture(7, STAFF), storedPicture(8, STAFF, '8', 'image/jpeg'), storedPicture(9, STAFF2)]
    moments.seed(db)
  },
})
const get = (path: string, fields: Record<string, string | number>, userId = STAFF) => call(path, fields, userId, 'GET')

/**
 * Publishes through the API and returns the new id. The check inside stops a test at once if the
 * post was refused, before it goes on with an undefined id.
 */
async function post(fields: Record<string, string>, userId = STAFF) {
  const res = await call('/api/moments/add', fields, userId)
  expect(res).toMatchObject({ code: 200 })
  return res.data.id as number
}

/**
 * Fixes the page size at 5, which the test of the first page's length counts on.
 */
const feed = async (userId = STAFF, page = 1) => (await get('/api/moments/lists', { page, limit: 5 }, userId)).data
/**
 * Reads a post as one given user sees it, so the same id can be looked at through different eyes.
 * A refused request yields whatever `data` the refusal carries.
 */
const rowOf = async (id: number, userId = STAFF) => (await get('/api/moments/detail', { id }, userId)).data

describe('the feed', () => {
  test('pages the team posts newest first in fives, each with its counts and the caller’s like', async () => {
    const first = await feed()
    const second = await feed(STAFF, 2)
    expect(first.data).toHaveLength(5)
    // The total equals the whole table, so each seeded post has to be visible to STAFF; seeding
    // one for another team would break this.
    expect(first.total).toBe(db.moments.length)
    const all = [...first.data, ...second.data]
    // Times are compared as text, sorted ascending and then reversed. Joining both pages first
    // also checks the order across the page break.
    expect(all.map((r: { created_time: string }) => r.created_time)).toEqual([...all.map((r: { created_time: string }) => r.created_time)].sort().reverse())
    // The expected counts are worked out from the stored likers and comments of the top post, so
    // the test does not depend on which post the seed puts first.
    const seeded = db.moments.find((m) => m.id === all[0].id)!
    expect(all[0]).toMatchObject({
      user_id: seeded.user_id,
      content: seeded.content,
      like_num: seeded.likers.length,
      is_like: seeded.likers.includes(STAFF) ? 1 : 0,
      comment_num: db.momentComments.filter((c) => c.moment_id === seeded.id).length,
    })
    expect(all[0].nickname).not.toBe('')
    // one of the first page is his own, by several authors, and there is one he does not like yet
    expect(first.data.some((r: { user_id: number }) => r.user_id === STAFF)).toBe(true)
    // At least four different authors have to appear within the first ten posts.
    expect(new Set(all.map((r: { user_id: number }) => r.user_id)).size).toBeGreaterThan(3)
    expect(first.data.some((r: { user_id: number; is_like: number }) => r.user_id !== STAFF && r.is_like === 0)).toBe(true)
  })

  test('another team’s posts are neither listed nor opened, liked, commented or deleted', async () => {
    // 何平's team approved: he posts to his own circle
    db.users.find((u) => u.id === OTHER_TEAM)!.team_status = 1
    const theirs = await post({ content: '团队二的消息', image: '' }, OTHER_TEAM)
    // An exact list: this team's feed holds nothing but the post just made.
    expect((await feed(OTHER_TEAM)).data.map((r: { id: number }) => r.id)).toEqual([theirs])
    expect((await feed(STAFF)).data.map((r: { id: number }) => r.id)).not.toContain(theirs)
    expect(await get('/api/moments/detail', { id: theirs }, STAFF)).toMatchObject({ code: 0 })

    const id = await post({ content: '团队一内部消息', image: '' })
    // Two kinds of outsider are tried: a member of another team and a user without a team.
    for (const outsider of [OTHER_TEAM, NO_TEAM]) {
      expect((await feed(outsider)).data.map((r: { id: number }) => r.id)).not.toContain(id)
      for (const [path, fields] of [
        ['/api/moments/detail', { id }],
        ['/api/moments/like', { id }],
        ['/api/moments/add_comment', { id, content: '看到了' }],
        ['/api/Moments/del', { id }],
      ] as const) {
        // Detail and deletion are sent by GET, liking and commenting by POST.
        const res = path.endsWith('detail') || path.endsWith('del') ? await get(path, fields, outsider) : await call(path, fields, outsider)
        // The extra message names the path and the user, which a failure inside these nested loops
        // would not show otherwise.
        expect(res.code, `${path} as ${outsider}`).not.toBe(200)
        expect(res.msg).not.toBe('')
      }
    }
    // The refusals alone are not enough: the post has to be there still, with no like or comment
    // slipped in. Had it been deleted, the next line would throw.
    const kept = db.moments.find((m) => m.id === id)!
    expect(kept.likers).toEqual([])
    expect(db.momentComments.filter((c) => c.moment_id === id)).toEqual([])
  })

  test('without a token nothing is answered but the sign-in refusal', async () => {
    const res = await call('/api/moments/lists', { page: 1, limit: 5 }, null, 'GET')
    expect(res).toMatchObject({ code: 203, msg: '请先登录' })
  })
})

describe('likes', () => {
  test('two likes count once, an unlike of a post not liked changes nothing, and each user counts for himself', async () => {
    const id = await post({ content: '午餐', image: '' }, STAFF2)
    for (let i = 0; i < 2; i++) expect(await call('/api/moments/like', { id })).toMatchObject({ code: 200 })
    expect(await rowOf(id)).toMatchObject({ like_num: 1, is_like: 1 })
    // The count is the same for both viewers, but `is_like` belongs to the one who asks.
    expect(await rowOf(id, MANAGER)).toMatchObject({ like_num: 1, is_like: 0 })

    // The manager has not liked the post, so his unlike must leave the other user's like in place.
    expect(await call('/api/moments/del_like', { id }, MANAGER)).toMatchObject({ code: 200 })
    expect(await rowOf(id)).toMatchObject({ like_num: 1, is_like: 1 })
    await call('/api/moments/like', { id }, MANAGER)
    expect(await rowOf(id)).toMatchObject({ like_num: 2 })
    await call('/api/moments/del_like', { id })
    await call('/api/moments/del_like', { id })
    // The count went from 1 to 2 with the manager's like. The two unlikes by STAFF take off one
    // together, so 1 remains and not 0.
    expect(await rowOf(id)).toMatchObject({ like_num: 1, is_like: 0 })
  })

  test.each([['0'], ['999'], ['abc'], ['']])('a like of post %j is refused', async (id) => {
    expect(await call('/api/moments/like', { id })).toMatchObject({ code: 0, msg: '动态不存在或已删除' })
  })
})

describe('deleting', () => {
  test('another user is refused and the post stays; the author deletes it with its comments', async () => {
    const id = await post({ content: '我的动态', image: '7' })
    // The comment is by someone other than the author, so the deletion below has to remove
    // comments by post and not by writer.
    await call('/api/moments/add_comment', { id, content: '不错' }, MANAGER)
    const refused = await get('/api/Moments/del', { id }, MANAGER)
    expect(refused).toMatchObject({ code: 0, msg: '只能删除自己发布的动态' })
    expect(db.moments.some((m) => m.id === id)).toBe(true)
    expect(await rowOf(id)).toMatchObject({ comment_num: 1 })

    // the controller answers whatever the letter case of its name
    expect(await get('/api/Moments/del', { id })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(db.moments.some((m) => m.id === id)).toBe(false)
    // Checked in the db because the post's detail can no longer be opened to show leftovers.
    expect(db.momentComments.some((c) => c.moment_id === id)).toBe(false)
    expect(await get('/api/moments/detail', { id })).toMatchObject({ code: 0 })
    // Deleting the same post a second time is refused and does not pass as a success.
    expect(await get('/api/Moments/del', { id })).toMatchObject({ code: 0 })
  })
})

describe('comments', () => {
  // The second text is nothing but white space, so it has to be trimmed before the check for
  // emptiness. The last is one character over `COMMENT_MAX` and follows that constant if it
  // changes.
  test.each([
    ['', '请输入评论内容'],
    ['   \n ', '请输入评论内容'],
    ['长'.repeat(moments.COMMENT_MAX + 1), `评论不能超过${moments.COMMENT_MAX}字`],
  ])('%j is refused with %s and nothing is kept', async (content, text) => {
    const before = db.momentComments.length
    // Post 1 has to exist in the seed, or the refusal would be about the post and not about the
    // text.
    expect(await call('/api/moments/add_comment', { id: 1, content })).toMatchObject({ code: 0, msg: text })
    expect(db.momentComments).toHaveLength(before)
  })

  test('a comment is listed last on the post with the commenter’s name, and counted', async () => {
    const before = await rowOf(1)
    expect(await call('/api/moments/add_comment', { id: 1, content: '  收到 #1 ' })).toMatchObject({ code: 200 })
    const after = await rowOf(1)
    expect(after.comment_num).toBe(before.comment_num + 1)
    // The spaces around the text are cut, while the one inside and the `#` stay.
    expect(after.comments.at(-1)).toMatchObject({ nickname: '张伟', content: '收到 #1' })
    // The earlier comments keep their content and order; the new one is added at the end.
    expect(after.comments.slice(0, -1)).toEqual(before.comments)
  })
})

describe('posting', () => {
  test('the text as typed and the pictures in the order sent, on top of the feed with the author', async () => {
    // The higher id comes first on purpose: sorting the pictures by id would turn 8,7 into 7,8 and
    // fail the check below.
    const id = await post({ content: '<b>午餐</b> & 分享 #1', image: '8,7' })
    const top = (await feed(MANAGER)).data[0]
    // The tags and the `&` come back as typed, neither escaped nor stripped.
    expect(top).toMatchObject({ id, user_id: STAFF, nickname: '张伟', content: '<b>午餐</b> & 分享 #1', like_num: 0, comment_num: 0, is_like: 0 })
    expect(await rowOf(id)).toMatchObject({ image: ['/uploads/8.jpg', '/uploads/7.png'], comments: [] })
    // pictures alone are a post too
    expect(await call('/api/moments/add', { content: '', image: '7' })).toMatchObject({ code: 200 })
  })

  // Picture 9 exists but belongs to STAFF2, and gets the same refusal as the unknown 404. One bad
  // id refuses the whole post even beside the good 7. The picture limit counts entries, so
  // repeating 7 is enough to go over it.
  test.each([
    [{ content: '', image: '' }, '请输入内容或添加图片'],
    [{ content: '  ', image: ' , ' }, '请输入内容或添加图片'],
    [{ content: '看图', image: '9' }, '图片不存在，请重新上传'],
    [{ content: '看图', image: '7,404' }, '图片不存在，请重新上传'],
    [{ content: '看图', image: '7;8' }, '图片不存在，请重新上传'],
    [{ content: '看图', image: Array(moments.MAX_PICTURES + 1).fill('7').join(',') }, `图片不能超过${moments.MAX_PICTURES}张`],
    [{ content: '字'.repeat(moments.CONTENT_MAX + 1), image: '' }, `内容不能超过${moments.CONTENT_MAX}字`],
  ])('%o is refused with %s and nothing is kept', async (fields, text) => {
    const before = db.moments.length
    expect(await call('/api/moments/add', fields)).toMatchObject({ code: 0, msg: text })
    expect(db.moments).toHaveLength(before)
  })

  test('one outside every team cannot post', async () => {
    // The text alone would make a valid post, so the refusal comes from the missing team.
    expect(await call('/api/moments/add', { content: '你好', image: '' }, NO_TEAM)).toMatchObject({ code: 0, msg: '请先加入团队' })
  })
})
