import { post } from './endpoint'
import type { UserInfo } from '@/types/user'

export const my = {
  home: post<void, UserInfo>('/api/my/home'),
}
