/** Conversations and their messages: what each user sees, and how a message reaches the people it is for. */
import {
  imCodes,
  imEvents,
  imTypes,
  type Conversation,
  type ConversationType,
  type ImMessage,
  type MessagePayload,
  type MessageType,
} from '../../src/platform/im/contract'
import { bad, ImError, num, pageSize, record, safeUrl } from './args'
import { mayReach, userProfile } from './people'
import {
  c2cThread,
  groupOf,
  groupProfile,
  groupThread,
  memberGroup,
  now,
  push,
  systemThread,
  type ConvState,
  type OpCtx,
  type Ops,
  type Relay,
  type StoredMessage,
} from './state'

/**
 * Tips are left out, so a client cannot send one as its own message; they come from the server's
 * group operations.
 */
const SENDABLE: readonly string[] = [imTypes.MSG_TEXT, imTypes.MSG_IMAGE, imTypes.MSG_VIDEO]
const MAX_TEXT = 5000
const MESSAGE_ID = /^[\w-]{1,64}$/

/**
 * Builds a fresh object from known fields, so anything else a client puts in its payload is
 * neither stored nor relayed.
 */
function payloadOf(type: MessageType, raw: unknown): MessagePayload {
  const p = record(raw)
  if (type === imTypes.MSG_TEXT) {
    // Trimming serves only the emptiness test; the text is stored with its spaces and line breaks.
    if (typeof p.text !== 'string' || !p.text.trim()) bad('消息内容不能为空')
    if (p.text.length > MAX_TEXT) bad('消息内容过长')
    return { text: p.text }
  }
  if (type === imTypes.MSG_IMAGE) return { url: safeUrl(p.url, 'url'), width: num(p.width), height: num(p.height) }
  // Whatever is neither text nor image is handled as a video. That holds because sendMessage
  // checks SENDABLE first; a type added there needs its own branch here.
  return {
    url: safeUrl(p.url, 'url'),
    thumbUrl: p.thumbUrl === undefined || p.thumbUrl === '' ? undefined : safeUrl(p.thumbUrl, 'thumbUrl'),
    duration: num(p.duration),
  }
}

// -- views -------------------------------------------------------------------

function view(relay: Relay, m: StoredMessage, me: string): ImMessage {
  // Messages are stored once and shaped for each reader here. A system notice has an empty sender,
  // so it is answered before the profile lookup.
  if (m.conversationType === imTypes.CONV_SYSTEM) {
    return { ...m, conversationID: imTypes.SYSTEM_CONVERSATION_ID, flow: 'in', nick: '系统通知', avatar: '' }
  }
  const sender = userProfile(relay, m.from)
  // A private chat is named after the other person. For a message from 7 to 9, user 7 sees C2C9
  // and user 9 sees C2C7.
  const conversationID =
    m.conversationType === imTypes.CONV_GROUP ? `GROUP${m.to}` : `C2C${m.from === me ? m.to : m.from}`
  return {
    ...m,
    conversationID,
    flow: m.from === me ? 'out' : 'in',
    nick: sender?.nickname ?? '',
    avatar: sender?.avatar ?? '',
  }
}

function convView(relay: Relay, c: ConvState, me: string): Conversation {
  const base = {
    conversationID: c.conversationID,
    type: c.type,
    unreadCount: c.unreadCount,
    lastMessage: c.lastMessage && view(relay, c.lastMessage, me),
    // the relay keeps no remarks
    remark: '',
  }
  if (c.type === imTypes.CONV_SYSTEM) return base
  if (c.type === imTypes.CONV_C2C) return { ...base, userProfile: userProfile(relay, c.target) ?? { userID: c.target, nickname: '', avatar: '' } }
  const g = relay.groups.get(c.target)
  return g ? { ...base, groupProfile: groupProfile(g) } : base
}

function list(relay: Relay, me: string): Conversation[] {
  const mine = [...(relay.convs.get(me)?.values() ?? [])]
  // Newest first; a conversation without messages counts as time 0 and sinks to the end. Equal
  // times are ordered by comparing the IDs as text.
  mine.sort((x, y) => (y.lastMessage?.time ?? 0) - (x.lastMessage?.time ?? 0) || (y.lastMessage?.ID ?? '').localeCompare(x.lastMessage?.ID ?? ''))
  return mine.map((c) => convView(relay, c, me))
}

