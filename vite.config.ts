import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { standInsPlugin } from './sim/vite-plugin'

export default defineConfig({
  plugins: [vue(), standInsPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { strictPort: false },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
})
