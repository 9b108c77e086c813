// The share card's drawing, apart from the canvas so what it writes can be checked alone.
import { avatarSource } from '@/common/avatar'
import { formatDecimal } from '@/common/decimal'

export { avatarSource }

export interface PosterUser {
  src: unknown
  name: string
  content: string
  /** "计划" for a fast, "课程" for a workout. */
  type: string
}

export interface PosterFigure {
  content: number | string
  unit: string
  type: string
}

/** The part of a 2D context the card uses. */
export interface PosterPen {
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  clip(): void
  fill(): void
  stroke(): void
  arc(x: number, y: number, r: number, a: number, b: number): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  drawImage(img: CanvasImageSource, x: number, y: number, w: number, h: number): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
}

export const POSTER_WIDTH = 300
export const POSTER_HEIGHT = 420

/** A figure as the card writes it: one decimal at most, nothing for what is no number. */
export function figureText(value: unknown): string {
  // A value of another type, such as null, goes in as NaN; the empty text that comes back for it
  // is then written as "0".
  const text = formatDecimal(typeof value === 'number' || typeof value === 'string' ? value : NaN, 1)
  return text === '' ? '0' : text
}

/**
 * Leaves a closed path on the pen and paints nothing; the caller sets the fill and calls `fill`.
 * It starts r to the right of the top left corner and runs clockwise, one `arcTo` for each corner,
 * so r has to fit within half the shorter side.
 */
function roundRect(pen: PosterPen, x: number, y: number, w: number, h: number, r: number): void {
  pen.beginPath()
  pen.moveTo(x + r, y)
  pen.arcTo(x + w, y, x + w, y + h, r)
  pen.arcTo(x + w, y + h, x, y + h, r)
  pen.arcTo(x, y + h, x, y, r)
  pen.arcTo(x, y, x + w, y, r)
  pen.closePath()
}

/**
 * Sets all four text settings each time because they persist on the pen, so no call depends on the
 * one before; y is the middle of the line, not its baseline.
 */
function text(pen: PosterPen, value: string, x: number, y: number, font: string, colour: string, align: CanvasTextAlign = 'left'): void {
  pen.font = font
  pen.fillStyle = colour
  pen.textAlign = align
  pen.textBaseline = 'middle'
  pen.fillText(value, x, y)
}

/**
 * Paints from back to front, as each step covers what lies under it: the panel has to be filled
 * before its figures are written.
 */
export function paintPoster(pen: PosterPen, card: { user: PosterUser; data: PosterFigure[]; date: string }, avatar: CanvasImageSource | null): void {
  const W = POSTER_WIDTH
  const H = POSTER_HEIGHT
  const sky = pen.createLinearGradient(0, 0, 0, H)
  sky.addColorStop(0, '#FFB27A')
  sky.addColorStop(0.45, '#FFE9DD')
  sky.addColorStop(1, '#FFFFFF')
  roundRect(pen, 0, 0, W, H, 18)
  pen.fillStyle = sky
  pen.fill()

  text(pen, 'Vellit轻断食', 20, 28, 'bold 16px sans-serif', '#FFFFFF')
  text(pen, card.date, W - 20, 28, '12px sans-serif', '#FFFFFF', 'right')

  // The avatar in a circle; a plain disc when its picture did not load.
  const ax = 48
  const ay = 92
  // The clip below lasts until `restore`; without this pair the texts and the panel after it would
  // be cut to the avatar's circle.
  pen.save()
  pen.beginPath()
  pen.arc(ax, ay, 28, 0, Math.PI * 2)
  pen.closePath()
  pen.fillStyle = '#FE934E'
  pen.fill()
  // `fill` keeps the current path, so the clip reuses the disc's circle; the 56 by 56 picture is
  // exactly the box around its radius of 28.
  if (avatar) {
    pen.clip()
    pen.drawImage(avatar, ax - 28, ay - 28, 56, 56)
  }
  pen.restore()
  text(pen, card.user.name || '', 88, 80, 'bold 17px sans-serif', '#383B4E')
  text(pen, '完成「' + (card.user.content || '') + '」' + (card.user.type || ''), 88, 106, '13px sans-serif', '#5B5E6E')

  // The three figures on a white panel.
  roundRect(pen, 16, 150, W - 32, 120, 14)
  pen.fillStyle = '#FFFFFF'
  pen.fill()
  // (300 - 32) / 3 is about 89.3, which centres the columns at about 60.7, 150 and 239.3; with
  // fewer than three figures the columns on the right stay empty.
  const column = (W - 32) / 3
  card.data.slice(0, 3).forEach((figure, i) => {
    const cx = 16 + column * i + column / 2
    text(pen, figureText(figure.content), cx, 196, 'bold 26px sans-serif', '#FF8B37', 'center')
    text(pen, figure.unit, cx, 224, '12px sans-serif', '#9A9CAB', 'center')
    text(pen, figure.type, cx, 246, '13px sans-serif', '#383B4E', 'center')
  })

  pen.strokeStyle = '#FE934E'
  pen.lineWidth = 6
  pen.beginPath()
  // Runs clockwise from twelve o'clock to nine, a fixed three quarters of a circle that does not
  // depend on the figures.
  pen.arc(W / 2, 340, 34, -Math.PI / 2, Math.PI)
  pen.stroke()
  text(pen, '和我一起轻断食，遇见更好的自己', W / 2, 400, '12px sans-serif', '#9A9CAB', 'center')
}