/** Sends the user the whole conversation list. */
export function pushList(relay: Relay, userID: string) {
  push(relay, userID, imEvents.IM_CONVERSATION_LIST_UPDATED, list(relay, userID))
}

// -- conversations -----------------------------------------------------------

/** Checks a conversation id against what the user may see. */
function parse(relay: Relay, me: string, id: unknown): { type: ConversationType; target: string; conversationID: string; thread: string } {
  const s = typeof id === 'string' ? id : ''
  // The thread is derived from the asking user and not from the request, so a user can name only
  // his own notices.
  if (s === imTypes.SYSTEM_CONVERSATION_ID) return { type: imTypes.CONV_SYSTEM, target: '', conversationID: s, thread: systemThread(me) }
  const c2c = /^C2C(\d{1,16})$/.exec(s)
  if (c2c) {
    if (!userProfile(relay, c2c[1])) throw new ImError(imCodes.NOT_FOUND, '用户不存在')
    if (!mayReach(relay, me, c2c[1])) throw new ImError(imCodes.FORBIDDEN, '只能与本团队的同事聊天')
    return { type: imTypes.CONV_C2C, target: c2c[1], conversationID: s, thread: c2cThread(me, c2c[1]) }
  }
  const grp = /^GROUP([\w-]{1,64})$/.exec(s)
  if (!grp) bad('会话 ID 无效')
  const g = memberGroup(relay, me, grp[1])
  return { type: imTypes.CONV_GROUP, target: g.groupID, conversationID: s, thread: groupThread(g.groupID) }
}

/** The user's own state of a conversation, made when it is missing. */
export function convState(relay: Relay, userID: string, type: ConversationType, target: string): ConvState {
  let mine = relay.convs.get(userID)
  if (!mine) relay.convs.set(userID, (mine = new Map()))
  const conversationID = type === imTypes.CONV_SYSTEM ? imTypes.SYSTEM_CONVERSATION_ID : `${type}${target}`
  let c = mine.get(conversationID)
  // Later calls return this same object, which is why deliver and markRead can change its fields
  // in place.
  if (!c) mine.set(conversationID, (c = { conversationID, type, target, unreadCount: 0, lastMessage: null }))
  return c
}

/** Stores a message and hands it to everyone it is for. */
export function deliver(relay: Relay, m: StoredMessage, thread: string, recipients: string[], after: Array<() => void>) {
  let stored = relay.threads.get(thread)
  if (!stored) relay.threads.set(thread, (stored = []))
  stored.push(m)
  for (const userID of recipients) {
    // The target is seen from each recipient's side: for a private message from 7 to 9, user 7's
    // conversation points at 9 and user 9's at 7.
    const target = m.conversationType === imTypes.CONV_C2C ? (userID === m.from ? m.to : m.from) : m.conversationType === imTypes.CONV_GROUP ? m.to : ''
    const c = convState(relay, userID, m.conversationType, target)
    c.lastMessage = m
    // The sender's own copy is not unread. A system notice has an empty sender, so it counts for
    // its recipient.
    if (userID !== m.from) c.unreadCount++
  }
  // State changes at once, but pushes are queued: dispatch runs them after the reply and discards
  // them if the operation fails. The views are therefore built from the state at that later
  // moment.
  after.push(() => {
    for (const userID of recipients) {
      // the actor of a tip did not send it himself, so his room hears of it too
      if (userID !== m.from || m.type === imTypes.MSG_TIP) push(relay, userID, imEvents.IM_MESSAGE_RECEIVED, [view(relay, m, userID)])
      pushList(relay, userID)
    }
  })
}

/**
 * Only builds the message; deliver stores it. The running number keeps IDs distinct within one
 * millisecond, as in 1700000000000-8 and 1700000000000-9.
 */
export function message(relay: Relay, from: string, type: ConversationType, to: string, msgType: MessageType, payload: MessagePayload, time = now()): StoredMessage {
  return { ID: `${time}-${++relay.messageSeq}`, conversationType: type, type: msgType, payload, from, to, time }
}

/** A system notice to one user (no sender; nobody can answer it). */
export function notice(relay: Relay, userID: string, text: string, time = now()): ImMessage {
  // A notice does not come through dispatch, so it keeps its own queue and runs it right after
  // delivery.
  const after: Array<() => void> = []
  const m = message(relay, '', imTypes.CONV_SYSTEM, userID, imTypes.MSG_TEXT, { text }, time)
  deliver(relay, m, systemThread(userID), [userID], after)
  for (const fn of after) fn()
  return view(relay, m, userID)
}

