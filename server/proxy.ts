/** Passes the office API and the picture upload through to a real office back end. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from './settings'

// hop-by-hop headers and those fetch sets by itself
const DROP_REQUEST = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'expect', 'accept-encoding'])
const DROP_RESPONSE = new Set(['connection', 'content-length', 'transfer-encoding', 'keep-alive', 'content-encoding'])

export function registerProxy(app: FastifyInstance, settings: Settings) {
  const target = settings.officeBackend

  app.register(async (scope) => {
    // bodies go through as they came
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: settings.uploadMaxBytes + 1024 * 1024 }, (_req, body, done) => done(null, body))

    async function pass(req: FastifyRequest, reply: FastifyReply) {
      const headers = new Headers()
      for (const [k, v] of Object.entries(req.headers)) {
        if (v === undefined || DROP_REQUEST.has(k)) continue
        headers.set(k, Array.isArray(v) ? v.join(', ') : v)
      }
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && Buffer.isBuffer(req.body)
      let res: Response
      try {
        res = await fetch(target + req.url, {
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
    scope.all('/api/home/doupload', pass)
  })
}
