/*
 * Runs requestPermission against a test kit whose permission plugin answers from a script and
 * records its calls. Each case creates its kit first, since that sets the platform the code sees,
 * then scripts an answer where one is needed. Scripted answers arrive asynchronously, so promises
 * are flushed before the callback is inspected.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the code under test gets the test kit as well.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import type { PermissionResult } from '@/kit'
import { createTestKit, type TestKitOptions } from '@/kit/testing'

import { requestPermission } from './common'

const PHONE = 'android.permission.READ_PHONE_STATE'
const CAMERA = 'android.permission.CAMERA'

/**
 * The success handler loops over all three lists, so those a case leaves out must still be arrays.
 */
const result = (over: Partial<PermissionResult>): PermissionResult => ({ granted: [], deniedPresent: [], deniedAlways: [], ...over })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('requestPermission', () => {
  // The web case reports Android as its system, so only the app check can turn it away.
  it.each<[string, TestKitOptions]>([
    ['on an iPhone', { profile: 'ios17' }],
    ['on a web page', { profile: 'web', device: { osName: 'android' } }],
  ])('should answer 0 at once without asking the system %s', (_where, device) => {
    const kit = createTestKit(device)
    const got = vi.fn()
    requestPermission(PHONE, got)
    expect(got).toHaveBeenCalledExactlyOnceWith(0)
    expect(kit.plugins.permission.calls).toEqual([])
  })

  // The last column lists every value the callback received; an empty list means it never ran. The
  // rows with a second permission show that the requested one is looked up first, so another's
  // permanent refusal does not hide its result.
  it.each<[string, PermissionResult, number[]]>([
    ['granted', result({ granted: [PHONE] }), [1]],
    ['refused this time', result({ deniedPresent: [PHONE] }), [-1]],
    ['refused for good', result({ deniedAlways: [PHONE] }), [-2]],
    ['granted, with another refused for good', result({ granted: [PHONE], deniedAlways: [CAMERA] }), [1]],
    ['refused this time, with another refused for good', result({ deniedPresent: [PHONE], deniedAlways: [CAMERA] }), [-1]],
    ['not named in the answer at all', result({ granted: [CAMERA] }), []],
  ])('should answer the Android app\'s permission %s with %j', async (_label, answer, expected) => {
    const kit = createTestKit({ profile: 'android' })
    kit.plugins.permission.script('request', { success: answer })
    const got = vi.fn()
    requestPermission(PHONE, got)
    expect(got).not.toHaveBeenCalled()
    await flushPromises()
    expect(got.mock.calls.map(([r]) => r)).toEqual(expected)
    expect(kit.plugins.permission.callsOf('request')).toEqual([[PHONE]])
  })

  // The failure's code and message are only logged; the caller gets the same -10 whatever they
  // are.
  it('should answer -10 when the system cannot ask', async () => {
    const kit = createTestKit({ profile: 'android' })
    kit.plugins.permission.script('request', { fail: { code: 12, message: 'no activity' } })
    const got = vi.fn()
    requestPermission(PHONE, got)
    await flushPromises()
    expect(got).toHaveBeenCalledExactlyOnceWith(-10)
  })
})
