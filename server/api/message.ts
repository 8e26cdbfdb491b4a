/*
 * Serves the announcement list, each entry with a plain-text excerpt cut from its HTML, and the
 * caller's current work status.
 */
import { ok, pageOf, type Action } from '../action'

/** an announcement's first words, as plain text */
function summary(html: string, max = 60): string {
  // Tags go before entities are decoded, so an escaped "&lt;b&gt;" survives as text. "&amp;" comes
  // last, or "&amp;lt;" would turn into "<" instead of "&lt;".
  const text = html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim()
  return [...text].length > max ? [...text].slice(0, max).join('') + '…' : text
}

export const actions: Record<string, Action> = {
  // announcements, newest first
  notice: ({ db, fields }) => {
    const rows = [...db.notices].sort((a, b) => b.created_time.localeCompare(a.created_time) || b.id - a.id)
    return ok(
      pageOf(
        rows.map(({ id, title, created_time, content }) => ({ id, title, created_time, create_time: created_time, desc: summary(content) })),
        fields,
      ),
    )
  },
  work_status: ({ user }) => ok(user.work_status),
}
