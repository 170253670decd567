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

/**
 * The start file's functions nearly all run at start-up: its first line asks
 * the browser to compile them all while the file streams in (off the main
 * thread) instead of one by one as they are first called.
 */
export function eagerStart(): Plugin {
  return {
    name: 'eager-start',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const start = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === 'start')
        if (start?.type !== 'chunk') return this.error('no start file')
        start.code = '//# allFunctionsCalledOnLoad\n' + start.code
      },
    },
  }
}
