// npm run bench: builds the app and a bare Vue + Vant page with the same Vite, prints
// the bundle figures and what the entry holds, then the median time from navigation to
// the workbench's tiles in headless chromium against the stand-in back end, on a desktop
// and on a phone's CPU and network, beside the bare page served by the same server.
// It prints figures; it asserts nothing.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, minifySync } from 'vite'
import { findChromium } from '../e2e/chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7)
const PHONE = '13800000002'
const PASSWORD = process.env.DEMO_PASSWORD || '123456'
const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const work = mkdtempSync(join(tmpdir(), 'qizhu-bench-'))
const appOut = join(work, 'app')
const baseOut = join(work, 'baseline')
const cleanups = [() => rmSync(work, { recursive: true, force: true })]
const cleanup = () => cleanups.splice(0).reverse().forEach((fn) => fn())
process.on('exit', cleanup)
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130))

// ---- build ----

/** Keeps the rendered code of each module of the entry chunk. */
function entryModules(into) {
  return {
    name: 'bench-entry-modules',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
      for (const [id, m] of Object.entries(entry.modules)) into.push({ id, code: m.code ?? '' })
    },
  }
}

const vite = (configFile, outDir, plugins = []) =>
  build({ configFile, logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true, manifest: true } })

console.log('building the app and the baseline page…')
const entryCode = []
await vite(join(root, 'vite.config.ts'), appOut, [entryModules(entryCode)])
await vite(join(root, 'bench', 'baseline', 'vite.config.mjs'), baseOut)

// ---- bundle figures ----

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
/** raw, gzip (zlib's default level) and as served: the build's brotli copy, or the file when it has none */
function sizes(dir, files) {
  let raw = 0
  let gzip = 0
  let br = 0
  for (const f of files) {
    const buf = readFileSync(join(dir, f))
    raw += buf.length
    gzip += gzipSync(buf).length
    br += existsSync(join(dir, f + '.br')) ? statSync(join(dir, f + '.br')).size : buf.length
  }
  return { raw, gzip, br }
}
const row = (label, s, note = '') => console.log(`  ${label.padEnd(26)} ${kb(s.raw).padStart(9)} raw  ${kb(s.gzip).padStart(8)} gzip  ${kb(s.br).padStart(8)} brotli${note}`)

function manifest(dir) {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'))
}

/** the entry's own file and every chunk it imports statically: what loads before the first paint */
function entryFiles(m) {
  const entry = Object.values(m).find((c) => c.isEntry)
  const js = new Set()
  const css = new Set()
  const visit = (chunk) => {
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const key of chunk.imports ?? []) visit(m[key])
  }
  visit(entry)
  return { entry, js: [...js], css: [...css] }
}

