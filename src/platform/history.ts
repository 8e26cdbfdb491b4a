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
  /**
   * whether an overlay is open over the top page: on the bottom page, where the back
   * would leave the app, an extra entry is kept above it for the back to close the overlay
   */
  guard(open: boolean): void
  /** the url the app was opened at, if any */
  initial(): string
}

/** Keeps the urls in memory: page tests and non-browser hosts. */
function memory(initialUrl = ''): HistoryAdapter & { entries: string[]; userBack(n?: number): void } {
  const entries: string[] = []
  let listener: (n: number) => boolean | void = () => {}
  let wanted = false
  /** the top entry is the guard above the bottom page */
  let guarded = false
  const unguard = () => {
    if (guarded) entries.pop()
    guarded = false
  }
  const sync = () => {
    if (wanted && !guarded && entries.length === 1) {
      entries.push(entries[0])
      guarded = true
    } else if (!wanted) unguard()
  }
  return {
    entries,
    /** what the browser's back does within the app: the guard goes, else the listener decides whether the entries go */
    userBack(n = 1) {
      if (guarded) {
        unguard()
        listener(1)
        return
      }
      const k = Math.min(n, entries.length - 1)
      if (k > 0 && listener(k) !== false) {
        entries.splice(entries.length - k)
        sync()
      }
    },
    push(u) {
      unguard()
      entries.push(u)
    },
    replace(u) {
      unguard()
      entries.pop()
      entries.push(u)
    },
    reset(u) {
      guarded = false
      entries.splice(0, entries.length, u)
    },
    back: (n) => void entries.splice(Math.max(1, entries.length - n)),
    onBack: (fn) => void (listener = fn),
    guard(open) {
      wanted = open
      sync()
    },
    initial: () => initialUrl,
  }
}

interface EntryState {
  depth: number
  /** the entry above the bottom page that only holds an overlay open */
  guard?: true
}

/**
 * Mirrors the stack into location.hash: '#/pages/oa/apply?type=1'.
 * Each pushed page is one history entry above a base entry, so the browser's
 * back closes the top page and, at the bottom, does what the browser does.
 * An overlay open over the bottom page adds a guard entry with the same address.
 */
function browser(win: Window = window): HistoryAdapter {
  let depth = 0
  let guarded = false
  let wanted = false
  let listener: (n: number) => boolean | void = () => {}
  /** the address of each entry above the base one, by depth */
  let urls: string[] = []
  const hashOf = (u: string) => '#/' + u.replace(/^\/+/, '')

  // The calls on the browser's history run in order; a walk back ends with a popstate
  // later, and what comes after it waits for that.
  const queue: Array<() => void> = []
  let walking = false
  const drain = () => {
    while (!walking && queue.length) queue.shift()!()
  }
  const run = (op: () => void) => {
    queue.push(op)
    drain()
  }
  const pushEntry = (state: EntryState, u: string) => run(() => win.history.pushState(state, '', hashOf(u)))
  const replaceEntry = (state: EntryState, u: string) => run(() => win.history.replaceState(state, '', hashOf(u)))
  const walkBack = (k: number) =>
    run(() => {
      walking = true
      win.history.go(-k)
    })
  /**
   * `k` entries back, to `state` at the address `u`; until the walk ends the address
   * already names `u`, so a reload in between opens it, not the page just left
   */
  const walkDownTo = (k: number, state: EntryState, u: string) => {
    run(() => win.history.replaceState(win.history.state, '', hashOf(u)))
    walkBack(k)
    replaceEntry(state, u)
  }

  const sync = () => {
    if (wanted && !guarded && depth === 0) {
      guarded = true
      pushEntry({ depth: 1, guard: true }, urls[0] ?? '')
    } else if (!wanted && guarded) {
      guarded = false
      walkBack(1)
    }
  }

  win.addEventListener('popstate', (ev) => {
    if (walking) {
      walking = false
      drain()
      return
    }
    const state = ev.state as EntryState | null
    if (!state || typeof state.depth !== 'number') {
      // an address typed or opened by hand: start the app at it, as on a first visit
      win.location.reload()
      return
    }
    const from = depth + (guarded ? 1 : 0)
    const d = state.depth
    if (d < from && guarded) {
      // the guard went: the overlay closes, the page stays
      guarded = false
      listener(1)
    } else if (d < from) {
      if (listener(from - d) === false) {
        // an overlay closed instead of the page: its entries come back
        for (let k = d + 1; k <= from; k++) pushEntry({ depth: k }, urls[k] ?? '')
      } else {
        depth = d
        sync()
      }
    } else if (state.guard) {
      // forward onto a guard no longer needed
      walkBack(1)
    } else {
      // forward navigation is not part of a phone's stack: undo it
      depth = d
    }
  })

  // a reload while the guard was on top: the entry below has the same address
  if ((win.history.state as EntryState | null)?.guard) walkBack(1)

  return {
    push(u) {
      depth++
      urls[depth] = u
      urls.length = depth + 1
      if (guarded) {
        // the guard's entry becomes the page's
        guarded = false
        replaceEntry({ depth }, u)
      } else pushEntry({ depth }, u)
    },
    replace(u) {
      urls[depth] = u
      if (guarded) {
        guarded = false
        walkDownTo(1, { depth }, u)
      } else replaceEntry({ depth }, u)
    },
    reset(u) {
      urls = [u]
      const from = depth + (guarded ? 1 : 0)
      depth = 0
      guarded = false
      if (from > 0) walkDownTo(from, { depth: 0 }, u)
      else replaceEntry({ depth: 0 }, u)
    },
    back(n) {
      const k = Math.min(n, depth)
      if (k <= 0) return
      depth -= k
      urls.length = depth + 1
      walkBack(k)
    },
    onBack(fn) {
      listener = fn
    },
    guard(open) {
      wanted = open
      sync()
    },
    initial() {
      const h = win.location.hash
      return h.startsWith('#/') ? h.slice(2) : ''
    },
  }
}

export const historyAdapter = { memory, browser }
