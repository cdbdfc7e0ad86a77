// Takes the install prompt's screenshots from the app itself, as the icons script draws the icons:
// the built app (run `npx vite build` first) served locally, in headless Chromium with an emulated
// location and compass, at a phone's size (narrow) and a desktop's (wide). Run after a visible
// change to the screen: node scripts/screenshots.mjs
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const dist = 'dist';
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// What the manifest lists: each size is the viewport times the pixel ratio.
export const shots = [
  { png: 'public/screenshots/narrow.png', width: 360, height: 780, scale: 3, turn: -59 },
  { png: 'public/screenshots/wide.png', width: 1280, height: 800, scale: 1, turn: 0 },
];

if (!existsSync(join(dist, 'index.html'))) throw new Error('build first: npx vite build');
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = join(dist, path === '/' || !path.includes('.') ? 'index.html' : path);
  if (!existsSync(file)) return res.writeHead(404).end();
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;
mkdirSync('public/screenshots', { recursive: true });

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const shot of shots) {
    const context = await browser.newContext({
      viewport: { width: shot.width, height: shot.height },
      deviceScaleFactor: shot.scale,
      serviceWorkers: 'block',
    });
    // A place far from Mecca, so that the arrow has somewhere to point.
    await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
    await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSensorOverrideEnabled', {
      enabled: true,
      type: 'absolute-orientation',
    });
    const turn = async (alpha) => {
      const half = (alpha * Math.PI) / 360;
      await cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'absolute-orientation',
        reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
      });
    };
    await turn(0);
    await page.goto(url);
    await page.locator('.place-text').filter({ hasNotText: 'Loading...' }).waitFor();
    await page.getByText('°').first().waitFor();
    // Unturned, the emulated phone faces about 71° left of the Qibla (magnetic north, corrected
    // by New York's declination): the phone shot turns it to within the green range.
    await turn(shot.turn);
    await page.waitForTimeout(600);
    await page.screenshot({ path: shot.png, animations: 'disabled' });
    console.log(`${shot.png} (${shot.width * shot.scale}x${shot.height * shot.scale})`);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
