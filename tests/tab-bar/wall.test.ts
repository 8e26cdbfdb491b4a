/*
 * Drives the colleagues' feed, the post detail and the post form through the harness, with
 * scripted backend answers and a clock that moves only as far as the tests advance it. Nearly
 * every test enters through openWall, which signs in, opens the feed and waits out the delay
 * before the first list request; openDetail and openForm go on from there to the page they need.
 * Results are read from four places: the recorded backend calls, the rendered blocks, the page
 * stack and the toasts. Backend entries given by a test are spread last, so they replace the
 * helpers' defaults.
 */
import { describe, expect, test } from 'vitest'
import { deferred, fail, networkError, ok, openApp, page, picture, type AppHandle, type Backend, type Envelope } from '../harness'
import type { MomentPost } from '@/types/moments'

/**
 * The signed-in user's id, which openWall stores as text under userID. Posts default to MATE as
 * author, so "删除" appears only where a test sets user_id to STAFF.
 */
const STAFF = 2
const MATE = 3

/**
 * The overrides are spread last and so win over the defaults, even over the id argument.
 */
function post(id: number, over: Partial<MomentPost> = {}): MomentPost {
  return {
    id, user_id: MATE, avatar: '', nickname: '李四', created_time: '2027-01-03 08:05:00',
    content: `第${id}条`, comment_num: 0, like_num: 0, is_like: 0, ...over,
  }
}
/**
 * Ids run on from the first one: posts(6, 4) gives 6, 7, 8 and 9. The same overrides go into each
 * post, so don't pass an id here.
 */
const posts = (from: number, n: number, over: Partial<MomentPost> = {}) => Array.from({ length: n }, (_, i) => post(from + i, over))

/** the feed's pages in turn; the last is given again for every later page */
function feedOf(...pages: MomentPost[][]) {
  // The page number arrives as text. With two pages, a request for page 3 gives min(3, 2) - 1 = 1,
  // the second page again. With no pages the index is -1, and the fallback answers an empty list.
  return (fields: Record<string, string>) => page(pages[Math.min(Number(fields.page), pages.length) - 1] ?? [])
}

/**
 * The id is 7 to match the post that openDetail taps. Overrides are spread after image and
 * comments, so a test can fill those lists as well as change the post's own fields.
 */
const detailOf = (over: Partial<MomentPost> = {}) => ok({ ...post(7, { content: '今天的午餐', like_num: 2, comment_num: 1 }), image: [], comments: [], ...over })

/**
 * The default feed has three posts, fewer than the five asked for, so it ends on its first page.
 * Passing {} as storage opens the wall with no stored user id.
 */
async function openWall(backend: Backend = {}, storage: Record<string, unknown> = { userID: String(STAFF) }) {
  const app = await openApp({ signedIn: 'staff', storage, backend: { '/api/moments/lists': feedOf(posts(1, 3)), ...backend } })
  await app.tap('同事圈')
  // the list control asks for page 1 20 ms after it is ready
  await app.advance(20)
  return app
}

/**
 * Queries the page anew on each call. Call it again after a reload instead of keeping the old
 * elements, which may have been replaced.
 */
const blocks = (app: AppHandle) => app.findAll('[data-moment]')
const listCalls = (app: AppHandle) => app.backend.calls('/api/moments/lists').map((c) => c.fields)
// the bar's button (the title reads "评论" too)
const sendComment = (app: AppHandle) => app.tap('评论', { within: app.find('.comment-bar')! })
/**
 * Sends a bare scroll event without setting any scroll position. The flush lets a request it
 * triggers be answered and drawn before the caller asserts.
 */
const scrollDown = async (app: AppHandle) => {
  app.find('.page__body')?.dispatchEvent(new Event('scroll'))
  await app.flush()
}

