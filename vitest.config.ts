/*
 * Runs the `*.test.ts` files under src and sim in Node, with no browser DOM.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts'],
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20000,
  },
})
