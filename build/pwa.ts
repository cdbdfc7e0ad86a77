// Installable and offline: the web app manifest and the service worker that Workbox generates.
// The shell is precached at install; the gazetteer is cached at run time (the page fetches the
// tile near the fix first, then the rest in the background), so installing stays small.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { TILE_CACHE } from '../src/platform/places/kept_offline.ts';
import { cityIndexCheck, tileCheck, tileIndexCheck } from './worker_checks.ts';

const colour = '#323232';

export function pwaPlugin(): PluginOption {
  return VitePWA({
    // Built for a sub-path (`vite build --base /qibla/`), the worker's scope and the manifest's
    // identity follow it: an app at /qibla/ that claimed / would not be installable.
    integration: {
      configureOptions(viteConfig, options) {
        const base = viteConfig.base;
        options.base = base;
        options.scope = base;
        if (typeof options.manifest === 'object') {
          Object.assign(options.manifest, { id: base, start_url: base, scope: base });
        }
      },
    },
    // Registration lives in src/platform/shell/service_worker.ts (no inline script under the CSP).
    injectRegister: false,
    // A new worker waits: the page offers "Update ready — Reload" and switches only when the user
    // presses it (or on the next launch once every window has closed), never under the user.
    registerType: 'prompt',
    // The glob below already lists every icon once.
    includeManifestIcons: false,
    manifest: {
      name: 'Qibla Compass',
      short_name: 'Qibla',
      description: 'The direction of the Kaaba from where you stand, offline.',
      lang: 'en-US',
      dir: 'ltr',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: colour,
      background_color: colour,
      categories: ['lifestyle', 'navigation', 'utilities'],
      // Opened again from the home screen or a shortcut, an app already open comes forward.
      launch_handler: { client_mode: 'focus-existing' },
      shortcuts: [
        {
          name: 'Choose a city',
          short_name: 'Choose a city',
          description: 'The Qibla from a city chosen by name',
          url: '?choose=city',
          icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
        },
      ],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
      // Taken from the app itself by scripts/screenshots.mjs; they make the richer install prompt.
      screenshots: [
        {
          src: 'screenshots/narrow.png',
          sizes: '1080x2340',
          type: 'image/png',
          form_factor: 'narrow',
          label: 'The arrow points to the Qibla; the screen turns green when you face it',
        },
        {
          src: 'screenshots/wide.png',
          sizes: '1280x800',
          type: 'image/png',
          form_factor: 'wide',
          label: 'The direction of the Qibla and the place you are in',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,txt}'],
      // Install needs the shell only; the gazetteer is cached at run time, below. The system keeps
      // its own copy of the icons once the app is installed; only the small one, which the browser
      // checks the manifest with, is kept for offline launches. The screenshots serve the install
      // prompt only, which needs the network anyway.
      // The city index is kept at run time (below), after a check: a precached file is kept
      // whatever the host sent, and one that never comes would hold the whole install.
      globIgnores: [
        'gazetteer/**',
        'icons/!(icon-192.png)',
        'screenshots/**',
        'cities/**',
        // The static hosts' 404 pages (build/hosts_plugin.ts).
        '**/404.html',
      ],
      cleanupOutdatedCaches: true,
      // One file: the worker then loads no script by URL, which the page's policy (Trusted
      // Types) would refuse inside the worker too.
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      // On the very first install no page is controlled yet: take it, so that the tiles it fetches
      // from now on land in the cache. Later versions activate only once no window is open.
      clientsClaim: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/gazetteer\//, /\/robots\.txt$/, /\/licences\.txt$/],
      runtimeCaching: [
        {
          // Answered from the cache once fetched, so the search works offline; a new version is
          // fetched behind the scenes. The head comes at the first idle moment (offline.ts).
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /\/cities\/(?:head|rest)\.txt$/.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'city-index',
            matchOptions: { ignoreVary: true },
            plugins: [cityIndexCheck],
          },
        },
        {
          // The list of tiles is tiny: answer from the cache, refresh it behind the scenes.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /\/gazetteer\/index\.json$/.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          // Hosts that send `Vary: Origin` (Vite's preview does) must not split the cache by the
          // preload's and the script's different request headers.
          options: {
            cacheName: 'gazetteer-index',
            matchOptions: { ignoreVary: true },
            plugins: [tileIndexCheck],
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /\/gazetteer\/[^/]+\.bin$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: TILE_CACHE,
            matchOptions: { ignoreVary: true },
            plugins: [tileCheck],
          },
        },
      ],
    },
  });
}
