import { get, post } from './endpoint'
import type { UserInfo } from '@/types/user'
import type { DepartmentChoice } from '@/types/report'

export const my = {
  home: post<void, UserInfo>('/api/my/home'),
  /** the departments of my team */
  down_group: get<void, DepartmentChoice[]>('/api/my/down_group'),
}
