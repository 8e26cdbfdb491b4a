/** The workbench summary: /api/index (function tiles and the unread count). */
import { ok, type AuthedCtx, type ControllerModule } from '../action'

export interface HomeTileRow {
  image: string
  name: string
  href: string
  image_banner: string
}

// The module homes the app has, in the order the workbench draws them.
// One banner address carries a query of its own, as picture hosts' addresses do.
const TILES: Array<[name: string, href: string, icon: string, banner: string]> = [
  ['OA审批', 'pages/oa/index', 'oa', '/static/banner/oa.png?v=2&w=750'],
  ['考勤打卡', 'pages/sign/sign', 'sign', '/static/banner/work.png'],
  // the rules page has no other way in
  ['考勤规则', 'pages/sign/rule', 'rule', '/static/banner/work.png'],
  ['工作汇报', 'pages/report/index', 'report', '/static/banner/work.png'],
  ['值班', 'pages/duty/duty', 'duty', '/static/banner/work.png'],
  ['分值', 'pages/score/index', 'score', '/static/banner/score.png'],
  ['福利分值', 'pages/score/manage', 'manage', '/static/banner/score.png'],
  ['任务', 'pages/task/task', 'task', '/static/banner/task.png'],
  ['指标', 'pages/target/target', 'target', '/static/banner/task.png'],
  ['事故报警', 'pages/accident/index', 'accident', '/static/banner/safety.png'],
  ['巡检监管', 'pages/repair/jianguan', 'repair', '/static/banner/safety.png'],
  ['反馈建议', 'pages/ConsciencePlatform/ConsciencePlatform', 'feedback', '/static/banner/work.png'],
  ['审批', 'pages/MyApproval/MyApproval', 'approval', '/static/banner/oa.png?v=2&w=750'],
  ['投票', 'pages/vote/list', 'vote', '/static/banner/work.png'],
  ['通知公告', 'pages/notice/list', 'notice', '/static/banner/work.png'],
  ['通讯录', 'pages/TUI-ChatList/TUI-ChatList', 'contacts', '/static/banner/work.png'],
]

export const HOME_TILES: readonly HomeTileRow[] = TILES.map(([name, href, icon, banner]) => ({
  name,
  href,
  image: `/static/home/${icon}.png`,
  image_banner: banner,
}))

function index({ db, user }: AuthedCtx) {
  const unread = db.messages.filter((m) => m.user_id === user.id && Number(m.read) !== 1).length
  return ok({ icon: HOME_TILES.map((t) => ({ ...t })), unread }, '获取成功')
}

export const actions: ControllerModule['actions'] = {
  index,
}
