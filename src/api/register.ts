import { get, submit } from './endpoint'
import { recordOf, text } from '@/common/wire'
import type { LoginData } from '@/types/auth'
import type { PhoneChange, PhoneChangeAnswer } from '@/types/profile'

export const register = {
  /** login by SMS code */
  index: submit<{ phone: string; code: string }, LoginData | null>('/api/register/index', recordOf()),
  /** login by password */
  login: submit<{ phone: string; password: string }, LoginData | null>('/api/register/login', recordOf()),
  findPassword: submit<{ phone: string; code: string; password: string; new_password: string }>('/api/register/findPassword'),
  /** the registration notes' HTML by its type */
  reg_new: get<{ type: number | string | undefined }, string>('/apifactor/register/reg_new', text),
  /** the phone change, confirmed by the code sent to the current number */
  save_phone: submit<PhoneChange, PhoneChangeAnswer | null>('/api/register/save_phone', recordOf()),
}
