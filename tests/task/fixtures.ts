import type { AppHandle } from '../harness'

/** the confirm dialog of the top page showing this text, when it is open */
export function openDialog(app: AppHandle, text: string): HTMLElement | undefined {
  return app.findAll('.kiv-modal').find((d) => d.style.display !== 'none' && d.textContent!.includes(text))
}

/** confirms the open dialog showing this text */
export async function confirmDialog(app: AppHandle, text: string) {
  const dialog = openDialog(app, text)
  if (!dialog) throw new Error(`no open dialog "${text}"; the page reads: ${app.text().slice(0, 200)}`)
  ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await app.flush()
}

/** a task as the details answer it */
export const taskRecord = (over: Record<string, unknown> = {}) => ({
  id: 5,
  status: 1,
  receive_name: '张三',
  user_name: '王经理',
  pro_name: '李总',
  task_time: '2027-01-04 09:00:00',
  ent_time: '2027-01-06 17:00:00',
  num_type: 1,
  num: 10,
  type_name: '设备点检',
  time_type: 2,
  content: '一车间设备点检',
  image: ['/uploads/a.png', '/uploads/b.png'],
  process: [
    { nickname: '王经理', type: 1, created_time: '2027-01-04 09:00:00', content: '' },
    { nickname: '张三', type: 2, created_time: '2027-01-04 10:30:00', content: '' },
  ],
  ...over,
})
