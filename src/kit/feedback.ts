// Toasts, the loading overlay, modal dialogs and the clipboard, drawn with Vant.
// Tests find a toast's text in `.van-toast__text` and a dialog in `.van-dialog` (Vant's own class names).
import { addScreenOverlay, topPageId } from './router/core'

// Most launches show no toast and no dialog: Vant's code for them comes with the first one. Calls made
// meanwhile run in their order once it is there. The unit tests fetch it before they start (see
// `loadFeedbackViews`), so a toast is on screen as soon as it is asked for there.
type Vant = typeof import('./feedback-vant')
let vant: Vant | null = null
let fetching: Promise<Vant> | null = null

const fetchVant = (): Promise<Vant> =>
  (fetching ??= import('./feedback-vant').then(
    (m) => (vant = m),
    (e: unknown) => {
      fetching = null
      throw e
    },
  ))

/** Runs `call` with Vant's views; when they cannot be fetched (the server is out of reach), `plain` instead. */
function withVant(call: (v: Vant) => void, plain?: () => void): void {
  if (vant) return call(vant)
  fetchVant().then(call, () => plain?.())
}

/** A toast without Vant: the words alone, in the middle of the window, for as long as asked. */
function plainToast(title: string, duration: number): void {
  if (typeof document === 'undefined') return
  const box = document.createElement('div')
  box.className = 'kit-plain-toast'
  box.setAttribute('role', 'status')
  box.textContent = title
  box.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);max-width:70%;padding:8px 12px;border-radius:8px;' +
    'background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;z-index:3000;word-break:break-word'
  document.body.appendChild(box)
  setTimeout(() => box.remove(), duration)
}

/** Fetches the toast and dialog views now rather than with the first one shown. */
export async function loadFeedbackViews(): Promise<void> {
  await fetchVant()
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'error' | 'success'
  duration?: number
  position?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The confirm button's text colour (a destructive confirmation is red). */
  confirmColor?: string
  success?: (r: ModalResult) => void
}

export interface ClipboardOptions {
  data: string
  success?: () => void
  fail?: (e: { errMsg: string }) => void
}

