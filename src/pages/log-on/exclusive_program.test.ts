/*
 * Runs the plan generation screen on a fake clock, with a chosen title and stored form, and checks
 * the request it posts, the exit it takes and how it treats the server's answer. Opening the
 * screen posts the form at once; a test then replies through the kit and moves the clock to the
 * 5.5 s exit. The shared `kit` belongs to the latest `open`, so a second call in one test starts
 * with empty records.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { type TestKit } from '@/kit/testing'

import { withEnvelope } from '@/common/http'
import { mountScreenNow } from '@/screen-testing'

import ExclusiveProgram from './exclusive_program.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const SCREEN = 'pages/log-on/exclusive_program'
const CREATE = '/Api/plan/create'
const FULL = { isgender: 1, age: 24, height: 170, stature: 70, stature1: 55, istarget: 1, slideValue: 1, reduceWeight: 1, weeks: 15 }
/**
 * The short form has no sex, age or height. It must reach the server without defaults being filled
 * in.
 */
const SHORT = { stature: 66.5, stature1: 60, weeks: 13, reduceWeight: 0.5 }

let kit: TestKit
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0))
})
afterEach(() => vi.useRealTimers())

function open(title: string | undefined, stored?: unknown) {
  // With `stored` undefined the storage key is left out altogether, which is the "nothing stored"
  // case. The stack has two pages between the first page and the screen, so going back 2 lands on
  // the personal data page.
  const mounted = mountScreenNow(SCREEN, ExclusiveProgram, {
    query: title === undefined ? {} : { title },
    kit: { storage: { token: 'tk', ...(stored === undefined ? {} : { user_plan_base_data: stored }) }, stack: ['pages/plan/index', 'pages/my/personal-data', 'pages/diary/adjusting-goals', SCREEN] },
  })
  kit = mounted.kit
  return { w: mounted.page, screen: mounted.screen }
}

/**
 * Advancing the clock fires timers synchronously; the flush then lets promise callbacks finish
 * before the test asserts.
 */
async function runFor(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}
const exits = () => kit.navigations.map((n) => `${n.op} ${n.url}`)

describe('pages/log-on/exclusive_program', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['the full form', FULL, FULL],
    ['the short form', SHORT, SHORT],
    ['nothing stored', undefined, {}],
  ])('should post %s unchanged', (_what, stored, fields) => {
    open('生成计划', stored)
    expect(kit.sent(CREATE).map((c) => c.fields)).toEqual([withEnvelope(fields)])
  })

  it('should show the four fixed rows, three checked and the last one loading', () => {
    const { w } = open('生成计划', FULL)
    const rows = w.findAll('[data-testid="generation-row"]')
    expect(rows.map((r) => r.text())).toEqual(['正在分析您的问卷', '正在计算您的BMI', '正在根据您的需求调整轻食方案', '正在制定适合的内容和计划'])
    expect(rows.map((r) => r.find('[data-testid="generation-check"]').exists())).toEqual([true, true, true, false])
    expect(rows[3].find('[data-testid="generation-spinner"]').exists()).toBe(true)
  })

  it.each<[string, string]>([
    ['生成计划', 'redirectTo /pages/diary/project-svelte?is=1'],
    ['调整目标', 'navigateBack 2'],
  ])('should leave "%s" 5.5 s after opening by %s', async (title, exit) => {
    open(title, FULL)
    // Nothing may happen at 5499 ms; the next millisecond completes 5.5 s and brings the exit.
    await runFor(5499)
    expect(exits()).toEqual([])
    await runFor(1)
    expect(exits()).toEqual([exit])
  })

  it('should reload the plan and tell the app once on code 0, and neither on a lost login', async () => {
    open('生成计划', FULL)
    kit.reply(CREATE, { code: 0, data: '生成成功' })
    await flushPromises()
    expect(kit.sent('/Api/plan/details')).toHaveLength(1)
    expect(kit.emitted('create_plan_success_event')).toBe(1)

    open('生成计划', FULL)
    kit.reply(CREATE, { code: -100, data: '请先登录' })
    await flushPromises()
    // The count is 0, not 1, because `kit` now points at the second mount.
    expect(kit.emitted('create_plan_success_event')).toBe(0)
  })

  it('should open the refusal dialog at the end instead of leaving, and emit nothing', async () => {
    open('生成计划', SHORT)
    kit.reply(CREATE, { code: 1, data: '计划资料不完整' })
    await flushPromises()
    // The answer must be set before the clock moves, because the dialog opens within the next
    // step.
    kit.modalAnswer = 'cancel'
    await runFor(5500)
    expect(kit.emitted('create_plan_success_event')).toBe(0)
    expect(kit.modals.map((m) => [m.title, m.content])).toEqual([['计划生成失败', '计划资料不完整']])
  })

  it('should swallow the back key while it runs, and send nothing and let it close with another title', () => {
    const { screen } = open('生成计划', FULL)
    // The result holds what the screen's handler returned: true keeps the page open, undefined
    // lets the back key close it.
    expect(screen.fire('backPress', { from: 'backbutton' })).toEqual([true])
    const other = open('别的', FULL)
    expect(kit.requests).toEqual([])
    expect(other.screen.fire('backPress', { from: 'backbutton' })).toEqual([undefined])
  })
})
