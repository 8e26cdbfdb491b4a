/**
 * The office API: /admin.php/api/<controller>/<action>, answered by the
 * controller modules of server/api/ (one file per controller).
 */
import { createHash } from 'node:crypto'
import { readdir } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import { fail, type Action, type AuthedCtx, type ControllerModule, type Ctx, type Envelope } from './action'
import type { Db } from './db'
import { BadBody, mergeFields } from './body'
import type { Settings } from './settings'
import { tokenUser } from './token'

const API_DIR = fileURLToPath(new URL('./api/', import.meta.url))

export type Controllers = Map<string, ControllerModule>

let loading: Promise<Controllers> | undefined

/**
 * Every module of server/api/, by lower-case controller name. A controller may
 * be split over files named `<controller>.<part>.ts`; their actions are merged.
 */
export function loadControllers(): Promise<Controllers> {
  // The promise itself is cached, so callers that arrive during the first scan share it and the
  // modules are merged once. A rejected scan stays cached too.
  loading ??= (async () => {
    // One optional part is allowed: `user.ts` and `user.list.ts` pass, `user.test.ts` and
    // `user.d.ts` are dropped by the second pattern. Sorting fixes the order in which parts are
    // merged and seeded, since readdir promises none.
    const files = (await readdir(API_DIR)).filter((f) => /^[\w-]+(\.[\w-]+)?\.[cm]?[jt]s$/.test(f) && !/\.(d|test|spec)\.[cm]?[jt]s$/.test(f)).sort()
    const parts = new Map<string, Array<{ file: string; mod: ControllerModule }>>()
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(API_DIR, file)).href)) as Partial<ControllerModule>
      // Every file that passes the filter must be a controller; a helper placed in this directory
      // stops loading.
      if (!mod.actions) throw new Error(`server/api/${file} exports no actions`)
      const name = file.split('.')[0].toLowerCase()
      parts.set(name, [...(parts.get(name) ?? []), { file, mod: mod as ControllerModule }])
    }
    const map: Controllers = new Map()
    for (const [name, list] of parts) map.set(name, mergeControllers(name, list))
    return map
  })()
  return loading
}

function mergeControllers(name: string, list: Array<{ file: string; mod: ControllerModule }>): ControllerModule {
  if (list.length === 1) return list[0].mod
  const actions: Record<string, Action> = {}
  const owner: Record<string, string> = {}
  for (const { file, mod } of list) {
    for (const [action, a] of Object.entries(mod.actions)) {
      const key = action.toLowerCase()
      // Compared in lower case because find() falls back to ignoring case: `Save` in one part and
      // `save` in another would be ambiguous to it.
      if (owner[key]) throw new Error(`/api/${name}/${action} is defined in both ${owner[key]} and ${file}`)
      owner[key] = file
      actions[action] = a
    }
  }
  const seeds = list.flatMap(({ mod }) => (mod.seed ? [mod.seed] : []))
  // Seeds run in file order, as one function; parts without a seed were left out above.
  return { actions, seed: (db) => seeds.forEach((seed) => seed(db)) }
}

function readFields(req: FastifyRequest): Record<string, string> {
  const fields: Record<string, string> = {}
  mergeFields(fields, req.query)
  mergeFields(fields, req.body)
  return fields
}

function find(actions: Record<string, Action>, name: string): Action | undefined {
  // An exact name wins. hasOwn keeps inherited names such as `toString` from being answered as
  // actions.
  if (Object.hasOwn(actions, name)) return actions[name]
  const lower = name.toLowerCase()
  const key = Object.keys(actions).find((k) => k.toLowerCase() === lower)
  return key === undefined ? undefined : actions[key]
}

export const NOT_FOUND: Envelope<null> = { code: 404, msg: '接口不存在', data: null }
export const SIGN_IN_FIRST: Envelope<null> = { code: 203, msg: '请先登录', data: null }
/** No office action takes a file: the pictures have their own upload address. */
export const NO_FILES = '该接口不接收文件'
export const TOO_MANY_WRITES = '请求过于频繁，请稍后再试'
/** How long an identical create from the same user is answered with the first one's answer. */
export const REPEAT_WINDOW_MS = 60_000

type OfficeRequest = FastifyRequest<{ Params: { controller: string; action?: string } }>

