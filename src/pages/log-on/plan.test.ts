/*
 * Walks the ten-step questionnaire as a user would and checks the steps, the summary's figures,
 * the stored record and the request that saves it. Steps count from 0 to 9: sex, two steps of
 * figures, six tile questions and the summary. `open` sets the shared `kit` and `page` that the
 * other helpers use, so it has to come first. Steps change through taps and a fake clock, and only
 * the summary's button stores and sends the record.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit } from '@/kit/testing'

import { withEnvelope } from '@/common/http'

import Scales from '@/components/scales/scales.vue'
import { mountScreenNow } from '@/screen-testing'

import Plan from './plan.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
let page: VueWrapper

/**
 * The page is attached to the real document, so it has to be unmounted after each test or it would
 * remain there for the next one.
 */
function open(query: Record<string, string> = {}, storage: Record<string, unknown> = {}): VueWrapper {
  ;({ kit, page } = mountScreenNow('pages/log-on/plan', Plan, { query, kit: { stack: ['pages/my/index', 'pages/log-on/plan'], storage: { token: 'tok-1', ...storage } }, attachTo: document.body }))
  return page
}

const text = (testid: string) => page.get(`[data-testid="${testid}"]`).text()
/**
 * The step is read from the page and counts from 0, so the summary is 9.
 */
const step = () => Number(page.get('[data-testid="quick-plan"]').attributes('data-step'))

async function tap(selector: string): Promise<void> {
  await page.get(selector).trigger('click')
  // past the tiles' 100 ms gate
  vi.advanceTimersByTime(120)
  await flushPromises()
}
const tapTile = (n: number) => tap(`[role="radio"]:nth-child(${n})`)
const next = () => tap('[data-testid="plan-next"] button')

/**
 * Expects a page at step 0. The sex tile leads to 1, the two buttons to 2 and 3, and six first
 * tiles to 9. Those first tiles are why the saved answers are 1.
 */
