/*
 * Checks network answers and change reports against a browser state the tests control. The
 * replaced navigator.onLine getter reads a local flag, which browserGoes sets before it fires the
 * matching window event. The module keeps its forced state, last reported state and listeners from
 * test to test, so each test has to leave them as it found them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setProfileForTests } from './device'
import { forceNetwork, getNetworkType, offNetworkStatusChange, onNetworkStatusChange, type NetworkType } from './network'

function networkType(): Promise<NetworkType> {
  return new Promise((resolve) => getNetworkType({ success: (r) => resolve(r.networkType) }))
}

let browserOnline = true
beforeEach(() => {
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => browserOnline)
})

function browserGoes(online: boolean) {
  browserOnline = online
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

afterEach(() => {
  forceNetwork(null)
  // The event matters as well as the flag: it brings the module's last reported state back to
  // online. Otherwise the next test's first offline event would count as no change.
  browserGoes(true)
  setProfileForTests('android')
})

describe('network', () => {
  it('should answer on a later turn: wifi in the app, none offline', async () => {
    const success = vi.fn()
    getNetworkType({ success })
    expect(success).not.toHaveBeenCalled()
    expect(await networkType()).toBe('wifi')
    browserGoes(false)
    expect(await networkType()).toBe('none')
  })

  it('should say unknown for a connected plain browser', async () => {
    setProfileForTests('web')
    expect(await networkType()).toBe('unknown')
  })

  it('should report the browser\'s changes to listeners until they leave', () => {
    const fn = vi.fn()
    onNetworkStatusChange(fn)
    browserGoes(false)
    // Repeats a state already reported, so the three events before the listener leaves make two
    // reports.
    browserGoes(false)
    browserGoes(true)
    offNetworkStatusChange(fn)
    browserGoes(false)
    expect(fn.mock.calls).toEqual([[{ isConnected: false, networkType: 'none' }], [{ isConnected: true, networkType: 'wifi' }]])
  })

  it('should let a forced state win over the browser\'s until it is released', async () => {
    const fn = vi.fn()
    onNetworkStatusChange(fn)
    forceNetwork(false)
    expect(await networkType()).toBe('none')
    browserGoes(true)
    expect(await networkType()).toBe('none')
    // Releasing is itself a change, from forced offline to the browser's online, so listeners hear
    // it without a window event.
    forceNetwork(null)
    expect(await networkType()).toBe('wifi')
    expect(fn.mock.calls).toEqual([[{ isConnected: false, networkType: 'none' }], [{ isConnected: true, networkType: 'wifi' }]])

    browserGoes(false)
    forceNetwork(true)
    expect(await networkType()).toBe('wifi')
    offNetworkStatusChange(fn)
  })
})
