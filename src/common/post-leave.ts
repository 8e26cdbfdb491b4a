/** The kinds of post-leave applications (离岗, 替岗, 超时) and their texts. */
import type { PostLeaveKindInfo } from '@/types/leave'

const POST_LEAVE_KINDS: readonly PostLeaveKindInfo[] = [
  { code: 1, typename: '替岗', examineType: 23, substitute: '替班人', detailText: '替岗' },
  { code: 2, typename: '离岗', examineType: 18, substitute: '替岗人', detailText: '离岗' },
  { code: 3, typename: '超时', examineType: 24, substitute: '', detailText: '加班' },
]

/** The kind opened by an approvals-home type id (18, 23, 24), or undefined. */
export function postLeaveKindOfType(typeId: unknown): PostLeaveKindInfo | undefined {
  if (typeId === '' || typeId === null || typeId === undefined) return undefined
  return POST_LEAVE_KINDS.find((k) => k.examineType === Number(typeId))
}

/** The type text of a record's `type`: "替岗", "离岗", "加班", or "". */
export function postLeaveTypeText(type: unknown): string {
  if (type === '' || type === null || type === undefined) return ''
  return POST_LEAVE_KINDS.find((k) => k.code === Number(type))?.detailText ?? ''
}
