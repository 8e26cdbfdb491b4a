/** Reading request fields flatly, and clear refusals of bodies that cannot be read. */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './action'

/** One field's longest text; a free-text field of a form has its own, smaller cap. */
export const FIELD_MAX = 20_000
export const BAD_BODY = '请求内容无法识别'
export const FIELD_TOO_LONG = '提交的内容过长'

/** A body whose fields cannot be taken as flat texts; answered with HTTP 400. */
export class BadBody extends Error {
  constructor(readonly reason: string = BAD_BODY) {
    super(reason)
  }
}

function leaf(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') {
    if (v.length > FIELD_MAX) throw new BadBody(FIELD_TOO_LONG)
    return v
  }
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new BadBody()
}

/** A field as one text: a repeated field's values joined by ","; nested values are refused. */
export function fieldText(v: unknown): string {
  if (!Array.isArray(v)) return leaf(v)
  const text = v.map(leaf).join(',')
  if (text.length > FIELD_MAX) throw new BadBody(FIELD_TOO_LONG)
  return text
}

/** Copies the fields of a parsed query or body into `into`, each a flat text. */
export function mergeFields(into: Record<string, string>, source: unknown) {
  if (source === undefined || source === null || source === '') return
  if (typeof source !== 'object' || Array.isArray(source)) throw new BadBody()
  for (const [k, v] of Object.entries(source)) {
    Object.defineProperty(into, k, { value: fieldText(v), enumerable: true, writable: true, configurable: true })
  }
}

const SERVER_BUSY = '服务器繁忙，请稍后再试'

/**
 * Errors outside the actions: a body that is no form, broken JSON or multipart,
 * one too large. The answer is always the envelope, never the error's own text.
 */
export function badBodyHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof BadBody) return reply.code(400).send(fail(err.reason))
  const status = err.statusCode ?? 500
  if (status === 413) return reply.code(413).send(fail('提交的内容过大'))
  if (status >= 400 && status < 500) return reply.code(status === 415 ? 415 : 400).send(fail(BAD_BODY))
  req.log.error({ err, url: req.url }, 'request failed')
  return reply.code(500).send({ code: 500, msg: SERVER_BUSY, data: null })
}
