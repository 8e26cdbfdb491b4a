/**
 * The chat relay at /im: signs sockets in with the chat signature, keeps
 * conversations, groups and messages in memory and relays messages to the
 * people they are for.
 */
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { nowMs } from './clock'
import { findUser, type Db, type User } from './db'
import { verifyIm } from './im-sig'
import type { Settings } from './settings'
import {
  imCodes,
  imTypes,
  type ClientFrame,
  type Conversation,
  type ConversationType,
  type GroupMember,
  type GroupProfile,
  type GroupRole,
  type GroupType,
  type ImMessage,
  type ImOp,
  type MessagePayload,
  type MessageType,
  type ServerFrame,
  type UserProfile,
} from '../src/platform/im/types'
import { imEvents } from '../src/platform/im/events'

/**
 * A refusal meant for the client: dispatch() sends its code and message back. Other errors are
 * logged there and answered with a general 500, so their text stays on the server.
 */
class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Stored once per thread and the same for all readers; view() adds what depends on the reader.
 * `to` is a user id in C2C chats and system notices, a group id in groups.
 */
interface StoredMessage {
  ID: string
  conversationType: ConversationType
  type: MessageType
  payload: MessagePayload
  from: string
  to: string
  time: number
}

interface Group {
  groupID: string
  name: string
  type: GroupType
  ownerID: string
  avatar: string
  introduction: string
  notification: string
  createTime: number
  members: Map<string, { role: GroupRole; joinTime: number }>
  /** users waiting for approval of a Public group */
  applicants: Set<string>
}

/**
 * One user's side of a conversation. Each participant has his own unread count, while lastMessage
 * points to the shared stored message.
 */
interface ConvState {
  conversationID: string
  type: ConversationType
  /** C2C: the other user; GROUP: the group */
  target: string
  unreadCount: number
  lastMessage: StoredMessage | null
}

/**
 * Entered in ImHub.sessions while signed in, at most one per user; userID is null before sign-in
 * and after sign-out.
 */
interface Session {
  socket: WebSocket
  userID: string | null
  /** requests it may still send now; refilled over time */
  allowance: number
  /**
   * Milliseconds of Date.now(), unlike message times, which are seconds of now().
   */
  refilledAt: number
  /** closes a socket that has not signed in in time */
  deadline: ReturnType<typeof setTimeout> | null
}

const GROUP_TYPES: readonly string[] = [imTypes.GRP_WORK, imTypes.GRP_PUBLIC, imTypes.GRP_MEETING, imTypes.GRP_AVCHATROOM]
/**
 * Tips are left out on purpose of the check in sendMessage(): lines such as "joined the group"
 * come from the relay itself, not from a client.
 */
const SENDABLE: readonly string[] = [imTypes.MSG_TEXT, imTypes.MSG_IMAGE, imTypes.MSG_VIDEO]
const MAX_TEXT = 5000

// message and join times, in seconds, on the stand-in's clock
const now = () => Math.floor(nowMs() / 1000)

/**
 * The `never` return type lets the compiler narrow after a check, so a value tested with bad() can
 * be used as a string or list on the next line.
 */
function bad(message: string): never {
  throw new ImError(imCodes.BAD_REQUEST, message)
}

/**
 * Anything that is not a plain object becomes an empty one, so each field check reports its own
 * error instead of a property read failing.
 */
function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/**
 * Takes numbers as well, since ids may arrive as either: 2001 becomes '2001'. Trimming comes
 * before the checks, so the result has 1 to `max` characters.
 */
function str(v: unknown, name: string, max = 256): string {
  if (typeof v !== 'string' && typeof v !== 'number') bad(`${name} 不能为空`)
  const s = String(v).trim()
  if (!s) bad(`${name} 不能为空`)
  if (s.length > max) bad(`${name} 过长`)
  return s
}

/**
 * Optional text is cut to `max` rather than refused, and anything but a string becomes ''.
 */
function optStr(v: unknown, max = 512): string {
  return typeof v === 'string' ? v.slice(0, max) : ''
}

function ids(v: unknown, name: string): string[] {
  if (!Array.isArray(v)) bad(`${name} 应为列表`)
  if (v.length > 500) bad(`${name} 过长`)
  // Duplicates go after conversion, in order of first appearance: [2, '2', 3] gives ['2', '3'].
  // Whether the users exist is left to the caller.
  return [...new Set(v.map((x) => String(x)))]
}

