/*
 * Mounts the first-run guide and checks how the app status words its slides, picks its exit and
 * decides on the device sign-in. The status answer comes first: until then the slides keep their
 * default wording and no sign-in is sent. A sign-in answer with a token is stored and handed to
 * the registered App, whose stub records the call in signIns. Leaving stores the guide mark and
 * relaunches, whether or not the answers have come.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Swipe } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

import { createSharedData, registerApp } from '@/common/appShared'
import { mountScreenNow } from '@/screen-testing'

import Guide from './guide.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
/**
 * Each hand-over to the App as token and withHealth flag; emptied before every test.
 */
let signIns: [string, boolean | undefined][]
beforeEach(() => {
  vi.useFakeTimers()
  kit = createTestKit({ stack: ['pages/plan/guide'] })
  setActivePinia(createPinia())
  signIns = []
  // Registered before the page mounts, so that a sign-in finds an App to hand its token to.
  registerApp({
    globalData: createSharedData(),
    logout: () => {},
    login_success: (token, withHealth) => {
      // The token is already stored when the App takes over.
      expect(kit.storage.get('token')).toBe(token)
      signIns.push([token, withHealth])
    },
  })
})
afterEach(() => {
  // Takes the stub away again, so that it does not outlive its test.
  registerApp(null)
  vi.useRealTimers()
})

function open(storage: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(storage)) kit.storage.set(k, v)
  const { page, screen } = mountScreenNow('pages/plan/guide', Guide, { kit })
  return { w: page, screen }
}

const texts = (w: ReturnType<typeof open>['w'], id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

/**
 * Answers the status request of the open page; the flush lets the page reword its slides and send
 * the sign-in that may follow.
 */
async function status(value: number) {
  kit.reply('/Api/index/appStatus', { code: 0, data: { status: value } })
  await flushPromises()
}

describe('pages/plan/guide', () => {
  // Status 1 alone keeps the exercise wording, sends no sign-in and leaves to the plan tab; 0 and
  // 2 behave alike. The last column is the number of sign-in requests and hides the outer signIns
  // list inside this test.
  it.each<[number, string[], string[], string, number]>([
    [0, ['记录瘦身轨迹', '坚持科学减肥', '个性化轻断食'], ['快捷记录 全面分析 养成健康瘦身体质', '专注科学健身，专业安心', '16:8模式，断食追踪进食提醒，轻松省心'], '/pages/log-on/plan_two', 1],
    [2, ['记录瘦身轨迹', '坚持科学减肥', '个性化轻断食'], ['快捷记录 全面分析 养成健康瘦身体质', '专注科学健身，专业安心', '16:8模式，断食追踪进食提醒，轻松省心'], '/pages/log-on/plan_two', 1],
    [1, ['记录锻炼轨迹', '坚持科学健身', '个性化轻断食'], ['快捷记录 全面分析 养成健康体质', '专注科学健身，专业安心', '16:8模式，断食追踪进食提醒，轻松省心'], '/pages/plan/index', 0],
  ])('should word the slides and choose the exit for status %s', async (s, titles, lines, exit, signIns) => {
    const { w } = open()
    // Before the answer the slides already read as they do for status 1, so that status changes
    // nothing on screen.
    expect(texts(w, 'guide-title')).toEqual(['记录锻炼轨迹', '坚持科学健身', '个性化轻断食'])
    await status(s)
    expect(texts(w, 'guide-title')).toEqual(titles)
    expect(texts(w, 'guide-text')).toEqual(lines)
    expect(kit.sent('/Api/Index/sign_in_device')).toHaveLength(signIns)
    await w.get('[data-testid="guide-skip"]').trigger('click')
    expect(kit.storage.get('guide')).toBe('hello')
    expect(kit.navigations.map((n) => [n.op, n.url])).toEqual([['reLaunch', exit]])
  })

  it('should sign the phone in as a device and hand the token to the App without the health profile', async () => {
    const { w } = open({ imei: '8645', oaid: 'OA-1' })
    await status(0)
    const call = kit.sent('/Api/Index/sign_in_device')[0]
    // imei and oaid are taken from storage; what the phone does not have is sent as an empty text,
    // not left out.
    expect(call.fields).toMatchObject({ type: 7, imei: '8645', oaid: 'OA-1', idfa: '', download_id: '', device_id: 'DEV-1' })
    kit.reply('/Api/Index/sign_in_device', { code: 0, data: 'device-token' })
    await flushPromises()
    expect(kit.storage.get('token')).toBe('device-token')
    // The false tells the App to go on without the health profile.
    expect(signIns).toEqual([['device-token', false]])
    expect(w.text()).not.toContain('登录')
  })

  // A refusal and a success with an empty token are treated alike: nothing is stored, the App is
  // not called and no toast appears.
  it.each([{ code: 1, data: '无法识别设备' }, { code: 0, data: '' }])('should ignore the sign-in answer %j', async (answer) => {
    open()
    await status(0)
    kit.reply('/Api/Index/sign_in_device', answer)
    await flushPromises()
    expect(kit.storage.get('token')).toBe('')
    expect(signIns).toEqual([])
    expect(kit.toasts).toEqual([])
  })

  it('should leave towards the questionnaire while the status has not come, and still take a later sign-in', async () => {
    const { w } = open()
    await w.get('[data-testid="guide-skip"]').trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/log-on/plan_two'])
    expect(kit.sent('/Api/Index/sign_in_device')).toHaveLength(0)
    // The page is still mounted in this test after its relaunch, so the late status goes on to the
    // sign-in and its token still reaches the App.
    await status(0)
    kit.reply('/Api/Index/sign_in_device', { code: 0, data: 'late-token' })
    await flushPromises()
    expect(signIns).toEqual([['late-token', false]])
  })

  it('should show the enter button only on the third slide, keeping its row', async () => {
    const { w } = open()
    const enter = () => w.get('[data-testid="guide-enter"]')
    // The button stays in the document and is only hidden by style, which is how its row keeps its
    // height; looking for the element would not tell the two states apart.
    const shown = () => !(enter().attributes('style') ?? '').includes('display: none')
    const dots = () => w.findAll('[data-testid="guide-dot"]').map((d) => d.classes('guide__dot--active'))
    expect(shown()).toBe(false)
    // Goes back to the second slide as well, to show that the button hides again and does not stay
    // once seen.
    for (const [index, visible] of [[1, false], [2, true], [1, false], [2, true]] as const) {
      // Sends the carousel's change event directly, so no swipe has to be played.
      w.findComponent(Swipe).vm.$emit('change', index)
      await w.vm.$nextTick()
      expect(shown()).toBe(visible)
      expect(dots()).toEqual([0, 1, 2].map((i) => i === index))
    }
    await enter().trigger('click')
    expect(kit.storage.get('guide')).toBe('hello')
    expect(kit.navigations.map((n) => n.op)).toEqual(['reLaunch'])
  })

  it('should swallow the system back key', () => {
    const { screen } = open()
    // True means the key is handled, so the system does not leave the guide.
    expect(screen.fire('backPress', { from: 'backbutton' })).toEqual([true])
  })
})
