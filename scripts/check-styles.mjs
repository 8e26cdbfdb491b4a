// Builds the app and fails when a chunk draws a Vant block (van-toast, van-dialog…) that no
// stylesheet loaded with it styles: node scripts/check-styles.mjs
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = mkdtempSync(join(tmpdir(), 'qizhu-styles-'))
process.on('exit', () => rmSync(out, { recursive: true, force: true }))

const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--manifest', '--emptyOutDir', '--outDir', out], {
  cwd: root,
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const read = (file) => readFileSync(join(out, file), 'utf8')
const hasRule = (css, cls) => new RegExp(`\\.${cls}(?![\\w-])`).test(css)
const vantCss = readFileSync(join(root, 'node_modules', 'vant', 'lib', 'index.css'), 'utf8')

let blocksSeen = 0

/** The Vant classes a chunk draws that Vant's own stylesheet styles. */
function drawn(js) {
  // a component's block, `const [name, bem] = createNamespace('toast')`, and classes written out
  // (not the injection keys, `Symbol('van-field')`)
  const blocks = [...js.matchAll(/\[[\w$]+,[\w$]+(?:,[\w$]+)?\]=[\w$]+\([`'"]([a-z][a-z0-9-]*)[`'"]\)/g)].map((m) => `van-${m[1]}`)
  blocksSeen += blocks.length
  const literal = js.match(/(?<!Symbol\([`'"])van-[a-z0-9]+(?:-{1,2}[a-z0-9]+)*/g) ?? []
  return new Set([...blocks, ...literal].filter((cls) => hasRule(vantCss, cls)))
}

// What a load brings: the chunk, the chunks it imports, and their stylesheets (the entry's are always there).
const manifest = JSON.parse(read('.vite/manifest.json'))
function load(key) {
  const js = new Set()
  const css = new Set()
  const visit = (k) => {
    const chunk = manifest[k]
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  visit(key)
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entryCss = load(entryKey).css
const problems = []
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isEntry && !chunk.isDynamicEntry) continue
  const { js, css } = load(key)
  const styles = [...entryCss, ...css].map(read).join('\n')
  const classes = new Set([...js].flatMap((f) => [...drawn(read(f))]))
  const missing = [...classes].filter((cls) => !hasRule(styles, cls))
  if (missing.length) problems.push(`${key} draws ${missing.join(', ')}, but no stylesheet loaded with it has a rule for them`)
}

if (!blocksSeen) problems.push('no Vant component block found in the built JavaScript: the check no longer reads the build')
if (problems.length) {
  console.error(`styles check failed:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
console.log('styles check: every Vant block the build draws comes with its styles')
