/*
 * Turns a message into one line of text: fixed labels for pictures and videos, the payload's text
 * for the rest.
 */
import { imTypes, type ImMessage, type TextPayload } from '../contract'

/** One line telling what a message holds. */
export function messageSummary(m: ImMessage | null | undefined): string {
  if (!m) return ''
  if (m.type === imTypes.MSG_IMAGE) return '[图片]'
  if (m.type === imTypes.MSG_VIDEO) return '[视频]'
  const text = String((m.payload as TextPayload | undefined)?.text ?? '')
  // Only incoming group texts name the sender: nick "Li" with "hi" gives "Li: hi".
  if (m.type === imTypes.MSG_TEXT && m.conversationType === imTypes.CONV_GROUP && m.flow === 'in' && m.nick) return `${m.nick}: ${text}`
  return text
}
