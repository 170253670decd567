/*
 * Checks that the web manifest, index.html, the registry's window defaults and the PNG files on
 * disk agree with one another. The two text files are read once while the module loads, so a
 * missing or malformed manifest fails the whole file before a test runs. Icon sizes are taken from
 * the image bytes and compared with what the manifest or the page declares.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { windowDefaults } from '../registry'

const root = (p: string) => fileURLToPath(new URL('../../../' + p, import.meta.url))
interface ManifestIcon {
  src: string
  sizes: string
  purpose: string
}
interface Manifest {
  theme_color: string
  background_color: string
  icons: ManifestIcon[]
}
const manifest = JSON.parse(readFileSync(root('public/manifest.webmanifest'), 'utf8')) as Manifest
const html = readFileSync(root('index.html'), 'utf8')

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG opens with an eight-byte signature whose bytes 1 to 3 spell PNG; the IHDR chunk follows,
  // with big-endian width at offset 16 and height at 20.
  const b = readFileSync(path)
  expect(b.subarray(1, 4).toString()).toBe('PNG')
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

describe('the installed app', () => {
  it('opens standalone with its name, theme colour and the start picture colour', () => {
    expect(manifest).toMatchObject({ name: 'Quenix', display: 'standalone', start_url: './', description: 'AI智能染发物联网系统' })
    expect(manifest.theme_color).toBe(windowDefaults.navigationBarBackgroundColor)
    // the system's splash is drawn from background_color and the icon: the start picture's colour
    expect(html).toMatch(new RegExp(`#splash \\{[^}]*background: ${manifest.background_color}`))
    // The manifest colour was matched to the registry above, so this ties all three together; the
    // tag is compared as exact text, attribute order included.
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`)
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />')
  })

  it.each(['icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png'])('%s holds the size it names', (src) => {
    const icon = manifest.icons.find((i) => i.src === src)
    expect(icon).toBeDefined()
    const [w, h] = pngSize(root('public/' + src))
    expect(icon?.sizes).toBe(`${w}x${h}`)
  })

  it('has an icon for the system splash and a maskable one', () => {
    expect(manifest.icons.some((i) => i.sizes === '512x512' && i.purpose.includes('any'))).toBe(true)
    expect(manifest.icons.some((i) => i.purpose.includes('maskable'))).toBe(true)
    expect(pngSize(root('public/icons/apple-touch-icon.png'))).toEqual([180, 180])
  })

  // An SVG icon is parsed as a document on the main thread while the entry screen's answers wait.
  it('names a small PNG page icon of the size it holds', () => {
    const link = /<link rel="icon" href="\/([^"]+)" type="image\/png" sizes="(\d+)x(\d+)" \/>/.exec(html)
    expect(link).not.toBeNull()
    // The assertion above throws on null, so the non-null mark holds here.
    const [, src, w, h] = link!
    expect(pngSize(root('public/' + src))).toEqual([Number(w), Number(h)])
    expect(Number(w)).toBeLessThanOrEqual(64)
  })
})
