/*
 * Exercises the full-screen dialog page, which picks one of its roles by the title in the query
 * and draws nothing for a title it does not know. Most roles follow one pattern: an answer is
 * emitted as an event, and then the page goes back once. The no-network role differs, as it holds
 * navigation, listens for the connection and leaves by a relaunch or a back. Before a test runs, a
 * new kit, a new store with a running fast and a stubbed badge wall are set up, and the tests read
 * the kit's timeline, events and navigations to see what the page did and in which order.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, kitModule, type TestKit, type TestKitOptions, type TestScreen } from '@/kit/testing'

import { instantOf } from '@/common/dateTime'

import { useStore, type UnderwayPlanRecord } from '@/store'

import FullScreen from './fullScreen.vue'
import ModifyFasting from '@/components/modify-fasting/modify-fasting.vue'
import Scales from '@/components/scales/scales.vue'
import { mountScreenNow } from '@/screen-testing'

// The page calls the kit through kitModule, and the tests read the effects from the kit that boot
// creates. The mock is hoisted, so it is in place before the page is imported.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

type Screen = VueWrapper<InstanceType<typeof FullScreen>>

// China time, as the record's texts are (the tests' phone is in another zone).
const at = (text: string) => new Date(instantOf(text))

let kit: TestKit
let screen: TestScreen

/** The dialog page over the plan tab, as the app opens it; a fresh kit for another device or network. */
function boot(o: TestKitOptions = {}): void {
  // Offline is the default because the no-network role recovers at once when it opens with a
  // connection. The caller's options are spread last, so they override both defaults.
  kit = createTestKit({ online: false, stack: ['pages/plan/index', 'pages/fullScreen/fullScreen'], ...o })
}

/**
 * Mounting alone shows no role yet. The dynamic import has to settle and the pending promises have
 * to run before the role's elements can be found.
 */
async function open(query: Record<string, string>): Promise<Screen> {
  const mounted = mountScreenNow('pages/fullScreen/fullScreen', FullScreen, { kit, query })
  screen = mounted.screen
  const wrapper = mounted.page as Screen
  // A role's code arrives on its own, after the screen has mounted.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * A handler swallows the back by returning exactly true; anything else lets it go on. The source
 * tells the system key from a back the app itself asked for.
 */
function pressBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): boolean {
  return screen.fire('backPress', { from }).some((swallowed) => swallowed === true)
}

/** What the screen sent and where it went, in order: "emit <name>" and "navigateBack 1". */
const log = () => kit.timeline.filter((e) => e.startsWith('emit ') || e.startsWith('navigateBack') || e.startsWith('switchTab'))
/**
 * Counts the calls to go back, so a double answer shows up as 2.
 */
const backs = () => kit.navigations.filter((n) => n.op === 'navigateBack').length
const relaunches = () => kit.navigations.filter((n) => n.op === 'reLaunch').map((n) => n.options)

/**
 * The first entry is a blank cell with an empty id. The picture numbers differ from the ids, so a
 * picture chosen by id instead of img would be noticed.
 */
const BADGE_WALL = [
  { id: '', img: '', title: '', text: '' },
  { id: 7, img: 9, title: '坚持不懈', text: '累计断食7天' },
  { id: 12, img: 14, title: '早起达人', text: '连续7天早餐打卡' },
]

/**
 * Kept outside the setup so that a test can give the wall another list before it opens the page.
 */
let badgeWall: ReturnType<typeof vi.fn>

// Each role's code is fetched when it opens. Fetch them all once here, so that no single test pays for
// the first load of its role under a busy machine (and times out while its clicks are still to come).
beforeAll(async () => {
  await Promise.all(Object.values(import.meta.glob('./roles/*.vue')).map((load) => load()))
}, 60_000)

beforeEach(() => {
  boot()
  // The store is used here outside any component, so a Pinia has to be active first. A new one for
  // each test keeps plans and badges from leaking into the next.
  setActivePinia(createPinia())
  const store = useStore()
  store.$patch((state) => {
    // The 40 seconds in the start time matter to the countdown tests, which show that they are
    // dropped.
    state.planData = { start_time: '2024-05-10 08:00:40', fasting_time: 16, last_time: '2024-05-10 07:30:00' } as UnderwayPlanRecord
  })
  badgeWall = vi.spyOn(store, 'postBadgeList').mockImplementation(() => Promise.resolve(BADGE_WALL) as never)
})

