// Toasts, the loading overlay and dialogs in the app's own defaults.
import { hideLoading as kitHideLoading, setClipboardData, showLoading as kitShowLoading, showModal, showToast as kitShowToast } from '@/kit'

type Fn = () => void

/** An empty message shows nothing: it would only hide the message already on screen (a -100 answer's, say). */
export function toast(text: unknown, _position = 'center'): void {
  if (text === undefined || text === null || text === '') return
  kitShowToast({ title: typeof text === 'string' ? text : String(text), icon: 'none', duration: 2000 })
}

export const showToast = toast

/** What a refusal shows when the server gave no text of its own. */
export const GENERAL_FAILURE = '请求失败，请稍后重试'

/** What a call shows when no answer came: a network failure, another HTTP status, no envelope. */
export const NO_ANSWER = '网络异常，请稍后重试'

/** A refusal's `data` is shown only when it is a text; a record, a list, a number or nothing gets the general message. */
export function toastRefusal(data: unknown): void {
  toast(typeof data === 'string' ? data : GENERAL_FAILURE)
}

export function showLoading(text = ''): void {
  kitShowLoading({ title: text || '加载中', mask: true })
}

export function hideLoading(): void {
  kitHideLoading()
}

export function confirmDialog(onConfirm: Fn, onCancel: Fn, title?: string, content?: string): void {
  showModal({
    title,
    content,
    showCancel: true,
    success: (r) => (r.confirm ? onConfirm() : onCancel()),
  })
}

export function showAlert(text: string): void {
  showModal({ content: text, showCancel: false })
}

export function copy(text: string): void {
  setClipboardData({ data: String(text), success: () => toast('复制成功') })
}
