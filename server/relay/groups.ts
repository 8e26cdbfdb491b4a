/** Groups: made, found, joined, filled, listed and left; each change is told in the group by a tip. */
import { imCodes, imTypes, type GroupMember, type GroupProfile, type GroupType } from '../../src/platform/im/contract'
import { bad, ids, ImError, optStr, pageSize, record, safeUrl, str } from './args'
import { deliver, message, pushList } from './messages'
import { mayReach, names, userProfile } from './people'
import { groupOf, groupProfile, groupThread, memberGroup, now, type Group, type OpCtx, type Ops, type Relay } from './state'

const GROUP_TYPES: readonly string[] = [imTypes.GRP_WORK, imTypes.GRP_PUBLIC, imTypes.GRP_MEETING, imTypes.GRP_AVCHATROOM]

/**
 * Recipients are read from g.members at the moment of the call, so a caller changes the membership
 * first: someone just added gets the tip, someone just removed does not. The text is stored as a
 * message in the group's thread, while the pushes wait in after.
 */
function tip(relay: Relay, g: Group, actor: string, text: string, after: Array<() => void>, time = now()) {
  const m = message(relay, actor, imTypes.CONV_GROUP, g.groupID, imTypes.MSG_TIP, { text }, time)
  deliver(relay, m, groupThread(g.groupID), [...g.members.keys()], after)
}

/** Keeps a new group of these members, its owner among them, and tells them it was made. */
export function addGroup(relay: Relay, fields: Omit<Group, 'members' | 'applicants'>, memberIDs: string[], after: Array<() => void>): Group {
  const { ownerID, createTime } = fields
  const role = (id: string) => (id === ownerID ? imTypes.GRP_MBR_ROLE_OWNER : imTypes.GRP_MBR_ROLE_MEMBER)
  // The owner role is given only to an ID found in memberIDs, so the caller has to include ownerID
  // there. A repeated ID collapses into one Map entry, and the order of memberIDs becomes the
  // member order that paging and succession use later.
  const g: Group = { ...fields, members: new Map(memberIDs.map((id) => [id, { role: role(id), joinTime: createTime }])), applicants: new Set() }
  relay.groups.set(g.groupID, g)
  tip(relay, g, ownerID, `${names(relay, [ownerID])} 创建了群聊`, after, createTime)
  return g
}

function createGroup({ relay, me, args, after }: OpCtx): GroupProfile {
  const name = str(args.name, '群名称', 64)
  // The cast proves nothing by itself; the list check on the next line is what makes the type
  // valid. A missing or empty type means a work group.
  const type = (args.type === undefined || args.type === '' ? imTypes.GRP_WORK : String(args.type)) as GroupType
  if (!GROUP_TYPES.includes(type)) bad('群组类型无效')
  let groupID: string
  if (args.groupID !== undefined && args.groupID !== '') {
    groupID = str(args.groupID, 'groupID', 48)
    if (!/^[\w-]+$/.test(groupID)) bad('groupID 无效')
    if (relay.groups.has(groupID)) bad('groupID 已被使用')
  } else {
    // Callers may pick their own IDs, so the counter can meet one in use: with groupSeq at 41 and
    // a group "42" present, the loop moves on to "43".
    do groupID = String(++relay.groupSeq)
    while (relay.groups.has(groupID))
  }
  const avatar = args.avatar === undefined || args.avatar === '' ? '' : safeUrl(args.avatar, 'avatar')
  const invited = Array.isArray(args.memberList) ? ids(args.memberList.map((m) => record(m).userID), 'memberList') : []
  // The creator comes first and is filtered out of the invited, so he appears once. People he may
  // not reach are dropped without an error, whereas addGroupMembers reports them.
  const members = [me, ...invited.filter((id) => id !== me && mayReach(relay, me, id))]
  const fields = { groupID, name, type, ownerID: me, avatar, introduction: optStr(args.introduction), notification: optStr(args.notification), createTime: now() }
  return groupProfile(addGroup(relay, fields, members, after))
}

function findGroup({ relay, args }: OpCtx): GroupProfile {
  const g = groupOf(relay, args.groupID)
  // work groups take people by invitation only
  if (g.type === imTypes.GRP_WORK) throw new ImError(imCodes.GROUP_NOT_SEARCHABLE, '工作群不能搜索加入')
  return groupProfile(g)
}

