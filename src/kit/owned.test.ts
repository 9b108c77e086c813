/*
 * Checks that listeners added inside a Vue effect scope stop hearing once that scope ends. Each
 * test adds listeners through owner.run, causes an event, stops the owner and causes another event
 * that must go unheard. The scope plays the part of a component, so nothing has to be mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { forceNetwork } from './network'
import { useNetworkStatus, useOrientation, useVideo } from './owned'
import { createTestKit, kitModule, type TestKit } from './testing'

let kit: TestKit

beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit()
})
afterEach(() => vi.useRealTimers())

/**
 * Moves the clock by nothing, which still runs the timers already due and lets pending promises
 * settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('owned listeners', () => {
  it('should hear the network until the owner ends, or until stopped sooner', () => {
    const heard: boolean[] = []
    const owner = effectScope()
    owner.run(() => kitModule.useNetworkStatus((r) => heard.push(r.isConnected)))
    // Pushes the opposite value so the two listeners can be told apart. Going offline gives false
    // then true, and going online after stop() adds only the first listener's true.
    const stop = owner.run(() => kitModule.useNetworkStatus((r) => heard.push(!r.isConnected)))!
    kit.setOnline(false)
    stop()
    kit.setOnline(true)
    owner.stop()
    kit.setOnline(false)
    expect(heard).toEqual([false, true, true])
    expect(kit.networkListeners()).toBe(0)
  })

  it('should give the browser network listener back when its owner ends', () => {
    const owner = effectScope()
    const heard: boolean[] = []
    owner.run(() => useNetworkStatus((r) => heard.push(r.isConnected)))
    forceNetwork(false)
    owner.stop()
    // A real change from the forced offline state, so a listener left behind would add a second
    // entry.
    forceNetwork(true)
    forceNetwork(null)
    expect(heard).toEqual([false])
  })

  it('should remove the video listeners an owner added, and only those', async () => {
    const video = kit.plugins.video
    video.setLength('a.mp4', 1)
    const kept: string[] = []
    // Added to the plugin directly, outside the owned handle, so it must survive owner.stop() and
    // still hear the clip end.
    video.on('ended', () => kept.push('ended'))
    const owner = effectScope()
    const player = owner.run(() => useVideo())!
    const mine: string[] = []
    player.on('play', () => mine.push('play'))
    player.on('ended', () => mine.push('ended'))
    player.setSource('a.mp4')
    player.play()
    await flush()
    expect(mine).toEqual(['play'])
    owner.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(mine).toEqual(['play'])
    expect(kept).toEqual(['ended'])
  })

  it('should remove the full-screen listeners when the owner ends', async () => {
    const owner = effectScope()
    const changes: boolean[] = []
    const o = owner.run(() => useOrientation())!
    o.onFullscreenChange((full) => changes.push(full))
    o.enterFullscreen(document.createElement('div'))
    await flush()
    owner.stop()
    kit.plugins.orientation.leave()
    await flush()
    expect(changes).toEqual([true])
  })
})
