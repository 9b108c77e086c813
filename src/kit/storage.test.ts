/*
 * Checks that values written to storage come back with the kind they had, and that whatever cannot
 * be read back faithfully counts as missing, which reads as the empty text. Some tests go through
 * localStorage directly to plant damaged entries or to look past the wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

// The tests reuse keys such as 'k', so a leftover value could satisfy the next one.
beforeEach(() => localStorage.clear())

describe('storage', () => {
  // Falsy values matter here: 0, false and null must not be mistaken for a missing key. null is
  // stored with the kind 'object', as typeof reports it.
  it.each([
    ['a number', 1],
    ['zero', 0],
    ['a numeric text', '1'],
    ['the empty text', ''],
    ['a boolean', false],
    ['null', null],
    ['a record', { id: 7, nickname: '张三', tags: ['16-8'], nested: { ok: true } }],
    ['a list', [1, '2', { three: 3 }]],
  ])('should give back %s with its type', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('should read a missing key as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
  })

  // Each row stops at a later check: parsing, the presence of data, then the kind. In the last row
  // null has the kind 'object', which does not match 'number'.
  it.each([
    ['not JSON', '{oops'],
    ['JSON without the stored shape', '42'],
    ['a kind that does not match its data', '{"type":"number","data":"5"}'],
    ['a non-finite number written as null', '{"type":"number","data":null}'],
  ])('should read %s as the empty text', (_, raw) => {
    localStorage.setItem('vellit:k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('should store a date as the text it serialises to', () => {
    setStorageSync('d', new Date('2026-12-26T02:00:00Z'))
    expect(getStorageSync('d')).toBe('2026-12-26T02:00:00.000Z')
  })

  it('should treat undefined as removing the key', () => {
    setStorageSync('k', 5)
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBe('')
    expect(localStorage.getItem('vellit:k')).toBeNull()
  })

  it('should remove one key and clear only the app\'s own keys', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    // This key lacks the 'vellit:' prefix, so it must survive the clear.
    localStorage.setItem('kit:deviceId', 'ABC')
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
    expect(localStorage.getItem('kit:deviceId')).toBe('ABC')
  })
})
