/**
 * The set-up every server test shares: a fresh db and app before each test, a call as a
 * seeded user, and the seeded accounts the stories act as.
 */
import { beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/main'
import { createDb, type Db } from '../../server/db'
import { loadSettings, type Settings } from '../../server/settings'
import type { StoredFile } from '../../server/media'
import { callOffice, officeApp, type Answer } from './office-app'

export type { Answer }

/** The seeded accounts, 13800000001…4, 8 and 9 (the rest of the team fills the tree). */
export const users = {
  /** 王经理, rank 2, head of 生产部 */
  MANAGER: 1,
  /** 张伟, 生产一车间 */
  STAFF: 2,
  /** 刘芳, 行政部 */
  STAFF2: 3,
  /** 李总, rank 3, heads the company */
  SUPERIOR: 4,
  /** 何平, founding another team, still under review */
  OTHER_TEAM: 8,
  /** 马林, in no team */
  NO_TEAM: 9,
}

export const testSettings = (over: Partial<Settings> = {}) => loadSettings({}, { demoPassword: '123456', ...over })

/** A picture `user_id` uploaded, as the store keeps it. */
export const storedPicture = (id: number, user_id: number, name = String(id), mimetype = 'image/png'): StoredFile => ({
  id,
  name,
  mimetype,
  data: Buffer.from(''),
  user_id,
})

export interface ServerTestOptions {
  /** the controllers served, by name; none: the whole server as it starts, every controller seeded */
  modules?: Record<string, unknown>
  /** fills the fresh db before the app is built (seeds, pictures) */
  seed?: (db: Db) => void
  /** settings over the test ones */
  settings?: Partial<Settings>
}

/** Empties `db` and fills it with the tables of `from`: the same object all along, so a test file may hold it. */
function refill(db: Db, from: Db) {
  for (const key of Object.keys(db)) delete (db as unknown as Record<string, unknown>)[key]
  Object.assign(db, from)
}

/**
 * A fresh db and app before each test of the file (or of the describe it is called in).
 * `db` is the db of the modules served; the whole server keeps its own, `app.db`.
 */
export function serverTest(opts: ServerTestOptions = {}) {
  const settings = testSettings(opts.settings)
  const db = {} as Db
  let app: FastifyInstance
  let seededUpTo = 0

  beforeEach(async () => {
    if (!opts.modules) {
      app = await buildServer(settings)
      return () => app.close()
    }
    refill(db, createDb(settings))
    opts.seed?.(db)
    seededUpTo = Math.max(0, ...db.messages.map((m) => m.id))
    app = await officeApp(opts.modules, db, settings)
    return () => app.close()
  })

  /** one call as the app sends it, signed as `userId` (null: no token) */
  const call = (path: string, fields: Record<string, string | number> = {}, userId: number | null = users.STAFF, method: 'GET' | 'POST' = 'POST'): Promise<Answer> =>
    callOffice(app, path, fields, { userId: userId ?? undefined, settings, method })

  return {
    db,
    call,
    settings,
    get app() {
      return app
    },
    /** the notifications of `db` written since the seed */
    newMessages: () => db.messages.filter((m) => m.id > seededUpTo),
  }
}
