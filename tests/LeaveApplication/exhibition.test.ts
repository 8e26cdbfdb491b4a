/*
 * Checks the page that shows a leave application without any means to act on it. One test loads a
 * complete record and compares what is shown with what is held back; the other refuses the record
 * and expects bare labels.
 */
import { expect, test } from 'vitest'
import { fail, ok, openApp } from '../harness'

/**
 * The approvers come as one comma-joined string here while the copies are a list, so both shapes
 * have to end up as separate names. The record also carries an opinion and an open status, to show
 * that the page leaves them out.
 */
const detail = {
  nickname: '李四',
  type: 1,
  start_time: '2027-01-05  09:00:00',
  end_time: '2027-01-05  17:00:00',
  duration: 8,
  content: '替孙强值班',
  images: ['/uploads/101.png', '/uploads/102.png'],
  all_shen: '王经理,李总',
  allcc: ['张三'],
  replace_user_id: '',
  process: [{ nickname: '王经理', type: 1, content: '同意', created_time: '2027-01-04 10:00:00' }],
  status: 1,
}

test('the read-only detail shows the application with its reason and pictures, and nothing to act on', async () => {
  const app = await openApp({ signedIn: 'staff', backend: { '/api/leave/detail': ok(detail) } })
  await app.open('pages/LeaveApplication/exhibition', { id: 7 })
  expect(app.backend.calls('/api/leave/detail')).toMatchObject([{ method: 'POST', fields: { id: '7' } }])
  const text = app.text()
  expect(text).toContain('提交人李四李四')
  // The title mixes an ASCII opening bracket, which needs escaping, with a full-width closing one,
  // which does not.
  expect(text).toMatch(/\*审批类型替岗\s*\*开始时间2027-01-05 09:00:00\s*\*结束时间2027-01-05 17:00:00\s*\*时长\(小时）8\s*时长将自动计入考勤统计/)
  expect(text).toContain('*请假事由替孙强值班')
  expect(app.findAll('.leave-pictures img').map((i) => i.getAttribute('src'))).toEqual(['/uploads/101.png', '/uploads/102.png'])
  expect(app.find('.approval-block')!.textContent).toMatch(/审批人.*王经理.*李总.*抄送人.*张三/)
  // An empty substitute removes the whole line, title included.
  expect(app.find('.approval-block')!.textContent).not.toContain('替岗人')
  // no opinions, no status, no buttons
  expect(text).not.toContain('的审批意见')
  expect(app.findAll('.leave-detail button, .leave-detail textarea')).toHaveLength(0)
})

test('a refused detail shows its labels only', async () => {
  const app = await openApp({ signedIn: 'staff', backend: { '/api/leave/detail': fail('申请不存在或您无权查看') } })
  await app.open('pages/LeaveApplication/exhibition', { id: 7 })
  // The refusal is not announced; the empty labels are all the user sees.
  expect(app.toasts()).toEqual([])
  expect(app.findAll('.leave-pictures img')).toHaveLength(0)
  expect(app.text()).toMatch(/提交人\s*\*审批类型\s*\*开始时间/)
})
