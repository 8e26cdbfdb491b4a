import { get, post, submit } from './endpoint'
import type { PageResult } from '@/common/request'
import type { TeamStatus } from '@/types/auth'
import type { OrgDepartment, OrgMember } from '@/types/org'
import type { TeamCard, TeamPosition, TeamSizeMap } from '@/types/onboarding'

type Id = number | string

export const team = {
  status: get<void, { status: TeamStatus }>('/api/team/status'),
  /** the organisation tree, a page of departments */
  lists: get<{ page: number; limit: number }, OrgDepartment[]>('/api/team/lists'),
  /** the people of one department, paged */
  get_user: get<{ page: number; limit: number; id: Id }, PageResult<OrgMember> | OrgMember[]>('/api/team/get_user'),
  /** the people whose nickname holds the text */
  search_user: get<{ nickname: string }, OrgMember[]>('/api/team/get_user'),
  name: get<{ name: string }, TeamCard[]>('/api/team/name'),
  scale: post<void, TeamSizeMap>('/api/team/scale'),
  register: submit<{ name: string; scale: string; post_id: Id }>('/api/team/register'),
  group: get<{ team_id: Id }, TeamPosition[]>('/api/team/group'),
  join_group: submit<{ group_id: Id; team_id: Id }>('/api/team/join_group'),
}
