import { expect, test } from 'vitest'
import type { PageReceivers } from '@/platform/page'
import type { OrgMember } from '@/types/org'

test('page receivers are checked by name and by payload', () => {
  // compile-time checks only: nothing here is called
  const never = (below: PageReceivers | undefined, people: OrgMember[]) => {
    below?.refreshUser?.(people)
    below?.refreshReceive?.({ id: 1, name: '张三' }, '0')
    // @ts-expect-error a misspelled receiver
    below?.refreshUsr?.(people)
    // @ts-expect-error a list receiver given one person
    below?.refreshKq?.({ id: 1, name: '张三' })
    // @ts-expect-error a person receiver given a list
    below?.refreshSp?.(people)
  }
  expect(typeof never).toBe('function')
})
