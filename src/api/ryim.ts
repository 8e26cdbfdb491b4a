import { post } from './endpoint'
import { isRecord, listOrNull } from '@/common/wire'
import { readDirectory } from '@/types/directory'
import type { DirectoryDepartment, DirectoryPerson } from '@/types/directory'

export const ryim = {
  /** 200 while the chat identity is signed in */
  QueryOnline: post<{ im_uid: string }>('/api/ryim/QueryOnline'),
  /** the departments of the chat directory, in the order of their ids */
  UserList: post<void, DirectoryDepartment[] | null>('/api/ryim/UserList', readDirectory),
  /** the people whose nickname holds the text */
  SearchUser: post<{ nickname: string }, DirectoryPerson[] | null>('/api/ryim/SearchUser', listOrNull(isRecord)),
}
