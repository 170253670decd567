// The ring gauge's drawing and its animation, apart from the canvas element:
// the arc grows linearly from 0 to the target in whole-percent steps, one
// frame 16 ms after the previous one ends.

export interface GaugeProps {
  targetPercent: number
  width: number
  height: number
  lineWidth: number
  animationDuration: number
  lineColor: string
}

export const GAUGE_DEFAULTS: GaugeProps & { id: string } = {
  targetPercent: 75,
  width: 200,
  height: 200,
  lineWidth: 10,
  animationDuration: 1000,
  id: 'canvas-id',
  lineColor: '#4caf50',
}

/** What the gauge needs of a 2D canvas context. */
export interface GaugeContext {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  stroke(): void
  strokeStyle: unknown
  lineWidth: number
  lineCap: CanvasLineCap
}

export const RING_GREY = '#f6f6fa'
export const FRAME_MS = 16

/** One picture: the grey ring, then the value arc clockwise from the top. */
export function drawGauge(ctx: GaugeContext, p: GaugeProps, percent: number): void {
  const cx = p.width / 2
  const cy = p.height / 2
  ctx.clearRect(0, 0, p.width, p.height)
  ctx.lineWidth = p.lineWidth
  ctx.strokeStyle = RING_GREY
  ctx.lineCap = 'butt'
  ctx.beginPath()
  ctx.arc(cx, cy, Math.max(0, p.width / 2 - p.lineWidth), 0, 2 * Math.PI)
  ctx.stroke()
  if (percent <= 0) return
  const start = -Math.PI / 2
  ctx.strokeStyle = p.lineColor
  ctx.lineCap = 'round'
  ctx.beginPath()
  ctx.arc(cx, cy, Math.max(0, p.height / 2 - p.lineWidth), start, start + (2 * Math.PI * percent) / 100)
  ctx.stroke()
}

export interface GaugeClock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
}

const realClock: GaugeClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

/**
 * Idle or animating. Every frame reads the properties as they are then, so a
 * target changed while it runs is used from the next frame on; a change after
 * the end draws nothing until `changeValue` or a new mount.
 */
export class GaugeAnimation {
  percent = 0
  animationStartTime: number | null = null
  private pending: unknown = null

  constructor(
    private props: () => GaugeProps,
    private ctx: () => GaugeContext | null,
    private clock: GaugeClock = realClock,
  ) {}

  get animating(): boolean {
    return this.pending !== null || this.animationStartTime !== null
  }

  /** Mounted: one picture at 0, then the animation. */
  start(): void {
    this.percent = 0
    this.draw()
    this.restart()
  }

  /** A new target: the arc falls back to 0 and grows to it. A running chain is replaced. */
  changeValue(value: number, setTarget: (v: number) => void): void {
    setTarget(value)
    this.restart()
  }

  stop(): void {
    if (this.pending !== null) this.clock.clearTimeout(this.pending)
    this.pending = null
    this.animationStartTime = null
  }

  private restart(): void {
    this.stop()
    this.animateGauge()
  }

  private draw(): void {
    const c = this.ctx()
    if (c) drawGauge(c, this.props(), this.percent)
  }

  /** One frame. */
  animateGauge(): void {
    this.pending = null
    const p = this.props()
    const target = Number(p.targetPercent) || 0
    if (this.animationStartTime === null) this.animationStartTime = this.clock.now()
    const elapsed = this.clock.now() - this.animationStartTime
    const duration = Number(p.animationDuration) || 0
    const value = duration > 0 ? Math.min((elapsed / duration) * target, target) : target
    this.percent = Math.floor(value + 0.5)
    this.draw()
    if (value < target) this.pending = this.clock.setTimeout(() => this.animateGauge(), FRAME_MS)
    else this.animationStartTime = null
  }
}
