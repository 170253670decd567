// A generated picture for any upload/... path the stand-ins do not hold, so
// no screen shows a broken image. A name holding "_WxH" gets that size.

import type { SimResponse } from './core'

const PALETTE = ['#f3c6a5', '#b7d3f2', '#c9e4c5', '#f2d1e3', '#e8dcb5', '#d5c8f0', '#bfe3e0']

function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function placeholderSize(path: string): { w: number; h: number } {
  const m = /_(\d{2,4})x(\d{2,4})(?=\.[a-z]+$|$)/i.exec(path)
  return m ? { w: Number(m[1]), h: Number(m[2]) } : { w: 300, h: 300 }
}

export function placeholderPicture(path: string): SimResponse {
  const { w, h } = placeholderSize(path)
  let hash = 0
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  const bg = PALETTE[hash % PALETTE.length]
  const name = esc(path.split('/').pop()!.replace(/\.[a-z]+$/i, ''))
  const fs = Math.max(10, Math.round(Math.min(w, h) / 10))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${bg}"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fs}" fill="#555">${name}</text></svg>`
  return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: svg }
}
