// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { buildServer } from '../../server/main'
import { loadSettings } from '../../server/settings'
import { signToken } from '../../server/token'
import { precompress } from '../../vite.config'

// a build as Vite leaves it, compressed by the build's own step
const dist = mkdtempSync(join(tmpdir(), 'qizhu-delivery-'))
/**
 * Repeated lines that differ only in their number make a body that compresses well; text('a', 2)
 * gives "a 0" and "a 1" on two lines.
 */
const text = (line: string, times = 200) => Array.from({ length: times }, (_, i) => `${line} ${i}`).join('\n')
/**
 * The keys are paths inside the build folder, and the bodies double as the expected content after
 * decoding. The tiny version.json and the picture are there to get no compressed copies.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>栖渚办公</title></head><body>${text('<p>x</p>', 40)}</body></html>`,
  'assets/early-Q9x_-k2Z.js': text('fetch("/admin.php/api/index")'),
  'version.json': '{"version":"1.1.9"}',
  'assets/index-B8_ZBUNy.js': text('export const a = "workbench"'),
  'assets/index-bzhfpNSh.css': text('.wb { color: red }'),
  'static/bg/index.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(64).fill(7)]),
}

/**
 * The same settings start the server and sign the tokens below, so the server accepts them.
 */
const settings = loadSettings({}, { distDir: dist })
let app: FastifyInstance

beforeAll(async () => {
  for (const [name, body] of Object.entries(files)) {
    // Joining '..' to the file's path gives its folder: assets for a script, the build folder
    // itself for index.html. With recursive, a folder that already exists is no error.
    mkdirSync(join(dist, name, '..'), { recursive: true })
    writeFileSync(join(dist, name), body)
  }
  // The plugin's hooks are called by hand in the order Vite uses: first the resolved config, which
  // says where the output lies, then the step that writes the copies. The server is built only
  // afterwards, when all files are in place.
  const plugin = precompress() as { configResolved(c: unknown): void; closeBundle(): Promise<void> }
  plugin.configResolved({ root: dist, build: { outDir: '.' } })
  await plugin.closeBundle()
  app = await buildServer(settings)
})
// The server is closed before its folder is removed, so it no longer serves files that are
// disappearing.
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers })

describe('the built app', () => {
  test('the build leaves a brotli and a gzip copy beside every text file, none beside a picture or where it would not shrink', () => {
    const written = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(br|gz)$/.test(f))
    const shrinking = ['index.html', 'assets/early-Q9x_-k2Z.js', 'assets/index-B8_ZBUNy.js', 'assets/index-bzhfpNSh.css']
    // Both lists are sorted, so the order in which the folder is read doesn't matter, and an
    // unexpected extra copy fails the test as well.
    expect(written.sort()).toEqual(shrinking.flatMap((f) => [`${f}.br`, `${f}.gz`]).sort())
  })

  // The last row stands for a client that sends no accept-encoding header at all, which is not the
  // same as asking for identity.
  test.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', 'identity', (b: Buffer) => b],
    ['', 'identity', (b: Buffer) => b],
  ])('accepting %j, a file goes out as %s', async (accept, encoding, decode) => {
    for (const url of ['/', '/assets/index-B8_ZBUNy.js', '/assets/index-bzhfpNSh.css']) {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {})
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
      // Vary is needed on the plain answer too; otherwise a shared cache could hand one client's
      // encoding to another that can't read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      const name = url === '/' ? 'index.html' : url.slice(1)
      // Decodes the raw bytes, so a header that doesn't match the body fails here.
      expect(decode(res.rawPayload).toString()).toBe(files[name])
      expect(res.headers['content-type']).toMatch(url === '/' ? /^text\/html/ : name.endsWith('.js') ? /javascript/ : /^text\/css/)
    }
  })

  // Names with a hash change with their content, so they may be kept for 31536000 seconds, a year
  // of 365 days. The page itself must be asked for again each time, or a browser would go on
  // loading the scripts of an old build. One hash contains both an underscore and a hyphen, which
  // the rule for such names has to allow.
  test.each([
    ['/assets/index-B8_ZBUNy.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-bzhfpNSh.css', 'public, max-age=31536000, immutable'],
    ['/assets/early-Q9x_-k2Z.js', 'public, max-age=31536000, immutable'],
    ['/static/bg/index.png', 'public, max-age=86400, must-revalidate'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/version.json', 'no-cache'],
  ])('%s is kept by the browser as %s, and asked again is answered 304 alike', async (url, rule) => {
    const first = await get(url, { 'accept-encoding': 'gzip, br' })
    expect(first.headers['cache-control']).toBe(rule)
    // Sends back the tag of the first answer with the same accepted encodings, so that the same
    // variant is compared.
    const again = await get(url, { 'accept-encoding': 'gzip, br', 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.headers['cache-control']).toBe(rule)
  })
})

describe('answers', () => {
  const token = () => signToken(2, settings)

  test('an office answer above 1 KB goes out compressed, a small one as it is', async () => {
    const large = await get('/admin.php/api/index', { token: token(), 'accept-encoding': 'gzip, deflate, br' })
    expect(large.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString())).toMatchObject({ code: 200 })
    // Without accepted encodings the body arrives plain, which proves that this answer really is
    // larger than 1024 bytes.
    expect((await get('/admin.php/api/index', { token: token() })).rawPayload.length).toBeGreaterThan(1024)

    const small = await get('/admin.php/api/team/status', { token: token(), 'accept-encoding': 'gzip, deflate, br' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 200 })
  })

  test('the chat socket is never compressed', async () => {
    // A WebSocket needs a real connection, which inject doesn't open; port 0 lets the system pick
    // a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    // The client offers compression on purpose, so the empty extensions below show that the server
    // declined it.
    const socket = new WebSocket(address.replace(/^http/, 'ws') + '/im', { perMessageDeflate: true, headers: { 'accept-encoding': 'gzip, br' } })
    // Registered before waiting for the opening, because the upgrade event comes first and would
    // otherwise be missed.
    const upgrade = new Promise<Record<string, unknown>>((resolve) => socket.once('upgrade', (res) => resolve(res.headers)))
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    const headers = await upgrade
    expect(headers['content-encoding']).toBeUndefined()
    expect(headers['sec-websocket-extensions']).toBeUndefined()
    expect(socket.extensions).toBe('')
    socket.close()
  })
})
