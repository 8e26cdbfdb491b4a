/*
 * Describes the post-leave calls: filing an application, reading it, deciding it and listing those
 * of one kind. The decision is sent through `submit` without a reader.
 */
import { post, submit } from './endpoint'
import { isFilledText, isRecord, listOf, nameList, pageOrListOf, recordOf } from '@/common/wire'
import type { PageResult } from '@/common/request'
import type { PostLeaveApplication, PostLeaveKind, PostLeaveRecord, PostLeaveRow } from '@/types/leave'
import type { ReviewType } from '@/types/approval'

type Id = number | string

/**
 * `for_my_lists` sends `pagenum` beside `page`, where the other paged lists mostly send `limit`;
 * the names are not interchangeable.
 */
export const leave = {
  create_leave: submit<PostLeaveApplication>('/api/leave/create_leave'),
  detail: post<{ id: Id }, PostLeaveRecord | null>(
    '/api/leave/detail',
    recordOf({ images: listOf(isFilledText), all_shen: nameList, allcc: nameList, process: listOf(isRecord) }),
  ),
  do_shenhe: submit<{ id: Id; type: ReviewType; content: string }>('/api/leave/do_shenhe'),
  for_my_lists: post<{ type: PostLeaveKind; page: number; pagenum: number }, PageResult<PostLeaveRow> | null>('/api/leave/for_my_lists', pageOrListOf(isRecord)),
}
