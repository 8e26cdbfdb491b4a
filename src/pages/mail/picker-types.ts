/**
 * The people picker's types: for each `type` of pages/mail/list, the method
 * called on the page below and the shape of what it is given.
 */
import type { PageReceivers } from '@/platform/page'
import type { OrgMember, PickedPerson, PickerType } from '@/types/org'
import type { DirectoryPerson } from '@/types/directory'
import { useStore } from '@/store'
import { msg } from '@/common/util'

declare module '@/platform/page' {
  interface PageReceivers {
    /** the list types, the ticked people in order: 7, 8, 10, 11, 12 */
    refreshUser?: (list: OrgMember[]) => void
    /** also the chat directory picker's people, in the order ticked */
    refreshUserTwo?: (list: Array<OrgMember | DirectoryPerson>) => void
    refreshKq?: (list: OrgMember[]) => void
    refreshKqcs?: (list: OrgMember[]) => void
    refreshKqtgr?: (list: OrgMember[]) => void
    /** the single types, one person (with the type text where the type says so) */
    refreshSp?: (person: PickedPerson) => void
    refreshReceive?: (person: PickedPerson, type?: string) => void
    refreshReceiveCsr?: (person: PickedPerson, type?: string) => void
  }
}

/** The receivers that take the ticked people as a list. */
export type ListReceiver = 'refreshUser' | 'refreshUserTwo' | 'refreshKq' | 'refreshKqcs' | 'refreshKqtgr'
/** The receivers that take one person. */
export type PersonReceiver = 'refreshSp' | 'refreshReceive' | 'refreshReceiveCsr'

/** The fields of the one `PickedPerson` a single type makes from the first ticked person. */
export type PersonShape = 'id-name' | 'id-name-avatar' | 'id-nickname-avatar'

/** What a type hands back (`hands`): `list` every ticked person, in the order of ticking, or one person. */
export type PickerTypeRule =
  | { hands: 'list'; receiver: ListReceiver }
  /** `withType`: the type text goes along as the receiver's second argument */
  | { hands: PersonShape; receiver: PersonReceiver; withType?: boolean }
  /** the choice is remembered under this storage key and store state instead */
  | { hands: 'id-name'; remember: 'userSp' | 'userCs' }

// prettier-ignore
const pickerTypes: Record<string, PickerTypeRule> = {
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
const otherPickerType: PickerTypeRule = { receiver: 'refreshReceive', hands: 'id-name-avatar', withType: true }

/** A type is compared by its numeric value: "07" is "7". */
function pickerTypeKey(type: PickerType): string {
  const n = Number(type)
  return String(type).trim() !== '' && Number.isFinite(n) ? String(n) : String(type)
}

function pickerTypeRule(type: PickerType): PickerTypeRule {
  return pickerTypes[pickerTypeKey(type)] ?? otherPickerType
}

/** The single person a type hands back, `name` being the nickname. */
function pickedPerson(m: OrgMember, hands: PersonShape): PickedPerson {
  if (hands === 'id-name') return { id: m.id, name: m.nickname }
  if (hands === 'id-nickname-avatar') return { id: m.id, nickname: m.nickname, avatar: m.avatar }
  return { id: m.id, name: m.nickname, avatar: m.avatar }
}

/**
 * Where the choice was made: the picker itself (`list`), one person of a
 * department (`item`) or several (`items`), both opened above the picker.
 */
export type PickerPage = 'list' | 'item' | 'items'

/**
 * The rule a page applies: a department's several people serve the two approver
 * lists only; a department's one person serves the remembered defaults and the
 * single approver by the table, and anyone else as the plain receiver.
 */
function ruleOn(page: PickerPage, type: PickerType): PickerTypeRule | undefined {
  const rule = pickerTypeRule(type)
  if (page === 'list') return rule
  if (page === 'items') return rule.hands === 'list' && (rule.receiver === 'refreshUser' || rule.receiver === 'refreshUserTwo') ? rule : undefined
  if ('remember' in rule || rule.receiver === 'refreshSp') return rule
  return { receiver: 'refreshReceive', hands: 'id-name' }
}

/**
 * Hands the ticked people to the page that opened the picker, by the type's rule.
 * `prePage` is the calling page's; returns how many pages to go back (0: stay).
 */
export function handBack(
  type: PickerType,
  people: OrgMember[],
  prePage: (n?: number) => PageReceivers | undefined,
  page: PickerPage = 'list',
): number {
  const rule = ruleOn(page, type)
  if (!rule) return 0
  // the list page is the picker itself; the department pages sit one above it
  const depth = page === 'list' || ('receiver' in rule && rule.receiver === 'refreshSp') ? 1 : 2
  if (rule.hands === 'list') {
    prePage(depth)?.[rule.receiver]?.(people)
    return depth
  }
  // a single type needs exactly one person: with nobody ticked nothing is handed back
  if (!people.length) {
    msg('请选择人员')
    return 0
  }
  const person = pickedPerson(people[0], rule.hands)
  if ('remember' in rule) {
    useStore().rememberDefault(rule.remember, person)
    return depth
  }
  const receive = prePage(depth)?.[rule.receiver]
  if (rule.withType) receive?.(person, String(type))
  else receive?.(person)
  return depth
}