async function toSummary(): Promise<void> {
  await tap('button[aria-label="男"]')
  await next()
  await next()
  for (let s = 3; s <= 8; s++) await tapTile(1)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/log-on/plan', () => {
  it('should walk the ten steps with their titles and percents', async () => {
    open()
    // The percent is (step + 1) × 10, so step 0 shows 10 and the summary 100.
    const seen: [string, string | undefined][] = [[text('plan-title'), page.get('[data-testid="plan-progress"]').attributes('aria-valuenow')]]
    await tap('button[aria-label="女"]')
    seen.push([text('plan-title'), page.get('[data-testid="plan-progress"]').attributes('aria-valuenow')])
    await next()
    seen.push([text('plan-title'), page.get('[data-testid="plan-progress"]').attributes('aria-valuenow')])
    await next()
    for (let s = 3; s <= 8; s++) {
      seen.push([text('plan-title'), page.get('[data-testid="plan-progress"]').attributes('aria-valuenow')])
      // The figures on this step follow the sex chosen at the start.
      if (s === 4) expect(page.get('[role="radio"] img').attributes('src')).toContain('female-1')
      await tapTile(2)
    }
    seen.push([text('plan-title'), page.get('[data-testid="plan-progress"]').attributes('aria-valuenow')])
    expect(seen).toEqual([
      ['请选择您的性别', '10'],
      ['让我们更了解您', '20'],
      ['让我们更了解您', '30'],
      ['您的目标是什么', '40'],
      ['您属于哪一种身材', '50'],
      ['您哪种类型计划感兴趣', '60'],
      ['您的日常作息习惯', '70'],
      ['您每天的运动量', '80'],
      ['您什么时候最容易饿', '90'],
      ['您想要多久达成目标', '100'],
    ])
  })

  it('should colour the chosen sex tile and move on once for two quick taps', async () => {
    open()
    const male = page.get('button[aria-label="男"]')
    expect(male.attributes('style') ?? '').not.toContain('background')
    // The click is triggered directly, without `tap`, so no time passes and the step must change
    // at once.
    await male.trigger('click')
    expect(step()).toBe(1)
    await page.get('[data-testid="plan-back"]').trigger('click')
    expect(page.get('button[aria-label="男"]').attributes('style')).toContain('var(--color-sex-male)')
    expect(page.get('button[aria-label="女"]').attributes('style')).toContain('var(--color-surface)')
    // The first click's gate has to run out, or it would block the next tap too.
    vi.advanceTimersByTime(120)
    const female = page.get('button[aria-label="女"]')
    await female.trigger('click')
    // No time passes between the two clicks, so the second falls within the gate and must not move
    // the page another step.
    await female.trigger('click')
    vi.advanceTimersByTime(120)
    await flushPromises()
    expect(step()).toBe(1)
  })

  it('should keep step 2 while the target is not below the weight', async () => {
    open()
    await tap('button[aria-label="男"]')
    await next()
    // The first scroller sets the current weight. 55 equals the default target, which shows that
    // an equal target is refused as well.
    page.findAllComponents({ name: 'scrollChoose' })[0].vm.$emit('scroll', 55)
    await next()
    expect(kit.toastTitles()).toEqual(['目标体重应该小于初始休重'])
    expect(step()).toBe(2)
  })

  it('should open at the goal with the male figures when the profile passes show', async () => {
    // `show` is the step to start at, so 3 gives 40 %. The sex step is skipped, and the figures
    // are then the male ones.
    open({ show: '3' })
    expect([text('plan-title'), page.get('[data-testid="plan-progress"]').attributes('aria-valuenow')]).toEqual(['您的目标是什么', '40'])
    expect(page.find('[data-testid="plan-back"]').exists()).toBe(true)
    await tapTile(3)
    expect(page.get('[role="radio"] img').attributes('src')).toContain('male-1')
  })

  it('should show the default summary, save the record in order and hand over to the generation', async () => {
    open()
    await toSummary()
    // The healthy range fits a BMI of 18.5 to 23.9 at 170 cm: 18.5 × 2.89 = 53.5 and 23.9 × 2.89 =
    // 69.1.
    expect([text('summary-stature'), text('summary-stature1'), text('summary-healthy')]).toEqual(['70kg', '55kg', '健康体重：53.5-69.1kg'])
    // Losing 70 - 55 = 15 kg at 1 kg a week takes 15 weeks.
    expect([text('summary-weeks'), text('summary-rate'), text('summary-text')]).toEqual(['15周', '-1kg/周', '根据我们的评估，这是我们获得可持续成功的完美速度'])
    await next()
    const record = { isgender: 1, age: 24, height: 170, stature: 70, stature1: 55, istarget: 1, figureImg: 1, typesOf: 1, habit: 1, motion: 1, hungry: 1, slideValue: 1, reduceWeight: 1, weeks: 15 }
    // Object equality ignores the order of keys, so the key lists are compared as arrays.
    expect(Object.keys(kit.storage.get('user_plan_base_data') as object)).toEqual(Object.keys(record))
    expect(kit.sent('/Api/userHealth/save')[0].fields).toEqual(withEnvelope(record))
    kit.reply('/Api/userHealth/save', { code: 0, data: '保存成功' })
    await flushPromises()
    // The reply alone does not navigate; the handover waits another 100 ms.
    expect(kit.navigations).toEqual([])
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(kit.navigations.map((n) => [n.op, decodeURIComponent(n.url)])).toEqual([['redirectTo', '/pages/log-on/exclusive_program?title=生成计划']])
  })

  it('should show a refusal and stay on the summary with the record stored', async () => {
    open()
    await toSummary()
    await next()
    kit.reply('/Api/userHealth/save', { code: 1, data: '目标体重应小于当前体重' })
    await flushPromises()
    // Well past the 100 ms handover, so a pending navigation would have happened.
    vi.advanceTimersByTime(500)
    expect(kit.toastTitles()).toEqual(['目标体重应小于当前体重'])
    expect(kit.navigations).toEqual([])
    expect(step()).toBe(9)
    // The record is stored before the answer is known, so a refusal does not remove it.
    expect(kit.storage.get('user_plan_base_data')).toMatchObject({ stature: 70 })
  })

  it('should recompute from the slider and from an accepted sheet weight, and refuse one out of order', async () => {
    open()
    await toSummary()
    const slider = page.findComponent({ name: 'van-slider' })
    slider.vm.$emit('update:modelValue', 60)
    // The slider reports its value and the end of a change as separate events, so both are
    // emitted. At 1.1 kg a week, 15 / 1.1 = 13.6, shown as 14 weeks.
    slider.vm.$emit('change', 60)
    await flushPromises()
    expect([text('summary-weeks'), text('summary-rate')]).toEqual(['14周', '-1.1kg/周'])

    await page.get('[data-testid="edit-stature1"]').trigger('click')
    await flushPromises()
    const sheet = page.findComponent(Scales)
    expect(sheet.props()).toMatchObject({ name: '目标体重', scrollLeft: 55, scrollStart: 40, scrollEnd: 200 })
    // 70 equals the current weight, so the sheet's value is refused and the target stays at 55.
    sheet.vm.$emit('determine', { kg: 70, name: '目标体重' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['目标重体应小于当前体重'])
    expect(text('summary-stature1')).toBe('55kg')

    await page.get('[data-testid="edit-stature"] .van-icon').trigger('click')
    await flushPromises()
    // The rate of 1.1 from the slider still holds: 92 - 55 = 37 kg, and 37 / 1.1 = 33.6, shown as
    // 34 weeks.
    page.findComponent(Scales).vm.$emit('determine', { kg: 92, name: '当前体重' })
    await flushPromises()
    expect([text('summary-stature'), text('summary-weeks')]).toEqual(['92kg', '34周'])
  })

  it('should show nothing and keep the summary and the record when the save is lost on the network', async () => {
    open()
    await toSummary()
    await next()
    // A request that fails has no message from the server, so unlike a refusal it raises no toast
    // here.
    kit.failRequest('/Api/userHealth/save')
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect([kit.toastTitles(), kit.navigations, step()]).toEqual([[], [], 9])
    expect(kit.storage.get('user_plan_base_data')).toMatchObject({ stature: 70, weeks: 15 })
  })

  it('should send nothing and store nothing when the screen is left before the end', async () => {
    open()
    await toSummary()
    page.unmount()
    // Walking through the steps sends nothing by itself; that waits for the button on the summary.
    expect(kit.requests).toEqual([])
    expect(kit.storage.get('user_plan_base_data')).toBe('')
  })
})
