/*
 * Checks the video, audio, full-screen and notification plugins, partly through their fakes and
 * partly through the browser implementations. Each test starts on a fake clock, so playback moves
 * only when the test advances it, and `flush` lets answers deferred to a later turn arrive without
 * moving that clock. Most tests collect events in an array and compare their exact order, because
 * a missing, repeated or late event is what they look for. The notification tests go back to real
 * timers and await the callbacks as promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AudioFake } from './audio'
import { browserOrientation, OrientationFake } from './orientation'
import { AUTHORIZED, browserPush, PushFake } from './push'
import { VideoFake, type VideoEventName } from './video'

/**
 * Advancing by 0 ms still gives pending promise callbacks their turn, so the 250 ms steps counted
 * afterwards begin exactly at the play call.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Returns the live array, which keeps filling as the video plays. A time report is written as
 * position/length, so "t0.25/1" is a quarter of a second into a one second video.
 */
function record(video: VideoFake) {
  const seen: string[] = []
  for (const name of ['play', 'playing', 'pause', 'waiting', 'ended', 'error'] as VideoEventName[]) video.on(name, () => seen.push(name))
  video.on('timeupdate', (t) => seen.push(`t${t!.currentTime}/${t!.duration}`))
  return seen
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('VideoFake', () => {
  it('should report the time every 250 ms and end at the scripted length', async () => {
    const video = new VideoFake().setLength('/a.mp4', 1)
    const seen = record(video)
    video.setSource('/a.mp4')
    video.play()
    await flush()
    // At 999 ms the steps at 250, 500 and 750 have passed; the single millisecond added next
    // reaches 1000, where the last time report and the end come together.
    await vi.advanceTimersByTimeAsync(999)
    expect(seen).toEqual(['play', 'playing', 't0.25/1', 't0.5/1', 't0.75/1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.slice(-2)).toEqual(['t1/1', 'ended'])
    // Another second must add nothing after "ended", which shows that the ticking has stopped.
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.at(-1)).toBe('ended')
    expect(video.isPlaying).toBe(false)
  })

  it('should stall where scripted: waiting, no progress for the stall, then playing on', async () => {
    const video = new VideoFake().setLength('/a.mp4', 3).stallAt('/a.mp4', 0.5, 1000)
    const seen = record(video)
    video.setSource('/a.mp4')
    video.play()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(seen.slice(-2)).toEqual(['t0.5/3', 'waiting'])
    await vi.advanceTimersByTimeAsync(1000)
    // "playing" directly after "waiting" proves that no time report slipped in during the 1000 ms
    // stall. The position then goes on from 0.5, so the next report is 0.75.
    expect(seen.slice(-2)).toEqual(['waiting', 'playing'])
    await vi.advanceTimersByTimeAsync(250)
    expect(seen.at(-1)).toBe('t0.75/3')
  })

  it('should pause, seek, start a new source from 0 and report a broken one', async () => {
    // No length is set here, so the reports carry the fake's default of 10 seconds.
    const video = new VideoFake()
    const seen = record(video)
    video.setSource('/a.mp4')
    video.play()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    video.pause()
    await vi.advanceTimersByTimeAsync(1000)
    expect(video.currentTime).toBe(0.5)
    video.seek(4)
    await flush()
    // The seek is reported although the video is paused, and it follows "pause" directly, so the
    // second spent paused produced no reports.
    expect(seen.slice(-2)).toEqual(['pause', 't4/10'])
    video.breakSource('/b.mp4').setSource('/b.mp4')
    expect(video.currentTime).toBe(0)
    video.play()
    await flush()
    expect(seen.at(-1)).toBe('error')
    // Only the plugin's own calls are recorded: neither the listeners added by `record` nor the
    // scripting call `breakSource` appears.
    expect(video.calls.map((c) => c.method)).toEqual(['setSource', 'play', 'pause', 'seek', 'setSource', 'play'])
  })
})

describe('AudioFake', () => {
  it('should keep a log per player, cut a clip off with a new source and end it on demand', () => {
    const audio = new AudioFake()
    const voice = audio.createPlayer('voice')
    const music = audio.createPlayer('music')
    const ended = vi.fn()
    voice.onEnded(ended)
    voice.setSource('/static/audio/first_action.mp3')
    voice.play()
    // The first clip is still playing, so the new source logs a "cut" before it. The clip that was
    // cut off does not call the ended listener.
    voice.setSource('/static/audio/countdown_3.mp3')
    voice.play()
    music.loop(true)
    music.setSource('/static/audio/bgm.mp3')
    music.play()
    // A looping player answers the end of its clip with "restart" and keeps playing, as its state
    // shows below.
    audio.end('music')
    audio.end('voice')
    // Voice has already ended, so this second call leaves no log entry and does not call the
    // listener again.
    audio.end('voice')
    expect(audio.log('voice')).toEqual(['source /static/audio/first_action.mp3', 'play', 'cut', 'source /static/audio/countdown_3.mp3', 'play', 'ended'])
    expect(audio.log('music')).toEqual(['loop on', 'source /static/audio/bgm.mp3', 'play', 'restart'])
    expect(ended).toHaveBeenCalledTimes(1)
    // Asking for a name again gives back the same player, not a fresh one with an empty log.
    expect(audio.createPlayer('voice')).toBe(voice)
    expect(audio.state('music')).toEqual({ src: '/static/audio/bgm.mp3', playing: true, looping: true })
  })
})

describe('full screen', () => {
  it('should report entering, leaving by the system and exiting, each once, on a later turn', async () => {
    const o = new OrientationFake()
    const changes: boolean[] = []
    o.onFullscreenChange((full) => changes.push(full))
    const el = document.createElement('div')
    o.enterFullscreen(el)
    // Entering twice is recorded as two calls but reported as one change.
    o.enterFullscreen(el)
    expect(o.isFullscreen()).toBe(true)
    // The state switches at once while the listener has heard nothing yet; its report waits for
    // the flush.
    expect(changes).toEqual([])
    await flush()
    o.leave()
    // The system has already left full screen, so this exit is recorded without a second false
    // reaching the listener. `leave` itself is not among the recorded calls, as it plays the
    // system's part.
    o.exitFullscreen()
    await flush()
    expect(changes).toEqual([true, false])
    expect(o.calls.map((c) => c.method)).toEqual(['enterFullscreen', 'enterFullscreen', 'exitFullscreen'])
  })

  it('should lay the element over the window when the browser grants no full screen, and turn it on a refused landscape lock', async () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const changes: boolean[] = []
    const off = browserOrientation.onFullscreenChange((full) => changes.push(full))
    browserOrientation.enterFullscreen(el)
    await flush()
    expect(el.getAttribute('data-full-window')).toBe('1')
    expect(browserOrientation.isFullscreen()).toBe(true)
    browserOrientation.lock('landscape-primary')
    await flush()
    expect(el.getAttribute('data-turned')).toBe('1')
    browserOrientation.lock('portrait-primary')
    await flush()
    expect(el.hasAttribute('data-turned')).toBe(false)
    // Turned once more so that the exit below has both marks to clear, the full window and the
    // turn.
    browserOrientation.lock('landscape-primary')
    await flush()
    browserOrientation.exitFullscreen()
    // There is no flush after the exit: the attributes, the state and the listener's false are all
    // expected within the same turn.
    expect(el.hasAttribute('data-full-window')).toBe(false)
    expect(el.hasAttribute('data-turned')).toBe(false)
    expect(browserOrientation.isFullscreen()).toBe(false)
    expect(changes).toEqual([true, false])
    // The browser implementation is one shared object that outlives this test, so its listener is
    // taken off again.
    off()
  })
})

describe('notification permission', () => {
  // Wraps a callback-style call in a promise, so an answer can be awaited in one expression.
  const ask = <T>(call: (cb: (r: T) => void) => void) => new Promise<T>((resolve) => call(resolve))

  it('should allow by default and answer what a test scripts', async () => {
    vi.useRealTimers()
    const push = new PushFake()
    expect(await ask((cb) => push.isNotificationEnabled(cb))).toEqual({ code: 1 })
    expect(await ask((cb) => push.requestNotificationAuthorization(cb))).toEqual({ status: AUTHORIZED })
    // Each script covers one call, the default count, and takes precedence over the fake's usual
    // answer for the next request.
    push.script('isNotificationEnabled', { success: { code: 0 } }).script('requestNotificationAuthorization', { success: { status: 0 } })
    expect(await ask((cb) => push.isNotificationEnabled(cb))).toEqual({ code: 0 })
    expect(await ask((cb) => push.requestNotificationAuthorization(cb))).toEqual({ status: 0 })
    push.openSettingsForNotification()
    // One inner array per call, holding its arguments: a single call made without any.
    expect(push.callsOf('openSettingsForNotification')).toEqual([[]])
  })

  // Permission that was never decided ("default") counts as allowed; only an outright denial gives
  // 0 for both answers.
  it.each([
    ['granted', 1, AUTHORIZED],
    ['default', 1, AUTHORIZED],
    ['denied', 0, 0],
  ])('should take the browser permission %s as code %i, status %i', async (permission, code, status) => {
    vi.useRealTimers()
    // The stub offers nothing but `permission`, so both answers must follow from that value alone.
    vi.stubGlobal('Notification', { permission })
    expect(await ask((cb) => browserPush.isNotificationEnabled(cb))).toEqual({ code })
    expect(await ask((cb) => browserPush.requestNotificationAuthorization(cb))).toEqual({ status })
    vi.unstubAllGlobals()
  })
})

describe('the browser video', () => {
  it('should show one muted video without controls and report its time every 250 ms while it plays', async () => {
    const { BrowserVideo } = await import('./video.web')
    const video = new BrowserVideo()
    const host = document.createElement('div')
    video.attach(host)
    video.setSource('/Public/Course/video/1.mp4')
    const el = host.querySelector('video')!
    // The attribute is compared because the `src` property would give the address resolved against
    // the page.
    expect([el.muted, el.controls, el.getAttribute('src')]).toEqual([true, false, '/Public/Course/video/1.mp4'])
    const seen: string[] = []
    video.on('timeupdate', (t) => seen.push(`t${t!.currentTime}`))
    video.on('playing', () => seen.push('playing'))
    video.on('ended', () => seen.push('ended'))
    // Playback events are dispatched by hand, so no media has to load. The element's position
    // stays at 0, which is why both reports read "t0".
    el.dispatchEvent(new Event('playing'))
    await vi.advanceTimersByTimeAsync(500)
    el.dispatchEvent(new Event('pause'))
    await vi.advanceTimersByTimeAsync(500)
    // Two reports for the 500 ms of playing, at 250 and 500, and none for the 500 ms after the
    // pause.
    expect(seen).toEqual(['playing', 't0', 't0'])
    const other = document.createElement('div')
    video.attach(other)
    // Attaching to another host moves the same element there, leaving the first host without a
    // video.
    expect([host.querySelector('video'), other.querySelector('video')]).toEqual([null, el])
  })
})
