import { expect, test } from 'vitest'
import { get, post, submit } from '@/api/endpoint'
import { call } from '@/common/request'
import { isRecord, isText, listOf, or, pageOf, recordOf } from '@/common/wire'

const withFields = post<{ id: string }, { name: string }>('/api/demo/detail', or(recordOf(), () => ({ name: '' })))
const noFields = get<void, string[]>('/api/demo/list', listOf(isText))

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

test("an endpoint's reader must read its declared data", () => {
  type Row = { id: number; name: string }
  const never = () => {
    void get<void, Row[]>('/api/demo/rows', listOf(isRecord))
    void get<void, { data: Row[] } | null>('/api/demo/page', pageOf(isRecord))
    void submit<{ id: string }, Row | null>('/api/demo/save', recordOf())
    // @ts-expect-error data declared without its reader
    void get<void, Row[]>('/api/demo/rows')
    // @ts-expect-error a list of texts is no list of records
    void get<void, Row[]>('/api/demo/rows', listOf(isText))
    // @ts-expect-error a list of records is no list of texts
    void get<void, string[]>('/api/demo/list', listOf(isRecord))
    // @ts-expect-error a list reader for a record
    void post<void, Row | null>('/api/demo/detail', listOf(isRecord))
    // @ts-expect-error a record reader reads null, which this data does not allow
    void post<void, Row>('/api/demo/detail', recordOf())
    // @ts-expect-error a field read to another type
    void post<void, Row | null>('/api/demo/detail', recordOf({ name: listOf(isText) }))
  }
  expect(typeof never).toBe('function')
})
