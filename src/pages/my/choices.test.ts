/*
 * Checks how a question's title selects a group of choices, and which tiles that group offers in
 * normal and review mode.
 */
import { describe, expect, it } from 'vitest'

import { groupOf, tilesOf } from './choices'

describe('choice groups', () => {
  // Any title that is not recognised, even an empty one, falls back to the activity levels.
  it.each([
    ['请选择您的性别', 'sex'],
    ['您的目标是什么', 'goal'],
    ['您每天的运动量', 'level'],
    ['', 'level'],
    ['别的标题', 'level'],
  ])('%j asks for %s', (title, group) => {
    expect(groupOf(title)).toBe(group)
  })

  // Review mode rewords only the first goal; its value and picture stay. The field written can
  // differ from the group's name: goal fills target and level fills exercise_level. The value 0 is
  // a real answer for sex.
  it.each([
    ['sex', false, [['男', 'sex', 1, '/static/target/target-2.png'], ['女', 'sex', 0, '/static/target/target-3.png']]],
    ['goal', false, [['减肥', 'target', 1, '/static/target/target-4.png'], ['更健康', 'target', 2, '/static/target/target-5.png'], ['身体排毒', 'target', 3, '/static/target/target-6.png'], ['身材塑形', 'target', 4, '/static/target/target-7.png']]],
    ['goal', true, [['健身', 'target', 1, '/static/target/target-4.png'], ['更健康', 'target', 2, '/static/target/target-5.png'], ['身体排毒', 'target', 3, '/static/target/target-6.png'], ['身材塑形', 'target', 4, '/static/target/target-7.png']]],
    ['level', false, [['运动量很小', 'exercise_level', 1, '/static/target/target-15.png'], ['运动量较小', 'exercise_level', 2, '/static/target/target-16.png'], ['运动量一般', 'exercise_level', 3, '/static/target/target-17.png'], ['运动量很大', 'exercise_level', 4, '/static/target/target-18.png']]],
  ] as const)('%s tiles (review %s)', (group, review, tiles) => {
    // Tiles are compared in order, by these four properties alone.
    expect(tilesOf(group, review).map((t) => [t.text, t.field, t.value, t.picture])).toEqual(tiles)
  })
})
