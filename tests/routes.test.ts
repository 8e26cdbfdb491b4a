/*
 * Pins the route table against the page files, the tab list and a sample of window settings. The
 * checks read the exported tables directly and open no page, so a route that is added, moved or
 * renamed shows up here first.
 */
import { describe, expect, test } from 'vitest'
import { routes, tabs } from '@/routes'

/**
 * Gives undefined for an unknown path, so a missing route fails the comparison and does not throw.
 */
const byPath = (path: string) => routes.find((r) => r.path === path)

describe('route table', () => {
  test('113 unique routes, the workbench first, then login and the team pages', () => {
    expect(routes).toHaveLength(113)
    // The length alone would miss a duplicate that stands in for another route; the set exposes
    // it.
    expect(new Set(routes.map((r) => r.path)).size).toBe(113)
    expect(routes.slice(0, 7).map((r) => r.path)).toEqual([
      'pages/tab-bar/index',
      'pages/auth/login',
      'pages/create/index',
      'pages/create/crate',
      'pages/create/position',
      'pages/create/add',
      'pages/create/apply',
    ])
    expect(byPath('pages/TUI-Group/join-group/join')).toBeDefined()
  })

  test('every route has its page file and every page file its route (the lazy pages load by route)', () => {
    // Vite expands the glob from literal patterns, and only the keys are used, so no page is
    // loaded. The replacement turns '/src/pages/auth/login.vue' into 'pages/auth/login'.
    const files = Object.keys(import.meta.glob(['/src/pages/**/*.vue', '!**/components/**'])).map((f) => f.replace(/^\/src\/(.*)\.vue$/, '$1'))
    // Both sides are sorted because only membership matters; equality then catches a missing file
    // as well as a missing route.
    expect(files.sort()).toEqual(routes.map((r) => r.path).sort())
  })

  test('exactly the five tab pages carry their tab index', () => {
    // Compares with undefined because the first tab has index 0, which a truthiness test would
    // drop. The filter makes a new array, so sorting leaves the route table's order alone.
    const marked = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(marked.map((r) => [r.tab, r.path])).toEqual(tabs.map((t, i) => [i, t.path]))
    expect(tabs.map((t) => t.text)).toEqual(['工作台', '消息', '通讯录', '同事圈', '我的'])
  })

  test.each([
    ['pages/score/rank', { title: '奖牌', barBackground: '#3F57FA', titleColor: 'white', bar: 'transparent' }],
    ['pages/vote/list', { title: '投票', barBackground: '#3F57FA', titleColor: 'white' }],
    ['pages/repair/result', { title: '巡检扫描后', barBackground: 'white', titleColor: 'black' }],
    ['pages/ConsciencePlatform/zhiban', { title: '值班信息', barBackground: '#006CFA', titleColor: 'white', pageBackground: '#FFFFFF' }],
    ['pages/MyApproval/MyApproval', { title: '', barBackground: 'transparent', titleColor: 'white', bar: 'float', barText: '审批' }],
    ['pages/create/crate', { title: '', bar: 'back', barText: '返回' }],
    ['pages/auth/login', { title: '登录', bar: 'none', titleColor: 'white' }],
    ['pages/TUI-Chat/chat', { title: '', bar: 'custom' }],
    ['pages/oa/apply', { title: '审批申请' }],
    ['pages/TUI-Group/create-group/create', { title: '栖渚办公管理系统' }],
  ])('%s has its window', (path, window) => {
    // The whole window object is compared, so an extra setting fails as well as a wrong one.
    expect(byPath(path)?.window).toEqual(window)
  })
})
