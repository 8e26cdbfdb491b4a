/**
 * Runs before the app's code has arrived: with a stored sign-in, the workbench's
 * first calls leave at once, exactly as the request layer will send them, and the
 * request layer takes their answers instead of asking again. Built on its own as
 * a classic script (no imports): the base address is written in at build time.
 */
declare const __EARLY_BASE_URL__: string | undefined

type Call = [method: 'GET' | 'POST', path: string, query: string]

// the workbench's and the store's first calls, with their fields as the page sends them; the
// tiles' first, so that they are drawn first
const CALLS: Call[] = [
  ['GET', '/api/index', ''],
  ['GET', '/api/team/status', ''],
  ['POST', '/api/my/home', ''],
  ['GET', '/api/message/notice', 'page=1&limit=10'],
  ['GET', '/api/work/work_config', ''],
  ['GET', '/api/message/lists', 'page=1&limit=10'],
  ['GET', '/api/news/lists', 'page=1&limit=3'],
]

/** The key the request layer looks an early answer up by (platform/http.ts builds the same). */
const earlyKey = (method: string, url: string, body: string, token: string) => `${method} ${url}\n${body}\n${token}`

function start(): Record<string, Promise<Response>> | undefined {
  let token: string
  try {
    const stored = JSON.parse(localStorage.getItem('token') ?? '""')
    token = typeof stored === 'string' ? stored : ''
  } catch {
    return
  }
  const base = typeof __EARLY_BASE_URL__ === 'string' ? __EARLY_BASE_URL__ : location.origin + '/admin.php'
  if (!token || !base) return
  const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', token }
  const answers: Record<string, Promise<Response>> = {}
  for (const [method, path, query] of CALLS) {
    const url = base + path + (method === 'GET' && query ? '?' + query : '')
    const body = method === 'GET' ? '' : query
    const pending = fetch(url, { method, headers, body: method === 'GET' ? undefined : body })
    // nobody may ever take it: a failure here is not an unhandled rejection
    pending.catch(() => {})
    answers[earlyKey(method, url, body, token)] = pending
  }
  return answers
}

;(globalThis as { __earlyAnswers?: Record<string, Promise<Response>> }).__earlyAnswers = start()

// a module to the type checker; the build drops this line
export {}
