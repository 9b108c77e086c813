// Digest and payload cipher, synchronous. The cipher text is OpenSSL's pass-phrase form, which the API
// server reads: base64("Salted__" + 8-byte salt + AES-256-CBC/PKCS#7 cipher text), with key and IV drawn
// from the pass phrase and salt by EVP_BytesToKey (MD5, one round).
//
// AES and MD5 are written here, small, instead of taken from a general cipher library: the cipher runs
// at launch (the first signed request), so its code is part of what every launch fetches, and the app
// needs one key size and one mode of one cipher. The tests hold both to Node's and crypto-js's output.

const encoder = new TextEncoder()
// fatal: a wrong pass phrase that slips past the padding check still almost never yields valid UTF-8.
const decoder = new TextDecoder('utf-8', { fatal: true })
const MAGIC = encoder.encode('Salted__')
const SALT_LEN = 8
const HEAD_LEN = MAGIC.length + SALT_LEN

// ---- MD5 ----

// The sine constants, written out: computed with Math.sin they would rest on every engine's last bit.
const MD5_K_HEX =
  'd76aa478e8c7b756242070dbc1bdceeef57c0faf4787c62aa8304613fd469501698098d88b44f7afffff5bb1895cd7be6b901122fd987193a679438e49b40821f61e2562c040b340265e5a51e9b6c7aad62f105d02441453d8a1e681e7d3fbc821e1cde6c33707d6f4d50d87455a14eda9e3e905fcefa3f8676f02d98d2a4c8afffa39428771f6816d9d6122fde5380ca4beea444bdecfa9f6bb4b60bebfbc70289b7ec6eaa127fad4ef308504881d05d9d4d039e6db99e51fa27cf8c4ac5665f4292244432aff97ab9423a7fc93a039655b59c38f0ccc92ffeff47d85845dd16fa87e4ffe2ce6e0a30143144e0811a1f7537e82bd3af2352ad7d2bbeb86d391'
const MD5_K = Int32Array.from({ length: 64 }, (_, i) => parseInt(MD5_K_HEX.slice(i * 8, i * 8 + 8), 16) | 0)
// Each step's left rotation and message word.
const MD5_S = Uint8Array.from({ length: 64 }, (_, i) => [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21][((i >> 4) << 2) | (i & 3)])
const MD5_G = Uint8Array.from({ length: 64 }, (_, i) => [i, 5 * i + 1, 3 * i + 5, 7 * i][i >> 4] & 15)

function md5(data: Uint8Array): Uint8Array {
  // The message, a 0x80 byte, zeros to 56 mod 64, then the bit length as a 64-bit little-endian number.
  const blocks = ((data.length + 8) >>> 6) + 1
  const bytes = new Uint8Array(blocks * 64)
  bytes.set(data)
  bytes[data.length] = 0x80
  const view = words(bytes)
  view.setUint32(bytes.length - 8, data.length * 8, true)
  view.setUint32(bytes.length - 4, Math.floor(data.length / 0x20000000), true)
  const h = Int32Array.of(0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476)
  const m = new Int32Array(16)
  for (let off = 0; off < bytes.length; off += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getInt32(off + j * 4, true)
    let [a, b, c, d] = h
    for (let i = 0; i < 64; i++) {
      const f = i < 16 ? (b & c) | (~b & d) : i < 32 ? (d & b) | (~d & c) : i < 48 ? b ^ c ^ d : c ^ (b | ~d)
      const s = MD5_S[i]
      const x = (a + f + MD5_K[i] + m[MD5_G[i]]) | 0
      a = d
      d = c
      c = b
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0
    }
    h[0] += a
    h[1] += b
    h[2] += c
    h[3] += d
  }
  const out = new Uint8Array(16)
  for (let j = 0; j < 4; j++) words(out).setInt32(j * 4, h[j], true)
  return out
}

