// Builds the app and runs the browser tests in Debian's chromium (never downloaded).
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'


const chromium = findChromium()
if (!chromium) {
  // A missing browser ends a local run with status 0 as skipped; with CI=true the same gap is a
  // failure, status 1.
  const msg = 'browser tests: no chromium on PATH or in CHROMIUM_PATH'
  if (process.env.CI === 'true') {
    console.error(`${msg}; CI needs it (apt-get install -y chromium)`)
    process.exit(1)
  }
  console.log(`${msg}: skipped`)
  process.exit(0)
}

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // The status is null when the command could not start or a signal ended it; that counts as 1,
  // and a failed build never reaches the tests.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium })
