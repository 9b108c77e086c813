/*
 * Tests the page shown after a workout: its figures from the route query, and the share card it
 * saves to the album or hands to the share sheet. Drawing is replaced by a fake that records each
 * card's contents in `drawnCards` and returns a numbered image, so tests can check both what was
 * drawn and which drawing was used. The page mounts without waiting, and its statistics request
 * stays open until a test replies, which decides what the card contains.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { SHARE_CANCELLED } from '@/kit'
import { createTestKit, type TestKit } from '@/kit/testing'
import { mountScreenNow } from '@/screen-testing'

import { drawnCards } from '@/components/share-poster/poster-testing'

import VideoComplete from './video-complete.vue'
import { workoutMinutes } from './videoComplete'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

// The fake keeps real drawing out of the tests. Its images are numbered CARD1, CARD2, so a card
// drawn anew can be told from one used again.
vi.mock('@/components/share-poster/share-poster.vue', () => import('@/components/share-poster/poster-testing').then((m) => m.fakePosterModule))

describe('workout minutes', () => {
  // Started minutes count in full: 61 seconds give 2, and 754 / 60 = 12.57 gives 13. Texts that
  // are no number, missing values and negative ones give 0.
  it.each<[unknown, number]>([
    ['59', 1],
    ['60', 1],
    ['61', 2],
    ['754', 13],
    [120, 2],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    ['-30', 0],
  ])('should show %j seconds as %d minutes', (seconds, minutes) => {
    expect(workoutMinutes(seconds)).toBe(minutes)
  })
})

let kit: TestKit
/**
 * A list, because one test opens two pages and both have to be unmounted.
 */
