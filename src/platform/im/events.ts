/** The chat client's event names. */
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
