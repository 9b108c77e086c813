// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { standIn } from '../testing'

describe('placeholder media', () => {
  const s = standIn()
  const get = async (path: string) => {
    const res = await s.app.request('http://stand-in.test' + path)
    return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) }
  }

  // The last column is the start of the body in hex: 3c737667 is "<svg" and 52494646 is "RIFF".
  // The .jpg row expects PNG bytes and the PNG type.
  it.each([
    ['/Public/plan/16-8.png', 'image/png', '89504e47'],
    ['/Public/steps/95.jpg', 'image/png', '89504e47'],
    ['/Public/steps/50.gif', 'image/gif', '47494638'],
    ['/Public/course/banner-1.svg', 'image/svg+xml', '3c737667'],
    ['/Public/audio/action-1.mp3', 'audio/mpeg', 'fffb90c4'],
    ['/Public/audio/cue.wav', 'audio/wav', '52494646'],
  ])('should serve %s', async (path, type, magic) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.type).toBe(type)
    expect(res.bytes.subarray(0, 4).toString('hex')).toBe(magic)
  })

  it('should size pictures by their folder and label the named ones', async () => {
    const cover = (await get('/Public/plan/16-8.png')).bytes
    // Width and height open the IHDR data, after 8 signature bytes, 4 of length and 4 of chunk
    // type: offsets 16 and 20.
    expect([cover.readUInt32BE(16), cover.readUInt32BE(20)]).toEqual([480, 270])
    expect((await get('/Public/course/banner-3.svg')).bytes.toString()).toContain('瘦腰马甲线')
  })

  it('should not know files of other kinds', async () => {
    // An extension placeholder() has no case for gives null, which the route answers with 404.
    expect((await get('/Public/docs/readme.exe')).status).toBe(404)
  })
})