describe('the feed', () => {
  test('page 1 of 5 comes 20 ms after the list is ready; each block shows the post as plain text', async () => {
    // The rows differ in is_like and avatar so that both icons and both avatar sources are seen,
    // and the first content holds markup to show that it isn't interpreted.
    const rows = [
      post(1, { nickname: '李四', content: '<b>午餐</b> & 分享', comment_num: 3, like_num: 5, is_like: 1, avatar: 'https://img.test/a.png' }),
      post(2, { nickname: '王经理', content: '第二条', is_like: 0, avatar: '' }),
    ]
    // Opens the app directly, because openWall would already have let the 20 ms pass that are
    // measured here.
    const app = await openApp({ signedIn: 'staff', storage: { userID: '2' }, backend: { '/api/moments/lists': page(rows) } })
    await app.tap('同事圈')
    await app.advance(19)
    expect(listCalls(app)).toEqual([])
    await app.advance(1)
    // On arrays toMatchObject also compares the length, so this proves exactly one request as well
    // as its fields. Numbers are recorded as text.
    expect(app.backend.calls('/api/moments/lists')).toMatchObject([{ method: 'GET', fields: { page: '1', limit: '5' } }])

    const [first, second] = blocks(app)
    expect(first.textContent).toContain('李四')
    // Cut from '2027-01-03 08:05:00': the year and the seconds are dropped.
    expect(first.textContent).toContain('01-03 08:05')
    expect(first.querySelector('[data-content]')!.textContent).toBe('<b>午餐</b> & 分享')
    // Finding no b element shows that the content was inserted as text; the text comparison above
    // would not look at elements.
    expect(first.querySelector('b')).toBeNull()
    expect(first.querySelector('[data-comment-num]')!.textContent!.trim()).toBe('3')
    expect(first.querySelector('[data-like]')!.textContent!.trim()).toBe('5')
    expect(first.querySelector('[data-like] img')!.getAttribute('src')).toBe('/static/wall/like-on.png')
    expect(first.querySelector('[data-avatar]')!.getAttribute('src')).toBe('https://img.test/a.png')
    expect(second.querySelector('[data-like] img')!.getAttribute('src')).toBe('/static/wall/like.png')
    expect(second.querySelector('[data-avatar]')!.getAttribute('src')).toBe('/static/wall/avatar.png')
  })

  // The stored id and user_id may each be a number or text, so '2' and 2 must count as the same
  // user. A missing stored id must match nobody.
  test.each<[string, unknown, unknown, boolean]>([
    ['the stored text and a numeric user_id', '2', 2, true],
    ['the stored text and a text user_id', '2', '2', true],
    ['a stored number', 2, '2', true],
    ['another user', '2', 3, false],
    ['no stored id', undefined, 2, false],
  ])('"删除" with %s: %s', async (_, stored, user_id, shown) => {
    // The cast lets a text user_id through the numeric type. For the undefined row the key is left
    // out of storage altogether instead of being stored as undefined.
    const app = await openWall(
      { '/api/moments/lists': page([post(1, { user_id: user_id as number })]) },
      stored === undefined ? {} : { userID: stored },
    )
    expect(blocks(app)[0].querySelector('[data-delete]') !== null).toBe(shown)
  })

  test('a page of 5 posts asks for more, a page of 4 ends the feed', async () => {
    // Five posts fill the limit of 5, so a further page may exist; four fall short, which marks
    // the end. Together they make the 9 blocks expected below.
    const app = await openWall({ '/api/moments/lists': feedOf(posts(1, 5), posts(6, 4)) })
    expect(blocks(app)).toHaveLength(5)
    expect(app.text()).not.toContain('没有更多数据')
    await scrollDown(app)
    expect(listCalls(app).map((f) => f.page)).toEqual(['1', '2'])
    expect(blocks(app)).toHaveLength(9)
    expect(app.text()).toContain('没有更多数据')
    // feedOf would answer a third request with posts 6 to 9 again, so the call count is what
    // proves that scrolling past the end asks for nothing.
    await scrollDown(app)
    expect(listCalls(app)).toHaveLength(2)
  })

  // The two ways a request can fail: an answer that carries a refusal, and a request that throws
  // before there is any answer.
  test.each<[string, Backend[string]]>([
    ['refused', fail('系统繁忙')],
    ['lost', () => { throw networkError() }],
  ])('a %s reload leaves the feed as it was, without a message', async (_, answer) => {
    const app = await openWall({ '/api/moments/like': ok() })
    // Swapped only after the first page has loaded, so that just the reload caused by the like
    // fails.
    app.backend.set('/api/moments/lists', answer)
    app.findAll('[data-like]')[0].click()
    await app.flush()
    // The first load plus the reload. Without this check the unchanged feed below could simply
    // mean that no reload was tried.
    expect(listCalls(app)).toHaveLength(2)
    expect(blocks(app)).toHaveLength(3)
    expect(app.toasts()).toEqual([])
  })

  test('a tap on a block opens its detail; the like and "删除" do only their own action', async () => {
    // The post belongs to the signed-in user, since otherwise there would be no "删除" to click.
    const app = await openWall({
      '/api/moments/lists': page([post(4, { user_id: STAFF })]),
      '/api/moments/like': ok(),
      '/api/moments/detail': detailOf({ id: 4 }),
    })
    app.find('[data-like]')!.click()
    await app.flush()
    app.find('[data-delete]')!.click()
    await app.flush()
    // Still the wall alone: neither click was also taken as a tap on the surrounding block, which
    // would have pushed the detail.
    expect(app.stack()).toEqual(['pages/tab-bar/wall'])
    await app.tap('取消')
    blocks(app)[0].querySelector<HTMLElement>('[data-content]')!.click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/tab-bar/wall', 'pages/tab-bar/walls/detail'])
    expect(app.backend.calls('/api/moments/detail')[0].fields).toEqual({ id: '4' })
  })

  test('the floating button opens the post form', async () => {
    const app = await openWall()
    app.find('[aria-label="发动态"]')!.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/tab-bar/walls/add')
  })
})

