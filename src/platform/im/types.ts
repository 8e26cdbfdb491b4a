/** The chat client as the app talks to it: its calls, results, events and plug-ins. */
import type {
  AddMembersResult,
  Conversation,
  CreateGroupOptions,
  GetGroupMembersOptions,
  GetMessagesOptions,
  GroupMembersOptions,
  GroupProfile,
  ImMessage,
  JoinGroupOptions,
  JoinStatus,
  MemberPage,
  MessagePage,
  SendMessageOptions,
  SignInOptions,
  UserProfile,
} from './contract'

/** The plug-in the message input uploads a picture through (registered as 'file-upload'). */
export interface ImUploadPlugin {
  /** resolves with the address the picture is stored at; fails when the upload is refused */
  upload(file: Blob, onProgress?: (percent: number) => void): Promise<{ url: string }>
}
export const IM_UPLOAD_PLUGIN = 'file-upload'

/** What every call resolves with. */
export interface ImResult<T> {
  code: 0
  data: T
}
/** What every call rejects with. */
export interface ImFailure {
  code: number
  message: string
}

export interface ImEvent<T = unknown> {
  name: string
  data: T
}
export type ImListener = (event: ImEvent) => void

/** The chat client the app talks to; the test harness's fake implements it too. */
export interface ImClient {
  on(event: string, fn: ImListener): void
  off(event: string, fn: ImListener): void
  registerPlugin(name: string, plugin: unknown): void
  /** a plug-in registered under this name */
  plugin<T = unknown>(name: string): T | undefined
  isReady(): boolean
  signIn(opts: SignInOptions): Promise<ImResult<{ repeatLogin: boolean }>>
  signOut(): Promise<ImResult<Record<string, never>>>
  getConversations(): Promise<ImResult<Conversation[]>>
  getConversation(conversationID: string): Promise<ImResult<Conversation>>
  markRead(conversationID: string): Promise<ImResult<Conversation>>
  getMessages(opts: GetMessagesOptions): Promise<ImResult<MessagePage>>
  sendMessage(opts: SendMessageOptions): Promise<ImResult<ImMessage>>
  createGroup(opts: CreateGroupOptions): Promise<ImResult<GroupProfile>>
  findGroup(groupID: string): Promise<ImResult<GroupProfile>>
  joinGroup(opts: JoinGroupOptions): Promise<ImResult<{ status: JoinStatus; group: GroupProfile }>>
  addGroupMembers(opts: GroupMembersOptions): Promise<ImResult<AddMembersResult>>
  getGroupMembers(opts: GetGroupMembersOptions): Promise<ImResult<MemberPage>>
  quitGroup(groupID: string): Promise<ImResult<{ groupID: string }>>
  getUserProfiles(userIDList: string[]): Promise<ImResult<UserProfile[]>>
}
