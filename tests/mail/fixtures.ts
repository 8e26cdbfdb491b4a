import { ok, type Backend, type Fields } from '../harness'

export const person = (id: number, nickname: string, extra: Record<string, unknown> = {}) => ({
  id,
  nickname,
  avatar: `/avatar/${id}.svg`,
  phone: `1380000${String(id).padStart(4, '0')}`,
  ...extra,
})

/** Six top-level departments (so they page in fives); the signed-in staff, 张三 (id 2), works in 生产一车间. */
export const departments = [
  { id: 1, name: '总经办', child: null, people: [person(4, '李总')] },
  { id: 2, name: '行政部', child: [], people: [person(3, '李四', { avatar: '' })] },
  {
    id: 5,
    name: '生产部',
    child: [
      { id: 8, name: '生产一车间', child: null, people: [person(2, '张三'), person(20, '赵六')] },
      { id: 9, name: '生产二车间', child: [], people: [person(12, '孙强')] },
    ],
    people: [person(1, '王经理')],
  },
  { id: 3, name: '人事部', people: [person(10, '陈静')] },
  { id: 4, name: '财务部', child: null, people: [person(11, '赵磊')] },
  { id: 6, name: '安全环保部', child: null, people: [person(13, '周敏')] },
]

type Dept = { people?: ReturnType<typeof person>[]; child?: Dept[] | null }
const flatten = (list: Dept[]): ReturnType<typeof person>[] => list.flatMap((d) => [...(d.people ?? []), ...flatten(d.child ?? [])])
export const everyone = flatten(departments)

const pageOf = <T>(rows: T[], f: Fields) => {
  const p = Number(f.page) || 1
  const l = Number(f.limit) || 10
  return rows.slice((p - 1) * l, p * l)
}

/** The directory endpoints over the departments above. */
export function directory(): Backend {
  return {
    '/api/team/lists': (f) => ok(pageOf(departments, f)),
    '/api/team/get_user': (f) => ok(everyone.filter((p) => p.nickname.includes(f.nickname ?? ''))),
  }
}

export const RECEIVERS = [
  'refreshUser',
  'refreshUserTwo',
  'refreshKq',
  'refreshKqcs',
  'refreshKqtgr',
  'refreshSp',
  'refreshReceive',
  'refreshReceiveCsr',
] as const
