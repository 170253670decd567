// A generated picture for any upload/... path the stand-ins do not hold, so
// no screen shows a broken image. A name holding "_WxH" gets that size. Under
// a .png/.jpg name it comes as a PNG, as a real backend sends pictures.

import type { SimResponse } from './core'
import { encodePng } from './png'
import { RASTER_NAME } from './raster'
import { gradientTile, svgResponse } from './svg'

const PALETTE = ['#f3c6a5', '#b7d3f2', '#c9e4c5', '#f2d1e3', '#e8dcb5', '#d5c8f0', '#bfe3e0']

export function placeholderSize(path: string): { w: number; h: number } {
  const m = /_(\d{2,4})x(\d{2,4})(?=\.[a-z]+$|$)/i.exec(path)
  return m ? { w: Number(m[1]), h: Number(m[2]) } : { w: 300, h: 300 }
}

interface Box {
  x: number
  y: number
  w: number
  h: number
  r: number
  opacity: number
}

function drawing(path: string) {
  const { w, h } = placeholderSize(path)
  let hash = 0
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  const bg = PALETTE[hash % PALETTE.length]
  const fg = PALETTE[(hash >>> 3) % PALETTE.length]
  // A soft card with a simple product outline: a bottle for tall pictures, a jar otherwise.
  const s = Math.min(w, h)
  const cx = w / 2
  const cy = h / 2
  const boxes: Box[] =
    h > w * 1.1
      ? [
          { x: cx - s * 0.14, y: cy - s * 0.42, w: s * 0.28, h: s * 0.12, r: s * 0.03, opacity: 0.8 },
          { x: cx - s * 0.22, y: cy - s * 0.3, w: s * 0.44, h: s * 0.7, r: s * 0.08, opacity: 0.65 },
        ]
      : [
          { x: cx - s * 0.26, y: cy - s * 0.2, w: s * 0.52, h: s * 0.42, r: s * 0.08, opacity: 0.65 },
          { x: cx - s * 0.3, y: cy - s * 0.3, w: s * 0.6, h: s * 0.12, r: s * 0.04, opacity: 0.8 },
        ]
  return { w, h, bg, fg, boxes }
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

function inside(b: Box, px: number, py: number): boolean {
  if (px < b.x || px > b.x + b.w || py < b.y || py > b.y + b.h) return false
  const dx = Math.max(b.x + b.r - px, 0, px - (b.x + b.w - b.r))
  const dy = Math.max(b.y + b.r - py, 0, py - (b.y + b.h - b.r))
  return dx * dx + dy * dy <= b.r * b.r
}

/** The drawing as pixels: the corner-to-corner gradient, then the boxes in white (2 × 2 samples a pixel). */
function rasterise({ w, h, bg, fg, boxes }: ReturnType<typeof drawing>): Uint8Array {
  const [a, b] = [rgb(bg), rgb(fg)]
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const t = ((x + 0.5) / w + (y + 0.5) / h) / 2
      const c = a.map((v, i) => v + (b[i] - v) * t)
      for (const box of boxes) {
        let hit = 0
        for (const [sx, sy] of [
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ])
          if (inside(box, x + sx, y + sy)) hit++
        const k = (box.opacity * hit) / 4
        for (let i = 0; i < 3; i++) c[i] = c[i] * (1 - k) + 255 * k
      }
      px.set([Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), 255], (y * w + x) * 4)
    }
  return px
}

const made = new Map<string, Uint8Array>()

export function placeholderPicture(path: string): SimResponse {
  const d = drawing(path)
  if (RASTER_NAME.test(path)) {
    let png = made.get(path)
    if (!png) made.set(path, (png = encodePng(d.w, d.h, rasterise(d))))
    return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }, body: png }
  }
  const shapes = d.boxes
    .map((b) => `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${b.r}" fill="#ffffff" opacity="${b.opacity}"/>`)
    .join('')
  return svgResponse(gradientTile(d.w, d.h, d.bg, d.fg, shapes))
}
