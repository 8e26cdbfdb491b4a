import { ref } from 'vue'
import { call, isOk, notReached } from '@/common/request'
import { useLatest } from '@/common/latest'
import { ryim } from '@/api/ryim'
import type { DirectoryDepartment, DirectoryPerson } from '@/types/directory'

/**
 * The chat directory's departments and its name search. Only the latest search's
 * answer is applied; an answer whose `data` is no list holds no result.
 */
export function useDirectory() {
  const departments = ref<DirectoryDepartment[]>([])
  /** the people found; null while no result is held (an empty list is one) */
  const result = ref<DirectoryPerson[] | null>(null)
  /** per department (by place), whether it is open */
  const opened = ref<boolean[]>([])
  const searches = useLatest()

  async function loadDepartments() {
    const res = await call(ryim.UserList)
    if (isOk(res.code) && res.data) departments.value = res.data
  }

  function toggle(index: number) {
    opened.value[index] = !opened.value[index]
  }

  /**
   * Searches the text; an empty one drops the result. Resolves 'applied' when this
   * search's answer became the result, 'failed' when the request got no answer,
   * 'stale' when a newer search or a clearing came first.
   */
  async function search(text: string): Promise<'applied' | 'failed' | 'stale'> {
    if (!text) {
      searches.cancel()
      result.value = null
      return 'applied'
    }
    const isLatest = searches.begin()
    const res = await call(ryim.SearchUser, { nickname: text })
    if (!isLatest()) return 'stale'
    if (notReached(res)) return 'failed'
    // read whatever the code
    result.value = res.data
    return 'applied'
  }

  return { departments, result, opened, loadDepartments, toggle, search }
}
