/** Words and texts shared by the inspection and repair pages. */
import type { InspectionRequirement } from '@/types/repair'
import { isRecord } from '@/common/wire'

const KIND_WORDS: Readonly<Record<number, string>> = { 1: '设备', 2: '区域', 3: '物品' }

/** The word of an `equipment_type` ("设备", "区域", "物品"), "" for any other value. */
export function equipmentKindWord(kind: unknown): string {
  if (kind === null || kind === undefined || String(kind).trim() === '') return ''
  return KIND_WORDS[Number(kind)] ?? ''
}

/** `integral_type` as shown: 1 "A分", anything else "B分". */
export function pointsKindText(kind: unknown): 'A分' | 'B分' {
  return String(kind ?? '').trim() === '1' ? 'A分' : 'B分'
}

/** A code of 1 (as a number or a text). */
export function isOne(code: unknown): boolean {
  return String(code ?? '').trim() === '1'
}

/**
 * The requirements of a `require` text, in order; a text that is not a JSON
 * list gives none. Entries without a text read as "" and statuses as booleans.
 */
export function readRequirements(text: unknown): InspectionRequirement[] {
  if (typeof text !== 'string' || !text.trim()) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.map((r: unknown) => {
    const entry = isRecord(r) ? r : {}
    const value = entry.value === null || entry.value === undefined ? '' : String(entry.value)
    return { value, status: entry.status === true || entry.status === 'true' || entry.status === 1 }
  })
}
