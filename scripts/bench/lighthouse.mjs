// Runs Lighthouse 12 (mobile defaults) against a URL on the good road: location granted at a
// fix and an emulated compass, so that the audited page is the compass view a user sees, either
// facing the Qibla (the green palette) or turned away from it.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromeFlags, ensureChromium } from '../chromium.mjs';
import { emulateCompass, LONDON } from './emulation.mjs';

/** Magnetic headings in London: the Qibla lies about 119° east of north there. */
export const HEADINGS = { facingQibla: 115, turnedAway: 0 };

export async function runLighthouse(url, categories, heading = HEADINGS.turnedAway) {
  const browser = await puppeteer.launch({
    executablePath: ensureChromium(),
    args: chromeFlags(),
    headless: true,
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    const origin = new URL(url).origin;
    const cdp = await page.createCDPSession();
    await cdp.send('Browser.grantPermissions', {
      origin,
      permissions: ['geolocation', 'sensors'],
    });
    await cdp.send('Emulation.setGeolocationOverride', LONDON);
    await emulateCompass(cdp, heading);
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: categories },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr;
  } finally {
    await browser.close();
  }
}

/** Scored audits of a category that did not fully pass, as "id: title". */
export function shortfalls(lhr, categoryId, ignore = []) {
  return lhr.categories[categoryId].auditRefs
    .filter((ref) => ref.weight > 0 && !ignore.includes(ref.id))
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id}: ${audit.title}`);
}