export function md5Hex(text: string): string {
  let hex = ''
  for (const byte of md5(encoder.encode(text))) hex += (byte < 16 ? '0' : '') + byte.toString(16)
  return hex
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

// ---- AES-256 ----

// The S-box and its inverse, and the round tables that fold SubBytes, ShiftRows' byte choice and
// (Inv)MixColumns into four look-ups a column: built once from the field's arithmetic.
const SBOX = new Uint8Array(256)
const INV_SBOX = new Uint8Array(256)
const ENC = [0, 1, 2, 3].map(() => new Int32Array(256))
const DEC = [0, 1, 2, 3].map(() => new Int32Array(256))
{
  // Powers and logarithms of 3, a generator of GF(2^8) under the AES polynomial.
  const exp = new Uint8Array(256)
  const log = new Uint8Array(256)
  for (let i = 0, x = 1; i < 255; i++) {
    exp[i] = x
    log[x] = i
    x ^= (x << 1) ^ (x & 0x80 ? 0x11b : 0)
  }
  const mul = (a: number, b: number) => (a && b ? exp[(log[a] + log[b]) % 255] : 0)
  for (let a = 0; a < 256; a++) {
    const inv = a ? exp[(255 - log[a]) % 255] : 0
    let s = inv
    for (let k = 1; k < 5; k++) s ^= ((inv << k) | (inv >> (8 - k))) & 255
    s ^= 0x63
    SBOX[a] = s
    INV_SBOX[s] = a
  }
  for (let a = 0; a < 256; a++) {
    const s = SBOX[a]
    const t = INV_SBOX[a]
    let e = (mul(s, 2) << 24) | (s << 16) | (s << 8) | mul(s, 3)
    let d = (mul(t, 14) << 24) | (mul(t, 9) << 16) | (mul(t, 13) << 8) | mul(t, 11)
    for (let k = 0; k < 4; k++) {
      ENC[k][a] = e
      DEC[k][a] = d
      e = (e >>> 8) | (e << 24)
      d = (d >>> 8) | (d << 24)
    }
  }
}

const ROUNDS = 14

/** The encryption round keys of a 32-byte key. */
function expandKey(key: Uint8Array): Int32Array {
  const n = 4 * (ROUNDS + 1)
  const enc = new Int32Array(n)
  const view = words(key)
  for (let i = 0; i < 8; i++) enc[i] = view.getInt32(i * 4)
  const sub = (w: number) => (SBOX[w >>> 24] << 24) | (SBOX[(w >>> 16) & 255] << 16) | (SBOX[(w >>> 8) & 255] << 8) | SBOX[w & 255]
  for (let i = 8, rcon = 1; i < n; i++) {
    let t = enc[i - 1]
    if (i % 8 === 0) {
      t = sub((t << 8) | (t >>> 24)) ^ (rcon << 24)
      rcon = (rcon << 1) ^ (rcon & 0x80 ? 0x11b : 0)
    } else if (i % 8 === 4) t = sub(t)
    enc[i] = enc[i - 8] ^ t
  }
  return enc
}

/**
 * The decryption round keys for the equivalent inverse cipher: the rounds in reverse order,
 * InvMixColumns applied to all but the outer two. Decryption runs the encryption's rounds on the columns
 * taken in the order 0, 3, 2, 1 (which turns ShiftRows into its inverse), so each round's keys are stored
 * in that order.
 */
function decryptionKeys(enc: Int32Array): Int32Array {
  const dec = new Int32Array(enc.length)
  for (let r = 0; r <= ROUNDS; r++) {
    for (let c = 0; c < 4; c++) {
      const w = enc[(ROUNDS - r) * 4 + c]
      dec[r * 4 + ((4 - c) & 3)] =
        r === 0 || r === ROUNDS
          ? w
          : DEC[0][SBOX[w >>> 24]] ^ DEC[1][SBOX[(w >>> 16) & 255]] ^ DEC[2][SBOX[(w >>> 8) & 255]] ^ DEC[3][SBOX[w & 255]]
    }
  }
  return dec
}

/** The rounds on one block's four big-endian column words, into `out`. */
function rounds(k: Int32Array, [t0, t1, t2, t3]: Int32Array[], box: Uint8Array, a: number, b: number, c: number, d: number, out: Int32Array): void {
  a ^= k[0]
  b ^= k[1]
  c ^= k[2]
  d ^= k[3]
  let i = 4
  for (let r = 1; r < ROUNDS; r++, i += 4) {
    const a2 = t0[a >>> 24] ^ t1[(b >>> 16) & 255] ^ t2[(c >>> 8) & 255] ^ t3[d & 255] ^ k[i]
    const b2 = t0[b >>> 24] ^ t1[(c >>> 16) & 255] ^ t2[(d >>> 8) & 255] ^ t3[a & 255] ^ k[i + 1]
    const c2 = t0[c >>> 24] ^ t1[(d >>> 16) & 255] ^ t2[(a >>> 8) & 255] ^ t3[b & 255] ^ k[i + 2]
    d = t0[d >>> 24] ^ t1[(a >>> 16) & 255] ^ t2[(b >>> 8) & 255] ^ t3[c & 255] ^ k[i + 3]
    a = a2
    b = b2
    c = c2
  }
  const last = (w: number, x: number, y: number, z: number, key: number) =>
    ((box[w >>> 24] << 24) | (box[(x >>> 16) & 255] << 16) | (box[(y >>> 8) & 255] << 8) | box[z & 255]) ^ key
  out[0] = last(a, b, c, d, k[i])
  out[1] = last(b, c, d, a, k[i + 1])
  out[2] = last(c, d, a, b, k[i + 2])
  out[3] = last(d, a, b, c, k[i + 3])
}

function words(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}

/** AES-256-CBC with PKCS#7 padding. */
function cbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const enc = expandKey(key)
  const pad = 16 - (plain.length % 16)
  const out = new Uint8Array(plain.length + pad)
  out.set(plain)
  out.fill(pad, plain.length)
  const view = words(out)
  const ivView = words(iv)
  const s = Int32Array.from({ length: 4 }, (_, c) => ivView.getInt32(c * 4))
  for (let o = 0; o < out.length; o += 16) {
    rounds(enc, ENC, SBOX, s[0] ^ view.getInt32(o), s[1] ^ view.getInt32(o + 4), s[2] ^ view.getInt32(o + 8), s[3] ^ view.getInt32(o + 12), s)
    for (let c = 0; c < 4; c++) view.setInt32(o + c * 4, s[c])
  }
  return out
}

