/*
 * Checks the completion screen at two levels: the pure figure helpers on tables of numbers, and
 * the mounted screen against a fake kit. Screen tests mount through `open`, answer the two
 * requests by hand with `kit.reply`, flush promises, then read the page or the kit's records of
 * toasts, navigations and plugin calls. `kit`, `mounted` and `drawnCards` are shared between
 * tests, so the hooks rebuild or empty them around each one. The clock is frozen because the date
 * on the card comes from it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'
import { createTestKit, type TestKit } from '@/kit/testing'
import { mountScreenNow } from '@/screen-testing'

import { drawnCards } from '@/components/share-poster/poster-testing'

import { cardDate, phaseReached, waterProgress, weightLost, weightProgress } from './completion'
import SingleCompletion from './single-completion.vue'

// Vitest hoists this call above the imports, so the screen gets the fake kit although its import
// stands higher up. The factory loads its module with a dynamic import because a hoisted factory
// cannot rely on the static imports below it.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

vi.mock('@/components/share-poster/share-poster.vue', () => import('@/components/share-poster/poster-testing').then((m) => m.fakePosterModule))

describe('result figures', () => {
  // The bar is the share of the planned loss already made, to one decimal and held within 0 to
  // 100. For 68 from 70 towards 60 that is 2 / 10 = 20%, and for 69 from 70 towards 67 it is 1 / 3
  // = 33.3%. A target of 72 with a start of 70 leaves nothing to lose, so the bar is full instead
  // of being divided by a negative span.
  it.each<[string, number, number, number, number]>([
    ['part of the way', 68, 70, 60, 20],
    ['a third of the way', 69, 70, 67, 33.3],
    ['above the start', 71, 70, 60, 0],
    ['at the target', 60, 70, 60, 100],
    ['below the target', 58.5, 70, 60, 100],
    ['a target at or above the start', 70, 70, 72, 100],
  ])('should give the weight bar for %s', (_n, current, initial, target, percent) => {
    expect(weightProgress(current, initial, target)).toBe(percent)
  })

  // 2500 of 2000 ml is capped at 100. A goal of 0 would mean dividing by zero, so both outcomes
  // are pinned: anything drunk fills the bar, nothing drunk leaves it at 0.
  it.each<[number, number, number]>([
    [1000, 2000, 50],
    [2500, 2000, 100],
    [700, 2100, 33.3],
    [300, 0, 100],
    [0, 0, 0],
  ])('should give %d ml of %d the water bar %d', (drunk, goal, percent) => {
    expect(waterProgress(drunk, goal)).toBe(percent)
  })

  // In binary, 65 - 62.35 falls a hair below 2.65, so a plain `toFixed(1)` would give 2.6 where
  // 2.7 is expected. A gain in weight and missing weights both count as a loss of 0.
  it.each<[unknown, unknown, number]>([
    [62.35, 65, 2.7],
    [66, 65, 0],
    [65, 65, 0],
    [undefined, undefined, 0],
  ])('should give %s kg against %s kg a loss of %d', (weight, initial, lost) => {
    expect(weightLost(weight, initial)).toBe(lost)
  })

  // These rows fit the larger of the two figures deciding the phase: 3 hours beside 150 statistics
  // hours reach the same phase as 150 beside 100.
  it.each<[number, number, string]>([
    [20, 20, '燃脂'],
    [3, 150, '免疫细胞再生'],
    [150, 100, '免疫细胞再生'],
    [0, 0, '血糖升高'],
  ])('should reach the phase of %d hours with %d statistics hours', async (hours, stats, name) => {
    const { FASTING_PHASES } = await import('@/common/fastingPhases')
    expect(FASTING_PHASES[phaseReached(hours, stats)].name).toBe(name)
  })

  it('should date the card without leading zeros and with the weekday', () => {
    expect(cardDate(new Date('2024-05-05T08:00:00'))).toBe('5月5日 周日')
  })
})

let kit: TestKit
const mounted: VueWrapper[] = []
// `drawnCards` is an imported binding and cannot be reassigned, so it is emptied in place. The
// weights 62.35 and 65 stored here are what the card's 2.7 kg is worked out from.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-10T09:00:00'))
  drawnCards.length = 0
  kit = createTestKit({
    storage: { token: 'tk', user: { id: 10001, nickname: '轻断食用户' }, userHealth: { avatar: 3, weight: 62.35, init_weight: 65 } },
    stack: ['pages/plan/index', 'pages/plan/single-completion'],
  })
  setActivePinia(createPinia())
})
// `splice(0)` empties the list while handing over its screens, so no wrapper is unmounted twice.
// Timers still pending are run on the fake clock before the real one returns, which keeps them out
// of the next test.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

const RESULT = {
  hours: 20, minute: 5, start_time: '2024-05-09 12:00:00', end_time: '2024-05-10 08:05:00', cur_weight: 68, init_weight: 70,
  target_weight: 60, bmi: 22.6, water_drink: 2500, water_target: 2000, plan_name: '20-4断食',
}

/**
 * Returns before any answer has been given: both requests are already sent, and each test decides
 * when and in which order they are answered.
 */
function open() {
  // The screen's load hook hears its query as the page mounts.
  const w = mountScreenNow('pages/plan/single-completion', SingleCompletion, { kit, query: { duration: '20' } }).page
  mounted.push(w)
  return w
}

