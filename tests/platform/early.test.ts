// The start-up script's calls and the request layer: one request per call, with the same handling.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setTransport } from '@/platform/http'
import { call, setSignOutHandler } from '@/common/request'
import { home } from '@/api/index'
import { message } from '@/api/message'
import { my } from '@/api/my'
import { team } from '@/api/team'

/**
 * A missing body is recorded as an empty text, so a POST without fields shows as body ''.
 */
type Sent = { url: string; method: string; body: string; token: string }
let sent: Sent[]
/**
 * Read again at each fetch, so a test may replace it at any time before the request it should
 * affect.
 */
let answer: (url: string) => unknown

beforeEach(() => {
  sent = []
  // a page of no rows, so that every reader keeps the answer's `url`
  answer = (url) => ({ code: 200, msg: 'ok', data: { url, data: [] } })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const headers = (init.headers ?? {}) as Record<string, string>
      sent.push({ url, method: String(init.method), body: String(init.body ?? ''), token: headers.token })
      return new Response(JSON.stringify(answer(url)))
    }),
  )
  setTransport(null)
  localStorage.clear()
  // Lives on globalThis, which vi.resetModules does not touch; left in place, one test's answers
  // could reach the next.
  delete (globalThis as { __earlyAnswers?: unknown }).__earlyAnswers
})
afterEach(() => vi.unstubAllGlobals())

async function startEarly() {
  // Empties the module cache so that the import runs the script again. A cached module would not
  // run a second time and would send nothing. The request layer imported at the top stays the
  // instance it was.
  vi.resetModules()
  await import('@/early')
}

describe('the start-up calls', () => {
  test('leave before the app with the stored token, and the app takes each answer instead of asking again', async () => {
    // The stored value is JSON, quotes included, while the header must carry the bare tok-1.
    localStorage.setItem('token', JSON.stringify('tok-1'))
    await startEarly()
    const early = sent.length
    expect(early).toBe(7)
    expect(sent.every((s) => s.token === 'tok-1')).toBe(true)
    expect(sent.find((s) => s.url.endsWith('/api/my/home'))).toMatchObject({ method: 'POST', body: '' })

    // The count stays at 7 after these four calls, so none of them reached fetch. The message
    // fields have to equal those of the early call for its answer to fit.
    const answers = await Promise.all([call(home.index), call(team.status), call(my.home), call(message.lists, { page: 1, limit: 10 })])
    expect(sent).toHaveLength(early)
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 200])
    expect((answers[3].data as unknown as { url: string }).url).toMatch(/\/api\/message\/lists\?page=1&limit=10$/)

    // taken once: the next load asks again, and other fields never match
    await call(home.index)
    // Page 2 differs from the early call's page 1, so it goes out; with the repeated home call the
    // total is 7 + 2 = 9.
    await call(message.lists, { page: 2, limit: 10 })
    expect(sent).toHaveLength(early + 2)
  })

  test('without a stored sign-in nothing leaves early', async () => {
    await startEarly()
    expect(sent).toHaveLength(0)
  })

  test('a sign-out answer taken from the start-up call signs out as any other', async () => {
    localStorage.setItem('token', JSON.stringify('tok-2'))
    // Has to be set before startEarly, since the answers are fetched while the script loads. Seven
    // requests get code 203, yet the handler runs once, for the one answer that call takes.
    answer = () => ({ code: 203, msg: '请先登录', data: null })
    const signOut = vi.fn()
    setSignOutHandler(signOut)
    await startEarly()
    const res = await call(home.index)
    expect(res.code).toBe(203)
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(7)
  })
})
