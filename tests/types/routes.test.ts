import { expect, test } from 'vitest'
import type { PageQuery, RoutePath, RouteQueries } from '@/platform/page'
import type { usePage } from '@/common/page'

type Nav = ReturnType<typeof usePage>

test('routes and their queries are checked by path and by key', () => {
  // compile-time checks only: nothing here is called
  const never = ({ navTo, redirect, switchTab }: Nav) => {
    void navTo('pages/oa/detail', { id: 7 })
    void navTo('pages/oa/apply')
    void navTo('pages/oa/apply', { type: 2 })
    void redirect('pages/vote/result', { id: '3' })
    void switchTab('pages/tab-bar/index')
    // @ts-expect-error a misspelled route
    void navTo('pages/oa/detial', { id: 7 })
    // @ts-expect-error the path is written without a leading slash
    void navTo('/pages/oa/detail', { id: 7 })
    // @ts-expect-error a required query key left out
    void navTo('pages/oa/detail')
    // @ts-expect-error a required query key left out
    void redirect('pages/vote/result', {})
    // @ts-expect-error a query key the page does not read
    void navTo('pages/oa/detail', { id: 7, ids: 7 })
  }
  expect(typeof never).toBe('function')
})

test('a page reads its own query keys, as text', () => {
  const never = (query: PageQuery<'pages/oa/detail'>) => {
    const id: string = query.id ?? ''
    // @ts-expect-error a key the route does not take
    void query.idd
    return id
  }
  expect(typeof never).toBe('function')
})

test('every route with a query entry is a route of the table', () => {
  const stray: Exclude<keyof RouteQueries, RoutePath> extends never ? true : false = true
  expect(stray).toBe(true)
})