describe('the choice and information roles', () => {
  // A row without an event is an information role that just closes. The two ways of breaking off a
  // fast share the event endFasting and differ in the payload: over an hour it counts (is: true),
  // under an hour it does not and lessThan is filled.
  it.each<{ title: string; query?: Record<string, string>; texts: string[]; event?: string; payload?: unknown }>([
    {
      title: '超时结束断食',
      texts: ['成功断食', '恭喜完成断食啦！离目标又近一步', '确定', '取消'],
      event: 'endFasting',
      payload: { title: '完成', is: true, lessThan: '' },
    },
    {
      title: '大于1小时中止断食',
      texts: ['未完成断食', '目标尚未达成，是否要提前结束断食？', '距离结束', '时', '分', '秒'],
      event: 'endFasting',
      payload: { title: '未完成', is: true, lessThan: '' },
    },
    {
      title: '小于1小时中止断食',
      texts: ['中止断食', '如果断食时间没有少于1小时，则不会 被视为断食，也不会记录下来。'],
      event: 'endFasting',
      payload: { title: '未完成', is: false, lessThan: 'lessThan' },
    },
    { title: '开始断食', texts: ['提前开始断食？', '您可以提前开始断食，或按计划进行', '再想想'], event: 'startFasting' },
    {
      title: '超时',
      query: { end: '2024-05-10 08:00:00' },
      texts: ['当前计划已超时', '原计划于2024-05-10 08:00:00结束', '结束断食', '继续'],
      event: 'endFasting',
      payload: { title: '完成', is: true, lessThan: '' },
    },
    { title: '周计划超时', texts: ['当前周计划已超时', '结束计划'], event: 'endWeekPlanEvent', payload: {} },
    {
      title: 'BMI',
      texts: ['BMI指数是什么呢？', 'Vellit使用的是更适合亚洲人体质的衡量标准。', 'BMI=体重（体重）/身高（m）^2', '我知道了'],
    },
    { title: '解锁新徽章', query: { badgeId: '7' }, texts: ['解锁新徽章', '坚持不懈', '累计断食7天', '收下徽章'] },
  ])('should draw $title and, on its confirm, send its answer (if any) before going back', async ({ title, query, texts, event, payload }) => {
    const wrapper = await open({ title, ...query })
    const root = wrapper.get(`[data-role="${title}"]`)
    for (const text of texts) expect(root.text()).toContain(text)

    await root.get('[data-testid="confirm"]').trigger('click')

    if (event) {
      // For the row that names an event but no payload, toEqual treats an undefined payload like a
      // missing one.
      expect(kit.events).toEqual([{ name: event, payload }])
      // The order is part of the rule: the answer goes out while the dialog is still open, and the
      // back follows.
      expect(log()).toEqual(['emit ' + event, 'navigateBack 1'])
    } else {
      expect(kit.events).toEqual([])
      expect(log()).toEqual(['navigateBack 1'])
    }
  })

  // Cancelling sends no event, so the page underneath never hears of it.
  it.each(['超时结束断食', '大于1小时中止断食', '小于1小时中止断食', '开始断食', '超时'])(
    'should only go back when "%s" is cancelled',
    async (title) => {
      const wrapper = await open({ title })
      await wrapper.get('[data-testid="cancel"]').trigger('click')
      expect(kit.events).toEqual([])
      expect(backs()).toBe(1)
    },
  )

  it('should give "周计划超时" no cancel', async () => {
    const wrapper = await open({ title: '周计划超时' })
    expect(wrapper.find('[data-testid="cancel"]').exists()).toBe(false)
  })

  // The second tap comes before the page has gone. Without a guard it would end the fast twice and
  // go back one page too far.
  it('should answer and go back once however often confirm is tapped', async () => {
    const wrapper = await open({ title: '超时结束断食' })
    const confirm = wrapper.get('[data-testid="confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(log()).toEqual(['emit endFasting', 'navigateBack 1'])
  })

  it('should leave out the planned end of "超时" when none is given', async () => {
    const wrapper = await open({ title: '超时' })
    expect(wrapper.get('[data-role="超时"]').text()).not.toContain('原计划于')
  })
})

describe('titles that name no role', () => {
  // Titles have to match exactly, including case and spaces. The last two are names that every
  // plain object inherits, so a careless lookup would find a function there and take it for a
  // role.
  it.each(['', '超时 ', 'bmi', '显示修改', 'constructor', 'toString'])('should draw nothing for %j', async (title) => {
    const wrapper = await open({ title })
    expect(wrapper.find('[data-role]').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    // With nothing drawn the system back must still work, or the user would be stuck on an empty
    // page.
    expect(pressBack()).toBe(false)
  })

  it('should draw nothing without a title', async () => {
    const wrapper = await open({})
    expect(wrapper.find('[data-role]').exists()).toBe(false)
  })
})

describe('the remaining time of "大于1小时中止断食"', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const boxes = (w: Screen) =>
    ['hours', 'minutes', 'seconds'].map((part) => w.get(`[data-testid="remaining-${part}"]`).text())

  // The goal is 16 hours after 08:00:00, the start without its 40 seconds, so midnight. At
  // 13:07:30 that leaves 10:52:30; counting the seconds would give 10:53:10.
  it('should count down from the start minute every second', async () => {
    vi.setSystemTime(at('2024-05-10 13:07:30'))
    const wrapper = await open({ title: '大于1小时中止断食' })
    expect(boxes(wrapper)).toEqual(['10', '52', '30'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(wrapper)).toEqual(['10', '52', '29'])
    // Another 31 seconds carry the count over a minute change, from 10:52:29 to 10:51:58.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(boxes(wrapper)).toEqual(['10', '51', '58'])
  })

  it('should stop at zero once the goal is reached', async () => {
    vi.setSystemTime(at('2024-05-10 23:59:58'))
    const wrapper = await open({ title: '大于1小时中止断食' })
    expect(boxes(wrapper)).toEqual(['00', '00', '02'])
    // Five seconds pass with just two left, and the boxes stay at zero instead of going negative.
    // The jump to 03:30 checks the same for hours past the goal.
    await vi.advanceTimersByTimeAsync(5000)
    expect(boxes(wrapper)).toEqual(['00', '00', '00'])
    vi.setSystemTime(at('2024-05-11 03:30:00'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(wrapper)).toEqual(['00', '00', '00'])
  })

  it('should read the clock, not count ticks, when ticks come late', async () => {
    vi.setSystemTime(at('2024-05-10 13:07:30'))
    const wrapper = await open({ title: '大于1小时中止断食' })
    // The phone slept for ten minutes: one tick arrives, the figures jump to the truth.
    vi.setSystemTime(at('2024-05-10 13:17:30'))
    // Midnight less 13:17:31 is 10:42:29. A counter that took one second off per tick would show
    // 10:52:29.
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(wrapper)).toEqual(['10', '42', '29'])
  })

  it('should stop its timer when the screen closes', async () => {
    vi.setSystemTime(at('2024-05-10 13:07:30'))
    const wrapper = await open({ title: '大于1小时中止断食' })
    wrapper.unmount()
    // A timer left running would go on updating a screen that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Without a plan there is no goal to count towards, so the boxes hold dashes and no timer is
  // started.
  it('should show empty boxes when no fast is running', async () => {
    useStore().$patch((state) => {
      state.planData = null
    })
    const wrapper = await open({ title: '大于1小时中止断食' })
    expect(boxes(wrapper)).toEqual(['--', '--', '--'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the start-time picker roles', () => {
  // The clock has to be faked before the page opens, because the role sets its opening delay of
  // 100 ms while it mounts.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(at('2024-05-10 14:25:00'))
  })
  afterEach(() => vi.useRealTimers())

  const picker = (w: Screen) => w.findComponent(ModifyFasting)

  // The text decides the event, not the title: "断食" gives hideModifications, while "饮食" and an
  // empty text give modifyDiet even under the title for the fast.
  it.each([
    ['显示修改断食', '断食', 'hideModifications'],
    ['显示修改饮食', '饮食', 'modifyDiet'],
    ['显示修改断食', '饮食', 'modifyDiet'],
    ['显示修改断食', '', 'modifyDiet'],
  ])('should open "%s" with text %j after 100 ms and answer a pick with %s after 400 ms', async (title, text, event) => {
    const wrapper = await open({ title, text, interval: '16' })
    expect(wrapper.find(`[data-role="${title}"]`).exists()).toBe(true)
    expect(picker(wrapper).props()).toMatchObject({ show: false, text, interval: '16' })
    await vi.advanceTimersByTimeAsync(100)
    expect(picker(wrapper).props('show')).toBe(true)

    picker(wrapper).vm.$emit('close', { start: '2024-05-10 09:40:00' })
    // Lets the new show value reach the picker before it is read. The picker closes at once; the
    // answer waits.
    await flushPromises()
    expect(picker(wrapper).props('show')).toBe(false)
    // 399 ms and then 1 more pin the delay exactly: nothing may leave early, and both steps happen
    // at 400 ms.
    await vi.advanceTimersByTimeAsync(399)
    expect(log()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.events).toEqual([{ name: event, payload: { start: '2024-05-10 09:40:00' } }])
    expect(log()).toEqual(['emit ' + event, 'navigateBack 1'])
  })

  it('should go back 400 ms after a dismissal without an answer', async () => {
    const wrapper = await open({ title: '显示修改断食', text: '断食', interval: '16' })
    await vi.advanceTimersByTimeAsync(100)
    // close_ is the picker's dismissal, unlike close, which carries a chosen start. The delay is
    // the same, but no event is sent.
    picker(wrapper).vm.$emit('close_')
    await flushPromises()
    expect(picker(wrapper).props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(kit.events).toEqual([])
    expect(log()).toEqual(['navigateBack 1'])
  })
})

describe('the bottom sheets', () => {
  // The first and the last tile check both ends of the row. The picture's number is one above the
  // type: type 1 uses 2.png and type 5 uses 6.png.
  it.each([
    [1, '/static/diary/2.png', '记录早餐'],
    [5, '/static/diary/6.png', '记录运动'],
  ])('should answer tile %s of "添加记录" with startRecording', async (type, src, name) => {
    const wrapper = await open({ title: '添加记录' })
    const root = wrapper.get('[data-role="添加记录"]')
    expect(root.text()).toContain('添加记录(今日)')
    expect(root.findAll('[data-testid^="tile-"]').map((t) => t.text())).toEqual(['记录早餐', '记录午餐', '记录晚餐', '记录加餐', '记录运动'])
    await root.get(`[data-testid="tile-${type}"]`).trigger('click')
    expect(kit.events).toEqual([{ name: 'startRecording', payload: { src, name, type } }])
    expect(log()).toEqual(['emit startRecording', 'navigateBack 1'])
  })

  // The start arrives as query text and has to become a number. A missing, empty or non-numeric
  // value gives 0, so the ruler never receives NaN.
  it.each([
    ['当前体重', { scrollLeft: '62.5' }, 62.5],
    ['初始体重', {}, 0],
    ['目标体重', { scrollLeft: '六十' }, 0],
    ['当前体重', { scrollLeft: '' }, 0],
  ])('should hand the ruler of "%s" (%j) the start %s', async (title, query, start) => {
    const wrapper = await open({ title, ...query })
    const scales = wrapper.get(`[data-role="${title}"]`).findComponent(Scales)
    expect(scales.props()).toMatchObject({ name: title, scrollLeft: start, scrollStart: 30, scrollEnd: 200 })
  })

  // The sheet's payload is passed on unchanged, so the receiver can tell by the name which weight
  // was set.
  it('should answer the weight sheet with recordWeight', async () => {
    const wrapper = await open({ title: '目标体重' })
    wrapper.findComponent(Scales).vm.$emit('determine', { kg: 55, name: '目标体重' })
    await flushPromises()
    expect(kit.events).toEqual([{ name: 'recordWeight', payload: { kg: 55, name: '目标体重' } }])
    expect(log()).toEqual(['emit recordWeight', 'navigateBack 1'])
  })

  // A tap on the cover counts as a cancellation, with a back and no event.
  it.each(['添加记录', '当前体重'])('should only go back when the cover beside "%s" is tapped', async (title) => {
    const wrapper = await open({ title })
    await wrapper.get('.full-screen__sheet-overlay').trigger('click')
    expect(kit.events).toEqual([])
    expect(backs()).toBe(1)
  })
})

describe('the badge role', () => {
  // The id comes from the query as text and is a number on the wall, so "12" has to match 12. The
  // picture then follows img, hence 14.png.
  it('should show the earned badge by its picture from the wall', async () => {
    const wrapper = await open({ title: '解锁新徽章', badgeId: '12' })
    expect(wrapper.get('[data-testid="badge-picture"]').attributes('src')).toContain('badge/14.png')
    expect(wrapper.text()).toContain('早起达人')
  })

  // The empty id is the trap here: compared as text it equals the id of the blank cell, which
  // would bring up a badge without a title or picture.
  it.each<[string, Record<string, string>, unknown[]]>([
    ['an id the wall lacks', { badgeId: '99' }, BADGE_WALL],
    ['no id', {}, BADGE_WALL],
    ['an empty id against blank cells', { badgeId: '' }, BADGE_WALL],
    ['an empty list', { badgeId: '7' }, []],
  ])('should draw nothing for %s', async (_name, query, wall) => {
    // Has to be replaced before the page opens, since the role asks for the wall as it loads.
    badgeWall.mockImplementation(() => Promise.resolve(wall))
    const wrapper = await open({ title: '解锁新徽章', ...query })
    expect(wrapper.find('[data-role]').exists()).toBe(false)
  })
})

describe('the no-network role', () => {
  it('should relaunch the plan tab once, at the first change that brings a connection', async () => {
    const wrapper = await open({ title: '无网络提示' })
    expect(wrapper.find('[data-role="无网络提示"]').exists()).toBe(true)
    // A network change that still leaves the phone offline must not trigger the recovery.
    kit.setOnline(false)
    expect(relaunches()).toEqual([])
    kit.setOnline(true)
    // The second report of a connection has to do nothing. The role drops its listener at the
    // first, which the count of 0 confirms.
    kit.setOnline(true)
    expect(relaunches()).toEqual([{ url: '/pages/plan/index' }])
    expect(kit.networkListeners()).toBe(0)
  })

  // With resume set the questionnaire is still underneath, so the role goes back to it; a relaunch
  // would throw away the pages below and the answers with them. The hold has to be released as
  // well, because navigation fails while it lasts.
  it('should go back to the questionnaire it covers, once, when the connection returns', async () => {
    await open({ title: '无网络提示', resume: '1' })
    expect(kit.holds).toBe(1)
    kit.setOnline(true)
    kit.setOnline(true)
    expect(kit.holds).toBe(0)
    expect(relaunches()).toEqual([])
    expect(backs()).toBe(1)
    expect(kit.networkListeners()).toBe(0)
  })

  // Just the iOS app asks for consent before the plan tab, and consent is the number 1, so the
  // text "1" does not count. The browser row shows that the system's name alone is not enough to
  // send someone to the policy page.
  it.each<[string, TestKitOptions, unknown, string]>([
    ['the iOS app without consent', { profile: 'ios17' }, '', '/pages/help/policy'],
    ['the iOS app with consent stored as text', { profile: 'ios17' }, '1', '/pages/help/policy'],
    ['the iOS app with consent', { profile: 'ios17' }, 1, '/pages/plan/index'],
    ['the Android app without consent', { profile: 'android' }, '', '/pages/plan/index'],
    ['a browser on iOS', { profile: 'web', device: { osName: 'ios' } }, '', '/pages/plan/index'],
  ])('should recover on %s to its start screen', async (_name, device, agreed, url) => {
    // Replaces the kit made in the setup. It has to come before the storage line, which would
    // otherwise write the consent into the kit being thrown away.
    boot(device)
    if (agreed !== '') kit.storage.set('agree_privacy', agreed)
    await open({ title: '无网络提示' })
    kit.setOnline(true)
    expect(relaunches()).toEqual([{ url }])
  })

  // No change event need come when the connection returned before the page loaded, so the role has
  // to check the state itself. The later report must not cause a second relaunch.
  it('should recover at once when the connection is already back on load', async () => {
    boot({ online: true })
    await open({ title: '无网络提示' })
    kit.setOnline(true)
    expect(relaunches()).toEqual([{ url: '/pages/plan/index' }])
  })

  it('should end the app on the system back key and let its own backs pass', async () => {
    await open({ title: '无网络提示' })
    // A back the app asks for itself has to pass, or the role could not return to the
    // questionnaire. The system key is swallowed and ends the app instead, since there is nothing
    // usable to go back to offline.
    expect(pressBack('navigateBack')).toBe(false)
    expect(kit.quits).toBe(0)
    expect(pressBack('backbutton')).toBe(true)
    expect(kit.quits).toBe(1)
  })

  it('should stop listening when the screen goes away', async () => {
    const wrapper = await open({ title: '无网络提示' })
    wrapper.unmount()
    expect(kit.networkListeners()).toBe(0)
  })

  it('should close a waiting call\'s overlay and hold the screens until its own recovery relaunch', async () => {
    // Called through kitModule, as a page would call it, to leave an overlay open before the role
    // appears.
    kitModule.showLoading({ title: '登录中' })
    await open({ title: '无网络提示' })
    expect(kit.loading).toBeNull()
    expect(kit.holds).toBe(1)
    // While held, every other road out fails; the recovery releases the hold and then relaunches.
    kitModule.reLaunch({ url: '/pages/plan/index' })
    // The empty list shows that the hold also stops calls from outside the role, so a late answer
    // elsewhere cannot move the user away from the notice.
    expect(relaunches()).toEqual([])
    kit.setOnline(true)
    expect(kit.holds).toBe(0)
    expect(relaunches()).toEqual([{ url: '/pages/plan/index' }])
  })

  // The hold must not outlive the screen: if it stayed, later navigation in the whole app would
  // fail.
  it('should release the screens when it goes some other way', async () => {
    const wrapper = await open({ title: '无网络提示' })
    expect(kit.holds).toBe(1)
    wrapper.unmount()
    expect(kit.holds).toBe(0)
  })

  // One title from each of the other kinds: a choice, a bottom sheet and a picker. Ending the app
  // on back is left to the no-network role.
  it.each(['超时结束断食', '添加记录', '显示修改断食'])('should leave the system back of "%s" to the router', async (title) => {
    await open({ title })
    expect(pressBack()).toBe(false)
    expect(kit.quits).toBe(0)
  })
})

describe('the guide role', () => {
  it('should stand the card copy at the given top with the plan’s weeks and only go back from either button', async () => {
    // The week count is text here and is shown with its unit, "8周". It has to be in the store
    // before the page opens.
    useStore().customPlanData = { status: 1, week: '8', current_week: 2 }
    const wrapper = await open({ title: '引导', top: '96' })
    const root = wrapper.get('[data-role="引导"]')
    expect(root.get<HTMLElement>('.guide__place').element.style.top).toBe('96px')
    expect(root.text()).toContain('专属个性减脂计划')
    expect(root.get('.view-plan__week').text()).toBe('8周')
    // Both buttons are tapped on the same screen, yet one back is expected, because the second tap
    // falls on a dialog that has already answered.
    for (const id of ['view-plan-button', 'guide-button']) {
      expect(root.get(`[data-testid="${id}"]`).text()).toBe('查看计划')
      await root.get(`[data-testid="${id}"]`).trigger('click')
    }
    expect(kit.events).toEqual([])
    expect(backs()).toBe(1)
  })

  // The card copy has to stand at a given height, so without a number for it the role draws
  // nothing rather than place the card wrongly.
  it.each<Record<string, string>>([{}, { top: '' }, { top: 'abc' }])('should draw nothing without a readable top (%j)', async (query) => {
    const wrapper = await open({ title: '引导', ...query })
    expect(wrapper.find('[data-role]').exists()).toBe(false)
  })
})
