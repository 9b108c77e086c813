// The screen registry: every screen's path and window, the tab bar, the window defaults and the entry.
// A screen's code is `src/pages/<group>/<name>.vue` once that file exists (each its own lazy chunk);
// until then the shared placeholder stands in, so adding the file is all it takes to build a screen.
import type { AppRegistry, PageRecord, PageStyle, TabBarConfig } from '@/kit'

type Loader = PageRecord['component']

// Screens whose code comes with the app's own instead of after it: the entry screen, on screen at every
// launch, and the dialog page, whose no-network notice has to open once the network is gone.
const eager = import.meta.glob(['./pages/plan/index.vue', './pages/fullScreen/fullScreen.vue'], { eager: true })

// The test-hook screens stay out: they exist only in the browser tests' build (`withTestScreens`).
const built: Record<string, Loader> = {
  ...import.meta.glob(['./pages/*/*.vue', '!./pages/test-hooks/*.vue', '!./pages/plan/index.vue', '!./pages/fullScreen/fullScreen.vue']),
  ...Object.fromEntries(Object.entries(eager).map(([file, module]) => [file, () => Promise.resolve(module)])),
}
const placeholder: Loader = () => import('./components/placeholder-screen/placeholder-screen.vue')

const icons = import.meta.glob<string>('./static/tabBar/*.png', { eager: true, query: '?url', import: 'default' })

/** The code of a registered screen: its own file when there is one, else the placeholder. */
export function screenLoader(path: string): Loader {
  return built[`./${path}.vue`] ?? placeholder
}

/** Whether a screen has its own file yet. */
export function isBuilt(path: string): boolean {
  return `./${path}.vue` in built
}

// ---- window settings ----

const custom = (more: PageStyle = {}): PageStyle => ({ navigationStyle: 'custom', ...more })
const bar = (title = '', more: PageStyle = {}): PageStyle => ({ navigationStyle: 'default', navigationBarTitleText: title, ...more })
const overContent = (title = '', more: PageStyle = {}): PageStyle => bar(title, { transparentTitle: 'auto', ...more })

const TAB: PageStyle = { leaveApp: true }
const NO_BOUNCE: PageStyle = { bounce: 'none' }
const NO_SWIPE: PageStyle = { popGesture: 'none' }
const SIGN_IN: PageStyle = { bounce: 'none', navigationBarBackgroundColor: '#FFEDDF' }