describe('pages/plan/single-completion', () => {
  it.each<[string, 'result-first' | 'statistics-first']>([
    ['the result first', 'result-first'],
    ['the statistics first', 'statistics-first'],
  ])('should show the fast, its figures and the phase reached with %s', async (_n, order) => {
    const w = open()
    expect(kit.paths()).toEqual(['/Api/fasting/finishResult', '/Api/fasting/statistics'])
    const answers: [string, unknown][] = [
      ['/Api/fasting/finishResult', { code: 0, data: RESULT }],
      ['/Api/fasting/statistics', { code: 0, data: { totalDays: 12, duration: 20 } }],
    ]
    // Flushing after each reply lets the screen finish with one answer before the next arrives.
    // Without it the two orders would hardly differ, and an answer overwriting the other's figures
    // could go unnoticed.
    for (const [path, body] of order === 'result-first' ? answers : answers.reverse()) {
      kit.reply(path, body)
      await flushPromises()
    }
    expect(w.get('[data-testid="lasted"]').text()).toBe('已断食20小时5分')
    // Both times are expected 15 hours before those in `RESULT`: 12:00 on the 9th becomes 21:00 on
    // the 8th. The span of 20 hours 5 minutes is unchanged.
    expect([w.get('[data-testid="result-start"]').text(), w.get('[data-testid="result-end"]').text()]).toEqual(['2024-05-08 21:00:00', '2024-05-09 17:05:00'])
    expect(w.get('[data-testid="weight-bar"]').text()).toBe('20%')
    expect(w.get('[data-testid="water-bar"]').text()).toBe('100%')
    expect(w.get('[data-testid="result-phase-name"]').text()).toBe('燃脂')
    expect(w.get('[data-testid="result-phase-label"]').text()).toBe('（18-28小时）')
  })

  // A refusal carries its message as text in `data`. That text must neither reach a toast nor be
  // read as figures.
  it('should keep its zeros without a message when the answers are refused', async () => {
    const w = open()
    kit.reply('/Api/fasting/finishResult', { code: 1, data: '暂无记录' })
    kit.reply('/Api/fasting/statistics', { code: 1, data: '暂无记录' })
    await flushPromises()
    expect(w.get('[data-testid="lasted"]').text()).toBe('已断食0小时0分')
    expect(w.get('[data-testid="result-phase-name"]').text()).toBe('血糖升高')
    expect(kit.toasts).toEqual([])
  })

  // `appStatus` changes only the label of the weight figure. It is set before the screen opens, so
  // the value is there from the first read.
  it.each<[number, string]>([
    [0, '累计减重'],
    [1, '累计达成'],
  ])('should save the card (appStatus %i) to the album, drawing a new one for each tap', async (appStatus, label) => {
    kit.storage.set('appStatus', appStatus)
    const w = open()
    kit.reply('/Api/fasting/finishResult', { code: 0, data: RESULT })
    kit.reply('/Api/fasting/statistics', { code: 0, data: { totalDays: 12, duration: 186 } })
    await flushPromises()
    await w.get('[data-testid="save-card"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="share-overlay"]').trigger('click')
    expect(w.find('[data-testid="share-overlay"]').exists()).toBe(false)
    await w.get('[data-testid="save-card"]').trigger('click')
    await flushPromises()
    expect(kit.plugins.album.callsOf('saveImageToPhotosAlbum')).toEqual([['data:image/png;base64,CARD1'], ['data:image/png;base64,CARD2']])
    expect(kit.toasts.map((t) => [t.title, t.icon])).toEqual([['图片保存成功', 'success'], ['图片保存成功', 'success']])
    // The loss is 2.7 from the stored weights 62.35 and 65, not the 2 that `RESULT` would give
    // with 68 and 70. The avatar stays the stored number 3, and the date is that of the frozen
    // clock.
    expect(drawnCards[0]).toEqual({
      user: { src: 3, name: '轻断食用户', content: '20-4断食', type: '计划' },
      data: [
        { content: 12, unit: '天', type: '累计断食' },
        { content: 2.7, unit: '千克', type: label },
        { content: 186, unit: '小时', type: '断食时长' },
      ],
      date: '5月10日 周五',
    })
  })

  // Neither request is answered here, so the card is drawn with its placeholder name, picture and
  // plan, although the storage holds a nickname and an avatar. Sharing draws afresh as well: CARD1
  // went to the failed save, so the sheet gets CARD2.
  it('should report a failed save and share the card through the share sheet', async () => {
    kit.plugins.album.script('saveImageToPhotosAlbum', { fail: { code: -1, errMsg: 'denied' } })
    const w = open()
    await w.get('[data-testid="save-card"]').trigger('click')
    await flushPromises()
    expect(kit.toasts.map((t) => [t.title, t.icon])).toEqual([['图片保存失败', 'error']])
    expect(drawnCards[0]).toMatchObject({ user: { src: '/static/avatar/avatar-default-01@3x.png', name: '用户名称', content: '七天', type: '计划' } })
    await w.get('[data-testid="share-overlay"]').trigger('click')
    await w.get('[data-testid="share-card"]').trigger('click')
    await flushPromises()
    expect(kit.plugins.share.callsOf('shareImage')).toEqual([['data:image/png;base64,CARD2']])
  })

  it('should explain the BMI only while it is open, and return one screen on 完成', async () => {
    const w = open()
    emit('showBmi')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/fullScreen/fullScreen?title=BMI'])
    await w.get('[data-testid="done"] button').trigger('click')
    expect(kit.navigations.at(-1)?.op).toBe('navigateBack')
    // Taking the wrappers out of `mounted` keeps `afterEach` from unmounting them again. After
    // that the same event must add no navigation, which proves the listener left with the screen.
    mounted.splice(0).forEach((m) => m.unmount())
    vi.advanceTimersByTime(600)
    emit('showBmi')
    expect(kit.navigations.map((n) => `${n.op} ${n.url}`)).toEqual(['navigateTo /pages/fullScreen/fullScreen?title=BMI', 'navigateBack 1'])
  })
})