describe('likes', () => {
  // The flag may come as a number or as text, and '1' must count as liked just like 1. The %j in
  // the name prints the quotes that tell the two rows apart.
  test.each([
    [1, '/api/moments/del_like'],
    ['1', '/api/moments/del_like'],
    [0, '/api/moments/like'],
  ])('a post with is_like %j sends %s with its id, and the feed reloads from page 1', async (is_like, path) => {
    const app = await openWall({
      '/api/moments/lists': feedOf(posts(1, 5, { is_like: is_like as number }), posts(6, 2, { is_like: is_like as number })),
      '/api/moments/like': ok(),
      '/api/moments/del_like': ok(),
    })
    await scrollDown(app)
    expect(blocks(app)).toHaveLength(7)
    // Index 6 is the seventh block, post 7, which came with page 2. Liking a post from a later
    // page shows that the reload still starts from page 1.
    app.findAll('[data-like]')[6].click()
    await app.flush()
    const other = path.endsWith('del_like') ? '/api/moments/like' : '/api/moments/del_like'
    expect(app.backend.calls(path)).toMatchObject([{ method: 'POST', fields: { id: '7' } }])
    expect(app.backend.calls(other)).toHaveLength(0)
    expect(listCalls(app).map((f) => f.page)).toEqual(['1', '2', '1'])
    // The reload replaces the feed: 7 blocks shrink to the 5 of page 1, where appending would have
    // given 12.
    expect(blocks(app)).toHaveLength(5)
  })

  test('two taps within 300 ms send one; a tap 300 ms after the first is sent', async () => {
    // The refusal keeps the feed from reloading, so the list still counts one call at the end.
    const app = await openWall({ '/api/moments/like': fail('稍后再试') })
    // Clicks without flushing, so the time advanced afterwards is counted from the click itself.
    const like = () => app.findAll('[data-like]')[0].click()
    like()
    // The taps fall at 0, 299 and 300 ms. The second is dropped, and it must not restart the
    // window: if it did, the third would come only 1 ms into a new one and be dropped too.
    await app.advance(299)
    like()
    await app.flush()
    expect(app.backend.calls('/api/moments/like')).toHaveLength(1)
    await app.advance(1)
    like()
    await app.flush()
    expect(app.backend.calls('/api/moments/like')).toHaveLength(2)
    // refused: nothing shown, nothing reloaded
    expect(app.toasts()).not.toContain('稍后再试')
    expect(listCalls(app)).toHaveLength(1)
  })
})

