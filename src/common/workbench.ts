/** The workbench's texts. */

/** The label of a notification's oa_type. */
export function messageCategory(oaType: unknown): string {
  const n = Number(oaType)
  if (oaType === '' || oaType === null || oaType === undefined) return 'OA审批'
  if (n === 0) return '福利分值'
  if (n === -1) return '日报'
  if (n === 2) return '考勤打卡'
  return 'OA审批'
}
