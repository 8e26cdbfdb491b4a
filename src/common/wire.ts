/**
 * Readers of wire data: each takes whatever the back end sent and gives its declared type.
 * A reader never throws; odd input reads as the empty form (empty list, '' text, 0 count,
 * null record). An endpoint names the reader of its `data` (see api/endpoint.ts).
 */
export type Reader<T> = (value: unknown) => T

/** The `data` of a paged answer. */
export interface PageResult<T = unknown> {
  data: T[]
  total?: number
  [k: string]: unknown
}

/** A guard a list reader keeps its items by. */
export type Guard<T> = (value: unknown) => value is T

/** What a guard must vouch for to read a T: any record for a record type, else T itself. */
type Vouched<T> = T extends object ? object : T

/** An object that is no list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export const isText = (value: unknown): value is string => typeof value === 'string'

/** A text that is not empty (a picture address, a name). */
export const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** A list: one that is no list reads as empty, and items the guard refuses are left out. */
export function listOf<T>(keep: Guard<Vouched<NoInfer<T>>>): Reader<T[]> {
  return (value) => (Array.isArray(value) ? (value.filter(keep) as T[]) : [])
}

/** A list as `listOf` reads it, for a page that tells an answer with no list apart: that reads as null. */
export function listOrNull<T>(keep: Guard<Vouched<NoInfer<T>>>): Reader<T[] | null> {
  const list = listOf<T>(keep)
  return (value) => (Array.isArray(value) ? list(value) : null)
}

/** A page of rows: its `data` read as a list; an answer that holds no list of rows reads as null. */
export function pageOf<T>(keep: Guard<Vouched<NoInfer<T>>>): Reader<PageResult<T> | null> {
  const rows = listOf<T>(keep)
  return (value) => (isRecord(value) && Array.isArray(value.data) ? { ...value, data: rows(value.data) } : null)
}

/** A page of rows, or a list taken as the page's rows. */
export function pageOrListOf<T>(keep: Guard<Vouched<NoInfer<T>>>): Reader<PageResult<T> | null> {
  const page = pageOf<T>(keep)
  return (value) => (Array.isArray(value) ? page({ data: value }) : page(value))
}

/** A list of texts: each item as its text, a list that is no list as empty. */
export const texts: Reader<string[]> = (value) => (Array.isArray(value) ? value.map(text) : [])

/** Names as a record gives them: a list, or one text joined by ","; empty names are left out. */
export const nameList: Reader<string[]> = (value) => {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && String(v) !== '').map(String)
  return typeof value === 'string' ? value.split(',').filter((v) => v !== '') : []
}

/** A text: a string or a number as its text, anything else as ''. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A number, or a text of one; null for anything else. */
export function countOrNull(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*[-+]?\d*\.?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** A count: a number, or a text of one, else 0. */
export const count = (value: unknown): number => countOrNull(value) ?? 0

/** The counts of a list of `{ count }` entries, each in its place: null where it is no number. */
export const countList: Reader<Array<number | null>> = (value) =>
  Array.isArray(value) ? value.map((entry) => countOrNull(isRecord(entry) ? entry.count : null)) : []

/** Ids are compared by value: 7 and "7" are the same; a missing id matches none. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  const na = Number(a)
  const nb = Number(b)
  return Number.isFinite(na) && Number.isFinite(nb) ? na === nb : String(a) === String(b)
}

/** The readers of some fields of a record; the fields it leaves out are kept as they came. */
export type FieldReaders<T> = { [K in keyof T]?: Reader<T[K]> }

/** A record (else null) whose named fields are read by their readers. */
export function recordOf<T extends object>(fields: NoInfer<FieldReaders<T>> = {}): Reader<T | null> {
  return (value) => {
    if (!isRecord(value)) return null
    const read: Record<string, unknown> = { ...value }
    for (const [key, reader] of Object.entries(fields) as Array<[string, Reader<unknown>]>) read[key] = reader(value[key])
    return read as T
  }
}

/** A list of records, each read by `recordOf(fields)`; items that are no record are left out. */
export function recordsOf<T extends object>(fields: NoInfer<FieldReaders<T>>): Reader<T[]> {
  const read = recordOf<T>(fields)
  return (value) => (Array.isArray(value) ? value.map(read).filter((r): r is T => r !== null) : [])
}

/** A field the wire may leave out: kept out, else read. */
export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (value) => (value === undefined ? undefined : read(value))
}

/** A reader that reads a null record as `empty` instead. */
export function or<T>(read: Reader<T | null>, empty: NoInfer<() => T>): Reader<T> {
  return (value) => read(value) ?? empty()
}
