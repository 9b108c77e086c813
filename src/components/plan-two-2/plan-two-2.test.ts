/*
 * Walks the seven body-data questions of the second part, from its title card to the celebration
 * and the hand-over. Tests go through enter() and answerTo(), which press the real buttons but let
 * the wheel, ruler and swiper components emit their readings, since dragging them is not practical
 * here. Answers stay inside the component until the last question is confirmed; they are then
 * written to the store, announced as finish_step_2_event, and success follows after the
 * celebration. The shared kit and wrapper are renewed for each test, and nVal and oVal stand for
 * arriving from part 1 and returning from part 3.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

import { useStore } from '@/store'

import PeekSwiper from '@/components/peek-swiper/peek-swiper.vue'
import ScrollChoose from '@/components/scroll-choose/scroll-choose.vue'
import ScrollVertical from '@/components/scroll-vertical/scroll-vertical.vue'
import WheelPicker from '@/components/wheel-picker/wheel-picker.vue'

import PlanTwo2 from './plan-two-2.vue'

// Hoisted above the imports, so the component talks to the same kit module that createTestKit()
// resets.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

type Part = VueWrapper<InstanceType<typeof PlanTwo2>>

let kit: TestKit
let wrapper: Part

const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const step = () => Number(wrapper.get('[data-testid="plan-two-2"]').attributes('data-step'))
const percent = () => Number(wrapper.get('[data-testid="line-progress"]').attributes('data-percent'))
const visible = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists() && wrapper.get(`[data-testid="${id}"]`).isVisible()
/**
 * Returns every visible question, not the first one found, so a comparison with [to] also proves
 * that the others are hidden.
 */
const onScreen = () => [1, 2, 3, 4, 5, 6, 7].filter((n) => visible(`question-${n}`))
const inQuestion = (n: number) => wrapper.get(`[data-testid="question-${n}"]`)
/**
 * Payloads of the event, one for each completion; confirming the last question again after a
 * return adds a second one.
 */
const announced = () => kit.events.filter((e) => e.name === 'finish_step_2_event').map((e) => e.payload)
const swiper = (n: number) => inQuestion(n).findComponent(PeekSwiper).props() as { items: string[]; modelValue: number }
const pictures = (n: number) => swiper(n).items

/** Mounts the part and enters it from part 1, through the title card, to question 1 with steps back allowed. */
async function enter(): Promise<void> {
  // Mounted without nVal first, because the part starts when the prop changes to true.
  wrapper = mount(PlanTwo2, { attachTo: document.body }) as Part
  await wrapper.setProps({ nVal: true })
  // Covers two delays that both run from the entry: question 1 after 1200 ms and steps back after
  // 2000 ms.
  await pass(2000)
}

/** "下一步" of the question on screen, then past the app-wide tap gate. */
async function next(): Promise<void> {
  // Searches inside the current question, so that a button belonging to another question is not
  // pressed by mistake.
  await inQuestion(step()).get('[data-testid="next"]').trigger('click')
  await pass(600)
}

async function chooseSex(label: '男' | '女'): Promise<void> {
  // Matches the exact label. The sex question has no next button: this tap itself moves on to
  // question 2.
  const box = wrapper.findAll('[data-testid="sex"]').find((b) => b.text() === label)!
  await box.trigger('click')
  await pass(600)
}

/** Answers up to question `n` with the values given, each ruler and wheel reporting as the user moved it. */
async function answerTo(n: number, o: { age?: number; height?: number; weight?: number; target?: number } = {}): Promise<void> {
  // Male is chosen on every path, so tests about the other sex have to go back and choose again.
  await chooseSex('男')
  // The wheel begins at 18, so age 30 sits at index 12. With no age given nothing is emitted and
  // the component's own starting value stands.
  if (o.age) inQuestion(2).findComponent(WheelPicker).vm.$emit('settle', { values: [o.age], indexes: [o.age - 18], column: 0 })
  // Each next() is guarded by n, so the walk stops on question n instead of passing it. A value
  // for question n itself is still reported.
  if (n > 2) await next()
  // Lets the newly shown question render before its ruler is looked up.
  await flushPromises()
  if (o.height) inQuestion(3).findComponent(ScrollVertical).vm.$emit('scroll', o.height)
  if (n > 3) await next()
  await flushPromises()
  if (o.weight) inQuestion(4).findComponent(ScrollChoose).vm.$emit('scroll', o.weight)
  if (n > 4) await next()
  await flushPromises()
  // Moving past question 5 depends on a target at least 1 kg below the weight, which is why
  // callers heading further usually give one.
  if (n >= 5 && o.target) inQuestion(5).findComponent(ScrollChoose).vm.$emit('scroll', o.target)
  // Runs n - 5 times: for 7 it confirms questions 5 and 6, and for 5 or less it does nothing.
  for (let q = 5; q < n; q++) await next()
}

