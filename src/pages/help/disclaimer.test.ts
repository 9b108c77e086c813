/*
 * Mounts the disclaimer screen on the test kit and reads its text blocks, then taps the button and
 * checks the recorded navigation, the page stack that remains and that no request was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Disclaimer from './disclaimer.vue'

// vi.mock is hoisted above the imports, so the screen already gets the test kit when it loads.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
afterEach(() => s.page.unmount())

describe('pages/help/disclaimer', () => {
  it('should show the four blocks with the app\'s name, and go back on "知道了" having asked for nothing', async () => {
    s = await mountScreen('pages/help/disclaimer', Disclaimer, { kit: { stack: ['pages/plan/index', 'pages/my/about', 'pages/help/disclaimer'] } })
    expect(s.text('disclaimer-intro')).toBe('Vellit轻断食让您开启全新的健康生活方式。')
    expect(s.text('disclaimer-lead')).toBe('但如果您有下述情况，请您务必在医师专业指导下进行断食:')
    expect(s.texts('disclaimer-condition')).toEqual(['-未满18岁', '-怀孕或哺乳期', '-体重过轻(BMI<18.5)', '-胃溃疡', '-其他健康问题，如糖尿病等', '-因断食而感到不适'])
    expect(s.text('disclaimer-closing')).toBe(
      '在参与Vellit轻断食的断食计划、运动课程、食谱或饮食建议之前，请先咨询健康专家、医生或其他专业人士，确认其适合您的需求和健康状况。' +
        '您自愿参与Vellit轻断食提供的计划、课程、运动或其他服务，并自行承担由此产生的一切风险。',
    )
    // The test id marks an element around the button, hence the full selector.
    await s.tap('[data-testid="disclaimer-done"] button')
    expect(s.kit.navigations.map((n) => [n.op, n.url])).toEqual([['navigateBack', '1']])
    expect(s.kit.routes()).toEqual(['pages/plan/index', 'pages/my/about'])
    expect(s.kit.requests).toEqual([])
  })
})
