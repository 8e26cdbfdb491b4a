import { post } from './endpoint'
import type { PhoneChange } from '@/types/profile'

export const register = {
  /** the phone change, confirmed by the code sent to the current number */
  save_phone: post<PhoneChange, null>('/api/register/save_phone'),
}
