import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

/** Puts the app's own loader (chunkLoad.ts) in place of the build's stock one, which is twice its size. */
export function chunkLoad(): Plugin {
  const id = '\0vite/preload-helper.js'
  const own = JSON.stringify(fileURLToPath(new URL('./chunkLoad.ts', import.meta.url)))
  return {
    name: 'chunk-load',
    apply: 'build',
    enforce: 'pre',
    load: (i) => (i === id ? `export { loadChunk as __vitePreload, loadChunkThunk as __vitePreloadThunk } from ${own}` : null),
  }
}
