// Digest and payload cipher, synchronous. The cipher text is OpenSSL's pass-phrase form, which the API
// server reads: base64("Salted__" + 8-byte salt + AES-256-CBC/PKCS#7 cipher text), with key and IV drawn
// from the pass phrase and salt by EVP_BytesToKey (MD5, one round).
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

const encoder = new TextEncoder()
// fatal: a wrong pass phrase that slips past the padding check still almost never yields valid UTF-8.
const decoder = new TextDecoder('utf-8', { fatal: true })
const MAGIC = encoder.encode('Salted__')
const SALT_LEN = 8
const HEAD_LEN = MAGIC.length + SALT_LEN

export function md5Hex(text: string): string {
  return bytesToHex(md5(encoder.encode(text)))
}

// ---- base64, strict: a cipher text with a foreign character or a broken length is refused ----

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0))

function base64Encode(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4)
  let o = 0
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[o++] = CODES[n >> 18]
    out[o++] = CODES[(n >> 12) & 63]
    out[o++] = CODES[(n >> 6) & 63]
    out[o++] = CODES[n & 63]
  }
  const rest = bytes.length - i
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0)
    out[o++] = CODES[n >> 18]
    out[o++] = CODES[(n >> 12) & 63]
    out[o++] = rest === 2 ? CODES[(n >> 6) & 63] : 61
    out[o++] = 61
  }
  // The output is plain ASCII, which the UTF-8 decoder turns into text far faster than char-code joins.
  return decoder.decode(out)
}

const VALUES = new Int8Array(128).fill(-1)
for (let i = 0; i < 64; i++) VALUES[CODES[i]] = i

function notBase64(): never {
  throw new Error('aesDecrypt: not base64')
}

function base64Decode(input: string): Uint8Array {
  const n = input.length
  if (n % 4 !== 0) {
    // OpenSSL wraps its output every 64 characters; line breaks and blanks carry nothing.
    if (/\s/.test(input)) return base64Decode(input.replace(/\s+/g, ''))
    notBase64()
  }
  if (n === 0) return new Uint8Array(0)
  const pad = input.charCodeAt(n - 1) === 61 ? (input.charCodeAt(n - 2) === 61 ? 2 : 1) : 0
  const out = new Uint8Array((n / 4) * 3 - pad)
  const full = pad ? n - 4 : n
  let o = 0
  for (let i = 0; i < full; i += 4) {
    const c0 = input.charCodeAt(i)
    const c1 = input.charCodeAt(i + 1)
    const c2 = input.charCodeAt(i + 2)
    const c3 = input.charCodeAt(i + 3)
    if ((c0 | c1 | c2 | c3) > 127) notBase64()
    const v0 = VALUES[c0]
    const v1 = VALUES[c1]
    const v2 = VALUES[c2]
    const v3 = VALUES[c3]
    if ((v0 | v1 | v2 | v3) < 0) {
      if (/\s/.test(input)) return base64Decode(input.replace(/\s+/g, ''))
      notBase64()
    }
    const bits = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3
    out[o++] = bits >> 16
    out[o++] = (bits >> 8) & 255
    out[o++] = bits & 255
  }
  if (pad) {
    const c0 = input.charCodeAt(n - 4)
    const c1 = input.charCodeAt(n - 3)
    const c2 = pad === 1 ? input.charCodeAt(n - 2) : 65
    if ((c0 | c1 | c2) > 127) notBase64()
    const v0 = VALUES[c0]
    const v1 = VALUES[c1]
    const v2 = VALUES[c2]
    if ((v0 | v1 | v2) < 0) notBase64()
    const bits = (v0 << 18) | (v1 << 12) | (v2 << 6)
    out[o++] = bits >> 16
    if (pad === 1) out[o++] = (bits >> 8) & 255
  }
  return out
}

// ---- the cipher ----

function deriveKeyIv(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const material = new Uint8Array(48)
  const input = new Uint8Array(16 + pass.length + salt.length)
  let prevLen = 0
  for (let filled = 0; filled < 48; filled += 16) {
    // D_i = MD5(D_(i-1) || pass || salt); D_0 is empty.
    input.set(pass, prevLen)
    input.set(salt, prevLen + pass.length)
    const d = md5(input.subarray(0, prevLen + pass.length + salt.length))
    material.set(d, filled)
    input.set(d, 0)
    prevLen = 16
  }
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) }
}

/** The cipher with a chosen salt: for fixed test vectors only; the app always uses `aesEncrypt`. */
export function aesEncryptWithSalt(plain: string, passPhrase: string, salt: Uint8Array): string {
  if (salt.length !== SALT_LEN) throw new Error('aesEncrypt: the salt must be 8 bytes')
  const { key, iv } = deriveKeyIv(encoder.encode(passPhrase), salt)
  const body = cbc(key, iv).encrypt(encoder.encode(plain))
  const out = new Uint8Array(HEAD_LEN + body.length)
  out.set(MAGIC, 0)
  out.set(salt, MAGIC.length)
  out.set(body, HEAD_LEN)
  return base64Encode(out)
}

export function aesEncrypt(plain: string, passPhrase: string): string {
  const salt = new Uint8Array(SALT_LEN)
  globalThis.crypto.getRandomValues(salt)
  return aesEncryptWithSalt(plain, passPhrase, salt)
}

/** Throws on anything that is not a cipher text of this pass phrase: header, length, padding, UTF-8. */
export function aesDecrypt(cipherText: string, passPhrase: string): string {
  const raw = base64Decode(String(cipherText))
  if (raw.length < HEAD_LEN + 16 || (raw.length - HEAD_LEN) % 16 !== 0) throw new Error('aesDecrypt: bad length')
  for (let i = 0; i < MAGIC.length; i++) {
    if (raw[i] !== MAGIC[i]) throw new Error('aesDecrypt: no Salted__ header')
  }
  const { key, iv } = deriveKeyIv(encoder.encode(passPhrase), raw.subarray(MAGIC.length, HEAD_LEN))
  const plain = cbc(key, iv).decrypt(raw.subarray(HEAD_LEN))
  return decoder.decode(plain)
}
