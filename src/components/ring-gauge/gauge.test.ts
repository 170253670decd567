/*
 * Drives the gauge's animation on faked time and checks what it draws through a recording context
 * instead of a canvas. The helper `gauge` ties together changeable properties, the recorder and a
 * clock made of the faked globals. Each test then starts the animation, moves time on, and reads
 * the percent and the recorded arcs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GAUGE_DEFAULTS, GaugeAnimation, drawGauge, type GaugeContext, type GaugeProps } from './gauge'

beforeEach(() => {
  // This fakes Date as well as the timers, so the clock's `now` and its timeouts move forward
  // together.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Records each picture as its arcs: [radius, start, sweep in degrees, colour, cap]. */
function recorder() {
  const pictures: [number, number, number, unknown, string][][] = []
  const ctx: GaugeContext = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    // Each picture begins with one clearRect, so that call opens a new list for the arcs that
    // follow.
    clearRect: () => pictures.push([]),
    beginPath: () => {},
    // Colour and cap are read from the context at this moment, which works because the drawing
    // code sets both before it calls arc.
    arc(_x, _y, r, s, e) {
      pictures[pictures.length - 1].push([
        r,
        Math.round((s * 180) / Math.PI),
        Math.round(((e - s) * 180) / Math.PI),
        ctx.strokeStyle,
        ctx.lineCap,
      ])
    },
    stroke: () => {},
  }
  return { ctx, pictures }
}

function gauge(over: Partial<GaugeProps> = {}) {
  // The animation gets this same object at every frame, so a test that writes to it changes the
  // target of a running gauge.
  const props: GaugeProps = { ...GAUGE_DEFAULTS, ...over }
  const r = recorder()
  const anim = new GaugeAnimation(
    () => props,
    () => r.ctx,
    {
      now: () => Date.now(),
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
  )
  return { props, anim, ...r }
}

describe('ring gauge', () => {
  it('defaults: a 200 px gauge reaching 75 % after 1000 ms, in whole-percent frames 16 ms apart', () => {
    const { anim, pictures } = gauge()
    anim.start()
    // The first frame runs inside `start` with no time elapsed, so the percent is still 0 and the
    // next frame is already scheduled.
    expect(anim.percent).toBe(0)
    vi.advanceTimersByTime(16)
    expect(anim.percent).toBe(1) // 16/1000 × 75 = 1.2
    vi.advanceTimersByTime(1000)
    // Frames fall on multiples of 16 ms; the one at 1008 ms is the first past the duration, where
    // the value is capped at the target and the chain ends.
    expect(anim.percent).toBe(75)
    expect(anim.animating).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    const last = pictures[pictures.length - 1]
    expect(last).toEqual([
      [90, 0, 360, '#f6f6fa', 'butt'],
      [90, -90, 270, '#4caf50', 'round'],
    ])
  })

  // Halves round up: 37.5 + 0.5 floors to 38. A target of 0 is reached in the first frame and
  // leaves only the grey ring.
  it.each([
    [0, 0, 0],
    [37.5, 38, 1],
    [100, 100, 1],
  ])('target %s ends on %s %% (value arcs in the last picture: %s)', (target, shown, arcs) => {
    const { anim, pictures } = gauge({ targetPercent: target })
    anim.start()
    vi.advanceTimersByTime(2000)
    expect(anim.percent).toBe(shown)
    // One is taken off for the grey ring, which every picture has.
    expect(pictures[pictures.length - 1].length - 1).toBe(arcs)
    if (target === 0) expect(pictures).toHaveLength(2) // the mount's picture and one frame
    if (target === 100) expect(pictures[pictures.length - 1][1][2]).toBe(360)
  })

  it('different width and height give the ring and the arc different radii', () => {
    const { ctx } = recorder()
    const arcs: number[] = []
    ctx.arc = (_x, _y, r) => void arcs.push(r)
    // The ring takes its radius from the width, 86 / 2 - 6 = 37, and the value arc from the
    // height, 60 / 2 - 6 = 24.
    drawGauge(ctx, { ...GAUGE_DEFAULTS, width: 86, height: 60, lineWidth: 6, targetPercent: 50 }, 50)
    expect(arcs).toEqual([37, 24])
  })

  it('a target changed after the end draws nothing; changeValue starts again from 0', () => {
    const { anim, props, pictures } = gauge({ targetPercent: 40 })
    anim.start()
    vi.advanceTimersByTime(1100)
    const drawn = pictures.length
    props.targetPercent = 80
    vi.advanceTimersByTime(1100)
    // The chain has ended and no timer is pending, so nothing reads the new target.
    expect(pictures.length).toBe(drawn)
    expect(anim.percent).toBe(40)
    // The callback stores the target before the restart, whose first frame already reads it from
    // the properties.
    anim.changeValue(60, (v) => {
      props.targetPercent = v
    })
    expect(anim.percent).toBe(0)
    vi.advanceTimersByTime(1100)
    expect(anim.percent).toBe(60)
  })

  it('a target changed while it runs is used from the next frame on', () => {
    const { anim, props } = gauge({ targetPercent: 40 })
    anim.start()
    vi.advanceTimersByTime(496) // 31 frames
    props.targetPercent = 80
    vi.advanceTimersByTime(16)
    // Elapsed time is kept while the target is swapped, so the arc jumps: 512 / 1000 × 80 = 40.96,
    // shown as 41.
    expect(anim.percent).toBe(Math.round((512 / 1000) * 80))
    vi.advanceTimersByTime(1000)
    expect(anim.percent).toBe(80)
  })

  it('changeValue while running replaces the running chain; stop leaves no timer', () => {
    const { anim, props } = gauge()
    anim.start()
    vi.advanceTimersByTime(160)
    anim.changeValue(50, (v) => {
      props.targetPercent = v
    })
    // The restart clears the pending frame before scheduling its own; without that, two chains
    // would run side by side.
    expect(vi.getTimerCount()).toBe(1)
    anim.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
