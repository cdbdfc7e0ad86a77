import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { defaultClientConditions } from 'vite';
import { cspMetaPlugin, securityHeaders } from './build/csp';
import { pwaPlugin } from './build/pwa';
import { gazetteerPlugin } from './build/gazetteer_plugin';

export default defineConfig({
  plugins: [preact(), cspMetaPlugin(), pwaPlugin(), gazetteerPlugin()],
  // Browsers with service workers preload modules natively; the polyfill would only add bytes.
  build: { modulePreload: { polyfill: false } },
  // RxJS's ES2015 build: the default one is ES5, every class down-levelled through helpers.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: securityHeaders },
  test: {
    environment: 'jsdom',
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    restoreMocks: true,
  },
});
