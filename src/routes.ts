import type { Component } from 'vue'
import type { PageLoader, RouteDef, RouteWindow, TabDef } from '@/platform/router'

/** What every page shows unless its route says otherwise. */
export const defaultWindow: Required<Pick<RouteWindow, 'title' | 'titleColor' | 'barBackground' | 'pageBackground' | 'bar'>> = {
  title: '栖渚办公管理系统',
  titleColor: 'black',
  barBackground: '#FFFFFF',
  pageBackground: '#FFFFFF',
  bar: 'default',
}

export const tabBarStyle = {
  color: '#6E6E6E',
  selectedColor: '#3F57FA',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
}

function tab(path: string, text: string, icon: string): TabDef {
  return { path, text, icon: `/static/tabbar/${icon}-no.png`, selectedIcon: `/static/tabbar/${icon}-on.png` }
}

export const tabs: TabDef[] = [
  tab('pages/tab-bar/index', '工作台', 'index'),
  tab('pages/TUI-Conversation/conversation/conversation', '消息', 'info'),
  tab('pages/mail/list-tab', '通讯录', 'mail'),
  tab('pages/tab-bar/wall', '同事圈', 'circle'),
  tab('pages/tab-bar/user', '我的', 'user'),
]

// window styles
const plain = (title: string): RouteWindow => ({ title })
const blue = (title: string): RouteWindow => ({ title, barBackground: '#3F57FA', titleColor: 'white' })
const blueOver = (title: string): RouteWindow => ({ ...blue(title), bar: 'transparent' })
const white = (title: string): RouteWindow => ({ title, barBackground: 'white', titleColor: 'black' })
const deepBlue = (title: string): RouteWindow => ({ title, barBackground: '#006CFA', titleColor: 'white', pageBackground: '#FFFFFF' })
const float = (barText: string): RouteWindow => ({ title: '', barBackground: 'transparent', titleColor: 'white', bar: 'float', barText })
const backButton = (): RouteWindow => ({ title: '', bar: 'back', barText: '返回' })
const noBar = (title: string, extra: RouteWindow = {}): RouteWindow => ({ title, bar: 'none', ...extra })
const ownHeader = (title: string): RouteWindow => ({ title, bar: 'custom' })

function route<const P extends string>(path: P, window: RouteWindow): RouteDef & { path: `pages/${P}` } {
  const p = `pages/${path}` as const
  const t = tabs.findIndex((x) => x.path === p)
  return t < 0 ? { path: p, window } : { path: p, tab: t, window }
}

