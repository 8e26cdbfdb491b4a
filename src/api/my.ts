/*
 * Describes the calls for the signed-in user's profile, the people, groups and posts related to
 * them, and the departments of their team. The relation calls take a direction and answer plain
 * lists.
 */
import { get, post, submit } from './endpoint'
import { isRecord, isText, listOf, recordOf } from '@/common/wire'
import type { UserInfo } from '@/types/user'
import type { AboutInfo, RelationDirection, RelationPerson } from '@/types/profile'
import type { DepartmentChoice } from '@/types/report'

/**
 * `home` and `member` share one path and differ only in sending `user_id`. A `cache` time above 0
 * stores an answer under its path, so the two would share one entry.
 */
export const my = {
  home: post<void, UserInfo | null>('/api/my/home', recordOf()),
  /** a team mate's record ("" for my own) */
  member: post<{ user_id: string }, UserInfo | null>('/api/my/home', recordOf()),
  /** `avatar`: the picture id of the base64 upload */
  edit_avatar: submit<{ avatar: number | string }>('/api/my/edit_avatar'),
  get_user: get<{ type: RelationDirection }, RelationPerson[]>('/api/my/get_user', listOf(isRecord)),
  get_group: get<{ type: RelationDirection }, string[]>('/api/my/get_group', listOf(isText)),
  get_post: get<{ type: RelationDirection }, string[]>('/api/my/get_post', listOf(isText)),
  about: get<void, AboutInfo | null>('/api/my/about', recordOf()),
  /** the departments of my team */
  down_group: get<void, DepartmentChoice[]>('/api/my/down_group', listOf(isRecord)),
}
