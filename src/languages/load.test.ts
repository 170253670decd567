import { describe, expect, it, vi } from 'vitest'

// A fresh copy of the lookup module: only the built-in table loaded.
async function fresh() {
  vi.resetModules()
  return import('./index')
}

describe('text tables loaded when chosen', () => {
  it('reads a table not yet loaded as the simplified one, then as itself', async () => {
    const L = await fresh()
    const zhHans = (await import('./zh-Hans')).default
    const en = (await import('./en')).default
    expect(L.tableFor('English')).toBe(zhHans)
    await expect(L.loadTable('English')).resolves.toBe(en)
    expect(L.tableFor('English')).toBe(en)
    expect(L.globalLang.English).toBe(en)
    expect(L.tableFor('Chinese_F')).toBe(zhHans)
  })

  it('gives a screen opened after the choice the chosen table', async () => {
    const L = await fresh()
    const { testApp } = await import('../testing/testApp')
    const app = await testApp()
    app.storage.set('System_language', 'Chinese_F')
    const page = await app.open('/pages/index/login')
    expect(page.LANGUAGE_ALL).toBe((await import('./zh-Hant')).default)
    expect(L.globalLang.Chinese_F).toBe(page.LANGUAGE_ALL)
  })
})
