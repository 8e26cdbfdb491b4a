/*
 * Plays one story on the wall with two users signed in to separate browser contexts. The author
 * publishes a post with two pictures, likes and comments on a mate's post, then deletes his own.
 * In between, the second user finds the new post on top and is refused its deletion, on screen and
 * by direct request. The steps depend on their order: values read early, such as the new post's
 * id, are used again later.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { accounts, openSignedIn } from './util'

const PHOTO = (n: number) => readFileSync(new URL(`../public/static/wall/photo-${n}.png`, import.meta.url))
/**
 * Rendered as markup, this would read "午餐 & 分享 #1" without the tags, so the exact text checks
 * below would fail.
 */
const TEXT = '<b>午餐</b> & 分享 #1'

const wall = (page: Page) => page.locator('section[data-route="pages/tab-bar/wall"]')

/**
 * Listens for the list response before tapping the tab, since one that arrived earlier would be
 * missed. Returns the posts from the nested data.data of the body.
 */
async function openWall(page: Page) {
  const rows = page.waitForResponse((r) => r.url().includes('/admin.php/api/moments/lists'))
  await page.locator('.tab-bar').getByRole('tab', { name: '同事圈' }).click()
  await expect(wall(page)).toHaveAttribute('data-top', '')
  return ((await (await rows).json()) as { data: { data: Array<{ id: number; nickname: string; content: string }> } }).data.data
}

test('a post with pictures, a like and a comment on a mate’s post; another user sees it and may not delete it; the author does', async ({ browser }) => {
  // ---- the author ----
  const staffContext = await browser.newContext()
  const staff = await staffContext.newPage()
  await openSignedIn(staff, accounts.staff)
  const seeded = await openWall(staff)
  const feed = wall(staff)
  const blocks = feed.locator('[data-moment]')
  expect(seeded).toHaveLength(5)
  await expect(blocks.first().locator('[data-content]')).toHaveText(seeded[0].content)
  // the first page does not fill the screen, so the list may ask for the next one: read what is shown
  await staff.waitForLoadState('networkidle')
  // count() reads once and does not retry as the expect calls do, so it waits for a quiet network;
  // posts arriving later would escape the loop.
  const shown = await blocks.count()
  expect(shown).toBeGreaterThanOrEqual(5)
  // "删除" on his own seeded post only
  let own = 0
  for (let i = 0; i < shown; i++) {
    const mine = (await blocks.nth(i).locator('.moment-card__name').textContent()) === '张伟'
    own += mine ? 1 : 0
    await expect(blocks.nth(i).getByRole('button', { name: '删除' })).toHaveCount(mine ? 1 : 0)
  }
  // Without this the loop would also pass on a feed showing none of his posts, leaving the
  // button's presence untested.
  expect(own).toBeGreaterThan(0)

  await feed.getByRole('button', { name: '发动态' }).click()
  const form = staff.locator('section[data-route="pages/tab-bar/walls/add"]')
  await expect(form).toHaveAttribute('data-top', '')
  await form.getByPlaceholder('分享点什么.....').fill(TEXT)
  const chooser = staff.waitForEvent('filechooser')
  await form.locator('[aria-label="添加图片"]').click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PHOTO(2) },
    { name: 'b.png', mimeType: 'image/png', buffer: PHOTO(5) },
  ])
  await expect(form.locator('[data-picture]')).toHaveCount(2)
  // Publishing waits until no upload progress is left. The count of two comes first, because zero
  // progress marks also holds before any picture appears.
  await expect(form.locator('[data-picture] .kiv-upload-image__progress')).toHaveCount(0)

  const added = staff.waitForResponse((r) => r.url().includes('/admin.php/api/moments/add'))
  await form.getByRole('button', { name: '发布动态' }).click()
  const answer = await (await added).json()
  expect(answer.code).toBe(200)
  const id = answer.data.id as number
  await expect(staff.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  await expect(feed).toHaveAttribute('data-top', '')
  // on top, as typed (never as markup), with "删除"
  await expect(blocks.first().locator('[data-content]')).toHaveText(TEXT)
  await expect(blocks.first().locator('b')).toHaveCount(0)
  await expect(blocks.first().getByRole('button', { name: '删除' })).toHaveCount(1)

  // a mate's post he does not like yet
  const mate = blocks.filter({ hasNot: staff.getByRole('button', { name: '删除' }) }).filter({ has: staff.locator('img[alt="点赞"]') }).first()
  const mateText = await mate.locator('[data-content]').textContent()
  // Read before the like as the base: a post showing 3 must show 4 in the detail and again in the
  // list.
  const likesBefore = Number(await mate.locator('[data-like]').textContent())
  await mate.locator('[data-content]').click()
  const detail = staff.locator('section[data-route="pages/tab-bar/walls/detail"]')
  await expect(detail).toHaveAttribute('data-top', '')
  await expect(detail.locator('[data-content]')).toHaveText(mateText!)
  await detail.locator('[data-like]').click()
  await expect(detail.locator('[data-like]')).toHaveText(String(likesBefore + 1))
  await expect(detail.locator('[data-like] img')).toHaveAttribute('alt', '已赞')

  await detail.getByPlaceholder('输入想说的内容~').fill('收到 #1')
  await detail.locator('.comment-bar').getByRole('button', { name: '评论' }).click()
  await expect(detail.locator('[data-comment]').last()).toHaveText('张伟：收到 #1')
  await expect(detail.getByPlaceholder('输入想说的内容~')).toHaveValue('')

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(feed).toHaveAttribute('data-top', '')
  // Locators are looked up anew on each use, and mate requires a 点赞 picture, which a liked post no
  // longer shows in the detail. The post is therefore found again by its text.
  const liked = blocks.filter({ has: staff.locator('[data-content]', { hasText: mateText! }) })
  await expect(liked.locator('[data-like]')).toHaveText(String(likesBefore + 1))
  await expect(liked.locator('[data-comment-num]')).not.toHaveText('0')

  // ---- a team mate ----
  const managerContext = await browser.newContext()
  const manager = await managerContext.newPage()
  const login = await openSignedIn(manager, accounts.manager)
  await openWall(manager)
  const top = wall(manager).locator('[data-moment]').first()
  await expect(top.locator('[data-content]')).toHaveText(TEXT)
  await expect(top).toContainText('张伟')
  await expect(top.getByRole('button', { name: '删除' })).toHaveCount(0)
  // Calls the delete address with the manager's own token, because a hidden button says nothing
  // about the server. The refusal is read from code in the body, not from the HTTP status.
  const refused = await manager.request.get(`/admin.php/api/Moments/del?id=${id}`, { headers: { token: login.login_token } })
  expect((await refused.json()).code).not.toBe(200)

  // ---- the author deletes it ----
  await blocks.first().getByRole('button', { name: '删除' }).click()
  const dialog = staff.locator('.van-dialog', { hasText: '确定删除此条同事圈吗' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(staff.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(feed.locator('[data-content]', { hasText: TEXT })).toHaveCount(0)
  // With the new post gone, the seeded post that led the list at the start leads it again.
  await expect(blocks.first().locator('[data-content]')).toHaveText(seeded[0].content)

  await staffContext.close()
  await managerContext.close()
})
