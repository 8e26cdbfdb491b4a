// @vitest-environment node
import { expect, test } from 'vitest'
import { readNumber } from '../../server/lib'
import { pageOf } from '../../server/action'

test.each<[unknown, number, { min?: number; decimals?: number }, number | null]>([
  ['12', 100, {}, 12],
  [' 7.25 ', 100, { decimals: 2 }, 7.25],
  [3, 100, {}, 3],
  ['-1.5', 90, { min: -90, decimals: 1 }, -1.5],
  ['9'.repeat(400), Number.MAX_SAFE_INTEGER, {}, null],
  ['101', 100, {}, null],
  ['-1', 100, {}, null],
  ['1.005', 100, { decimals: 2 }, null],
  ['1.5', 100, {}, null],
  ['1e3', 10_000, {}, null],
  ['0x10', 100, {}, null],
  ['Infinity', Number.MAX_SAFE_INTEGER, {}, null],
  ['', 100, {}, null],
  [undefined, 100, {}, null],
])('readNumber(%j, %d, %j) is %j', (value, max, opts, expected) => {
  expect(readNumber(value, max, opts)).toBe(expected)
})

test('a page or limit that is no finite whole number falls back to the first page and the default size', () => {
  const rows = Array.from({ length: 30 }, (_, i) => i)
  expect(pageOf(rows, { page: '9'.repeat(400), limit: '1e400' }, 5)).toMatchObject({ current_page: 1, per_page: 5, data: [0, 1, 2, 3, 4] })
  expect(pageOf(rows, { page: '2', limit: '500' })).toMatchObject({ current_page: 2, per_page: 100, data: [] })
})
