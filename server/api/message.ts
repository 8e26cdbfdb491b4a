import { ok, pageOf, type Action } from '../action'

export const actions: Record<string, Action> = {
  // announcements, newest first
  notice: ({ db, fields }) => {
    const rows = [...db.notices].sort((a, b) => b.created_time.localeCompare(a.created_time) || b.id - a.id)
    return ok(pageOf(rows.map(({ id, title, created_time }) => ({ id, title, created_time })), fields))
  },
  work_status: ({ user }) => ok(user.work_status),
}
