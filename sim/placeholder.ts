// A generated picture for any upload/... path the stand-ins do not hold, so
// no screen shows a broken image. A name holding "_WxH" gets that size.

import type { SimResponse } from './core'
import { gradientTile, svgResponse } from './svg'

const PALETTE = ['#f3c6a5', '#b7d3f2', '#c9e4c5', '#f2d1e3', '#e8dcb5', '#d5c8f0', '#bfe3e0']

export function placeholderSize(path: string): { w: number; h: number } {
  const m = /_(\d{2,4})x(\d{2,4})(?=\.[a-z]+$|$)/i.exec(path)
  return m ? { w: Number(m[1]), h: Number(m[2]) } : { w: 300, h: 300 }
}

export function placeholderPicture(path: string): SimResponse {
  const { w, h } = placeholderSize(path)
  let hash = 0
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  const bg = PALETTE[hash % PALETTE.length]
  const fg = PALETTE[(hash >>> 3) % PALETTE.length]
  // A soft card with a simple product outline: a bottle for tall pictures, a jar otherwise.
  const s = Math.min(w, h)
  const cx = w / 2
  const cy = h / 2
  const shape =
    h > w * 1.1
      ? `<rect x="${cx - s * 0.14}" y="${cy - s * 0.42}" width="${s * 0.28}" height="${s * 0.12}" rx="${s * 0.03}" fill="#ffffff" opacity="0.8"/>` +
        `<rect x="${cx - s * 0.22}" y="${cy - s * 0.3}" width="${s * 0.44}" height="${s * 0.7}" rx="${s * 0.08}" fill="#ffffff" opacity="0.65"/>`
      : `<rect x="${cx - s * 0.26}" y="${cy - s * 0.2}" width="${s * 0.52}" height="${s * 0.42}" rx="${s * 0.08}" fill="#ffffff" opacity="0.65"/>` +
        `<rect x="${cx - s * 0.3}" y="${cy - s * 0.3}" width="${s * 0.6}" height="${s * 0.12}" rx="${s * 0.04}" fill="#ffffff" opacity="0.8"/>`
  return svgResponse(gradientTile(w, h, bg, fg, shape))
}
