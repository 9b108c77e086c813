/*
 * Runs v-tappable on small rendered elements and reads two things back: the attributes it sets and
 * the taps that key presses cause. Taps are counted through ordinary click handlers, because the
 * directive turns a key into a click on the element. The cases also fix what it must leave alone:
 * native controls, nested controls, and attributes the element brought itself.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives, type VNode } from 'vue'

import { vTappable } from './tappable'

/**
 * The same array goes to the render function and back to the test, so handlers made in any render
 * record into the list the test reads.
 */
function mountWith(render: (taps: string[]) => VNode) {
  const taps: string[] = []
  const w = mount(defineComponent({ render: () => render(taps) }), { attachTo: document.body })
  return { w, taps }
}

const tile = (taps: string[], name?: string, attrs: Record<string, unknown> = {}) =>
  withDirectives(h('div', { class: 'tile', ...attrs, onClick: () => taps.push('tile') }, '卡片'), [[vTappable, name]])

describe('v-tappable', () => {
  it('should make a plain element a named button in the tab order', () => {
    const { w } = mountWith((taps) => tile(taps, '增加一杯水'))
    const el = w.get('.tile')
    expect([el.attributes('role'), el.attributes('tabindex'), el.attributes('aria-label')]).toEqual(['button', '0', '增加一杯水'])
    expect(el.classes()).toContain('tappable')
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('should tap on the key %j %i time(s)', async (key, times) => {
    const { w, taps } = mountWith((t) => tile(t))
    await w.get('.tile').trigger('keydown', { key })
    expect(taps).toHaveLength(times)
  })

  it('should keep a held key from tapping again and again', async () => {
    const { w, taps } = mountWith((t) => tile(t))
    await w.get('.tile').trigger('keydown', { key: 'Enter' })
    // The browser marks the repeats of a held key with repeat; only the first press may click.
    await w.get('.tile').trigger('keydown', { key: 'Enter', repeat: true })
    expect(taps).toEqual(['tile'])
  })

  it('should leave the keys of a control inside it to that control', async () => {
    const { w, taps } = mountWith((t) =>
      withDirectives(h('div', { class: 'card', onClick: () => t.push('card') }, [h('button', { class: 'inner', onClick: () => t.push('inner') }, '去看看')]), [[vTappable]]),
    )
    // The keydown bubbles up to the card, whose listener sees a target other than itself and stays
    // out. A dispatched event sets off no native button click either, so the list stays empty.
    await w.get('.inner').trigger('keydown', { key: 'Enter' })
    expect(taps).toEqual([])
  })

  it('should not tap while disabled', async () => {
    const { w, taps } = mountWith((t) => tile(t, undefined, { 'aria-disabled': 'true' }))
    await w.get('.tile').trigger('keydown', { key: ' ' })
    expect(taps).toEqual([])
  })

  it('should keep a role and a tab stop of the element\'s own', () => {
    const { w } = mountWith((t) => tile(t, undefined, { role: 'radio', tabindex: '-1', 'aria-checked': 'false' }))
    expect([w.get('.tile').attributes('role'), w.get('.tile').attributes('tabindex')]).toEqual(['radio', '-1'])
  })

  it('should leave a native button its own keys and give it a button type', async () => {
    const { w, taps } = mountWith((t) => withDirectives(h('button', { onClick: () => t.push('button') }), [[vTappable, '返回']]))
    const el = w.get('button')
    // A dispatched key does not make the test DOM click a button, so a tap here could only come
    // from a listener of the directive.
    await el.trigger('keydown', { key: 'Enter' })
    expect(taps).toEqual([])
    expect([el.attributes('role'), el.attributes('tabindex'), el.attributes('type'), el.attributes('aria-label')]).toEqual([undefined, undefined, 'button', '返回'])
  })

  it('should follow a changed name and take back only its own', async () => {
    const name = ref<string | undefined>('减少一杯水')
    const w = mount(defineComponent({ render: () => withDirectives(h('div', { class: 'tile' }), [[vTappable, name.value]]) }))
    name.value = '增加一杯水'
    await w.vm.$nextTick()
    expect(w.get('.tile').attributes('aria-label')).toBe('增加一杯水')
    name.value = undefined
    await w.vm.$nextTick()
    expect(w.get('.tile').attributes('aria-label')).toBeUndefined()

    // This label was never set by the directive, so an undefined value must not remove it.
    const own = mount(defineComponent({ render: () => withDirectives(h('div', { class: 'tile', 'aria-label': '关闭' }), [[vTappable, undefined]]) }))
    expect(own.get('.tile').attributes('aria-label')).toBe('关闭')
  })
})