function joinGroup({ relay, me, args, after }: OpCtx) {
  const g = groupOf(relay, args.groupID)
  // Checked before the type, so a member of a work group gets this status and not the refusal
  // below.
  if (g.members.has(me)) return { status: imTypes.JOIN_STATUS_ALREADY_IN_GROUP, group: groupProfile(g) }
  if (g.type === imTypes.GRP_WORK) throw new ImError(imCodes.FORBIDDEN, '该群只能由群成员邀请加入')
  if (g.type === imTypes.GRP_PUBLIC) {
    // Asking again changes nothing, as applicants is a Set. The asker is not a member yet and no
    // tip is sent; addGroupMembers clears the entry when somebody invites him.
    g.applicants.add(me)
    return { status: imTypes.JOIN_STATUS_WAIT_APPROVAL, group: groupProfile(g) }
  }
  g.members.set(me, { role: imTypes.GRP_MBR_ROLE_MEMBER, joinTime: now() })
  tip(relay, g, me, `${names(relay, [me])} 加入了群聊`, after)
  return { status: imTypes.JOIN_STATUS_SUCCESS, group: groupProfile(g) }
}

function addGroupMembers({ relay, me, args, after }: OpCtx) {
  const g = memberGroup(relay, me, args.groupID)
  const result = { successUserIDList: [] as string[], failureUserIDList: [] as string[], existedUserIDList: [] as string[] }
  const t = now()
  // ids() has removed duplicates, so an ID listed twice is added once and does not come back as
  // already existing.
  for (const id of ids(args.userIDList, 'userIDList')) {
    if (g.members.has(id)) result.existedUserIDList.push(id)
    else if (!mayReach(relay, me, id)) result.failureUserIDList.push(id)
    else {
      g.members.set(id, { role: imTypes.GRP_MBR_ROLE_MEMBER, joinTime: t })
      g.applicants.delete(id)
      result.successUserIDList.push(id)
    }
  }
  // One tip covers the whole batch and is sent after the loop, so that the newcomers are among its
  // recipients. When nobody was added the group hears nothing.
  if (result.successUserIDList.length) {
    tip(relay, g, me, `${names(relay, [me])} 邀请 ${names(relay, result.successUserIDList)} 加入了群聊`, after)
  }
  return { ...result, group: groupProfile(g) }
}

function getGroupMembers({ relay, me, args }: OpCtx) {
  const g = memberGroup(relay, me, args.groupID)
  const count = pageSize(args.count)
  const offset = Math.max(0, Math.floor(Number(args.offset) || 0))
  const all: GroupMember[] = [...g.members].map(([userID, m]) => ({
    userID,
    nickname: userProfile(relay, userID)?.nickname ?? '',
    avatar: userProfile(relay, userID)?.avatar ?? '',
    role: m.role,
    joinTime: m.joinTime,
  }))
  // The returned offset is where the next page starts, and 0 means there is none. With 40 members
  // and a count of 15, the offsets returned are 15, 30 and then 0.
  const next = offset + count
  return { memberList: all.slice(offset, next), offset: next < all.length ? next : 0, total: all.length }
}

function quitGroup({ relay, me, args, after }: OpCtx) {
  const g = memberGroup(relay, me, args.groupID)
  // Removal comes before the tip and the choice of an heir, so the leaver neither receives the tip
  // nor can inherit the group.
  g.members.delete(me)
  relay.convs.get(me)?.delete(`GROUP${g.groupID}`)
  if (!g.members.size) {
    // With the last member gone the group and its history are both dropped, which frees the ID for
    // createGroup.
    relay.groups.delete(g.groupID)
    relay.threads.delete(groupThread(g.groupID))
  } else {
    if (g.ownerID === me) {
      // A Map iterates in insertion order, so the heir is the remaining member who was added
      // first. The size check above guarantees that there is one, and m is the stored object, so
      // setting its role updates the group.
      const [heir, m] = g.members.entries().next().value!
      g.ownerID = heir
      m.role = imTypes.GRP_MBR_ROLE_OWNER
    }
    tip(relay, g, me, `${names(relay, [me])} 退出了群聊`, after)
  }
  // The leaver is no longer a recipient of the tip, so his shortened conversation list has to be
  // pushed separately.
  after.push(() => pushList(relay, me))
  return { groupID: g.groupID }
}

export const groupOps = { createGroup, findGroup, joinGroup, addGroupMembers, getGroupMembers, quitGroup } satisfies Ops
