/*
 * Pins down how the readers in `@/common/wire` turn unknown input into typed values without
 * throwing. One table feeds each reader an odd input and compares the whole result, so a changed
 * fallback shows up as a failed row. Readers are built from smaller ones: guards go into list and
 * page readers, field readers go into record readers. Two further groups check that reading a
 * record leaves the input alone and how ids of different types compare.
 */
import { describe, expect, test } from 'vitest'
import {
  count,
  countList,
  countOrNull,
  isFilledText,
  isRecord,
  isText,
  listOf,
  listOrNull,
  nameList,
  optional,
  or,
  pageOf,
  pageOrListOf,
  recordOf,
  recordsOf,
  sameId,
  text,
  texts,
  type Reader,
} from '@/common/wire'

type Row = { id: number; tags?: string[]; kids?: Row[] }

const row = { id: 1 }
/**
 * The reader calls itself for `kids`, so it has to sit inside an arrow function. Passing `rows`
 * directly would read the constant before it is initialised and throw. The written type is needed
 * too, as TypeScript cannot infer a constant from its own initialiser.
 */
const rows: Reader<Row[]> = recordsOf<Row>({ tags: optional(texts), kids: optional((v) => rows(v)) })

describe('what each reader reads from odd input', () => {
  // Bad list items are handled in two ways. `listOf`, `recordsOf` and `nameList` drop them, so
  // positions shift, while `texts` and `countList` keep the place with an empty text or null.
  // `count` takes the whole text or nothing: "12a" gives 0, not 12, and true gives 0, not 1. Where
  // 0 must differ from no number, `countOrNull` answers null. In the same way `listOrNull` tells
  // an empty list from no list.
  test.each<[string, Reader<unknown>, unknown, unknown]>([
    ['isRecord: a record', isRecord, row, true],
    ['isRecord: a list is none', isRecord, [row], false],
    ['isRecord: null is none', isRecord, null, false],
    ['isText: a text', isText, '', true],
    ['isText: a number is none', isText, 1, false],
    ['isFilledText: an empty text is none', isFilledText, '', false],

    ['listOf: a list keeps the items its guard takes', listOf(isRecord), [row, null, 'x', [row], row], [row, row]],
    ['listOf: a record is no list', listOf(isRecord), { data: [row] }, []],
    ['listOf: null is no list', listOf(isText), null, []],
    ['listOrNull: a list as listOf reads it', listOrNull(isText), ['a', 1, 'b'], ['a', 'b']],
    ['listOrNull: no list is null', listOrNull(isText), 'a', null],
    ['listOrNull: an empty list stays a list', listOrNull(isText), [], []],

    ['pageOf: its rows read, its other fields kept', pageOf(isRecord), { total: 3, data: [row, 7] }, { total: 3, data: [row] }],
    ['pageOf: no list of rows is null', pageOf(isRecord), { total: 0 }, null],
    ['pageOf: rows that are no list is null', pageOf(isRecord), { data: 'x' }, null],
    ['pageOf: a list is no page', pageOf(isRecord), [row], null],
    ['pageOrListOf: a list is the page of its rows', pageOrListOf(isRecord), [row, null], { data: [row] }],
    ['pageOrListOf: a page as pageOf reads it', pageOrListOf(isRecord), { data: [row] }, { data: [row] }],
    ['pageOrListOf: anything else is null', pageOrListOf(isRecord), 5, null],

    ['text: a text as it is', text, ' a ', ' a '],
    ['text: a number as its text, 0 too', text, 0, '0'],
    ['text: null is empty', text, null, ''],
    ['text: a record is empty', text, { a: 1 }, ''],
    ['texts: each item as its text', texts, ['a', 2, null, {}], ['a', '2', '', '']],
    ['texts: no list is empty', texts, 'a', []],
    ['nameList: a list without its empty names', nameList, ['王', '', null, 3], ['王', '3']],
    ['nameList: a text split at ","', nameList, '王,,李', ['王', '李']],
    ['nameList: anything else is empty', nameList, 7, []],

    ['count: a number', count, 2.5, 2.5],
    ['count: a text of a number', count, ' 12 ', 12],
    ['count: a text of no number is 0', count, '12a', 0],
    ['count: an empty text is 0', count, '', 0],
    ['count: null is 0', count, null, 0],
    ['count: no finite number is 0', count, Infinity, 0],
    ['count: true is 0', count, true, 0],
    ['countOrNull: a number', countOrNull, '-3', -3],
    ['countOrNull: no number is null', countOrNull, 'x', null],
    ['countList: each count in its place', countList, [{ count: '4' }, null, { count: 'x' }, { count: 7 }], [4, null, null, 7]],
    ['countList: no list is empty', countList, { count: 4 }, []],

    ['recordOf: a record with its named fields read', recordOf<Row>({ tags: texts }), { id: 1, tags: 'a' }, { id: 1, tags: [] }],
    ['recordOf: a field left out reads as its empty form', recordOf<Row>({ tags: texts }), { id: 1 }, { id: 1, tags: [] }],
    ['recordOf: a list is no record', recordOf(), [row], null],
    ['recordOf: a text is no record', recordOf(), 'x', null],
    [
      'recordsOf: the records of a list, read down the tree',
      rows,
      [{ id: 1, kids: [{ id: 2, tags: ['a', 1] }, 'x'] }, 3],
      [{ id: 1, kids: [{ id: 2, tags: ['a', '1'] }] }],
    ],
    ['recordsOf: no list is empty', rows, row, []],
    ['optional: a field left out stays out', optional(texts), undefined, undefined],
    ['optional: a field sent is read', optional(texts), null, []],
    ['or: no record reads as the empty form', or(recordOf<{ a?: number }>(), () => ({})), 'x', {}],
    ['or: a record as it came', or(recordOf<{ a?: number }>(), () => ({})), { a: 1 }, { a: 1 }],
  ])('%s', (_, read, input, expected) => {
    // `toEqual` compares by content and treats a key holding undefined as missing, so a left-out
    // optional field passes in either form.
    expect(read(input)).toEqual(expected)
  })

  test('a read record is a copy: the answer itself is left as it came', () => {
    const answer = { id: 1, tags: 'a' }
    // `toBe` compares identity, so this fails if the reader hands back the object it was given.
    expect(recordOf<Row>({ tags: texts })(answer)).not.toBe(answer)
    // The reader turns the text "a" into an empty list in its copy. Written into the input, that
    // would have replaced the text here.
    expect(answer.tags).toBe('a')
  })
})

describe('ids', () => {
  // Ids match across number and text, with blanks around them ignored: " 7" equals 7. Two empty or
  // null ids do not match, so two records without an id are not taken for the same one. The %j in
  // the title prints JSON, which keeps 7 and "7" apart in the test names.
  test.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    [' 7', 7, true],
    ['a', 'a', true],
    ['a', 'b', false],
    ['', '', false],
    [null, null, false],
    [undefined, 0, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
