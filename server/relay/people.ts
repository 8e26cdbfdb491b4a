/** The users the relay knows: their chat profiles, and who may reach whom. */
import { findUser, type User } from '../db'
import type { UserProfile } from '../../src/platform/im/contract'
import { ids } from './args'
import type { OpCtx, Ops, Relay } from './state'

export function userProfile(relay: Relay, userID: string): UserProfile | undefined {
  const u = findUser(relay.db, userID)
  return u && String(u.id) === userID ? { userID, nickname: u.nickname, avatar: u.avatar } : undefined
}

/** Users chat, see each other and invite each other only within one team. */
function teamOf(u: User | undefined): number {
  return u && u.team_status === 1 && u.team_id > 0 ? u.team_id : 0
}

/** Whether `me` may chat with, see and invite this user: the same team, or oneself. */
export function mayReach(relay: Relay, me: string, userID: string): boolean {
  if (!userProfile(relay, userID)) return false
  if (me === userID) return true
  const team = teamOf(findUser(relay.db, me))
  return team > 0 && team === teamOf(findUser(relay.db, userID))
}

export function names(relay: Relay, userIDs: string[]): string {
  return userIDs.map((id) => userProfile(relay, id)?.nickname || id).join('、')
}

function getUserProfiles({ relay, me, args }: OpCtx) {
  return ids(args.userIDList, 'userIDList').flatMap((id) => (mayReach(relay, me, id) ? userProfile(relay, id)! : []))
}

export const peopleOps = { getUserProfiles } satisfies Ops
