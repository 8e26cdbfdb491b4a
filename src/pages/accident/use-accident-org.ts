/**
 * The posts of a department and the people of a department and post, as the
 * investigation form and the split editor offer them; only the latest answer
 * of each is kept, and the codes are not tested.
 */
import { ref } from 'vue'
import { usePage } from '@/common/page'
import { useLatest } from '@/common/latest'
import { accident } from '@/api/accident'
import type { AccidentPerson, AccidentPost } from '@/types/accident'

export function useAccidentOrg() {
  const { $call } = usePage()
  const postLoad = useLatest()
  const peopleLoad = useLatest()
  const posts = ref<AccidentPost[]>([])
  const people = ref<AccidentPerson[]>([])

  async function loadPosts(group_id: string): Promise<boolean> {
    const res = await postLoad.run($call(accident.post, { group_id }))
    if (!res) return false
    posts.value = res.data?.data ?? []
    return true
  }

  async function loadPeople(group_id: string, post_id: string) {
    const res = await peopleLoad.run($call(accident.get_user, { group_id, post_id }))
    if (!res) return
    people.value = res.data
  }

  /** a department handed in: its posts, then its people on the post chosen so far */
  async function loadDepartment(group_id: string, post_id: () => string) {
    if (await loadPosts(group_id)) await loadPeople(group_id, post_id())
  }

  return { posts, people, loadPosts, loadPeople, loadDepartment }
}
