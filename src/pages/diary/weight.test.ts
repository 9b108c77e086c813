/*
 * Checks the weight page from its two opening requests to a newly recorded weight. The detail
 * answer fills the card and gives the chart its target line, the summary answer gives the chart
 * its points, and the chart waits until it has both. Recording goes through the weight sheet,
 * after which both requests are sent again and the page is redrawn. In check-in mode a success
 * layer comes up as well, and its event goes out when the layer is closed.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Scales from '@/components/scales/scales.vue'

import Weight from './weight.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
// The chart engine is replaced as well; the tests read the chart's input from an attribute instead
// of a drawing.
vi.mock('@/components/chart/engine', () => import('@/components/chart/engine-testing').then((m) => m.engineModule))

/**
 * From 80 kg to a target of 70 with 76 now, 4 of 10 kg are lost, so the card shows 4 and 40%.
 */
const DETAIL = { code: 0, data: { init_weight: 80, target_weight: 70, weight: 76, records: [{ date: '12-20', weight: 78 }] } }
/**
 * One weight is text on purpose: "76.50" has to reach the chart as the number 76.5.
 */
const SUMMARY = { code: 0, data: { weight_records: [{ date: '12-20', weight: 78 }, { date: '12-26', weight: '76.50' }] } }

let s: MountedScreen

/**
 * The page is mounted first and its waiting requests are answered afterwards, so a test can choose
 * which answer comes when.
 */
async function open(query: Record<string, string> = {}, answers: Record<string, unknown> = { '/Api/weight/detail': DETAIL, '/Api/my/index': SUMMARY }) {
  s = await mountScreen('pages/diary/weight', Weight, { query, kit: { storage: { token: 'tk' } } })
  for (const [path, body] of Object.entries(answers)) s.kit.reply(path, body)
  await s.settle()
  return s
}
const drawn = () => JSON.parse(s.get('weight-chart').attributes('data-chart') ?? '{}') as { categories: string[]; series: { name: string; data: unknown[] }[] }
const sheet = () => s.page.findComponent(Scales)

/**
 * Expects the card to show 76 kg, because the sheet has to open on the current weight. A test that
 * changes the weight first cannot use this helper.
 */
async function record(kg: number, answer: unknown) {
  await s.tap('weight-record')
  expect(sheet().props()).toMatchObject({ name: '当前体重', scrollLeft: 76, scrollStart: 30, scrollEnd: 200 })
  s.kit.answer('/Api/weight/record', answer, 1)
  sheet().vm.$emit('determine', { kg, name: '当前体重' })
  await s.settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  s?.page.unmount()
  vi.useRealTimers()
})

