/*
 * Reads the MP3 files behind the course player's cues from disk and checks their lengths and that
 * no two have the same bytes. mp3Seconds hops from frame header to frame header and turns the
 * frame count into seconds, without decoding any audio.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

import { CUES } from './coursePlayer'

// MPEG-2 Layer III (22.05 kHz, the cues' own form): kbit/s by index, and the sample rates.
const BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const RATES = [22050, 24000, 16000]

/** Seconds of an MP3 made only of MPEG-2 Layer III frames; throws at anything else. */
function mp3Seconds(bytes: Buffer): number {
  let at = 0
  let frames = 0
  let rate = 0
  while (at < bytes.length) {
    const [a, b, c] = [bytes[at], bytes[at + 1], bytes[at + 2]]
    // The mask 0xfe ignores the lowest bit, which only tells whether a checksum follows. A leading
    // tag block fails here too.
    if (a !== 0xff || (b & 0xfe) !== 0xf2) throw new Error(`no MPEG-2 Layer III frame at byte ${at}`)
    const kbit = BITRATES[c >> 4]
    rate = RATES[(c >> 2) & 3]
    if (!kbit || !rate) throw new Error(`bad frame header at byte ${at}`)
    // At 64 kbit/s and 22050 Hz this is 208 bytes, or 209 with the padding bit set.
    at += Math.floor((72_000 * kbit) / rate) + ((c >> 1) & 1)
    frames += 1
  }
  if (at !== bytes.length) throw new Error('a frame runs past the end')
  // Each frame holds 576 samples. An empty file gives NaN, which fails the comparison below.
  return (frames * 576) / rate
}

const LENGTHS: Record<keyof typeof CUES, number> = {
  three: 0.2,
  two: 0.2,
  one: 0.2,
  go: 0.6,
  first: 0.75,
  next: 0.4,
  last: 0.6,
  finish: 1.2,
  bgm: 8,
}

const fileOf = (address: string) => readFileSync(join(process.cwd(), 'src', address))

describe('the player sounds', () => {
  it.each(Object.entries(LENGTHS) as [keyof typeof CUES, number][])('%s decodes as an MP3 of %d s', (cue, seconds) => {
    expect(Math.abs(mp3Seconds(fileOf(CUES[cue])) - seconds)).toBeLessThan(0.1)
  })

  it('should be nine different files', () => {
    const bodies = Object.values(CUES).map((a) => fileOf(a).toString('base64'))
    expect(new Set(bodies).size).toBe(9)
  })
})
