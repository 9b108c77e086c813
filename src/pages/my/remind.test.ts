/*
 * Runs the reminder screen on a simulated device and checks its four fasting switches, the
 * notification gate in front of them and the iOS live-activity row. `open` prepares storage,
 * server answers and push replies, mounts the screen and leaves it in the shared `s`, which the
 * helpers `states` and `turn` read, so a test must call `open` before using them. The assertions
 * then look both at the screen and at what the kit recorded: requests, storage, routes, toasts and
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import type { ProfileName } from '@/kit'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import Remind from './remind.vue'

// Vitest lifts this call above the imports, so remind.vue already receives the test kit when it is
// loaded; the factory imports the kit itself because the file's own imports have not run that
// early.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const SWITCHES = ['fasting_start', 'fasting_start_before', 'fasting_end', 'fasting_end_before'] as const
/**
 * Number 1 and text "1" both mean on, while 0 and 2 mean off, so the four switches read true,
 * false, true, false. The two drink keys belong to no switch here and show that saving one switch
 * leaves the rest of the record alone.
 */
const COPY = { fasting_start: 1, fasting_start_before: 0, fasting_end: '1', fasting_end_before: 2, drink_water: 1, drink_start_time: '8:00' }

let s: MountedScreen
afterEach(() => s?.page.unmount())

/**
 * Entries in `storage` are spread over the token, so a test may replace it. The three-page stack
 * makes a step back visible: two routes remain.
 */
async function open(o: { profile?: ProfileName; storage?: Record<string, unknown>; answers?: Record<string, unknown>; push?: (s: MountedScreen['kit']) => void } = {}) {
  s = await mountScreen('pages/my/remind', Remind, {
    kit: { profile: o.profile ?? 'android', storage: { token: 'tk', ...(o.storage ?? {}) }, stack: ['pages/my/index', 'pages/my/set-up', 'pages/my/remind'] },
    answers: o.answers,
    before: (_store, kit) => o.push?.(kit),
  })
}
const states = () => SWITCHES.map((name) => s.get(`remind-${name}`).attributes('aria-checked'))
const turn = (name: string) => s.tap(`remind-${name}`)

describe('fasting reminders', () => {
  it('should show a stored copy without a request, each switch on only for 1 or "1"', async () => {
    await open({ storage: { notice_config: COPY } })
    expect(states()).toEqual(['true', 'false', 'true', 'false'])
    expect(s.kit.paths()).toEqual([])
  })

  it('should load the server\'s copy once when none is stored, and store it', async () => {
    await open({ answers: { '/Api/my/getNoticeConfig': { code: 0, data: COPY } } })
    expect(states()).toEqual(['true', 'false', 'true', 'false'])
    expect(s.kit.paths()).toEqual(['/Api/my/getNoticeConfig'])
    expect(s.kit.storage.get('notice_config')).toEqual(COPY)
  })

  it('should keep the switches off and store nothing when the load is refused', async () => {
    await open({ answers: { '/Api/my/getNoticeConfig': { code: 1, data: '失败' } } })
    expect(states()).toEqual(['false', 'false', 'false', 'false'])
    expect(s.kit.storage.get('notice_config')).toBe('')
  })

  it('should send a turned switch and keep it in the stored copy once taken', async () => {
    await open({ storage: { notice_config: COPY }, answers: { '/Api/my/setRemind': { code: 0, data: '设置成功' } } })
    await turn('fasting_start_before')
    // toMatchObject tolerates further fields in the request, but the one-element array still
    // demands exactly one request.
    expect(s.kit.sent('/Api/my/setRemind').map((r) => r.fields)).toMatchObject([{ name: 'fasting_start_before', value: 1 }])
    expect(states()[1]).toBe('true')
    expect(s.kit.storage.get('notice_config')).toEqual({ ...COPY, fasting_start_before: 1 })
  })

  it('should turn a refused switch back with the server\'s message, the stored copy unchanged', async () => {
    await open({ storage: { notice_config: COPY }, answers: { '/Api/my/setRemind': { code: 1, data: '设置失败' } } })
    await turn('fasting_start')
    // The stored 1 means on, so the tap asks for 0; the refusal must then bring the row back to
    // true.
    expect(s.kit.sent('/Api/my/setRemind').map((r) => r.fields)).toMatchObject([{ name: 'fasting_start', value: 0 }])
    expect(states()[0]).toBe('true')
    expect(s.kit.toastTitles()).toEqual(['设置失败'])
    expect(s.kit.storage.get('notice_config')).toEqual(COPY)
  })

  it('should name each switch by its row', async () => {
    await open({ storage: { notice_config: COPY } })
    expect(SWITCHES.map((name) => s.get(`remind-${name}`).attributes('aria-label'))).toEqual(['断食开始', '断食开始前1小时', '结束断食', '结束断食前1小时'])
  })
})

