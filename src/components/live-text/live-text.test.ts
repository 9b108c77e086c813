/*
 * Checks a component that writes changing text straight into one text node, without a render for
 * each change. mountClock builds a small parent around it with two independent pieces of state:
 * seconds, read through the reader function, and other, read by the parent's own render. Comparing
 * the two shows which updates come from the text and which from the parent.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, onUpdated, reactive, ref } from 'vue'

import LiveText from './live-text.vue'

// Unmounts wrappers after each test, so text watchers from one test do not live on into the next.
enableAutoUnmount(afterEach)

function mountClock() {
  // Starting at 59 puts the first step on a minute change, 00:59 to 01:00, so both halves of the
  // text must be rewritten.
  const state = reactive({ seconds: 59, other: 'a' })
  const text = computed(() => `${String(Math.floor(state.seconds / 60)).padStart(2, '0')}:${String(state.seconds % 60).padStart(2, '0')}`)
  const parentUpdates = ref(0)
  const w = mount(
    defineComponent({
      setup() {
        onUpdated(() => (parentUpdates.value += 1))
        // The parent reads something else, so that a render of its own can be told apart from the text's.
        return () => h('div', [h('b', state.other), h(LiveText, { tag: 'em', read: () => text.value })])
      },
    }),
  )
  return { w, state, parentUpdates, em: () => w.get('em').element }
}

describe('live-text', () => {
  it('should show the text as it reads on mount, in the element it is given', () => {
    const { em } = mountClock()
    expect(em().textContent).toBe('00:59')
    expect(em().childNodes).toHaveLength(1)
  })

  it('should rewrite its one text node at once on a change, rendering nothing again', () => {
    const { state, parentUpdates, em } = mountClock()
    // Keeping the node lets the test tell a rewrite in place from a replacement, which could show
    // the same text.
    const node = em().firstChild
    state.seconds += 1
    // No tick of the scheduler in between: the write happens with the change.
    expect(em().textContent).toBe('01:00')
    expect(em().firstChild).toBe(node)
    state.seconds += 1
    expect(node?.textContent).toBe('01:01')
    expect(parentUpdates.value).toBe(0)
  })

  it('should keep its text when the screen around it renders again', async () => {
    const { w, state, em } = mountClock()
    state.seconds = 61
    // Changing other makes the parent render again and hand over a new reader function. The text
    // must still be 01:01, for 61 seconds, and not fall back to its mounted value.
    state.other = 'b'
    await w.vm.$nextTick()
    expect(w.get('b').text()).toBe('b')
    expect(em().textContent).toBe('01:01')
  })

  it('should follow a new reader handed over by the screen', async () => {
    const which = ref<'a' | 'b'>('a')
    // The two readers are different functions, so the component has to switch to the new one. The
    // second returns a number, which is written as text.
    const w = mount(defineComponent({ setup: () => () => h(LiveText, { read: which.value === 'a' ? () => 'first' : () => 2 }) }))
    expect(w.text()).toBe('first')
    which.value = 'b'
    await w.vm.$nextTick()
    expect(w.text()).toBe('2')
  })
})
