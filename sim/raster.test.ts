// Drawn pictures answered the way a real backend answers: rasters under raster names.
import { describe, expect, it } from 'vitest'
import { StandIns } from './server'
import { ICONS } from './fixtures/icons'
import { screenIcons } from './fixtures/screenIcons'
import { SVG_TYPE } from './svg'

/**
 * The leading bytes of each format, matched against the start of the reply body, so a case cannot
 * pass on its content type alone.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47]
const JPEG = [0xff, 0xd8, 0xff]
/**
 * Asks through `handle`, the same entry the simulated client uses, so the path runs through the
 * stored files and then the icons.
 */
const get = (s: StandIns, path: string) =>
  s.handle('device', { method: 'GET', path, form: {}, json: undefined, query: {}, headers: {}, files: [] })

describe('drawn pictures', () => {
  it.each([
    ['a listed icon', 'upload/ico/static/image/gxs.png', 'image/png', PNG],
    ['a stored picture', 'upload/ico/static/image/tox.png', 'image/png', PNG],
    ['a stored photo', 'upload/ico/static/zhong.jpg', 'image/jpeg', JPEG],
  ])('%s under a raster name comes as that raster', async (_, path, type, magic) => {
    const r = await get(new StandIns(), path)
    expect(r.headers?.['content-type']).toBe(type)
    expect([...(r.body as Uint8Array).subarray(0, magic.length)]).toEqual(magic)
  })

  it('every drawing held under a raster name has its raster rendered (npm run sim:rasters)', async () => {
    const s = new StandIns()
    // `fileMap` is private, hence the cast: `files` offers only put and get by path, with no way
    // to list what is stored.
    const stored = [...(s as unknown as { fileMap: Map<string, { type: string }> }).fileMap]
      .filter(([p, f]) => f.type === SVG_TYPE && /\.(png|jpe?g)$/i.test(p))
      .map(([p]) => p)
    // `ICONS` keys are relative to upload/ico/static/, while `screenIcons` keys are used as whole
    // paths.
    const listed = [...Object.keys(ICONS).map((p) => 'upload/ico/static/' + p), ...Object.keys(screenIcons)].filter((p) =>
      /\.(png|jpe?g)$/i.test(p),
    )
    // Collects paths instead of counting them, so a failure names the drawings that still come
    // back as SVG.
    const svg = []
    for (const p of [...stored, ...listed]) if ((await get(s, p)).headers?.['content-type'] === SVG_TYPE) svg.push(p)
    expect(svg).toEqual([])
  })
})
