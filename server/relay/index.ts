/**
 * The chat relay at /im: signs sockets in with the chat signature, keeps
 * conversations, groups and messages in memory and relays messages to the
 * people they are for. A request names its operation in the table below.
 */
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { idBase, type Db } from '../db'
import type { Settings } from '../settings'
import { imCodes, type ClientFrame, type ImMessage, type ImOp, type ServerFrame } from '../../src/platform/im/contract'
import { bad, ImError, record } from './args'
import { groupOps } from './groups'
import { messageOps, notice } from './messages'
import { peopleOps } from './people'
import { seed } from './seed'
import { attachSocket, revokeSocket, sessionOps } from './sessions'
import { createRelay, send, type Op, type Relay, type Session } from './state'

const OPS: Record<ImOp, Op> = { ...sessionOps, ...peopleOps, ...messageOps, ...groupOps }

function run(relay: Relay, session: Session, { op: name, args }: ClientFrame, after: Array<() => void>): unknown {
  const op = typeof name === 'string' && Object.hasOwn(OPS, name) ? OPS[name] : undefined
  const ctx = { relay, session, args: record(args), after }
  if (op && typeof op !== 'function') return op.run(ctx)
  const me = session.userID
  if (!me) throw new ImError(imCodes.NOT_SIGNED_IN, '未登录')
  if (!op) bad('未知操作')
  return op({ ...ctx, me })
}

/** Answers a request, then sends what it left to push. */
function dispatch(relay: Relay, session: Session, frame: ClientFrame) {
  const after: Array<() => void> = []
  let reply: ServerFrame
  try {
    const data = run(relay, session, frame, after)
    reply = { t: 'res', id: frame.id, ok: true, data: data ?? {} }
  } catch (e) {
    if (!(e instanceof ImError)) console.error('[im] op failed', frame.op, e)
    const code = e instanceof ImError ? e.code : 500
    reply = { t: 'res', id: frame.id, ok: false, code, message: e instanceof ImError ? e.message : '服务器错误' }
    after.length = 0
  }
  send(session.socket, reply)
  for (const fn of after) fn()
}

export class ImHub {
  private relay: Relay

  constructor(db: Db, settings: Settings) {
    this.relay = createRelay(db, settings)
    seed(this.relay)
    // a group made after a restart never takes the id of one made before it
    this.relay.groupSeq = Math.max(this.relay.groupSeq, idBase())
  }

  attach(socket: WebSocket) {
    attachSocket(this.relay, socket, (session, frame) => dispatch(this.relay, session, frame))
  }

  /** whether a socket is signed in as this chat user */
  isOnline(userID: string): boolean {
    return this.relay.sessions.has(userID)
  }

  /** Closes the user's open socket: a reset or phone change has ended the signature it signed in with. */
  revoke(userID: string) {
    revokeSocket(this.relay, userID)
  }

  /** A system notice to one user. */
  notice(userID: string, text: string, time?: number): ImMessage {
    return notice(this.relay, userID, text, time)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the chat relay, for the office API's presence query */
    imHub?: ImHub
  }
}

export function registerRelay(app: FastifyInstance, db: Db, settings: Settings) {
  const hub = new ImHub(db, settings)
  app.decorate('imHub', hub)
  app.get('/im', { websocket: true }, (socket) => hub.attach(socket))
  return hub
}
