/*
 * Tests the exercise home page and the three lists behind its "more" links. The home page, the
 * course list and the plan list are fed from the store's catalogue, while the chosen-courses list
 * makes its own request. open() mounts a screen with a private copy of the catalogue and keeps it
 * in the shared `s`, which the readers `pushed` and `section` use. Taps pass through a gate that
 * reopens on timers, so the fake clock has to be moved on between taps that should each count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

// Hoisted by Vitest above the imports, so the four screens below load with the test kit in place
// of the real one.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import type { CourseSummary, ExerciseCatalogue } from '@/store'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import ChooseMore from './choose-more.vue'
import ExclusiveMore from './exclusive-more.vue'
import Exercise from './index.vue'
import PlanMore from './plan-more.vue'

/**
 * Each text carries the id behind its own prefix, so a match on 课1 or 审1 tells which course is
 * shown and which of its titles was used. `type` accepts anything because some courses below have
 * it as text.
 */
const course = (id: number, type: unknown, more: Partial<CourseSummary> = {}): CourseSummary => ({
  id,
  type: type as number,
  title: `课${id}`,
  check_title: `审${id}`,
  sub_title: `副${id}`,
  min: 10,
  max: 20,
  duration: 5,
  cover: `https://cdn.test/${id}.png`,
  ...more,
})
/**
 * Holds more than the home page shows: six courses of type 1 where section 1 lists four, and four
 * plans where section 2 lists three. Course 7 has its type as the text '8', which must match like
 * the number.
 */
const CATALOGUE: ExerciseCatalogue = {
  other_courses: [1, 2, 3, 4, 5, 6].map((id) => course(id, 1)).concat([course(7, '8'), course(8, 2), course(9, 11)]),
  exclusive_courses: [4, 5, 6, 7].map((type) => ({ type, name: `计划${type}`, cover: '', first_course_title: '第一课', first_course_duration: 9, first_course_min: 50, first_course_max: 70 })),
}

let s: MountedScreen

/**
 * `review` stores appStatus 1, which switches the page to its review titles. The catalogue is
 * cloned because a mounted store may change it, and CATALOGUE is shared by the tests. On the index
 * route the stack has one entry; other routes sit on top of the index.
 */
async function open(screen: Component, route: string, o: { review?: boolean; catalogue?: ExerciseCatalogue; answers?: Record<string, unknown> } = {}) {
  s = await mountScreen(route, screen, {
    kit: { storage: o.review ? { appStatus: 1 } : {}, stack: ['pages/physical_exercise/index', ...(route.endsWith('/index') ? [] : [route])] },
    store: { exerciseCourses: structuredClone(o.catalogue ?? CATALOGUE) },
    answers: o.answers,
  })
  return s
}

/**
 * Joins operation and address, so a redirect in place of a push would fail the comparison too.
 */