describe('deleting one’s own post', () => {
  test('the dialog asks first; cancel does nothing; confirm sends GET /api/Moments/del, toasts and reloads from page 1', async () => {
    // Only the first post is the user's own, so the page has a single "删除" and the lookups below
    // can't hit the wrong post.
    const app = await openWall({
      '/api/moments/lists': feedOf([post(1, { user_id: STAFF }), post(2)]),
      '/api/Moments/del': ok(null, '删除成功!'),
    })
    app.find('[data-delete]')!.click()
    await app.flush()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('确定删除此条同事圈吗')
    await app.tap('取消')
    expect(app.backend.calls('/api/Moments/del')).toHaveLength(0)

    // Cancelling closed the dialog, so it has to be opened again before it can be confirmed.
    app.find('[data-delete]')!.click()
    await app.flush()
    await app.tap('确定')
    // The capital M is part of the path the page requests; the other paths here are in lower case.
    expect(app.backend.calls('/api/Moments/del')).toMatchObject([{ method: 'GET', fields: { id: '1' } }])
    // The answer says '删除成功!' with an exclamation mark and the toast has none, so on success the
    // page shows its own wording. A refusal, in the next test, shows the answer's message.
    expect(app.toast()).toBe('删除成功')
    expect(listCalls(app).map((f) => f.page)).toEqual(['1', '1'])
  })

  test('a refused deletion toasts the answer and keeps the feed', async () => {
    const app = await openWall({
      '/api/moments/lists': page([post(1, { user_id: STAFF })]),
      '/api/Moments/del': fail('只能删除自己发布的动态'),
    })
    app.find('[data-delete]')!.click()
    await app.flush()
    await app.tap('确定')
    expect(app.toast()).toBe('只能删除自己发布的动态')
    expect(listCalls(app)).toHaveLength(1)
    expect(blocks(app)).toHaveLength(1)
  })
})