/** The inverse of `cbcEncrypt`; throws when the padding is not PKCS#7's. `body` is whole blocks. */
function cbcDecrypt(key: Uint8Array, iv: Uint8Array, body: Uint8Array): Uint8Array {
  const dec = decryptionKeys(expandKey(key))
  const out = new Uint8Array(body.length)
  const from = words(body)
  const view = words(out)
  const ivView = words(iv)
  let p0 = ivView.getInt32(0)
  let p1 = ivView.getInt32(4)
  let p2 = ivView.getInt32(8)
  let p3 = ivView.getInt32(12)
  const s = new Int32Array(4)
  for (let o = 0; o < body.length; o += 16) {
    const c0 = from.getInt32(o)
    const c1 = from.getInt32(o + 4)
    const c2 = from.getInt32(o + 8)
    const c3 = from.getInt32(o + 12)
    // The columns in the order 0, 3, 2, 1, and back.
    rounds(dec, DEC, INV_SBOX, c0, c3, c2, c1, s)
    view.setInt32(o, s[0] ^ p0)
    view.setInt32(o + 4, s[3] ^ p1)
    view.setInt32(o + 8, s[2] ^ p2)
    view.setInt32(o + 12, s[1] ^ p3)
    p0 = c0
    p1 = c1
    p2 = c2
    p3 = c3
  }
  const pad = out[out.length - 1]
  if (!(pad >= 1 && pad <= 16)) throw new Error('aesDecrypt: bad padding')
  for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) throw new Error('aesDecrypt: bad padding')
  return out.subarray(0, out.length - pad)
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
  const body = cbcEncrypt(key, iv, encoder.encode(plain))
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
  const plain = cbcDecrypt(key, iv, raw.subarray(HEAD_LEN))
  return decoder.decode(plain)
}
