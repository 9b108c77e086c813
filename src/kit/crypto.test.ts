/*
 * Checks the digest and the pass-phrase cipher against other implementations: Node's crypto,
 * crypto-js and one pinned vector. Agreement has to hold in both directions, each side reading
 * what the other wrote, so a mistake shared by the module's own encrypt and decrypt still shows.
 * The later cases damage a good cipher text and expect an error rather than wrong text.
 */
import { createHash } from 'node:crypto'
import CryptoJS from 'crypto-js'
import { describe, expect, it } from 'vitest'

import { aesDecrypt, aesEncrypt, aesEncryptWithSalt, md5Hex } from './crypto'
import { decipherWithNode, encipherWithNode } from './testing'

const PASS = 'qe7mrta'

// An independent implementation of the same construction on Node's own crypto.
const nodeEncrypt = encipherWithNode
const nodeDecrypt = decipherWithNode

/**
 * PKCS#7 padding is added even to full blocks: 15 bytes gain one byte and fill a block, while 16
 * gain a whole block and encrypt to 32.
 */
const TEXTS: [string, string][] = [
  ['empty text', ''],
  ['one block minus one', 'x'.repeat(15)],
  ['exactly one block', 'y'.repeat(16)],
  ['CJK and emoji', '{"nickname":"张三","note":"断食16小时 🍵","plan":"16-8"}'],
  ['a long envelope', JSON.stringify({ crypto: 'a&b=c%d', list: Array.from({ length: 200 }, (_, i) => `记录${i}`) })],
]

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['1766714400abc', createHash('md5').update('1766714400abc').digest('hex')],
    ['轻断食', createHash('md5').update('轻断食', 'utf8').digest('hex')],
  ])('should give the lower-case hex digest of %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })

  // The padding and length take 9 bytes: around 55/56 and 64 bytes a message needs one block more.
  it.each([55, 56, 63, 64, 65, 119, 120, 1000])('should digest a %i-byte text like Node', (n) => {
    // About half the bytes in three-byte CJK characters, the rest ASCII.
    const text = '断'.repeat(Math.floor(n / 6)) + 'x'.repeat(n - 3 * Math.floor(n / 6))
    // For n = 55, nine characters give 27 bytes and 28 x's fill up the rest.
    expect(Buffer.byteLength(text)).toBe(n)
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})

describe('aesEncrypt / aesDecrypt', () => {
  it.each(TEXTS)('should be read by Node\'s crypto and read Node\'s cipher text: %s', (_, text) => {
    expect(nodeDecrypt(aesEncrypt(text, PASS), PASS)).toBe(text)
    expect(aesDecrypt(nodeEncrypt(text, PASS), PASS)).toBe(text)
  })

  it.each(TEXTS)('should interoperate with crypto-js pass-phrase AES both ways: %s', (_, text) => {
    // Salts differ from run to run, so the libraries are compared by reading each other's output,
    // not by equal cipher text.
    expect(CryptoJS.AES.decrypt(aesEncrypt(text, PASS), PASS).toString(CryptoJS.enc.Utf8)).toBe(text)
    expect(aesDecrypt(CryptoJS.AES.encrypt(text, PASS).toString(), PASS)).toBe(text)
  })

  it('should match the known vector for a fixed salt', () => {
    const salt = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8])
    const plain = '{"time":1766714400,"lang":"zh-cn"}'
    // From `openssl enc -aes-256-cbc -md md5 -S 0102030405060708 -pass pass:qe7mrta`, header and salt
    // prefixed: pinned, so any change of the construction shows.
    const vector = 'U2FsdGVkX18BAgMEBQYHCHYHkWNUpT8OgjznomSbbk0/o6DmutCXkiTanbbluZYHm5jp3p/nNeI7pKd+59oa1Q=='
    expect(nodeEncrypt(plain, PASS, Buffer.from(salt))).toBe(vector)
    expect(aesEncryptWithSalt(plain, PASS, salt)).toBe(vector)
    expect(aesDecrypt(vector, PASS)).toBe(plain)
  })

  it('should salt every encryption afresh', () => {
    const a = aesEncrypt('same', PASS)
    const b = aesEncrypt('same', PASS)
    expect(a).not.toBe(b)
    expect(aesDecrypt(a, PASS)).toBe(aesDecrypt(b, PASS))
  })

  it('should never hand back the plain text under a wrong pass phrase', () => {
    // One try proves little: a wrong key can still end in valid-looking padding by chance, about
    // once in 256. The UTF-8 check then refuses nearly all of those, so both a throw and some
    // other text are accepted here.
    for (let i = 0; i < 50; i++) {
      const cipher = aesEncrypt('{"code":0,"data":"秘密"}', PASS)
      let out: string | undefined
      try {
        out = aesDecrypt(cipher, 'wrong-pass')
      } catch {
        out = undefined
      }
      expect(out).not.toBe('{"code":0,"data":"秘密"}')
    }
  })

  const good = nodeEncrypt('{"code":0,"data":"ok"}', PASS)
  // `good` is 48 bytes: 16 of header and salt, then 22 bytes of text padded to 32. Cutting 8
  // base64 characters leaves 42 bytes, whose 26-byte body is no whole number of blocks; the
  // 31-byte cut falls below the 32-byte minimum.
  it.each([
    ['a truncated cipher text', good.slice(0, good.length - 8)],
    ['a cipher text cut at a block edge', Buffer.from(good, 'base64').subarray(0, 16 + 16 - 1).toString('base64')],
    ['no Salted__ header', Buffer.concat([Buffer.from('Peppered'), Buffer.from(good, 'base64').subarray(8)]).toString('base64')],
    ['a foreign character', good.slice(0, 10) + '*' + good.slice(11)],
    ['a plain text', '{"code":0}'],
    ['the empty text', ''],
    ['only the header', Buffer.from('Salted__12345678').toString('base64')],
  ])('should throw on %s', (_, text) => {
    expect(() => aesDecrypt(text, PASS)).toThrow()
  })

  it('should throw on bad padding', () => {
    const raw = Buffer.from(good, 'base64')
    // In CBC a cipher byte is XORed into the same position of the next plain block. The padding
    // byte here is 10 (32 - 22), so the flip turns it into 245, more than a block can hold.
    raw[raw.length - 17] ^= 0xff // flips the last plain byte, which is the padding
    expect(() => aesDecrypt(raw.toString('base64'), PASS)).toThrow()
  })

  it('should accept OpenSSL\'s wrapped base64', () => {
    const long = nodeEncrypt('断'.repeat(100), PASS)
    // 300 bytes of text make 428 base64 characters, and six line breaks bring them to 434. That is
    // not a multiple of 4, so the decoder strips the blanks and starts again.
    const wrapped = long.replace(/(.{64})/g, '$1\n')
    expect(aesDecrypt(wrapped, PASS)).toBe('断'.repeat(100))
  })
})
