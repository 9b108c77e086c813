/*
 * Checks how the cached picture component picks its address: placeholder while waiting, local copy
 * once the cache plugin answers, fallback when loading fails. The plugin is put on hold before
 * each test, so an answer arrives only when the test releases that address, and a tick afterwards
 * lets the picture render again. The component reaches the plugin through the registered app's
 * shared data, so that registration has to precede mounting. The last block tests the display mode
 * styles without mounting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// Hoisted above the imports, so the component loads with the test kit in place of the real one.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type FakeMap } from '@/kit/testing'

import { createSharedData, registerApp } from '@/common/appShared'

import ImageCache from './imageCache.vue'
import { modeStyle } from './mode'

const A = 'https://cdn.vellit.cn/Public/recipe/1.png'
const B = 'https://cdn.vellit.cn/Public/recipe/2.png'
const HOLDER = '/static/cookbook/placeholder.png'

let plugin: FakeMap['fileCache']

/**
 * Props are spread after the placeholder, so a test can replace it; attrs carry what the component
 * does not declare as props.
 */
function mountImage(props: { src: string; imgClass?: string }, attrs: Record<string, unknown> = {}) {
  return mount(ImageCache, { props: { placeholder: HOLDER, ...props }, attrs })
}

const srcOf = (w: ReturnType<typeof mountImage>) => w.get('img').attributes('src')
/**
 * Takes the address from the first argument of each download call, in call order, repeats
 * included.
 */
const asked = () => plugin.callsOf('download2Cache').map(([o]) => (o as { url: string }).url)

beforeEach(() => {
  plugin = createTestKit().plugins.fileCache.hold()
  const globalData = createSharedData()
  globalData.cacheFile = plugin
  registerApp({ globalData, logout: () => {} })
})
// Clears the registration so that no test inherits the previous one's plugin.
afterEach(() => registerApp(null))

describe('imageCache', () => {
  it('should show the placeholder until the local copy is known, then the copy', async () => {
    const w = mountImage({ src: A })
    expect(srcOf(w)).toBe(HOLDER)
    plugin.release(A)
    await nextTick()
    expect(srcOf(w)).toBe('file://_doc/file-cache/1.png')
    expect(plugin.callsOf('download2Cache')).toEqual([[{ url: A, progress_enable: false }]])
  })

  it('should drop an answer that arrives for an earlier source', async () => {
    const w = mountImage({ src: A })
    await w.setProps({ src: B })
    expect(srcOf(w)).toBe(HOLDER)
    // The answer for A arrives after the source has moved to B. Showing it would put the wrong
    // picture on screen, so the placeholder stays until B is released.
    plugin.release(A)
    await nextTick()
    expect(srcOf(w)).toBe(HOLDER)
    plugin.release(B)
    await nextTick()
    expect(srcOf(w)).toBe('file://_doc/file-cache/2.png')
  })

  it('should show the placeholder and ask nothing for an empty source', () => {
    const w = mountImage({ src: '' })
    expect(srcOf(w)).toBe(HOLDER)
    expect(asked()).toEqual([])
  })

  it('should show a built-in picture as it is', async () => {
    // Nothing is released here, so the path shown cannot have waited for a held answer.
    const w = mountImage({ src: '/static/cookbook/5.png' })
    await nextTick()
    expect(srcOf(w)).toBe('/static/cookbook/5.png')
  })

  // Two components with the same source make two requests, so no answer is shared between them.
  it('should ask the plugin again each time it is created', () => {
    mountImage({ src: A })
    mountImage({ src: A })
    expect(asked()).toEqual([A, A])
  })

  it('should pass its class, other attributes and listeners on to the picture', async () => {
    const onClick = vi.fn()
    const w = mountImage({ src: A, imgClass: 'cover' }, { mode: 'widthFix', alt: '菜谱', onClick })
    const img = w.get('img')
    expect(img.classes()).toContain('cover')
    expect(img.attributes('alt')).toBe('菜谱')
    // The mode is turned into inline style: widthFix gives an automatic height through modeStyle.
    expect(img.attributes('style')).toContain('height: auto')
    await img.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('imageCache fallback', () => {
  const FALLBACK = '/static/food/default.png'

  it('should show the fallback once the source cannot be loaded, and keep it when the fallback fails too', async () => {
    const w = mount(ImageCache, { props: { src: A, fallback: FALLBACK } })
    plugin.release(A)
    await nextTick()
    await w.get('img').trigger('error')
    const shown = srcOf(w)
    // The pattern leaves room for extra characters before the extension, since the built-in path
    // is resolved to an address first.
    expect(shown).toMatch(/default.*\.png/)
    // A second error now comes from the fallback itself; the address must stay put, or the picture
    // would switch on every failure.
    await w.get('img').trigger('error')
    expect(srcOf(w)).toBe(shown)
  })

  it('should show the fallback for an empty source and give a new source its own chance', async () => {
    const w = mount(ImageCache, { props: { src: '', fallback: FALLBACK } })
    expect(srcOf(w)).toMatch(/default.*\.png/)
    await w.setProps({ src: B })
    plugin.release(B)
    await nextTick()
    expect(srcOf(w)).toMatch(/^file:\/\//)
  })

  it('should not take a failed placeholder for a failed source', async () => {
    // The cast is needed because the helper's props type has no fallback. A is still held, so the
    // error belongs to the placeholder and must not mark A as failed.
    const w = mountImage({ src: A, fallback: FALLBACK } as never)
    await w.get('img').trigger('error')
    expect(srcOf(w)).toBe(HOLDER)
  })
})

describe('modeStyle', () => {
  it.each([
    ['aspectFill', { objectFit: 'cover' }],
    ['aspectFit', { objectFit: 'contain' }],
    ['widthFix', { height: 'auto' }],
    ['unknown', {}],
    [undefined, {}],
  ])('should style the mode %s as %j', (mode, style) => {
    expect(modeStyle(mode)).toEqual(style)
  })
})
