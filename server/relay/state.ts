/** What the relay keeps in memory, what an operation on it is given, and the way out to a socket. */
import type { WebSocket } from 'ws'
import { nowMs } from '../clock'
import type { Db } from '../db'
import type { Settings } from '../settings'
import {
  imCodes,
  type ConversationType,
  type GroupProfile,
  type GroupRole,
  type ImOp,
  type MessagePayload,
  type MessageType,
  type ServerFrame,
} from '../../src/platform/im/contract'
import { ImError } from './args'

export interface StoredMessage {
  ID: string
  conversationType: ConversationType
  type: MessageType
  payload: MessagePayload
  from: string
  to: string
  time: number
}

export interface Group extends Omit<GroupProfile, 'memberCount'> {
  members: Map<string, { role: GroupRole; joinTime: number }>
  /** users waiting for approval of a Public group */
  applicants: Set<string>
}

export interface ConvState {
  conversationID: string
  type: ConversationType
  /** C2C: the other user; GROUP: the group */
  target: string
  unreadCount: number
  lastMessage: StoredMessage | null
}

export interface Session {
  socket: WebSocket
  userID: string | null
  /** requests it may still send now; refilled over time */
  allowance: number
  refilledAt: number
  /** closes a socket that has not signed in in time */
  deadline: ReturnType<typeof setTimeout> | null
}

export interface Relay {
  db: Db
  settings: Settings
  /** the signed-in socket of each user */
  sessions: Map<string, Session>
  /** each user's conversations, by conversation id */
  convs: Map<string, Map<string, ConvState>>
  /** the messages of each thread, oldest first */
  threads: Map<string, StoredMessage[]>
  groups: Map<string, Group>
  /** what each sender sent, by the id the sender gave it: a repeated send is stored once */
  sent: Map<string, StoredMessage>
  messageSeq: number
  groupSeq: number
}

export function createRelay(db: Db, settings: Settings): Relay {
  return { db, settings, sessions: new Map(), convs: new Map(), threads: new Map(), groups: new Map(), sent: new Map(), messageSeq: 0, groupSeq: 10000 }
}

/** What an operation is given; `after` runs once its answer is sent, and is dropped when it fails. */
export interface SessionCtx {
  relay: Relay
  session: Session
  args: Record<string, unknown>
  after: Array<() => void>
}
/** An operation of a signed-in socket: `me` is its user. */
export interface OpCtx extends SessionCtx {
  me: string
}
export type Op = ((ctx: OpCtx) => unknown) | { signedOut: true; run: (ctx: SessionCtx) => unknown }
/** The operations of one concern, by the name a request gives. */
export type Ops = { [K in ImOp]?: Op }

// message and join times, in seconds, on the stand-in's clock
export const now = () => Math.floor(nowMs() / 1000)

/** The threads: one per pair of users, one per group, one of each user's notices. */
export const c2cThread = (a: string, b: string) => `c2c:${[a, b].sort().join(':')}`
export const groupThread = (groupID: string) => `group:${groupID}`
export const systemThread = (userID: string) => `system:${userID}`

export function send(socket: WebSocket, frame: ServerFrame) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

/** An event to the user's signed-in socket, if any. */
export function push(relay: Relay, userID: string, name: string, data: unknown) {
  const s = relay.sessions.get(userID)
  if (s) send(s.socket, { t: 'evt', name, data })
}

export function groupOf(relay: Relay, id: unknown): Group {
  const g = typeof id === 'string' || typeof id === 'number' ? relay.groups.get(String(id)) : undefined
  if (!g) throw new ImError(imCodes.NOT_FOUND, '群组不存在')
  return g
}

/** A group `me` is a member of. */
export function memberGroup(relay: Relay, me: string, id: unknown): Group {
  const g = groupOf(relay, id)
  if (!g.members.has(me)) throw new ImError(imCodes.FORBIDDEN, '您不是该群成员')
  return g
}

export function groupProfile(g: Group): GroupProfile {
  const { members, applicants, ...rest } = g
  return { ...rest, memberCount: members.size }
}
