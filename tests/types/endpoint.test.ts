import { expect, test } from 'vitest'
import { get, post } from '@/api/endpoint'
import { call } from '@/common/request'

const withFields = post<{ id: string }, { name: string }>('/api/demo/detail')
const noFields = get<void, string[]>('/api/demo/list')

test('an endpoint checks the fields it sends and types what it answers', () => {
  // compile-time checks only: nothing here is called
  const never = () => {
    void call(withFields, { id: '1' }).then((res) => res.data.name)
    // @ts-expect-error a field the endpoint does not send
    void call(withFields, { ids: '1' })
    // @ts-expect-error a required field left out
    void call(withFields)
    void call(noFields).then((res) => res.data.length)
    // @ts-expect-error an endpoint that sends nothing takes no fields
    void call(noFields, { id: '1' })
  }
  expect(typeof never).toBe('function')
})
