// @vitest-environment node
import { expect, test } from 'vitest'
import { readNumber } from '../../server/lib'
import { pageOf } from '../../server/action'

// Pins down how `readNumber` and `pageOf` treat awkward request values. Without `min`, -1 is
// refused; without `decimals`, so is 1.5. Too many decimals give null, not a rounded number.
test.each<[unknown, { min?: number; max?: number; decimals?: number }, number | null]>([
  ['12', { max: 100 }, 12],
  [' 7.25 ', { max: 100, decimals: 2 }, 7.25],
  [3, { max: 100 }, 3],
  ['-1.5', { min: -90, max: 90, decimals: 1 }, -1.5],
  ['9'.repeat(400), {}, null],
  ['101', { max: 100 }, null],
  ['-1', { max: 100 }, null],
  ['1.005', { max: 100, decimals: 2 }, null],
  ['1.5', { max: 100 }, null],
  ['1e3', {}, null],
  ['0x10', {}, null],
  ['Infinity', {}, null],
  ['', {}, null],
  [undefined, {}, null],
])('readNumber(%j, %j) is %j', (value, opts, expected) => {
  expect(readNumber(value, opts)).toBe(expected)
})

test('a page or limit that is no finite whole number falls back to the first page and the default size', () => {
  const rows = Array.from({ length: 30 }, (_, i) => i)
  // Both texts convert to `Infinity`, which no page can be cut from.
  expect(pageOf(rows, { page: '9'.repeat(400), limit: '1e400' }, 5)).toMatchObject({ current_page: 1, per_page: 5, data: [0, 1, 2, 3, 4] })
  // The limit of 500 is cut to 100, so page two would start at row 100 of 30 and is empty.
  expect(pageOf(rows, { page: '2', limit: '500' })).toMatchObject({ current_page: 2, per_page: 100, data: [] })
})
