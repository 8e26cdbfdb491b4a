/**
 * The stand-in office back end: the office API, the picture upload, the chat
 * relay and the built app, on one origin. `tsx server/main.ts` starts it.
 */
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { startClockAt } from './clock'
import { createDb, startIdsFromClock, type Db } from './db'
import { registerMedia } from './media'
import { loadControllers, registerOffice } from './office'
import { registerProxy } from './proxy'
import { registerRelay } from './relay'
import { DEV_DEMO_PASSWORD, loadSettings, startRefusal, type Settings } from './settings'
import { badBodyHandler } from './body'

export interface BuildOptions {
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
  }
}

/** A ready server with a fresh db; not listening. */
export async function buildServer(settings: Settings = loadSettings(), opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: process.env.LOG_LEVEL || 'warn', redact: ['req.headers.token', 'req.headers.cookie'] } : false,
    bodyLimit: settings.uploadMaxBytes + 1024 * 1024,
    // a hop count works too, though the types leave it out
    trustProxy: settings.trustProxy as boolean | string,
  })
  app.setErrorHandler(badBodyHandler)
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(settings) }, strictTransportSecurity: false })
  // the seed reads the day from the clock
  if (settings.clockStart) startClockAt(settings.clockStart)
  const db = createDb(settings)
  app.decorate('db', db)
  app.decorate('settings', settings)

  const local = !settings.officeBackend
  const controllers = local ? await loadControllers() : undefined
  if (controllers) {
    for (const mod of controllers.values()) mod.seed?.(db)
    await app.register(formbody)
    // the picture upload sets its own limits
    await app.register(multipart)
  }
  // the office API's answers above 1 KB go out compressed (the built app comes precompressed,
  // the chat socket never is)
  await app.register(async (api) => {
    await api.register(compress, { threshold: 1024, globalDecompression: false })
    if (controllers) await registerOffice(api, controllers, db, settings)
    else registerProxy(api, settings)
  })
  startIdsFromClock()
  registerMedia(app, db, settings, local)

  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  registerRelay(app, db, settings)

  if (existsSync(join(settings.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      index: ['index.html'],
      // the build's .br and .gz copies, by what the browser accepts
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cacheControlOf(relative(settings.distDir, file))),
    })
  } else {
    app.get('/*', async (_req, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the server again.\n'),
    )
  }

  await app.ready()
  return app
}

/**
 * How long a browser keeps a built file ('assets/index-B8_ZBUNy.js', 'static/bg/index.png')
 * before asking again: a name that carries its content hash for a year, the pictures a day,
 * anything else (index.html, version.json) is asked again every time.
 */
function cacheControlOf(file: string): string {
  const path = file.split(sep).join('/').replace(/\.(br|gz)$/, '')
  if (/^assets\/.+-[\w-]{8}\.\w+$/.test(path)) return 'public, max-age=31536000, immutable'
  if (path.startsWith('static/')) return 'public, max-age=86400, must-revalidate'
  return 'no-cache'
}

/**
 * The app's own origin, its WebSocket and the http(s) pages the web view frames;
 * nobody else may frame the app.
 */
function cspDirectives(settings: Settings) {
  const ownSockets = (req: { headers: Record<string, unknown> }) => {
    const host = String(req.headers.host ?? '').replace(/[^\w.:[\]-]/g, '')
    return host ? `ws://${host} wss://${host}` : "'self'"
  }
  return {
    defaultSrc: ["'self'"],
    // the code scanner's decoder is WebAssembly of our own build
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    mediaSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ownSockets as unknown as string, ...settings.cspConnect],
    frameSrc: ['http:', 'https:'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

function printStart(address: string, settings: Settings) {
  const lines = [
    `栖渚办公 stand-in back end at ${address}`,
    settings.officeBackend ? `office API passed through to ${settings.officeBackend}` : 'office API answered here (in-memory demo records)',
    'demo accounts (password: the DEMO_PASSWORD setting' + (settings.demoPassword === DEV_DEMO_PASSWORD ? `, by default ${DEV_DEMO_PASSWORD})` : ')'),
    '  13800000001 王经理 (manager)   13800000004 李总 (superior)',
    '  13800000002, 13800000003 (staff)   13800000016 冯涛 (repairs the equipment)',
    '  13800000008 (team application under review)   13800000009 (no team)',
  ]
  if (!process.env.TOKEN_SECRET || !process.env.IM_SECRET) {
    lines.push('TOKEN_SECRET or IM_SECRET is not set: random secrets were drawn, so sign-ins end when the server restarts')
  }
  console.log(lines.join('\n'))
}

async function start() {
  const settings = loadSettings()
  const refused = startRefusal(settings)
  if (refused) {
    console.error(refused)
    process.exit(1)
  }
  const app = await buildServer(settings, { logger: true })
  const address = await app.listen({ port: settings.port, host: settings.host })
  printStart(address, settings)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)))
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  start().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
