/*
 * Checks the step rules of measureSteps as plain functions, then drives the mounted assessment
 * screen through taps under a fake clock. Each screen test calls open, which refills the shared
 * kit and page, and then reads the current step from a data attribute. Steps with a button advance
 * on its tap; one-answer steps advance by themselves once the clock has been moved.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit } from '@/kit/testing'
import { mountScreenNow } from '@/screen-testing'

import Measure from './measure.vue'
import { buttonEnabled, measurePercent, showsButton } from './measureSteps'

// Vitest hoists this call above the imports, so the screen imported earlier still gets the test
// kit.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
let page: VueWrapper

/**
 * The stack holds a page beneath this one, which gives the last back tap of the closing test
 * somewhere to return to.
 */
function open(): VueWrapper {
  ;({ kit, page } = mountScreenNow('pages/plan/measure', Measure, { kit: { stack: ['pages/my/index', 'pages/plan/measure'] } }))
  return page
}

const step = () => page.get('[data-testid="measure"]').attributes('data-step')
const next = () => page.get('[data-testid="measure-next"] button')
/**
 * Matches radios and checkboxes alike, in document order, so one index works on both kinds of
 * choice step.
 */
const option = (n: number) => page.findAll('[role="radio"], [role="checkbox"]')[n]

async function later(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
// Also runs after the pure function cases, where nothing was mounted and page is still undefined,
// hence the optional call.
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

describe('measureSteps', () => {
  it.each([
    [0, 5.26],
    [1, 10.52],
    [9, 52.6],
    [18, 99.94],
  ])('should give step %s the percent %s', (k, percent) => {
    expect(measurePercent(k)).toBe(percent)
  })

  // Showing and enabling are separate answers: step 2 has no button, yet buttonEnabled gives true
  // because only several-answer steps look at the marks. On step 16 an empty list counts as
  // nothing marked.
  it.each<[number, boolean[] | undefined, boolean, boolean]>([
    [0, undefined, true, true],
    [1, undefined, true, true],
    [2, [false], false, true],
    [4, [false, false], true, false],
    [4, [false, true], true, true],
    [16, [], true, false],
    [18, [true], true, true],
  ])('should show the button on step %s (%j) as %s, enabled %s', (k, marks, shown, enabled) => {
    expect(showsButton(k)).toBe(shown)
    expect(buttonEnabled(k, marks)).toBe(enabled)
  })
})

describe('pages/plan/measure', () => {
  it('should start the questions and walk one-answer steps through their own gate', async () => {
    open()
    expect(step()).toBe('start')
    expect(next().text()).toBe('开始测评')
    await next().trigger('click')
    expect([step(), page.get('[data-testid="measure-title"]').text(), next().text()]).toEqual(['0', '让我们更了解您', '下一步'])
    await next().trigger('click')
    await next().trigger('click')
    expect(step()).toBe('2')
    await option(1).trigger('click')
    // A second tap while the first answer is still pending changes nothing: option 1 stays
    // checked.
    await option(2).trigger('click')
    expect(option(1).attributes('aria-checked')).toBe('true')
    expect(option(1).classes()).toContain('measure__option--pulse')
    await later(300)
    expect(option(1).classes()).not.toContain('measure__option--pulse')
    // 300 + 200 makes 500 ms since the tap, by which time the screen has moved on.
    await later(200)
    expect(step()).toBe('3')
    expect(page.find('[data-testid="measure-next"]').exists()).toBe(false)
    await option(0).trigger('click')
    await later(500)
    expect(step()).toBe('4')
  })

  it('should enable the several-answer button while one option is marked and keep marks going back', async () => {
    open()
    await next().trigger('click')
    await next().trigger('click')
    await next().trigger('click')
    await option(0).trigger('click')
    await later(500)
    await option(0).trigger('click')
    await later(500)
    expect(step()).toBe('4')
    expect(next().attributes('disabled')).toBeDefined()
    await option(2).trigger('click')
    expect(next().attributes('disabled')).toBeUndefined()
    // Tapping a marked option again unmarks it, which leaves none marked and disables the button.
    await option(2).trigger('click')
    expect(next().attributes('disabled')).toBeDefined()
    await option(3).trigger('click')
    await next().trigger('click')
    expect(step()).toBe('5')
    await page.get('[data-testid="measure-back"]').trigger('click')
    expect(step()).toBe('4')
    expect(option(3).attributes('aria-checked')).toBe('true')
    expect(next().attributes('disabled')).toBeUndefined()
  })

  it('should walk back to the start, then close the screen', async () => {
    open()
    await next().trigger('click')
    await next().trigger('click')
    await page.get('[data-testid="measure-back"]').trigger('click')
    await page.get('[data-testid="measure-back"]').trigger('click')
    expect(step()).toBe('start')
    await page.get('[data-testid="measure-back"]').trigger('click')
    await flushPromises()
    expect(kit.navigations.map((n) => n.op)).toEqual(['navigateBack'])
  })
})
