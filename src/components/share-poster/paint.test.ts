/*
 * Checks what the share card writes and which avatar file it picks, with no canvas involved. A
 * recording pen keeps the strings and counts the pictures it is given, and its path and fill calls
 * do nothing. The painter draws on that pen and the kept strings are compared in order; the avatar
 * and figure helpers are called directly from tables.
 */
import { describe, expect, it } from 'vitest'

import { avatarSource, figureText, paintPoster, type PosterPen } from './paint'

function recordingPen() {
  const texts: string[] = []
  const images: number[] = []
  const noop = () => {}
  const pen = {
    save: noop, restore: noop, beginPath: noop, closePath: noop, clip: noop, fill: noop, stroke: noop,
    arc: noop, moveTo: noop, lineTo: noop, arcTo: noop, fillRect: noop,
    fillText: (t: string) => void texts.push(t),
    drawImage: () => void images.push(1),
    // The painter adds colour stops to the returned value at once, so a bare empty object would
    // throw there.
    createLinearGradient: () => ({ addColorStop: noop }) as unknown as CanvasGradient,
    fillStyle: '', strokeStyle: '', lineWidth: 1, font: '', textAlign: 'left', textBaseline: 'alphabetic',
  } satisfies PosterPen
  return { pen, texts, images }
}

describe('share poster', () => {
  it('should write the user, the three figures in order and the date', () => {
    const { pen, texts, images } = recordingPen()
    paintPoster(
      pen,
      {
        user: { src: 3, name: '轻断食用户', content: '16-8断食', type: '计划' },
        data: [
          { content: 12, unit: '天', type: '累计断食' },
          { content: 2.36, unit: '千克', type: '累计减重' },
          { content: 186, unit: '小时', type: '断食时长' },
        ],
        date: '5月10日 周五',
      },
      {} as CanvasImageSource,
    )
    // The list follows the painter's call order, so moving a text call there breaks this check;
    // 2.36 arrives as 2.4 because figures are rounded to one decimal.
    expect(texts).toEqual(['Vellit轻断食', '5月10日 周五', '轻断食用户', '完成「16-8断食」计划', '12', '天', '累计断食', '2.4', '千克', '累计减重', '186', '小时', '断食时长', '和我一起轻断食，遇见更好的自己'])
    expect(images).toHaveLength(1)
  })

  it.each<[unknown, string]>([
    [3, 'avatar-default-03@3x.png'],
    ['8', 'avatar-default-08@3x.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', 'avatar-default-01@3x.png'],
    [9, 'avatar-default-01@3x.png'],
  ])('should take the avatar %j from %s', (value, file) => {
    expect(avatarSource(value)).toContain(file)
  })

  it.each<[unknown, string]>([
    [0, '0'],
    [2.349999, '2.3'],
    ['3.0', '3'],
    [null, '0'],
  ])('should write the figure %j as %s', (value, textOut) => {
    expect(figureText(value)).toBe(textOut)
  })
})
