/*
 * Drives the girth page through its sliders, clear marks, save and back buttons against the test
 * kit, under fake timers. `open` mounts it with a profile in the store, `press` and `tapNow` act
 * on it, and `rowValues` and `sent` read back what is shown and what was sent. Answers are given
 * by hand with `reply`, so a test can look at the page while a save is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Bms from './bms.vue'
import Measure from './measure.vue'

// Vitest lifts this call above the imports, so the page gets the test kit in place of the real
// one.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

// The page measures its ruler area once it is ready; here every area reports 320 px.
class FixedWidth {
  constructor(private fn: (entries: { contentRect: { width: number; height: number } }[]) => void) {}
  observe() {
    // Reports in a microtask, after `observe` has returned, as a real observer never calls back
    // from inside `observe`.
    queueMicrotask(() => this.fn([{ contentRect: { width: 320, height: 600 } }]))
  }
  disconnect() {}
}

/**
 * Set by `open` and unmounted after each test; a test that mounts a second page must store it here
 * too.
 */
let s: MountedScreen
// The fakes have to be in place before the page mounts, since it measures its area and starts its
// timers from then on.
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('ResizeObserver', FixedWidth)
})
// Unmounts while the fakes still stand, so the page's clean-up meets the same observer and timers
// it began with. The `?.` covers a first mount that failed.
afterEach(() => {
  s?.page.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const SAVE = '/Api/my/saveHealthData'

async function open(health: Record<string, unknown>): Promise<MountedScreen> {
  s = await mountScreen('pages/diary/bms', Bms, {
    kit: { stack: ['pages/diary/index', 'pages/diary/bms'], storage: { token: 't' } },
    store: { userHealthData: health },
    fire: ['ready'],
  })
  await vi.advanceTimersByTimeAsync(700)
  return s
}

const rowValues = () => s.texts('girth-value')
/**
 * The rows travel as JSON text in the single field `params`, so they are parsed before comparing.
 */
const sent = () => s.kit.sent(SAVE).map((r) => JSON.parse(String(r.fields.params)))
/**
 * Waits 700 ms after each key, so one step has settled before the next begins.
 */
async function press(field: string, key: string, times = 1) {
  for (let i = 0; i < times; i++) {
    await s.get(`[data-testid="girth-${field}"] [role="slider"]`).trigger('keydown', { key })
    await vi.advanceTimersByTimeAsync(700)
  }
}
/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock, which the
 * 61 s test relies on for its exact count.
 */
async function tapNow(target: string) {
  await s.get(target).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

describe('pages/diary/bms', () => {
  it('should start at the profile\'s girths and go back sending nothing when nothing was set', async () => {
    await open({ waistline: 80, hipline: 95, chest: '88', thigh: 55.4 })
    // The thigh of 55.4 shows as 55, and calf and arm, absent from the profile, stand at their
    // lowest, 30 and 20. None of these counts as a change, so the save sends nothing.
    expect(rowValues()).toEqual(['80cm', '95cm', '88cm', '55cm', '30cm', '20cm'])
    await tapNow('bms-save')
    expect(s.kit.sent(SAVE)).toEqual([])
    expect(s.kit.routes()).toEqual(['pages/diary/index'])
  })

  it('should save the rows moved and cleared, emit them and go back', async () => {
    await open({ waistline: 80, chest: 92, calf: 35 })
    await press('waistline', 'ArrowLeft', 2)
    await tapNow('[data-testid="girth-chest"] [data-testid="girth-clear"]')
    await vi.advanceTimersByTimeAsync(700)
    expect(rowValues().slice(0, 3)).toEqual(['78cm', '60cm', '40cm'])
    expect(s.get('[data-testid="girth-chest"] [role="slider"]').attributes('aria-valuenow')).toBe('40')

    await tapNow('bms-save')
    // Two steps left take the waist from 80 to 78, and clearing takes the chest to its lowest, 40.
    // The hip shows 60 though the profile has none, yet is left out because the user never set it.
    const list = [{ name: 'waistline', value: 78 }, { name: 'chest', value: 40 }]
    expect(sent()).toEqual([list])
    expect(s.get('bms-save').attributes('disabled')).toBeDefined()
    // A second tap while the first save is unanswered must not send again.
    await tapNow('bms-save')
    expect(s.kit.sent(SAVE)).toHaveLength(1)

    s.kit.reply(SAVE, { code: 0, data: '保存成功' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.kit.events.filter((e) => e.name === 'update_health_data_event').map((e) => e.payload)).toEqual([list])
    expect(s.store.userHealthData).toMatchObject({ waistline: 78, chest: 40, calf: 35 })
    expect(s.kit.routes()).toEqual(['pages/diary/index'])
  })

  it("should keep the page and its values on a refusal, showing the server's message", async () => {
    await open({})
    // Clearing a row already at its lowest still gives something to save: the empty profile has no
    // arm, so 20 differs from it.
    await tapNow('[data-testid="girth-arm"] [data-testid="girth-clear"]')
    await tapNow('bms-save')
    s.kit.reply(SAVE, { code: 1, data: '体围数据不正确' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.kit.toastTitles()).toEqual(['体围数据不正确'])
    expect(s.kit.emitted('update_health_data_event')).toBe(0)
    expect(s.kit.routes()).toEqual(['pages/diary/index', 'pages/diary/bms'])
    expect(s.get('bms-save').attributes('disabled')).toBeUndefined()
    expect(s.store.userHealthData).toEqual({})
  })

  it('should let the button go 61 s after a save that never hears back', async () => {
    await open({})
    await tapNow('[data-testid="girth-arm"] [data-testid="girth-clear"]')
    await tapNow('bms-save')
    // 60,999 ms and 1 ms make exactly 61 s from the tap: the button is held up to the last
    // millisecond and freed on the next.
    await vi.advanceTimersByTimeAsync(60_999)
    expect(s.get('bms-save').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.get('bms-save').attributes('disabled')).toBeUndefined()
  })

  it('should whiten the bar with the page scroll and go back on its button without saving', async () => {
    await open({})
    // 200 px is past both limits of the header: the bar is full from 132 px, and the back picture
    // changes beyond 66 px.
    s.screen.fire('pageScroll', { scrollTop: 200 })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.get('.bms__bar-bg').attributes('style')).toContain('opacity: 1')
    expect(s.get('bms-back-picture').attributes('src')).toContain('32')
    await tapNow('bms-back')
    expect(s.kit.sent(SAVE)).toEqual([])
    expect(s.kit.routes()).toEqual(['pages/diary/index'])
  })

  it('should open the instructions, five of them', async () => {
    await open({})
    await tapNow('bms-help')
    expect(s.kit.navigations.map((n) => n.url)).toEqual(['/pages/diary/measure'])
    // The girth page is unmounted by hand, because `s` is about to hold the instructions page and
    // the clean-up unmounts only what `s` holds.
    s.page.unmount()
    s = await mountScreen('pages/diary/measure', Measure)
    expect(s.all('measure-item').map((i) => i.find('h2').text())).toEqual(['1.如何测量胸围?', '2.如何测量腰围?', '3.如何测量臀围?', '4.如何测量大腿围?', '5.如何测量小腿围?'])
  })
})