const mounted: VueWrapper[] = []
beforeEach(() => {
  vi.useFakeTimers()
  // Wednesday 5 March.
  vi.setSystemTime(new Date('2025-03-05T09:00:00'))
  // The array belongs to the fake's module and outlives each test. Setting its length empties the
  // same array that the fake writes to.
  drawnCards.length = 0
  kit = createTestKit({
    storage: { token: 'tk', user: { id: 10001, nickname: '轻断食用户' }, userHealth: { avatar: 3 } },
    stack: ['pages/physical_exercise/course-details', 'pages/physical_exercise/video-complete'],
  })
  // A new Pinia for each test keeps store state from carrying over. It has to be active before the
  // page mounts and uses its stores.
  setActivePinia(createPinia())
})
afterEach(() => {
  // splice(0) hands over the pages and empties the list in one step, so the next test does not
  // unmount them again. Timers left over then run while they are still fake.
  for (const w of mounted.splice(0)) w.unmount()
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

const QUERY = { title: '腹部燃脂', duration: '754', actions: '8', part: '腹部、腰部', hot: '96' }

/**
 * Returns at once, before any answer has arrived, so a test can still set replies or plugin
 * results after mounting.
 */
function open(query: Record<string, string> = QUERY) {
  const w = mountScreenNow('pages/physical_exercise/video-complete', VideoComplete, { kit, query }).page
  mounted.push(w)
  return w
}

const shown = (w: VueWrapper) =>
  ['workout-title', 'workout-minutes', 'workout-actions', 'workout-part', 'workout-hot'].map((id) => w.get(`[data-testid="${id}"]`).text())

async function saveCard(w: VueWrapper) {
  await w.get('[data-testid="save-card"]').trigger('click')
  await flushPromises()
}

describe('pages/physical_exercise/video-complete', () => {
  it('should show the workout and put the statistics, the account and the date on the card', async () => {
    const w = open()
    expect(shown(w)).toEqual(['完成腹部燃脂', '13分钟', '8组', '腹部、腰部', '96千卡'])
    // The request goes out on mounting, and the query's figures are already on screen before it is
    // answered.
    expect(kit.paths()).toEqual(['/Api/exercise/statistics'])
    kit.reply('/Api/exercise/statistics', { code: 0, data: { totalDuration: 120, todayHot: 300, todayDuration: 30 } })
    await flushPromises()
    await saveCard(w)
    // The heading comes from the query and the stored account, with userHealth.avatar 3 passed on
    // as the picture source. The three figures come from the reply: totalDuration, todayHot,
    // todayDuration. The date follows the clock fixed in the hook.
    expect(drawnCards).toEqual([
      {
        user: { src: 3, name: '轻断食用户', content: '腹部燃脂', type: '课程' },
        data: [
          { content: 120, unit: '分钟', type: '累计锻炼' },
          { content: 300, unit: '千卡', type: '今日消耗' },
          { content: 30, unit: '分钟', type: '今日锻炼' },
        ],
        date: '3月5日 周三',
      },
    ])
    expect(kit.plugins.album.callsOf('saveImageToPhotosAlbum')).toEqual([['data:image/png;base64,CARD1']])
    expect(kit.toasts.map((t) => [t.title, t.icon])).toEqual([['图片保存成功', 'success']])
  })

  // The two cases part at the reply's code. A refusal leaves the card with its default name,
  // picture and empty date. Code 0 counts as an answer even though its data is a text, so the
  // account and the date are filled in and only the figures stay 0.
  it.each<[string, unknown]>([
    ['refused', { code: 1, data: '请稍后再试' }],
    ['answered with no record', { code: 0, data: 'x' }],
  ])('should keep the default name and no date, and count fields missing as 0, when the statistics are %s', async (how, body) => {
    const w = open()
    kit.reply('/Api/exercise/statistics', body)
    await flushPromises()
    await saveCard(w)
    const card = drawnCards[0] as { user: { name: string }; data: { content: number }[]; date: string }
    expect(card.data.map((d) => d.content)).toEqual([0, 0, 0])
    if (how === 'refused') expect(card).toMatchObject({ user: { src: '/static/avatar/avatar-default-01@3x.png', name: '用户名称', content: '腹部燃脂' }, date: '' })
    else expect(card).toMatchObject({ user: { name: '轻断食用户' }, date: '3月5日 周三' })
  })

  it('should keep the default picture and name when the stored profile and account are no records', async () => {
    kit.storage.set('user', 'x')
    kit.storage.set('userHealth', 7)
    const w = open()
    // A figure sent as text is turned into a number, '12' into 12, while null and the missing
    // todayDuration become 0.
    kit.reply('/Api/exercise/statistics', { code: 0, data: { totalDuration: '12', todayHot: null } })
    await flushPromises()
    await saveCard(w)
    expect(drawnCards[0]).toMatchObject({
      user: { src: '/static/avatar/avatar-default-01@3x.png', name: '用户名称', content: '腹部燃脂', type: '课程' },
      data: [{ content: 12 }, { content: 0 }, { content: 0 }],
    })
  })

  it('should show missing or broken query values as 0 and a title that is only text', () => {
    const w = open({ title: '<b>x</b>', duration: 'abc', actions: '', hot: 'NaN' })
    expect(shown(w)).toEqual(['完成<b>x</b>', '0分钟', '0组', '', '0千卡'])
    // The title comes from the route and must be put in as text: its markup shows as characters
    // and creates no element.
    expect(w.find('[data-testid="workout-title"] b').exists()).toBe(false)
    expect(open({}).get('[data-testid="workout-title"]').text()).toBe('完成')
  })

  it('should draw and save anew after the mask is tapped, and keep the layer on a failed save', async () => {
    const w = open()
    kit.plugins.album.script('saveImageToPhotosAlbum', { fail: { code: -1, errMsg: 'denied' } })
    await saveCard(w)
    expect(kit.toasts.map((t) => [t.title, t.icon])).toEqual([['图片保存失败', 'error']])
    // The layer stays after the failure, so the user still sees the card. Tapping it closes the
    // layer, and the next save draws CARD2 instead of using the first image again.
    expect(w.find('[data-testid="share-overlay"]').exists()).toBe(true)
    await w.get('[data-testid="share-overlay"]').trigger('click')
    expect(w.find('[data-testid="share-overlay"]').exists()).toBe(false)
    await saveCard(w)
    expect(kit.plugins.album.callsOf('saveImageToPhotosAlbum')).toEqual([['data:image/png;base64,CARD1'], ['data:image/png;base64,CARD2']])
  })

  // A cancelled share is the user's own choice and gets no message. Other failures point to saving
  // the card instead.
  it.each<[string, unknown, string[]]>([
    ['opens the sheet', undefined, []],
    ['is cancelled', { fail: { code: SHARE_CANCELLED, errMsg: 'cancel' } }, []],
    ['fails', { fail: { code: -1, errMsg: 'no share' } }, ['暂时无法分享，请先保存到本地']],
  ])('should hand the card to the share sheet; when the share %s it tells %j', async (_n, script, toasts) => {
    if (script) kit.plugins.share.script('shareImage', script as { fail: { code: number; errMsg: string } })
    const w = open()
    await w.get('[data-testid="share-card"]').trigger('click')
    await flushPromises()
    expect(kit.plugins.share.callsOf('shareImage')).toEqual([['data:image/png;base64,CARD1']])
    // Sharing must not save the picture to the album as a side effect.
    expect(kit.plugins.album.callsOf('saveImageToPhotosAlbum')).toEqual([])
    expect(kit.toasts.map((t) => t.title)).toEqual(toasts)
    expect(w.find('[data-testid="share-overlay"]').exists()).toBe(true)
  })

  it('should return to the course details on 完成', async () => {
    const w = open()
    await w.get('[data-testid="done"] button').trigger('click')
    expect(kit.navigations.at(-1)?.op).toBe('navigateBack')
  })
})
