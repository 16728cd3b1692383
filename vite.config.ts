/*
 * Sets up the Vue build and the dev server. vitest.config.ts merges these same settings, so a
 * plugin or alias changed here also changes the unit tests.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './build/rpx.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { offlinePlugin } from './build/offline.ts'
import { firstScreenPlugin } from './build/firstScreen.ts'

/**
 * The dev proxy leaves paths as they are: /api/account/getUser reaches port 3000 with /api still
 * in front. ws also forwards WebSocket upgrades under /api.
 */
export default defineConfig({
  plugins: [vantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), offlinePlugin(), firstScreenPlugin()],
  resolve: { alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url))
    } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { target: 'es2020', cssCodeSplit: true, manifest: true, chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/api': { target: 'http://127.0.0.1:3000', ws: true },
      '/uploads': 'http://127.0.0.1:3000'
    }
  }
})
