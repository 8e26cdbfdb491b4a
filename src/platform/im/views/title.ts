import { imTypes, type Conversation } from '../contract'

export const SYSTEM_NOTICE_TITLE = '系统通知'

/**
 * The name a conversation goes by: the system notices by their title, a one-to-one chat by the
 * remark, else the peer's nickname, else the peer's id; a group by its name, else its id.
 */
export function conversationTitle(c: Conversation | null | undefined): string {
  if (!c) return ''
  if (c.type === imTypes.CONV_SYSTEM) return SYSTEM_NOTICE_TITLE
  if (c.type === imTypes.CONV_C2C) return c.remark || c.userProfile?.nickname || c.userProfile?.userID || ''
  if (c.type === imTypes.CONV_GROUP) return c.groupProfile?.name || c.groupProfile?.groupID || ''
  return ''
}
