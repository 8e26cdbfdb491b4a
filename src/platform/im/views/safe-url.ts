/**
 * An address a picture, video or avatar may be drawn from: http(s), a path of this site
 * or a picture picked on this phone (blob). Anything else (script, data, another site
 * without a scheme) gives ''.
 */
export function safeMediaUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const s = url.trim()
  if (/^https?:\/\/[^\s"'<>\\]+$/i.test(s)) return s
  if (/^blob:https?:\/\/[^\s"'<>\\]+$/i.test(s)) return s
  if (/^\/(?![/\\])[^\s"'<>\\]*$/.test(s)) return s
  return ''
}

/** The pictures drawn when a record has none. */
export const defaultPictures = {
  avatar: '/static/chat/avatar.png',
  group: '/static/chat/group.png',
  notice: '/static/chat/notice.png',
} as const
