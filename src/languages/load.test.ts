/*
 * Checks that a language table reads as empty until `loadTable` brings it in, and that callers
 * then get that very table object. Because identity is compared, the tests of the first group
 * reset the module cache and take their other imports after the reset. The second group ties the
 * literals written in the shop screen's source to the simplified table.
 */
import { describe, expect, it, vi } from 'vitest'

// A fresh copy of the lookup module: only the built-in table loaded.
async function fresh() {
  // Drops cached modules, so the import below runs again with each `globalLang` entry back at
  // NOT_LOADED.
  vi.resetModules()
  return import('./index')
}

describe('text tables loaded when chosen', () => {
  it('reads a table not yet loaded as empty (the literals), then as itself', async () => {
    const L = await fresh()
    const en = (await import('./en')).default
    expect(L.tableFor('English')).toEqual({})
    expect(L.lookup(L.tableFor('English'), 'SHOP_A', '我的位置')).toBe('我的位置')
    await expect(L.loadTable('English')).resolves.toBe(en)
    expect(L.tableFor('English')).toBe(en)
    expect(L.globalLang.English).toBe(en)
    expect(L.tableFor('Chinese_F')).toEqual({})
  })

  it('takes the table again on show when the one held had not loaded', async () => {
    const L = await fresh()
    const early = L.tableFor('')
    const zhHans = await L.loadTable('')
    expect(L.rereadTable(early, '')).toBe(zhHans)
    expect(L.rereadTable(zhHans, '')).toBe(zhHans)
  })

  it('gives a screen opened after the choice the chosen table', async () => {
    const L = await fresh()
    // Imported after the reset so that the app and `L` share one module instance; the last
    // expectation compares their tables by identity.
    const { testApp } = await import('../testing/testApp')
    const app = await testApp()
    app.storage.set('System_language', 'Chinese_F')
    const page = await app.open('/pages/index/login')
    expect(page.LANGUAGE_ALL).toBe((await import('./zh-Hant')).default)
    expect(L.globalLang.Chinese_F).toBe(page.LANGUAGE_ALL)
  })
})

describe('the entry screen before its table', () => {
  it('draws the same texts from its literals as from the simplified table', async () => {
    const { readFileSync } = await import('node:fs')
    const zhHans = (await import('./zh-Hans')).default
    const { BAR_ENTRIES } = await import('../components/bottom-bar/gotopage')
    const source = ['../pages/index/shop.vue', '../pages/index/shop.ts']
      .map((f) => readFileSync(new URL(f, import.meta.url), 'utf8'))
      .join('\n')
    const texts = [...source.matchAll(/\bt\('([A-Z_]+)', '([^']*)'\)/g)].map((m) => [m[1], m[2]])
    texts.push(...BAR_ENTRIES.map((e) => [e.key, e.label]))
    // Guards against a pattern that matches nothing, which would let the loop below pass without
    // checking a text.
    expect(texts.map(([key]) => key)).toContain('SHOP_C')
    for (const [key, literal] of texts) expect([key, zhHans[key] || literal]).toEqual([key, literal])
  })
})
