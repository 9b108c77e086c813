// The payload cipher's cost per server call (encrypt the request, sign it, decrypt the answer), ours
// beside crypto-js's pass-phrase AES and MD5, in one run on the same envelopes.
//   npm run bench
import CryptoJS from 'crypto-js'

import { aesDecrypt, aesEncrypt, md5Hex } from '../src/kit/crypto'

const PASS = process.env.VITE_PAYLOAD_PASS_PHRASE || 'qe7mrta'
const SUFFIX = process.env.VITE_SIGN_SUFFIX || 'vellit'

/** A request envelope of about `bytes` UTF-8 bytes, with the Chinese texts real calls carry. */
function envelope(bytes: number): string {
  const record: Record<string, unknown> = {
    system_type: 'android', app_version: '3.1.0', system_version: '14', device_id: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
    language: 'zh-CN', device_name: 'Xiaomi', device_model: '2211133C', api_appid: 'com.vellit.fasting',
    operator: 'android', connection_type: 'wifi', appstore_channel: 'xiaomi', version_code: 3100,
    platform: 'app', download_id: '1024', lang: 'zh-cn', imei: '', oaid: '3f9c2a7e5b1d4c08', idfa: '',
    records: [] as unknown[],
  }
  const records = record.records as unknown[]
  let i = 0
  while (new TextEncoder().encode(JSON.stringify(record)).length < bytes) {
    records.push({ day: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`, plan: '16-8', note: `第${i}天 断食完成，喝水2000毫升`, kcal: 1500 + i })
    i++
  }
  return JSON.stringify(record)
}

interface Impl {
  name: string
  call(plain: string, time: string): string
}

const ours: Impl = {
  name: 'kit (@noble)',
  call(plain, time) {
    const cipher = aesEncrypt(plain, PASS)
    md5Hex(time + SUFFIX)
    return aesDecrypt(cipher, PASS)
  },
}

const cryptoJs: Impl = {
  name: 'crypto-js',
  call(plain, time) {
    const cipher = CryptoJS.AES.encrypt(plain, PASS).toString()
    CryptoJS.MD5(time + SUFFIX).toString()
    return CryptoJS.AES.decrypt(cipher, PASS).toString(CryptoJS.enc.Utf8)
  },
}

/** Microseconds per call of one round: as many calls as fit in `ms`. */
function round(impl: Impl, plain: string, time: string, ms: number): number {
  let n = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < ms) {
    impl.call(plain, time)
    n++
    elapsed = performance.now() - start
  }
  return (elapsed * 1000) / n
}

/**
 * The best round of each, with the rounds of the two taken in turn: a burst of load on the machine
 * then slows both alike instead of whichever happened to run during it.
 */
function compare(a: Impl, b: Impl, plain: string): [number, number] {
  const time = String(Math.floor(Date.now() / 1000))
  for (const impl of [a, b]) {
    if (impl.call(plain, time) !== plain) throw new Error(`${impl.name} did not round-trip`)
    for (let i = 0; i < 50; i++) impl.call(plain, time) // warm-up
  }
  let bestA = Infinity
  let bestB = Infinity
  for (let r = 0; r < 9; r++) {
    bestA = Math.min(bestA, round(a, plain, time, 100))
    bestB = Math.min(bestB, round(b, plain, time, 100))
  }
  return [bestA, bestB]
}

// The two must read each other's cipher text, or the comparison is of different work.
const probe = envelope(1024)
if (CryptoJS.AES.decrypt(aesEncrypt(probe, PASS), PASS).toString(CryptoJS.enc.Utf8) !== probe) throw new Error('crypto-js cannot read ours')
if (aesDecrypt(CryptoJS.AES.encrypt(probe, PASS).toString(), PASS) !== probe) throw new Error('ours cannot read crypto-js')

const rows: string[][] = [['envelope', ours.name + ' µs/call', cryptoJs.name + ' µs/call', 'speed-up']]
for (const [label, size] of [['1 KB', 1024], ['16 KB', 16 * 1024]] as const) {
  const plain = envelope(size)
  const [a, b] = compare(ours, cryptoJs, plain)
  rows.push([label, a.toFixed(1), b.toFixed(1), (b / a).toFixed(1) + '×'])
}

const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
for (const [i, r] of rows.entries()) {
  console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '))
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '))
}
console.log(`\nper call: encrypt + MD5 sign + decrypt; node ${process.version}`)
