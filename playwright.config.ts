import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium() ?? undefined;
// The browser tests serve the build on a port of their own, never the 4173 of `npm start`, so they
// cannot end up testing another server. Parallel work can pick another: PREVIEW_PORT=4180
// PREVIEW_DIR=dist-x.
const port = Number(process.env.PREVIEW_PORT ?? 4174);
const outDir = process.env.PREVIEW_DIR ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  // A browser test spends most of its time waiting on the page rather than computing (eight
  // workers keep about three cores busy), so one worker per core, up to twelve.
  workers: Math.min(12, availableParallelism()),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 860 },
    launchOptions: executablePath ? { executablePath } : {},
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    // On CI the server is always our own fresh one; locally a running one may be reused.
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
