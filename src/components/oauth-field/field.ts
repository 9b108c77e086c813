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