/** Only web addresses and paths of our own server; never script, data or other sites' protocol-relative URLs. */
function safeUrl(v: unknown, name: string): string {
  const s = str(v, name, 2048)
  // The lookahead refuses `//host` and `/\host`, which browsers read as another site, while
  // `/static/a.png` passes. Quotes, angle brackets and spaces are refused in both forms.
  if (!/^(https?:\/\/[^\s"'<>\\]+|\/(?![/\\])[^\s"'<>\\]*)$/i.test(s)) bad(`${name} 不是有效地址`)
  return s
}

/** Users chat, see each other and invite each other only within one team. */
function teamOf(u: User | undefined): number {
  // 0 stands for no team. mayReach() asks for a team above 0, so two users without one do not
  // count as colleagues.
  return u && u.team_status === 1 && u.team_id > 0 ? u.team_id : 0
}

function num(v: unknown): number | undefined {
  // Bad sizes and durations are dropped, not refused: '640' gives 640, while '', -1 and 'abc' give
  // undefined.
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * Builds a fresh object from known fields, so extra fields from the client are neither stored nor
 * relayed. The type must have passed SENDABLE first: whatever is not text or image is read as a
 * video.
 */
function payloadOf(type: MessageType, raw: unknown): MessagePayload {
  const p = record(raw)
  if (type === imTypes.MSG_TEXT) {
    // Trimmed just for the test; the text is kept with its own spaces and line breaks.
    if (typeof p.text !== 'string' || !p.text.trim()) bad('消息内容不能为空')
    if (p.text.length > MAX_TEXT) bad('消息内容过长')
    return { text: p.text }
  }
  if (type === imTypes.MSG_IMAGE) return { url: safeUrl(p.url, 'url'), width: num(p.width), height: num(p.height) }
  return {
    url: safeUrl(p.url, 'url'),
    thumbUrl: p.thumbUrl === undefined || p.thumbUrl === '' ? undefined : safeUrl(p.thumbUrl, 'thumbUrl'),
    duration: num(p.duration),
  }
}

/**
 * Requests go from attach() through dispatch() and run() to one operation, which changes the maps
 * and queues its events in `after`. Operations contain no await, so each one finishes before the
 * next frame is handled. The maps live in memory and are filled by seed() when the hub is built.
 */
export class ImHub {
  private sessions = new Map<string, Session>()
  /**
   * User id, then conversation id. An entry appears with the first message delivered to that user,
   * see state().
   */
  private convs = new Map<string, Map<string, ConvState>>()
  /**
   * Messages by thread key, oldest first, shared by all participants. Keys look like `c2c:1:2`,
   * `group:10001` and `system:1`; parse() and the senders must build them alike.
   */
  private threads = new Map<string, StoredMessage[]>()
  private groups = new Map<string, Group>()
  /**
   * Counts over all threads, so messages of the same second still get different ids.
   */
  private messageSeq = 0
  /**
   * Raised before use, so the first automatic group id is 10001.
   */
  private groupSeq = 10000

  constructor(
    private db: Db,
    private settings: Settings,
  ) {
    this.seed()
  }

  private seed() {
    // deliver() queues its events here and they are dropped: no socket can be attached while the
    // constructor runs.
    const discard: Array<() => void> = []
    const at = (minutesAgo: number) => now() - minutesAgo * 60
    // Takes the conversation first and returns a function for one seed line, so the result can be
    // handed to forEach.
    const line = (type: ConversationType, to: string, thread: string, recipients: string[]) => ([from, ago, body]: SeedLine) => {
      const m =
        typeof body === 'string'
          ? this.message(from, type, to, imTypes.MSG_TEXT, { text: body }, at(ago))
          : this.message(from, type, to, imTypes.MSG_IMAGE, { url: body.picture, width: 640, height: 400 }, at(ago))
      this.deliver(m, thread, recipients, discard)
    }
    if (this.user('1') && this.user('2')) {
      // The receiver is whichever of the two did not write the line. The thread key is written out
      // here and must equal the sorted form parse() makes.
      demoChat.forEach((l) => line(imTypes.CONV_C2C, l[0] === '1' ? '2' : '1', 'c2c:1:2', ['1', '2'])(l))
      // the manager has read what the staff member wrote
      this.state('1', imTypes.CONV_C2C, '2').unreadCount = 0
    }
    // Ids missing from the database are skipped, and the group is made when someone besides the
    // first member remains.
    const members = ['1', ...DEMO_GROUP_MEMBERS].filter((id) => this.user(id))
    if (members.length > 1) {
      const g = this.seedGroup(String(++this.groupSeq), '生产部工作群', imTypes.GRP_WORK, members, '生产部日常工作沟通', at(60), discard)
      demoGroupChat.forEach(line(imTypes.CONV_GROUP, g.groupID, `group:${g.groupID}`, members))
    }
    // groups found by id: one that takes people at once, one that asks its owner first
    const others = ['1', ...DEMO_OPEN_GROUP_MEMBERS].filter((id) => this.user(id))
    if (others.length) {
      this.seedGroup(DEMO_MEETING_GROUP, '安全例会群', imTypes.GRP_MEETING, others, '每周安全例会', at(50), discard)
      this.seedGroup(DEMO_PUBLIC_GROUP, '技术交流群', imTypes.GRP_PUBLIC, others, '工艺与设备经验交流，加入需群主同意', at(45), discard)
    }
    // Two hours old, so it sorts below the demo chats, and unread for each user because a notice
    // has no sender.
    for (const u of this.db.users) this.notice(String(u.id), '欢迎使用栖渚办公：同事的消息和系统通知都会显示在这里。', at(120))
  }

  /**
   * `members` must not be empty: its first entry becomes the owner. Callers check this beforehand.
   */
  private seedGroup(groupID: string, name: string, type: GroupType, members: string[], introduction: string, created: number, discard: Array<() => void>): Group {
    const owner = members[0]
    const g: Group = {
      groupID,
      name,
      type,
      ownerID: owner,
      avatar: '',
      introduction,
      notification: '',
      createTime: created,
      members: new Map(members.map((id) => [id, { role: id === owner ? imTypes.GRP_MBR_ROLE_OWNER : imTypes.GRP_MBR_ROLE_MEMBER, joinTime: created }])),
      applicants: new Set(),
    }
    this.groups.set(groupID, g)
    // Sent in the owner's name, so it counts as unread for the other members but not for him.
    const tip = this.message(owner, imTypes.CONV_GROUP, groupID, imTypes.MSG_TIP, { text: `${this.names([owner])} 创建了群聊` }, created)
    this.deliver(tip, `group:${groupID}`, members, discard)
    return g
  }

  // -- sockets ---------------------------------------------------------------

  attach(socket: WebSocket) {
    const session: Session = { socket, userID: null, allowance: this.settings.imBurst, refilledAt: Date.now(), deadline: null }
    this.awaitSignIn(session)
    socket.on('message', (raw, isBinary) => {
      // Binary frames, broken JSON and frames without a numeric id are dropped silently, as there
      // is no request id to answer under.
      if (isBinary) return
      let frame: ClientFrame
      try {
        frame = JSON.parse(raw.toString())
      } catch {
        return
      }
      if (!frame || frame.t !== 'req' || typeof frame.id !== 'number') return
      // Checked before dispatch(), so sign-in attempts use up the allowance too.
      if (!this.allow(session)) {
        this.send(socket, { t: 'res', id: frame.id, ok: false, code: imCodes.TOO_MANY_REQUESTS, message: '请求过于频繁，请稍后再试' })
        return
      }
      this.dispatch(session, frame)
    })
    socket.on('close', () => {
      if (session.deadline) clearTimeout(session.deadline)
      this.detach(session)
    })
  }

  /** A socket that stays signed out past the deadline is closed. */
  private awaitSignIn(session: Session) {
    // One timer per session: signOut comes here again and must not leave an earlier one running.
    if (session.deadline) clearTimeout(session.deadline)
    session.deadline = setTimeout(() => {
      session.deadline = null
      if (!session.userID) session.socket.close(4008, 'sign in timeout')
    }, this.settings.imSignInMs)
  }

  /** A bucket per socket: a burst, then a steady rate. */
  private allow(session: Session): boolean {
    const t = Date.now()
    const { imBurst, imRatePerSec } = this.settings
    // With a burst of 20 and a rate of 5, a bucket at 3 holds 13 after two seconds and stops at 20
    // however long it rests. Fractions are kept, so frequent requests still earn their refill.
    session.allowance = Math.min(imBurst, session.allowance + ((t - session.refilledAt) / 1000) * imRatePerSec)
    session.refilledAt = t
    if (session.allowance < 1) return false
    session.allowance -= 1
    return true
  }

  /** whether a socket is signed in as this chat user */
  isOnline(userID: string): boolean {
    return this.sessions.has(userID)
  }

  private detach(session: Session) {
    // Removes the entry just when it still points to this session; otherwise a displaced socket
    // closing late would sign out the one that replaced it.
    if (session.userID && this.sessions.get(session.userID) === session) this.sessions.delete(session.userID)
    session.userID = null
  }

  private send(socket: WebSocket, frame: ServerFrame) {
    // Frames for a socket that is closing are dropped, not queued; the client fetches what it
    // missed from the stored threads.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }

  private push(userID: string, name: string, data: unknown) {
    // Someone offline gets no event. His conversation state was already updated by deliver(), so
    // he finds the message at his next sign-in.
    const s = this.sessions.get(userID)
    if (s) this.send(s.socket, { t: 'evt', name, data })
  }

  private dispatch(session: Session, frame: ClientFrame) {
    // Events wait here until the reply is out, so the caller has the answer to his request before
    // the events it caused.
    const after: Array<() => void> = []
    let reply: ServerFrame
    try {
      const data = this.run(session, frame.op, frame.args, after)
      reply = { t: 'res', id: frame.id, ok: true, data: data ?? {} }
    } catch (e) {
      if (!(e instanceof ImError)) console.error('[im] op failed', frame.op, e)
      const code = e instanceof ImError ? e.code : 500
      reply = { t: 'res', id: frame.id, ok: false, code, message: e instanceof ImError ? e.message : '服务器错误' }
      // A failed operation announces nothing. Changes it already made are not rolled back, so an
      // operation must finish its checks before it touches the maps.
      after.length = 0
    }
    this.send(session.socket, reply)
    for (const fn of after) fn()
  }

  private run(session: Session, op: ImOp, args: unknown, after: Array<() => void>): unknown {
    // signIn and signOut stand before the sign-in check because a signed-out socket may send them.
    if (op === 'signIn') return this.signIn(session, record(args), after)
    if (op === 'signOut') {
      this.detach(session)
      // The socket stays open after signing out, but has to sign in again within the usual time.
      this.awaitSignIn(session)
      return {}
    }
    // The acting user comes from the session, not from the arguments, so a client cannot name
    // somebody else as the sender.
    const me = session.userID
    if (!me) throw new ImError(imCodes.NOT_SIGNED_IN, '未登录')
    const a = record(args)
    switch (op) {
      case 'getConversations':
        return this.list(me)
      case 'getConversation':
        return this.conversation(me, a.conversationID)
      case 'markRead':
        return this.markRead(me, a.conversationID, after)
      case 'getMessages':
        return this.messages(me, a)
      case 'sendMessage':
        return this.sendMessage(me, a, after)
      case 'createGroup':
        return this.createGroup(me, a, after)
      case 'findGroup':
        return this.findGroup(a.groupID)
      case 'joinGroup':
        return this.joinGroup(me, a, after)
      case 'addGroupMembers':
        return this.addMembers(me, a, after)
      case 'getGroupMembers':
        return this.members(me, a)
      case 'quitGroup':
        return this.quit(me, a, after)
      case 'getUserProfiles':
        // Unknown users and those out of reach are left out without an error, so the answer may be
        // shorter than the request.
        return ids(a.userIDList, 'userIDList').flatMap((id) => (this.mayReach(me, id) ? this.user(id)! : []))
      default:
        throw new ImError(imCodes.BAD_REQUEST, '未知操作')
    }
  }

  private signIn(session: Session, a: Record<string, unknown>, after: Array<() => void>) {
    const claimed = String(a.userID ?? '')
    const userID = verifyIm(a.userSig, this.settings)
    // The signature must verify, belong to the id the client claims, and name a user who still
    // exists. All three failures give the same answer.
    if (!userID || userID !== claimed || !findUser(this.db, userID)) {
      throw new ImError(imCodes.SIGNATURE_REFUSED, '签名无效或已过期')
    }
    // Signing in again on the same socket keeps the session, yet the ready and list events are
    // sent once more.
    const repeatLogin = session.userID === userID
    if (!repeatLogin) {
      // This socket may have been signed in as another user, whose entry has to go first.
      this.detach(session)
      const older = this.sessions.get(userID)
      if (older && older !== session) {
        this.send(older.socket, { t: 'evt', name: imEvents.IM_KICKED_OUT, data: { reason: 'multipleAccount' } })
        // Cleared before the close, so the close handler finds nothing to detach and frames still
        // arriving from the old socket count as signed out.
        older.userID = null
        older.socket.close(4001, 'kicked out')
      }
      session.userID = userID
      this.sessions.set(userID, session)
      if (session.deadline) clearTimeout(session.deadline)
      session.deadline = null
    }
    // ready before the answer, so a client is ready when its sign-in resolves
    this.push(userID, imEvents.IM_READY, {})
    after.push(() => this.push(userID, imEvents.IM_CONVERSATION_LIST_UPDATED, this.list(userID)))
    return { repeatLogin }
  }

  // -- views -----------------------------------------------------------------

  private user(userID: string): UserProfile | undefined {
    const u = findUser(this.db, userID)
    // The id must be in its plain form: '01' is refused even if the lookup finds user 1, so one
    // user cannot have two keys in the maps.
    return u && String(u.id) === userID ? { userID, nickname: u.nickname, avatar: u.avatar } : undefined
  }

  /** Whether `me` may chat with, see and invite this user: the same team, or oneself. */
  private mayReach(me: string, userID: string): boolean {
    // Existence comes first, so a true result also means that user() returns a profile; run()
    // relies on this.
    if (!this.user(userID)) return false
    if (me === userID) return true
    const team = teamOf(findUser(this.db, me))
    return team > 0 && team === teamOf(findUser(this.db, userID))
  }

  private view(m: StoredMessage, me: string): ImMessage {
    if (m.conversationType === imTypes.CONV_SYSTEM) {
      return { ...m, conversationID: imTypes.SYSTEM_CONVERSATION_ID, flow: 'in', nick: '系统通知', avatar: '' }
    }
    const sender = this.user(m.from)
    // A C2C conversation is named after the other side: a message from 1 to 2 belongs to `C2C2`
    // for user 1 and to `C2C1` for user 2.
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

  private profile(g: Group): GroupProfile {
    // Member and applicant lists stay on the server; clients get the number of members.
    const { members, applicants, ...rest } = g
    return { ...rest, memberCount: members.size }
  }

  private convView(c: ConvState, me: string): Conversation {
    const base = {
      conversationID: c.conversationID,
      type: c.type,
      unreadCount: c.unreadCount,
      lastMessage: c.lastMessage && this.view(c.lastMessage, me),
      // the relay keeps no remarks
      remark: '',
    }
    if (c.type === imTypes.CONV_SYSTEM) return base
    if (c.type === imTypes.CONV_C2C) return { ...base, userProfile: this.user(c.target) ?? { userID: c.target, nickname: '', avatar: '' } }
    const g = this.groups.get(c.target)
    // A conversation whose group can no longer be found is still listed, without a profile.
    return g ? { ...base, groupProfile: this.profile(g) } : base
  }

  private list(me: string): Conversation[] {
    const mine = [...(this.convs.get(me)?.values() ?? [])]
    // Newest first, and conversations without a message last. Times are whole seconds, so the id
    // settles ties and the order does not change between calls.
    mine.sort((x, y) => (y.lastMessage?.time ?? 0) - (x.lastMessage?.time ?? 0) || (y.lastMessage?.ID ?? '').localeCompare(x.lastMessage?.ID ?? ''))
    return mine.map((c) => this.convView(c, me))
  }

  // -- conversations ---------------------------------------------------------

  /** Checks a conversation id against what the user may see. */
  private parse(me: string, id: unknown): { type: ConversationType; target: string; conversationID: string; thread: string } {
    const s = typeof id === 'string' ? id : ''
    // The thread comes from the caller's own id, so the notices of others cannot be addressed.
    if (s === imTypes.SYSTEM_CONVERSATION_ID) return { type: imTypes.CONV_SYSTEM, target: '', conversationID: s, thread: `system:${me}` }
    const c2c = /^C2C(\d{1,12})$/.exec(s)
    if (c2c) {
      if (!this.user(c2c[1])) throw new ImError(imCodes.NOT_FOUND, '用户不存在')
      // Checked at each use: when two people stop sharing a team, their old chat is closed to
      // both, though its messages remain stored.
      if (!this.mayReach(me, c2c[1])) throw new ImError(imCodes.FORBIDDEN, '只能与本团队的同事聊天')
      // Sorting gives both sides the same thread. It compares text, so users 2 and 12 share
      // `c2c:12:2`.
      return { type: imTypes.CONV_C2C, target: c2c[1], conversationID: s, thread: `c2c:${[me, c2c[1]].sort().join(':')}` }
    }
    const grp = /^GROUP([\w-]{1,64})$/.exec(s)
    if (!grp) bad('会话 ID 无效')
    const g = this.group(grp[1])
    if (!g.members.has(me)) throw new ImError(imCodes.FORBIDDEN, '您不是该群成员')
    return { type: imTypes.CONV_GROUP, target: g.groupID, conversationID: s, thread: `group:${g.groupID}` }
  }

  /**
   * Finds or creates the user's entry. The id built here must match the forms parse() accepts, or
   * the conversation would be listed but could not be opened.
   */
  private state(userID: string, type: ConversationType, target: string): ConvState {
    let mine = this.convs.get(userID)
    if (!mine) this.convs.set(userID, (mine = new Map()))
    const conversationID = type === imTypes.CONV_SYSTEM ? imTypes.SYSTEM_CONVERSATION_ID : `${type}${target}`
    let c = mine.get(conversationID)
    if (!c) mine.set(conversationID, (c = { conversationID, type, target, unreadCount: 0, lastMessage: null }))
    return c
  }

  private conversation(me: string, id: unknown): Conversation {
    const p = this.parse(me, id)
    // A conversation without messages is shown but not stored, so opening a chat does not put it
    // in the list. convView() picks its fields, which keeps `thread` out of the answer.
    const c = this.convs.get(me)?.get(p.conversationID) ?? { ...p, unreadCount: 0, lastMessage: null }
    return this.convView(c, me)
  }

  private markRead(me: string, id: unknown, after: Array<() => void>): Conversation {
    const p = this.parse(me, id)
    const c = this.convs.get(me)?.get(p.conversationID)
    // No event when there was nothing unread, so repeated calls cause no traffic.
    if (c && c.unreadCount) {
      c.unreadCount = 0
      after.push(() => this.push(me, imEvents.IM_CONVERSATION_LIST_UPDATED, this.list(me)))
    }
    return this.conversation(me, id)
  }

  private messages(me: string, a: Record<string, unknown>) {
    const p = this.parse(me, a.conversationID)
    const all = this.threads.get(p.thread) ?? []
    // Missing, zero or unreadable counts give 15; the rest is held between 1 and 100, so 250 gives
    // 100 and -3 gives 1.
    const count = Math.min(100, Math.max(1, Math.floor(Number(a.count) || 15)))
    let end = all.length
    if (a.before !== undefined && a.before !== '') {
      // `before` is exclusive: the page ends just ahead of that message. An unknown id gives an
      // empty, completed page.
      end = all.findIndex((m) => m.ID === String(a.before))
      if (end < 0) end = 0
    }
    // With 40 messages and a count of 15 the pages are 25 to 39, 10 to 24 and 0 to 9 by index; the
    // last one starts at 0 and so reports isCompleted. Within a page the oldest comes first.
    const start = Math.max(0, end - count)
    const page = all.slice(start, end)
    return { messageList: page.map((m) => this.view(m, me)), isCompleted: start === 0, nextBefore: page[0]?.ID ?? '' }
  }

  /** Stores a message and hands it to everyone it is for. */
  private deliver(m: StoredMessage, thread: string, recipients: string[], after: Array<() => void>) {
    let list = this.threads.get(thread)
    if (!list) this.threads.set(thread, (list = []))
    list.push(m)
    for (const userID of recipients) {
      // Each recipient files the message under his own target: the other person in C2C, the group
      // in a group, nothing for system notices.
      const target = m.conversationType === imTypes.CONV_C2C ? (userID === m.from ? m.to : m.from) : m.conversationType === imTypes.CONV_GROUP ? m.to : ''
      const c = this.state(userID, m.conversationType, target)
      c.lastMessage = m
      // A sender has read his own message. Notices have an empty sender and so count for their
      // receiver.
      if (userID !== m.from) c.unreadCount++
    }
    // The list is built when the event is sent, so it shows the state after the whole operation.
    after.push(() => {
      for (const userID of recipients) {
        // the actor of a tip did not send it himself, so his room hears of it too
        if (userID !== m.from || m.type === imTypes.MSG_TIP) this.push(userID, imEvents.IM_MESSAGE_RECEIVED, [this.view(m, userID)])
        this.push(userID, imEvents.IM_CONVERSATION_LIST_UPDATED, this.list(userID))
      }
    })
  }

  private message(from: string, type: ConversationType, to: string, msgType: MessageType, payload: MessagePayload, time = now()): StoredMessage {
    return { ID: `${time}-${++this.messageSeq}`, conversationType: type, type: msgType, payload, from, to, time }
  }

  /** A system notice to one user (no sender; nobody can answer it). */
  notice(userID: string, text: string, time = now()): ImMessage {
    // Called outside dispatch(), so it keeps its own queue and runs it at once.
    const after: Array<() => void> = []
    const m = this.message('', imTypes.CONV_SYSTEM, userID, imTypes.MSG_TEXT, { text }, time)
    this.deliver(m, `system:${userID}`, [userID], after)
    for (const fn of after) fn()
    return this.view(m, userID)
  }

  private sendMessage(me: string, a: Record<string, unknown>, after: Array<() => void>): ImMessage {
    const p = this.parse(me, a.conversationID)
    if (p.type === imTypes.CONV_SYSTEM) throw new ImError(imCodes.FORBIDDEN, '系统通知不能回复')
    const type = String(a.type ?? '') as MessageType
    // Must come before payloadOf(), which would treat an unknown type as a video.
    if (!SENDABLE.includes(type)) bad('不支持的消息类型')
    const m = this.message(me, p.type, p.target, type, payloadOf(type, a.payload))
    // The Set makes a chat with oneself a single delivery; otherwise the list event would go out
    // twice. For groups, the members at this moment receive the message.
    const recipients = p.type === imTypes.CONV_GROUP ? [...this.group(p.target).members.keys()] : [...new Set([me, p.target])]
    this.deliver(m, p.thread, recipients, after)
    return this.view(m, me)
  }

  // -- groups ----------------------------------------------------------------

  private group(id: unknown): Group {
    const g = typeof id === 'string' || typeof id === 'number' ? this.groups.get(String(id)) : undefined
    if (!g) throw new ImError(imCodes.NOT_FOUND, '群组不存在')
    return g
  }

  private member(me: string, id: unknown): Group {
    const g = this.group(id)
    if (!g.members.has(me)) throw new ImError(imCodes.FORBIDDEN, '您不是该群成员')
    return g
  }

  private tip(g: Group, actor: string, text: string, after: Array<() => void>) {
    const m = this.message(actor, imTypes.CONV_GROUP, g.groupID, imTypes.MSG_TIP, { text })
    // Goes to the current members, so change the membership first: someone who joined sees the
    // tip, someone who quit does not.
    this.deliver(m, `group:${g.groupID}`, [...g.members.keys()], after)
  }

  private names(userIDs: string[]): string {
    // The id stands in for a missing or empty nickname.
    return userIDs.map((id) => this.user(id)?.nickname || id).join('、')
  }

  private createGroup(me: string, a: Record<string, unknown>, after: Array<() => void>): GroupProfile {
    const name = str(a.name, '群名称', 64)
    // Without a type the group becomes a work group, which takes people by invitation.
    const type = (a.type === undefined || a.type === '' ? imTypes.GRP_WORK : String(a.type)) as GroupType
    if (!GROUP_TYPES.includes(type)) bad('群组类型无效')
    let groupID: string
    if (a.groupID !== undefined && a.groupID !== '') {
      groupID = str(a.groupID, 'groupID', 48)
      if (!/^[\w-]+$/.test(groupID)) bad('groupID 无效')
      if (this.groups.has(groupID)) bad('groupID 已被使用')
    } else {
      // Clients may choose ids made of digits, so the counter skips those already taken.
      do groupID = String(++this.groupSeq)
      while (this.groups.has(groupID))
    }
    const t = now()
    const g: Group = {
      groupID,
      name,
      type,
      ownerID: me,
      avatar: a.avatar === undefined || a.avatar === '' ? '' : safeUrl(a.avatar, 'avatar'),
      introduction: optStr(a.introduction),
      notification: optStr(a.notification),
      createTime: t,
      members: new Map([[me, { role: imTypes.GRP_MBR_ROLE_OWNER, joinTime: t }]]),
      applicants: new Set(),
    }
    const invited = Array.isArray(a.memberList) ? ids(a.memberList.map((m) => record(m).userID), 'memberList') : []
    // Invited users out of reach are left out silently. The creator is skipped because a second
    // entry would turn his owner role into a member's.
    for (const id of invited) if (id !== me && this.mayReach(me, id)) g.members.set(id, { role: imTypes.GRP_MBR_ROLE_MEMBER, joinTime: t })
    // Stored after the last check that can throw, so a refused request leaves no half-made group
    // behind.
    this.groups.set(groupID, g)
    // This first message also creates the conversation for every member, which is how invited
    // people find the group in their list.
    this.tip(g, me, `${this.names([me])} 创建了群聊`, after)
    return this.profile(g)
  }

  /**
   * Asks for no membership, since its purpose is to look at a group before joining.
   */
  private findGroup(id: unknown): GroupProfile {
    const g = this.group(id)
    // work groups take people by invitation only
    if (g.type === imTypes.GRP_WORK) throw new ImError(imCodes.GROUP_NOT_SEARCHABLE, '工作群不能搜索加入')
    return this.profile(g)
  }

  private joinGroup(me: string, a: Record<string, unknown>, after: Array<() => void>) {
    const g = this.group(a.groupID)
    if (g.members.has(me)) return { status: imTypes.JOIN_STATUS_ALREADY_IN_GROUP, group: this.profile(g) }
    if (g.type === imTypes.GRP_WORK) throw new ImError(imCodes.FORBIDDEN, '该群只能由群成员邀请加入')
    if (g.type === imTypes.GRP_PUBLIC) {
      // A Set, so applying twice changes nothing. The application is cleared when a member adds
      // the user through addMembers().
      g.applicants.add(me)
      return { status: imTypes.JOIN_STATUS_WAIT_APPROVAL, group: this.profile(g) }
    }
    g.members.set(me, { role: imTypes.GRP_MBR_ROLE_MEMBER, joinTime: now() })
    this.tip(g, me, `${this.names([me])} 加入了群聊`, after)
    return { status: imTypes.JOIN_STATUS_SUCCESS, group: this.profile(g) }
  }

  private addMembers(me: string, a: Record<string, unknown>, after: Array<() => void>) {
    const g = this.member(me, a.groupID)
    const result = { successUserIDList: [] as string[], failureUserIDList: [] as string[], existedUserIDList: [] as string[] }
    const t = now()
    for (const id of ids(a.userIDList, 'userIDList')) {
      // Each id lands in exactly one of the three lists, as ids() has removed duplicates. One bad
      // id does not stop the others.
      if (g.members.has(id)) result.existedUserIDList.push(id)
      else if (!this.mayReach(me, id)) result.failureUserIDList.push(id)
      else {
        g.members.set(id, { role: imTypes.GRP_MBR_ROLE_MEMBER, joinTime: t })
        g.applicants.delete(id)
        result.successUserIDList.push(id)
      }
    }
    // Nothing is announced when nobody was added. Otherwise the newcomers are already members and
    // get the tip as well.
    if (result.successUserIDList.length) {
      this.tip(g, me, `${this.names([me])} 邀请 ${this.names(result.successUserIDList)} 加入了群聊`, after)
    }
    return { ...result, group: this.profile(g) }
  }

  private members(me: string, a: Record<string, unknown>) {
    const g = this.member(me, a.groupID)
    const count = Math.min(100, Math.max(1, Math.floor(Number(a.count) || 15)))
    const offset = Math.max(0, Math.floor(Number(a.offset) || 0))
    const all: GroupMember[] = [...g.members].map(([userID, m]) => ({
      userID,
      nickname: this.user(userID)?.nickname ?? '',
      avatar: this.user(userID)?.avatar ?? '',
      role: m.role,
      joinTime: m.joinTime,
    }))
    const next = offset + count
    // An offset of 0 in the answer means the end: 40 members read 15 at a time give 15, 30 and
    // then 0. The order is that of joining.
    return { memberList: all.slice(offset, next), offset: next < all.length ? next : 0, total: all.length }
  }

  private quit(me: string, a: Record<string, unknown>, after: Array<() => void>) {
    const g = this.member(me, a.groupID)
    g.members.delete(me)
    // Removed before the list event below is built, so the group disappears from the user's list.
    this.convs.get(me)?.delete(`GROUP${g.groupID}`)
    // The last one out takes the group and its messages along; the id is then free for a new
    // group.
    if (!g.members.size) {
      this.groups.delete(g.groupID)
      this.threads.delete(`group:${g.groupID}`)
    } else {
      if (g.ownerID === me) {
        // A Map keeps insertion order, so the longest-standing member inherits the group. This
        // branch has at least one member left, which makes the `!` hold.
        const [heir, m] = g.members.entries().next().value!
        g.ownerID = heir
        m.role = imTypes.GRP_MBR_ROLE_OWNER
      }
      this.tip(g, me, `${this.names([me])} 退出了群聊`, after)
    }
    after.push(() => this.push(me, imEvents.IM_CONVERSATION_LIST_UPDATED, this.list(me)))
    return { groupID: g.groupID }
  }
}

// -- demo records, rebuilt at each start ------------------------------------

/** A chat between the manager and a staff member, a work group, and a notice for everyone. */
const DEMO_PICTURE = '/static/chat/workshop.png'
const DEMO_GROUP_MEMBERS = ['2', '10', '12', '15']
/** the ids of the groups anyone may look up; 张伟 (2) is in neither */
export const DEMO_MEETING_GROUP = '2001'
/**
 * Both fixed ids lie below the start of groupSeq, so automatic ids do not run into them.
 */
export const DEMO_PUBLIC_GROUP = '2002'
const DEMO_OPEN_GROUP_MEMBERS = ['13', '14']

/**
 * Lines must be listed oldest first: deliver() appends them as they come and the last one becomes
 * lastMessage.
 */
type SeedLine = [from: string, minutesAgo: number, text: string | { picture: string }]
const demoChat: SeedLine[] = [
  ['2', 95, '王经理，早上好！今天的排班表我看过了。'],
  ['1', 90, '好的。上午十点到二车间开个短会。'],
  ['1', 42, { picture: DEMO_PICTURE }],
  ['1', 41, '这是新的工位布置图，你先看一下。'],
  ['1', 40, '有问题会上一起说。'],
]
const demoGroupChat: SeedLine[] = [
  ['1', 30, '本周安全生产例会改到周四下午三点。'],
  ['12', 25, '收到，班组已经通知到位。'],
]

declare module 'fastify' {
  // Optional in the type because the property exists once registerRelay() has run; readers have to
  // allow for its absence.
  interface FastifyInstance {
    /** the chat relay, for the office API's presence query */
    imHub?: ImHub
  }
}

export function registerRelay(app: FastifyInstance, db: Db, settings: Settings) {
  const hub = new ImHub(db, settings)
  app.decorate('imHub', hub)
  // The websocket option needs the Fastify websocket plugin registered on the app beforehand.
  app.get('/im', { websocket: true }, (socket) => hub.attach(socket))
  return hub
}
