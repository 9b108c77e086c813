/*
 * Checks the pure functions that turn loosely typed server values into the texts and lists of the
 * exercise screens. Inputs are deliberately mixed (numbers as text, null, wrong shapes), because
 * those functions take `unknown` and must answer with a fallback instead of throwing. The plan and
 * section cases build small catalogues through local helpers and compare compact projections of
 * the result, so order and cut-offs show in one line.
 */
import { describe, expect, it } from 'vitest'

import { dailyTime, directory, equipmentText, exerciseSections, levelText, shownTitle } from './courses'

describe('course texts', () => {
  // The level is looked up by its string form, so 3 and '3' meet the same key, while 0, 4 and
  // undefined find none and fall back to ''.
  it.each([
    [1, '初级'],
    [2, '中级'],
    [3, '高级'],
    ['3', '高级'],
    [0, ''],
    [4, ''],
    [undefined, ''],
  ])('should give level %o the text %o', (level, expected) => {
    expect(levelText(level)).toBe(expected)
  })

  // The default mat stands in only for an empty list. Actions that exist but carry no usable tool
  // give '', since the default is decided before any tool is read.
  it.each([
    ['two actions, pieces first met first', [{ tool: '哑铃,瑜伽垫' }, { tool: '瑜伽垫' }], '哑铃,瑜伽垫'],
    ['no actions', [], '瑜伽垫'],
    ['no list at all', null, '瑜伽垫'],
    ['pieces trimmed, empty ones dropped', [{ tool: 'a, b,' }, { tool: '' }, { tool: ' b ,c' }], 'a,b,c'],
    ['actions without tools', [{ name: '开合跳' }, null, { tool: 3 }], ''],
    ['not sorted', [{ tool: '瑜伽垫' }, { tool: '哑铃' }], '瑜伽垫,哑铃'],
  ])('should write the equipment of %s', (_case, actions, expected) => {
    expect(equipmentText(actions)).toBe(expected)
  })

  // 60 / 7 = 8.571… rounds to 8.6, and 70 / 7 keeps its decimal as 10.0. Days of zero or
  // unreadable days return before the division, so no Infinity or NaN reaches the screen.
  it.each([
    [60, 7, '8.6'],
    [70, 7, '10.0'],
    [10, 4, '2.5'],
    [1, 8, '0.1'],
    ['84', '14', '6.0'],
    [60, 0, '0.0'],
    [60, undefined, '0.0'],
    [undefined, 7, '0.0'],
    [60, 'x', '0.0'],
  ])('should give %o minutes over %o days a daily time of %s', (duration, days, expected) => {
    expect(dailyTime(duration, days)).toBe(expected)
  })
})

describe('plan directory', () => {
  const courses = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
  const shape = (rows: ReturnType<typeof directory<{ id: number }>>) => rows.map((r) => (r.rest ? 'R' : r.course.id)).join(' ')

  // Interval 7 means six courses, then a rest: rests follow courses 6 and 12, the last one closing
  // the list. '3' rests after 2 and 4, leaving course 5 without one.
  it.each([
    [7, 12, '1 2 3 4 5 6 R 7 8 9 10 11 12 R'],
    [2, 3, '1 R 2 R 3 R'],
    ['3', 5, '1 2 R 3 4 R 5'],
    [7, 5, '1 2 3 4 5'],
    [1, 3, '1 2 3'],
    [0, 3, '1 2 3'],
    [-3, 3, '1 2 3'],
    ['x', 3, '1 2 3'],
    [undefined, 2, '1 2'],
  ])('should place rests for interval %o over %i courses', (interval, n, expected) => {
    expect(shape(directory(courses(n), interval))).toBe(expected)
  })

  it('should count 14 rows for interval 7 and 12 courses, and none for a list that is not one', () => {
    expect(directory(courses(12), 7)).toHaveLength(14)
    expect(directory({ 0: { id: 1 } }, 2)).toEqual([])
  })
})

describe('exercise sections', () => {
  const course = (id: number, type: unknown) => ({ id, type })
  // Types are compared as text, so a course whose type is '8' is found when the section asks for
  // the number 8.
  const catalogue = (items: { id: number; type: unknown }[]) => (t: number) => items.filter((c) => String(c.type) === String(t))

  // Six courses of type 1 are cut to four, and the fourth plan is dropped because the plan section
  // holds three.
  it('should take the first four of type 1, three plans, and type 8 given as text', () => {
    const items = [1, 2, 3, 4, 5, 6].map((id) => course(id, 1)).concat([course(7, '8'), course(8, 2)])
    const plans = [{ type: 4 }, { type: 5 }, { type: 6 }, { type: 7 }]
    const sections = exerciseSections(catalogue(items), plans, false)
    expect(sections.map((s) => [s.title, s.style, s.more])).toEqual([
      ['高效燃脂计划', 'play', 'plan-more'],
      ['专属课程', 'plan', 'exclusive-more'],
      ['精选好课', 'card', 'choose-more'],
      ['臀腿综合训练', 'grid', null],
      ['腰腹线条优化', 'grid', null],
      ['进阶热燃｜超爆汗课程', 'play', null],
      ['瘦腿塑形训练', 'grid', null],
      ['轻松全面瘦手臂', 'grid', null],
      ['完美肩背塑形', 'grid', null],
    ])
    expect(sections.map((s) => [...s.courses.map((c) => c.id), ...s.plans.map((p) => `p${p.type}`)])).toEqual([[1, 2, 3, 4], ['p4', 'p5', 'p6'], [8], [7], [], [], [], [], []])
  })

  it('should keep every header of an empty or broken catalogue', () => {
    const sections = exerciseSections(() => null as never, 'oops' as never, false)
    expect(sections).toHaveLength(9)
    for (const s of sections) expect([s.courses, s.plans]).toEqual([[], []])
    // Entries that are not records are filtered out before the cut to four, so they take no
    // course's place.
    expect(exerciseSections(() => [null, 3, course(1, 1)] as never, [], false)[0].courses).toEqual([course(1, 1)])
  })

  it('should retitle section 7 in review mode', () => {
    expect(exerciseSections(() => [], [], true).map((s) => s.title)[6]).toBe('塑形训练')
  })

  it.each([
    [{ title: 'A', check_title: 'B' }, false, 'A'],
    [{ title: 'A', check_title: 'B' }, true, 'B'],
    [{ title: 'A' }, true, 'A'],
    [{}, false, ''],
  ])('should show %o as its title (review %o)', (c, review, expected) => {
    expect(shownTitle(c, review)).toBe(expected)
  })
})
