/*
 * Supplies the report form's tests with a work item catalogue and a people directory. Both are
 * built anew on each call, so ticks set on the objects in one test do not carry over into another.
 */
import { ok, type Backend, type Fields } from '../harness'
import { departments, everyone, person } from '../fixtures/people'
import type { WorkItemCatalogue } from '@/types/report'

/**
 * Builds an item without a checked key, which is the unticked state; max follows num unless
 * overridden.
 */
const item = (id: number, name: string, num: number, over: Record<string, unknown> = {}) => ({
  id,
  name,
  explain: `<p>${name}的说明</p>`,
  num,
  min: 0,
  max: num,
  ...over,
})

/** Two categories of three groups each; item 1 is bounded 1 to 5. */
export const catalogue = (): WorkItemCatalogue => [
  {
    name: '生产工作',
    child: [
      { name: '日常生产', son_list: [item(1, '完成当班产量', 5, { min: 1, max: 5 }), item(2, '交接班记录', 2)] },
      { name: '设备点检', son_list: [item(4, '设备日常点检', 3)] },
      { name: '质量控制', son_list: [item(6, '首件检验', 2)] },
    ],
  },
  {
    name: '安全管理',
    child: [
      { name: '安全巡查', son_list: [item(8, '岗位安全检查', 3)] },
      { name: '隐患整改', son_list: [item(10, '隐患上报', 2)] },
      { name: '应急演练', son_list: [item(13, '参加演练', 1)] },
    ],
  },
]

/** The directory with one more person, 郑浩 (15), under 设备部. */
export function directoryWith15(): Backend {
  const list = [...departments, { id: 7, name: '设备部', child: null, people: [person(15, '郑浩')] }]
  // The name search runs over this flat list without paging, and a missing name matches everybody.
  const all = [...everyone, person(15, '郑浩')]
  // Page 2 with limit 10 gives slice(10, 20). A missing, zero or non-numeric page or limit falls
  // back to 1 and 10.
  const pageOf = <T>(rows: T[], f: Fields) => rows.slice(((Number(f.page) || 1) - 1) * (Number(f.limit) || 10), (Number(f.page) || 1) * (Number(f.limit) || 10))
  return {
    '/api/team/lists': (f) => ok(pageOf(list, f)),
    '/api/team/get_user': (f) => ok(all.filter((p) => p.nickname.includes(f.nickname ?? ''))),
  }
}
