// npm run sim:rasters: renders every drawn picture the stand-ins hold under a
// .png/.jpg name into sim/rasters/ (named by its drawing), at its own size,
// and drops rasters no drawing names any more.
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')
const dir = join(root, 'sim/rasters')
/**
 * Vite serves no port here; it only loads the TypeScript modules through `ssrLoadModule`. With
 * `configFile: false` the project's own Vite settings play no part.
 */
const vite = await createServer({ root, configFile: false, server: { middlewareMode: true }, appType: 'custom', logLevel: 'warn' })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
})
try {
  const { StandIns } = await vite.ssrLoadModule('/sim/server.ts')
  const { ICONS } = await vite.ssrLoadModule('/sim/fixtures/icons.ts')
  const { screenIcons } = await vite.ssrLoadModule('/sim/fixtures/screenIcons.ts')
  const { RASTER_NAME, rasterName } = await vite.ssrLoadModule('/sim/raster.ts')
  const { SVG_TYPE } = await vite.ssrLoadModule('/sim/svg.ts')
  // Keyed by raster name: paths sharing one drawing and format share one file, while the same
  // drawing under .png and .jpg gives two.
  const drawings = new Map()
  const add = (path, svg) => {
    if (RASTER_NAME.test(path)) drawings.set(rasterName(svg, path), svg)
  }
  // The files every fresh world stores, and the listed icons.
  for (const [path, f] of new StandIns().fileMap) if (f.type === SVG_TYPE) add(path, new TextDecoder().decode(f.data))
  for (const [path, svg] of Object.entries(ICONS)) add('upload/ico/static/' + path, svg)
  for (const [path, svg] of Object.entries(screenIcons)) add(path, svg)
  // At scale 1 one CSS pixel becomes one image pixel, so a drawing 80 wide renders 80 pixels wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  let made = 0
  for (const [name, svg] of drawings) {
    const file = join(dir, name)
    // The name carries the drawing's hash, so a changed drawing gets a new name and is rendered. A
    // change to the screenshot settings below changes no name: existing files must be deleted
    // first to pick it up.
    if (existsSync(file)) continue
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`)
    const jpeg = name.endsWith('.jpg')
    // JPEG has no transparency, so only PNG drops the page background; `quality` is passed for
    // JPEG alone because Playwright rejects it for PNG.
    const shot = { omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 85 } : {}) }
    writeFileSync(file, await page.locator('svg').first().screenshot(shot))
    made++
  }
  let dropped = 0
  for (const f of readdirSync(dir)) {
    // The name test spares this script, which lives in the same folder.
    if (!/\.(png|jpg)$/.test(f) || drawings.has(f)) continue
    unlinkSync(join(dir, f))
    dropped++
  }
  console.log(`${drawings.size} drawings, ${made} rendered, ${dropped} dropped`)
} finally {
  await browser.close()
  await vite.close()
}
