import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

// A recorded stand-in of the kit: the screen's query, its back-press hooks, the events it sends, the
// network it watches, and timers on the platform timers so that Vitest's fake clock drives them.
const kit = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  backPress: [] as ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[],
  log: [] as string[],
  emit: vi.fn(),
  back: vi.fn(),
  reLaunch: vi.fn(),
  quit: vi.fn(),
  network: new Set<(s: { isConnected: boolean; networkType: string }) => void>(),
  networkType: 'none',
  profile: { isApp: true, osName: 'android' },
  storage: new Map<string, unknown>(),
  store: null as null | Record<string, unknown>,
}))

vi.mock('@/kit', async () => ({
  ...(await import('@/components/scroll-choose/test-kit')),
  onLoad: (fn: (q: Record<string, string>) => void) => fn({ ...kit.query }),
  onBackPress: (fn: (typeof kit.backPress)[number]) => void kit.backPress.push(fn),
  useEvents: () => ({ on: vi.fn(), once: vi.fn(), emit: kit.emit }),
  onNetworkStatusChange: (fn: never) => void kit.network.add(fn),
  offNetworkStatusChange: (fn: never) => void kit.network.delete(fn),
  getNetworkType: (o: { success?: (r: { networkType: string }) => void }) =>
    void Promise.resolve().then(() => o.success?.({ networkType: kit.networkType })),
  getProfile: () => ({ ...kit.profile }),
  getStorageSync: (k: string) => (kit.storage.has(k) ? kit.storage.get(k) : ''),
  reLaunch: kit.reLaunch,
  quit: kit.quit,
}))
vi.mock('@/common/common', () => ({ back: kit.back, replaceByAppStatus: (normal: unknown) => normal }))
vi.mock('@/common/members', () => ({ getSafeBottom: () => 34 }))
vi.mock('@/store', () => ({ useStore: () => kit.store }))

import FullScreen from './fullScreen.vue'
import ModifyFasting from '@/components/modify-fasting/modify-fasting.vue'
import Scales from '@/components/scales/scales.vue'

type Screen = VueWrapper<InstanceType<typeof FullScreen>>

const at = (text: string) => new Date(text.replace(' ', 'T'))

async function open(query: Record<string, string>): Promise<Screen> {
  kit.query = query
  const wrapper = mount(FullScreen) as Screen
  await flushPromises()
  return wrapper
}

function pressBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): boolean {
  return kit.backPress.some((fn) => fn({ from }) === true)
}

function setNetwork(isConnected: boolean): void {
  for (const fn of [...kit.network]) fn({ isConnected, networkType: isConnected ? 'wifi' : 'none' })
}

const BADGE_WALL = [
  { id: '', img: '', title: '', text: '' },
  { id: 7, img: 9, title: '坚持不懈', text: '累计断食7天' },
  { id: 12, img: 14, title: '早起达人', text: '连续7天早餐打卡' },
]

beforeEach(() => {
  kit.backPress = []
  kit.log = []
  kit.network.clear()
  kit.networkType = 'none'
  kit.profile = { isApp: true, osName: 'android' }
  kit.storage.clear()
  kit.emit.mockReset().mockImplementation((name: string) => kit.log.push('emit ' + name))
  kit.back.mockReset().mockImplementation(() => kit.log.push('back'))
  kit.reLaunch.mockReset()
  kit.quit.mockReset()
  kit.store = reactive({
    planData: { start_time: '2024-05-10 08:00:40', fasting_time: 16, last_time: '2024-05-10 07:30:00' },
    postBadgeList: vi.fn(() => Promise.resolve(BADGE_WALL)),
  })
})

describe('the choice and information roles', () => {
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
      expect(kit.emit).toHaveBeenCalledExactlyOnceWith(event, payload)
      expect(kit.log).toEqual(['emit ' + event, 'back'])
    } else {
      expect(kit.emit).not.toHaveBeenCalled()
      expect(kit.log).toEqual(['back'])
    }
  })

  it.each(['超时结束断食', '大于1小时中止断食', '小于1小时中止断食', '开始断食', '超时'])(
    'should only go back when "%s" is cancelled',
    async (title) => {
      const wrapper = await open({ title })
      await wrapper.get('[data-testid="cancel"]').trigger('click')
      expect(kit.emit).not.toHaveBeenCalled()
      expect(kit.back).toHaveBeenCalledTimes(1)
    },
  )

  it('should give "周计划超时" no cancel', async () => {
    const wrapper = await open({ title: '周计划超时' })
    expect(wrapper.find('[data-testid="cancel"]').exists()).toBe(false)
  })

  it('should answer and go back once however often confirm is tapped', async () => {
    const wrapper = await open({ title: '超时结束断食' })
    const confirm = wrapper.get('[data-testid="confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(kit.log).toEqual(['emit endFasting', 'back'])
  })

  it('should leave out the planned end of "超时" when none is given', async () => {
    const wrapper = await open({ title: '超时' })
    expect(wrapper.get('[data-role="超时"]').text()).not.toContain('原计划于')
  })
})

