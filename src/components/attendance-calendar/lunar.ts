// The Chinese calendar comes from the platform's Intl; only the day names are ours.
const TENS = ['初', '十', '廿']
const UNITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

let format: Intl.DateTimeFormat | null | undefined

function lunarFormat(): Intl.DateTimeFormat | null {
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
    } catch {
      format = null
    }
  }
  return format
}

/** 1 → "初一", 10 → "初十", 20 → "二十", 21 → "廿一", 30 → "三十" */
function dayName(day: number): string {
  if (day === 20 || day === 30) return `${UNITS[day / 10 - 1]}十`
  return TENS[Math.floor((day - 1) / 10)] + UNITS[(day - 1) % 10]
}

/** A day's lunar text: the month's name on its first day ("正月", "闰二月"), else the day's ("初二", "廿三"); '' when unknown. */
export function lunarText(year: number, month: number, date: number): string {
  const f = lunarFormat()
  if (!f) return ''
  const parts = f.formatToParts(new Date(year, month - 1, date, 12))
  const lunarMonth = parts.find((p) => p.type === 'month')?.value ?? ''
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  return day === 1 ? lunarMonth : dayName(day)
}
