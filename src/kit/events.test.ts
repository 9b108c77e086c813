/*
 * Exercises the event bus through its exported functions and through components or effect scopes
 * that register with `useEvents`. The bus keeps its listeners and `emitLog` at module level, so
 * they outlive a test; the hook after each one clears both names used here and undoes the
 * environment stub. Spies passed in as listeners count deliveries before and after a removal.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'

import { emit, emitLog, off, on, once, useEvents, type Listener } from './events'

const NAME = 'user_login_success_event'

/** A component that listens to NAME with `fn` for as long as it is mounted. */
function listener(fn: Listener, how: 'on' | 'once' = 'on') {
  return defineComponent({
    setup() {
      useEvents()[how](NAME, fn)
      return () => h('div')
    },
  })
}

afterEach(() => {
  off(NAME)
  off('other')
  vi.unstubAllEnvs()
})

describe('events', () => {
  it('should remove exactly the unmounted owner\'s listeners, also when it shares a function', () => {
    const shared = vi.fn()
    const own = vi.fn()
    const global = vi.fn()
    on(NAME, global)
    const a = mount(listener(shared))
    const b = mount(listener(shared))
    const c = mount(listener(own))
    emit(NAME, { n: 1 })
    expect(shared).toHaveBeenCalledTimes(2)

    a.unmount()
    c.unmount()
    emit(NAME, { n: 2 })
    // Removal goes by registration, not by function: the two mounts gave 2 calls, and after `a` is
    // gone `b` still adds one, making 3.
    expect(shared).toHaveBeenCalledTimes(3)
    expect(shared).toHaveBeenLastCalledWith({ n: 2 })
    expect(own).toHaveBeenCalledTimes(1)
    expect(global).toHaveBeenCalledTimes(2)
    b.unmount()
  })

  it('should drop an owner\'s listeners when its effect scope stops', () => {
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => useEvents().on(NAME, fn))
    scope.stop()
    emit(NAME)
    expect(fn).not.toHaveBeenCalled()
  })

  it('should run a once listener a single time, from the bus and from an owner', () => {
    const plain = vi.fn()
    const owned = vi.fn()
    once(NAME, plain)
    const w = mount(listener(owned, 'once'))
    emit(NAME, 1)
    emit(NAME, 2)
    expect(plain.mock.calls).toEqual([[1]])
    expect(owned.mock.calls).toEqual([[1]])
    w.unmount()
  })

  it('should remove one function, or every listener of a name without one', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    on(NAME, a)
    once(NAME, a)
    on(NAME, b)
    on('other', other)
    // `off` compares functions, so this one call takes both the `on` and the `once` registration
    // of `a`.
    off(NAME, a)
    emit(NAME)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    off(NAME)
    emit(NAME)
    emit('other')
    expect(b).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('should not run a listener added while the event is being delivered', () => {
    const late = vi.fn()
    on(NAME, () => on(NAME, late))
    emit(NAME)
    expect(late).not.toHaveBeenCalled()
    // The first emit walked a copy of the list without `late`. This one reaches it once, while the
    // outer listener adds a second `late` that would wait for a third emit.
    emit(NAME)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('should log every emit only in a test-hook build', () => {
    emitLog.length = 0
    emit('other', { a: 1 })
    expect(emitLog).toEqual([])
    // `emit` reads the variable on each call, so the stub works without reloading the module.
    vi.stubEnv('VITE_TEST_HOOKS', '1')
    emit('other', { a: 2 })
    expect(emitLog).toEqual([{ name: 'other', payload: { a: 2 }, at: expect.any(Number) }])
  })
})
