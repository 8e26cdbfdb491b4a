/** The user's work status (`userInfo.work_status`), in the order the status page lists them. */
export const WorkStatus = [
  { value: 0, text: '无状态', icon: '' },
  { value: 1, text: '调休中', icon: '/static/icons/status/1.png' },
  { value: 2, text: '学习中', icon: '/static/icons/status/2.png' },
  { value: 3, text: '忙碌中', icon: '/static/icons/status/3.png' },
  { value: 4, text: '驾车中', icon: '/static/icons/status/4.png' },
  { value: 5, text: '休息一下', icon: '/static/icons/status/5.png' },
  { value: 6, text: '出差中', icon: '/static/icons/status/6.png' },
  { value: 7, text: '会议中', icon: '/static/icons/status/7.png' },
] as const

export type WorkStatusValue = (typeof WorkStatus)[number]['value']
