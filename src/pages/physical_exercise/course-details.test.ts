/*
 * Mounts the course details screen on the test kit with a canned answer for the course request,
 * then reads the rendered figures, the requests, the navigations and the downloads. The open
 * helper mounts the screen and keeps it in a shared variable, which the cleanup after each test
 * unmounts. Fake timers let the tests check both sides of the 500 ms step that follows a tap on
 * the start button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createSharedData, registerApp } from '@/common/appShared'
import { cacheOnlineFiles } from '@/common/fileCache'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import CourseDetails from './course-details.vue'

/**
 * Leaves the tool key out entirely when none is given, so the third action of the course has no
 * such property rather than an undefined one.
 */
const action = (n: number, tool?: string) => ({ name: `动作${n}`, cover: `https://cdn.test/a${n}.png`, video_url: `https://cdn.test/v${n}.mp4`, duration: 30, ...(tool === undefined ? {} : { tool }) })
const COURSE = {
  level: '3',
  title: '翘臀美腿',
  duration: 14,
  min: 80,
  max: 110,
  target: '塑造臀腿线条',
  proposal: '膝盖不要超过脚尖',
  suitable: '下肢无伤病的人群',
  banner: 'https://cdn.test/banner.png',
  actions: [action(1, '哑铃,瑜伽垫'), action(2, '瑜伽垫'), action(3)],
}

let s: MountedScreen

async function open(query: Record<string, string>, res: unknown) {
  s = await mountScreen('pages/physical_exercise/course-details', CourseDetails, {
    query,
    kit: { stack: ['pages/physical_exercise/index', 'pages/physical_exercise/course-details'] },
    answers: { '/Api/exercise/courseDetails': res },
    // The shared app data must be registered with the kit's fake file cache before the screen
    // mounts, so that downloads are logged where downloads() reads them.
    before: (_store, k) => {
      const globalData = createSharedData()
      globalData.cacheFile = k.plugins.fileCache
      registerApp({ globalData, logout: () => {} })
    },
  })
  return s
}

const downloads = () => s.kit.plugins.fileCache.callsOf('download2Cache').map(([o]) => (o as { url: string }).url)
const figures = () => ['course-name', 'course-level', 'course-duration', 'course-energy', 'course-equipment'].map((id) => s.text(id))

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Runs past the 500 ms step a start tap leaves pending, while the page is still mounted and the
  // app data registered. Unregistering first would let that step run without them.
  await vi.advanceTimersByTimeAsync(600)
  s?.page.unmount()
  registerApp(null)
  vi.useRealTimers()
})

describe('pages/physical_exercise/course-details', () => {
  it('should load the course of the query once, into the store, and show it', async () => {
    await open({ id: '4' }, { code: 0, data: COURSE })
    expect(s.kit.sent('/Api/exercise/courseDetails').map((r) => r.fields.id)).toEqual(['4'])
    expect(s.store.courseDetails).toMatchObject({ title: '翘臀美腿' })
    // Level '3' reads as 高级, and the equipment merges the tools of all actions without duplicates:
    // '哑铃,瑜伽垫' and '瑜伽垫' give '哑铃,瑜伽垫'.
    expect(figures()).toEqual(['翘臀美腿', '高级', '14分钟', '80-110千卡', '哑铃,瑜伽垫'])
    expect(s.text('course-texts')).toBe('练习目标塑造臀腿线条练习建议膝盖不要超过脚尖适宜人群下肢无伤病的人群')
    expect(s.texts('course-action')).toEqual(['动作1', '动作2', '动作3'])
    s.screen.fire('show')
    await s.settle()
    expect(s.kit.sent('/Api/exercise/courseDetails')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { id: '99' }, { code: 1, data: '课程不存在' }],
    ['no id', {}, { code: 1, data: '课程不存在' }],
    ['no answer', { id: '4' }, null],
  ])('should keep the defaults for %s and start nothing', async (_case, query, res) => {
    await open(query, res)
    expect(figures()).toEqual(['', '初级', '0分钟', '0-0千卡', '瑜伽垫'])
    expect(s.all('[data-testid="course-action"]')).toHaveLength(0)
    await s.tap('[data-testid="start-training"] .van-button')
    // Waits beyond the 500 ms step, so the empty lists below also rule out a delayed download or
    // overlay.
    await vi.advanceTimersByTimeAsync(600)
    expect([s.kit.navigations, s.kit.loadings, downloads(), s.kit.plugins.orientation.callsOf('hideSystemNavigation')]).toEqual([[], [], [], []])
  })

  it('should show the overlay while the first video starts, open the player at once, and cache every video after 500 ms', async () => {
    await open({ id: '4' }, { code: 0, data: COURSE })
    await s.tap('[data-testid="start-training"] .van-button')
    expect(s.kit.plugins.orientation.callsOf('hideSystemNavigation')).toHaveLength(1)
    expect(s.kit.loading).toBe('视频缓存中')
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/physical_exercise/video?id=4'])
    expect(downloads()).toEqual(['https://cdn.test/v1.mp4'])
    await vi.advanceTimersByTimeAsync(499)
    expect(s.kit.loading).toBe('视频缓存中')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.kit.loading).toBeNull()
    // The first video is on its way already: only the others start now.
    expect(downloads()).toEqual(['https://cdn.test/v1.mp4', 'https://cdn.test/v2.mp4', 'https://cdn.test/v3.mp4'])
  })

  it('should open the player without an overlay and cache nothing when the first video is at hand', async () => {
    await open({ id: '4' }, { code: 0, data: COURSE })
    cacheOnlineFiles(['https://cdn.test/v1.mp4'])
    await vi.advanceTimersByTimeAsync(100)
    // The download made by filling the cache is already in the log, so the test compares against
    // this count instead of expecting an empty list.
    const before = downloads().length
    await s.tap('[data-testid="start-training"] .van-button')
    await vi.advanceTimersByTimeAsync(600)
    expect([s.kit.loadings, downloads().length - before]).toEqual([[], 0])
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/physical_exercise/video?id=4'])
  })
})
