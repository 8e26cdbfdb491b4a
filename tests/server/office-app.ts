import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { registerOffice, type Controllers } from '../../server/office'
import type { Db } from '../../server/db'
import type { Settings } from '../../server/settings'
import { signToken } from '../../server/token'

/** An answer of the office API: tests read its data by the paths they check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a JSON answer, as `res.json()` gives it
export type Answer = { code: number; msg: string; data: any }

/** The office API over the given controller modules and db, ready for `inject`. */
export async function officeApp(modules: Record<string, unknown>, db: Db, settings: Settings): Promise<FastifyInstance> {
  const app = Fastify()
  await app.register(formbody)
  await registerOffice(app, new Map(Object.entries(modules)) as Controllers, db, settings)
  await app.ready()
  return app
}

/** One call as the app sends it: GET fields in the query, POST fields form-encoded, the `token` header. */
export async function callOffice(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | number> = {},
  opts: { token?: string; userId?: number; settings?: Settings; method?: 'GET' | 'POST' } = {},
): Promise<Answer> {
  const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const token = opts.token ?? (opts.userId && opts.settings ? signToken(opts.userId, opts.settings) : undefined)
  const headers: Record<string, string> = token ? { token } : {}
  const url = `/admin.php${path}`
  const res =
    opts.method === 'GET'
      ? await app.inject({ method: 'GET', url, query: form, headers })
      : await app.inject({
          method: 'POST',
          url,
          payload: new URLSearchParams(form).toString(),
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        })
  return res.json() as Answer
}
