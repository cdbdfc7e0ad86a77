// Rasterises the app icons from their SVG sources with headless Chromium, so the PNGs that the
// manifest and iOS need always match the drawings. Run after editing an SVG: node scripts/icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const outputs = [
  { svg: 'public/icon.svg', png: 'public/icons/icon-192.png', size: 192 },
  { svg: 'public/icon.svg', png: 'public/icons/icon-512.png', size: 512 },
  { svg: 'public/icons/maskable.svg', png: 'public/icons/maskable-512.png', size: 512 },
  // iOS ignores the manifest's icons and masks its own corners: the full-bleed drawing fits it.
  { svg: 'public/icons/maskable.svg', png: 'public/icons/apple-touch-icon.png', size: 180 },
];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const { svg, png, size } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const data = Buffer.from(readFileSync(svg)).toString('base64');
    await page.setContent(
      `<html><body style="margin:0"><img src="data:image/svg+xml;base64,${data}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: png, omitBackground: true });
    await page.close();
    console.log(`${png} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