const pushed = () => s.kit.navigations.map((n) => `${n.op} ${n.url}`)
const section = (n: number) => s.get(`[data-section="${n}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  // The carousel lays its slides out by its own width, which the test page does not have.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(354)
})
afterEach(async () => {
  // The app-wide tap gate opens on the page's timers.
  await vi.advanceTimersByTimeAsync(600)
  s?.page.unmount()
  vi.useRealTimers()
})

describe('pages/physical_exercise/index', () => {
  // One banner for each kind of target: a web address, a page of the app, and an empty address
  // that leads nowhere.
  const BANNERS = { code: 0, data: [{ image: 'https://cdn.test/b1.png', url: 'https://www.vellit.cn/a' }, { image: 'https://cdn.test/b2.png', url: 'pages/physical_exercise/swiper-more?id=4' }, { image: 'https://cdn.test/b3.png', url: '' }] }

  it('should fill the nine sections from the store and follow it when the catalogue changes', async () => {
    await open(Exercise, 'pages/physical_exercise/index', { answers: { '/Api/index/banners': BANNERS } })
    expect(s.texts('exercise-section')).toHaveLength(9)
    expect(section(1).findAll('[data-testid="play-row"]').map((r) => r.attributes('data-id'))).toEqual(['1', '2', '3', '4'])
    expect(section(2).findAll('[data-testid="plan-row"]').map((r) => r.attributes('data-type'))).toEqual(['4', '5', '6'])
    expect(section(3).findAll('[data-testid="picture-card"]').map((r) => r.attributes('data-id'))).toEqual(['8'])
    // Course 7, whose type is the text '8', lands in section 4. Section 5 stays empty until a
    // course of type 9 arrives further down.
    expect(section(4).findAll('[data-testid="grid-card"]').map((r) => r.attributes('data-id'))).toEqual(['7'])
    expect(section(5).findAll('[data-testid="grid-card"]')).toHaveLength(0)
    expect(section(7).text()).toContain('瘦腿塑形训练')
    expect(section(1).text()).toContain('消耗10-20千卡')
    expect(s.text('exercise-heading')).toBe('锻炼瘦身')
    // Replaces the catalogue under the mounted page. Course 30 of type 9 must show up in section 5
    // and the rows of section 1 must vanish, without a new mount or a `show` event.
    s.store.exerciseCourses = { other_courses: [course(30, 9)], exclusive_courses: [] }
    await s.settle()
    expect(section(1).findAll('[data-testid="play-row"]')).toHaveLength(0)
    expect(section(5).findAll('[data-testid="grid-card"]').map((r) => r.attributes('data-id'))).toEqual(['30'])
  })

  it('should read review titles: the header, section 7 and every course title', async () => {
    await open(Exercise, 'pages/physical_exercise/index', { review: true })
    expect(s.text('exercise-heading')).toBe('锻炼健身')
    expect(section(7).text()).toContain('塑形训练')
    expect(section(7).text()).not.toContain('瘦腿')
    expect(section(1).text()).toContain('审1')
    expect(section(3).text()).toContain('审8')
    expect(section(1).text()).not.toContain('课1')
  })

  it('should show only headers for a broken catalogue, and no carousel without banners', async () => {
    // Each round pairs a catalogue of the wrong shape with a banner answer that yields no slide: a
    // refusal, a text in place of the list, and a banner without an image. The nine sections have
    // to stand in each round.
    for (const [catalogue, banners] of [
      [[], { code: 1, data: '无' }],
      [{ other_courses: 'x', exclusive_courses: null }, { code: 0, data: 'x' }],
      [{ other_courses: [null, { id: 3, type: 1 }] }, { code: 0, data: [{ url: 'https://a' }] }],
    ] as const) {
      await open(Exercise, 'pages/physical_exercise/index', { catalogue: catalogue as unknown as ExerciseCatalogue, answers: { '/Api/index/banners': banners } })
      expect(s.all('[data-testid="exercise-section"]')).toHaveLength(9)
      expect(s.has('exercise-banners')).toBe(false)
      s.page.unmount()
    }
    // The course without title, cover or figures still shows, with empty texts.
    expect(s.all('[data-testid="play-row"]')).toHaveLength(1)
  })

  it('should ask for the banners once and open each banner, the more links and the items', async () => {
    await open(Exercise, 'pages/physical_exercise/index', { answers: { '/Api/index/banners': BANNERS } })
    expect(s.kit.sent('/Api/index/banners')).toHaveLength(1)
    // `show` fires again when the user comes back to the page, and the banners must not be
    // requested a second time.
    s.screen.fire('show')
    await s.settle()
    expect(s.kit.sent('/Api/index/banners')).toHaveLength(1)
    // The web address is wrapped into the webview page with its URL encoded, whereas an app page
    // is opened exactly as the banner gives it. Where a selector matches several rows, the
    // expected address is that of the first one, such as id=1 in section 1.
    const taps: [string, string][] = [
      ['[data-testid="exercise-banner"][data-index="0"]', 'navigateTo /pages/webview/index?url=https%3A%2F%2Fwww.vellit.cn%2Fa&title='],
      ['[data-testid="exercise-banner"][data-index="1"]', 'navigateTo pages/physical_exercise/swiper-more?id=4'],
      ['plan-more', 'navigateTo /pages/physical_exercise/plan-more'],
      ['[data-section="2"] [data-testid="section-header"]', 'navigateTo /pages/physical_exercise/exclusive-more'],
      ['[data-section="3"] [data-testid="section-header"]', 'navigateTo /pages/physical_exercise/choose-more'],
      ['[data-section="1"] [data-testid="play-row"]', 'navigateTo /pages/physical_exercise/course-details?id=1'],
      ['[data-section="2"] [data-testid="plan-row"]', 'navigateTo /pages/physical_exercise/exclusive-courses?type=4'],
      ['[data-section="4"] [data-testid="grid-card"]', 'navigateTo /pages/physical_exercise/course-details?id=7'],
      ['exercise-reminder', 'navigateTo /pages/physical_exercise/exercise_reminder'],
    ]
    for (const [target, expected] of taps) {
      // Emptied in place, so that each round compares only its own navigation. The 600 ms after
      // the tap let the gate reopen for the next target.
      s.kit.navigations.length = 0
      await s.tap(target)
      await vi.advanceTimersByTimeAsync(600)
      // The target is passed as the message, so a failure names the entry of the table that broke.
      expect(pushed(), target).toEqual([expected])
    }
    s.kit.navigations.length = 0
    await s.tap('[data-testid="exercise-banner"][data-index="2"]')
    await vi.advanceTimersByTimeAsync(600)
    expect(pushed()).toEqual([])
  })
})

describe('course lists', () => {
  it('should list every course of type 1, a text "1" too, and every plan', async () => {
    // Cloned before the push, which would otherwise add course 40 to the catalogue of the other
    // tests.
    const catalogue = structuredClone(CATALOGUE) as { other_courses: CourseSummary[] }
    catalogue.other_courses.push(course(40, '1'))
    await open(PlanMore, 'pages/physical_exercise/plan-more', { catalogue: catalogue as ExerciseCatalogue })
    expect(s.all('[data-testid="play-row"]').map((r) => r.attributes('data-id'))).toEqual(['1', '2', '3', '4', '5', '6', '40'])
    // open() overwrites `s`, and the hook after the test unmounts only the page held there, so the
    // first page has to go now.
    s.page.unmount()
    await open(ExclusiveMore, 'pages/physical_exercise/exclusive-more')
    expect(s.all('[data-testid="plan-row"]').map((r) => r.attributes('data-type'))).toEqual(['4', '5', '6', '7'])
    // The parts of a row are read without separators: plan name, lesson number, then the first
    // course's title, minutes and energy range.
    expect(s.all('[data-testid="plan-row"]')[0].text()).toBe('计划4第 1 课 第一课9分钟50-70千卡')
    await s.tap('[data-type="5"]')
    expect(pushed()).toEqual(['navigateTo /pages/physical_exercise/exclusive-courses?type=5'])
  })

  // In review, course A shows its check_title. B has none and falls back to its ordinary title, so
  // it reads the same in both rows.
  it.each([
    [false, ['A', 'B']],
    [true, ['审A', 'B']],
  ])('should ask once for the chosen courses and show them (review %o)', async (review, titles) => {
    const data = [course(8, 2, { title: 'A', check_title: '审A' }), course(9, 2, { title: 'B', check_title: undefined })]
    await open(ChooseMore, 'pages/physical_exercise/choose-more', { review, answers: { '/Api/Exercise/lists': { code: 0, data } } })
    // Comparing the list of types checks two things at once: exactly one request was sent, and it
    // asked for type 2.
    expect(s.kit.sent('/Api/Exercise/lists').map((r) => r.fields.type)).toEqual([2])
    expect(s.all('[data-testid="picture-card"]').map((c) => c.find('.course-picture-card__title').text())).toEqual(titles)
    expect(s.all('[data-testid="picture-card"]')[0].text()).toContain('5分钟 消耗10-20千卡')
  })

  // A refusal, an object in place of the list and a null body all end in an empty page, without a
  // toast.
  it.each([[{ code: 1, data: '无' }], [{ code: 0, data: { 0: 1 } }], [null]])('should leave the chosen list empty for %o', async (res) => {
    await open(ChooseMore, 'pages/physical_exercise/choose-more', { answers: { '/Api/Exercise/lists': res } })
    expect(s.all('[data-testid="picture-card"]')).toHaveLength(0)
    expect(s.kit.toasts).toEqual([])
  })
})
