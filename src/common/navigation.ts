// Opening and closing screens behind the app-wide gate, and the query texts of the addresses.
import { after, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, setNavigationBarTitle, switchTab } from '@/kit'

import { appConfig } from './appConfig'
import { throttle } from './gate'
import { empty, is_url } from './utils'

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
type Params = Record<string, unknown>

const routerOps = { navigateTo, redirectTo, reLaunch, switchTab } as const

/** Query values are encoded here once; the router decodes them once when the screen loads. */
export function param(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((k) => k + '=' + encodeURIComponent(record[k] === undefined || record[k] === null ? '' : String(record[k])))
    .join('&')
}

export function addUrlParam(url: string, name: string, value: string): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const pattern = new RegExp('(' + escaped + '=)[^&]*', 'gi')
  if (new RegExp(escaped + '=', 'i').test(url)) return url.replace(pattern, (_m, key: string) => key + value)
  return url + (url.includes('?') ? '&' : '?') + name + '=' + value
}

export function goto(
  url: string,
  title = '',
  params: Params = {},
  method: NavMethod | string = 'navigateTo',
  options: Record<string, unknown> = {},
): void {
  throttle(() => {
    if (empty(url)) return
    const query = { ...params }
    if (is_url(url) || !url.includes('pages')) {
      query.url = url
      query.title = title
      navigateTo({ url: '/pages/webview/index?' + param(query) })
      return
    }
    let target = url
    if (Object.keys(query).length > 0) {
      if (title !== '') query.navTitle = title
      target += '?' + param(query)
    }
    const op = routerOps[method as NavMethod]
    if (op) op({ ...options, url: target })
    if (title !== '') after(200, () => setNavigationBarTitle({ title }))
  }, 500, true)
}

export function gotoPage(url: string, _flag?: unknown): void {
  goto(url)
}

export function back(): void {
  if (getCurrentPages().length === 1) switchTab({ url: '/pages/plan/index' })
  else navigateBack()
}

export function closeWin(n = 1): void {
  const count = n || 1
  const open = getCurrentPages().length
  if (open === 1) reLaunch({ url: '/pages/plan/index' })
  else if (open > count) navigateBack({ delta: count })
  else navigateBack()
}

export function webview(url: string, title = ''): void {
  goto('/pages/webview/index', title, { url })
}

/** The sign-in hub is open, on top or under its own forms. */
export function hubIsOpen(): boolean {
  const route = appConfig.loginPage.replace(/^\/+/, '')
  return getCurrentPages().some((p) => p.route === route)
}

/** Opens the sign-in hub unless one is open already: a second hub would still stand there after signing in. */
export function toLogin(): void {
  if (hubIsOpen()) return
  goto(appConfig.loginPage)
}
