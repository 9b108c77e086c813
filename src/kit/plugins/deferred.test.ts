/*
 * Checks the deferred wrapper with a small mixer whose players are child objects fetched by name.
 * The real mixer writes to a log, so the tests can see which calls reached it, and in what order,
 * once the load settled. Listeners are followed separately, by firing a player's end by hand.
 */
import { describe, expect, it, vi } from 'vitest'

import { deferred } from './deferred'

interface Player {
  play(src: string): void
  onEnded(fn: () => void): () => void
}

interface Mixer {
  mute(): void
  player(name: string): Player
}

/** A loaded implementation that writes what happens to it into `log`. */
function impl(log: string[]) {
  const ended = new Map<string, Set<() => void>>()
  const players = new Map<string, Player>()
  const mixer: Mixer = {
    mute: () => log.push('mute'),
    player(name) {
      let p = players.get(name)
      if (!p) {
        const fns = new Set<() => void>()
        ended.set(name, fns)
        p = {
          play: (src) => log.push(`${name}.play ${src}`),
          onEnded(fn) {
            fns.add(fn)
            return () => fns.delete(fn)
          },
        }
        players.set(name, p)
      }
      return p
    },
  }
  return { mixer, end: (name: string) => ended.get(name)?.forEach((fn) => fn()) }
}

/**
 * Has to name the methods by kind, since the wrapper builds its object from this alone. The const
 * assertion keeps the names as literal types, which the shape's method keys require.
 */
const SHAPE = { calls: ['mute'], children: { player: { calls: ['play'], removers: ['onEnded'] } } } as const

describe('deferred', () => {
  it('should load once on the first call and run the calls made meanwhile in their order', async () => {
    const log: string[] = []
    const real = impl(log)
    const load = vi.fn(() => Promise.resolve(real.mixer))
    const mixer = deferred<Mixer>(load, SHAPE)
    expect(load).not.toHaveBeenCalled()

    mixer.mute()
    mixer.player('voice').play('a.mp3')
    mixer.mute()
    expect(log).toEqual([])
    await vi.waitFor(() => expect(log).toEqual(['mute', 'voice.play a.mp3', 'mute']))

    // Once loaded, a call goes straight through, so the log can be read without waiting.
    mixer.player('voice').play('b.mp3')
    expect(log.at(-1)).toBe('voice.play b.mp3')
    expect(load).toHaveBeenCalledTimes(1)
    expect(mixer.player('voice')).toBe(mixer.player('voice'))
  })

  it('should keep a listener added before the load, and drop one removed before it', async () => {
    const log: string[] = []
    const real = impl(log)
    const mixer = deferred<Mixer>(() => Promise.resolve(real.mixer), SHAPE)
    const heard: string[] = []
    mixer.player('music').onEnded(() => heard.push('kept'))
    const off = mixer.player('music').onEnded(() => heard.push('removed'))
    // Nothing is attached yet, so this only marks the listener as removed; the queued add then
    // skips it when the load settles.
    off()
    mixer.player('music').play('m.mp3')
    await vi.waitFor(() => expect(log).toEqual(['music.play m.mp3']))

    real.end('music')
    expect(heard).toEqual(['kept'])
    const later = mixer.player('music').onEnded(() => heard.push('after'))
    real.end('music')
    later()
    real.end('music')
    // The first end gives kept, the second kept and after, and the third, with the late listener
    // gone, kept alone.
    expect(heard).toEqual(['kept', 'kept', 'after', 'kept'])
  })

  it('should drop the waiting calls when the code cannot be fetched and try again on the next call', async () => {
    const log: string[] = []
    const real = impl(log)
    const load = vi.fn<() => Promise<Mixer>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real.mixer)
    const mixer = deferred<Mixer>(load, SHAPE)
    mixer.mute()
    mixer.player('voice').play('lost.mp3')
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // Gives the rejection handler its turn. A call made before it ran would join the old queue and
    // be dropped with it, and no second load would start.
    await Promise.resolve()

    // The same voice object as before the failure: it looks up its real player only when a call
    // runs, so it still works after the retry.
    mixer.player('voice').play('c.mp3')
    await vi.waitFor(() => expect(log).toEqual(['voice.play c.mp3']))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
