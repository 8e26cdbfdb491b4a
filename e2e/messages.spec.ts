/*
 * Walks through the messages tab in one test (chat sign-in, work notices, deletion, work status,
 * notification page) and through news, an announcement and a vote in the other. Both act on seeded
 * server data and change it: notices are read and deleted, a ballot is cast, and the work status
 * is set and later put back. The exact titles and vote counts therefore presume the seeded state.
 * Where the screen alone could mislead, the first test also asks the API with the token from its
 * sign-in.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, apiLogin, openSignedIn, toast, top } from './util'

/**
 * Limited to the bar and to the exact name, since the same words can also stand in a page's own
 * text.
 */
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByText(name, { exact: true })
const messagesBadge = (page: Page) => page.locator('.tab-bar [data-badge]')
/** scrolls the list down until every page of it has loaded: its end text shows */
async function loadAll(page: Page) {
  const body = top(page).locator('.page__body')
  const end = top(page).locator('.paged-list__footer', { hasText: '没有更多数据' })
  await expect
    .poll(async () => {
      // The end moves down as pages are added, so one scroll is not enough: each poll goes to the
      // current end and looks for the footer once, as `isVisible` does not wait. The poll gives up
      // after 15 seconds.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return end.isVisible()
    }, { timeout: 15_000 })
    .toBe(true)
}
/**
 * Catches only an answer that comes after the call, so it has to be called before the action that
 * causes the request.
 */
const presence = (page: Page) => page.waitForResponse((r) => r.url().includes('/api/ryim/QueryOnline'))

// the workbench's browser test opens the other duty notice
const DUTY_TITLE = '交接提醒：C&D班 #5岗 完成率=90%?'
const HINT = '如果需要音视频功能，请集成插件使用真机运行并且自定义基座调试哦～'

// the other browser tests expect 张伟 without a work status: give it back
test.afterAll(async ({ request }) => {
  // This hook also runs after a failed test, and signs in by itself because no test's page or
  // token is at hand here.
  const { login_token: token } = await apiLogin(request, accounts.staff)
  await request.post('/admin.php/api/message/save_status', { form: { work_status: '0' }, headers: { token } })
})

