import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { cspMetaPlugin, securityHeaders } from './build/csp.ts';
import { pwaPlugin } from './build/pwa.ts';
import { gazetteerPlugin } from './build/gazetteer_plugin.ts';
import { licencesPlugin } from './build/licences_plugin.ts';
import { smallPreloadHelper } from './build/preload_helper.ts';
import { cityIndexPlugin } from './build/city_index_plugin.ts';
import { hostsPlugin } from './build/hosts_plugin.ts';
import { prerenderPlugin } from './build/prerender.ts';

const { version } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// `--mode https` (npm run preview:https) serves over HTTPS with a certificate made on the spot, for
// a phone on the same network: geolocation and the compass need a secure context.
export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    cspMetaPlugin(),
    pwaPlugin(),
    gazetteerPlugin(),
    smallPreloadHelper(),
    cityIndexPlugin(),
    licencesPlugin(),
    hostsPlugin(),
    ...(mode === 'https' ? [basicSsl()] : []),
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
  // Shown in the details sheet (src/app_version.ts).
  define: { __APP_VERSION__: JSON.stringify(version) },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: securityHeaders },
  test: {
    environment: 'jsdom',
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/unit/support/settle_after_file.ts'],
    restoreMocks: true,
  },
}));
