import { ref } from 'vue'
import { onPageLoad } from '@/platform/page'
import { usePage } from '@/common/page'
import { isOk } from '@/common/request'
import type { Endpoint } from '@/api/endpoint'
import type { TaskRecord } from '@/types/task'

/** What a task detail shows before its answer: every label, no block, no button. */
export function emptyTask(): TaskRecord {
  return {
    id: '',
    status: '',
    receive_name: '',
    user_name: '',
    pro_name: '',
    task_time: '',
    ent_time: '',
    num_type: '',
    num: '',
    type_name: '',
    time_type: '',
    content: '',
    image: [],
    process: [],
  }
}

/**
 * A task detail's record: the query `id`, loaded as `task_id` on opening. Any
 * answer but a success leaves the empty record, silently.
 */
export function useTaskRecord(endpoint: Endpoint<{ task_id: string }, TaskRecord | null>, onLoaded?: (record: TaskRecord) => void) {
  const { $call } = usePage()
  const id = ref('')
  const record = ref<TaskRecord>(emptyTask())

  onPageLoad<'pages/task/detail' | 'pages/task/tdetail'>((query) => {
    id.value = query.id ?? ''
    void load()
  })

  async function load() {
    const res = await $call(endpoint, { task_id: id.value })
    if (!isOk(res.code) || !res.data) return
    record.value = { ...emptyTask(), ...res.data }
    onLoaded?.(record.value)
  }

  return { id, record }
}

/** statuses compare as numbers: "1" is 1 */
export const isStatus = (record: TaskRecord, status: number) => String(record.status ?? '').trim() !== '' && Number(record.status) === status
