/**
 * The people picker's types: for each `type` of pages/mail/list, the method
 * called on the page below and the shape of what it is given.
 */
import type { PageReceivers } from '@/platform/page'
import type { OrgMember, PickedPerson, PickerType } from '@/types/org'

/**
 * What a type hands back:
 * - `list`: every ticked person, in the order of ticking;
 * - the others: one `PickedPerson` made from the first ticked person.
 */
export type HandBack = 'list' | 'id-name' | 'id-name-avatar' | 'id-nickname-avatar'

export interface PickerTypeRule {
  /** the receiver on the page below; absent for the remembered defaults */
  receiver?: keyof PageReceivers & string
  hands: HandBack
  /** the type text goes along as the receiver's second argument */
  withType?: boolean
  /** the choice is remembered under this storage key and store state instead */
  remember?: 'userSp' | 'userCs'
}

// prettier-ignore
export const pickerTypes: Record<string, PickerTypeRule> = {
  '7':  { receiver: 'refreshUser',       hands: 'list' },
  '8':  { receiver: 'refreshUserTwo',    hands: 'list' },
  '10': { receiver: 'refreshKq',         hands: 'list' },
  '11': { receiver: 'refreshKqcs',       hands: 'list' },
  '12': { receiver: 'refreshKqtgr',      hands: 'list' },
  '1':  { receiver: 'refreshSp',         hands: 'id-name' },
  '20': { receiver: 'refreshReceive',    hands: 'id-nickname-avatar', withType: true },
  '21': { receiver: 'refreshReceiveCsr', hands: 'id-name-avatar',     withType: true },
  '4':  { remember: 'userSp',            hands: 'id-name' },
  '5':  { remember: 'userCs',            hands: 'id-name' },
}

/** Every type not in the table, "0" among them. */
export const otherPickerType: PickerTypeRule = { receiver: 'refreshReceive', hands: 'id-name-avatar', withType: true }

/** A type is compared by its numeric value: "07" is "7". */
export function pickerTypeKey(type: PickerType): string {
  const n = Number(type)
  return String(type).trim() !== '' && Number.isFinite(n) ? String(n) : String(type)
}

export function pickerTypeRule(type: PickerType): PickerTypeRule {
  return pickerTypes[pickerTypeKey(type)] ?? otherPickerType
}

/** The single person a type hands back, `name` being the nickname. */
export function pickedPerson(m: OrgMember, hands: Exclude<HandBack, 'list'>): PickedPerson {
  if (hands === 'id-name') return { id: m.id, name: m.nickname }
  if (hands === 'id-nickname-avatar') return { id: m.id, nickname: m.nickname, avatar: m.avatar }
  return { id: m.id, name: m.nickname, avatar: m.avatar }
}