describe('titles that name no role', () => {
  it.each(['', '超时 ', 'bmi', '显示修改', 'constructor', 'toString'])('should draw nothing for %j', async (title) => {
    const wrapper = await open({ title })
    expect(wrapper.find('[data-role]').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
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

  it('should count down from the start minute every second', async () => {
    vi.setSystemTime(at('2024-05-10 13:07:30'))
    const wrapper = await open({ title: '大于1小时中止断食' })
    expect(boxes(wrapper)).toEqual(['10', '52', '30'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(wrapper)).toEqual(['10', '52', '29'])
    await vi.advanceTimersByTimeAsync(31_000)
    expect(boxes(wrapper)).toEqual(['10', '51', '58'])
  })

  it('should stop at zero once the goal is reached', async () => {
    vi.setSystemTime(at('2024-05-10 23:59:58'))
    const wrapper = await open({ title: '大于1小时中止断食' })
    expect(boxes(wrapper)).toEqual(['00', '00', '02'])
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
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(wrapper)).toEqual(['10', '42', '29'])
  })

  it('should stop its timer when the screen closes', async () => {
    vi.setSystemTime(at('2024-05-10 13:07:30'))
    const wrapper = await open({ title: '大于1小时中止断食' })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should show empty boxes when no fast is running', async () => {
    kit.store!.planData = null
    const wrapper = await open({ title: '大于1小时中止断食' })
    expect(boxes(wrapper)).toEqual(['--', '--', '--'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the start-time picker roles', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(at('2024-05-10 14:25:00'))
  })
  afterEach(() => vi.useRealTimers())

  const picker = (w: Screen) => w.findComponent(ModifyFasting)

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
    await flushPromises()
    expect(picker(wrapper).props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(399)
    expect(kit.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.emit).toHaveBeenCalledExactlyOnceWith(event, { start: '2024-05-10 09:40:00' })
    expect(kit.log).toEqual(['emit ' + event, 'back'])
  })

  it('should go back 400 ms after a dismissal without an answer', async () => {
    const wrapper = await open({ title: '显示修改断食', text: '断食', interval: '16' })
    await vi.advanceTimersByTimeAsync(100)
    picker(wrapper).vm.$emit('close_')
    await flushPromises()
    expect(picker(wrapper).props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(kit.emit).not.toHaveBeenCalled()
    expect(kit.log).toEqual(['back'])
  })
})

describe('the bottom sheets', () => {
  it.each([
    [1, '/static/diary/2.png', '记录早餐'],
    [5, '/static/diary/6.png', '记录运动'],
  ])('should answer tile %s of "添加记录" with startRecording', async (type, src, name) => {
    const wrapper = await open({ title: '添加记录' })
    const root = wrapper.get('[data-role="添加记录"]')
    expect(root.text()).toContain('添加记录(今日)')
    expect(root.findAll('[data-testid^="tile-"]').map((t) => t.text())).toEqual(['记录早餐', '记录午餐', '记录晚餐', '记录加餐', '记录运动'])
    await root.get(`[data-testid="tile-${type}"]`).trigger('click')
    expect(kit.emit).toHaveBeenCalledExactlyOnceWith('startRecording', { src, name, type })
    expect(kit.log).toEqual(['emit startRecording', 'back'])
  })

  it.each([
    ['当前体重', { scrollLeft: '62.5' }, 62.5],
    ['初始体重', {}, 0],
    ['目标体重', { scrollLeft: '六十' }, 0],
    ['当前体重', { scrollLeft: '' }, 0],
  ])('should hand the ruler of "%s" (%j) the start %s', async (title, query, start) => {
    const wrapper = await open({ title, ...query })
    const scales = wrapper.get(`[data-role="${title}"]`).findComponent(Scales)
    expect(scales.props()).toMatchObject({ name: title, scrollLeft: start, scrollStart: 30, scrollEnd: 100 })
  })

  it('should answer the weight sheet with recordWeight', async () => {
    const wrapper = await open({ title: '目标体重' })
    wrapper.findComponent(Scales).vm.$emit('determine', { kg: 55, name: '目标体重' })
    await flushPromises()
    expect(kit.emit).toHaveBeenCalledExactlyOnceWith('recordWeight', { kg: 55, name: '目标体重' })
    expect(kit.log).toEqual(['emit recordWeight', 'back'])
  })

  it.each(['添加记录', '当前体重'])('should only go back when the cover beside "%s" is tapped', async (title) => {
    const wrapper = await open({ title })
    await wrapper.get('.full-screen__sheet-overlay').trigger('click')
    expect(kit.emit).not.toHaveBeenCalled()
    expect(kit.back).toHaveBeenCalledTimes(1)
  })
})

describe('the badge role', () => {
  it('should show the earned badge by its picture from the wall', async () => {
    const wrapper = await open({ title: '解锁新徽章', badgeId: '12' })
    expect(wrapper.get('[data-testid="badge-picture"]').attributes('src')).toContain('badge/14.png')
    expect(wrapper.text()).toContain('早起达人')
  })

  it.each<[string, Record<string, string>, unknown[]]>([
    ['an id the wall lacks', { badgeId: '99' }, BADGE_WALL],
    ['no id', {}, BADGE_WALL],
    ['an empty id against blank cells', { badgeId: '' }, BADGE_WALL],
    ['an empty list', { badgeId: '7' }, []],
  ])('should draw nothing for %s', async (_name, query, wall) => {
    kit.store!.postBadgeList = vi.fn(() => Promise.resolve(wall))
    const wrapper = await open({ title: '解锁新徽章', ...query })
    expect(wrapper.find('[data-role]').exists()).toBe(false)
  })
})

describe('the no-network role', () => {
  it('should relaunch the plan tab once, at the first change that brings a connection', async () => {
    const wrapper = await open({ title: '无网络提示' })
    expect(wrapper.find('[data-role="无网络提示"]').exists()).toBe(true)
    setNetwork(false)
    expect(kit.reLaunch).not.toHaveBeenCalled()
    setNetwork(true)
    setNetwork(true)
    expect(kit.reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/plan/index' })
    expect(kit.network.size).toBe(0)
  })

  it.each<[string, { isApp: boolean; osName: string }, unknown, string]>([
    ['the iOS app without consent', { isApp: true, osName: 'ios' }, '', '/pages/help/policy'],
    ['the iOS app with consent stored as text', { isApp: true, osName: 'ios' }, '1', '/pages/help/policy'],
    ['the iOS app with consent', { isApp: true, osName: 'ios' }, 1, '/pages/plan/index'],
    ['the Android app without consent', { isApp: true, osName: 'android' }, '', '/pages/plan/index'],
    ['a browser on iOS', { isApp: false, osName: 'ios' }, '', '/pages/plan/index'],
  ])('should recover on %s to its start screen', async (_name, profile, agreed, url) => {
    kit.profile = profile
    if (agreed !== '') kit.storage.set('agree_privacy', agreed)
    await open({ title: '无网络提示' })
    setNetwork(true)
    expect(kit.reLaunch).toHaveBeenCalledExactlyOnceWith({ url })
  })

  it('should recover at once when the connection is already back on load', async () => {
    kit.networkType = 'wifi'
    await open({ title: '无网络提示' })
    setNetwork(true)
    expect(kit.reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/plan/index' })
  })

  it('should end the app on the system back key and let its own backs pass', async () => {
    await open({ title: '无网络提示' })
    expect(pressBack('navigateBack')).toBe(false)
    expect(kit.quit).not.toHaveBeenCalled()
    expect(pressBack('backbutton')).toBe(true)
    expect(kit.quit).toHaveBeenCalledTimes(1)
  })

  it('should stop listening when the screen goes away', async () => {
    const wrapper = await open({ title: '无网络提示' })
    wrapper.unmount()
    expect(kit.network.size).toBe(0)
  })

  it.each(['超时结束断食', '添加记录', '显示修改断食'])('should leave the system back of "%s" to the router', async (title) => {
    await open({ title })
    expect(pressBack()).toBe(false)
    expect(kit.quit).not.toHaveBeenCalled()
  })
})

describe('the guide role', () => {
  it('should stand the card copy at the given top and only go back from either button', async () => {
    const wrapper = await open({ title: '引导', top: '96' })
    const root = wrapper.get('[data-role="引导"]')
    expect(root.get<HTMLElement>('.guide__place').element.style.top).toBe('96px')
    expect(root.text()).toContain('专属个性减脂计划')
    expect(root.get('.guide__week').text()).toBe('0周')
    for (const id of ['guide-card-button', 'guide-button']) {
      expect(root.get(`[data-testid="${id}"]`).text()).toBe('查看计划')
      await root.get(`[data-testid="${id}"]`).trigger('click')
    }
    expect(kit.emit).not.toHaveBeenCalled()
    expect(kit.back).toHaveBeenCalledTimes(1)
  })

  it.each<Record<string, string>>([{}, { top: '' }, { top: 'abc' }])('should draw nothing without a readable top (%j)', async (query) => {
    const wrapper = await open({ title: '引导', ...query })
    expect(wrapper.find('[data-role]').exists()).toBe(false)
  })
})
