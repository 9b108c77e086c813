/*
 * Drives the second generation screen through its counted run and checks the percent, the row
 * shown, the exit and the handling of the server's answer. The answers come from the store, not
 * from storage, and are posted on opening while the counter runs on its own clock. A refusal known
 * before the end holds the run at 100 % and opens a dialog; one that arrives after the exit
 * becomes a toast. `kit` is replaced by each `open`, and the readers below it look at the latest
 * one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit } from '@/kit/testing'

import { mountScreenNow } from '@/screen-testing'

import ExclusiveProgram from './exclusive_program_two.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const SCREEN = 'pages/log-on/exclusive_program_two'
const RECORD = { target: 1, sex: 0, age: 30, height: 165, weight: 70, init_weight: 70, target_weight: 60, body_type: 2, experience: 1, plan_type: 1, schedule_type: 1, exercise_level: 1, hungry_time: 3, reduce_weight: 1, finish_week: 10 }
const CREATE = '/Api/plan/create_v1'
const DETAILS = '/Api/plan/details'

let kit: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  // A fixed start keeps the run independent of the real date; months count from 0, so 11 is
  // December.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0))
})
afterEach(() => vi.useRealTimers())

function open(title: string | undefined, stack: string[] = ['pages/log-on/plan_two']) {
  const mounted = mountScreenNow(SCREEN, ExclusiveProgram, {
    query: title === undefined ? {} : { title },
    kit: { storage: { token: 'tk' }, stack: [...stack, SCREEN] },
    // The store has to be filled before the screen posts, which happens during opening.
    before: (store) => Object.assign(store.userHealthBaseData, RECORD),
  })
  kit = mounted.kit
  return { w: mounted.page, screen: mounted.screen }
}

async function runFor(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

const shown = (w: ReturnType<typeof open>['w']) => ({
  percent: w.get('[data-testid="generation-percent"]').text(),
  row: w.get('[data-testid="generation-row"]').text(),
  check: w.find('[data-testid="generation-check"]').exists(),
})
const exits = () => kit.navigations.map((n) => `${n.op} ${n.url}`)

describe('pages/log-on/exclusive_program_two', () => {
  it('should send the answers, change rows at 50 and 75 %, and move on 500 ms after 100 %', async () => {
    const { w } = open('生成计划')
    // The match is partial because the request may carry fields besides the record.
    expect(kit.sent(CREATE).map((c) => c.fields)).toEqual([expect.objectContaining(RECORD)])
    expect(w.get('[data-testid="generation-title"]').text()).toMatch(/^正在为您生成专属计划\.{1,3}$/)
    // The counter takes 5000 ms for 100 %, so 1 % is 50 ms: 2450 ms gives 49 % and 50 ms more
    // gives 50 %, where the row changes.
    await runFor(2450)
    expect(shown(w)).toEqual({ percent: '49%', row: '正在分析您的问卷', check: false })
    await runFor(50)
    expect(shown(w)).toEqual({ percent: '50%', row: '正在计算您的BMI', check: false })
    await runFor(1250)
    expect(shown(w)).toEqual({ percent: '75%', row: '正在根据您的需求调整轻食方案', check: false })
    // This brings the total to 5000 ms. The exit follows 500 ms later, at 5.5 s from the start.
    await runFor(1250)
    expect(shown(w)).toEqual({ percent: '100%', row: '正在制定适合的内容和计划', check: true })
    await runFor(499)
    expect(exits()).toEqual([])
    await runFor(1)
    expect(exits()).toEqual(['redirectTo /pages/log-on/plan_generated_two'])
  })

  it('should leave at 5.5 s even when the page was throttled', async () => {
    const { w } = open('生成计划')
    await runFor(100)
    // The browser held the page back for three seconds: the counter reads its start, not its ticks.
    vi.setSystemTime(Date.now() + 3000)
    // Setting the system time moves the clock without firing timers. The elapsed time is 100 +
    // 3000 + 50 = 3150 ms, and 3150 / 50 = 63 %; counting ticks would give 3 %.
    await runFor(50)
    expect(shown(w).percent).toBe('63%')
    vi.setSystemTime(Date.now() + 5000)
    // Now 8200 ms have passed, so the percent is capped at 100.
    await runFor(50)
    expect(shown(w).percent).toBe('100%')
    // No further 500 ms pause: the exit was due at 5.5 s from the start.
    await runFor(1)
    expect(exits()).toEqual(['redirectTo /pages/log-on/plan_generated_two'])
  })

  it('should reload the custom plan and tell the app as soon as the plan is made', async () => {
    const { w } = open('生成计划')
    await runFor(500)
    kit.reply(CREATE, { code: 0, data: '生成成功' })
    await flushPromises()
    expect(kit.sent(DETAILS)).toHaveLength(1)
    expect(kit.events.filter((e) => e.name === 'create_plan_success_event')).toEqual([{ name: 'create_plan_success_event', payload: {} }])
    // The run is 1500 ms old, hence 30 %: an early success does not shorten it.
    await runFor(1000)
    expect(shown(w).percent).toBe('30%')
  })

  it('should still take a plan made after the screen has left', async () => {
    const { w } = open('生成计划')
    await runFor(5500)
    // The screen is gone before the reply arrives, yet the reload and the event must still happen,
    // since other pages depend on the new plan.
    w.unmount()
    kit.reply(CREATE, { code: 0, data: '' })
    await flushPromises()
    expect(kit.sent(DETAILS)).toHaveLength(1)
    expect(kit.emitted('create_plan_success_event')).toBe(1)
  })

  // With nothing below it the screen cannot go back, so the first case relaunches the plan page.
  // In the second, going back 2 from the third page returns to the first.
  it.each<[string, string[], 'confirm' | 'cancel', string[]]>([
    ['生成计划', [], 'cancel', ['reLaunch /pages/plan/index']],
    ['调整目标', ['pages/diary/project-svelte', 'pages/diary/target-plan'], 'cancel', ['navigateBack 2']],
  ])('should hold a refused plan (%s) at 100 %% and give up as the title says', async (title, below, answer, expected) => {
    const { w } = open(title, below)
    kit.modalAnswer = answer
    kit.reply(CREATE, { code: 1, data: '目标体重需低于当前体重' })
    await runFor(5500)
    expect(shown(w).percent).toBe('100%')
    expect(kit.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([['计划生成失败', '目标体重需低于当前体重', '重新生成', '稍后再说']])
    // The exit depends on the dialog's answer, which arrives as a promise and needs a flush of its
    // own.
    await flushPromises()
    expect(exits()).toEqual(expected)
    expect(kit.sent(DETAILS)).toHaveLength(0)
    expect(kit.emitted('create_plan_success_event')).toBe(0)
  })

  it('should send the answers again and replay the run on 重新生成', async () => {
    const { w } = open('生成计划')
    kit.modalAnswer = 'confirm'
    // The refusal's data is an object, not a text, so the dialog falls back to a general message.
    kit.reply(CREATE, { code: 1, data: { reason: 'x' } })
    await runFor(5500)
    expect(kit.modals.map((m) => m.content)).toEqual(['请稍后重试'])
    await flushPromises()
    // One request comes from opening and one from the retry. The percent is back at 0 and the next
    // exit needs a full 5.5 s again.
    expect(kit.sent(CREATE)).toHaveLength(2)
    expect(shown(w).percent).toBe('0%')
    kit.reply(CREATE, { code: 0, data: '' })
    await runFor(5500)
    expect(exits()).toEqual(['redirectTo /pages/log-on/plan_generated_two'])
    expect(kit.emitted('create_plan_success_event')).toBe(1)
  })

  it('should move on while the answer is out, and toast a refusal that comes later', async () => {
    open('生成计划')
    await runFor(5500)
    expect(exits()).toEqual(['redirectTo /pages/log-on/plan_generated_two'])
    kit.reply(CREATE, { code: 1, data: '服务器繁忙' })
    await flushPromises()
    expect(kit.toastTitles()).toEqual(['服务器繁忙'])
    // The run has already ended, so a late refusal may not open the dialog and its retry choice.
    expect(kit.modals).toEqual([])
  })

  it('should swallow the back key during a run', () => {
    const { screen } = open('生成计划')
    expect(screen.fire('backPress', { from: 'backbutton' })).toEqual([true])
  })

  it.each([undefined, '别的'])('should run nothing for the title %s and let the back key close it', async (title) => {
    const { w, screen } = open(title)
    // 6 s is past the 5.5 s exit, so an exit that was merely pending would have shown by now.
    await runFor(6000)
    expect(kit.sent(CREATE)).toHaveLength(0)
    expect(shown(w)).toEqual({ percent: '0%', row: '正在分析您的问卷', check: false })
    expect(exits()).toEqual([])
    expect(screen.fire('backPress', { from: 'backbutton' })).toEqual([undefined])
  })
})
