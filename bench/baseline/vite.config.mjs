import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'

// built by bench/run.mjs with the app's own Vite; the output directory is given on the command line
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { target: 'es2020', emptyOutDir: true },
})
