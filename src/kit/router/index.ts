// Page stack, tab bar and screen lifecycle.
export type {
  AnimationType,
  AppRegistry,
  BackOptions,
  BackPressEvent,
  Interceptor,
  NavOp,
  NavOptions,
  NavResult,
  OpenPage,
  PageHandle,
  PageRecord,
  PageScrollEvent,
  PageStyle,
  TabBarConfig,
  TabBarItem,
} from './types'
export {
  addInterceptor,
  endApp,
  getCurrentPages,
  holdStack,
  installRegistry,
  isStackHeld,
  navigateBack,
  navigateTo,
  notifyAppVisibility,
  pressBack,
  reLaunch,
  redirectTo,
  removeInterceptor,
  restartApp,
  setNavigationBarTitle,
  switchTab,
} from './core'
export { onBackPress, onHide, onLoad, onPageScroll, onReachBottom, onReady, onShow, onUnload, onVisible, usePage } from './lifecycle'
export { buildQuery, parseQuery } from './query'
export { default as BackButton } from './BackButton.vue'
export { default as KitShell } from './KitShell.vue'
