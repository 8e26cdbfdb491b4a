import type { DateTimeParts } from '@/platform/picker'

/**
 * A six-column pick as the post-leave and duty forms write it: the date, two
 * blanks, the time, with the values as the picker hands them.
 */
export function pickedTimeText(p: DateTimeParts): string {
  return `${p.year}-${p.month}-${p.day}  ${p.hour ?? ''}:${p.minute ?? ''}:${p.second ?? ''}`
}

/** A six-column pick as the accident forms write it: the date, three blanks, the time. */
export function accidentTimeText(p: DateTimeParts): string {
  return `${p.year}-${p.month}-${p.day}   ${p.hour ?? ''}:${p.minute ?? ''}:${p.second ?? ''}`
}
