/*
 * Mounts the clock-in screen on a fake clock and checks what it shows from the challenge in the
 * store. The challenge gets there in two ways: from an answered request after mounting, or written
 * into the store before it, in which case the screen sends no request. The clock has to be set
 * before the screen opens, because the footer depends on today's date. The cases then follow the
 * calendar, the count and the footer through loading, a check-in event and midnight.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { emit } from '@/kit'
import { createTestKit, type TestKit } from '@/kit/testing'

import { useStore } from '@/store'
import { mountScreen } from '@/screen-testing'

import ClockIn from './clock-in.vue'

// Vitest hoists this above the imports, so the emit imported here and the kit used by the screen
// come from the same test module.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

/**
 * The server's shape: the check-ins sit in check_records inside the challenge, while the store
 * keeps them apart in challengeCheckInList.
 */
const challenge = (start: string, checks: string[]) => ({ id: 1, user_id: 10001, status: 0, start_date: start, end_date: '', check_records: checks.map((check_date) => ({ check_date })) })

let kit: TestKit
let page: VueWrapper

async function open(): Promise<void> {
  ;({ page } = await mountScreen('pages/plan/clock-in', ClockIn, { kit, fire: ['ready'] }))
}

const checks = (...dates: string[]) => dates.map((check_date) => ({ check_date }))
const run = (from: string, n: number) => {
  // The time part makes the text parse as local midnight; a bare date is read as UTC and could
  // fall on the day before in zones west of it.
  const d = new Date(from + 'T00:00:00')
  return Array.from({ length: n }, (_, k) => {
    // Days past the end of a month roll over, so run('2024-01-15', 30) ends on 2024-02-13.
    const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + k)
    return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
  })
}

/**
 * Fills the store directly; call it before open(), so that the screen finds its challenge on
 * mounting.
 */
function holdChallenge(start: string, list: { check_date: string }[]): void {
  useStore().setData({ challengeInfo: { id: 1, user_id: 10001, status: 0, start_date: start, end_date: '' }, challengeCheckInList: list })
}

/**
 * The footer is either a state text or the check-in button, so the button is read when no state
 * text exists.
 */
const footer = () => page.find('[data-testid="footer-state"]').exists() ? text('footer-state') : text('check-in-button')

const text = (testid: string) => page.get(`[data-testid="${testid}"]`).text()
const marked = () => page.findAll('[data-testid="calendar-day"][data-mark]').map((d) => d.text())

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0: this is 17 January 2024, 10:00 local time.
  vi.setSystemTime(new Date(2024, 0, 17, 10))
  kit = createTestKit({ stack: ['pages/plan/index', 'pages/plan/clock-in'], storage: { token: 'tok-1' } })
  setActivePinia(createPinia())
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

describe('pages/plan/clock-in', () => {
  it('should load the challenge it lacks, lay its days and open the check-in for today', async () => {
    await open()
    kit.reply('/Api/challenge/info', { code: 0, data: challenge('2024-01-15', ['2024-01-15', '2024-01-16', '2023-12-01']) })
    await flushPromises()
    expect(text('calendar-title')).toBe('2024年1月-2月')
    expect(page.findAll('[data-testid="calendar-blank"]')).toHaveLength(1)
    expect(page.findAll('[data-testid="calendar-day"]')).toHaveLength(30)
    expect(marked()).toEqual(['15', '16'])
    // A check-in outside the 30 days counts in the number but marks no day.
    expect(text('check-count')).toBe('3')
    expect(text('check-in-button')).toBe('今天未打卡，去记录体重')
    await page.get('[data-testid="check-in-button"]').trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/diary/weight?isCheck=true'])
  })

  it('should rebuild its days from the store when the check-in is announced', async () => {
    useStore().setData({ challengeInfo: { id: 1, user_id: 10001, status: 0, start_date: '2024-01-15', end_date: '' }, challengeCheckInList: [{ check_date: '2024-01-15' }, { check_date: '2024-01-16' }] })
    await open()
    expect(kit.sent('/Api/challenge/info')).toEqual([])
    useStore().setData({ challengeCheckInList: [{ check_date: '2024-01-15' }, { check_date: '2024-01-16' }, { check_date: '2024-01-17' }] })
    // The store's new list alone changes no mark; the screen rebuilds its days on the event below.
    expect(marked()).toEqual(['15', '16'])
    emit('weight_check_success_event', {})
    await flushPromises()
    expect(marked()).toEqual(['15', '16', '17'])
    expect(text('check-in-button')).toBe('今日打卡成功')
    await page.get('[data-testid="check-in-button"]').trigger('click')
    // Once today is checked in, the button leads nowhere.
    expect(kit.navigations).toEqual([])
  })

  it('should say there is no challenge when none loads, not that it failed', async () => {
    await open()
    kit.reply('/Api/challenge/info', { code: 1, data: '您还未参加打卡挑战' })
    await flushPromises()
    expect(page.findAll('[data-testid="calendar-day"]')).toHaveLength(0)
    expect(text('check-count')).toBe('0')
    expect(text('footer-state')).toBe('暂无打卡挑战')
  })

  // The expected texts follow the order of footerOf. In the last row 1 + 29 check-ins make 30, so
  // success wins although 13 February, the current day, has none. In the interrupted row the days
  // from the 17th on are missing and the count is only 2, so the challenge has failed.
  it.each([
    ['not started', checks(), '2024-01-14', '打卡时间还未到', '0'],
    ['running, today open', checks(...run('2024-01-15', 5)), '2024-01-20', '今天未打卡，去记录体重', '5'],
    ['running, today checked', checks(...run('2024-01-15', 6)), '2024-01-20', '今日打卡成功', '6'],
    ['interrupted', checks('2024-01-15', '2024-01-16'), '2024-01-20', '抱歉！挑战失败！', '2'],
    ['complete, on a later day', checks(...run('2024-01-15', 30)), '2024-03-01', '恭喜！挑战成功！', '30'],
    // Every check-in of the list counts, those outside the 30 days too.
    ['with check-ins before the start', checks('2024-01-10', '2024-01-11', '2024-01-12', '2024-01-15'), '2024-01-18', '今天未打卡，去记录体重', '4'],
    ['with 30 check-ins, some outside', checks('2024-01-14', ...run('2024-01-15', 29)), '2024-02-13', '恭喜！挑战成功！', '30'],
  ])('should show a challenge from 15 January %s', async (_, list, today, footerText, count) => {
    vi.setSystemTime(new Date(today + 'T10:00:00'))
    holdChallenge('2024-01-15', list)
    await open()
    expect(footer()).toBe(footerText)
    expect(text('check-count')).toBe(count)
  })

  it('should take the check-in button to the new day at midnight', async () => {
    vi.setSystemTime(new Date(2024, 0, 17, 23, 59, 30))
    holdChallenge('2024-01-15', checks('2024-01-15', '2024-01-16', '2024-01-17'))
    await open()
    expect(text('check-in-button')).toBe('今日打卡成功')
    // 23:59:30 plus 60 s is 00:00:30 on the 18th, a day without a check-in, so the button must
    // open again without a reload.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(text('check-in-button')).toBe('今天未打卡，去记录体重')
    await page.get('[data-testid="check-in-button"]').trigger('click')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/pages/diary/weight?isCheck=true'])
  })
})
