/** The sockets: signing in and out, the sign-in deadline and the request rate of each. */
import type { WebSocket } from 'ws'
import { findUser } from '../db'
import { verifyIm } from '../im-sig'
import { tokenVersion } from '../lib'
import { imCodes, imEvents, type ClientFrame } from '../../src/platform/im/contract'
import { ImError } from './args'
import { pushList } from './messages'
import { push, send, type Ops, type Relay, type Session, type SessionCtx } from './state'

/** Takes a new socket's requests, within its rate, to `dispatch`. */
export function attachSocket(relay: Relay, socket: WebSocket, dispatch: (session: Session, frame: ClientFrame) => void) {
  // The allowance starts at the full burst, so a fresh socket can send that many requests at once.
  const session: Session = { socket, userID: null, allowance: relay.settings.imBurst, refilledAt: Date.now(), deadline: null }
  awaitSignIn(relay, session)
  socket.on('message', (raw, isBinary) => {
    if (isBinary) return
    let frame: ClientFrame
    try {
      frame = JSON.parse(raw.toString())
    } catch {
      return
    }
    // An answer carries the id of its request, so a frame without a numeric one is dropped
    // unanswered.
    if (!frame || frame.t !== 'req' || typeof frame.id !== 'number') return
    if (!allow(relay, session)) {
      send(socket, { t: 'res', id: frame.id, ok: false, code: imCodes.TOO_MANY_REQUESTS, message: '请求过于频繁，请稍后再试' })
      return
    }
    dispatch(session, frame)
  })
  socket.on('close', () => {
    if (session.deadline) clearTimeout(session.deadline)
    detach(relay, session)
  })
}

/** A socket that stays signed out past the deadline is closed. */
function awaitSignIn(relay: Relay, session: Session) {
  // Signing out comes through here again, so an earlier timer is cleared to keep one deadline per
  // session.
  if (session.deadline) clearTimeout(session.deadline)
  session.deadline = setTimeout(() => {
    session.deadline = null
    if (!session.userID) session.socket.close(4008, 'sign in timeout')
  }, relay.settings.imSignInMs)
}

/** A bucket per socket: a burst, then a steady rate. */
function allow(relay: Relay, session: Session): boolean {
  const t = Date.now()
  const { imBurst, imRatePerSec } = relay.settings
  // With a burst of 60 and a rate of 10 per second, an allowance of 0.5 grows to 2.5 after 200 ms,
  // and an accepted request leaves 1.5. The cap keeps a long idle time from saving up more than
  // one burst.
  session.allowance = Math.min(imBurst, session.allowance + ((t - session.refilledAt) / 1000) * imRatePerSec)
  session.refilledAt = t
  if (session.allowance < 1) return false
  session.allowance -= 1
  return true
}

function detach(relay: Relay, session: Session) {
  // The map may already hold a newer session of the same user; comparing the sessions keeps an
  // older socket's late close from removing it.
  if (session.userID && relay.sessions.get(session.userID) === session) relay.sessions.delete(session.userID)
  session.userID = null
}

/** Signs the user's socket out and closes it. */
export function revokeSocket(relay: Relay, userID: string) {
  const s = relay.sessions.get(userID)
  if (!s) return
  detach(relay, s)
  s.socket.close(4003, 'signature revoked')
}

function signIn({ relay, session, args, after }: SessionCtx) {
  const claimed = String(args.userID ?? '')
  const sig = verifyIm(args.userSig, relay.settings)
  const user = sig && sig.userID === claimed ? findUser(relay.db, claimed) : undefined
  // The signature must carry the user's current token version, so a change of version refuses
  // signatures made before it.
  if (!sig || !user || sig.version !== tokenVersion(relay.db, user.id)) {
    throw new ImError(imCodes.SIGNATURE_REFUSED, '签名无效或已过期')
  }
  const userID = sig.userID
  const repeatLogin = session.userID === userID
  if (!repeatLogin) {
    // A socket may switch users without signing out, so its entry under the previous user goes
    // first.
    detach(relay, session)
    const older = relay.sessions.get(userID)
    if (older && older !== session) {
      send(older.socket, { t: 'evt', name: imEvents.IM_KICKED_OUT, data: { reason: 'multipleAccount' } })
      // Cleared before closing, so that socket's close handler finds no user to detach.
      older.userID = null
      older.socket.close(4001, 'kicked out')
    }
    session.userID = userID
    // This must precede the push below, which finds the socket through this map.
    relay.sessions.set(userID, session)
    if (session.deadline) clearTimeout(session.deadline)
    session.deadline = null
  }
  // ready before the answer, so a client is ready when its sign-in resolves
  push(relay, userID, imEvents.IM_READY, {})
  // Queued in `after`, so the conversation list follows the answer to the sign-in, also on a
  // repeat login.
  after.push(() => pushList(relay, userID))
  return { repeatLogin }
}

function signOut({ relay, session }: SessionCtx) {
  detach(relay, session)
  // The socket stays open for another sign-in, but under a fresh deadline.
  awaitSignIn(relay, session)
  return {}
}

export const sessionOps = {
  signIn: { signedOut: true, run: signIn },
  signOut: { signedOut: true, run: signOut },
} satisfies Ops