describe('weight page', () => {
  it('should show the detail on the card and chart the summary with the target line', async () => {
    await open()
    expect([s.text('weight-lost'), s.text('weight-progress'), s.text('weight-cur')]).toEqual(['4', '40%', '76'])
    expect(drawn()).toMatchObject({ categories: ['12-20', '12-26'], series: [{ name: '体重记录', data: [78, 76.5] }, { name: '理想体重', data: [70, 70] }] })
    // The detail holds a record of its own, yet no second chart is drawn on the card.
    expect(s.has('weight-card-chart')).toBe(false)
  })

  it('should draw the target line at the detail\'s target when the summary answers first', async () => {
    s = await mountScreen('pages/diary/weight', Weight, { kit: { storage: { token: 'tk' } } })
    s.kit.reply('/Api/my/index', SUMMARY)
    await s.settle()
    // The summary is already there, but without the detail there is no target, so both lines stay
    // empty rather than show points alone.
    expect(drawn().series.map((x) => x.data)).toEqual([[], []])
    s.kit.reply('/Api/weight/detail', DETAIL)
    await s.settle()
    expect(drawn().series.map((x) => x.data)).toEqual([[78, 76.5], [70, 70]])
  })

  it('should leave the card at 0 with "--" and open the sheet at 30 kg without a detail', async () => {
    // The detail's data is an empty list instead of an object, and the summary is refused. The
    // page falls back to its opening figures without a toast, and the sheet starts at the ruler's
    // lower end.
    await open({}, { '/Api/weight/detail': { code: 0, data: [] }, '/Api/my/index': { code: 1, data: '失败' } })
    expect([s.text('weight-lost'), s.text('weight-cur'), s.text('weight-init')]).toEqual(['0', '--', '0'])
    await s.tap('weight-current')
    expect(sheet().props()).toMatchObject({ scrollLeft: 30 })
    expect(s.kit.toastTitles()).toEqual([])
  })

  // Query values are text, and both "true" and "1" turn check-in mode on. The plain mode announces
  // the badge at once; check-in shows the layer and sends no event yet.
  it.each([
    ['plain', {}, [{ name: 'obtain_badge_event', payload: { badgeId: 5 } }], false],
    ['check-in', { isCheck: 'true' }, [], true],
    ['check-in by "1"', { isCheck: '1' }, [], true],
  ])('should record in %s mode, send both opening calls again and redraw', async (_name, query, events, layer) => {
    await open(query)
    // New answers are set after the first load, so the figures 75 and 12-27 can only come from the
    // requests sent again after recording.
    s.kit.answer('/Api/weight/detail', { code: 0, data: { ...DETAIL.data, weight: 75 } })
    s.kit.answer('/Api/my/index', { code: 0, data: { weight_records: [...SUMMARY.data.weight_records, { date: '12-27', weight: 75 }] } })
    await record(75, { code: 0, data: { weight: 75, badgeId: 5 } })
    expect(s.kit.sent('/Api/weight/record').map((r) => r.fields)).toMatchObject([{ weight: 75, type: 1 }])
    expect(s.kit.events).toEqual(events)
    expect(s.has('weight-success')).toBe(layer)
    expect(s.has('weight-sheet') && s.page.findComponent(Scales).exists()).toBe(false)
    expect([s.text('weight-cur'), drawn().categories.at(-1)]).toEqual(['75', '12-27'])
    expect(s.kit.sent('/Api/challenge/info')).toHaveLength(layer ? 1 : 0)
  })

  it('should count the check-ins, ignore taps on the mask and announce the check-in only on close', async () => {
    await open({ isCheck: 'true' })
    s.kit.answer('/Api/challenge/info', { code: 0, data: { id: 1, status: 1, start_date: '2026-12-01', end_date: '2026-12-30', check_records: [{ check_date: '2026-12-26' }, { check_date: '2026-12-27' }] } })
    await record(75, { code: 0, data: { badgeId: 5 } })
    expect(s.text('weight-success-days')).toBe('2')
    expect(s.text('weight-success')).toContain('打卡成功!')
    // A tap on the mask must not close the layer, or the check-in would be announced before the
    // user has dismissed it.
    await s.tap('weight-success')
    expect([s.has('weight-success'), s.kit.events]).toEqual([true, []])
    await s.tap('weight-success-close')
    expect([s.has('weight-success'), s.kit.events]).toEqual([false, [{ name: 'weight_check_success_event', payload: {} }]])
    // Nothing newer was scripted for the detail, so the card still shows 76 and the helper works a
    // second time. The other button has to announce the check-in too, which makes two events.
    await record(75, { code: 0, data: {} })
    await s.tap('weight-success-ok')
    expect(s.kit.emitted('weight_check_success_event')).toBe(2)
  })

  // Text in the refusal's data is shown as it is; with null there, the general message takes its
  // place. The single detail request shows that nothing was loaded again.
  it.each([
    [{ code: 1, data: '体重不正确' }, '体重不正确'],
    [{ code: 0 - 2, data: null }, '请求失败，请稍后重试'],
  ])('should show the refusal %j and change nothing', async (answer, message) => {
    await open({ isCheck: 'true' })
    await record(75, answer)
    expect(s.kit.toastTitles()).toEqual([message])
    expect([s.text('weight-cur'), s.has('weight-success'), s.kit.sent('/Api/weight/detail').length]).toEqual(['76', false, 1])
  })

  it('should send nothing when the sheet is closed by a tap outside', async () => {
    await open()
    await s.tap('weight-record')
    await s.tap('.van-overlay')
    await flushPromises()
    expect(s.kit.sent('/Api/weight/record')).toEqual([])
  })
})