const appManifest = manifest(appOut)
const app = entryFiles(appManifest)
const appEntryOwn = sizes(appOut, [app.entry.file])
const appEntryAll = sizes(appOut, app.js)
const appCss = sizes(appOut, app.css)
const pages = Object.entries(appManifest)
  .filter(([key, c]) => key.startsWith('src/pages/') && c.isDynamicEntry)
  .map(([key, c]) => ({ page: key.replace(/^src\//, '').replace(/\.vue$/, ''), ...sizes(appOut, [c.file]) }))
  .sort((a, b) => b.gzip - a.gzip)
const base = entryFiles(manifest(baseOut))
const baseJs = sizes(baseOut, base.js)

console.log('\nbundle (gzip: zlib, default level; brotli: the copy the build writes and the server sends)')
row('entry chunk', appEntryOwn, '  (budget 50 KB gzip)')
if (app.js.length > 1) row(`entry with its ${app.js.length - 1} imports`, appEntryAll)
row('entry CSS', appCss)
if (pages.length) row('largest page chunk', pages[0], `  (${pages[0].page}; ${pages.length} page chunks)`)
row('all chunks', sizes(appOut, [...new Set(Object.values(appManifest).map((c) => c.file).filter((f) => f.endsWith('.js')))]))
row('baseline Vue + Vant JS', baseJs)
console.log(`  ratio entry / baseline     ${(appEntryAll.gzip / baseJs.gzip).toFixed(2).padStart(9)} (gzip)`)

// ---- what the entry holds ----

// The parts of the entry, each module to the first part whose pattern names it.
const PARTS = [
  ["Vue's runtime", /^node_modules\/@vue\//],
  ['Pinia', /^node_modules\/pinia$/],
  ['the route table', /^src\/routes\.ts$/],
  ['the router and shell', /^src\/platform\/(router|history|overlay|page)\.ts$|^src\/platform\/shell\//],
  ['the workbench', /^src\/pages\/tab-bar\/index\.vue$|^src\/components\/|^src\/common\/(workbench|attendance|message-route|tab-badge|rpx)\.ts$|^\/static\//],
  ['the request layer', /^src\/(common\/(request|config|page|msg|dates)|platform\/http|api\/.*)\.ts$/],
  ['the store', /^src\/store\/|^src\/common\/(responsibility|im)\.ts$/],
  ['the start-up', /^src\/(App|main)\.ts$|^src\/platform\/(device|events|monitor|storage|ui)\.ts$/],
  ["the bundler's helpers", /preload-helper|rolldown|oxc-project|export-helper/],
]

/** Each module of the entry with its share of the entry's gzip size: its code minified and gzipped alone, scaled so the shares add up. */
function entryShares(modules, entryGzip) {
  const named = new Map()
  for (const { id, code } of modules) {
    if (!code) continue
    // a package by its name, our own modules by their path
    const name = id.replace(/^\0/, '').replace(root, '').replace(/\?.*$/, '').replace(/^.*node_modules\/((@[^/]+\/)?[^/]+).*$/, 'node_modules/$1')
    let min = code
    try {
      min = minifySync('module.js', code, { compress: false, mangle: { toplevel: true } }).code
    } catch {
      // a fragment the minifier cannot read counts as written
    }
    named.set(name, (named.get(name) ?? 0) + gzipSync(min).length)
  }
  const total = [...named.values()].reduce((a, b) => a + b, 0)
  return [...named].map(([name, gz]) => ({ name, share: (gz / total) * entryGzip }))
}

const sum = (modules) => modules.reduce((n, m) => n + m.share, 0)
const parts = new Map()
for (const m of entryShares(entryCode, appEntryOwn.gzip)) {
  const part = PARTS.find(([, re]) => re.test(m.name))?.[0] ?? 'other'
  parts.set(part, [...(parts.get(part) ?? []), m])
}
console.log(`\nwhat the entry holds (gzip share of each module: its code minified and gzipped alone, scaled to the entry's ${kb(appEntryOwn.gzip)})`)
for (const [part, modules] of [...parts].sort(([, a], [, b]) => sum(b) - sum(a))) {
  console.log(`  ${part.padEnd(44)} ${kb(sum(modules)).padStart(8)}`)
  const sorted = modules.sort((a, b) => b.share - a.share)
  const shown = sorted.filter((m) => m.share >= 100)
  for (const m of shown) console.log(`    ${m.name.replace(/^node_modules\//, '').padEnd(42)} ${kb(m.share).padStart(8)}`)
  if (sorted.length > shown.length) console.log(`    ${`${sorted.length - shown.length} smaller modules`.padEnd(42)} ${kb(sum(sorted.slice(shown.length))).padStart(8)}`)
}

// ---- timing ----

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer within ${ms} ms`)
}

/** the stand-in back end serving a build: the app's, or the bare page's as the app's is served */
async function startBackend(distDir) {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    // the long list posts a thousand rows
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: distDir, WRITES_PER_MINUTE: '100000' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  cleanups.push(() => child.exitCode === null && child.kill('SIGTERM'))
  const origin = `http://127.0.0.1:${port}`
  await waitFor(origin + '/')
  return origin
}

// Installed before the page's scripts: notes when the selector first matches, in ms from navigation start.
function markWhen(selector) {
  const note = () => {
    if (window.__readyAt === undefined && document.querySelector(selector)) window.__readyAt = performance.now()
  }
  new MutationObserver(note).observe(document, { childList: true, subtree: true })
}

const VIEWPORT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

async function newPage(browser, init) {
  const context = await browser.newContext(VIEWPORT)
  if (init) await context.addInitScript(init.fn, init.arg)
  return { context, page: await context.newPage() }
}

// A phone: the CPU slowed 4×, a slow mobile network (150 ms round trip, 1.6 Mbps down, 750 kbps up);
// the budgets of its starts, as ratios to the bare page.
const PHONE_PROFILE = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  budget: { first: 1.3, repeat: 1.5 },
}

async function emulate(context, page, profile) {
  if (!profile) return
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', profile.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
}

/** ms from navigation until the selector is in a fresh page of the context */
async function startOnce(context, url, profile) {
  const page = await context.newPage()
  await emulate(context, page, profile)
  await page.goto(url)
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 })
  const t = await page.evaluate(() => window.__readyAt)
  return { page, t }
}

/**
 * One warm-up run, then RUNS measured runs, each in a fresh context: a first start (empty
 * cache), then, once its loads have settled, a repeat start (the app opened again in a new
 * page of the same browser, everything already downloaded).
 */
async function timeStarts(browser, url, selector, init, profile) {
  const first = []
  const repeat = []
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext(VIEWPORT)
    if (init) await context.addInitScript(init.fn, init.arg)
    await context.addInitScript(markWhen, selector)
    const cold = await startOnce(context, url, profile)
    await cold.page.waitForLoadState('networkidle')
    await cold.page.close()
    const warm = await startOnce(context, url, profile)
    if (i > 0) {
      first.push(cold.t)
      repeat.push(warm.t)
    }
    await context.close()
  }
  return { first, repeat }
}

/**
 * In the page: taps the opener, then waits until the opened page is there and its first
 * answer has arrived and been drawn (two frames); ms from the tap. A page that asks
 * nothing counts until it is there.
 */
function tapAndTime({ opener, text, shown, answer }) {
  const until = (fn, ms) =>
    new Promise((resolve) => {
      const start = performance.now()
      const tick = () => {
        const v = fn()
        if (v || performance.now() - start > ms) return resolve(v)
        setTimeout(tick, 1)
      }
      tick()
    })
  const el = [...document.querySelectorAll(opener)].find((e) => !text || e.textContent.includes(text))
  if (!el) throw new Error(`nothing to tap: ${opener} ${text ?? ''}`)
  const t0 = performance.now()
  el.click()
  return until(() => document.querySelector(shown), 10_000).then(async (page) => {
    if (!page) throw new Error(`${shown} did not open`)
    const shownAt = performance.now()
    const answered = await until(() => performance.getEntriesByType('resource').some((e) => e.name.includes(answer) && e.startTime >= t0 && e.responseEnd > 0), 3000)
    if (!answered) return shownAt - t0
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now() - t0
  })
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n) => `${n.toFixed(0)} ms`
const ratio = (a, b) => (a / b).toFixed(2).padStart(9)

// How a user reaches a page: from its home, a tap on this element (with this text).
const TILE = (name) => ({ home: 'pages/tab-bar/index', opener: '[data-tile]', text: name })
const OPENERS = {
  'pages/sign/sign': TILE('考勤打卡'),
  'pages/oa/index': TILE('OA审批'),
  'pages/report/index': TILE('工作汇报'),
  'pages/duty/duty': TILE('值班'),
  'pages/ConsciencePlatform/ConsciencePlatform': TILE('反馈建议'),
  'pages/oa/apply': { home: 'pages/oa/index', opener: '[data-type-cell]' },
  'pages/report/create': { home: 'pages/report/index', opener: '[data-write]' },
  'pages/ConsciencePlatform/platform': { home: 'pages/ConsciencePlatform/ConsciencePlatform', opener: '[data-kind]' },
  'pages/ConsciencePlatform/platformInfo': { home: 'pages/ConsciencePlatform/platform?id=5', opener: '[data-add]' },
  'pages/user/userInfo': { home: 'pages/tab-bar/user', opener: '.card' },
  'pages/score/manage': TILE('福利分值'),
  'pages/score/create': { home: 'pages/score/manage', opener: '[data-add]' },
  'pages/score/detail': { home: 'pages/score/manage', opener: '[data-score-row]' },
  'pages/TUI-Chat/chat': { home: 'pages/user/txInfo?user_id=1', opener: 'button', text: '发消息' },
  'pages/task/task': TILE('任务'),
}

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.log('\ntiming: no chromium on PATH or in CHROMIUM_PATH; skipped')
  process.exit(0)
}

const { chromium } = await import('@playwright/test')
const origin = await startBackend(appOut)
const baseline = await startBackend(baseOut)

const login = await (await fetch(origin + '/admin.php/api/register/login', {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ phone: PHONE, password: PASSWORD }),
})).json()
if (Number(login.code) !== 200) {
  console.error(`sign-in of ${PHONE} refused: ${login.msg}`)
  process.exit(1)
}
const token = login.data.login_token
const signedIn = { fn: (t) => localStorage.setItem('token', JSON.stringify(t)), arg: token }
const topOf = (route) => `[data-top][data-route="${route.split('?')[0]}"]`

