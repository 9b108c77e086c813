/*
 * Tests the screen harness itself by mounting a small probe screen that renders everything it
 * receives as text. Each test mounts the probe through `mountScreen` or `mountScreenNow`, acts on
 * it with the returned helpers and reads the text back. Together they cover the set-up done before
 * mounting, the taps and typing afterwards, and the difference between a settled and an unsettled
 * screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'

import { ajax } from '@/common/http'
import { onLoad, onReady, onShow } from '@/kit'
import { createTestKit } from '@/kit/testing'
import { mountScreen, mountScreenNow } from '@/screen-testing'
import { useStore } from '@/store'

// This call is lifted above the imports, so the probe's hooks and its request reach the same test
// kit the harness builds.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

// A screen that shows what it heard: its query, the store, one answer, its hooks, a tap and a field.
const Probe = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const store = useStore()
    const query = ref('')
    const answer = ref('')
    const hooks = ref<string[]>([])
    const taps = ref(0)
    const typed = ref('')
    onLoad((q) => (query.value = q.id ?? ''))
    onShow(() => hooks.value.push('show'))
    onReady(() => hooks.value.push('ready'))
    // The request leaves during setup, so its answer must be scripted before the screen mounts.
    ajax((res) => (answer.value = String(res.data)), '/Api/probe')
    return () =>
      h('div', [
        h('p', { 'data-testid': 'query' }, query.value),
        h('p', { 'data-testid': 'plan' }, String(store.planData?.plan_name ?? '')),
        h('p', { 'data-testid': 'answer' }, answer.value),
        h('p', { 'data-testid': 'hooks' }, hooks.value.join(',')),
        h('p', { class: 'label' }, props.label),
        h('button', { 'data-testid': 'more', onClick: () => taps.value++ }, `${taps.value}`),
        h('label', { 'data-testid': 'name' }, [h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })]),
        h('p', { 'data-testid': 'typed' }, typed.value),
      ])
  },
})

describe('mountScreen', () => {
  it('should mount the screen in its window with its query, store, answers, hooks and props, settled', async () => {
    const s = await mountScreen('pages/plan/probe', Probe, {
      query: { id: '7' },
      store: { planData: { plan_name: '16:8 轻断食' } as never },
      answers: { '/Api/probe': { code: 0, data: '答' } },
      kit: { storage: { token: 'tk' } },
      fire: ['show', 'ready'],
      props: { label: '标签' },
    })
    // "show,ready" follows the order given in `fire`; the harness runs the hooks one after another
    // once the screen is mounted.
    expect([s.text('query'), s.text('plan'), s.text('answer'), s.text('hooks'), s.text('.label')]).toEqual(['7', '16:8 轻断食', '答', 'show,ready', '标签'])
    // With no `stack` given, the harness puts the plan tab below the screen.
    expect(s.kit.routes()).toEqual(['pages/plan/index', 'pages/plan/probe'])
    expect(s.kit.sent('/Api/probe')).toHaveLength(1)
  })

  it('should tap, type and read through test ids and selectors', async () => {
    const s = await mountScreen('pages/plan/probe', Probe)
    await s.tap('more')
    // The same button is reached by selector this time. The brackets make the harness use the
    // target as it stands, and the count goes to 2.
    await s.tap('[data-testid="more"]')
    // The test id "name" sits on the label, so the harness has to find the input inside it.
    await s.fill('name', '小明')
    expect([s.text('more'), s.text('typed'), s.has('nothing'), s.texts('query')]).toEqual(['2', '小明', false, ['']])
  })

  it('should keep a kit the test made, and leave the answer unread until the screen settles', async () => {
    const kit = createTestKit({ stack: ['pages/my/index', 'pages/plan/probe'] })
    kit.answer('/Api/probe', { code: 0, data: '晚到' })
    // This variant returns without waiting, so the scripted answer, which comes on a later turn,
    // is not in the text yet.
    const s = mountScreenNow('pages/plan/probe', Probe, { kit })
    expect(s.kit).toBe(kit)
    expect(s.text('answer')).toBe('')
    await s.settle()
    expect(s.text('answer')).toBe('晚到')
    // A kit passed in keeps its own stack; the default with the plan tab is used just for kits the
    // harness makes.
    expect(kit.routes()).toEqual(['pages/my/index', 'pages/plan/probe'])
  })
})
