// The client's side of the payload cipher and the signature, for the stand-in's tests and the launch
// scripts: written apart from protocol.ts, so that a shared mistake cannot make both ends agree.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'

function keyIv(pass: string, salt: Buffer): [Buffer, Buffer] {
  let material = Buffer.alloc(0)
  let block = Buffer.alloc(0)
  while (material.length < 48) {
    block = createHash('md5').update(block).update(pass).update(salt).digest()
    material = Buffer.concat([material, block])
  }
  return [material.subarray(0, 32), material.subarray(32, 48)]
}

export function clientEncrypt(plain: string, pass: string): string {
  const salt = randomBytes(8)
  const [key, iv] = keyIv(pass, salt)
  const c = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([Buffer.from('Salted__'), salt, c.update(plain, 'utf8'), c.final()]).toString('base64')
}

export function clientDecrypt(text: string, pass: string): string {
  const raw = Buffer.from(text, 'base64')
  const [key, iv] = keyIv(pass, raw.subarray(8, 16))
  const d = createDecipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8')
}

export const md5 = (s: string) => createHash('md5').update(s).digest('hex')