describe('plan-two-2', () => {
  beforeEach(() => {
    kit = createTestKit({ storage: { token: 'tk' } })
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })

  afterEach(async () => {
    // Lets the app-wide tap gate expire while timers are fake; otherwise the first tap of the next
    // test could be swallowed.
    await pass(600)
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('should show its title card, then question 1 1200 ms after the card shows, taking steps back from 2000 ms', async () => {
    wrapper = mount(PlanTwo2, { attachTo: document.body }) as Part
    expect(visible('welcome-plan')).toBe(false)
    await wrapper.setProps({ nVal: true })
    expect(wrapper.get('[data-testid="welcome-plan"]').text()).toBe('第二部分身体数据')
    await pass(1199)
    expect(visible('quiz-panel')).toBe(false)
    await pass(1)
    expect([visible('welcome-plan'), onScreen(), step()]).toEqual([false, [1], 0])
    // Called 1200 ms after entry, before steps back are taken. The 800 ms that follow reach the
    // 2000 ms mark, and the part still stands at question 1.
    wrapper.vm.autoBack()
    await pass(800)
    expect([step(), wrapper.emitted('back')]).toEqual([1, undefined])
  })

  it('should move through the questions with the progress of each, set 30 on the last', async () => {
    await enter()
    const seen: [number, number][] = [[step(), percent()]]
    await chooseSex('女')
    seen.push([step(), percent()])
    for (let q = 2; q < 7; q++) {
      // A target of 60 is set explicitly so the weight check on this question cannot stop the
      // walk.
      if (q === 5) inQuestion(5).findComponent(ScrollChoose).vm.$emit('scroll', 60)
      await next()
      seen.push([step(), percent()])
    }
    expect(seen).toEqual([
      [1, 10],
      [2, 12.8],
      [3, 15.6],
      [4, 18.4],
      [5, 21.2],
      [6, 24],
      [7, 30],
    ])
    expect(wrapper.emitted('getSex')).toEqual([[0]])
  })

  // Going back takes 2.8 off the current figure: 30 becomes 27.2, 24 becomes 21.2, 15.6 becomes
  // 12.8. Question 6 therefore shows 27.2 when reached from 7, but 24 when reached from 5.
  it.each([
    [7, 6, 27.2],
    [6, 5, 21.2],
    [3, 2, 12.8],
    [2, 1, 10],
  ])('should step back from question %s to %s at %s %%', async (from, to, expected) => {
    await enter()
    await answerTo(from, { target: 60 })
    expect(step()).toBe(from)
    wrapper.vm.autoBack()
    await flushPromises()
    expect([step(), onScreen(), percent()]).toEqual([to, [to], expected])
  })

  it('should go forward again from 27.2 to 30 and back to question 1 always at 10', async () => {
    await enter()
    await answerTo(7, { target: 60 })
    wrapper.vm.autoBack()
    await flushPromises()
    await next()
    expect([step(), percent()]).toEqual([7, 30])
    // Six steps of 2.8 down from 30 would end at 13.2, yet question 1 is expected at exactly 10.
    for (let i = 0; i < 6; i++) wrapper.vm.autoBack()
    await flushPromises()
    expect([step(), percent()]).toEqual([1, 10])
  })

  it('should leave the part from question 1: nothing for 1200 ms, then back; further backs do nothing', async () => {
    await enter()
    wrapper.vm.autoBack()
    // The second call falls into the 1200 ms of leaving; the single back event at the end shows
    // that it had no effect.
    wrapper.vm.autoBack()
    await flushPromises()
    expect([step(), visible('quiz-panel')]).toEqual([0, false])
    await pass(1199)
    expect(wrapper.emitted('back')).toBeUndefined()
    await pass(1)
    expect(wrapper.emitted('back')).toEqual([[]])
  })

  it('should refuse a target not at least 1 kg below the current weight with a bottom toast', async () => {
    await enter()
    // 70 against 70 is a difference of 0 and is refused; 69 leaves exactly 1 kg and passes.
    await answerTo(5, { weight: 70, target: 70 })
    await next()
    expect([step(), kit.toasts]).toEqual([5, [{ title: '目标体重至少要比初始体重少1kg!', icon: 'none', duration: 1000, position: 'bottom' }]])
    inQuestion(5).findComponent(ScrollChoose).vm.$emit('scroll', 69)
    await next()
    expect(step()).toBe(6)
  })

  it('should open the target at current − 5 and take its start-up reading as the target', async () => {
    await enter()
    // No target is passed, so the 65 comes from the ruler's own opening position, 70 - 5.
    // Confirming without touching it must work.
    await answerTo(5, { height: 170, weight: 70 })
    await pass(100)
    expect(inQuestion(5).findComponent(ScrollChoose).props('scrollLeft')).toBe(65)
    expect(wrapper.get('[data-testid="target-value"]').text()).toBe('65kg')
    expect(wrapper.get('[data-testid="analysis-band"]').text()).toBe('轻松取胜，您即将减重5kg')
    // At 1.70 m the square is 2.89, and the expected limits agree with a BMI of 18.5 to 23.9:
    // 53.465 and 69.071, rounded to one decimal.
    expect(wrapper.get('[data-testid="analysis-range"]').text()).toBe('您的健康体重范围：53.5 ~ 69.1kg')
    await next()
    expect(step()).toBe(6)
  })

  it('should show the BMI of the height and weight on question 4', async () => {
    await enter()
    await answerTo(4, { height: 170, weight: 70 })
    expect(wrapper.get('[data-testid="bmi-test"]').attributes('data-band')).toBe('偏胖')
    // 70 / 2.89 = 24.22, shown with one decimal.
    expect(wrapper.get('.bmi-test__value').text()).toBe('24.2')
  })

  // The two ages stand on either side of the change in wording: 40 still gets the good note, 41
  // the weaker one.
  it.each([
    [40, '您的代谢情况非常好！'],
    [41, '当前的代谢水平有点弱哦～'],
  ])('should note the metabolism for age %s', async (age, note) => {
    await enter()
    await answerTo(2, { age })
    await flushPromises()
    expect(wrapper.get('[data-testid="age-note"]').text()).toContain(note)
  })

  it('should use the review wording when the stored app status is 1', async () => {
    // The status has to be stored before enter() mounts the part, so that it is there from the
    // start.
    kit.storage.set('appStatus', 1)
    await enter()
    await answerTo(5, { age: 45, height: 170, weight: 70 })
    await pass(100)
    expect(wrapper.get('[data-testid="age-note"]').text()).toContain('体验健康锻炼。')
    expect(wrapper.get('[data-testid="analysis-band"]').text()).toBe('轻松取胜，您即将完成5kg的目标')
    expect(wrapper.get('[data-testid="analysis-text"]').text()).toBe('适度锻炼可以让人更自信，活力满满！')
    await next()
    // Index 4 is the last body-fat picture, the one whose text differs between the two wordings.
    inQuestion(6).findComponent(PeekSwiper).vm.$emit('change', 4)
    await flushPromises()
    expect(inQuestion(6).get('[data-testid="body-detail"]').text()).toBe('注意！当前体脂率过高，不利于身体健康，快跟随小Vellit一起来轻断食塑形')
    await next()
    expect(inQuestion(7).get('[data-testid="body-detail"]').text()).toBe('随着健身成功，你将得到更为健康的体魄')
    await next()
    expect(wrapper.get('[data-testid="celebration"]').text()).toContain('您即将完成5kg的目标')
  })

  it('should keep the age inside 18 to 60 whatever position the wheel reports', async () => {
    await enter()
    await chooseSex('男')
    const wheel = inQuestion(2).findComponent(WheelPicker)
    // Index 42 is the last row, 18 + 42 = 60. The two reports that follow lie just outside the
    // wheel and carry no value; the age must remain 60.
    wheel.vm.$emit('settle', { values: [60], indexes: [42], column: 0 })
    wheel.vm.$emit('settle', { values: [], indexes: [43], column: 0 })
    wheel.vm.$emit('settle', { values: [], indexes: [-1], column: 0 })
    await flushPromises()
    expect(wrapper.get('[data-testid="age-note"]').text()).toContain('当前的代谢水平有点弱哦～')
    // The age reaches the store with the last answer, so the rest of the questions must be walked
    // before it can be checked.
    for (let q = 2; q < 5; q++) await next()
    inQuestion(5).findComponent(ScrollChoose).vm.$emit('scroll', 60)
    for (let q = 5; q <= 7; q++) await next()
    expect(useStore().userHealthBaseData.age).toBe(60)
  })

  it('should swap both picture sets at the same indexes when the sex changes', async () => {
    await enter()
    await answerTo(7, { target: 60 })
    // Moves question 7 off its starting picture, so that the kept index 3 below cannot be mistaken
    // for a reset.
    inQuestion(7).findComponent(PeekSwiper).vm.$emit('change', 3)
    expect(pictures(6)).toEqual([52, 53, 54, 55, 56].map((n) => expect.stringMatching(new RegExp(`/Public/steps/${n}\\.png$`))))
    for (let i = 0; i < 6; i++) wrapper.vm.autoBack()
    await flushPromises()
    await chooseSex('女')
    expect(pictures(6)).toEqual([42, 43, 44, 45, 46].map((n) => expect.stringMatching(new RegExp(`/Public/steps/${n}\\.png$`))))
    expect(pictures(7)).toHaveLength(4)
    // The sex changes the pictures, not the choices: question 6 keeps its starting index 2 and
    // question 7 keeps 3.
    expect([swiper(6).modelValue, swiper(7).modelValue]).toEqual([2, 3])
    expect(wrapper.emitted('getSex')).toEqual([[1], [0]])
  })

  it('should write the seven answers in order on the last answer, announce them, celebrate and hand over', async () => {
    await enter()
    const store = useStore()
    // Two keys from earlier in the quiz are already present. They must survive, and they must stay
    // ahead of the new ones.
    store.userHealthBaseData.finish_week = 0
    store.userHealthBaseData.target = 2
    await answerTo(7, { age: 30, height: 180, weight: 90, target: 75 })
    // Six questions are answered by now and the store still has its two old keys, so leaving
    // halfway writes no partial record.
    expect(Object.keys(store.userHealthBaseData)).toEqual(['finish_week', 'target'])
    await next()
    const record = { finish_week: 0, target: 2, sex: 1, age: 30, height: 180, weight: 90, init_weight: 90, target_weight: 75, body_type: 2 }
    // Comparing entry arrays makes the key order count, which toEqual on plain objects would
    // ignore.
    expect(Object.entries(store.userHealthBaseData)).toEqual(Object.entries(record))
    expect(announced()).toEqual([record])
    expect([visible('celebration'), visible('line-progress'), step()]).toEqual([true, false, 8])
    wrapper.vm.autoBack()
    // next() has already used 600 ms of the celebration's 3000. The panel then stays hidden for
    // another 1200 ms before success is emitted.
    await pass(3000 - 600)
    expect(visible('quiz-panel')).toBe(false)
    await pass(1199)
    expect(wrapper.emitted('success')).toBeUndefined()
    await pass(1)
    expect([wrapper.emitted('success'), visible('celebration')]).toEqual([[[]], false])
  })

  it('should come back from part 3 at question 7 with header and progress, without the celebration', async () => {
    await enter()
    await answerTo(7, { target: 60 })
    await next()
    // 4200 ms is the celebration plus the closing delay, 3000 + 1200, so the part has handed over
    // before oVal brings it back.
    await pass(4200)
    await wrapper.setProps({ oVal: true })
    expect([step(), onScreen(), visible('line-progress'), visible('celebration'), percent()]).toEqual([7, [7], true, false, 30])
    await next()
    expect(announced()).toHaveLength(2)
  })
})