describe('the gate and the live activity', () => {
  it('should on Android with notifications off go back to the menu, open the settings and send nothing', async () => {
    await open({ push: (kit) => kit.plugins.push.script('isNotificationEnabled', { success: { code: 0 } }) })
    expect(s.kit.routes()).toEqual(['pages/my/index', 'pages/my/set-up'])
    expect(s.kit.plugins.push.callsOf('openSettingsForNotification')).toHaveLength(1)
    // No copy is stored in this test, so a screen that went on past the gate would show up here
    // with its load.
    expect(s.kit.requests).toEqual([])
  })

  it('should on Android with another answer load nothing and keep the switches as they opened', async () => {
    await open({ storage: { notice_config: COPY }, push: (kit) => kit.plugins.push.script('isNotificationEnabled', { success: { code: 2 } }) })
    // The stored copy would turn the first and third switch on; four times false shows it was not
    // applied.
    expect(states()).toEqual(['false', 'false', 'false', 'false'])
    expect(s.kit.routes()).toHaveLength(3)
  })

  it('should show no live-activity row outside iOS', async () => {
    await open({ storage: { notice_config: COPY } })
    expect(s.has('remind-live')).toBe(false)
  })

  it.each([
    ['missing', undefined, 'true'],
    ['1', 1, 'true'],
    ['0', 0, 'false'],
    ['"0"', '0', 'false'],
  ])('should on iOS with the key %s show "实时活动" on: %s', async (_case, stored, checked) => {
    await open({ profile: 'ios17', storage: stored === undefined ? { notice_config: COPY } : { notice_config: COPY, live_activity_switch: stored } })
    expect(s.get('remind-live').attributes('aria-checked')).toBe(checked)
  })

  it('should write the live-activity key at once and tell it, without a request', async () => {
    await open({ profile: 'ios17', storage: { notice_config: COPY } })
    await s.tap('remind-live')
    // The key is absent at first, which counts as on, so the first tap writes 0 and the second 1.
    expect(s.kit.storage.get('live_activity_switch')).toBe(0)
    await s.tap('remind-live')
    expect(s.kit.storage.get('live_activity_switch')).toBe(1)
    expect(s.kit.events.filter((e) => e.name === 'live_activity_switch_event').map((e) => e.payload)).toEqual([{ value: 0 }, { value: 1 }])
    expect(s.kit.requests).toEqual([])
  })

  it('should on iOS with notifications refused go back and open the settings', async () => {
    // iOS is asked through another plugin call than Android, and status 0 is the refusal.
    await open({ profile: 'ios17', storage: { notice_config: COPY }, push: (kit) => kit.plugins.push.script('requestNotificationAuthorization', { success: { status: 0 } }) })
    expect(s.kit.routes()).toEqual(['pages/my/index', 'pages/my/set-up'])
    expect(s.kit.plugins.push.callsOf('openSettingsForNotification')).toHaveLength(1)
  })
})
