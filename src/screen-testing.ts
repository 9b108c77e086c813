// The screen harness of the unit tests: a screen mounted as the app shows it, inside its window, on the
// kit's test kit and a real Pinia, with the taps, typing and readings every screen test needs.
//
//   vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))
//   const s = await mountScreen('pages/plan/measure', Measure, { query: { id: '2' }, answers: { '/Api/x': { code: 0, data: [] } } })
//   await s.tap('measure-next')
//   expect(s.text('measure-title')).toBe('…')
//
// A target is a test id ("measure-next" is `[data-testid="measure-next"]`) or, when it holds anything but
// letters, digits and dashes, a CSS selector.
import { flushPromises, mount, type ComponentMountingOptions, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

import { createTestKit, type TestKit, type TestKitOptions, type TestScreen } from '@/kit/testing'
import { useStore, type Store, type StoreState } from '@/store'

export interface ScreenOptions {
  /** The address's query the screen's load hook hears. */
  query?: Record<string, string>
  /** Written into the store before the screen mounts. */
  store?: Partial<StoreState>
  /** Answers scripted before the screen mounts, by path: each call of the path gets the body on a later turn. */
  answers?: Record<string, unknown>
  /**
   * The kit: options for a fresh one (made here, with a fresh Pinia; the open screens are the plan tab and
   * this screen unless `stack` says otherwise), or the kit the test already made (its Pinia is kept).
   */
  kit?: TestKit | TestKitOptions
  /** Runs once the kit and the store are there, before the screen mounts (a store or storage set-up of its own). */
  before?: (store: Store, kit: TestKit) => void
  /** Page hooks run once the screen is mounted, in this order ("show", "ready"). */
  fire?: ('show' | 'ready')[]
  /** Props and mounting options of the component beyond its window. */
  props?: Record<string, unknown>
  global?: ComponentMountingOptions<Component>['global']
  /** Lets the screen settle (pending promises and answers) before `mountScreen` returns; default true. */
  settle?: boolean
  /** Where the component is attached in the document (for focus and layout readings). */
  attachTo?: Element | string
}

export interface MountedScreen {
  kit: TestKit
  screen: TestScreen
  page: VueWrapper
  store: Store
  /** The element of a target (throws when it is not there). */
  get(target: string): ReturnType<VueWrapper['get']>
  /** Every element of a target. */
  all(target: string): DOMWrapper<Element>[]
  has(target: string): boolean
  /** Clicks a target and lets the screen settle. */
  tap(target: string): Promise<void>
  /** Types a value into a field (the field itself, or the one input inside the target) and lets the screen settle. */
  fill(target: string, value: string): Promise<void>
  /** The text of a target, trimmed. */
  text(target: string): string
  /** The texts of every element of a target. */
  texts(target: string): string[]
  /** Lets pending promises and answers run. */
  settle(): Promise<void>
}

const isKit = (k: TestKit | TestKitOptions | undefined): k is TestKit => Boolean(k && 'requests' in k && 'timeline' in k)

/** The selector of a target: a test id, or a CSS selector as it stands. */
export function selectorOf(target: string): string {
  return /^[\w-]+$/.test(target) ? `[data-testid="${target}"]` : target
}

/** Reads and taps on any mounted wrapper (a screen, a sheet, a component). */
export function helpersOf(root: () => VueWrapper): Pick<MountedScreen, 'get' | 'all' | 'has' | 'tap' | 'fill' | 'text' | 'texts' | 'settle'> {
  const get = (target: string) => root().get(selectorOf(target))
  const field = (target: string) => {
    const el = get(target)
    return ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.element.tagName) ? el : el.get('input, textarea')
  }
  return {
    get,
    all: (target) => root().findAll(selectorOf(target)),
    has: (target) => root().find(selectorOf(target)).exists(),
    tap: async (target) => {
      await get(target).trigger('click')
      await flushPromises()
    },
    fill: async (target, value) => {
      await field(target).setValue(value)
      await flushPromises()
    },
    text: (target) => get(target).text(),
    texts: (target) => root().findAll(selectorOf(target)).map((w) => w.text()),
    settle: async () => {
      await flushPromises()
    },
  }
}

/**
 * Mounts `component` as the screen `route` (its window, its query, the store and the answers it needs) and
 * lets it settle.
 */
export async function mountScreen(route: string, component: Component, o: ScreenOptions = {}): Promise<MountedScreen> {
  const mounted = mountScreenNow(route, component, o)
  if (o.settle !== false) await flushPromises()
  return mounted
}

/** `mountScreen` without letting anything settle: the screen as it stands right after mounting. */
export function mountScreenNow(route: string, component: Component, o: ScreenOptions = {}): MountedScreen {
  let kit: TestKit
  if (isKit(o.kit)) {
    kit = o.kit
    if (!getActivePinia()) setActivePinia(createPinia())
  } else {
    const own = o.kit ?? {}
    kit = createTestKit({ ...own, stack: own.stack ?? (route === 'pages/plan/index' ? [route] : ['pages/plan/index', route]) })
    setActivePinia(createPinia())
  }
  const store = useStore()
  if (o.store) store.setData(o.store)
  for (const [path, body] of Object.entries(o.answers ?? {})) kit.answer(path, body)
  o.before?.(store, kit)
  const screen = kit.screen(route, o.query ?? {})
  const page = mount(component, { props: o.props, attachTo: o.attachTo, global: { ...o.global, provide: { ...(o.global?.provide ?? {}), ...screen.provide } } }) as VueWrapper
  for (const hook of o.fire ?? []) screen.fire(hook)
  return { kit, screen, page, store, ...helpersOf(() => page) }
}
