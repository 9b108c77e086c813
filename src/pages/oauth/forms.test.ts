/*
 * Pins the verdicts of the four input tests, where an empty string lets the form go and other
 * strings are the toast to show. Each table puts values on both sides of a limit. Because only the
 * first failing test speaks, the expected message also fixes the order of the tests.
 */
import { describe, expect, it } from 'vitest'

import { accountFault, codeFault, newPasswordFault, passwordLoginFault } from './forms'

const OK = '13800138000'
const p = (n: number) => 'a'.repeat(n)

describe('form tests', () => {
  it.each([
    ['13800138000', ''],
    ['1380013800', '请输入正确的手机号码'],
    ['10800138000', '请输入正确的手机号码'],
    ['11800138000', '请输入正确的手机号码'],
    ['', '请输入正确的手机号码'],
  ])('should judge the number %j on every form: %j', (mobile, fault) => {
    // Password and code are valid for every function here, so the number alone decides and one row
    // serves all three.
    expect(passwordLoginFault({ mobile, password: 'x' })).toBe(fault)
    expect(codeFault({ mobile, code: '1234' })).toBe(fault)
    expect(accountFault({ mobile, password: p(8), code: '1234' })).toBe(fault)
  })

  it.each([
    [{ mobile: 'bad', password: '' }, '请输入正确的手机号码'],
    [{ mobile: OK, password: '' }, '请输入密码'],
    [{ mobile: OK, password: 'x' }, ''],
  ])('should let the password sign-in through without a length rule: %j', (f, fault) => {
    expect(passwordLoginFault(f)).toBe(fault)
  })

  it.each([
    [5, '请输入6-16位密码'],
    [6, ''],
    [16, ''],
    [17, '请输入6-16位密码'],
  ])('should take a %s-character password for registration, recovery and binding: %j', (n, fault) => {
    expect(accountFault({ mobile: OK, password: p(n), code: '1234' })).toBe(fault)
  })

  it('should count characters, not code units, and test the code last', () => {
    expect(accountFault({ mobile: OK, password: '😀😀😀😀😀😀', code: '1234' })).toBe('')
    expect(accountFault({ mobile: OK, password: p(6), code: '' })).toBe('请输入验证码')
    expect(codeFault({ mobile: OK, code: '' })).toBe('请输入验证码')
  })

  it.each([
    [p(7), p(7), '新密码1长度需8-16位字符'],
    [p(8), p(7), '新密码2长度需8-16位字符'],
    [p(17), p(17), '新密码1长度需8-16位字符'],
    [p(8), 'b'.repeat(8), '新密码两次输入不一致'],
    [p(8), p(8), ''],
    [p(16), p(16), ''],
  ])('should test the new passwords %j / %j: %j', (new_password, new_password2, fault) => {
    // In the row 8/7 the passwords also differ, yet the length message is expected: both lengths
    // are tested before equality.
    expect(newPasswordFault({ new_password, new_password2 })).toBe(fault)
  })
})