describe('the detail', () => {
  // The feed holds only post 7, so the first block is the one whose detail is answered. The answer
  // may be a fixed envelope or a function, which lets a test decide when or how it comes.
  async function openDetail(answer: Envelope | ((f: Record<string, string>) => Envelope), backend: Backend = {}) {
    const app = await openWall({ '/api/moments/lists': page([post(7)]), '/api/moments/detail': answer, ...backend })
    blocks(app)[0].click()
    await app.flush()
    return app
  }

  test('a refused post toasts its message and goes back after 1000 ms', async () => {
    const app = await openDetail(fail('动态不存在或已删除'))
    expect(app.toast()).toBe('动态不存在或已删除')
    // One millisecond short of the delay the detail must still be on top; the next millisecond
    // takes it off.
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/tab-bar/walls/detail')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/tab-bar/wall'])
  })

  test('a post without pictures or comments shows neither block', async () => {
    // comment_num is 1 here while the comments list is empty, so it is the list and not the count
    // that decides whether the block is drawn.
    const app = await openDetail(detailOf())
    expect(app.text()).toContain('今天的午餐')
    expect(app.find('[data-pictures]')).toBeNull()
    expect(app.find('[data-comments]')).toBeNull()
  })

  test('pictures in one line load lazily, a relative address completed; a tap previews from that one; comments read name：text', async () => {
    const app = await openDetail(
      detailOf({
        image: ['/uploads/1.png', 'https://img.test/2.png', '/uploads/3.png'],
        comments: [
          { nickname: '张伟', content: '收到 #1' },
          { nickname: '王经理', content: '<i>好</i>' },
        ],
      }),
    )
    const pictures = app.findAll('[data-picture]') as HTMLImageElement[]
    // Relative addresses get the page's origin in front; the one that is already absolute stays as
    // it is.
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([`${location.origin}/uploads/1.png`, 'https://img.test/2.png', `${location.origin}/uploads/3.png`])
    expect(pictures.every((p) => p.getAttribute('loading') === 'lazy')).toBe(true)
    // The load event is sent by hand, and to the first picture only, to show that the loaded class
    // is tracked for each picture separately.
    pictures[0].dispatchEvent(new Event('load'))
    await app.flush()
    expect(app.findAll('[data-picture]').map((p) => p.classList.contains('moment-detail__picture--loaded'))).toEqual([true, false, false])

    pictures[1].click()
    await app.flush()
    // The second picture was tapped, so the preview opens at 2 of 3 and not at the start.
    // Whitespace is stripped because only the numbers matter.
    expect(app.find('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('2/3')

    expect(app.findAll('[data-comment]').map((c) => c.textContent)).toEqual(['张伟：收到 #1', '王经理：<i>好</i>'])
    expect(app.find('[data-comments] i')).toBeNull()
  })

  test('a like calls refreshList on the feed below and reloads the post', async () => {
    // The post is already liked, so the tap has to go to del_like.
    const app = await openDetail(detailOf({ is_like: 1 }), { '/api/moments/del_like': ok() })
    app.find('[data-like]')!.click()
    await app.flush()
    expect(app.backend.calls('/api/moments/del_like')[0].fields).toEqual({ id: '7' })
    expect(app.backend.calls('/api/moments/detail')).toHaveLength(2)
    // The second list request goes out while the detail is still open, so the feed below is up to
    // date before the user returns to it.
    expect(listCalls(app).map((f) => f.page)).toEqual(['1', '1'])
  })

  test('a comment sends content and id once, empties the field and reloads the post; the feed is left alone', async () => {
    // Holding the answer back keeps the first comment in flight, which is what the repeated tap
    // below needs.
    const sent = deferred()
    const app = await openDetail(detailOf(), { '/api/moments/add_comment': () => sent.answer() })
    const field = () => app.find('input[placeholder="输入想说的内容~"]') as HTMLInputElement
    const button = () => app.find('.comment-bar__send')!

    // nothing typed: nothing sent
    expect(button().classList.contains('comment-bar__send--active')).toBe(false)
    await sendComment(app)
    expect(app.backend.calls('/api/moments/add_comment')).toHaveLength(0)

    await app.type('输入想说的内容~', '收到 #1')
    expect(button().classList.contains('comment-bar__send--active')).toBe(true)
    await sendComment(app)
    // Tapped while the first request is still pending. It must be ignored, and the next check
    // requires a list of exactly one call.
    await sendComment(app)
    expect(app.backend.calls('/api/moments/add_comment')).toMatchObject([{ method: 'POST', fields: { content: '收到 #1', id: '7' } }])

    sent.resolve(ok(null, '评论成功'))
    await app.flush()
    expect(field().value).toBe('')
    expect(app.backend.calls('/api/moments/detail')).toHaveLength(2)
    // Unlike a like, a comment doesn't reload the feed below: only the first list request is
    // counted.
    expect(listCalls(app)).toHaveLength(1)
  })

  test('a comment of blanks is not sent, and the button is not drawn as active', async () => {
    const app = await openDetail(detailOf())
    // Text of blanks alone counts as nothing typed, for the button's look as well as for sending.
    await app.type('输入想说的内容~', '   ')
    expect(app.find('.comment-bar__send')!.classList.contains('comment-bar__send--active')).toBe(false)
    await sendComment(app)
    expect(app.backend.calls('/api/moments/add_comment')).toHaveLength(0)
  })

  test('a refused comment keeps its text and can be sent again', async () => {
    const app = await openDetail(detailOf(), { '/api/moments/add_comment': fail('评论不能超过200字') })
    await app.type('输入想说的内容~', '很长的评论')
    await sendComment(app)
    expect((app.find('input[placeholder="输入想说的内容~"]') as HTMLInputElement).value).toBe('很长的评论')
    expect(app.backend.calls('/api/moments/detail')).toHaveLength(1)
    // The refusal must release the send lock and keep the text, or this second tap would send
    // nothing.
    await sendComment(app)
    expect(app.backend.calls('/api/moments/add_comment')).toHaveLength(2)
  })
})