// -- operations --------------------------------------------------------------

function getConversations({ relay, me }: OpCtx) {
  return list(relay, me)
}

function conversation(relay: Relay, me: string, id: unknown): Conversation {
  const p = parse(relay, me, id)
  // A chat not yet started is answered with a blank state that is not saved, so looking at it adds
  // no row to the user's list. The thread key spread in from p goes no further, as convView picks
  // its fields by name.
  const c = relay.convs.get(me)?.get(p.conversationID) ?? { ...p, unreadCount: 0, lastMessage: null }
  return convView(relay, c, me)
}

function getConversation({ relay, me, args }: OpCtx) {
  return conversation(relay, me, args.conversationID)
}

function markRead({ relay, me, args, after }: OpCtx): Conversation {
  const p = parse(relay, me, args.conversationID)
  const c = relay.convs.get(me)?.get(p.conversationID)
  // Nothing is pushed when the count is already zero, so repeated calls stay quiet.
  if (c && c.unreadCount) {
    c.unreadCount = 0
    after.push(() => pushList(relay, me))
  }
  return conversation(relay, me, args.conversationID)
}

function getMessages({ relay, me, args }: OpCtx) {
  const p = parse(relay, me, args.conversationID)
  const all = relay.threads.get(p.thread) ?? []
  const count = pageSize(args.count)
  // When both cursors are given, after wins and before is ignored.
  if (args.after !== undefined && args.after !== '') {
    // what came after a message, oldest first; an unknown one has nothing after it
    const at = all.findIndex((m) => m.ID === String(args.after))
    const from = at < 0 ? all.length : at + 1
    const page = all.slice(from, from + count)
    return { messageList: page.map((m) => view(relay, m, me)), isCompleted: from + count >= all.length, nextBefore: page[0]?.ID ?? '' }
  }
  let end = all.length
  if (args.before !== undefined && args.before !== '') {
    end = all.findIndex((m) => m.ID === String(args.before))
    // An unknown cursor gives an empty page marked completed, so a client paging back stops there.
    if (end < 0) end = 0
  }
  // Pages are cut from the end but stay oldest first. With 40 messages and a count of 15, the
  // first page is indexes 25 to 39; passing its nextBefore gives 10 to 24, then 0 to 9, where
  // start is 0 and isCompleted is true.
  const start = Math.max(0, end - count)
  const page = all.slice(start, end)
  return { messageList: page.map((m) => view(relay, m, me)), isCompleted: start === 0, nextBefore: page[0]?.ID ?? '' }
}

function sendMessage({ relay, me, args, after }: OpCtx): ImMessage {
  const p = parse(relay, me, args.conversationID)
  if (p.type === imTypes.CONV_SYSTEM) throw new ImError(imCodes.FORBIDDEN, '系统通知不能回复')
  const type = String(args.type ?? '') as MessageType
  if (!SENDABLE.includes(type)) bad('不支持的消息类型')
  const payload = payloadOf(type, args.payload)
  let key = ''
  if (args.clientMessageID !== undefined) {
    if (typeof args.clientMessageID !== 'string' || !MESSAGE_ID.test(args.clientMessageID)) bad('clientMessageID 无效')
    // The user ID is part of the key, so two users may use the same clientMessageID without
    // meeting each other's message.
    key = `${me}:${args.clientMessageID}`
    const stored = relay.sent.get(key)
    // A repeated send gets the first message back and is not delivered again, even if its payload
    // differs. No await stands between this lookup and the set below, so two requests cannot both
    // pass.
    if (stored) return view(relay, stored, me)
  }
  const m = message(relay, me, p.type, p.target, type, payload)
  if (key) relay.sent.set(key, m)
  // The sender is a recipient too, so that his own conversation is updated. The Set matters when
  // he writes to himself: without it he would be handled and pushed to twice.
  const recipients = p.type === imTypes.CONV_GROUP ? [...groupOf(relay, p.target).members.keys()] : [...new Set([me, p.target])]
  deliver(relay, m, p.thread, recipients, after)
  return view(relay, m, me)
}

export const messageOps = { getConversations, getConversation, markRead, getMessages, sendMessage } satisfies Ops
