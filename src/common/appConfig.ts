import { getSystemInfoSync, pageOrigin } from '@/kit'

function baseUrl(configured: string | undefined): string {
  return (configured || pageOrigin()).replace(/\/+$/, '')
}

const API_URL = baseUrl(import.meta.env.VITE_API_URL)
const CDN_URL = baseUrl(import.meta.env.VITE_CDN_URL || import.meta.env.VITE_API_URL)

export interface AppConfig {
  readonly appVersion: string
  readonly whiteList: readonly string[]
  readonly regMobile: RegExp
  readonly loginPage: string
  readonly CDN_URL: string
  readonly API_URL: string
  readonly privacyUrl: string
  readonly agreementUrl: string
  readonly payloadPassPhrase: string
  readonly signSuffix: string
  readonly WS_URL: string
  /** The encyclopedia article the BMI figures name as their source. */
  readonly bmiSourceUrl: string
  /** The book the quick plan's findings draw on, behind their "信息来源". */
  readonly planSourceUrl: string
}

export const appConfig: AppConfig = Object.freeze({
  appVersion: 'V' + getSystemInfoSync().appVersion,
  whiteList: Object.freeze([
    '/',
    '/pages/plan/guide',
    '/pages/plan/index',
    '/pages/cookbook/index',
    '/pages/diary/index',
    '/pages/physical_exercise/index',
    '/pages/my/index',
    '/pages/oauth/index',
    '/pages/oauth/mobile',
    '/pages/oauth/login',
    '/pages/oauth/find',
    '/pages/oauth/bind',
    '/pages/oauth/reg',
    '/pages/user/index',
    '/pages/help/about',
    '/pages/cookbook/rich-text',
    '/pages/webview/index',
    '/pages/fullScreen/fullScreen',
  ]),
  // Not anchored at the start on purpose: the forms accept any text that ends in a mobile number.
  regMobile: /1[23456789]{1}\d{9}$/,
  loginPage: '/pages/oauth/index',
  CDN_URL,
  API_URL,
  privacyUrl: API_URL + '/Shop/Help/privacy',
  agreementUrl: API_URL + '/Shop/Help/agreement',
  // Build-time settings; the stand-in reads the same variables with the same defaults.
  payloadPassPhrase: import.meta.env.VITE_PAYLOAD_PASS_PHRASE || 'qe7mrta',
  signSuffix: import.meta.env.VITE_SIGN_SUFFIX || 'vlt2026',
  WS_URL: API_URL.replace(/^http/, 'ws') + '/ws',
  bmiSourceUrl: import.meta.env.VITE_BMI_SOURCE_URL || 'https://baike.baidu.com/item/%E8%BA%AB%E4%BD%93%E8%B4%A8%E9%87%8F%E6%8C%87%E6%95%B0',
  planSourceUrl: import.meta.env.VITE_PLAN_SOURCE_URL || 'https://book.douban.com/subject_search?search_text=%E8%BD%BB%E6%96%AD%E9%A3%9F',
})

export default appConfig
