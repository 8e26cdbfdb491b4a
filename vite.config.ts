import { defineConfig, transformWithOxc, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import pkg from './package.json' with { type: 'json' }

const versionCode = Number(pkg.version.split('.').join(''))

// The update checker compares the running build with this file.
function versionFile(): Plugin {
  return {
    name: 'version-file',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version, code: versionCode, built: new Date().toISOString() }),
      })
    },
  }
}

// The start-up script (src/early.ts): built on its own as a classic script and loaded first,
// so the workbench's first calls leave before the app's module has arrived. Its name carries
// its content hash, so a browser keeps it as it keeps the chunks.
function earlyScript(): Plugin {
  let baseUrl: string | undefined
  let fileName = ''
  let source = ''
  return {
    name: 'early-script',
    apply: 'build',
    configResolved(c) {
      baseUrl = c.env.VITE_BASE_URL
    },
    async buildStart() {
      const file = fileURLToPath(new URL('./src/early.ts', import.meta.url))
      const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
      const body = code.replace(/^export \{\};?$/m, '').replaceAll('__EARLY_BASE_URL__', baseUrl === undefined ? 'undefined' : JSON.stringify(baseUrl))
      source = `(() => {\n${body}})()\n`
      fileName = `assets/early-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source })
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `./${fileName}` }, injectTo: 'head' }],
  }
}

// Vant's icon font comes inline; its fallback on a public CDN (which the security policy refuses) is dropped.
function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      return code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

// For each page, the routes its source names: the router prefetches them when idle.
function routeLinks(): Plugin {
  const id = 'virtual:route-links'
  return {
    name: 'route-links',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(resolved) {
      if (resolved !== '\0' + id) return
      const root = fileURLToPath(new URL('./src/pages', import.meta.url))
      const links: Record<string, string[]> = {}
      for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
        if (!file.endsWith('.vue') || file.split(sep).includes('components')) continue
        const src = readFileSync(join(root, file), 'utf8')
        const found = new Set([...src.matchAll(/['"`]\/?(pages\/[\w\-/]+)/g)].map((m) => m[1].replace(/\/$/, '')))
        const route = 'pages/' + file.slice(0, -4).split(sep).join('/')
        found.delete(route)
        if (found.size) links[route] = [...found]
      }
      return `export default ${JSON.stringify(links)}`
    },
  }
}

// Loads the stylesheet of each Vant component where it is imported or re-exported, so a page's
// chunk carries only the styles it uses instead of the entry carrying Vant's whole stylesheet.
// (A component auto-import resolver would not do: it sees only components named in templates
// and never imported, while our code imports Vant's components and its toast and dialog
// functions.) A Vant import it cannot read by name fails the build rather than go unstyled.
function vantStyles(): Plugin {
  const vantEs = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  const folderOf = (name: string) =>
    name
      .replace(/^(show|close)(Success|Fail|Loading|Confirm)?/, '')
      .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
      .toLowerCase()
  const stylesOf = (names: string) =>
    names
      .split(',')
      .map((n) => n.trim().split(/\s+as\s+/)[0])
      .filter((n) => n && !n.startsWith('type '))
      .map(folderOf)
      .filter((f) => existsSync(join(vantEs, f, 'style', 'index.mjs')))
  return {
    name: 'vant-styles',
    enforce: 'pre',
    transform(code, id) {
      // tests load Vant as Node modules and need no styles
      if (process.env.VITEST) return
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0]) || id.includes('?')) return
      const named = /(?:import|export)\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"];?/g
      const other = /(?:from|import)\s*\(?\s*['"]vant(?:\/[^'"]*)?['"]/.exec(code.replace(named, ''))
      if (other) this.error(`\`${other[0]}\`: import Vant's parts by name from 'vant' (\`import { Button } from 'vant'\`), so their styles come with them`)
      return code.replace(named, (whole, typeOnly: string | undefined, names: string) => {
        const styles = typeOnly ? [] : [...new Set(stylesOf(names))]
        return [whole, ...styles.map((f) => `import 'vant/es/${f}/style/index.mjs';`)].join('\n')
      })
    },
  }
}

const COMPRESSIBLE = /\.(?:html|js|css|json|svg|wasm)$/
const compressions = [
  { ext: '.br', pack: (b: Buffer) => promisify(brotliCompress)(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } }) },
  { ext: '.gz', pack: (b: Buffer) => promisify(gzip)(b, { level: 9 }) },
]

// Brotli and gzip copies of every text file of the build and of the scanner's WebAssembly, served
// as they are (the server compresses nothing per request). A copy no smaller than its file is not
// written.
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    async closeBundle() {
      const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => COMPRESSIBLE.test(f) && !f.startsWith('.vite'))
      const jobs = files.map(async (f) => {
        const file = join(outDir, f)
        const raw = await readFile(file)
        for (const { ext, pack } of compressions) {
          const packed = await pack(raw)
          if (packed.length < raw.length) await writeFile(file + ext, packed)
        }
      })
      await Promise.all(jobs)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vantStyles(), localIconFont(), vue(), versionFile(), routeLinks(), earlyScript(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: String(versionCode),
  },
  server: {
    proxy: Object.fromEntries([
      ...['/admin.php', '/api/home/doupload', '/avatar', '/uploads'].map((p) => [p, 'http://127.0.0.1:8080']),
      ['/im', { target: 'ws://127.0.0.1:8080', ws: true }],
    ]),
  },
  // No module-preload lists: they cost a file list per page (about 4 KB gzip for the whole table),
  // while the router already loads, when idle, the pages the current one can open. A page's
  // styles are still fetched with it. Class fields are set, not defined: es2020 has none, and
  // defining them takes helpers into the entry.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 200,
    modulePreload: false,
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
})
