/** Passes the office API and the picture upload through to a real office back end. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from './settings'

// hop-by-hop headers, those fetch sets by itself, and the client's own word on its address
const DROP_REQUEST = new Set([
  'host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'expect', 'accept-encoding',
  'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'forwarded',
])

/** The paths that pass: the office API and the picture upload. */
const UPLOAD_PATH = '/api/home/doupload'
const API_PREFIX = '/admin.php/'

/**
 * The path and query to pass on, resolved: null when the path, once its dot
 * segments and escapes are read, would leave the office API or the upload.
 */
export function passablePath(rawUrl: string): string | null {
  const q = rawUrl.indexOf('?')
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q)
  const query = q < 0 ? '' : rawUrl.slice(q)
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  // an escape inside an escape, a backslash, a control character or a dot segment is never an office path
  if (/[%\\]/.test(decoded) || [...decoded].some((ch) => ch < ' ')) return null
  if (decoded.split('/').some((seg) => seg === '.' || seg === '..')) return null
  // what a URL parser makes of it must be the path itself
  const resolved = new URL(path, 'http://office.invalid').pathname
  if (resolved !== path) return null
  if (resolved !== UPLOAD_PATH && !resolved.startsWith(API_PREFIX)) return null
  if (/[\s#]/.test(query)) return null
  return resolved + query
}
const DROP_RESPONSE = new Set(['connection', 'content-length', 'transfer-encoding', 'keep-alive', 'content-encoding'])

export function registerProxy(app: FastifyInstance, settings: Settings) {
  const target = settings.officeBackend

  app.register(async (scope) => {
    // bodies go through as they came
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: settings.uploadMaxBytes + 1024 * 1024 }, (_req, body, done) => done(null, body))

    async function pass(req: FastifyRequest, reply: FastifyReply) {
      const path = passablePath(req.url)
      if (!path) return reply.code(400).type('text/plain; charset=utf-8').send('path refused')
      const headers = new Headers()
      for (const [k, v] of Object.entries(req.headers)) {
        if (v === undefined || DROP_REQUEST.has(k)) continue
        headers.set(k, Array.isArray(v) ? v.join(', ') : v)
      }
      headers.set('x-forwarded-for', req.ip)
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && Buffer.isBuffer(req.body)
      let res: Response
      try {
        res = await fetch(target + path, {
          method: req.method,
          headers,
          body: hasBody ? new Uint8Array(req.body as Buffer) : undefined,
          redirect: 'manual',
          signal: AbortSignal.timeout(60000),
        })
      } catch (e) {
        req.log.warn({ err: e }, 'office back end unreachable')
        return reply.code(502).type('text/plain').send('office back end unreachable')
      }
      reply.code(res.status)
      res.headers.forEach((v, k) => {
        if (!DROP_RESPONSE.has(k)) reply.header(k, v)
      })
      return reply.send(Buffer.from(await res.arrayBuffer()))
    }

    scope.all('/admin.php/*', pass)
    scope.all(UPLOAD_PATH, pass)
  })
}
