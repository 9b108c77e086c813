import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'

import { signAddress } from './sign'

const md5 = (t: string) => createHash('md5').update(t).digest('hex')
const base = { apiUrl: 'https://api.vellit.cn', seconds: 1_767_000_000, suffix: 'sfx' }

describe('signAddress', () => {
  it.each<[string, string, unknown, string]>([
    ['an address without a query', 'https://api.vellit.cn/Shop/Help/privacy', '', '?mini_uid=&timestamp=1767000000&mini_key=' + md5('1767000000sfx')],
    ['an address with a query', 'https://api.vellit.cn/Shop/Help/kefu?a=1', '', '&mini_uid=&timestamp=1767000000&mini_key=' + md5('1767000000sfx')],
    ['a numeric id (summed)', 'https://api.vellit.cn/x', 42, '?mini_uid=42&timestamp=1767000000&mini_key=' + md5('1767000042sfx')],
    ['a text id (joined)', 'https://api.vellit.cn/x', '42', '?mini_uid=42&timestamp=1767000000&mini_key=' + md5('176700000042sfx')],
  ])('should sign %s of the API server', (_label, url, uid, suffix) => {
    expect(signAddress(url, { ...base, uid })).toEqual({ ok: true, src: url + suffix })
  })

  it('should take a path of the API server as its address and sign it', () => {
    expect(signAddress('/Shop/Help/kefu', { ...base, uid: '' })).toEqual({
      ok: true,
      src: 'https://api.vellit.cn/Shop/Help/kefu?mini_uid=&timestamp=1767000000&mini_key=' + md5('1767000000sfx'),
    })
  })

  it.each([
    'https://example.com/book?from=https://api.vellit.cn',
    'https://api.vellit.cn.evil.com/x',
    'http://api.vellit.cn/x',
  ])('should show %s unchanged: its origin is not the API server\'s', (url) => {
    expect(signAddress(url, { ...base, uid: 7 })).toEqual({ ok: true, src: url })
  })

  it.each([
    ['', 'missing'],
    [undefined, 'missing'],
    ['javascript:alert(1)', 'scheme'],
    ['data:text/html,<b>x</b>', 'scheme'],
    ['//evil.com/x', 'scheme'],
  ])('should refuse %j (%s)', (url, reason) => {
    expect(signAddress(url, { ...base, uid: '' })).toEqual({ ok: false, reason })
  })
})
