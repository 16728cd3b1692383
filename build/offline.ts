// The installable app: a web manifest and a service worker that precaches the
// built client (every screen's code, the styles, the icon font) and the
// pictures of the first screens, so that a screen opens and a reload starts
// the app without the network. Server replies are never cached.
//
// A new version is installed in the background and takes over at the next
// start: no skipWaiting, so a session never switches code under the user; the
// app's own update popup stays the way a user is told about a release.
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'

export const THEME_COLOR = '#1A1C1E'
export const ACCENT_COLOR = '#27D341'

// Pictures the home, the tab bar and the user centre show, in the sizes they
// are shown at. Other pictures are kept as they are first seen (runtime cache).
export const PRECACHED_PICTURES = [
  'static/images/tab*.webp',
  'static/images/address_null.webp',
  'static/images/default_avatar.webp',
  'static/images/portrait_empty.webp',
  'static/images/icon_my_*.webp',
  'static/images/menu_*.webp',
  'static/game/activeTitle.webp',
  'static/teams/*.webp',
  'static/community/*.webp',
  'static/icons/icon.svg',
  'static/icons/icon-192.webp'
]

// Navigations that are not app screens: server operations, uploaded files and
// any path that names a file.
export const NOT_A_SCREEN = [/^\/api(\/|$)/, /^\/uploads\//, /\/[^/]+\.[a-z0-9]+$/i]

export function offlinePlugin(): Plugin[] {
  return VitePWA({
    // start-up registers the worker itself (src/platform/offline.ts), after the first screen
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Vantoro',
      short_name: 'Vantoro',
      description: 'NBA 球迷的掌上主场：直播比分、竞猜、社区与商城',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: THEME_COLOR,
      theme_color: THEME_COLOR,
      // Chromium fetches an install icon as the page loads, the last of equal fits: the small WebP one
      icons: [
        { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/icon-192.webp', sizes: '192x192', type: 'image/webp', purpose: 'any' },
        { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' }
      ]
    },
    workbox: {
      globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/fonts/*.woff2', ...PRECACHED_PICTURES],
      globIgnores: ['.vite/**'],
      // hashed file names need no revision of their own
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: NOT_A_SCREEN,
      cleanupOutdatedCaches: true,
      // the first install serves the open page at once (nothing older controls it);
      // a later version waits until every page of the old one has closed
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      runtimeCaching: [
        {
          // pictures of our own seen on the way; replies and uploads go to the network
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'vantoro-pictures', expiration: { maxEntries: 300 } }
        }
      ]
    }
  })
}
