/*
 * Checks the pure functions that turn a recipe answer into what the screens show, without mounting
 * anything. The tables pair well-formed input with null, missing and wrongly typed values, because
 * the functions accept `unknown` and should return zeros or empty lists instead of throwing.
 * Expected values are written out in full, so a changed title, order or picture number fails here.
 */
import { describe, expect, it } from 'vitest'

import { allIntroductionPictures, dayOf, descriptionSections, introductionPictures, linesOf, mealsOfType, weekEnergy } from './recipe'

const day = (hot_total: unknown) => ({ hot_total })

describe('weekEnergy', () => {
  // Adding in tenths keeps decimals exact: 1000.5, 99.7 and 0.1 become 10005 + 997 + 1 = 11003,
  // read back as 1100.3. A text must hold nothing but a number, so "约1000" is skipped and does not
  // count as 1000. An object with a key 0 is no array and adds nothing.
  it.each<[string, unknown, number]>([
    ['seven whole days', [1200, 1100, 1000, 1300, 1250, 1150, 1400].map(day), 8400],
    ['figures sent as texts', [day('1000'), day('1100')], 2100],
    ['texts and numbers mixed, with tenths', [day('1000.5'), day(99.7), day(' 0.1 ')], 1100.3],
    ['fewer days than seven', [day(1500), day(1500), day(1500)], 4500],
    ['null days, null and missing figures', [null, day(null), {}, day(''), day('约1000'), day(800)], 800],
    ['no days at all', [], 0],
    ['day_recipes null', null, 0],
    ['day_recipes not a list', { 0: day(1000) }, 0],
  ])('should add %s', (_, days, energy) => {
    expect(weekEnergy(days)).toBe(energy)
  })
})

describe('descriptionSections', () => {
  // Trimming comes before splitting, so breaks at either end leave no blank lines. A field of
  // blanks becomes empty and must give no lines, whereas splitting an empty text would give one.
  it('should give the four sections in order, one line per line break, outer blanks removed', () => {
    const sections = descriptionSections({
      introduce: '  地中海饮食以蔬果、全谷物和橄榄油为主\n搭配适量鱼类\n',
      feature: '\r\n低脂\r\n高纤维\r\n',
      taboo_crowd: '',
      suitable_crowd: '   ',
    })
    expect(sections).toEqual([
      { title: '食谱简介', lines: ['地中海饮食以蔬果、全谷物和橄榄油为主', '搭配适量鱼类'] },
      { title: '食谱特点', lines: ['低脂', '高纤维'] },
      { title: '禁忌分群', lines: [] },
      { title: '适且人群', lines: [] },
    ])
  })

  // Just the ends are trimmed, so a blank line between two others survives as an empty entry. A
  // number is read as text, but a list is refused even when it holds one string.
  it.each<[string, unknown, string[]]>([
    ['one line', '孕妇', ['孕妇']],
    ['a blank line inside stays', '孕妇\n\n儿童', ['孕妇', '', '儿童']],
    ['mixed breaks', '孕妇\r\n儿童\n老人', ['孕妇', '儿童', '老人']],
    ['a missing field', undefined, []],
    ['a null field', null, []],
    ['a number', 3, ['3']],
    ['a list', ['孕妇'], []],
  ])('should read %s', (_, value, lines) => {
    expect(linesOf(value)).toEqual(lines)
  })

  it('should give four empty sections without an answer', () => {
    // The titles come from a fixed table, so a null answer still yields all four sections.
    expect(descriptionSections(null).map((s) => s.lines)).toEqual([[], [], [], []])
  })
})