const picture = (paths: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="18" r="15"/>${paths}</svg>`,
  )
const ICONS = {
  success: picture('<path d="M11 18.5l5 5 9-10"/>'),
  error: picture('<path d="M13 13l10 10M23 13L13 23"/>'),
}

// Passed through to the toast's and the dialog's own element (Vant hands on what it does not know).
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

/** The loading overlay is read out as a status too, named by its words or, without any, as loading. */
function loadingRole(title?: string): Record<string, string> {
  return { ...TOAST_ROLE, 'aria-label': title || '加载中' }
}

/** A dialog named by its heading (or its text when it has none), modal to the screens below it. */
function dialogNaming(o: ModalOptions): Record<string, string | undefined> {
  return { 'aria-modal': 'true', 'aria-label': o.title || o.content || undefined, 'aria-labelledby': undefined }
}

/** The control that had the focus before a dialog took it, to hand it back when the dialog closes. */
function focusedControl(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

function giveFocusBack(el: HTMLElement | null): void {
  if (el?.isConnected && !el.closest('[inert]')) el.focus({ preventScroll: true })
}

// Toast and loading share one view, as on the phone: a toast replaces the loading overlay.
let loading = false

export function showToast(o: ToastOptions): void {
  loading = false
  const icon = o.icon === 'success' || o.icon === 'error' ? o.icon : undefined
  withVant((v) =>
    v.showToast({
      message: String(o.title ?? ''),
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    icon: icon ? ICONS[icon] : '',
    duration: o.duration ?? 2000,
    position: o.position === 'top' || o.position === 'bottom' ? o.position : 'middle',
      wordBreak: 'break-word',
      forbidClick: false,
      // Vant draws a toast as a dialog; it is a message read out without taking the focus.
      ...TOAST_ROLE,
    }),
    () => plainToast(String(o.title ?? ''), o.duration ?? 2000),
  )
}

/** Closes a toast; a loading overlay belongs to whoever opened it and stays. */
export function hideToast(): void {
  if (!loading) closeVantToast()
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loading = true
  // The mask takes every touch, so nothing under the overlay can be tapped twice while it waits.
  withVant((v) =>
    v.showLoadingToast({
      message: o.title ?? '',
      duration: 0,
      forbidClick: o.mask !== false,
      loadingType: 'spinner',
      ...loadingRole(o.title),
    }),
  )
}

export function hideLoading(): void {
  if (!loading) return
  loading = false
  closeVantToast()
}

/** Nothing to close while Vant has not been asked for: no toast was ever shown. */
function closeVantToast(): void {
  if (vant || fetching) withVant((v) => v.closeToast())
}

export function isLoadingShown(): boolean {
  return loading
}

// Vant draws one dialog at a time and drops the answer of a dialog that another replaces; a queue keeps
// every caller's answer, one dialog after the other, as the phone stacks its own. Each dialog belongs to
// the screen on top when it was asked for: the system back key answers it as its cancel, and a dialog
// whose screen closes goes with it without answering (its callbacks would act for a screen that is gone).
interface Asked {
  o: ModalOptions
  owner: number
}
const waiting: Asked[] = []
let current: { asked: Asked; settle: (confirm: boolean) => void } | null = null
// The control focused when the first of a run of dialogs opened.
let opener: HTMLElement | null = null

function openNext(): void {
  const asked = waiting.shift()
  if (!asked) {
    current = null
    return
  }
  const o = asked.o
  let settled = false
  const settle = (confirm: boolean) => {
    if (settled) return
    settled = true
    o.success?.({ confirm, cancel: !confirm })
    openNext()
    // The next dialog, when one follows, keeps the focus; after the last it goes back where it was.
    if (!current) {
      giveFocusBack(opener)
      opener = null
    }
  }
  current = { asked, settle }
  withVant((v) => {
    // Taken back or closed with its screen while Vant was still on its way.
    if (current?.asked !== asked) return
    v.showDialog({
      title: o.title || undefined,
      message: o.content ?? '',
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: o.confirmColor || undefined,
      // The system back key belongs to the router, which hands it to the open dialog first (below).
      closeOnPopstate: false,
      ...dialogNaming(o),
    }).then(
      () => settle(true),
      () => settle(false),
    )
  }, () => {
    if (current?.asked !== asked) return
    // Without Vant's dialog the browser's own asks the same question.
    const text = [o.title, o.content].filter(Boolean).join('\n')
    if (o.showCancel === false) {
      window.alert(text)
      settle(true)
    } else settle(window.confirm(text))
  })
}

/** Closes the dialog on screen without an answer; a dialog asked for later opens in its place. */
function dropCurrent(): void {
  if (!current) return
  current = null
  vant?.closeDialog()
  openNext()
}

addScreenOverlay({
  takeBack() {
    if (!current) return false
    const { settle } = current
    vant?.closeDialog()
    settle(false)
    return true
  },
  screenClosed(id) {
    for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i].owner === id) waiting.splice(i, 1)
    if (current?.asked.owner === id) dropCurrent()
  },
})

export function showModal(o: ModalOptions): void {
  waiting.push({ o, owner: topPageId() })
  if (!current) {
    opener = focusedControl()
    openNext()
  }
}

function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function setClipboardData(o: ClipboardOptions): void {
  const text = String(o.data ?? '')
  const done = (ok: boolean) => {
    if (ok) o.success?.()
    else o.fail?.({ errMsg: 'setClipboardData:fail' })
  }
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clip && typeof clip.writeText === 'function') {
    // Refused (no permission, page not focused): the older selection copy may still be allowed.
    clip.writeText(text).then(
      () => done(true),
      () => done(copyThroughSelection(text)),
    )
  } else {
    done(copyThroughSelection(text))
  }
}
