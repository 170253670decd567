import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { standInsPlugin } from './sim/vite-plugin'
import { staticFrame } from './src/app/shell/framePlugin'
import { chunkLoad, eagerStart } from './src/app/chunkLoadPlugin'

const fontDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url))

/**
 * Vant's icon stylesheet carries its font inline (about 27 KiB gzip in every
 * stylesheet that pulls in an icon). The font goes to a file of its own, so
 * it is fetched once, cached, and only when an icon is drawn.
 */
function iconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m) return null
      mkdirSync(fontDir, { recursive: true })
      const font = fontDir + 'vant-icon.woff2'
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(file), font).split('\\').join('/')
      return { code: code.replace(m[0], `url("${rel}")`), map: null }
    },
  }
}

/** Every Vant part's style entry and call-made overlay. */
function vantParts(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  if (!existsSync(es)) return []
  return readdirSync(es).flatMap((d) => [
    ...(existsSync(`${es}${d}/style/index.mjs`) ? [`vant/es/${d}/style/index`] : []),
    ...(existsSync(`${es}${d}/function-call.mjs`) ? [`vant/es/${d}/function-call`] : []),
  ])
}

export default defineConfig({
  plugins: [
    // Scoped style ids from the file path alone, the same in the app and in its static frame.
    vue({ features: { componentIdGenerator: 'filepath' } }),
    // Each Vant control a template uses is imported there with its own styles.
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    iconFontFile(),
    standInsPlugin(),
    staticFrame(fileURLToPath(import.meta.url)),
    chunkLoad(),
    eagerStart(),
  ],
  define: {
    // Every component is written with <script setup>.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // Vant's parts are found as screens load; naming them up front spares the
  // dev server a reload when a screen first uses one.
  optimizeDeps: { include: ['vant/es', 'vant/es/pull-refresh/index', ...vantParts()] },
  server: { strictPort: false },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Browsers the app runs on know module preloading.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // A component file nothing uses is left out, its styles with it.
      treeshake: { moduleSideEffects: (id: string) => !id.endsWith('.vue') },
      output: {
        codeSplitting: {
          groups: [
            // What start-up runs travels in one file instead of a dozen small ones.
            { name: 'start', tags: ['$initial'], priority: 2 },
            // Vant's styles override one another in import order (a dialog's
            // button over the plain button): split across chunks, a later
            // chunk's rules would land last. They travel as one stylesheet.
            { name: 'vant-styles', test: /[\\/]vant[\\/]es[\\/].*\.css$/, priority: 1 },
          ],
        },
      },
    },
  },
})
