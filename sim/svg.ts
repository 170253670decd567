// The stand-ins' drawn pictures: one builder for each kind of SVG they serve,
// and the one way they are stored and answered.

import type { FileStore } from './context'
import type { SimResponse } from './core'

export const SVG_TYPE = 'image/svg+xml'

/**
 * A w × h picture of its own drawing; `viewBox` gives other drawing units,
 * `stretch` fills the box without keeping the units' proportions.
 */
export const svgTile = (w: number, h: number, body: string, o: { viewBox?: string; stretch?: boolean } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${o.viewBox ?? `0 0 ${w} ${h}`}"${o.stretch ? ' preserveAspectRatio="none"' : ''}>${body}</svg>`

/** A 24-unit line icon, the look of every drawn stand-in icon (48 px, 1.8 units wide lines unless told). */
export const strokeIcon = (body: string, stroke: string, o: { fill?: string; size?: number; weight?: number } = {}) => {
  const size = o.size ?? 48
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${o.fill ?? 'none'}" stroke="${stroke}" stroke-width="${o.weight ?? 1.8}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

/** A w × h card in a linear gradient (corner to corner, or left to right `across`), `body` drawn over it. */
export const gradientTile = (w: number, h: number, from: string, to: string, body = '', o: { rx?: number; across?: boolean } = {}) =>
  svgTile(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="${o.across ? 0 : 1}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}"${o.rx ? ` rx="${o.rx}"` : ''} fill="url(#g)"/>${body}`,
  )

/** Stores drawn pictures under their paths; a path already held keeps its picture. */
export function putSvgs(files: FileStore, pictures: Record<string, string>): void {
  const enc = new TextEncoder()
  for (const [path, svg] of Object.entries(pictures)) if (!files.get(path)) files.put(path, SVG_TYPE, enc.encode(svg))
}

/** A drawn picture as a reply. */
export const svgResponse = (svg: string): SimResponse => ({
  status: 200,
  headers: { 'content-type': SVG_TYPE, 'cache-control': 'max-age=3600' },
  body: svg,
})
