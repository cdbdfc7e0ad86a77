// Debian's Chromium driven by Playwright, as a phone on the good road: location granted at a fix,
// an emulated compass, and the probe that timestamps what the benchmark measures.
import { chromium, devices } from 'playwright-core';
import { ensureChromium } from '../chromium.mjs';
import { emulateCompass, LONDON, SENSOR_PERMISSIONS } from './emulation.mjs';
import { correctAngleTexts } from './expected.mjs';
import { throttlePage } from './mobile.mjs';
import { installProbe } from './probe.mjs';

export async function launchBrowser() {
  return chromium.launch({ executablePath: ensureChromium() });
}

/** A fresh profile (nothing cached, no service worker) for a phone on the good road. */
export async function goodRoadContext(browser, heading = 0) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 860 },
    permissions: SENSOR_PERMISSIONS,
    geolocation: LONDON,
  });
  await context.addInitScript(installProbe, correctAngleTexts(LONDON, heading).texts);
  return context;
}

/**
 * A new tab of `context` on a phone facing `heading` degrees; `throttle` slows its network and
 * CPU as a phone on a mobile network (see mobile.mjs).
 */
export async function goodRoadTab(context, heading = 0, throttle = null) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await emulateCompass(cdp, heading);
  if (throttle !== null) await throttlePage(cdp, throttle);
  return { context, page, cdp };
}

/** A fresh profile with one tab: nothing cached, no service worker. */
export async function goodRoadPage(browser, heading = 0, throttle = null) {
  return goodRoadTab(await goodRoadContext(browser, heading), heading, throttle);
}

export function probe(page) {
  return page.evaluate(() => window.__probe);
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