describe('the post form', () => {
  async function openForm(backend: Backend = {}) {
    const app = await openWall({ '/api/moments/add': ok({ id: 30 }, '发布成功'), ...backend })
    app.find('[aria-label="发动态"]')!.click()
    await app.flush()
    // The pictures are queued before the tile is clicked, since the click is what takes them. The
    // add tile must still be there, so this works only while the grid holds fewer than nine.
    const pick = async (n: number) => {
      app.images.next(...Array.from({ length: n }, (_, i) => picture(`p${i}.png`)))
      app.find('[aria-label="添加图片"]')!.click()
      await app.flush()
    }
    return { app, pick }
  }

  test('nine pictures give nine ids in the grid’s order and no tenth tile; then the toast, the feed reloads, back after 1000 ms', async () => {
    const { app, pick } = await openForm()
    expect(app.text()).toContain('添加图片')
    await app.type('分享点什么.....', '<b>午餐</b> & 分享 #1')
    await pick(5)
    // The second choice is added to the first, 5 + 4 = 9. Two rounds also show that the ids keep
    // the grid's order across separate choices.
    await pick(4)
    expect(app.findAll('[data-picture]')).toHaveLength(9)
    expect(app.find('[aria-label="添加图片"]')).toBeNull()

    await app.tap('发布动态')
    expect(app.backend.calls('/api/moments/add')).toMatchObject([
      { method: 'POST', fields: { content: '<b>午餐</b> & 分享 #1', image: '101,102,103,104,105,106,107,108,109' } },
    ])
    expect(app.toast()).toBe('发布成功')
    // The feed has already reloaded while the form is still on top; leaving comes only after the
    // delay.
    expect(listCalls(app).map((f) => f.page)).toEqual(['1', '1'])
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/tab-bar/walls/add')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/tab-bar/wall'])
  })

  test('an empty form is sent as it is; a refusal shows its message and the form stays', async () => {
    const { app } = await openForm({ '/api/moments/add': fail('请输入内容或添加图片') })
    await app.tap('发布动态')
    // Both fields are sent even though nothing was entered. The form makes no check of its own
    // here and leaves the refusal to the backend.
    expect(app.backend.calls('/api/moments/add')[0].fields).toEqual({ content: '', image: '' })
    expect(app.toast()).toBe('请输入内容或添加图片')
    // Twice the delay after which a successful post leaves the form, so a return that was wrongly
    // scheduled would have happened by now.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe('pages/tab-bar/walls/add')
  })

  test('a post while a picture uploads sends nothing and frees the button; once uploaded it goes with the picture', async () => {
    const { app, pick } = await openForm()
    // Set inside the promise below once the upload asks for its answer, so it can be called only
    // after pick. The exclamation mark tells TypeScript that it will have been assigned.
    let release!: (e: Envelope) => void
    app.uploads.answer(() => new Promise<Envelope>((r) => (release = r)))
    await pick(1)
    await app.tap('发布动态')
    expect(app.toast()).toBe('图片上传中，请稍后再发布')
    expect(app.backend.calls('/api/moments/add')).toHaveLength(0)
    // The blocked attempt must not leave the button busy, or the second attempt below could not go
    // through.
    expect(app.find('.kiv-button__btn')!.getAttribute('aria-busy')).toBe('false')

    release(ok({ img_id: 55, imgurl: '/uploads/55.png' }))
    await app.flush()
    await app.advance(1000)
    await app.tap('发布动态')
    // The first recorded call is this second attempt, because the blocked one sent nothing. The
    // image field holds the img_id from the upload's answer.
    expect(app.backend.calls('/api/moments/add')[0].fields).toEqual({ content: '', image: '55' })
  })
})
