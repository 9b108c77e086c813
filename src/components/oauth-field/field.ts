// What each kind of sign-in field asks of the phone's keyboard and autofill.
export type OauthFieldKind = 'mobile' | 'password' | 'code' | 'text'

export interface FieldAttrs {
  type: 'tel' | 'password' | 'text'
  inputmode?: 'numeric'
  maxlength?: number
  autocomplete?: string
}

const KINDS: Record<OauthFieldKind, FieldAttrs> = {
  mobile: { type: 'tel', inputmode: 'numeric', maxlength: 11 },
  password: { type: 'password' },
  // The SMS codes have four digits; the hint lets the phone offer the code it just received.
  code: { type: 'tel', inputmode: 'numeric', maxlength: 4, autocomplete: 'one-time-code' },
  text: { type: 'text' },
}

/** The input's attributes for `kind`; a given length or autofill hint replaces the kind's own. */
export function fieldAttrs(kind: OauthFieldKind, own: { maxlength?: number; autocomplete?: string } = {}): FieldAttrs {
  const attrs = { ...KINDS[kind] }
  if (own.maxlength !== undefined) attrs.maxlength = own.maxlength
  if (own.autocomplete !== undefined) attrs.autocomplete = own.autocomplete
  return attrs
}

/** Number and code fields take digits only, whatever the keyboard let through or the clipboard held. */
export function keepsDigits(kind: OauthFieldKind): boolean {
  return kind === 'mobile' || kind === 'code'
}

/** The text a field keeps of what was typed: digits only for number and code fields, within their length. */
export function cleanInput(kind: OauthFieldKind, text: string, maxlength?: number): string {
  if (!keepsDigits(kind)) return text
  // A Chinese keyboard may give full-width digits: they are the same digits.
  const digits = String(text ?? '')
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/\D+/g, '')
  return maxlength !== undefined && maxlength >= 0 ? digits.slice(0, maxlength) : digits
}
