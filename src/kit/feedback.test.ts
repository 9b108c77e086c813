/*
 * Drives toasts, the loading overlay, dialogs and the clipboard through their public functions and
 * checks the result in the page's DOM and in the callbacks. The clock is fake: `flush` lets
 * pending Vue updates and promises run without moving it, while `afterLeave` also moves it on so
 * that closing views can disappear. Toast and loading share one view and dialogs share one queue,
 * so a test has to close or answer what it opened. The dialog tests that involve screens also
 * install a small router registry, because a dialog belongs to the page on top when it was asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { hideLoading, hideToast, isLoadingShown, setClipboardData, showLoading, showModal, showToast, type ModalResult } from './feedback'
import { getCurrentPages, installRegistry, navigateBack, navigateTo, pressBack, resetRouter } from './router/core'
import type { AppRegistry } from './router/types'

const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? null
/**
 * An element that is still in the page but hidden by its display style counts as closed, so
 * finding it is not enough.
 */
const toastShown = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return !!el && el.style.display !== 'none'
}

async function flush() {
  // One update can lead to another, as when an answered dialog opens the next one, so a single
  // tick would not do.
  for (let i = 0; i < 5; i++) await nextTick()
}

/** Lets a closing toast finish its leave transition (animation frames run on the fake clock). */
async function afterLeave() {
  await vi.advanceTimersByTimeAsync(400)
  await flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Both calls are needed: `hideLoading` returns early unless the overlay is up, and `hideToast`
  // returns early while it is.
  hideLoading()
  hideToast()
  await flush()
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('should show a text toast without icon for 2000 ms', async () => {
    showToast({ title: '复制成功' })
    await flush()
    expect(toastText()).toBe('复制成功')
    expect(document.querySelector('.van-toast--text')).not.toBeNull()
    expect(document.querySelector('.van-toast__icon')).toBeNull()
    // No fake time has passed since the toast was asked for, so 1999 ms is the last moment before
    // the default 2000 run out.
    await vi.advanceTimersByTimeAsync(1999)
    expect(toastShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await afterLeave()
    expect(toastShown()).toBe(false)
  })

  it.each(['error', 'success'] as const)('should draw the %s icon as a picture, without the icon font', async (icon) => {
    showToast({ title: '您还未登录', icon })
    await flush()
    expect(document.querySelector('.van-toast--text')).toBeNull()
    expect(document.querySelector<HTMLImageElement>('.van-toast__icon img')?.src).toMatch(/^data:image\/svg\+xml,/)
    expect(toastText()).toBe('您还未登录')
  })

  it('should keep the loading overlay up, block touches, and close it on hideLoading', async () => {
    showLoading({ title: '加载中', mask: true })
    await flush()
    expect(isLoadingShown()).toBe(true)
    expect(toastText()).toBe('加载中')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // Loading is shown with a duration of 0, which means no closing timer, so even a minute
    // changes nothing.
    await vi.advanceTimersByTimeAsync(60000)
    expect(toastShown()).toBe(true)
    hideToast()
    expect(isLoadingShown()).toBe(true)
    hideLoading()
    await afterLeave()
    expect(isLoadingShown()).toBe(false)
    expect(toastShown()).toBe(false)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('should let a toast replace the loading overlay and outlive a later hideLoading', async () => {
    showLoading({ title: '加载中' })
    // `showToast` clears the loading flag at once, before anything is drawn. The later
    // `hideLoading` then returns early; otherwise it would close this toast, since both use the
    // same view. The 400 ms waited below stay well under the toast's 2000.
    showToast({ title: '您尚未登录哦' })
    expect(isLoadingShown()).toBe(false)
    hideLoading()
    await afterLeave()
    expect(toastText()).toBe('您尚未登录哦')
    expect(toastShown()).toBe(true)
  })
})

describe('showModal', () => {
  // The first flush gets a queued dialog drawn before its button is looked up; the second lets the
  // answer reach the callback and the next dialog open.
  const press = async (which: 'confirm' | 'cancel') => {
    await flush()
    document.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
    await flush()
  }

  it('should answer every caller, one dialog after the other', async () => {
    const answers: [string, ModalResult][] = []
    showModal({ title: '温馨提示', content: '第一', success: (r) => answers.push(['first', r]) })
    // This one waits in the queue until the first is settled, so neither caller loses its answer.
    showModal({ content: '第二', showCancel: false, success: (r) => answers.push(['second', r]) })
    await flush()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第一')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    await press('cancel')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    await press('confirm')
    expect(answers).toEqual([
      ['first', { confirm: false, cancel: true }],
      ['second', { confirm: true, cancel: false }],
    ])
  })

  describe('owned by the screen that asked for it', () => {
    const screen = (path: string) => ({ path, style: {}, component: async () => ({ render: () => null }) })
    const registry: AppRegistry = {
      pages: [screen('pages/a/index'), screen('pages/b/index')],
      tabBar: { selectedColor: '', backgroundColor: '', borderStyle: '', height: 50, list: [] },
      entry: 'pages/a/index',
      globalStyle: {},
    }
    const dialogShown = () => {
      const el = document.querySelector<HTMLElement>('.van-dialog')
      return !!el && el.style.display !== 'none'
    }
    const routes = () => getCurrentPages().map((p) => p.route)

    beforeEach(() => {
      installRegistry(registry)
      navigateTo({ url: '/pages/b/index', animationType: 'none' })
    })
    afterEach(() => resetRouter())

    it('should take the system back key as the cancel of the open dialog and leave the screen open', async () => {
      const answers: ModalResult[] = []
      showModal({ title: '您是否同意隐私协议？', success: (r) => answers.push(r) })
      await flush()
      // The router offers the key to the overlay first. `takeBack` closes the dialog, settles it
      // as cancelled and returns true, so no page is popped. Once settled, the dialog ignores any
      // further answer, which keeps the list at one entry.
      pressBack()
      await afterLeave()
      expect(answers).toEqual([{ confirm: false, cancel: true }])
      expect(dialogShown()).toBe(false)
      expect(routes()).toEqual(['pages/a/index', 'pages/b/index'])
      // With no dialog open the key is the screen's again.
      pressBack()
      expect(routes()).toEqual(['pages/a/index'])
      expect(answers).toHaveLength(1)
    })

    it('should close the dialogs of a screen that goes without answering them, and keep the next screen\'s', async () => {
      const answers: string[] = []
      showModal({ content: '第一', success: (r) => answers.push(`first:${r.confirm}`) })
      showModal({ content: '第二', success: (r) => answers.push(`second:${r.confirm}`) })
      await flush()
      expect(dialogShown()).toBe(true)
      // Closing the page first removes its waiting dialogs and only then drops the one on screen.
      // In the opposite order, dropping the first would open the second for a page that is already
      // gone.
      navigateBack()
      await afterLeave()
      expect(dialogShown()).toBe(false)
      expect(answers).toEqual([])
      showModal({ content: '第三', success: (r) => answers.push(`third:${r.confirm}`) })
      await flush()
      expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第三')
      await press('confirm')
      expect(answers).toEqual(['third:true'])
    })
  })

  it('should be a modal dialog named by its title, or by its text without one, and hand the focus back', async () => {
    // The button must be attached to the document to take the focus, and a focused body would not
    // be remembered as the opener.
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    showModal({ title: '温馨提示', content: '确定删除吗？' })
    showModal({ content: '第二' })
    await flush()
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!
    expect([dialog().getAttribute('role'), dialog().getAttribute('aria-modal'), dialog().getAttribute('aria-label')]).toEqual(['dialog', 'true', '温馨提示'])
    // `aria-labelledby` takes precedence over `aria-label`, so it has to be absent for the title
    // to name the dialog.
    expect(dialog().hasAttribute('aria-labelledby')).toBe(false)
    await press('confirm')
    // The next dialog keeps the focus; the last one gives it back to the control that had it.
    expect(dialog().getAttribute('aria-label')).toBe('第二')
    expect(document.activeElement).not.toBe(opener)
    // The opener was recorded when the first dialog of the run opened, and it gets the focus back
    // only once the queue is empty.
    await press('cancel')
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('should show a toast as a polite status rather than a dialog', async () => {
    showToast({ title: '保存成功' })
    await flush()
    const toast = document.querySelector<HTMLElement>('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })

  it('should show the content as text, never as markup', async () => {
    showModal({ content: '<img src=x onerror=alert(1)>' })
    await flush()
    expect(document.querySelector('.van-dialog__message img')).toBeNull()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<img src=x onerror=alert(1)>')
    await press('confirm')
  })
})

describe('setClipboardData', () => {
  // Turns the two callbacks into one string, 'ok' or the error message, so that success and
  // failure can be compared alike.
  const copy = (data: string) =>
    new Promise<string>((resolve) => setClipboardData({ data, success: () => resolve('ok'), fail: (e) => resolve(e.errMsg) }))

  it('should write through the clipboard API', async () => {
    const writeText = vi.fn(async () => {})
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    expect(await copy('VL-2026')).toBe('ok')
    expect(writeText).toHaveBeenCalledWith('VL-2026')
  })

  it.each([
    [true, 'ok'],
    [false, 'setClipboardData:fail'],
  ])('should fall back to a selection copy when the API refuses (copy works: %s)', async (works, result) => {
    // The API exists but rejects, which leads to the selection copy; its boolean then decides
    // between `success` and `fail`.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: async () => Promise.reject(new Error('denied')) } as unknown as Clipboard)
    let selected = ''
    const exec = vi.fn(() => {
      // The textarea is in the page only while the copy command runs, so its value has to be read
      // inside the mock.
      selected = document.querySelector('textarea')?.value ?? ''
      return works
    })
    // `configurable` lets the second case define the property again with its own mock; without it
    // that redefinition would throw.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await copy('邀请码 8848')).toBe(result)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(selected).toBe('邀请码 8848')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
