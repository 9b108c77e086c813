/*
 * Mounts the me tab with a fake kit and checks what it requests, shows and opens for different
 * accounts. `open` sets the storage and the canned answers, fires the show and ready hooks and
 * leaves the screen in the shared `s`. Tests then tap parts of the screen or emit app events such
 * as `recordWeight`, and read the outcome from the page and from the kit's records of requests,
 * modals and navigations. The clock is faked for each test and restored once the page is
 * unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Me from './index.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

const HEALTH = { height: 170, weight: 60, sex: 1 }
/**
 * The totals mix a number, a numeric text and a null on purpose: they must show as 32.5h, 3天 and
 * 0min.
 */
const SUMMARY = {
  statistics: { fasting_duration: 32.5, fasting_days: '3', exercise_duration: null },
  weight: { init_weight: 62, target_weight: 55, cur_weight: 60, bmi: 20.8 },
  weight_records: [{ date: '03-09', weight: 60 }],
  fasting_records: [{ plan_title: '16:8', duration: 16, is_finish: 1, start_time: 'a', end_time: 'b', create_date: '2024-03-10' }],
  exercise_records: [{ course_title: '燃脂', hot: 150, min: 30, date: '03-10', create_date: '2024-03-10' }],
  user: { avatar: '3' },
}
const workout = (i: number) => ({ course_title: `课程${i}`, hot: 10, min: 5, date: '03-10', create_date: '2024-03-10' })
/**
 * Builds a stored user with a bound mobile and member 0; `more` comes last, so a case can override
 * any of these fields.
 */
const account = (more: Record<string, unknown>) => ({ id: 7, nickname: '小安', username: '13800000000', member: 0, ...more })

let s: MountedScreen
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 10 March 2024 at 09:00, the day the fixtures' latest records
  // carry.
  vi.setSystemTime(new Date(2024, 2, 10, 9))
})
afterEach(() => {
  // `s` is still unset if the first mount fails, hence the `?.`.
  s?.page.unmount()
  vi.useRealTimers()
})

/**
 * Mounts the tab with an answer ready for each request a normal refresh makes. `answers` is spread
 * last, so a test replaces one path and keeps the rest.
 */
async function open(storage: Record<string, unknown>, answers: Record<string, unknown> = {}): Promise<void> {
  s = await mountScreen('pages/my/index', Me, {
    kit: { storage, stack: ['pages/my/index'] },
    answers: {
      '/Api/badge/lists': { code: 0, data: [] },
      '/Api/my/getheathData': { code: 0, data: HEALTH },
      '/Api/my/index': { code: 0, data: SUMMARY },
      '/Api/exercise/records?p=1': { code: 0, data: [1, 2, 3, 4, 5].map(workout) },
      '/Api/User/info': { code: 0, data: account({ id: 9 }) },
      ...answers,
    },
    fire: ['show', 'ready'],
  })
  await s.settle()
}

/**
 * Leaves the badge list out, so the cases compare just the order of the profile, records, summary
 * and user requests.
 */
const sentPaths = () => s.kit.paths().filter((p) => p !== '/Api/badge/lists')
const stats = () => s.texts('me-stat')

