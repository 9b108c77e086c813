/*
 * Mounts the meal history screen against a faked kit and drives it as a user would: by calendar
 * events, tab taps and the server's answers. `open` mounts the screen, answers the month request
 * and stores the screen in `s`; the helpers below read from `s`, so they work only after `open`.
 * The expected texts depend on the grouping and day selection of the month list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { appClock } from '@/kit'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import MonthCalendar from '@/components/month-calendar/month-calendar.vue'

import MealHistory from './meal-history.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
afterEach(() => s?.page.unmount())

const PATH = '/Api/Diary/monthRecord'
const food = (type: number, hot: number, food_name: string, weight: number) => ({ type, hot, thumb: '/Public/food/1.png', food_name, weight })

/**
 * `settle: false` hands the screen back before it has settled, so the month request is answered
 * first and the tests start from the loaded state.
 */
async function open(answer: unknown): Promise<MountedScreen> {
  s = await mountScreen('pages/diary/meal-history', MealHistory, { kit: { stack: ['pages/diary/index', 'pages/diary/meal-history'], storage: { token: 't' } }, settle: false })
  s.kit.reply(PATH, answer)
  await s.settle()
  return s
}

const calendar = () => s.page.findComponent(MonthCalendar)
async function pick(day: string) {
  calendar().vm.$emit('select', day)
  await s.settle()
}
// Each group as its name, its total and its rows, as the user reads them.
const groups = () =>
  s.all('history-group').map((g) =>
    [g.find('[data-testid="history-group-name"]'), g.find('[data-testid="history-group-total"]'), ...g.findAll('[data-testid="history-row"]')].map((e) => e.text().replace(/\s+/g, '')).join(' ').trim(),
  )

describe('pages/diary/meal-history', () => {
  it("should load this month, open on today's meals and show an exercise-only day on its tab", async () => {
    const today = appClock.today()
    // A second day of the same month that can't be today: the 1st, or the 2nd when today is the
    // 1st.
    const other = today.endsWith('-01') ? today.slice(0, 8) + '02' : today.slice(0, 8) + '01'
    await open({
      code: 0,
      data: {
        food_records: { [today]: [food(2, 210, '米饭', 150), food(1, 120, '鸡蛋', 50), food(1, 80, '牛奶', 200)] },
        sport_records: { [other]: [{ sport_name: '慢跑', hot: 100, duration: 30, thumb: '' }] },
      },
    })
    expect(s.kit.sent(PATH).map((r) => r.fields)).toMatchObject([{ month: today.slice(0, 7).replace('-', '') }])
    // Food days come before exercise-only days, so today leads even when the other date is
    // earlier.
    expect(calendar().props('marked')).toEqual([today, other])
    expect(s.text('history-heading')).toBe(`${today}记录`)
    expect(s.get('history-tab-food').attributes('aria-selected')).toBe('true')
    // The lunch record was sent first, yet breakfast leads because groups follow the meal order;
    // 120 + 80 gives its 200.
    expect(groups()).toEqual(['早餐 共摄入200千卡 鸡蛋120千卡/50g 牛奶80千卡/200g', '午餐 共摄入210千卡 米饭210千卡/150g'])

    await s.tap('history-tab-exercise')
    expect(s.text('history-none')).toBe('你还没有记录哟～')

    await pick(other)
    expect(s.get('history-tab-exercise').attributes('aria-selected')).toBe('true')
    expect(s.text('history-group-name')).toBe('')
    // The exercise group has an empty name, so the joined text starts at the total once trimmed.
    expect(groups()).toEqual(['共消耗100千卡 慢跑100千卡/30min'])
    await s.tap('history-tab-food')
    expect(s.has('history-none')).toBe(true)
  })

  it('should show the empty state for a day without records and at once on a change of month', async () => {
    await open({ code: 0, data: { food_records: { '2020-01-05': [food(1, 0, '黄瓜', 100)] } } })
    // Today is selected and has no records.
    expect(s.text('history-empty')).toBe('数据为空')
    await pick('2020-01-05')
    // A meal whose records have 0 kcal is shown with its total.
    expect(groups()).toEqual(['早餐 共摄入0千卡 黄瓜0千卡/100g'])

    // The old month's days must be gone before the new answer arrives, otherwise its marks would
    // stand under January.
    calendar().vm.$emit('month-change', { year: 2020, month: 1 })
    await s.settle()
    expect(s.text('history-empty')).toBe('数据为空')
    expect(calendar().props('marked')).toEqual([])
    expect(s.kit.sent(PATH).at(-1)!.fields).toMatchObject({ month: '202001' })
    // January 2020 is not the current month, so the first day in the answer is selected instead of
    // today.
    s.kit.reply(PATH, { code: 0, data: { food_records: { '2020-01-05': [food(3, 300, '面条', 250)] } } })
    await s.settle()
    expect(s.text('history-heading')).toBe('2020-01-05记录')
    expect(groups()).toEqual(['晚餐 共摄入300千卡 面条300千卡/250g'])
  })

  // Today is selected only when the answer carries a food or sport field; here even today stays
  // unselected.
  it.each([
    ['carries neither field', { code: 0, data: {} }],
    ['refuses', { code: 1, data: '失败' }],
  ])('should select nothing when the answer %s', async (_, answer) => {
    await open(answer)
    expect(s.text('history-empty')).toBe('数据为空')
    expect(calendar().props('marked')).toEqual([])
  })
})
