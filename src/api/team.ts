/*
 * Describes the team calls: the membership status, the organisation tree and its people, and
 * finding, registering or joining a team. Reads go through readers, while `register` and
 * `join_group` have none and are marked as submits.
 */
import { get, post, submit } from './endpoint'
import { isRecord, listOf, or, pageOrListOf, recordOf } from '@/common/wire'
import type { PageResult } from '@/common/request'
import type { TeamStatus } from '@/types/auth'
import type { OrgDepartment, OrgMember } from '@/types/org'
import type { TeamCard, TeamPosition, TeamSizeMap } from '@/types/onboarding'

type Id = number | string

/**
 * `get_user` and `search_user` use the same path but send different fields and expect different
 * shapes: a page or null for a department, a plain list for a nickname. `scale` falls back to an
 * empty map, so its type has no null.
 */
export const team = {
  status: get<void, { status: TeamStatus } | null>('/api/team/status', recordOf()),
  /** the organisation tree, a page of departments */
  lists: get<{ page: number; limit: number }, OrgDepartment[]>('/api/team/lists', listOf(isRecord)),
  /** the people of one department, paged */
  get_user: get<{ page: number; limit: number; id: Id }, PageResult<OrgMember> | null>('/api/team/get_user', pageOrListOf(isRecord)),
  /** the people whose nickname holds the text */
  search_user: get<{ nickname: string }, OrgMember[]>('/api/team/get_user', listOf(isRecord)),
  name: get<{ name: string }, TeamCard[]>('/api/team/name', listOf(isRecord)),
  scale: post<void, TeamSizeMap>('/api/team/scale', or(recordOf(), () => ({}))),
  register: submit<{ name: string; scale: string; post_id: Id }>('/api/team/register'),
  group: get<{ team_id: Id }, TeamPosition[]>('/api/team/group', listOf(isRecord)),
  join_group: submit<{ group_id: Id; team_id: Id }>('/api/team/join_group'),
}
