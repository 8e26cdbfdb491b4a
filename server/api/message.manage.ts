/**
 * Work notifications and the user's work status: deleting notifications
 * (/api/Message/delete), an announcement (/api/message/detail) and
 * /api/message/save_status; with the demo's further notifications and announcement.
 */
import { changes, fail, ok, type AuthedCtx, type ControllerModule } from '../action'
import { nowMs } from '../clock'
import { nextId, timeText, type Db } from '../db'

/**
 * Id of the user who receives each notification seeded below.
 */
const STAFF = 2

// [flag, examine_id, examine_no, oa_type, read, status, title, content, minutes ago]
type SeedRow = [number, number, string, number, number, number, string, string, number]
const MORE_FOR_STAFF: SeedRow[] = [
  [3, 1, '', 1, 0, 1, '李四提交了值班请假，请审核', '<p>李四申请 1 月 6 日值班请假，请您审核。</p>', 22],
  [6, 0, '1', 0, 0, 1, '奖扣事件待您审批', '<p>王经理提交了一条奖扣事件，请及时审批。</p>', 24],
  [9, 0, '', 2, 0, 1, '交接提醒：C&D班 #5岗 完成率=90%?', '<p>明早 8:00 由 C&amp;D 班接班，#5 岗；完成率=90% 以上方可交接？</p>', 1],
  [5, 1, '', 1, 0, 1, '事故调查表待您审核', '<p>二号车间设备事故调查表已提交。</p>', 26],
  [4, 1, '', 1, 1, 3, '您的外出申请已办结', '<p>您 1 月 2 日的外出申请已办结归档。</p>', 90],
  [0, 1, '', 2, 1, 1, '考勤异常提醒', '<p>您 1 月 3 日下班未打卡，请及时补卡。</p>', 120],
]

const NOTICE_WITH_PICTURE = {
  title: '关于食堂就餐秩序 & 卫生检查的通知',
  content:
    '<p>为保障就餐环境，行政部将于每周三对食堂进行卫生检查，结果公示如下 &amp; 请各部门配合。</p>' +
    '<P><IMG SRC="/static/news/3.png" ALT="检查现场"></P><p>如有建议请联系行政部。</p>',
  created_time: '2024-05-20 09:00:00',
}

export function seed(db: Db) {
  // The last number of a row is its age in minutes, so a row with 22 is dated 22 minutes before
  // the seed runs. The id is taken anew for each row because every push changes the list it is
  // drawn from.
  for (const [flag, examine_id, examine_no, oa_type, read, status, title, content, ago] of MORE_FOR_STAFF) {
    db.messages.push({
      id: nextId(db.messages), user_id: STAFF, flag, examine_id, examine_no, oa_type, read, status, title, content,
      created_time: timeText(nowMs() - ago * 60_000),
    })
  }
  db.notices.push({ id: nextId(db.notices), ...NOTICE_WITH_PICTURE })
}

/**
 * One to sixteen digits without a leading zero: "7" passes, while "0", "07", "-1", "1.5" and an
 * empty text fail.
 */
const POSITIVE_ID = /^[1-9]\d{0,15}$/

/** `ids`: the caller's own notifications, joined by ","; any other id refuses the whole deletion */
function remove({ db, user, fields }: AuthedCtx) {
  // A missing `ids` splits into one empty part, so it is the pattern that refuses it, as it does
  // the gap in "3,,5".
  const parts = String(fields.ids ?? '').split(',').map((p) => p.trim())
  if (!parts.length || parts.some((p) => !POSITIVE_ID.test(p))) return fail('请选择要删除的消息')
  // The set folds repeats, so "7,7,9" counts as two ids and still matches two rows below.
  const ids = new Set(parts.map(Number))
  const own = db.messages.filter((m) => ids.has(m.id) && m.user_id === user.id)
  // Fewer rows than ids means that at least one is missing or belongs to someone else; nothing has
  // been removed yet at this point.
  if (own.length !== ids.size) return fail('消息不存在')
  // Filtering by id alone is enough here, since the count above has tied each id to a row of the
  // caller.
  db.messages = db.messages.filter((m) => !ids.has(m.id))
  return ok(null, '删除成功')
}

function detail({ db, fields }: AuthedCtx) {
  const id = String(fields.id ?? '')
  const row = POSITIVE_ID.test(id) ? db.notices.find((n) => n.id === Number(id)) : undefined
  if (!row) return fail('公告不存在')
  return ok({ ...row }, '获取成功')
}

function save_status({ user, fields }: AuthedCtx) {
  const text = String(fields.work_status ?? '')
  // Exactly one digit from 0 to 7; a missing value becomes an empty text and is refused.
  if (!/^[0-7]$/.test(text)) return fail('请选择工作状态')
  user.work_status = Number(text)
  return ok(null, '设置成功')
}

export const actions: ControllerModule['actions'] = {
  delete: changes(remove),
  detail,
  save_status: changes(save_status),
}
