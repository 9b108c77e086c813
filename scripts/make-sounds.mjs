// Makes the course player's cues and its background music (MP3, mono, a few KB each) with the ffmpeg
// binary of the dev dependency @ffmpeg-installer/ffmpeg. Run with `node scripts/make-sounds.mjs`; writes
// src/static/audio/. The cues are told apart by pitch, length and rhythm.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'

const ffmpeg = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg').path

/** A tone of `hz` gated on for `on` s of every `every` s, fading in and out over 10 ms. */
const beeps = (hz, on, every) => `0.45*sin(2*PI*${hz}*t)*lt(mod(t,${every}),${on})*min(1,mod(t,${every})/0.01)*min(1,(${on}-mod(t,${every}))/0.01)`
/** A tone that rises in steps of `step` s through the frequencies given. */
const steps = (freqs, step) => {
  const f = freqs.reduceRight((rest, hz, i) => (rest === null ? `${hz}` : `if(lt(t,${(i + 1) * step}),${hz},${rest})`), null)
  return `0.4*sin(2*PI*(${f})*t)*min(1,t/0.01)*min(1,(${freqs.length * step}-t)/0.02)`
}

const SOUNDS = {
  countdown_3: [beeps(523, 0.18, 1), 0.2],
  countdown_2: [beeps(659, 0.18, 1), 0.2],
  countdown_1: [beeps(784, 0.18, 1), 0.2],
  go: [beeps(1047, 0.55, 1), 0.6],
  first_action: [steps([523, 659, 784], 0.25), 0.75],
  next_action: [beeps(698, 0.12, 0.2), 0.4],
  last_action: [beeps(880, 0.12, 0.2), 0.6],
  finish: [steps([523, 659, 784, 1047, 1319], 0.24), 1.2],
  // A soft chord that swells and ebbs once in 8 s, so it loops without a seam.
  bgm: ['0.12*(sin(2*PI*220*t)+0.6*sin(2*PI*277.18*t)+0.5*sin(2*PI*329.63*t))*(0.6+0.4*sin(2*PI*t/8))', 8],
}

mkdirSync('src/static/audio', { recursive: true })
for (const [name, [expr, seconds]] of Object.entries(SOUNDS)) {
  execFileSync(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `aevalsrc='${expr}':s=22050:d=${seconds}`,
    '-ac', '1', '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '24k',
    '-write_xing', '0', '-id3v2_version', '0', '-map_metadata', '-1',
    `src/static/audio/${name}.mp3`,
  ])
}
