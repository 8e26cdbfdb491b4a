import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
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

export default defineConfig({
  base: './',
  plugins: [vue(), versionFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: String(versionCode),
  },
  server: { proxy: { '/admin.php': 'http://127.0.0.1:8080', '/im': { target: 'ws://127.0.0.1:8080', ws: true } } },
  build: { target: 'es2020', chunkSizeWarningLimit: 200 },
})
