/*
 * Pins down the keyword list rules: a search puts its trimmed word first, removes the older copy
 * and cuts the list to twelve. Blank input or an unreadable stored value adds nothing.
 */
import { describe, expect, it } from 'vitest'

import { historyOf, withKeyword } from './searchHistory'

const twelve = Array.from({ length: 12 }, (_, i) => `词${i + 1}`)

describe('withKeyword', () => {
  it.each([
    ['a new keyword goes first', ['香蕉'], '苹果', ['苹果', '香蕉']],
    ['a repeat moves to the front once', ['香蕉', '苹果', '鸡蛋'], '苹果', ['苹果', '香蕉', '鸡蛋']],
    ['a 13th pushes the oldest out', twelve, '新词', ['新词', ...twelve.slice(0, 11)]],
    ['a repeat among twelve keeps twelve', twelve, '词12', ['词12', ...twelve.slice(0, 11)]],
    ['blanks around a keyword are trimmed', ['苹果'], ' 苹果 ', ['苹果']],
    ['blanks alone change nothing', ['苹果'], '   ', ['苹果']],
    ['no history yet (the empty text)', '', '苹果', ['苹果']],
    ['a stored value that is not a list', { 0: 'x' }, '苹果', ['苹果']],
  ])('%s', (_case, stored, keyword, expected) => {
    expect(withKeyword(stored, keyword)).toEqual(expected)
  })

  it('should read only texts from what is stored', () => {
    // The number, the null and the empty text drop out, and the remaining keywords keep their
    // order.
    expect(historyOf(['苹果', 3, null, '', '香蕉'])).toEqual(['苹果', '香蕉'])
    expect(historyOf('')).toEqual([])
  })
})
