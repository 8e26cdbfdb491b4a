import { post } from './endpoint'
import type { DirectoryDepartment, DirectoryPerson } from '@/types/directory'

export const ryim = {
  /** 200 while the chat identity is signed in */
  QueryOnline: post<{ im_uid: string }, null>('/api/ryim/QueryOnline'),
  /** the departments of the chat directory, keyed by department id */
  UserList: post<void, Record<string, DirectoryDepartment>>('/api/ryim/UserList'),
  /** the people whose nickname holds the text */
  SearchUser: post<{ nickname: string }, DirectoryPerson[]>('/api/ryim/SearchUser'),
}
