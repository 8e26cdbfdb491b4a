/** Small helpers every controller of server/api/ shares. */
import type { Db, User } from './db'

/** A record id as a form sends it (digits of a whole number JavaScript holds exactly), or null. */
export function readId(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d{1,16}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null
}

/** The most points an event's participant, a task or an inspection is worth. */
export const POINTS_MAX = 10_000

/**
 * A number as a form sends it: decimal digits (a sign only where `min` is below
 * 0), at most `decimals` after the point, finite and within min to max; or null.
 */
export function readNumber(value: unknown, { min = 0, max = Number.MAX_SAFE_INTEGER, decimals = 0 } = {}): number | null {
  const text = String(value ?? '').trim()
  const fraction = decimals > 0 ? `(\\.\\d{1,${decimals}})?` : ''
  if (!new RegExp(`^${min < 0 ? '-?' : ''}\\d+${fraction}$`).test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) && n >= min && n <= max ? n : null
}

/** "YYYY-MM-DD HH:mm:ss" (any blanks between date and time) read by its parts as local time, or null. */
export function readLeaveTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, i, s = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  if (h > 23 || i > 59 || s > 59) return null
  const out = new Date(y, mo - 1, d, h, i, s)
  return out.getFullYear() === y && out.getMonth() === mo - 1 && out.getDate() === d ? out : null
}

/** The ids of a comma-separated field, as texts, blanks dropped. */
export function idList(value: unknown): string[] {
  return String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Whether the user is an approved member of a team. */
export const isMember = (u: User) => u.team_status === 1 && u.team_id > 0

/** The approved members of my team other than me. */
export function teamMates(db: Db, me: User): User[] {
  return db.users.filter((u) => u.team_id === me.team_id && u.team_status === 1 && u.id !== me.id)
}

/** An approved member of my team (me included) by the id a form sent, or undefined. */
export function teamMate(db: Db, me: User, id: unknown): User | undefined {
  const n = readId(id)
  if (n === null) return undefined
  const u = db.users.find((x) => x.id === n)
  return u && u.team_id === me.team_id && u.team_status === 1 ? u : undefined
}

/** A record of my team by id, for its team's members only. */
export function ofMyTeam<R extends { id: number; team_id: number }>(rows: readonly R[], me: User, id: unknown): R | undefined {
  const n = readId(id)
  if (n === null || !isMember(me)) return undefined
  return rows.find((r) => r.id === n && r.team_id === me.team_id)
}

/** Copy recipients: team mates, in order, without repeats; none is fine. */
export function readCopies(db: Db, me: User, value: unknown): number[] | string {
  const out: number[] = []
  for (const id of idList(value)) {
    const u = teamMate(db, me, id)
    if (!u) return '抄送人不存在'
    if (!out.includes(u.id)) out.push(u.id)
  }
  return out
}

export function nickname(db: Db, id: number): string {
  return db.users.find((u) => u.id === id)?.nickname ?? ''
}

/** A person as chains and lists show one. */
export function personOf(u: User) {
  return { id: u.id, nickname: u.nickname, avatar: u.avatar }
}

/** A mainland mobile number, 11 digits. */
export function isMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

/** Sorts records by `created_time`, the newest first, then by id. */
export function newestFirst(a: { created_time: string; id: number }, b: { created_time: string; id: number }) {
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

/** Text made safe to put into HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// ---- pictures ----------------------------------------------------------------

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The address of a kept picture: its unguessable name and the extension of its type. */
export function pictureAddress(file: { name: string; mimetype: string }): string {
  return `/uploads/${file.name}.${EXTENSIONS[file.mimetype] ?? 'bin'}`
}

/** The address of a picture by its id, '' when there is none. */
export function pictureUrl(db: Db, id: number): string {
  const f = db.files?.find((x) => x.id === id)
  return f ? pictureAddress(f) : ''
}

/** The picture ids of a field, each uploaded by me, without repeats; or the refusal. */
export function readPictures(db: Db, me: User, value: unknown, max = 9): number[] | string {
  const ids: number[] = []
  for (const id of idList(value)) {
    const file = db.files?.find((x) => String(x.id) === id && x.user_id === me.id)
    if (!file) return '图片不存在，请重新上传'
    if (!ids.includes(file.id)) ids.push(file.id)
  }
  if (ids.length > max) return `图片不能超过${max}张`
  return ids
}

// ---- tokens ------------------------------------------------------------------

/** The account's token version; tokens signed with an older one are refused. */
export function tokenVersion(db: Db, userId: number): number {
  return db.tokenVersions?.get(userId) ?? 0
}

/** Ends every token the account holds (a password reset, a phone change). */
export function revokeTokens(db: Db, userId: number): void {
  db.tokenVersions ??= new Map()
  db.tokenVersions.set(userId, tokenVersion(db, userId) + 1)
}
