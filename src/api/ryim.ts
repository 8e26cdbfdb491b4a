import { post } from './endpoint'

export const ryim = {
  /** 200 while the chat identity is signed in */
  QueryOnline: post<{ im_uid: string }, null>('/api/ryim/QueryOnline'),
}
