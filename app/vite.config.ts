import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import pxtorem from 'postcss-pxtorem'
import { elderText } from './src/styles/postcss-text'
import { vantSvgIcons } from './build/vantIcons'
import { precompress } from './build/precompress'

/** A production build talks only to https, to localhost, or to its own origin (empty base). */
function checkApiBase(mode: string, base: string | undefined) {
  if (mode !== 'production' || !base) return
  const u = new URL(base)
  if (u.protocol !== 'https:' && u.hostname !== 'localhost' && u.hostname !== '127.0.0.1') {
    throw new Error(`VITE_API_BASE must be https for a production build (got ${base})`)
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkApiBase(mode, env.VITE_API_BASE)
  checkApiBase(mode, env.VITE_UPDATE_BASE)
  return {
    base: '/',
    plugins: [vantSvgIcons(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), precompress()],
    css: {
      postcss: {
        // px in any style sheet (Vant's included) ships as rem, so the browser's text size scales
        // the app; hairlines stay 1px. Then the elder mode's text scale and floors are applied.
        plugins: [pxtorem({ rootValue: 16, propList: ['*'], minPixelValue: 2, mediaQuery: false }), elderText()],
      },
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 600,
    },
    server: {
      proxy: Object.fromEntries(['/customerApi', '/api', '/uploads', '/update', '/treaty', '/dev', '/sandbox'].map((p) => [p, 'http://localhost:8080'])),
    },
  }
})
