import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import pxtorem from 'postcss-pxtorem'
import { elderRules } from './src/styles/postcss-elder.ts'
import { vantSvgIcons } from './build/vantIcons.ts'
import { precompress } from './build/precompress.ts'
import { screenChunks } from './build/chunkGroups.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { PICTURE_CACHE, PICTURE_CACHE_ENTRIES } from './src/platform/pictureCache.ts'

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
 * screen without waiting for the network. Server answers and uploaded originals are never
 * cached by it: they carry the family's personal data; only small copies of pictures are,
 * in a bounded cache that a logout empties. A new build installs in the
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
      runtimeCaching: [
        // Small copies of uploaded pictures the screens have shown (thumbnails, photos of a
        // list), so that a screen drawn from kept answers offline still shows them. Bounded by
        // count, least recently used first out (200 copies of up to 384 px: a few MB), and
        // emptied when a session ends (platform/pictureCache.ts). Originals and the viewer's
        // large copies are never kept here.
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/uploads/') && /^(96|192|384)$/.test(url.searchParams.get('w') ?? ''),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { maxEntries: PICTURE_CACHE_ENTRIES, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      dontCacheBustURLsMatching: /^assets\//,
      // the push and notification-tap handlers (public/sw-push.js)
      importScripts: ['/sw-push.js'],
    },
  })
}

/** Said once per build: a production build without a gateway opens no push stream. */
function describePush(command: string, mode: string, gateway: string | undefined) {
  if (command !== 'build') return
  if (gateway) console.info(`push: development gateway ${gateway} (server-sent events) and Web Push`)
  else if (mode === 'production') console.info('push: Web Push only (VITE_PUSH_GATEWAY unset: no development push stream)')
}

/**
 * The service worker's bundler writes its input into a temporary folder of its own and never
 * removes it: a build gives it a temporary folder (TMPDIR) that the build removes at its end.
 */
function ownTempFolder(): Plugin {
  let folder: string | null = null
  let before: string | undefined
  const cleanUp = () => {
    if (!folder) return
    rmSync(folder, { recursive: true, force: true })
    folder = null
    if (before === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = before
  }
  return {
    name: 'anhe-own-temp-folder',
    apply: 'build',
    enforce: 'post',
    config() {
      before = process.env.TMPDIR
      folder = mkdtempSync(join(tmpdir(), 'anhe-app-build-'))
      process.env.TMPDIR = folder
    },
    buildEnd(error) {
      if (error) cleanUp()
    },
    closeBundle: { order: 'post', handler: cleanUp },
  }
}

/** Where the development server sends API calls: API_TARGET, else the local server on PORT (8080). */
function apiTarget(env: NodeJS.ProcessEnv = process.env): string {
  if (env.API_TARGET) return env.API_TARGET.replace(/\/+$/, '')
  return `http://127.0.0.1:${env.PORT || 8080}`
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkApiBase(mode, env.VITE_API_BASE)
  checkApiBase(mode, env.VITE_UPDATE_BASE)
  describePush(command, mode, env.VITE_PUSH_GATEWAY)
  return {
    base: '/',
    plugins: [vantSvgIcons(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), installableShell(), precompress(), ownTempFolder()],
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
      proxy: Object.fromEntries(['/customerApi', '/api', '/uploads', '/update', '/treaty', '/dev', '/sandbox'].map((p) => [p, apiTarget()])),
    },
  }
})
