/**
 * The browser's history behind a small adapter, so that the stack can be
 * driven directly in tests and mirrored into the address bar in the browser.
 */
export interface HistoryAdapter {
  push(url: string): void
  replace(url: string): void
  /** a relaunch or tab switch: the history restarts at this url */
  reset(url: string): void
  /** the app closed `n` pages itself */
  back(n: number): void
  /**
   * the user went back `n` entries (browser back or back swipe); the listener answers
   * false when it kept the pages (it closed an overlay instead), and the entries come back
   */
  onBack(fn: (n: number) => boolean | void): void
  /** the url the app was opened at, if any */
  initial(): string
}

/** Keeps the urls in memory: page tests and non-browser hosts. */
function memory(initialUrl = ''): HistoryAdapter & { entries: string[]; userBack(n?: number): void } {
  const entries: string[] = []
  let listener: (n: number) => boolean | void = () => {}
  return {
    entries,
    /** what the browser's back does above the base entry: the listener decides whether the entries go */
    userBack(n = 1) {
      const k = Math.min(n, entries.length - 1)
      if (k > 0 && listener(k) !== false) entries.splice(entries.length - k)
    },
    push: (u) => void entries.push(u),
    replace: (u) => {
      entries.pop()
      entries.push(u)
    },
    reset: (u) => void entries.splice(0, entries.length, u),
    back: (n) => void entries.splice(Math.max(1, entries.length - n)),
    onBack: (fn) => void (listener = fn),
    initial: () => initialUrl,
  }
}

/**
 * Mirrors the stack into location.hash: '#/pages/oa/apply?type=1'.
 * Each pushed page is one history entry above a base entry, so the browser's
 * back closes the top page and, at the bottom, does what the browser does.
 */
function browser(win: Window = window): HistoryAdapter {
  let depth = 0
  let ignorePops = 0
  let listener: (n: number) => boolean | void = () => {}
  /** the address of each entry above the base one, by depth */
  let urls: string[] = []
  const hashOf = (u: string) => '#/' + u.replace(/^\/+/, '')

  win.addEventListener('popstate', (ev) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    if (!ev.state || typeof ev.state.depth !== 'number') {
      // an address typed or opened by hand: start the app at it, as on a first visit
      win.location.reload()
      return
    }
    const d = typeof ev.state?.depth === 'number' ? ev.state.depth : 0
    if (d < depth) {
      const from = depth
      depth = d
      if (listener(from - d) === false) {
        // an overlay closed instead of the page: its entries come back
        for (let k = d + 1; k <= from; k++) win.history.pushState({ depth: k }, '', hashOf(urls[k] ?? ''))
        depth = from
      }
    } else {
      // forward navigation is not part of a phone's stack: undo it
      depth = d
    }
  })

  return {
    push(u) {
      depth++
      urls[depth] = u
      urls.length = depth + 1
      win.history.pushState({ depth }, '', hashOf(u))
    },
    replace(u) {
      urls[depth] = u
      win.history.replaceState({ depth }, '', hashOf(u))
    },
    reset(u) {
      urls = [u]
      if (depth > 0) {
        ignorePops++
        const target = hashOf(u)
        // the walk back to the base entry ends later: until then the address already
        // names the new page, so a reload in between opens it, not the page just left
        win.history.replaceState({ depth }, '', target)
        const onPop = () => {
          win.removeEventListener('popstate', onPop)
          win.history.replaceState({ depth: 0 }, '', target)
        }
        win.addEventListener('popstate', onPop)
        win.history.go(-depth)
        depth = 0
      } else {
        win.history.replaceState({ depth: 0 }, '', hashOf(u))
      }
    },
    back(n) {
      const k = Math.min(n, depth)
      if (k <= 0) return
      depth -= k
      urls.length = depth + 1
      ignorePops++
      win.history.go(-k)
    },
    onBack(fn) {
      listener = fn
    },
    initial() {
      const h = win.location.hash
      return h.startsWith('#/') ? h.slice(2) : ''
    },
  }
}

export const historyAdapter = { memory, browser }
