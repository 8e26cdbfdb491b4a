/**
 * The tree of scoring categories of award and deduction events. Level 1 the
 * kinds of work, level 2 their subjects, level 3 the awards (`is_add` 1) and
 * deductions (`is_add` 2).
 */
export interface ScoreNode {
  id: number
  name: string
  is_add?: 1 | 2
  child: ScoreNode[]
}

const leaf = (id: number, name: string, is_add: 1 | 2): ScoreNode => ({ id, name, is_add, child: [] })
const node = (id: number, name: string, child: ScoreNode[]): ScoreNode => ({ id, name, child })

export const SCORE_TREE: readonly ScoreNode[] = [
  node(1, '工作类', [
    node(11, '生产任务', [leaf(111, '超额完成生产任务', 1), leaf(112, '未完成生产任务', 2)]),
    node(12, '质量管理', [leaf(121, '提出质量改进建议并被采纳', 1), leaf(122, '出现批量质量问题', 2)]),
  ]),
  node(2, '行为类', [
    node(21, '劳动纪律', [leaf(211, '全月无迟到早退', 1), leaf(212, '无故迟到早退', 2)]),
    node(22, '安全行为', [leaf(221, '及时发现并上报隐患', 1), leaf(222, '未按规定佩戴劳保用品', 2)]),
  ]),
  node(3, '其它类', [node(31, '好人好事', [leaf(311, '拾金不昧', 1), leaf(312, '助人为乐', 1)]), node(32, '其它违规', [leaf(321, '损坏公物', 2)])]),
]

/** The path of a level-1, level-2 and level-3 id: each a child of the one before. */
export function categoryPath(ids: [unknown, unknown, unknown]): ScoreNode[] | null {
  const path: ScoreNode[] = []
  let level: readonly ScoreNode[] = SCORE_TREE
  let ended = false
  for (const raw of ids) {
    const text = String(raw ?? '').trim()
    if (text === '') {
      ended = true
      continue
    }
    // a level named below an empty one is no path
    if (ended) return null
    const n = level.find((x) => String(x.id) === text)
    if (!n) return null
    path.push(n)
    level = n.child
  }
  return path
}