/** A fresh signed-in browser at a route, once its loads have settled. */
async function openAt(browser, route) {
  const { context, page } = await newPage(browser, signedIn)
  await page.goto(`${origin}/#/${route}`)
  await page.waitForSelector(topOf(route), { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  return { context, page }
}

async function timePageOpen(browser, route) {
  const o = OPENERS[route]
  const times = []
  for (let i = 0; i <= RUNS; i++) {
    const { context, page } = await openAt(browser, o.home)
    const t = await page.evaluate(tapAndTime, { opener: `${topOf(o.home)} ${o.opener}`, text: o.text, shown: topOf(route), answer: '/admin.php/' })
    if (i > 0) times.push(t)
    await context.close()
  }
  return times
}

async function timeBareOpen(browser) {
  const times = []
  for (let i = 0; i <= RUNS; i++) {
    const { context, page } = await newPage(browser)
    await page.goto(baseline + '/')
    await page.waitForSelector('.bare-open')
    const t = await page.evaluate(tapAndTime, { opener: '.bare-open', shown: '.bare-page', answer: 'rows.json' })
    if (i > 0) times.push(t)
    await context.close()
  }
  return times
}

/** Posts to the colleague circle until it holds `total` rows. */
async function fillWall(total) {
  const post = (content) =>
    fetch(origin + '/admin.php/api/moments/add', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams({ content, image: '' }),
    })
  const first = await (await fetch(origin + '/admin.php/api/moments/lists?page=1&limit=1', { headers: { token } })).json()
  for (let n = Number(first.data?.total) || 0; n < total; n++) await post(`第 ${n + 1} 条动态：今天的生产任务按计划完成。`)
}

/** In the page: scrolls the last row into view and waits until the next rows are in the list (a
 *  mutation observer, so the wait costs nothing per row), then two frames; ms, rows, nodes. */
function appendOnce({ row, list }) {
  const rows = document.querySelectorAll(row)
  const box = rows[rows.length - 1].parentElement
  const t0 = performance.now()
  return new Promise((resolve) => {
    const timer = setTimeout(() => (observer.disconnect(), resolve(null)), 10_000)
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => [...r.addedNodes].some((n) => n.nodeType === 1 && n.matches(row)))) return
      observer.disconnect()
      clearTimeout(timer)
      requestAnimationFrame(() =>
        requestAnimationFrame(() => resolve({ ms: performance.now() - t0, rows: document.querySelectorAll(row).length, nodes: document.querySelector(list).querySelectorAll('*').length })),
      )
    })
    observer.observe(box, { childList: true })
    rows[rows.length - 1].scrollIntoView({ block: 'end' })
  })
}

