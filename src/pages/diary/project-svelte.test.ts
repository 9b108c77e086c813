/*
 * Mounts the plan overview screen with a plan in the store and checks its texts, its buttons and
 * the way back. `open` sets up the page stack, the query and the stored plan, and the tests then
 * compare the recorded navigations or the remaining routes. The query value `is=1` switches the
 * screen to back mode, where leaving removes two screens instead of one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import ProjectSvelte from './project-svelte.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
// Real timers are restored after each test because the sample test installs fake ones, which would
// otherwise leak into the tests that follow.
afterEach(() => {
  s?.page.unmount()
  vi.useRealTimers()
})

/**
 * `current_week` is 0 here on purpose: the screen must show it as week 1.
 */
const PLAN = {
  status: 1,
  week: 10,
  current_week: 0,
  init_weight: 80,
  weight: 77,
  target_weight: 70,
  week_weight: 1,
  cur_plan: { id: 502, title: '稳步瘦身', start_date: '2026-12-28', end_date: '2027-01-03', desc: '第二周的计划', banner: '', status: 0 },
  plans: { stage1: [{ id: 501, title: '轻松起步', status: 1 }, { id: 502, title: '稳步瘦身', status: 0 }], stage2: [{ id: 503, title: '稳定巩固', status: -2 }] },
}

/**
 * Without a plan the store holds null, which makes the screen show its sample. The last entry of
 * `stack` is the screen under test, and those before it are what going back can reach.
 */
async function open(o: { plan?: unknown; query?: Record<string, string>; stack?: string[] } = {}): Promise<MountedScreen> {
  const stack = o.stack ?? ['pages/plan/index', 'pages/diary/index', 'pages/diary/project-svelte']
  s = await mountScreen('pages/diary/project-svelte', ProjectSvelte, {
    kit: { stack, storage: { token: 't' } },
    store: { customPlanData: (o.plan ?? null) as never },
    query: o.query,
    fire: ['ready'],
  })
  return s
}

/**
 * Empty spans are filtered out, so a sample row without a serial number or a state reads as its
 * name alone.
 */
const rows = () => s.all('overview-row').map((r) => r.findAll('span').map((x) => x.text()).filter(Boolean).join(' '))

describe('pages/diary/project-svelte', () => {
  it("should show the store's plan and open the running week plan", async () => {
    await open({ plan: PLAN })
    expect(s.text('overview-week')).toContain('稳步瘦身第1周')
    expect([s.text('overview-weeks'), s.text('overview-week-weight'), s.text('overview-target'), s.text('overview-weight')]).toEqual(['10', '1', '70kg', '77kg'])
    expect(s.text('overview-current')).toBe('当前周 稳步瘦身 2026-12-28-2027-01-03')
    // 77 kg is below the 79 kg due after a week, hence 100%; 3 kg of the planned 10 kg lost gives
    // 30%.
    expect([s.text('overview-week-progress'), s.text('overview-all-progress')]).toEqual(['100%', '30%'])
    expect(s.all('overview-stage').map((t) => t.find('h3').text())).toEqual(['初始减重期', '稳定减重期'])
    expect(rows()).toEqual(['1 轻松起步 已完成', '2 稳步瘦身 进行中', '3 稳定巩固 未开始'])
    expect(s.text('overview-button')).toBe('查看当前计划')
    await s.tap('[data-testid="overview-button"] button')
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/plan/seven_day_plan?id=502'])
  })

  it('should show the sample without a plan, whose button opens nothing, and rebuild when a plan arrives', async () => {
    vi.useFakeTimers()
    await open()
    expect(rows()).toEqual(['轻松瘦身计划 进行中', '轻松瘦身计划 已完成', '轻松瘦身计划 进行中', '轻松瘦身计划'])
    // The sample's button carries id 0, so a tap must leave the navigation record empty.
    await s.tap('[data-testid="overview-button"] button')
    expect(s.kit.navigations).toEqual([])
    // A slow reload of the plan lands after the generation screen's event: it is still shown.
    s.store.setData({ customPlanData: { ...PLAN, status: 2 } as never })
    await s.settle()
    expect(s.text('overview-button')).toBe('已结束')
    // An ended plan leads to a tab page, which is reached by `switchTab` and not by opening a new
    // screen.
    await s.tap('[data-testid="overview-button"] button')
    expect(s.kit.navigations.map((n) => [n.op, n.url])).toEqual([['switchTab', '/pages/plan/index']])
  })

  it('should ask before "调整目标" opens the goal wizard', async () => {
    await open({ plan: PLAN })
    // The answer is set before the tap, since the dialog is answered while the tap is handled.
    s.kit.modalAnswer = 'cancel'
    await s.tap('overview-adjust')
    expect(s.kit.navigations).toEqual([])
    s.kit.modalAnswer = 'confirm'
    await s.tap('overview-adjust')
    // Two identical dialogs are expected, because the cancelled one is recorded too.
    expect(s.kit.modals.map((m) => [m.title, m.content])).toEqual(
      Array(2).fill(['是否要更改减重计划？', '调整后，数据发生变化，之前的减重进度会被清空，将为您生成新的个性减重计划（减重进度从今天开始算起）']),
    )
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/diary/target-plan'])
  })

  // In the last case two steps back from the overview pass over the result page and end on the
  // plan tab. The middle case has no `is`, so a single screen is removed.
  it.each([
    ['back mode: two screens', { is: '1' }, ['pages/plan/index', 'pages/diary/index', 'pages/log-on/x', 'pages/diary/project-svelte'], ['pages/plan/index', 'pages/diary/index']],
    ['one screen without it', {}, ['pages/plan/index', 'pages/diary/index', 'pages/diary/project-svelte'], ['pages/plan/index', 'pages/diary/index']],
    ['the plan tab over the result page', { is: '1' }, ['pages/plan/index', 'pages/log-on/plan_generated_two', 'pages/diary/project-svelte'], ['pages/plan/index']],
  ])('should take the header arrow back (%s)', async (_, query, stack, after) => {
    await open({ plan: PLAN, query, stack })
    await s.tap('overview-back')
    expect(s.kit.routes()).toEqual(after)
  })

  it('should take the system back two screens in back mode', async () => {
    await open({ plan: PLAN, query: { is: '1' }, stack: ['pages/plan/index', 'pages/diary/index', 'pages/log-on/exclusive_program', 'pages/diary/project-svelte'] })
    // At least one handler must return true, which claims the back press; the screen then makes
    // the two-screen move itself. Settling first lets that move finish before the routes are read.
    expect(s.screen.fire('backPress', { from: 'backbutton' })).toContain(true)
    await s.settle()
    expect(s.kit.routes()).toEqual(['pages/plan/index', 'pages/diary/index'])
  })
})
