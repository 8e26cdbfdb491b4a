import { get, post } from './endpoint'
import type { LoginData } from '@/types/auth'

export const register = {
  /** login by SMS code */
  index: post<{ phone: string; code: string }, LoginData>('/api/register/index'),
  /** login by password */
  login: post<{ phone: string; password: string }, LoginData>('/api/register/login'),
  findPassword: post<{ phone: string; code: string; password: string; new_password: string }>('/api/register/findPassword'),
  /** the registration notes' HTML by its type */
  reg_new: get<{ type: number | string | undefined }, string>('/apifactor/register/reg_new'),
}
