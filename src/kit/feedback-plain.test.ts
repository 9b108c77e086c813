// When Vant's views cannot be fetched (the server is out of reach), toasts and dialogs still reach the user.
import { afterEach, describe, expect, it, vi } from 'vitest'

async function feedbackWithoutVant() {
  // `./feedback` keeps fetched views in a module variable, so it has to be loaded afresh to start
  // without them. `doMock` is not hoisted and affects later imports only, hence the dynamic import
  // after it.
  vi.resetModules()
  vi.doMock('./feedback-vant', () => {
    throw new Error('fetch failed')
  })
  return import('./feedback')
}

afterEach(() => {
  vi.doUnmock('./feedback-vant')
  vi.unstubAllGlobals()
  document.querySelectorAll('.kit-plain-toast').forEach((e) => e.remove())
})

describe('feedback without its views', () => {
  it('should show a toast as plain words for as long as asked', async () => {
    vi.useFakeTimers()
    const { showToast } = await feedbackWithoutVant()
    showToast({ title: '网络异常，请稍后重试', duration: 1500 })
    // Advancing by 0 lets the failed import settle without moving the clock, so the toast's own
    // 1500 ms start here.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.kit-plain-toast')?.textContent).toBe('网络异常，请稍后重试')
    await vi.advanceTimersByTimeAsync(1500)
    expect(document.querySelector('.kit-plain-toast')).toBeNull()
    vi.useRealTimers()
  })

  it.each([
    [true, true],
    [false, false],
  ])('should ask a dialog through the browser and answer confirm %s', async (answer, confirm) => {
    const { showModal } = await feedbackWithoutVant()
    const ask = vi.fn(() => answer)
    vi.stubGlobal('confirm', ask)
    const success = vi.fn()
    showModal({ title: '提示', content: '确定结束吗？', success })
    // The browser is asked only after the import has been rejected, so the answer comes later than
    // `showModal` returns.
    await vi.waitFor(() => expect(success).toHaveBeenCalled())
    expect(ask).toHaveBeenCalledWith('提示\n确定结束吗？')
    expect(success).toHaveBeenCalledWith({ confirm, cancel: !confirm })
  })
})
