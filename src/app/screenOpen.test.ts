// A tapped screen whose code cannot be fetched.
import { describe, expect, it, vi } from 'vitest'
import { testApp } from '../testing/testApp'
import { NETWORK_NOTICE } from '../platform/checkedHttp'
import type MineTab from '../pages/index/ai_rfwd'

/** Screens one half of whose code cannot be fetched. */
const offline = new Map<string, 'model' | 'view'>()
vi.mock('./screenCode', async (original) => {
  const real = await original<typeof import('./screenCode')>()
  return {
    ...real,
    screenCode: (path: string) => {
      const half = offline.get(path)
      const code = real.screenCode(path)
      if (!half) return code
      const gone = Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      gone.catch(() => {})
      return half === 'model' ? { ...code, model: gone } : { ...code, view: gone }
    },
  }
})

describe('a screen that cannot be fetched', () => {
  it.each(['model', 'view'] as const)(
    'its %s missing: shows the network notice and stays where it is; a later tap with the network back opens it',
    async (half) => {
      const app = await testApp({ storage: { openid: '13900000001' } })
      const mine = await app.open<MineTab>('/pages/index/ai_rfwd')
      offline.set('pages/ucharts/ucharts', half)
      mine.goto_ucharts()
      await app.settle()
      expect(app.paths()).toEqual(['pages/index/ai_rfwd'])
      expect(app.ui.lastToast()).toMatchObject({ title: NETWORK_NOTICE, icon: 'none' })
      // every tap that fails says so
      const told = app.ui.toasts.length
      mine.goto_ucharts()
      await app.settle()
      expect(app.ui.toasts.length).toBe(told + 1)
      offline.clear()
      mine.goto_ucharts()
      await app.settle()
      expect(app.paths()).toEqual(['pages/index/ai_rfwd', 'pages/ucharts/ucharts'])
    },
  )
})
