/*
 * Checks the exit dialog's wording for both values of normal and the separate events it reports
 * for the backdrop and the two buttons.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import ExitCourse from './exit-course.vue'

describe('exit-course', () => {
  it.each<[boolean, string]>([
    [false, '训练时间太短啦，退出无法保持记录，再练一会吧！'],
    [true, '结束本次训练并保存记录吗？'],
  ])('with normal %s asks "%s" under the same title and buttons', (normal, message) => {
    const w = mount(ExitCourse, { props: { normal } })
    expect(w.get('[data-testid="exit-course-message"]').text()).toBe(message)
    expect(w.get('h2').text()).toBe('确定要退出课程')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['结束训练', '继续坚持'])
  })

  it('should report the backdrop, never the box, as close, and each button as its own event', async () => {
    const w = mount(ExitCourse)
    // Clicks bubble, so one inside the box could reach the backdrop's handler; neither the box nor
    // its message may count as close.
    await w.get('[role="dialog"]').trigger('click')
    await w.get('#exit-course-message').trigger('click')
    expect(w.emitted()).not.toHaveProperty('close')
    await w.get('[data-testid="exit-course"]').trigger('click')
    await w.get('[data-testid="exit-course-exit"]').trigger('click')
    await w.get('[data-testid="exit-course-persist"]').trigger('click')
    // Counted after all three clicks, so a button that also reported close would make the first
    // figure 2.
    expect([w.emitted('close'), w.emitted('exit'), w.emitted('persist')].map((e) => e?.length)).toEqual([1, 1, 1])
  })
})
