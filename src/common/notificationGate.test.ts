/*
 * Checks the gate twice: first its two pure decisions, which call to ask and what an answer leads
 * to, then the whole run against a fake kit with scripted push answers. The second part runs the
 * gate inside an effect scope that plays the screen, and judges it by the load calls, the page
 * stack and the calls the push plugin received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { createTestKit, type TestKit } from '@/kit/testing'

import { gateAsk, gateOutcome, useNotificationGate, type GateProfile } from './notificationGate'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const ANDROID: GateProfile = { isApp: true, osName: 'android' }
const IOS: GateProfile = { isApp: true, osName: 'ios' }
const BROWSER: GateProfile = { isApp: false, osName: 'linux' }

describe('the gate of the reminder screens', () => {
  // On Android just 0 and 1 decide, and anything else stays. On iOS just 0 turns the user away, so
  // status 1 loads too. An app on another system has no call to ask and stays, while the browser
  // loads.
  it.each([
    ['Android, notifications off', ANDROID, { code: 0 }, 'leave'],
    ['Android, notifications on', ANDROID, { code: 1 }, 'load'],
    ['Android, another code', ANDROID, { code: 2 }, 'stay'],
    ['Android, no code', ANDROID, {}, 'stay'],
    ['iOS, refused', IOS, { status: 0 }, 'leave'],
    ['iOS, allowed', IOS, { status: 2 }, 'load'],
    ['iOS, not yet asked', IOS, { status: 1 }, 'load'],
    ['the browser', BROWSER, undefined, 'load'],
    ['another system of the phone app', { isApp: true, osName: 'windows' }, undefined, 'stay'],
  ] as const)('should on %s give %s', (_case, profile, answer, outcome) => {
    expect(gateOutcome(profile, answer)).toBe(outcome)
  })

  // isApp is looked at before osName, so a browser on an Android phone is asked nothing.
  it.each([
    [ANDROID, 'isNotificationEnabled'],
    [IOS, 'requestNotificationAuthorization'],
    [BROWSER, null],
    [{ isApp: false, osName: 'android' }, null],
  ] as const)('should ask %j through %s', (profile, ask) => {
    expect(gateAsk(profile)).toBe(ask)
  })
})

describe('useNotificationGate', () => {
  let kit: TestKit
  // A no-op until run replaces it, so afterEach can call it at any time. Stopping a scope twice
  // does no harm, which the last test relies on.
  let stop = () => {}
  afterEach(() => stop())

  // Three pages are on the stack because back() switches to a tab when one page is left. The
  // answer is scripted before the gate starts, since the gate asks during setup.
  function run(profile: 'android' | 'ios17' | 'web', answer?: Record<string, number>) {
    kit = createTestKit({ profile, stack: ['pages/my/index', 'pages/my/set-up', 'pages/my/remind'] })
    if (answer && 'code' in answer) kit.plugins.push.script('isNotificationEnabled', { success: { code: answer.code } })
    if (answer && 'status' in answer) kit.plugins.push.script('requestNotificationAuthorization', { success: { status: answer.status } })
    const load = vi.fn()
    // The gate registers its onScopeDispose on this scope, so stopping it has the effect of the
    // screen being unmounted.
    const scope = effectScope()
    scope.run(() => useNotificationGate(load))
    stop = () => scope.stop()
    return load
  }
  // A timer turn comes after the promise callbacks already queued, so the plugin's answer has
  // arrived by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    ['android', { code: 0 }],
    ['ios17', { status: 0 }],
  ] as const)('should on %s with %j go back one screen, then open the notification settings, loading nothing', async (profile, answer) => {
    const load = run(profile, answer)
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(kit.routes()).toEqual(['pages/my/index', 'pages/my/set-up'])
    expect(kit.plugins.push.calls.map((c) => c.method).slice(-1)).toEqual(['openSettingsForNotification'])
    expect(kit.timeline.filter((t) => t.startsWith('navigate'))).toEqual(['navigateBack 1'])
  })

  // Code 2 is the row where nothing happens at all: no load, no way back, no settings.
  it.each([
    ['android', { code: 1 }, 1],
    ['android', { code: 2 }, 0],
    ['ios17', { status: 2 }, 1],
    ['web', undefined, 1],
  ] as const)('should on %s with %j load %d times and stay', async (profile, answer, loads) => {
    const load = run(profile, answer)
    await settle()
    expect(load).toHaveBeenCalledTimes(loads)
    expect(kit.routes()).toHaveLength(3)
    expect(kit.plugins.push.callsOf('openSettingsForNotification')).toHaveLength(0)
  })

  // Nothing is awaited: with no call to ask, the gate runs load before it returns.
  it('should ask nothing in the browser and load at once', () => {
    const load = run('web')
    expect(load).toHaveBeenCalledTimes(1)
    expect(kit.plugins.push.calls).toEqual([])
  })

  // Code 0 would normally close the screen. Stopping the scope before the answer arrives sets the
  // gate's flag, so a back that would now hit another screen is left out.
  it('should do nothing with an answer that comes after the screen went away', async () => {
    const load = run('android', { code: 0 })
    stop()
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(kit.routes()).toHaveLength(3)
    expect(kit.plugins.push.callsOf('openSettingsForNotification')).toHaveLength(0)
  })
})