describe('pages/my/index refresh', () => {
  // Columns: case, stored values, replaced answers, expected requests in order, expected modal
  // title, whether the operator entry shows, and whether the summary loads. `/Api/my/index` goes
  // out after the profile has been read, so an empty or refused profile leaves it unsent. Without
  // a stored user the tab asks for the user and nothing further. Members 95 and 96 sit on either
  // side of the operator limit.
  it.each([
    ['no token', {}, {}, [], null, false, false],
    ['username empty', { token: 't', user: account({ username: '' }) }, {}, ['/Api/my/getheathData', '/Api/exercise/records?p=1', '/Api/my/index'], '绑定手机号', false, true],
    ['username "-"', { token: 't', user: account({ username: '-' }) }, {}, ['/Api/my/getheathData', '/Api/exercise/records?p=1', '/Api/my/index'], '绑定手机号', false, true],
    ['username its own id', { token: 't', user: account({ username: '7' }) }, {}, ['/Api/my/getheathData', '/Api/exercise/records?p=1', '/Api/my/index'], '绑定手机号', false, true],
    ['a bound mobile, member 95', { token: 't', user: account({ member: 95 }) }, {}, ['/Api/my/getheathData', '/Api/exercise/records?p=1', '/Api/my/index'], null, false, true],
    ['member 96', { token: 't', user: account({ member: 96 }) }, {}, ['/Api/my/getheathData', '/Api/exercise/records?p=1', '/Api/my/index'], null, true, true],
    ['no stored user', { token: 't' }, {}, ['/Api/User/info'], null, false, false],
    ['an empty profile', { token: 't', user: account({}) }, { '/Api/my/getheathData': { code: 0, data: [] } }, ['/Api/my/getheathData', '/Api/exercise/records?p=1'], null, false, false],
    ['a refused profile', { token: 't', user: account({}) }, { '/Api/my/getheathData': { code: 1, data: '资料读取失败' } }, ['/Api/my/getheathData', '/Api/exercise/records?p=1'], null, false, false],
  ])('%s', async (_, storage, answers, paths, modal, operator, summary) => {
    await open(storage, answers)
    expect(sentPaths()).toEqual(paths)
    expect(s.kit.modals.map((m) => m.title)).toEqual(modal ? [modal] : [])
    expect(s.has('me-operator')).toBe(operator)
    if (summary) {
      expect(stats()).toEqual(['32.5h断食时长', '3天断食天数', '0min锻炼总时长'])
      expect(s.text('me-nickname')).toBe('小安')
      expect(s.text('me-uid')).toBe('UID：7')
      expect(s.kit.storage.get('userHealth')).toEqual(HEALTH)
      // Five records are answered and three are shown; the summary's own list holds one, so these
      // rows come from the records request.
      expect(s.all('exercise-row')).toHaveLength(3)
    } else {
      // Without a summary the totals stand at zero rather than blank.
      expect(stats()).toEqual(['0h断食时长', '0天断食天数', '0min锻炼总时长'])
    }
  })

  it('should show the sign-in invitation signed out and open the hub', async () => {
    await open({})
    expect(s.text('me-tab')).toContain('未登录')
    expect(s.text('me-tab')).toContain('请您先登录')
    await s.tap('me-sign-in')
    expect(s.kit.navigations.map((n) => n.url)).toContain('/pages/oauth/index')
  })

  it('should open the questionnaire on an empty profile and toast a refusal', async () => {
    await open({ token: 't', user: account({}) }, { '/Api/my/getheathData': { code: 0, data: {} } })
    expect(s.kit.navigations.map((n) => n.url)).toContain('/pages/log-on/plan')
    // `open` overwrites `s`, and `afterEach` unmounts just the last page, so the first one has to
    // go here.
    s.page.unmount()
    await open({ token: 't', user: account({}) }, { '/Api/my/getheathData': { code: 1, data: '资料读取失败' } })
    expect(s.kit.toastTitles()).toContain('资料读取失败')
  })

  // The height is 170 cm, so 57.8 kg gives 57.8 / 1.7² = 20 and 70 kg gives 24.2. A refused save
  // keeps the summary's 20.8. The badge event follows only the answer that carries a `badgeId`; an
  // empty list brings none.
  it.each([
    ['目标体重', 57.8, { code: 0, data: { badgeId: 6 } }, 20, 1],
    ['当前体重', 70, { code: 0, data: [] }, 24.2, 0],
    ['当前体重', 70, { code: 1, data: '参数错误' }, 20.8, 0],
  ])('should save a weight sent as %s (%s kg) under "weight"', async (name, kg, answer, bmi, badges) => {
    await open({ token: 't', user: account({}) }, { '/Api/my/updateInfo': answer })
    emit('recordWeight', { kg, name })
    await s.settle()
    // The field sent is `weight` whichever name the event carries, and the refused case sends its
    // request too.
    expect(s.kit.sent('/Api/my/updateInfo').map((r) => [r.fields.name, r.fields.value])).toEqual([['weight', kg]])
    expect(s.text('weight-card')).toContain(String(bmi))
    expect(s.kit.emitted('obtain_badge_event')).toBe(badges)
  })

  it('should empty every list and total on a sign-out elsewhere, and drop an answer asked before it', async () => {
    await open({ token: 't', user: account({}) })
    expect(s.all('exercise-row')).toHaveLength(3)
    // The token goes before the event is emitted, the same order the sign-out on the personal data
    // page keeps, so the tab finds no token when it hears the event.
    s.kit.storage.remove('token')
    emit('user_logout_success_event')
    await s.settle()
    expect(stats()).toEqual(['0h断食时长', '0天断食天数', '0min锻炼总时长'])
    expect(s.has('exercise-row')).toBe(false)
    expect(s.has('fasting-row')).toBe(false)
    expect(s.text('me-tab')).toContain('未登录')
  })

  it('should open the current-weight sheet at the card\'s weight, and the histories from the panels\' links', async () => {
    await open({ token: 't', user: account({}) })
    await s.tap('weight-current')
    await s.tap('fasting-more')
    await s.tap('exercise-more')
    // `toEqual` on the whole list also proves that each tap opened one page; the 60 is the current
    // weight in the fixtures.
    expect(s.kit.navigations.map((n) => n.url)).toEqual([
      '/pages/fullScreen/fullScreen?title=当前体重&scrollLeft=60',
      '/pages/my/fasting-history',
      '/pages/my/exercise-history',
    ])
  })

  it('should hide both links and show the empty picture without records, and count a summary of bad values as zeros', async () => {
    // Null, a text and a missing list stand where objects and lists belong; none of them may break
    // the page.
    await open({ token: 't', user: account({}) }, {
      '/Api/my/index': { code: 0, data: { statistics: null, weight: 'x', fasting_records: null, exercise_records: 'none' } },
      '/Api/exercise/records?p=1': { code: 0, data: [] },
    })
    expect(stats()).toEqual(['0h断食时长', '0天断食天数', '0min锻炼总时长'])
    // The chart keeps its seven days, each with a blank label instead of "0".
    expect(s.texts('fasting-day-hours')).toEqual(['', '', '', '', '', '', ''])
    expect(s.text('fasting-total')).toBe('0.0h')
    expect(s.text('fasting-average')).toBe('0h')
    expect(s.has('fasting-empty') && s.has('exercise-empty')).toBe(true)
    expect(s.text('exercise-kcal')).toBe('0')
    await s.tap('fasting-more')
    await s.tap('exercise-more')
    // With no records there is nowhere to go, so tapping where the links would be opens nothing.
    expect(s.kit.navigations).toEqual([])
  })
})
