/*
 * Pins the text, list and date helpers to tables of literal inputs and results, mostly at the
 * edges where loose typing matters. The cases share no changing state and can run in any order.
 * Some helpers lean on others: `recordOrNull` decides through `isRecord` and `empty`, and the
 * `in_array` cases take their text from `json2str`, so one change can fail several blocks.
 */
import { describe, expect, it } from 'vitest'

import { dateFormat, daysBetweenDates, empty, implode, in_array, isRecord, is_phone, is_url, json2str, recordOrNull, str2arr, str2json } from './utils'

describe('empty', () => {
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    [false, true],
    [[], true],
    [{}, true],
    [0, false],
    [NaN, false],
    ['0', false],
    [' ', false],
    [true, false],
    [[0], false],
    [{ a: undefined }, false],
  ])('should call %j empty: %s', (value, expected) => {
    expect(empty(value)).toBe(expected)
  })
})

describe('dateFormat', () => {
  // Months count from 0 here, so this is 5 January; the single-digit parts show the padding.
  const d = new Date(2024, 0, 5, 8, 3, 9)
  it.each([
    ['YYYY-mm-dd', '2024-01-05'],
    ['YYYY-mm-dd HH:MM:SS', '2024-01-05 08:03:09'],
    ['YYYY.mm.dd', '2024.01.05'],
    ['YYYY.mm.dd HH:MM', '2024.01.05 08:03'],
    ['mm/dd', '01/05'],
    ['mm月dd日', '01月05日'],
  ])('should write %s as %s', (pattern, expected) => {
    expect(dateFormat(pattern, d)).toBe(expected)
  })

  it('should read milliseconds in local time and pad every field', () => {
    expect(dateFormat('YYYY-mm-dd HH:MM:SS', new Date(2024, 0, 1, 0, 5, 0).getTime())).toBe('2024-01-01 00:05:00')
    expect(dateFormat('mm月dd日', new Date(2024, 2, 9))).toBe('03月09日')
  })
})

describe('daysBetweenDates', () => {
  // Both ends count, so equal dates give 1. In the last row the gap is about 1.58 days, which
  // rounds to 2 and gives 3; 2024 is a leap year, so 28 February to 1 March is 3 as well.
  it.each([
    ['2023-12-31', '2024-01-01', 2],
    ['2024-01-01', '2023-12-31', 2],
    ['2024-01-01', '2024-01-01', 1],
    ['2024-01-01', '2024-01-31', 31],
    ['2024-02-28', '2024-03-01', 3],
    ['2024-03-01 10:00:00', '2024-03-03', 3],
  ])('should count %s to %s as %i days', (a, b, n) => {
    expect(daysBetweenDates(a, b)).toBe(n)
  })
})

describe('list and text helpers', () => {
  it('should find a number among texts only when loose', () => {
    expect(in_array(1, ['0', '1'])).toBe(true)
    expect(in_array(1, ['0', '1'], true)).toBe(false)
    // A text is searched character by character: "[1,3,5]" holds "3", which loosely equals 3. Only
    // single digits can be found this way.
    expect(in_array(3, json2str([1, 3, 5]))).toBe(true)
    expect(in_array(4, json2str([1, 3, 5]))).toBe(false)
  })

  it('should join with implode and str2arr', () => {
    expect(implode('|', ['a'])).toBe('a')
    expect(implode(['a', 'b'])).toBe('ab')
    // A record's values are joined in the order of its sorted keys, so `a` comes before `b`.
    expect(implode('|', { b: 2, a: 1 })).toBe('1|2')
    expect(implode('|', 'x')).toBe('x')
    // `str2arr` works both ways: a list becomes a text, a text becomes a list.
    expect(str2arr(['a', 'b'])).toBe('a,b')
    expect(str2arr('a,b')).toEqual(['a', 'b'])
  })

  it('should write compact JSON and report a text that is not JSON', () => {
    expect(json2str({ a: [1, 2], b: 'x' })).toBe('{"a":[1,2],"b":"x"}')
    expect(str2json('[1,2]')).toEqual([1, 2])
    expect(str2json('not json')).toBeUndefined()
  })
})

describe('input tests', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['+13800138000', false],
  ])('should take %s as a phone number: %s', (text, expected) => {
    expect(is_phone(text)).toBe(expected)
  })

  // The address may stand anywhere in the text, but its host needs a dot, which is why localhost
  // is refused.
  it.each([
    ['https://example.com/a', true],
    ['see http://a.b/c here', true],
    ['ftp://files.example.org', true],
    ['https://localhost', false],
    ['/pages/plan/index', false],
    ['', false],
  ])('should take %s as a web address: %s', (text, expected) => {
    expect(is_url(text)).toBe(expected)
  })
})

describe('isRecord and recordOrNull', () => {
  const filled = { id: 1 }
  it.each<[string, unknown, boolean, unknown]>([
    ['a filled record', filled, true, filled],
    ['an empty record', {}, true, null],
    ['a list', [1], false, null],
    ['an empty list', [], false, null],
    ['null', null, false, null],
    ['a text', 'x', false, null],
    ['a number', 0, false, null],
  ])('should take %s as a record: %s, and hand on %j', (_label, value, record, handed) => {
    expect(isRecord(value)).toBe(record)
    // `toBe` compares identity, so a filled record must be handed on as the same object, not a
    // copy.
    expect(recordOrNull(value)).toBe(handed)
  })
})
