/*
 * Checks both casting implementations on fake timers: the browser one, which only completes an
 * empty search, and the scripted fake renderer. The fake works out its playhead from the clock, so
 * every expected position follows from how far a test has advanced time. Its answers reach the app
 * through the one installed monitor, whose reports are collected in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setProfileForTests } from '../device'
import { browserDlna, DlnaFake, type DlnaMonitorReport } from './dlna'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  setProfileForTests('android')
})

describe('casting plugin', () => {
  it('should begin and complete an empty search in the browser, 1500 ms apart, and do nothing else', async () => {
    const codes: number[] = []
    browserDlna.startSearch((r) => codes.push(r.code))
    // One millisecond short of the search time, to pin the completion to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(codes).toEqual([0])
    await vi.advanceTimersByTimeAsync(1)
    expect(codes).toEqual([0, 2])
    const found = await new Promise((resolve) => browserDlna.getSearchResult(resolve))
    expect(found).toEqual([])
    const heard: unknown[] = []
    browserDlna.setPlayMonitor((r) => heard.push(r))
    const played = vi.fn()
    browserDlna.playVideo({ udn: 'x', mediaURL: 'y' }, played)
    browserDlna.getMediaDuration()
    browserDlna.getPositionInfo()
    await vi.advanceTimersByTimeAsync(60_000)
    expect([heard, played.mock.calls]).toEqual([[], []])
  })

  it.each<['android' | 'ios17', number]>([
    ['android', 600],
    ['ios17', -1],
  ])('the fake in the %s profile plays on its timers, logs each call with its time and at the end reports %d', async (profile, last) => {
    setProfileForTests(profile)
    const fake = new DlnaFake()
    const heard: DlnaMonitorReport[] = []
    fake.setPlayMonitor((r) => heard.push(r))
    const answered = vi.fn()
    fake.playVideo({ udn: 'uuid:tv', mediaURL: 'https://cdn/course_7.mp4' }, answered)
    await vi.advanceTimersByTimeAsync(DlnaFake.PLAY_ANSWER_MS)
    expect(answered).toHaveBeenCalledTimes(1)
    expect(heard).toEqual([{ code: 3 }])
    // The playhead started when the play was answered at 300 ms, so it has run 4.5 seconds here
    // and reports the whole second 4.
    await vi.advanceTimersByTimeAsync(4500)
    fake.getPositionInfo()
    fake.getMediaDuration()
    // Two seconds before the end of the 600-second clip. Five seconds later the sum would be 603,
    // which is capped at 600; the iOS profile reports -1 there instead.
    fake.resumeVideo(598)
    await vi.advanceTimersByTimeAsync(5000)
    fake.getPositionInfo()
    fake.stopVideo()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard.slice(1)).toEqual([{ code: 7, result: 4 }, { code: 2, result: 600 }, { code: 3 }, { code: 7, result: last }, { code: 5 }])
    // Times count from the first logged call: 300 + 4500 gives 4800, and 5000 more gives 9800.
    const start = fake.log[0].at
    expect(fake.log.map((c) => [c.method, c.at - start])).toEqual([
      ['setPlayMonitor', 0],
      ['playVideo', 0],
      ['getPositionInfo', 4800],
      ['getMediaDuration', 4800],
      ['resumeVideo', 4800],
      ['getPositionInfo', 9800],
      ['stopVideo', 9800],
    ])
  })

  it('should stall where scripted and answer no more once reporting stops', async () => {
    const fake = new DlnaFake().stallAt(3)
    const heard: DlnaMonitorReport[] = []
    fake.setPlayMonitor((r) => heard.push(r))
    fake.playVideo({ udn: 'uuid:tv', mediaURL: 'm' }, () => {})
    await vi.advanceTimersByTimeAsync(DlnaFake.PLAY_ANSWER_MS + 10_000)
    expect(fake.position).toBe(3)
    // Silences only the answers to getPositionInfo. A report sent by hand still reaches the
    // monitor, so code 9 is the one entry after the initial code 3.
    fake.stopReporting()
    fake.getPositionInfo()
    fake.report(9, 'renderer error')
    await vi.advanceTimersByTimeAsync(0)
    expect(heard.slice(1)).toEqual([{ code: 9, result: 'renderer error' }])
  })
})
