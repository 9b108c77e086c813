/*
 * Pins the label's edges: third part dropped, dot added when missing, empty string for no title.
 */
import { describe, expect, it } from 'vitest'

import { weekTileLabel } from './label'

describe('weekTileLabel', () => {
  it.each([
    ['7天断食·入门周', '7天断食·入门周'],
    ['7天挑战·意志周·进阶', '7天挑战·意志周'],
    ['7天燃脂周', '7天燃脂周·'],
    ['', ''],
    [undefined, ''],
  ])('should label %s as %s', (title, label) => {
    expect(weekTileLabel(title)).toBe(label)
  })
})
