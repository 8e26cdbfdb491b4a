/** What a controller module of server/api/ works with. */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, User } from './db'
import { readNumber } from './lib'
import type { Settings } from './settings'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(msg: string, code = 0): Envelope<null> {
  return { code, msg, data: null }
}

export interface Ctx {
  /** query of a GET, form-encoded body of a POST; every value a text */
  fields: Record<string, string>
  /** the signed-in user, or null (only for actions with `auth: false`) */
  user: User | null
  db: Db
  settings: Settings
  req: FastifyRequest
  reply: FastifyReply
}

/** A signed-in action's context: `user` is always there. */
export interface AuthedCtx extends Ctx {
  user: User
}

type Result = Envelope | Promise<Envelope>

export type Handler = (ctx: AuthedCtx) => Result

/**
 * What an action does to the records: `create` stores a new one (an identical
 * repeat from the same user soon after is answered with the first answer),
 * `change` alters them. Both count toward the write rate; unmarked is a read.
 */
export type Writes = 'create' | 'change'

export type Action =
  | Handler
  | { auth?: true; handler: Handler; writes?: Writes }
  | { auth: false; handler: (ctx: Ctx) => Result; writes?: Writes }

/** A signed-in action that stores a new record. */
export const creates = (handler: Handler): Action => ({ handler, writes: 'create' })

/** A signed-in action that alters records. */
export const changes = (handler: Handler): Action => ({ handler, writes: 'change' })

/** What every file of server/api/ exports; the file name is the controller. */
export interface ControllerModule {
  actions: Record<string, Action>
  /** adds the module's own records to a fresh db */
  seed?: (db: Db) => void
}

/** Rows of a page, counting from 1. */
export function pageOf<T>(rows: readonly T[], fields: Record<string, string>, defaultLimit = 10) {
  const page = readNumber(fields.page, { min: 1 }) ?? 1
  const limit = Math.min(100, readNumber(fields.limit, { min: 1 }) ?? defaultLimit)
  return {
    data: rows.slice((page - 1) * limit, page * limit),
    total: rows.length,
    current_page: page,
    per_page: limit,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
  }
}