// The screens in the groups of the subsystems that own them; the entry screen comes first.
const SCREENS: [path: string, style: PageStyle][] = [
  ['pages/plan/index', custom(TAB)],

  ['pages/webview/index', bar('', NO_BOUNCE)],

  ['pages/oauth/index', custom({ backgroundColor: 'transparent', animationType: 'slide-in-bottom', ...NO_BOUNCE, ...NO_SWIPE })],
  ['pages/oauth/login', bar('用户登录', SIGN_IN)],
  ['pages/oauth/mobile', bar('手机登录', SIGN_IN)],
  ['pages/oauth/find', bar('找回密码', SIGN_IN)],
  ['pages/oauth/bind', bar('', SIGN_IN)],
  ['pages/oauth/change', bar('', { ...NO_BOUNCE, navigationBarBackgroundColor: '#fff' })],
  ['pages/oauth/reg', bar('用户注册', SIGN_IN)],
  ['pages/oauth/setpwd', bar('', NO_BOUNCE)],

  ['pages/plan/single_day_plan', overContent('单日计划')],
  ['pages/plan/seven_day_plan', overContent('七天计划')],
  ['pages/plan/condition', custom()],
  ['pages/fullScreen/fullScreen', custom({ backgroundColor: 'transparent', animationType: 'fade-in', animationDuration: 0, ...NO_BOUNCE, ...NO_SWIPE })],
  ['pages/plan/fasting_plan', overContent('断食计划')],
  ['pages/plan/plan-details', bar('计划详情')],
  ['pages/plan/single-completion', custom()],
  ['pages/plan/seven-complete', overContent('断食周报')],
  ['pages/plan/more', bar('单日计划')],
  ['pages/plan/seven-more', overContent('食谱推荐', { navigationBarBackgroundColor: '#FAF8F5' })],
  ['pages/plan/clock-in', overContent('')],

  ['pages/plan/guide', custom({ ...NO_BOUNCE, ...NO_SWIPE })],
  ['pages/log-on/plan', custom(NO_SWIPE)],
  ['pages/log-on/exclusive_program', custom(NO_SWIPE)],
  ['pages/log-on/plan_generated', overContent('专属计划', { hideBackButton: true, ...NO_SWIPE })],
  ['pages/plan/measure', custom()],
  ['pages/plan/evaluation', overContent('减肥测评')],
  ['pages/log-on/exclusive_program_two', custom(NO_SWIPE)],
  ['pages/log-on/plan_two', custom({ ...NO_BOUNCE, ...NO_SWIPE })],
  ['pages/log-on/plan_generated_two', overContent('专属定制计划', { hideBackButton: true, ...NO_SWIPE })],

  ['pages/cookbook/index', custom(TAB)],
  ['pages/cookbook/recipe-rec', overContent('食谱推荐')],
  ['pages/cookbook/selected-food', bar('精选食物库')],
  ['pages/cookbook/food-details', bar('食物详情')],
  ['pages/cookbook/search', custom()],
  ['pages/cookbook/more', bar('Vellit小帖士', { navigationBarBackgroundColor: '#FAFAFA' })],
  ['pages/cookbook/rich-text', custom()],
  ['pages/cookbook/recipe-introduction', overContent('食谱介绍')],
  ['pages/cookbook/popular_recipes', overContent('热门食谱')],
  ['pages/cookbook/selected_recipes_details', bar('')],
  ['pages/cookbook/selected_recipes', bar('精选食谱', { navigationBarBackgroundColor: '#F9F6F1' })],

  ['pages/diary/index', custom(TAB)],
  ['pages/diary/project-svelte', custom()],
  ['pages/diary/adjusting-goals', bar('调整目标', { navigationBarBackgroundColor: '#FAFAFA' })],
  ['pages/diary/weight', custom()],
  ['pages/diary/historical-weight', bar('历史体重', { navigationBarBackgroundColor: '#FAFAFA' })],
  ['pages/diary/drink-water', custom()],
  ['pages/diary/water-details', bar('喝水详情', { navigationBarBackgroundColor: '#F9F6F1' })],
  ['pages/diary/add-record', bar('', NO_BOUNCE)],
  ['pages/diary/meal-history', bar('历史记录', { navigationBarBackgroundColor: '#F9F6F1' })],
  ['pages/diary/water-clock', bar('喝水提醒', { navigationBarBackgroundColor: '#F4F4F4' })],
  ['pages/diary/food-weight', overContent('如何快速估算食物重量')],
  ['pages/diary/bms', custom()],
  ['pages/diary/target-plan', custom()],
  ['pages/diary/measure', overContent('如何测量')],

  ['pages/physical_exercise/index', custom(TAB)],
  ['pages/physical_exercise/exclusive-courses', overContent('专属课程')],
  ['pages/physical_exercise/course-details', overContent('课程详情')],
  ['pages/physical_exercise/video', custom({ nativeRender: true, backgroundColor: '#000000', animationType: 'slide-in-bottom', ...NO_SWIPE })],
  ['pages/physical_exercise/video-complete', custom(NO_SWIPE)],
  ['pages/physical_exercise/plan-more', overContent('高效燃脂计划')],
  ['pages/physical_exercise/exclusive-more', overContent('专属课程')],
  ['pages/physical_exercise/choose-more', overContent('精选好课')],
  ['pages/physical_exercise/swiper-more', overContent('')],
  ['pages/physical_exercise/exercise_reminder', bar('锻炼提醒')],

  ['pages/my/index', custom(TAB)],
  ['pages/test/test', custom()],
  ['pages/my/set-up', bar('设置')],
  ['pages/my/personal-data', bar('个人资料')],
  ['pages/my/modify', bar('')],
  ['pages/my/report', overContent('断食周报', { navigationBarBackgroundColor: '#F9F6F1' })],
  ['pages/my/about', bar('关于我们')],
  ['pages/my/replace-avatar', bar('更换头像')],
  ['pages/help/policy', custom({ animationType: 'fade-in', ...NO_BOUNCE, ...NO_SWIPE, enablePullDownRefresh: false })],
  ['pages/help/logout', bar('账号注销', NO_BOUNCE)],
  ['pages/help/feedback', bar('意见反馈', NO_BOUNCE)],
  ['pages/help/feedback_list', bar('我的反馈', NO_BOUNCE)],
  ['pages/help/disclaimer', bar('免责申明')],
  ['pages/my/fasting-history', overContent('断食历史')],
  ['pages/my/exercise-history', overContent('锻炼历史')],
  ['pages/my/remind', bar('断食提醒')],
  ['pages/my/badge', overContent('徽章')],
]

export const tabBar: TabBarConfig = {
  // The inactive label is the palette's muted text, which keeps 4.5:1 on the bar's white.
  color: 'var(--color-text-muted)',
  selectedColor: '#383B4E',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    { pagePath: 'pages/plan/index', text: '计划', iconPath: 'static/tabBar/plan.png', selectedIconPath: 'static/tabBar/icon-plan.png' },
    { pagePath: 'pages/cookbook/index', text: '食谱', iconPath: 'static/tabBar/cookbook.png', selectedIconPath: 'static/tabBar/icon-cookbook.png' },
    { pagePath: 'pages/diary/index', text: '日记', iconPath: 'static/tabBar/diary.png', selectedIconPath: 'static/tabBar/icon-diary.png' },
    {
      pagePath: 'pages/physical_exercise/index',
      text: '锻炼',
      iconPath: 'static/tabBar/physical-exercise.png',
      selectedIconPath: 'static/tabBar/icon-physical-exercise.png',
    },
    { pagePath: 'pages/my/index', text: '我的', iconPath: 'static/tabBar/my.png', selectedIconPath: 'static/tabBar/icon-my.png' },
  ],
}

export const registry: AppRegistry = {
  entry: 'pages/plan/index',
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
    backgroundColor: '#ffffff',
  },
  pages: SCREENS.map(([path, style]) => ({ path, style, component: screenLoader(path) })),
  tabBar,
  resolveAsset: (path) => icons[`./${path.replace(/^\//, '')}`] ?? '/' + path.replace(/^\//, ''),
}

/** The browser tests' build adds the screen that shows the shared controls with fixed data. */
export function withTestScreens(reg: AppRegistry): AppRegistry {
  const controls: PageRecord = {
    path: 'pages/test-hooks/controls',
    style: custom(),
    component: () => import('./pages/test-hooks/controls.vue'),
  }
  return { ...reg, pages: [...reg.pages, controls] }
}
