import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { accounts, openSignedIn, top } from './util'

/** the route table's paths, in its order */
const routePaths = [...readFileSync('src/routes.ts', 'utf8').matchAll(/^\s*route\('([^']+)'/gm)].map((m) => `pages/${m[1]}`)

const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** the query each route is opened with: a seeded record, or what the page opening it hands over */
const queries: Record<string, string> = {
  'pages/ConsciencePlatform/platform': 'id=5',
  'pages/ConsciencePlatform/platformInfo': `pid=5&title=${encodeURIComponent('发表反馈')}`,
  'pages/ConsciencePlatform/platformInfoMy': `id=1&title=${encodeURIComponent('我的反馈')}&type=1`,
  'pages/FinishPage/FinishPage': `title=${encodeURIComponent('提交成功')}&type=1`,
  'pages/LeaveApplication/LeaveApp': 'id=1',
  'pages/LeaveApplication/LeaveApplication': `sid=1&typename=${encodeURIComponent('离岗')}`,
  'pages/LeaveApplication/exhibition': 'id=1',
  'pages/TUI-Chat/chat': 'conversationID=C2C2',
  'pages/TUI-GROUPQUN/TUI-GROUPQUN': 'groupID=2001&type=1',
  'pages/TUI-Group/output-geoup/output-geoup': `outGeoup=${json(['1', '2', '3'])}`,
  'pages/TUI-info/TUI-info': `item=${json({ id: 2, userID: '2', nickname: '张伟' })}`,
  'pages/accident/Accident-opinion-details': 'id=1',
  'pages/accident/Accident-opinion': 'id=1',
  'pages/accident/Accident-report-details': 'id=1',
  'pages/accident/Accident-report': `id=1&title=${encodeURIComponent('火灾')}`,
  'pages/accident/questionnaire-details': 'id=1&type=1',
  'pages/accident/questionnaire': 'id=1',
  'pages/accident/responsibilities-details': 'id=1',
  'pages/accident/responsibilities': 'id=1',
  'pages/create/position': 'team_id=1',
  'pages/duty/dutyInfo': 'id=1',
  'pages/duty/dutySp': 'id=1',
  'pages/mail/item': 'id=1&type=1',
  'pages/mail/items': 'id=1&type=1',
  'pages/mail/list': 'type=7',
  'pages/news/detail': 'id=1',
  'pages/notice/detail': 'id=1',
  'pages/oa/apply': 'type=1',
  'pages/oa/detail': 'id=1',
  'pages/oa/tdetail': 'id=1',
  'pages/public/article': `param=${json({ module: '/apifactor/register/reg_new', type: 5 })}`,
  'pages/repair/EquipmentStatus': 'id=1',
  'pages/repair/MaintenanceDetails': 'id=1',
  'pages/repair/SeeMore': 'id=1',
  'pages/repair/result': 'type=2&id=1',
  'pages/report/create': 'type=1',
  'pages/report/detail': 'id=1',
  'pages/report/tdetail': 'id=1',
  'pages/score/detail': 'id=1',
  'pages/score/list': 'type=2',
  'pages/sign/Attendance-Record': `type=1&id=2&start_time=2027-01&title=${encodeURIComponent('张伟')}`,
  'pages/tab-bar/walls/detail': 'id=1',
  'pages/target/targetListInfo': 'id=9&urlType=2&s=2',
  'pages/task/detail': 'id=1',
  'pages/task/tdetail': 'id=1',
  'pages/user/level': `title=${encodeURIComponent('我的上级')}&type=1`,
  'pages/user/txInfo': 'user_id=2',
  'pages/vote/detail': 'id=1',
  'pages/vote/result': 'id=1',
}

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Requests to the back end still unanswered. */
function trackRequests(page: Page) {
  const pending = new Set<unknown>()
  page.on('request', (r) => r.url().includes('/admin.php/') && pending.add(r))
  const done = (r: unknown) => pending.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => pending.size
}

/** Waits until the route's page has its answers and nothing is moving or loading on it. */
async function settled(page: Page, route: string, pending: () => number) {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect
    .poll(async () => {
      if (pending() > 0) return 'waiting for answers'
      return page.evaluate(() => {
        const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        if (moving.length) return 'moving: ' + moving.map((a) => (a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName ?? '').join()
        const loading = [...document.querySelectorAll('[data-top] .kiv-loading, .van-toast--loading')].some((e) => e.checkVisibility())
        return loading ? 'loading' : 'settled'
      })
    }, { message: route })
    .toBe('settled')
}

async function violations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze()
  return violations.map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ') + (process.env.A11Y_DUMP ? ' :: ' + n.html.slice(0, 200) + ' :: ' + n.failureSummary : '')) }))
}

test('every route of the route table, signed in, has no A or AA violation', async ({ page }) => {
  test.setTimeout(600_000)
  const pending = trackRequests(page)
  await openSignedIn(page, accounts.manager)
  const found: Record<string, unknown> = {}
  for (const [i, route] of routePaths.entries()) {
    const query = queries[route]
    await page.goto(`/?visit=${i}#/${route}${query ? `?${query}` : ''}`)
    await settled(page, route, pending)
    // the launch cover fades out after a while at each start; it was audited on the first route
    if (i === 0) await expect(page.locator('#splash')).toHaveCount(0)
    else await page.evaluate(() => document.getElementById('splash')?.remove())
    const v = await violations(page)
    if (v.length) found[route] = v
  }
  if (process.env.A11Y_DUMP) (await import('node:fs')).writeFileSync(process.env.A11Y_DUMP, JSON.stringify(found, null, 1))
  expect(found).toEqual({})
})
