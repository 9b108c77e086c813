// The shapes the screen registry declares and the router hands out.
import type { Ref } from 'vue'

export type AnimationType = 'fade-in' | 'slide-in-bottom' | 'slide-in-right'

export interface PageStyle {
  navigationStyle?: 'default' | 'custom'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string // default "#ffffff"
  navigationBarTextStyle?: 'black' | 'white'
  transparentTitle?: 'auto' // bar transparent over content, opaque as it scrolls
  bounce?: 'none'
  popGesture?: 'none' // edge swipe-back off
  hideBackButton?: boolean
  backgroundColor?: string // 'transparent' keeps the screen below visible
  animationType?: AnimationType
  animationDuration?: number
  enablePullDownRefresh?: boolean
  leaveApp?: boolean // the system back key ends the app on this screen
  nativeRender?: boolean // natively rendered in the phone app
}

export interface PageRecord {
  path: string // "pages/plan/index", no leading "/"
  style: PageStyle
  component: () => Promise<unknown>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color?: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: number
  list: TabBarItem[]
}

export interface AppRegistry {
  pages: PageRecord[]
  tabBar: TabBarConfig
  entry: string
  globalStyle: PageStyle
  /** Turns a registry asset path ("static/tabBar/plan.png") into an address the browser can load. */
  resolveAsset?: (path: string) => string
}

export interface NavResult {
  errMsg: string
}

export interface NavOptions {
  url: string
  animationType?: string
  animationDuration?: number
  success?: (r: NavResult) => void
  fail?: (e: NavResult) => void
  complete?: (r: NavResult) => void
}

export interface BackOptions {
  delta?: number
  success?: (r: NavResult) => void
  fail?: (e: NavResult) => void
  complete?: (r: NavResult) => void
}

export type NavOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface Interceptor {
  /** Returning false cancels the operation: neither success nor fail is called. */
  invoke?: (args: NavOptions) => boolean | void
  success?: (r: NavResult) => void
  fail?: (e: NavResult) => void
  complete?: (r: NavResult) => void
}

/** A plain snapshot of one open screen (safe to copy or serialise). */
export interface OpenPage {
  id: number
  route: string // "pages/plan/index"
  options: Record<string, string>
  style: PageStyle
  title: string
  isTab: boolean
}

/** The live view of the screen a component sits in. */
export interface PageHandle {
  readonly id: number
  readonly route: string
  readonly options: Readonly<Record<string, string>>
  readonly style: Readonly<PageStyle>
  readonly isTab: boolean
  title: Ref<string>
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageScrollEvent {
  scrollTop: number
}
