/** Times as the back end and the phone give them: read, and written by a format. */

/** A time as the back end or the phone gives it: seconds, milliseconds, a date text or a Date. */
export type TimeValue = number | string | Date | null | undefined

const pad = (n: number) => String(n).padStart(2, '0')

// counts below this are seconds (10^11 s is the year 5138; 10^11 ms is 1973)
const SECONDS_LIMIT = 1e11

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:(?:T|\s+)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
const TIME_TEXT = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * Reads a time value into a Date, or null when it is empty or unreadable.
 * Date texts are read by their fields as local time ("2027-01-04 09:30:00", "2027/1/4", "2027-01-04");
 * a bare time "09:30" is taken on today's date.
 */
export function toDate(time: TimeValue): Date | null {
  if (time === null || time === undefined) return null
  if (time instanceof Date) return isNaN(time.getTime()) ? null : time
  if (typeof time === 'number') return fromCount(time)
  const text = String(time).trim()
  if (text === '') return null
  if (/^-?\d+(\.\d+)?$/.test(text)) return fromCount(Number(text))
  let m = DATE_TEXT.exec(text)
  if (m) {
    const [y, mo, d, h, i, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
    const out = new Date(y, mo - 1, d, h, i, s)
    // refuse 2027-02-31 and the like instead of rolling over
    return out.getMonth() === mo - 1 && out.getDate() === d ? out : null
  }
  m = TIME_TEXT.exec(text)
  if (m) {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2]), Number(m[3] ?? 0))
  }
  return null
}

function fromCount(n: number): Date | null {
  // 0 is how the back end leaves a time unset
  if (!isFinite(n) || n <= 0) return null
  return new Date(Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n)
}

/** Writes a Date by the tokens Y, m, d, H, i, s; every other character is copied. */
export function formatDate(d: Date, format: string): string {
  let out = ''
  for (const ch of format) {
    if (ch === 'Y') out += String(d.getFullYear())
    else if (ch === 'm') out += pad(d.getMonth() + 1)
    else if (ch === 'd') out += pad(d.getDate())
    else if (ch === 'H') out += pad(d.getHours())
    else if (ch === 'i') out += pad(d.getMinutes())
    else if (ch === 's') out += pad(d.getSeconds())
    else out += ch
  }
  return out
}

const DEFAULT_DATE_FORMAT = 'Y-m-d H:i'

/**
 * date(format, time): the time (the phone's clock when left out) written by the format.
 * An empty time ('' or null) gives ''; a text that is not a time is returned as it came.
 */
export function date(format: string = DEFAULT_DATE_FORMAT, time?: TimeValue): string {
  if (arguments.length < 2) time = Date.now()
  const d = toDate(time)
  if (d) return formatDate(d, format || DEFAULT_DATE_FORMAT)
  // an unset count ("0") or date ("0000-00-00 00:00:00") is empty; other words ("长期") show as they came
  if (typeof time !== 'string' || /^[-\d.\s]*$/.test(time) || /^[0\s\-/.:]*$/.test(time)) return ''
  return time.trim()
}

/** The template form of `date`: the time first, then the format ("m-d H:i"); '' for an empty time. */
export function dateFilter(time: TimeValue, format: string = DEFAULT_DATE_FORMAT): string {
  return date(format, time ?? '')
}
