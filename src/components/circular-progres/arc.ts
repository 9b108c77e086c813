// The geometry and the strokes of the progress ring, apart from any canvas so they can be checked alone.

/** The part of a 2D drawing context the ring uses. */
export interface RingPen {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
  lineWidth: number
  lineCap: CanvasLineCap
  strokeStyle: string | CanvasGradient | CanvasPattern
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
}

export interface RingGeometry {
  width: number
  height: number
  lineWidth: number
  /** "circular": a full ring from 12 o'clock clockwise; anything else a half ring over the top. */
  type: string
}

export function isFullRing(type: string): boolean {
  return type === 'circular'
}

export function centreOf(g: RingGeometry): { x: number; y: number; r: number } {
  return { x: g.width / 2, y: g.width / 2, r: Math.max(0, g.width / 2 - g.lineWidth) }
}

/** The background's angles: the whole circle, or the upper half from 9 to 3 o'clock. */
export function backgroundAngles(type: string): [number, number] {
  return isFullRing(type) ? [-Math.PI / 2, (3 * Math.PI) / 2] : [-Math.PI, 0]
}

/** The progress arc's angles for a step in percent (a step above 100 is a whole ring). */
export function progressAngles(type: string, step: number): [number, number] {
  const share = Math.min(Math.max(step, 0), 100) / 100
  return isFullRing(type) ? [-Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * share] : [-Math.PI, -Math.PI + Math.PI * share]
}

export function drawBackground(pen: RingPen, g: RingGeometry, colour: string): void {
  const { x, y, r } = centreOf(g)
  const [from, to] = backgroundAngles(g.type)
  pen.clearRect(0, 0, g.width, g.height)
  pen.lineWidth = g.lineWidth
  pen.lineCap = 'round'
  pen.strokeStyle = colour
  pen.beginPath()
  pen.arc(x, y, r, from, to, false)
  pen.stroke()
}

export interface ProgressStyle {
  stroke: string | CanvasGradient
  /** Text written in the centre, or null for none. */
  label: { text: string; size: number; colour: string } | null
}

/** One frame of the progress: cleared when nothing is to show, else the arc of the step. */
export function drawProgress(pen: RingPen, g: RingGeometry, step: number, style: ProgressStyle): void {
  pen.clearRect(0, 0, g.width, g.height)
  if (!(step > 0)) return
  const { x, y, r } = centreOf(g)
  const [from, to] = progressAngles(g.type, step)
  pen.lineWidth = g.lineWidth
  pen.lineCap = 'round'
  pen.strokeStyle = style.stroke
  pen.beginPath()
  pen.arc(x, y, r, from, to, false)
  pen.stroke()
  if (style.label) {
    pen.font = `${style.label.size}px sans-serif`
    pen.fillStyle = style.label.colour
    pen.textAlign = 'center'
    pen.textBaseline = 'middle'
    pen.fillText(style.label.text, x, y)
  }
}

/**
 * The steps an animation from `from` to `target` draws: one point at a time, so a value above 0 always
 * shows at least one point; with a short animation the target at once.
 */
export function animationSteps(from: number, target: number, duration: number): number[] {
  if (!(target > 0)) return [0]
  // A fall only draws where it lands: the animation counts upward.
  if (duration < 50 || from >= target) return [target]
  const steps: number[] = []
  let s = Math.max(0, from)
  do {
    s += 1
    steps.push(s)
  } while (s < target)
  return steps
}

/** Milliseconds between two frames. */
export function frameDelay(duration: number | string): number {
  const d = Number(duration)
  return Number.isFinite(d) ? Math.max(0, Math.floor(d / 100)) : 7
}

/** Whether two steps draw the same arc to within a quarter of a pixel along the ring. */
export function sameArc(g: RingGeometry, a: number, b: number): boolean {
  const clamp = (s: number) => (s > 0 ? Math.min(s, 100) : 0)
  if ((clamp(a) === 0) !== (clamp(b) === 0)) return false
  const { r } = centreOf(g)
  const span = (isFullRing(g.type) ? 2 : 1) * Math.PI * r
  return (Math.abs(clamp(a) - clamp(b)) / 100) * span < 0.25
}
