import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import pxtorem from 'postcss-pxtorem'
import { elderRules } from './src/styles/postcss-elder.ts'
import { vantSvgIcons } from './build/vantIcons.ts'
import { precompress } from './build/precompress.ts'
import { screenChunks } from './build/chunkGroups.ts'
import { VitePWA } from 'vite-plugin-pwa'

/** A production build talks only to https, to localhost, or to its own origin (empty base). */
function checkApiBase(mode: string, base: string | undefined) {
  if (mode !== 'production' || !base) return
  const u = new URL(base)
  if (u.protocol !== 'https:' && u.hostname !== 'localhost' && u.hostname !== '127.0.0.1') {
    throw new Error(`VITE_API_BASE must be https for a production build (got ${base})`)
  }
}

/**
 * The web app manifest and a service worker that keeps the app's own code, styles, page and
 * pictures in the browser's cache and serves them from there, so a second start draws the first
 * screen without waiting for the network. Server answers and uploaded files are never
 * cached by it: they carry the family's personal data. A new build installs in the
 * background and takes over at once; the next start shows it.
 */
function installableShell() {
  return VitePWA({
    // registered by the app itself (platform/shell.ts), which survives a failed registration
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: {
      name: '安禾颐伴',
      short_name: '安禾颐伴',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#F5F5F5',
      theme_color: '#F0831E',
      icons: [
        { src: '/static/appLogo/logo-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/appLogo/logo.png', sizes: '480x480', type: 'image/png', purpose: 'any' },
      ],
    },
    workbox: {
      // The app's own pictures as the screens draw them (the WebP copies, both densities): the
      // empty states, the fallback photos, the built-in banners and the icons show without a
      // network too. The first-run guide, seen once and online, is left to the network.
      globPatterns: ['**/*.{js,css,html}', 'static/**/*.webp', 'static/appLogo/logo-192.png'],
      globIgnores: ['**/*.br', '**/*.gz', 'static/guide/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(customerApi|api|uploads|update|treaty|dev|sandbox)(\/|$)/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      dontCacheBustURLsMatching: /^assets\//,
    },
  })
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkApiBase(mode, env.VITE_API_BASE)
  checkApiBase(mode, env.VITE_UPDATE_BASE)
  return {
    base: '/',
    plugins: [vantSvgIcons(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), installableShell(), precompress()],
    css: {
      postcss: {
        // px in any style sheet (Vant's included) ships as rem, so the browser's text size scales
        // the app; hairlines stay 1px. Then the elder mode's colour tokens, text scale and floors are applied.
        plugins: [pxtorem({ rootValue: 16, propList: ['*'], minPixelValue: 2, mediaQuery: false }), elderRules()],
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
      // the entry is one chunk, and later chunks are preloaded by the loader itself (it falls
      // back to rel=preload where modulepreload is missing), so the polyfill is dead weight
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: screenChunks() } },
    },
    server: {
      proxy: Object.fromEntries(['/customerApi', '/api', '/uploads', '/update', '/treaty', '/dev', '/sandbox'].map((p) => [p, 'http://localhost:8080'])),
    },
  }
})
