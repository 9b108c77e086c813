/*
 * Checks the string rules behind navigation addresses: how a query is read and written, and how a
 * path is cut off and resolved. Reading and writing are first tested apart through tables, then
 * chained, so that values full of separators must come back equal. It is all pure text work, with
 * no shared state and no order between the cases.
 */
import { describe, expect, it } from 'vitest'

import { buildQuery, parseQuery, resolveRoute, splitUrl } from './query'

/**
 * Holds a "?", "&", "=", a blank and "#", so it survives as one value only when encoded whole;
 * left raw, its "&b=" would start a second pair.
 */
const address = 'https://h5.example.com/Shop/Help/kefu?a=1&b=two words#top'

describe('parseQuery', () => {
  it.each([
    ['plain pairs', 'id=3&day=1', { id: '3', day: '1' }],
    ['a leading "?"', '?id=3', { id: '3' }],
    ['"=" inside a value (split at the first only)', 'k=a=b==c', { k: 'a=b==c' }],
    ['encoded "&", "=", "#", "%"', 'v=' + encodeURIComponent('x&y=z#w%'), { v: 'x&y=z#w%' }],
    ['encoded CJK and blanks', 'title=' + encodeURIComponent('大于1小时 中止断食'), { title: '大于1小时 中止断食' }],
    ['raw CJK and blanks', 'title=无网络提示 1', { title: '无网络提示 1' }],
    ['a whole encoded address', 'url=' + encodeURIComponent(address) + '&title=客服', { url: address, title: '客服' }],
    ['a malformed escape, kept raw', 'a=%E4%B8&b=100%&c=%zz', { a: '%E4%B8', b: '100%', c: '%zz' }],
    ['a value decoded once only', 'v=%2541', { v: '%41' }],
    ['a pair without "="', 'flag&x=1', { flag: '', x: '1' }],
    ['empty pairs and an empty key', '&&=v&x=&', { x: '' }],
    ['a repeated key (last wins)', 'x=1&x=2', { x: '2' }],
    ['an encoded key', encodeURIComponent('名 字') + '=v', { '名 字': 'v' }],
    ['"+" left as it is', 'q=a+b', { q: 'a+b' }],
    ['the empty text', '', {}],
  ])('should read %s', (_name, text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it('should never throw on any single malformed escape', () => {
    // Decoding is all or nothing for each value: in the last entry "%E4%B8%AD" is valid by itself,
    // but the stray "%" after it makes the whole text stay raw.
    for (const bad of ['%', '%%', '%G0', '%C3', '%ED%A0%80', '%E4%B8%AD%']) {
      expect(() => parseQuery(`x=${bad}`)).not.toThrow()
      expect(parseQuery(`x=${bad}`).x).toBe(bad)
    }
  })
})

describe('buildQuery', () => {
  it.each([
    ['encoded by default', { url: address, n: 5 }, true, 'url=' + encodeURIComponent(address) + '&n=5'],
    ['as given when told not to encode', { id: 3, navTitle: '断食提醒' }, false, 'id=3&navTitle=断食提醒'],
    ['null and undefined as the empty text', { a: null, b: undefined }, true, 'a=&b='],
    ['an empty record as the empty text', {}, true, ''],
  ])('should build %s', (_name, record, encode, expected) => {
    expect(buildQuery(record, encode)).toBe(expected)
  })

  it.each([
    { v: 'x&y=z#w%' },
    { title: '大于1小时 中止断食', url: address },
    { odd: '%E4%B8', eq: '==' },
  ])('should round-trip %o through parseQuery', (record) => {
    // Holds because buildQuery encodes by default: "%E4%B8" is written as "%25E4%25B8", and the
    // single decode gives the malformed text back. The values are strings, since parseQuery
    // returns no other type.
    expect(parseQuery(buildQuery(record))).toEqual(record)
  })
})

describe('splitUrl and resolveRoute', () => {
  it('should cut an address at its first "?" only', () => {
    expect(splitUrl('/pages/webview/index?url=a?b&c')).toEqual({ path: '/pages/webview/index', query: 'url=a?b&c' })
    expect(splitUrl('/pages/plan/index')).toEqual({ path: '/pages/plan/index', query: '' })
  })

  // For "../my/set-up" the directory of "pages/plan/index" is pages, plan; ".." drops plan, and my
  // and set-up are added to what is left.
  it.each([
    ['/pages/plan/more', 'pages/my/index', 'pages/plan/more'],
    ['more', 'pages/plan/index', 'pages/plan/more'],
    ['./more', 'pages/plan/index', 'pages/plan/more'],
    ['../my/set-up', 'pages/plan/index', 'pages/my/set-up'],
    ['//pages//plan/index', '', 'pages/plan/index'],
  ])('should resolve %s from %s', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected)
  })
})
