import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { cspMetaPlugin, securityHeaders } from './build/csp';
import { pwaPlugin } from './build/pwa';
import { gazetteerPlugin } from './build/gazetteer_plugin';
import { licencesPlugin } from './build/licences_plugin';
import { smallPreloadHelper } from './build/preload_helper';
import { cityIndexPlugin } from './build/city_index_plugin';
import { prerenderPlugin } from './build/prerender';

export default defineConfig({
  plugins: [
    preact(),
    cspMetaPlugin(),
    pwaPlugin(),
    gazetteerPlugin(),
    smallPreloadHelper(),
    cityIndexPlugin(),
    licencesPlugin(),
    prerenderPlugin(),
  ],
  // Browsers with service workers fetch a module's imports themselves; preloading them for lazy
  // chunks would only add a loader to the first load (see build/preload_helper.ts).
  build: {
    modulePreload: false,
    // Terser, given a few passes over whole modules, packs the first load tighter than the default
    // minifier: every byte of the entry is waited for before the first paint.
    minify: 'terser',
    terserOptions: {
      module: true,
      compress: { passes: 3 },
      format: { comments: false },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: securityHeaders },
  test: {
    environment: 'jsdom',
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    restoreMocks: true,
  },
});
