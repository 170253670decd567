// Drawn pictures under a .png/.jpg name are answered as the raster a real
// backend sends: each is rendered once ahead (npm run sim:rasters) into
// sim/rasters/, named by its drawing. A drawing not rendered yet stays SVG.

import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { SimResponse } from './core'
import { svgResponse } from './svg'

export const RASTER_NAME = /\.(png|jpe?g)$/i

/** The file name of a drawing's rendered raster: a JPEG under a .jpg name, else a PNG. */
export const rasterName = (svg: string, path: string) =>
  createHash('sha1').update(svg).digest('hex').slice(0, 16) + (/\.jpe?g$/i.test(path) ? '.jpg' : '.png')

const held = new Map<string, Uint8Array | null>()

function rasterOf(name: string): Uint8Array | null {
  let data = held.get(name)
  if (data === undefined) {
    const file = new URL('./rasters/' + name, import.meta.url)
    data = existsSync(file) ? new Uint8Array(readFileSync(file)) : null
    held.set(name, data)
  }
  return data
}

/** The reply for a drawn picture stored under `path`. */
export function pictureResponse(path: string, svg: string): SimResponse {
  if (!RASTER_NAME.test(path)) return svgResponse(svg)
  const name = rasterName(svg, path)
  const data = rasterOf(name)
  if (!data) return svgResponse(svg)
  const type = name.endsWith('.jpg') ? 'image/jpeg' : 'image/png'
  return { status: 200, headers: { 'content-type': type, 'cache-control': 'max-age=3600' }, body: data }
}
