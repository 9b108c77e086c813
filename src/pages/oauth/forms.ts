// Input tests of the sign-in and account forms. Each returns the toast of the first failing test, or ""
// when the form may be sent. The agreement gate is not among them: where it stands differs per form.
import { isMobile, MOBILE_FAULT } from '@/common/signIn'
import { empty } from '@/common/utils'

export const CODE_FAULT = '请输入验证码'
export const PASSWORD_FAULT = '请输入6-16位密码'

/** Characters as the user sees them, so a CJK or emoji character counts once. */
function chars(text: string): number {
  return Array.from(String(text ?? '')).length
}

function between(text: string, min: number, max: number): boolean {
  const n = chars(text)
  return n >= min && n <= max
}

function first(...tests: Array<[boolean, string]>): string {
  return tests.find(([ok]) => !ok)?.[1] ?? ''
}

/** Password sign-in: no length rule, only a password at all. */
export function passwordLoginFault(f: { mobile: string; password: string }): string {
  return first([isMobile(f.mobile), MOBILE_FAULT], [!empty(f.password), '请输入密码'])
}

/** SMS-code sign-in, and each step of the number change. */
export function codeFault(f: { mobile: string; code: string }): string {
  return first([isMobile(f.mobile), MOBILE_FAULT], [!empty(f.code), CODE_FAULT])
}

/** Registration, recovery and binding: number, a 6-16 character password, a code. */
export function accountFault(f: { mobile: string; password: string; code: string }): string {
  return first([isMobile(f.mobile), MOBILE_FAULT], [between(f.password, 6, 16), PASSWORD_FAULT], [!empty(f.code), CODE_FAULT])
}

/** The password screen asks for 8-16 characters, twice the same. */
export function newPasswordFault(f: { new_password: string; new_password2: string }): string {
  return first(
    [between(f.new_password, 8, 16), '新密码1长度需8-16位字符'],
    [between(f.new_password2, 8, 16), '新密码2长度需8-16位字符'],
    [f.new_password === f.new_password2, '新密码两次输入不一致'],
  )
}