export const routes = [
  route('tab-bar/index', blueOver('工作台')),
  route('auth/login', noBar('登录', { titleColor: 'white' })),
  route('create/index', backButton()),
  route('create/crate', backButton()),
  route('create/position', plain('职务')),
  route('create/add', backButton()),
  route('create/apply', plain('创建团队')),

  route('tab-bar/news', ownHeader('工作通知')),
  route('tab-bar/wall', blue('同事圈')),
  route('tab-bar/walls/add', plain('发动态')),
  route('tab-bar/walls/detail', plain('评论')),
  route('tab-bar/user', noBar('')),

  route('auth/resetPsd', plain('忘记密码')),

  route('news/list', plain('新闻快讯')),
  route('news/detail', plain('新闻详情')),
  route('news/status', noBar('设置工作状态')),

  route('score/index', blueOver('分值')),
  route('score/list', blueOver('分值')),
  route('score/rank', blueOver('奖牌')),
  route('score/manage', blueOver('福利分值')),
  route('score/create', plain('新建评分')),
  route('score/detail', plain('评分详情')),

  route('report/index', blue('栖渚集团有限公司')),
  route('report/create', plain('岗位工作汇报')),
  route('report/detail', plain('详情')),
  route('report/tdetail', plain('详情')),
  route('report/addwork', noBar('添加工作项')),
  route('report/addworkDetail', ownHeader('工作项')),
  route('report/success', plain('发送成功')),
  route('report/addworkzs', ownHeader('')),
  route('report/addworkChack', ownHeader('')),
  route('report/addworksp', ownHeader('')),

  route('oa/index', blueOver('OA审批')),
  route('oa/apply', plain('审批申请')),
  route('oa/detail', plain('详情')),
  route('oa/tdetail', plain('详情')),
  route('oa/success', plain('提示')),
  route('oa/list', plain('转发我的')),

  route('task/task', blueOver('任务')),
  route('task/detail', plain('任务详情')),
  route('task/newAdd', plain('新建任务')),
  route('task/tdetail', plain('任务详情')),

  route('vote/list', blue('投票')),
  route('vote/detail', blue('投票结果')),
  route('vote/result', blue('投票详情')),

  route('user/userInfo', plain('我的信息')),
  route('user/level', plain('')),
  route('user/updateTel', plain('修改手机号')),
  route('user/about', plain('关于我们')),
  route('user/txInfo', plain('员工信息')),

  route('notice/list', plain('消息通知')),
  route('notice/detail', plain('')),

  route('sign/sign', plain('')),
  route('sign/statistics', plain('统计')),
  route('sign/team', plain('团队')),
  route('sign/tstatistics', plain('统计')),
  route('sign/rule', plain('考勤规则')),
  route('sign/Attendance-Record', blue('')),

  route('mail/list', plain('通讯录')),
  route('mail/item', noBar('通讯录')),
  route('mail/items', noBar('通讯录')),
  route('mail/list-tab', plain('通讯录')),

  route('public/article', plain('')),
  route('public/web-view', plain('')),

  route('ConsciencePlatform/ConsciencePlatform', blue('反馈建议')),
  route('ConsciencePlatform/platform', blue('良心平台')),
  route('ConsciencePlatform/platformInfo', plain('')),
  route('ConsciencePlatform/platformInfoMy', plain('')),
  route('ConsciencePlatform/zhiban', deepBlue('值班信息')),

  route('duty/duty', blue('值班')),
  route('duty/dutyInfo', plain('值班详情')),
  route('duty/OnDutyApproval', plain('值班审批申请')),
  route('duty/Report-list', plain('')),
  route('duty/dutySp', plain('值班审核')),

  route('repair/repair', blue('栖渚集团有限公司')),
  route('repair/xunjian', blue('巡检监管')),
  route('repair/result', white('巡检扫描后')),
  route('repair/jianguan', blue('栖渚集团有限公司')),
  route('repair/EquipmentStatus', plain('设备名称')),
  route('repair/MaintenanceDetails', plain('详情')),
  route('repair/SeeMore', plain('维修记录')),

  route('FinishPage/FinishPage', plain('')),

  route('MyApproval/MyApproval', float('审批')),
  route('MyApproval/ApprovalInfo', plain('审批申请')),

  route('LeaveApplication/LeaveApplication', plain('审批申请')),
  route('LeaveApplication/exhibition', plain('审批详情')),
  route('LeaveApplication/LeaveApp', plain('审批列表')),

  route('target/target', blue('指标')),
  route('target/targetInfo', plain('设定指标')),
  route('target/targetListInfo', plain('指标列表')),

  route('TUI-Conversation/conversation/conversation', ownHeader('')),
  route('TUI-Chat/chat', ownHeader('')),

  route('TUI-Group/create-group/create', plain(defaultWindow.title)),
  route('TUI-Group/join-group/join', ownHeader('')),
  route('TUI-Group/output-geoup/output-geoup', plain('')),

  route('TUI-ChatList/TUI-ChatList', blue('通讯录')),
  route('TUI-ChatList/TUI-ChatList-rideo', blue('通讯录')),

  route('accident/accident', blue('事故列表')),
  route('accident/index', white('事故报警')),
  route('accident/Accident-report', plain('事故报告书')),
  route('accident/Accidentdepartment', plain('')),
  route('accident/Accident-report-details', plain('事故报告书详情')),
  route('accident/questionnaire', plain('事故调查表')),
  route('accident/Accident-opinion', plain('事故处理意见')),
  route('accident/Survey-list', blue('事故调查列表')),
  route('accident/questionnaire-details', plain('事故调查表详情')),
  route('accident/responsibilities', plain('责任划分添加')),
  route('accident/responsibilities-details', plain('责任划分')),
  route('accident/commentsList', blue('事故处理意见列表')),
  route('accident/Accident-opinion-details', plain('')),
  route('accident/Accident-alarm', white('事故报警')),

  route('TUI-GROUPQUN/TUI-GROUPQUN', plain('')),
  route('TUI-info/TUI-info', plain('个人信息')),
]

// the table's paths are the app's RoutePath
declare module '@/platform/page' {
  interface RouteTable {
    path: (typeof routes)[number]['path']
  }
}

/** 'pages/oa/apply' from './pages/oa/apply.vue' */
function routePath(file: string): string {
  return file.replace(/^\.\//, '').replace(/\.vue$/, '')
}

// The workbench ships in the entry chunk; every other page is its own lazy chunk.
// Widgets kept beside their pages (pages/**/components/) are not routes.
const entryModules = import.meta.glob<{ default: Component }>('./pages/tab-bar/index.vue', { eager: true })
const lazyModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tab-bar/index.vue', '!**/components/**'])

function buildLoaders(): Record<string, PageLoader> {
  const loaders: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(lazyModules)) loaders[routePath(file)] = load
  for (const [file, mod] of Object.entries(entryModules)) {
    loaders[routePath(file)] = () => Promise.resolve(mod)
  }
  return loaders
}

export const pageLoaders: Record<string, PageLoader> = buildLoaders()
