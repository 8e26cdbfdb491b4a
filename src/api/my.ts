import { get, post, submit } from './endpoint'
import type { UserInfo } from '@/types/user'
import type { AboutInfo, RelationDirection, RelationPerson } from '@/types/profile'
import type { DepartmentChoice } from '@/types/report'

export const my = {
  home: post<void, UserInfo>('/api/my/home'),
  /** a team mate's record ("" for my own) */
  member: post<{ user_id: string }, UserInfo>('/api/my/home'),
  /** `avatar`: the picture id of the base64 upload */
  edit_avatar: submit<{ avatar: number | string }, null>('/api/my/edit_avatar'),
  get_user: get<{ type: RelationDirection }, RelationPerson[]>('/api/my/get_user'),
  get_group: get<{ type: RelationDirection }, string[]>('/api/my/get_group'),
  get_post: get<{ type: RelationDirection }, string[]>('/api/my/get_post'),
  about: get<void, AboutInfo>('/api/my/about'),
  /** the departments of my team */
  down_group: get<void, DepartmentChoice[]>('/api/my/down_group'),
}