async function timeLongList(browser, total) {
  await fillWall(total)
  const { context, page } = await openAt(browser, 'pages/tab-bar/wall')
  const row = `${topOf('pages/tab-bar/wall')} [data-moment]`
  await page.waitForSelector(row)
  const initial = await page.evaluate((r) => document.querySelectorAll(r).length, row)
  const appends = []
  let last = null
  for (;;) {
    const r = await page.evaluate(appendOnce, { row, list: topOf('pages/tab-bar/wall') })
    if (!r) break
    appends.push(r)
    last = r
    if (r.rows >= total) break
  }
  await context.close()
  return { appends, last, perPage: last ? Math.round((last.rows - initial) / appends.length) : 0 }
}

/** Heap after `cycles` opens and backs of a page, against the heap before (both after a forced collection). */
async function heapCycles(browser, route, cycles) {
  const o = OPENERS[route]
  const { context, page } = await openAt(browser, o.home)
  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const cycle = async () => {
    await page.evaluate(tapAndTime, { opener: `${topOf(o.home)} ${o.opener}`, text: o.text, shown: topOf(route), answer: '/admin.php/' })
    await page.goBack()
    await page.waitForSelector(topOf(o.home))
  }
  // a few cycles first, so the page's code is loaded and compiled before the first reading
  for (let i = 0; i < 5; i++) await cycle()
  const before = await heap()
  for (let i = 0; i < cycles; i++) await cycle()
  const after = await heap()
  await context.close()
  return { before, after }
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS })
cleanups.push(() => void browser.close().catch(() => {}))
try {
  const TILES = '[data-route="pages/tab-bar/index"] [data-tile]'
  const BARS = '.van-nav-bar ~ .van-tabbar'
  for (const [label, profile] of [['desktop (fast loopback)', null], ['phone (CPU 4× slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up)', PHONE_PROFILE]]) {
    const tiles = await timeStarts(browser, origin + '/', TILES, signedIn, profile)
    const bars = await timeStarts(browser, baseline + '/', BARS, null, profile)
    console.log(`\nstart-up on a ${label}: from navigation until it is in the page (median of ${RUNS} runs, headless chromium, 390×844)`)
    for (const kind of ['first', 'repeat']) {
      const a = median(tiles[kind])
      const b = median(bars[kind])
      const budget = profile ? `  (budget ${profile.budget[kind]})` : ''
      console.log(`  ${`${kind} start`.padEnd(13)} workbench tiles ${ms(a).padStart(8)}   bare page's bars ${ms(b).padStart(8)}   ratio ${ratio(a, b).trim()}${budget}`)
      console.log(`    runs: ${tiles[kind].map((t) => t.toFixed(0)).join(', ')}  /  ${bars[kind].map((t) => t.toFixed(0)).join(', ')}`)
    }
  }

  const bare = median(await timeBareOpen(browser))
  const opened = pages.filter((p) => OPENERS[p.page]).slice(0, 5)
  const unreachable = pages.slice(0, pages.indexOf(opened.at(-1)) + 1).filter((p) => !OPENERS[p.page])
  console.log(`\npage opens: a tap on its home until its first answer is drawn (median of ${RUNS} runs, fresh cache)`)
  console.log(`  bare build's lazy page     ${ms(bare).padStart(9)}`)
  for (const p of opened) {
    try {
      const t = median(await timePageOpen(browser, p.page))
      console.log(`  ${p.page.padEnd(42)} ${ms(t).padStart(7)}  ratio ${ratio(t, bare).trim()}  (${kb(p.gzip)} gzip)`)
    } catch (e) {
      console.log(`  ${p.page.padEnd(42)} not measured: ${String(e?.message ?? e).split('\n')[0]}`)
    }
  }
  if (unreachable.length) console.log(`  (no opener known for ${unreachable.map((p) => p.page).join(', ')})`)

  const ROWS = 1000
  const list = await timeLongList(browser, ROWS)
  const firstFive = median(list.appends.slice(0, 5).map((x) => x.ms))
  const lastFive = median(list.appends.slice(-5).map((x) => x.ms))
  console.log(`\nlong list: the colleague circle appended to ${list.last?.rows ?? 0} rows, ${list.appends.length} appends of ${list.perPage} rows`)
  console.log(`  page 2                     ${ms(list.appends[0]?.ms ?? 0).padStart(9)}`)
  console.log(`  last page                  ${ms(list.last?.ms ?? 0).padStart(9)}   ratio ${ratio(list.last?.ms ?? 0, list.appends[0]?.ms || 1).trim()}`)
  console.log(`  median of the first 5      ${ms(firstFive).padStart(9)}`)
  console.log(`  median of the last 5       ${ms(lastFive).padStart(9)}   ratio ${ratio(lastFive, firstFive).trim()}`)
  console.log(`  DOM nodes per row          ${(list.last ? list.last.nodes / list.last.rows : 0).toFixed(1).padStart(9)}`)

  const heavy = opened[0]?.page
  if (heavy) {
    const CYCLES = 50
    const h = await heapCycles(browser, heavy, CYCLES)
    console.log(`\nmemory: JavaScript heap around ${CYCLES} opens and backs of ${heavy}, after 5 to warm up (forced collection before each reading)`)
    console.log(`  before                     ${kb(h.before).padStart(9)}`)
    console.log(`  after                      ${kb(h.after).padStart(9)}   ratio ${ratio(h.after, h.before).trim()}`)
  }
} finally {
  await browser.close()
}
cleanup()
