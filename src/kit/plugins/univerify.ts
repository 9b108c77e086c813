// The carrier's one-click login: a pre-login that finds the SIM's number, the service's own authorisation
// page with the masked number, and an access token for that number once the user agrees.
import { deliver, Fake, later, type Callbacks, type PluginError } from './fake'

/** Failure codes of the service that callers tell apart. */
export const UNIVERIFY_CODES = {
  /** The page's "other number" button. */
  otherNumber: 30002,
  /** The user closed the page. */
  closed: 30003,
  /** No service on this phone (no SIM, no data network, not the app). */
  notAvailable: 30005,
  /** The carrier could not complete the login. */
  failed: 30006,
} as const

export interface UniverifyAuthResult {
  access_token: string
  openid: string
}

export interface UniverifyButton {
  title: string
  color: string
  backgroundColor?: string
  highlightColor?: string
  disabledColor?: string
  borderColor?: string
  borderRadius: string
}

/** What the service's authorisation page shows. */
export interface UniverifyPageOptions {
  fullScreen: boolean
  backgroundColor: string
  backgroundImage: string
  icon: { path: string; width: string; height: string }
  closeIcon: { path: string; width: string; height: string }
  phoneNum: { color: string }
  slogan: { color: string }
  authButton: UniverifyButton
  otherLoginButton: UniverifyButton & { visible: boolean }
  privacyTerms: {
    defaultCheckBoxState: boolean
    isCenterHint: boolean
    uncheckedImage: string
    checkedImage: string
    checkBoxSize: number
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    privacyItems: { url: string; title: string }[]
  }
}

export interface Univerify {
  preLogin(cb: Callbacks<undefined, PluginError>): void
  /** Shows the authorisation page; each tap on its sign-in button answers success. */
  login(options: UniverifyPageOptions, cb: Callbacks<{ authResult: UniverifyAuthResult }, PluginError>): void
  closeAuthView(): void
}

const notAvailable = (): PluginError => ({ code: UNIVERIFY_CODES.notAvailable, errMsg: 'not available' })

/** A browser has no SIM card to ask the carrier about. */
export const browserUniverify: Univerify = {
  preLogin: (cb) => later(() => cb.fail?.(notAvailable())),
  login: (_options, cb) => later(() => cb.fail?.(notAvailable())),
  closeAuthView() {},
}

export interface UniverifyAnswers {
  preLogin: undefined
  /** A scripted answer skips the page's buttons; without one the page waits for `press…`. */
  login: { authResult: UniverifyAuthResult }
  closeAuthView: undefined
}

type LoginCallbacks = Callbacks<{ authResult: UniverifyAuthResult }, PluginError>

const WAIT: PluginError = { code: 0, errMsg: 'waiting for a button' }

/**
 * Defaults: the pre-login succeeds, and `login` opens the page and waits until a test presses one of
 * its buttons. The page stays open after a sign-in tap, as the real one does, until it is closed.
 */
const FAKE_AUTH: UniverifyAuthResult = { access_token: 'fake-carrier-token-13800138000', openid: 'fake-carrier-openid' }

export class UniverifyFake extends Fake<UniverifyAnswers> implements Univerify {
  static get AUTH(): UniverifyAuthResult {
    return FAKE_AUTH
  }

  pageOpen = false
  pageOptions: UniverifyPageOptions | null = null
  private pending: LoginCallbacks | null = null

  preLogin(cb: Callbacks<undefined, PluginError>): void {
    deliver(this.take('preLogin', [], { success: undefined }), cb)
  }

  login(options: UniverifyPageOptions, cb: LoginCallbacks): void {
    const answer = this.take('login', [options], { fail: WAIT })
    this.pageOpen = true
    this.pageOptions = options
    this.pending = cb
    if ('fail' in answer && answer.fail === WAIT) return
    deliver(answer, cb)
  }

  closeAuthView(): void {
    this.take('closeAuthView', [], { success: undefined })
    this.close()
  }

  /** The page's "本机号码一键登录" button (ignored while no page is open). */
  pressLogin(authResult: UniverifyAuthResult = UniverifyFake.AUTH): void {
    const cb = this.pending
    if (this.pageOpen && cb) later(() => cb.success?.({ authResult }))
  }

  /** The page's "其他手机号登录" button. */
  pressOtherNumber(): void {
    this.failPage({ code: UNIVERIFY_CODES.otherNumber, errMsg: 'other number' })
  }

  /** The page's close icon: the service closes its page itself. */
  pressClose(): void {
    const cb = this.pending
    if (!this.pageOpen || !cb) return
    this.close()
    later(() => cb.fail?.({ code: UNIVERIFY_CODES.closed, errMsg: 'closed by the user' }))
  }

  /** A failure from the carrier while the page is open, e.g. code 30006. */
  failPage(error: PluginError): void {
    const cb = this.pending
    if (this.pageOpen && cb) later(() => cb.fail?.(error))
  }

  override reset(): void {
    super.reset()
    this.close()
  }

  private close(): void {
    this.pageOpen = false
    this.pageOptions = null
    this.pending = null
  }
}
