/**
 * The office API: /admin.php/api/<controller>/<action>, answered by the
 * controller modules of server/api/ (one file per controller).
 */
import { readdir } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, type Action, type AuthedCtx, type ControllerModule, type Ctx, type Envelope, type UploadedFile } from './action'
import type { Db } from './db'
import { BadBody, mergeFields } from './body'
import { tooLarge } from './media'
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
  loading ??= (async () => {
    const files = (await readdir(API_DIR)).filter((f) => /^[\w-]+(\.[\w-]+)?\.[cm]?[jt]s$/.test(f) && !/\.(d|test|spec)\.[cm]?[jt]s$/.test(f)).sort()
    const parts = new Map<string, Array<{ file: string; mod: ControllerModule }>>()
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(API_DIR, file)).href)) as Partial<ControllerModule>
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
      if (owner[key]) throw new Error(`/api/${name}/${action} is defined in both ${owner[key]} and ${file}`)
      owner[key] = file
      actions[action] = a
    }
  }
  const seeds = list.flatMap(({ mod }) => (mod.seed ? [mod.seed] : []))
  return { actions, seed: (db) => seeds.forEach((seed) => seed(db)) }
}

async function readFields(req: FastifyRequest, settings: Settings): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  mergeFields(fields, req.query)
  if (!req.isMultipart()) {
    mergeFields(fields, req.body)
    return { fields, files }
  }
  try {
    for await (const part of req.parts({ limits: { fileSize: settings.uploadMaxBytes } })) {
      if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      else mergeFields(fields, { [part.fieldname]: part.value })
    }
  } catch (e) {
    if (e instanceof BadBody || (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw e
    // a broken multipart body, or one over the field limits
    throw new BadBody()
  }
  return { fields, files }
}

function find(actions: Record<string, Action>, name: string): Action | undefined {
  if (Object.hasOwn(actions, name)) return actions[name]
  const lower = name.toLowerCase()
  const key = Object.keys(actions).find((k) => k.toLowerCase() === lower)
  return key === undefined ? undefined : actions[key]
}

export const NOT_FOUND: Envelope<null> = { code: 404, msg: '接口不存在', data: null }
export const SIGN_IN_FIRST: Envelope<null> = { code: 203, msg: '请先登录', data: null }

export function registerOffice(app: FastifyInstance, controllers: Controllers, db: Db, settings: Settings) {
  async function answer(req: FastifyRequest<{ Params: { controller: string; action: string } }>, reply: FastifyReply): Promise<Envelope> {
    const mod = controllers.get(req.params.controller.toLowerCase())
    // /api/<controller> alone (as /api/index) is the controller's `index` action
    const action = mod && find(mod.actions, req.params.action ?? 'index')
    if (!action) return NOT_FOUND
    const { auth, handler } = typeof action === 'function' ? { auth: true, handler: action } : action
    const user = tokenUser(db, settings, req.headers.token) ?? null
    if (auth !== false && !user) return SIGN_IN_FIRST
    let input
    try {
      input = await readFields(req, settings)
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(tooLarge(settings))
      if (e instanceof BadBody) return reply.code(400).send(fail(e.reason))
      throw e
    }
    const ctx: Ctx = { ...input, user, db, settings, req, reply }
    try {
      return await (handler as (c: Ctx | AuthedCtx) => Envelope | Promise<Envelope>)(ctx)
    } catch (e) {
      req.log.error({ err: e, url: req.routeOptions.url }, 'action failed')
      return { code: 500, msg: '服务器繁忙，请稍后再试', data: null }
    }
  }

  app.route({ method: ['GET', 'POST'], url: '/admin.php/api/:controller/:action', handler: answer })
  app.route({ method: ['GET', 'POST'], url: '/admin.php/api/:controller', handler: answer })
  // the duties article lives under its own module root
  app.route({ method: ['GET', 'POST'], url: '/admin.php/apifactor/:controller/:action', handler: answer })
  app.all('/admin.php/*', async () => NOT_FOUND)
}
