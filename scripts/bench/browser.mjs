// Debian's Chromium driven by Playwright, as a phone on the good road: location granted at a fix,
// an emulated compass, and the probe that timestamps what the benchmark measures.
import { chromium, devices } from 'playwright-core';
import { ensureChromium } from '../chromium.mjs';
import { emulateCompass, LONDON, SENSOR_PERMISSIONS } from './emulation.mjs';
import { installProbe } from './probe.mjs';

export async function launchBrowser() {
  return chromium.launch({ executablePath: ensureChromium() });
}

/** A fresh profile (nothing cached, no service worker) on a phone facing `heading` degrees. */
export async function goodRoadPage(browser, heading = 0) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 860 },
    permissions: SENSOR_PERMISSIONS,
    geolocation: LONDON,
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await emulateCompass(cdp, heading);
  return { context, page, cdp };
}

export function probe(page) {
  return page.evaluate(() => window.__probe);
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
