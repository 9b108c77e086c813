// Sound players by name (the course player's voice and music): one clip at a time per player, so a new
// source cuts off the one playing; a looping player starts its clip again each time it ends.
import { Fake } from './fake'

export interface AudioPlayer {
  setSource(src: string): void
  play(): void
  pause(): void
  stop(): void
  loop(on: boolean): void
  /** Returns the call that removes the listener. */
  onEnded(fn: () => void): () => void
}

export interface Audio {
  /** The player of that name; asking again gives the same one. */
  createPlayer(name: string): AudioPlayer
}

export interface AudioAnswers {
  createPlayer: undefined
}

/** One line per thing a player did: "source <src>", "play", "pause", "stop", "loop on|off", "ended", "restart". */
export type AudioLog = string[]

class FakePlayer implements AudioPlayer {
  readonly log: AudioLog = []
  src = ''
  playing = false
  looping = false
  readonly ended = new Set<() => void>()

  setSource(src: string): void {
    if (this.playing) this.log.push('cut')
    this.playing = false
    this.src = src
    this.log.push('source ' + src)
  }

  play(): void {
    this.playing = true
    this.log.push('play')
  }

  pause(): void {
    this.playing = false
    this.log.push('pause')
  }

  stop(): void {
    this.playing = false
    this.log.push('stop')
  }

  loop(on: boolean): void {
    this.looping = on
    this.log.push(on ? 'loop on' : 'loop off')
  }

  onEnded(fn: () => void): () => void {
    this.ended.add(fn)
    return () => this.ended.delete(fn)
  }
}

/** Keeps a log per player; `end(name)` plays the clip reaching its end. */
export class AudioFake extends Fake<AudioAnswers> implements Audio {
  private readonly players = new Map<string, FakePlayer>()

  createPlayer(name: string): AudioPlayer {
    this.take('createPlayer', [name], { success: undefined })
    let p = this.players.get(name)
    if (!p) this.players.set(name, (p = new FakePlayer()))
    return p
  }

  log(name: string): AudioLog {
    return [...(this.players.get(name)?.log ?? [])]
  }

  /** What the player of that name is on now: its source and whether it plays. */
  state(name: string): { src: string; playing: boolean; looping: boolean } {
    const p = this.players.get(name)
    return { src: p?.src ?? '', playing: p?.playing ?? false, looping: p?.looping ?? false }
  }

  /** The clip of `name` reaches its end: a looping player starts it again, another one stops and tells. */
  end(name: string): void {
    const p = this.players.get(name)
    if (!p || !p.playing) return
    if (p.looping) {
      p.log.push('restart')
      return
    }
    p.playing = false
    p.log.push('ended')
    for (const fn of [...p.ended]) fn()
  }

  override reset(): void {
    super.reset()
    this.players.clear()
  }
}
