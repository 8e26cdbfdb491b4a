import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync } from 'node:fs'
import { join, sep } from 'node:path'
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

export default defineConfig({
  base: './',
  plugins: [vue(), versionFile(), routeLinks()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: String(versionCode),
  },
  server: {
    proxy: Object.fromEntries([
      ...['/admin.php', '/api/home/doupload', '/avatar', '/uploads'].map((p) => [p, 'http://127.0.0.1:8080']),
      ['/im', { target: 'ws://127.0.0.1:8080', ws: true }],
    ]),
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 200 },
})
