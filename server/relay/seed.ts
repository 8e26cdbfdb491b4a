/** The demo records, laid at each start. */
import { imTypes, type ConversationType, type GroupType } from '../../src/platform/im/contract'
import { addGroup } from './groups'
import { convState, deliver, message, notice } from './messages'
import { userProfile } from './people'
import { c2cThread, groupThread, now, type Relay } from './state'

/** A chat between the manager and a staff member, a work group, and a notice for everyone. */
const DEMO_PICTURE = '/static/chat/workshop.png'
const DEMO_GROUP_MEMBERS = ['2', '10', '12', '15']
/** the ids of the groups anyone may look up; 张伟 (2) is in neither */
export const DEMO_MEETING_GROUP = '2001'
export const DEMO_PUBLIC_GROUP = '2002'
const DEMO_OPEN_GROUP_MEMBERS = ['13', '14']

type SeedLine = [from: string, minutesAgo: number, text: string | { picture: string }]
const demoChat: SeedLine[] = [
  ['2', 95, '王经理，早上好！今天的排班表我看过了。'],
  ['1', 90, '好的。上午十点到二车间开个短会。'],
  ['1', 42, { picture: DEMO_PICTURE }],
  ['1', 41, '这是新的工位布置图，你先看一下。'],
  ['1', 40, '有问题会上一起说。'],
]
const demoGroupChat: SeedLine[] = [
  ['1', 30, '本周安全生产例会改到周四下午三点。'],
  ['12', 25, '收到，班组已经通知到位。'],
]

export function seed(relay: Relay) {
  // nobody is signed in yet: what would be pushed is dropped
  const discard: Array<() => void> = []
  const at = (minutesAgo: number) => now() - minutesAgo * 60
  const known = (id: string) => !!userProfile(relay, id)
  const line = (type: ConversationType, to: string, thread: string, recipients: string[]) => ([from, ago, body]: SeedLine) => {
    const m =
      typeof body === 'string'
        ? message(relay, from, type, to, imTypes.MSG_TEXT, { text: body }, at(ago))
        : message(relay, from, type, to, imTypes.MSG_IMAGE, { url: body.picture, width: 640, height: 400 }, at(ago))
    deliver(relay, m, thread, recipients, discard)
  }
  const group = (groupID: string, name: string, type: GroupType, members: string[], introduction: string, minutesAgo: number) =>
    addGroup(relay, { groupID, name, type, ownerID: members[0], avatar: '', introduction, notification: '', createTime: at(minutesAgo) }, members, discard)

  if (known('1') && known('2')) {
    demoChat.forEach((l) => line(imTypes.CONV_C2C, l[0] === '1' ? '2' : '1', c2cThread('1', '2'), ['1', '2'])(l))
    // the manager has read what the staff member wrote
    convState(relay, '1', imTypes.CONV_C2C, '2').unreadCount = 0
  }
  const members = ['1', ...DEMO_GROUP_MEMBERS].filter(known)
  if (members.length > 1) {
    const g = group(String(++relay.groupSeq), '生产部工作群', imTypes.GRP_WORK, members, '生产部日常工作沟通', 60)
    demoGroupChat.forEach(line(imTypes.CONV_GROUP, g.groupID, groupThread(g.groupID), members))
  }
  // groups found by id: one that takes people at once, one that asks its owner first
  const others = ['1', ...DEMO_OPEN_GROUP_MEMBERS].filter(known)
  if (others.length) {
    group(DEMO_MEETING_GROUP, '安全例会群', imTypes.GRP_MEETING, others, '每周安全例会', 50)
    group(DEMO_PUBLIC_GROUP, '技术交流群', imTypes.GRP_PUBLIC, others, '工艺与设备经验交流，加入需群主同意', 45)
  }
  for (const u of relay.db.users) notice(relay, String(u.id), '欢迎使用栖渚办公：同事的消息和系统通知都会显示在这里。', at(120))
}