export async function registerOffice(app: FastifyInstance, controllers: Controllers, db: Db, settings: Settings) {
  function actionOf(req: OfficeRequest) {
    const mod = controllers.get(req.params.controller.toLowerCase())
    // /api/<controller> alone (as /api/index) is the controller's `index` action
    const name = req.params.action ?? 'index'
    const action = mod && find(mod.actions, name)
    if (!action) return undefined
    // A bare function is short for an action with no options: it needs a signed-in user and does
    // not count as a write.
    const { auth = true, handler, writes } = typeof action === 'function' ? { handler: action } : action
    // Lower-cased so that createOnce() sees one action however the address was capitalised.
    return { auth, handler: handler as (c: Ctx | AuthedCtx) => Envelope | Promise<Envelope>, writes, name: `${req.params.controller}/${name}`.toLowerCase() }
  }

  // No route is limited by the plugin itself; refuseEarly() calls the limiter by hand for write
  // actions.
  await app.register(rateLimit, { global: false })
  const writeRate = app.createRateLimit({
    timeWindow: 60_000,
    keyGenerator: (req) => {
      // A signed-in user has one count whatever address he comes from; others are counted by
      // address. The `user ` prefix is also what `max` reads to choose the limit, so change both
      // together.
      const user = tokenUser(db, settings, req.headers.token)
      return user ? `user ${user.id}` : `address ${normalizeIP(req.ip)}`
    },
    max: (_req, key) => (key.startsWith('user ') ? settings.writesPerMinute : settings.unsignedWritesPerMinute),
  })

  // before the body is read
  async function refuseEarly(req: OfficeRequest, reply: FastifyReply) {
    if (/^multipart\//i.test(req.headers['content-type'] ?? '')) return reply.code(400).send(fail(NO_FILES))
    // Reads and unknown actions go on uncounted; answer() gives the latter NOT_FOUND.
    if (!actionOf(req)?.writes) return
    const rate = await writeRate(req)
    // The plugin sets isAllowed just for allow-listed keys, so for ordinary keys isExceeded
    // decides. Testing isAllowed alone would refuse every write.
    if (!rate.isAllowed && rate.isExceeded) return reply.code(429).header('retry-after', rate.ttlInSeconds).send(fail(TOO_MANY_WRITES))
  }

  const repeats = new Map<string, { at: number; answer: Promise<Envelope> }>()

  /** The first answer of an identical create still in the window, else the handler's, remembered when it succeeds. */
  function createOnce(userId: number, action: string, fields: Record<string, string>, run: () => Promise<Envelope>): Promise<Envelope> {
    // Sorted by name, so the same fields sent in another order give the same key.
    const sorted = Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1))
    const key = createHash('sha256').update(JSON.stringify([userId, action, sorted])).digest('base64url')
    const now = Date.now()
    // Entries stand in order of age, so the sweep stops at the first young one: with ages of 70,
    // 61 and 20 seconds, two go and the third ends the loop. What is left needs no age check
    // below.
    for (const [k, seen] of repeats) {
      if (now - seen.at < REPEAT_WINDOW_MS) break
      repeats.delete(k)
    }
    const seen = repeats.get(key)
    // A promise is shared, so a second click while the first create still runs waits for its
    // answer instead of creating again.
    if (seen) return seen.answer
    const answer = run()
    const entry = { at: now, answer }
    repeats.set(key, entry)
    void answer.then((res) => {
      // A failed create is forgotten so that the user can retry at once. The identity check spares
      // a newer entry that took the key after this one expired.
      if (res.code !== 200 && repeats.get(key) === entry) repeats.delete(key)
    })
    return answer
  }

  async function answer(req: OfficeRequest, reply: FastifyReply): Promise<Envelope> {
    const action = actionOf(req)
    if (!action) return NOT_FOUND
    const user = tokenUser(db, settings, req.headers.token) ?? null
    if (action.auth && !user) return SIGN_IN_FIRST
    let fields
    try {
      fields = readFields(req)
    } catch (e) {
      if (e instanceof BadBody) return reply.code(400).send(fail(e.reason))
      throw e
    }
    // Turns a throw into an envelope, so the promise kept by createOnce() does not reject, and its
    // code 500 makes that entry go away.
    const run = async () => {
      try {
        return await action.handler({ fields, user, db, settings, req, reply })
      } catch (e) {
        req.log.error({ err: e, url: req.routeOptions.url }, 'action failed')
        return { code: 500, msg: '服务器繁忙，请稍后再试', data: null }
      }
    }
    // Without a user there is no id to build the key from, so such creates run each time.
    return action.writes === 'create' && user ? createOnce(user.id, action.name, fields, run) : run()
  }

  const route = { method: ['GET', 'POST'], onRequest: refuseEarly, handler: answer }
  app.route({ ...route, url: '/admin.php/api/:controller/:action' })
  app.route({ ...route, url: '/admin.php/api/:controller' })
  // the duties article lives under its own module root
  app.route({ ...route, url: '/admin.php/apifactor/:controller/:action' })
  // Takes the paths and methods the routes above do not match.
  app.all('/admin.php/*', async () => NOT_FOUND)
}
