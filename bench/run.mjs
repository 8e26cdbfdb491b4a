// npm run bench: builds the app and a bare Vue + Vant page with the same Vite, prints
// the bundle figures, then the median time from navigation to the workbench's tiles
// in headless chromium against the stand-in back end, beside the bare page's median.
// It prints figures; it asserts nothing.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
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

function vite(args) {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--emptyOutDir', '--manifest', ...args], {
    cwd: root,
    stdio: 'inherit',
  })
  if (r.status !== 0) {
    console.error('vite build failed')
    process.exit(r.status ?? 1)
  }
}

console.log('building the app and the baseline page…')
vite(['--outDir', appOut])
vite(['--config', join(root, 'bench', 'baseline', 'vite.config.mjs'), '--outDir', baseOut])

// ---- bundle figures ----

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
function sizes(dir, files) {
  let raw = 0
  let gzip = 0
  for (const f of files) {
    const buf = readFileSync(join(dir, f))
    raw += buf.length
    gzip += gzipSync(buf).length
  }
  return { raw, gzip }
}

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

console.log('\nbundle (gzip: zlib, default level)')
console.log(`  entry chunk                ${kb(appEntryOwn.raw).padStart(9)} raw  ${kb(appEntryOwn.gzip).padStart(8)} gzip`)
if (app.js.length > 1) console.log(`  entry with its ${String(app.js.length - 1).padEnd(2)} imports  ${kb(appEntryAll.raw).padStart(9)} raw  ${kb(appEntryAll.gzip).padStart(8)} gzip`)
console.log(`  entry CSS                  ${kb(appCss.raw).padStart(9)} raw  ${kb(appCss.gzip).padStart(8)} gzip`)
if (pages.length) console.log(`  largest page chunk         ${kb(pages[0].raw).padStart(9)} raw  ${kb(pages[0].gzip).padStart(8)} gzip  (${pages[0].page}; ${pages.length} page chunks)`)
console.log(`  baseline Vue + Vant JS     ${kb(baseJs.raw).padStart(9)} raw  ${kb(baseJs.gzip).padStart(8)} gzip`)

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

/** the stand-in back end serving the built app */
async function startBackend() {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: appOut },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  cleanups.push(() => child.exitCode === null && child.kill('SIGTERM'))
  const origin = `http://127.0.0.1:${port}`
  await waitFor(origin + '/')
  return origin
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json' }

/** a plain static server for the baseline page */
async function startStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir) || !existsSync(file)) return res.writeHead(404).end()
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  cleanups.push(() => server.close())
  return `http://127.0.0.1:${server.address().port}`
}

// Installed before the page's scripts: notes when the selector first matches, in ms from navigation start.
function markWhen(selector) {
  const note = () => {
    if (window.__readyAt === undefined && document.querySelector(selector)) window.__readyAt = performance.now()
  }
  new MutationObserver(note).observe(document, { childList: true, subtree: true })
}

async function timeRuns(browser, url, selector, init) {
  const times = []
  // one warm-up run, then RUNS measured runs, each in a fresh context (empty cache)
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    if (init) await context.addInitScript(init.fn, init.arg)
    await context.addInitScript(markWhen, selector)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 30_000 })
    const t = await page.evaluate(() => window.__readyAt)
    if (i > 0) times.push(t)
    await context.close()
  }
  return times
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n) => `${n.toFixed(0)} ms`

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.log('\ntiming: no chromium on PATH or in CHROMIUM_PATH; skipped')
  process.exit(0)
}

const { chromium } = await import('@playwright/test')
const origin = await startBackend()
const baseline = await startStatic(baseOut)

const login = await (await fetch(origin + '/admin.php/api/register/login', {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ phone: PHONE, password: PASSWORD }),
})).json()
if (Number(login.code) !== 200) {
  console.error(`sign-in of ${PHONE} refused: ${login.msg}`)
  process.exit(1)
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS })
cleanups.push(() => void browser.close().catch(() => {}))
try {
  const signedIn = {
    fn: (token) => localStorage.setItem('token', JSON.stringify(token)),
    arg: login.data.login_token,
  }
  const appTimes = await timeRuns(browser, origin + '/', '[data-route="pages/tab-bar/index"] [data-tile]', signedIn)
  const baseTimes = await timeRuns(browser, baseline + '/', '.van-nav-bar ~ .van-tabbar')
  const a = median(appTimes)
  const b = median(baseTimes)
  console.log(`\ntime from navigation until it is in the page (median of ${RUNS} runs, fresh cache, headless chromium, 390×844)`)
  console.log(`  workbench tiles            ${ms(a).padStart(9)}   runs: ${appTimes.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`  bare page's bars           ${ms(b).padStart(9)}   runs: ${baseTimes.map((t) => t.toFixed(0)).join(', ')}`)
  console.log(`  ratio workbench / bare     ${(a / b).toFixed(2).padStart(9)}`)
} finally {
  await browser.close()
}
cleanup()
