// The screen's geometry as a person sees it: wherever the arrow points, the Qibla marker and the
// widest ripple never pass under the place or the angle text, on small phones, held sideways,
// zoomed to 200 % and with the text size doubled.
import { expect, test, type Page } from '@playwright/test';
import { prepare, shownAngle, turnTo, waitForAngle } from './support/compass_harness';

const rippleRadius = 75;

const screens = [
  { name: '320 × 568', width: 320, height: 568, scale: 1, root: null },
  { name: '375 × 667', width: 375, height: 667, scale: 1, root: null },
  { name: '915 × 412', width: 915, height: 412, scale: 1, root: null },
  { name: '390 × 844 at 200 % zoom', width: 195, height: 422, scale: 2, root: null },
  { name: '390 × 844 with text at 200 %', width: 390, height: 844, scale: 1, root: '32px' },
];

/** The arrow group's turn in degrees, clockwise. */
function arrowTurn(page: Page): Promise<number> {
  return page.getByTestId('arrow-group').evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return (Math.atan2(m.b, m.a) * 180) / Math.PI;
  });
}

interface Clash {
  readonly angle: number | null;
  readonly distance: number;
  readonly text: string;
}

/** The marker's centre against every line box of the place and angle texts. */
function measure(page: Page): Promise<{ clashes: Clash[]; cx: number; cy: number }> {
  return page.evaluate((radius) => {
    const marker = document.querySelector('.qibla-marker')?.getBoundingClientRect();
    if (!marker) throw new Error('no marker');
    const cx = marker.left + marker.width / 2;
    const cy = marker.top + marker.height / 2;
    const clashes: { angle: null; distance: number; text: string }[] = [];
    for (const p of document.querySelectorAll('.place-column p, .angle-column p')) {
      const range = document.createRange();
      range.selectNodeContents(p);
      for (const r of range.getClientRects()) {
        const nx = Math.min(Math.max(cx, r.left), r.right);
        const ny = Math.min(Math.max(cy, r.top), r.bottom);
        const distance = Math.hypot(cx - nx, cy - ny);
        if (distance < radius) clashes.push({ angle: null, distance, text: p.textContent });
        // Nor does any text cover the arrow drawing.
        const a = document.querySelector('.arrow-drawing')?.getBoundingClientRect();
        const covers =
          a !== undefined &&
          r.left < a.right &&
          a.left < r.right &&
          r.top < a.bottom &&
          a.top < r.bottom;
        if (covers) clashes.push({ angle: null, distance: -1, text: p.textContent });
      }
    }
    return { clashes, cx, cy };
  }, rippleRadius);
}

for (const s of screens) {
  test(`${s.name}: the Qibla marker and its ripple stay clear of the texts`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: s.width, height: s.height },
      deviceScaleFactor: s.scale,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const h = await prepare(page, context);
    if (s.root !== null) {
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = size;
        });
      }, s.root);
    }
    await page.goto('/');
    await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
    const start = await waitForAngle(page);
    const clashes: Clash[] = [];
    // All round, and finely where the Qibla lies behind the user.
    for (const target of [0, 45, 90, 135, 150, 160, 170, 179, -170, -160, -150, -135, -90, -45]) {
      // The angle to turn grows with alpha: alpha 0 showed `start`.
      await turnTo(h, target - start);
      await expect
        .poll(async () => {
          const said = await shownAngle(page);
          const turned = await arrowTurn(page);
          return said === null ? 999 : Math.abs(((turned - said + 540) % 360) - 180);
        })
        .toBeLessThanOrEqual(1);
      const seen = await measure(page);
      clashes.push(...seen.clashes.map((c) => ({ ...c, angle: target })));
    }
    expect(clashes).toEqual([]);
    expect(h.pageErrors).toEqual([]);
    await context.close();
  });
}