describe('mealsOfType', () => {
  // The type may arrive as text from a page's query, so "4" must match 4. An empty text is no
  // number and finds no meals, just like type 7, which the table lacks.
  it.each<[unknown, string[], string[]]>([
    [3, ['早餐', '午餐', '晚餐'], ['breakfast', 'lunch', 'dinner']],
    [4, ['轻断食第一餐', '轻断食第二餐'], ['breakfast', 'lunch']],
    ['4', ['轻断食第一餐', '轻断食第二餐'], ['breakfast', 'lunch']],
    [5, ['轻盈断食餐'], ['breakfast']],
    [6, ['轻断食能量餐'], ['breakfast']],
    [7, [], []],
    ['', [], []],
    [undefined, [], []],
  ])('should show for type %j the meals %j', (type, titles, meals) => {
    expect(mealsOfType(type).map((m) => m.title)).toEqual(titles)
    expect(mealsOfType(type).map((m) => m.meal)).toEqual(meals)
  })
})

describe('dayOf', () => {
  const breakfast = { hot: '320', foods: [{ foods_id: 1, name: '燕麦', hot: 367, eat: 50 }, null] }
  // Numbers and texts are mixed, lunch is null and dinner is absent, so one day covers kept
  // figures as well as both ways a meal can be missing.
  const days = [{ day_recipes: { breakfast, lunch: null }, hot_total: '1200', nutrition_analysis: { proteinRate: 25, carbohydrateRate: '50', fatRate: 25 } }]

  it('should keep the figures as sent, drop empty foods and fill what is missing with empty meals', () => {
    expect(dayOf(days, 0)).toEqual({
      meals: { breakfast: { hot: '320', foods: [{ foods_id: 1, name: '燕麦', hot: 367, eat: 50 }] }, lunch: { hot: 0, foods: [] }, dinner: { hot: 0, foods: [] } },
      hotTotal: '1200',
      proteinRate: 25,
      carbohydrateRate: '50',
      fatRate: 25,
    })
  })

  it.each<[string, unknown, number]>([
    ['a day past those sent', days, 3],
    ['no days', null, 0],
    ['a null day', [null], 0],
  ])('should show empty meals and 0 for %s', (_, list, index) => {
    // One object stands for all three meals; `toEqual` compares contents, not identity.
    const empty = { hot: 0, foods: [] }
    expect(dayOf(list, index)).toEqual({ meals: { breakfast: empty, lunch: empty, dinner: empty }, hotTotal: 0, proteinRate: 0, carbohydrateRate: 0, fatRate: 0 })
  })
})

describe('introductionPictures', () => {
  const cdn = 'https://cdn.test'
  // Reduces each address to its picture number. An address of another shape would give NaN and
  // fail the comparison.
  const numbers = (name: unknown) => introductionPictures(cdn, name).map((u) => Number(/\/Public\/recipe\/(\d+)\.png$/.exec(u)?.[1]))

  // Names must match exactly, so a trailing space finds nothing. "toString" checks that the lookup
  // uses the table's own keys: a plain index would reach the function inherited from
  // `Object.prototype`.
  it.each<[unknown, number[]]>([
    ['地中海食谱', [1, 2, 3]],
    ['减重食谱', [4, 5, 6]],
    ['健身食谱', [4, 5, 6]],
    ['增强免疫力', [7, 8, 9]],
    ['温和生酮食谱', [10, 11, 12]],
    ['弹性素食食谱', [13, 14, 15]],
    ['均衡饮食法', [16, 17]],
    ['鸡胸肉藜麦沙拉', []],
    ['地中海食谱 ', []],
    ['toString', []],
    ['', []],
    [undefined, []],
  ])('should show for %j the pictures %j', (name, pictures) => {
    expect(numbers(name)).toEqual(pictures)
  })

  // Pictures are numbered from 1, so index 16 holds number 17.
  it('should address the pictures under the CDN and pre-cache all seventeen', () => {
    expect(introductionPictures(cdn, '均衡饮食法')).toEqual(['https://cdn.test/Public/recipe/16.png', 'https://cdn.test/Public/recipe/17.png'])
    const all = allIntroductionPictures(cdn)
    expect(all).toHaveLength(17)
    expect(all[0]).toBe('https://cdn.test/Public/recipe/1.png')
    expect(all[16]).toBe('https://cdn.test/Public/recipe/17.png')
  })
})
