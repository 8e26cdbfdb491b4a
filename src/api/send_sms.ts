/*
 * Describes the call requesting an SMS code for a purpose.
 */
import { post } from './endpoint'
import type { SmsCodePurpose } from '@/types/auth'

export const send_sms = {
  register_send: post<{ type: SmsCodePurpose; phone: string }>('/api/send_sms/register_send'),
}
