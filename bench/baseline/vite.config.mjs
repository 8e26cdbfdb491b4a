import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { precompress } from '../../vite.config.ts'

// built by bench/run.mjs with the app's own Vite, compressed as the app is; the output
// directory is given by the bench
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [precompress()],
  build: { target: 'es2020', emptyOutDir: true },
})
