/**
 * What the chat client and the relay say to each other: the constants, event names
 * and records on the wire, the operations a request names and the frames. Types and
 * constants only, so the relay may import it and the app pulls no server code.
 */

export const imTypes = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  /** the conversation of system notices: read only */
  CONV_SYSTEM: 'SYSTEM',
  /** the one id of the system notices' conversation */
  SYSTEM_CONVERSATION_ID: '@SYSTEM',

  MSG_TEXT: 'text',
  MSG_IMAGE: 'image',
  MSG_VIDEO: 'video',
  MSG_TIP: 'tip',

  GRP_WORK: 'Work',
  GRP_PUBLIC: 'Public',
  GRP_MEETING: 'Meeting',
  GRP_AVCHATROOM: 'AVChatRoom',

  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_MEMBER: 'Member',

  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',

  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const

/** Failure codes of the relay and the client. */
export const imCodes = {
  BAD_REQUEST: 400,
  SIGNATURE_REFUSED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TIMEOUT: 408,
  TOO_MANY_REQUESTS: 429,
  NOT_SIGNED_IN: 440,
  NETWORK: 503,
  /** a group of the work type is found and joined by invitation only */
  GROUP_NOT_SEARCHABLE: 10007,
} as const

/** The names of the events the relay pushes and the client emits. */
export const imEvents = {
  IM_READY: 'IM_READY',
  IM_NOT_READY: 'IM_NOT_READY',
  IM_KICKED_OUT: 'IM_KICKED_OUT',
  IM_ERROR: 'IM_ERROR',
  IM_NET_STATE_CHANGE: 'IM_NET_STATE_CHANGE',
  IM_RELOAD: 'IM_RELOAD',
  /** data: the whole conversation list */
  IM_CONVERSATION_LIST_UPDATED: 'IM_CONVERSATION_LIST_UPDATED',
  /** data: the new messages, as a list */
  IM_MESSAGE_RECEIVED: 'IM_MESSAGE_RECEIVED',
} as const

export type ImEventName = (typeof imEvents)[keyof typeof imEvents]

export type ConversationType = typeof imTypes.CONV_C2C | typeof imTypes.CONV_GROUP | typeof imTypes.CONV_SYSTEM
export type MessageType = typeof imTypes.MSG_TEXT | typeof imTypes.MSG_IMAGE | typeof imTypes.MSG_VIDEO | typeof imTypes.MSG_TIP
export type GroupType = typeof imTypes.GRP_WORK | typeof imTypes.GRP_PUBLIC | typeof imTypes.GRP_MEETING | typeof imTypes.GRP_AVCHATROOM
export type GroupRole = typeof imTypes.GRP_MBR_ROLE_OWNER | typeof imTypes.GRP_MBR_ROLE_MEMBER
export type JoinStatus =
  | typeof imTypes.JOIN_STATUS_SUCCESS
  | typeof imTypes.JOIN_STATUS_ALREADY_IN_GROUP
  | typeof imTypes.JOIN_STATUS_WAIT_APPROVAL
export type NetState = typeof imTypes.NET_STATE_CONNECTED | typeof imTypes.NET_STATE_CONNECTING | typeof imTypes.NET_STATE_DISCONNECTED

export interface TextPayload {
  text: string
}
export interface ImagePayload {
  url: string
  width?: number
  height?: number
}
export interface VideoPayload {
  url: string
  thumbUrl?: string
  /** seconds */
  duration?: number
}
export type MessagePayload = TextPayload | ImagePayload | VideoPayload

export interface UserProfile {
  userID: string
  nickname: string
  avatar: string
}

/** A message as the signed-in user sees it. */
export interface ImMessage {
  ID: string
  conversationID: string
  conversationType: ConversationType
  type: MessageType
  payload: MessagePayload
  /** the sender, set by the relay */
  from: string
  /** the receiving user or group */
  to: string
  /** 'out' when the signed-in user sent it */
  flow: 'in' | 'out'
  nick: string
  avatar: string
  /** Unix seconds */
  time: number
}

export interface GroupProfile {
  groupID: string
  name: string
  type: GroupType
  ownerID: string
  avatar: string
  introduction: string
  notification: string
  memberCount: number
  createTime: number
}

export interface GroupMember {
  userID: string
  nickname: string
  avatar: string
  role: GroupRole
  joinTime: number
}

export interface Conversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  lastMessage: ImMessage | null
  /** the name the user gave the peer; may be empty */
  remark: string
  /** C2C: the other user */
  userProfile?: UserProfile
  /** GROUP: the group */
  groupProfile?: GroupProfile
}

export interface MessagePage {
  /** oldest first */
  messageList: ImMessage[]
  /** no older messages are left (with `after`: no newer ones) */
  isCompleted: boolean
  /** pass as `before` for the next older page */
  nextBefore: string
}

export interface SignInOptions {
  userID: string
  userSig: string
}
export interface GetMessagesOptions {
  conversationID: string
  /** a message ID: only older messages; none means the newest */
  before?: string
  /** a message ID: only the messages after it, oldest first */
  after?: string
  count?: number
}
export interface SendMessageOptions {
  conversationID: string
  type: MessageType
  payload: MessagePayload
  /** the sender's own id of the message: sent again, it is stored once and answered as stored */
  clientMessageID?: string
}
export interface CreateGroupOptions {
  name: string
  type?: GroupType
  /** an own id; the relay makes one when it is missing */
  groupID?: string
  avatar?: string
  introduction?: string
  notification?: string
  memberList?: Array<{ userID: string }>
}
export interface JoinGroupOptions {
  groupID: string
  /** the type of the group as found */
  type?: GroupType
  applyMessage?: string
}
export interface GroupMembersOptions {
  groupID: string
  userIDList: string[]
}
export interface GetGroupMembersOptions {
  groupID: string
  count?: number
  offset?: number
}
export interface AddMembersResult {
  successUserIDList: string[]
  failureUserIDList: string[]
  existedUserIDList: string[]
  group: GroupProfile
}
export interface MemberPage {
  memberList: GroupMember[]
  /** the offset of the next page, 0 when none is left */
  offset: number
  total: number
}

/** The operations a request frame may name, with their one argument. */
export interface ImOps {
  signIn: SignInOptions
  signOut: undefined
  getConversations: undefined
  getConversation: { conversationID: string }
  markRead: { conversationID: string }
  getMessages: GetMessagesOptions
  sendMessage: SendMessageOptions
  createGroup: CreateGroupOptions
  findGroup: { groupID: string }
  joinGroup: JoinGroupOptions
  addGroupMembers: GroupMembersOptions
  getGroupMembers: GetGroupMembersOptions
  quitGroup: { groupID: string }
  getUserProfiles: { userIDList: string[] }
}
export type ImOp = keyof ImOps

/** Frames on the socket. */
export type ClientFrame = { t: 'req'; id: number; op: ImOp; args?: unknown }
export type ServerFrame =
  | { t: 'res'; id: number; ok: true; data: unknown }
  | { t: 'res'; id: number; ok: false; code: number; message: string }
  | { t: 'evt'; name: string; data: unknown }
