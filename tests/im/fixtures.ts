/*
 * Builds the chat records that tests work with: conversations, group profiles, messages and
 * members. Most builders take a partial record and spread it last, so the caller's fields win over
 * the defaults. The spread is shallow: an `over` with its own userProfile replaces that object as
 * a whole. Message numbering is the one state they share.
 */
import { imTypes, type Conversation, type GroupMember, type GroupProfile, type ImMessage } from '@/platform/im'

export const c2c = (over: Partial<Conversation> = {}): Conversation => ({
  conversationID: 'C2C1',
  type: imTypes.CONV_C2C,
  unreadCount: 0,
  lastMessage: null,
  remark: '',
  userProfile: { userID: '1', nickname: '王经理', avatar: '' },
  ...over,
})

export const groupProfile = (over: Partial<GroupProfile> = {}): GroupProfile => ({
  groupID: '10001',
  name: '生产部工作群',
  type: imTypes.GRP_WORK,
  ownerID: '1',
  avatar: '',
  introduction: '',
  notification: '',
  memberCount: 5,
  createTime: 0,
  ...over,
})

/**
 * The conversation ID is derived from the profile's groupID, so group({ groupID: '7' }) gives
 * GROUP7; a conversationID in `over` would break that tie.
 */
export const group = (profile: Partial<GroupProfile> = {}, over: Partial<Conversation> = {}): Conversation => ({
  conversationID: `GROUP${profile.groupID ?? '10001'}`,
  type: imTypes.CONV_GROUP,
  unreadCount: 0,
  lastMessage: null,
  remark: '',
  groupProfile: groupProfile(profile),
  ...over,
})

export const notices = (over: Partial<Conversation> = {}): Conversation => ({
  conversationID: imTypes.SYSTEM_CONVERSATION_ID,
  type: imTypes.CONV_SYSTEM,
  unreadCount: 1,
  lastMessage: null,
  remark: '',
  ...over,
})

/**
 * Raised once per message as the ID is built, so ID, text and time agree: the first is m1 with
 * time 1798938001.
 */
let seq = 0
/** A text message of conversation C2C1 from the manager unless said otherwise. */
export const message = (over: Partial<ImMessage> = {}): ImMessage => ({
  ID: `m${++seq}`,
  conversationID: 'C2C1',
  conversationType: imTypes.CONV_C2C,
  type: imTypes.MSG_TEXT,
  payload: { text: `消息${seq}` },
  from: '1',
  to: '2',
  flow: 'in',
  nick: '王经理',
  avatar: '',
  time: 1798938000 + seq,
  ...over,
})

export const member = (userID: string, nickname = '', avatar = ''): GroupMember => ({
  userID,
  nickname,
  avatar,
  role: imTypes.GRP_MBR_ROLE_MEMBER,
  joinTime: 0,
})

export const members = (n: number) => Array.from({ length: n }, (_, i) => member(String(i + 1), `成员${i + 1}`))
