/*
 * Sample departments, posts and people for the accident tests, with backend answers that look them
 * up by the ids sent in the request fields, so a test can walk from 生产一车间 (8) through 操作工 (3) to
 * 张伟 (2).
 */
import { ok, page, type Backend } from '../harness'

/** 生产部 with its two workshops, and 行政部 */
export const TREE = [
  {
    id: 5,
    name: '生产部',
    son: [
      { id: 8, name: '生产一车间' },
      { id: 9, name: '生产二车间', son: [] },
    ],
  },
  { id: 2, name: '行政部' },
]

/**
 * Keyed by department id as text, since that is how the request fields carry it.
 */
export const POSTS: Record<string, Array<{ id: number; title: string }>> = {
  '5': [
    { id: 1, title: '生产部经理' },
    { id: 2, title: '调度员' },
  ],
  '8': [
    { id: 3, title: '操作工' },
    { id: 4, title: '质检员' },
  ],
  '2': [{ id: 5, title: '行政专员' }],
}

export const PEOPLE: Record<string, Array<{ id: number; nickname: string }>> = {
  '3': [{ id: 2, nickname: '张伟' }],
  '4': [{ id: 17, nickname: '钱进' }],
  '1': [{ id: 1, nickname: '王经理' }],
}

/** the accident organisation: the tree, posts by department, people by post */
export function organisation(): Backend {
  // An id without an entry, such as department 9 or post 2, gets an empty list. People are found
  // by the post alone; the department sent with it is not read.
  return {
    '/api/accident/group': ok(TREE),
    '/api/accident/post': (f) => page(POSTS[f.group_id] ?? []),
    '/api/accident/get_user': (f) => ok(PEOPLE[f.post_id] ?? []),
  }
}