test('the messages tab: chat sign-in, work notifications, deletion, the work status and the notification page', async ({ page }) => {
  const { login_token: token } = await openSignedIn(page, accounts.staff)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/index')

  // the chat is not signed in on a restored start: the tab signs it in again and says so
  await tab(page, '消息').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  await expect(top(page).getByText('会话列表')).toBeVisible()
  await expect(toast(page, HINT)).toBeVisible()
  // a later show finds the identity online
  await expect
    .poll(async () => {
      // Each round listens first, then leaves the tab and comes back, which makes the page ask
      // again. While the sign-in is still under way the code may differ, so rounds repeat until it
      // is 200.
      const answer = presence(page)
      await tab(page, '工作台').click()
      await tab(page, '消息').click()
      return (await (await answer).json()).code
    }, { timeout: 15_000 })
    .toBe(200)

  // the duty notice opens whole
  await top(page).locator('.notice-tabs').getByText('工作通知').click()
  await expect(top(page).locator('[data-work-notice]').first()).toBeVisible()
  await loadAll(page)
  const duty = top(page).locator('[data-work-notice]').filter({ hasText: DUTY_TITLE })
  // Exactly one card must match, as the click below refuses a locator that finds several. The list
  // was loaded to its end first, so the count covers all of it.
  await expect(duty).toHaveCount(1)
  await expect(messagesBadge(page)).toHaveText(/^\d+$/)
  const unread = Number(await messagesBadge(page).textContent())
  await duty.locator('.work-notices__heading').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/ConsciencePlatform/zhiban')
  // The title contains &, #, %, = and ?, which have a meaning in addresses; the exact match shows
  // that none of them cut or altered it on the way.
  await expect(top(page).locator('.zhiban__title')).toHaveText(DUTY_TITLE)
  await expect(top(page).locator('.nav-bar__title')).toHaveText('值班信息')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  // Opening marks just that notice as read: with 9 unread before, the badge must now read 8.
  await expect(messagesBadge(page)).toHaveText(String(unread - 1))

  // manage mode: two ticks, deleted
  await top(page).locator('.notice-tabs').getByText('工作通知').click()
  await expect(top(page).locator('[data-work-notice]').first()).toBeVisible()
  // A locator is looked up anew at each use, so the same `cards` serves for ticking and, after the
  // deletion, for checking what is left.
  const cards = top(page).locator('[data-work-notice]')
  const gone = ['李四提交了值班请假，请审核', '事故调查表待您审核']
  // Both titles may sit on a later page of the list, so all pages are loaded before ticking.
  await loadAll(page)
  await top(page).getByText('管理', { exact: true }).click()
  for (const t of gone) await cards.filter({ hasText: t }).locator('[data-tick]').click()
  await top(page).getByText('删除', { exact: true }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // This button's return shows that manage mode ended with the deletion.
  await expect(top(page).getByText('管理', { exact: true })).toBeVisible()
  await expect(cards.filter({ hasText: gone[0] })).toHaveCount(0)
  // Asks the server itself, since a card gone from the screen does not prove a deleted record. One
  // page of 50 is requested to get the rows in a single answer.
  const rest = await page.request.get('/admin.php/api/message/lists?page=1&limit=50', { headers: { token } })
  const left = ((await rest.json()).data.data as Array<{ title: string }>).map((r) => r.title)
  // More than 8 must remain: this catches a deletion that took more than the two ticked, and keeps
  // the checks below from passing on an empty list.
  expect(left.length).toBeGreaterThan(8)
  for (const t of gone) expect(left).not.toContain(t)

  // the work status from the header
  await top(page).locator('.news-header__status').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/news/status')
  await top(page).getByText('忙碌中').click()
  await top(page).getByText('确定', { exact: true }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  await expect(top(page).locator('.news-header__status')).toContainText('忙碌中')

  // the notification page's "聊天列表" starts the messages tab afresh
  await page.goto('/#/pages/tab-bar/news')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab-bar/news')
  await expect(top(page).locator('[data-work-notice]').first()).toBeVisible()
  await top(page).getByText('聊天列表').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/TUI-Conversation/conversation/conversation')
  await expect(top(page).getByText('会话列表')).toBeVisible()
  // Counts the pages in the whole document, not just the top one: the notification page must have
  // been replaced, not left underneath.
  await expect(page.locator('.page')).toHaveCount(1)
})

test('news, an announcement with capital picture tags, and a vote from ballot to results', async ({ page }) => {
  await openSignedIn(page, accounts.staff)
  const wb = top(page)
  await expect(wb.locator('[data-news]').first()).toBeVisible()

  // the workbench's news heading, then one item
  await wb.getByText('新闻资讯').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/news/list')
  // pages of five, the next one asked for while the screen is not full
  await expect(top(page).locator('[data-news]').nth(4)).toBeVisible()
  await top(page).locator('[data-news]').first().click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/news/detail')
  await expect(top(page).locator('.article-detail__title')).toHaveText('栖渚实业二号车间完成智能化改造，产能提升三成')
  await expect(top(page).locator('.nav-bar__title')).toHaveText('新闻详情')

  // an announcement titles its bar; its capital <IMG is sanitised and styled as the others
  const notices = await page.request.get('/admin.php/api/message/notice?page=1&limit=10', {
    headers: { token: JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) },
  })
  // Picked by the & in its title, not by a fixed id. The outer `data` is the answer's, the inner
  // one holds the rows; if no title matches, the next line throws.
  const notice = ((await notices.json()).data.data as Array<{ id: number; title: string }>).find((n) => n.title.includes('&'))!
  await page.goto(`/#/pages/notice/detail?id=${notice.id}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/notice/detail')
  await expect(top(page).locator('.nav-bar__title')).toHaveText(notice.title)
  const img = top(page).locator('.rich-text img')
  await expect(img).toHaveCount(1)
  await expect(img).toHaveAttribute('loading', 'lazy')
  // Measured inside the page and returned as plain numbers and strings, because a style object
  // cannot be passed back to the test.
  const look = await img.evaluate((el) => {
    const s = getComputedStyle(el)
    // `parseFloat` drops the unit, so "8px" becomes 8.
    return { radius: parseFloat(s.borderTopLeftRadius), maxWidth: s.maxWidth, width: el.getBoundingClientRect().width, body: el.parentElement!.getBoundingClientRect().width }
  })
  expect(look.radius).toBeGreaterThan(0)
  expect(look.maxWidth).not.toBe('none')
  // The picture must fill its parent's width; rounding ignores fractions of a pixel, so 343.2 and
  // 343.4 count as equal.
  expect(Math.round(look.width)).toBe(Math.round(look.body))
  await expect(top(page).locator('.rich-text')).toContainText('& 请各部门配合')

  // a multiple-choice vote
  await page.goto('/#/pages/vote/list')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/vote/list')
  await expect(top(page).locator('.nav-bar__title')).toHaveText('投票')
  await top(page).getByText('投票列表').click()
  await top(page).locator('[data-vote]').filter({ hasText: '年会节目类型征集' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/vote/detail')
  await expect(top(page).locator('[data-ballot-head]')).toContainText('多选')
  await top(page).locator('[data-choice]').filter({ hasText: '歌舞表演' }).click()
  await top(page).locator('[data-choice]').filter({ hasText: '乐器演奏' }).click()
  await top(page).getByText('提交投票').click()
  await expect(toast(page, '投票成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/vote/result')
  const counts = top(page).locator('[data-result-choice] .vote-result__count')
  // seeded ballots plus this one: 歌舞表演 1+1, 小品相声 1, 乐器演奏 0+1, 互动游戏 3
  await expect(counts).toHaveText(['2票', '1票', '1票', '3票'])
  // The total adds up choices, not voters: 5 seeded plus the 2 ticks of this single ballot make 7.
  await expect(top(page).locator('[data-result-line]')).toContainText('总票数:7')
  // One step back reaches the list, so the results took the ballot's place in the history and the
  // filled ballot cannot be returned to.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/vote/list')
})
