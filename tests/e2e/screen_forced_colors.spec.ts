// Windows high contrast and other forced-colour themes, emulated: the arrow's markers, the "N" and
// the facing signal must stay visible, told by the pixels of the screen as drawn.
import { expect, test, type Page } from '@playwright/test';
import { aimAtQibla, prepare, turnTo, waitForAngle } from './support/compass_harness';
import { distance, pixels } from './support/screen_pixels';

/**
 * The box is measured from the viewport's corner, as the screenshot is, so the result can be
 * passed to pixels as it stands.
 */
async function centre(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no ${selector}`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

// The two themes have different system colours, so each check compares with the canvas of the same
// shot instead of a fixed colour.
for (const scheme of ['dark', 'light'] as const) {
  test(`forced colours, ${scheme} theme: markers, arrow and the facing frame stay visible`, async ({
    page,
    context,
    browser,
  }) => {
    await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
    const h = await prepare(page, context);
    await page.goto('/');
    const start = await waitForAngle(page);
    await turnTo(h, 90 - start);
    await expect.poll(() => page.locator('.heading-marker').count()).toBe(1);
    // The boxes are measured before the screenshot is taken. Anything still moving would be drawn
    // elsewhere than where it was measured, so the turn gets time to end.
    await page.waitForTimeout(300);
    const qibla = await centre(page, '.qibla-marker .marker-dot');
    const heading = await centre(page, '.heading-marker .marker-dot');
    const drawing = await page.locator('.arrow-drawing').boundingBox();
    if (!drawing) throw new Error('no drawing');
    // With scale 'css' one image pixel is one CSS pixel, so box coordinates need no conversion on
    // a dense screen.
    const shot = await page.screenshot({ animations: 'disabled', scale: 'css' });
    // Canvas: a point of the panel away from every drawing and text.
    const [canvas, q, hm] = await pixels(browser, shot, [[6, 300], qibla, heading]);
    if (!canvas || !q || !hm) throw new Error('no pixels');
    expect(distance(q, canvas)).toBeGreaterThan(100);
    expect(distance(hm, canvas)).toBeGreaterThan(100);
    // Some of the arrow drawing, at least its outline, differs from the canvas.
    // Along a row and a column through its middle, whichever way it has turned.
    const n = Math.ceil(drawing.width);
    // For a width of 100, i from 0 to 99 walks the row at t = 0.005 to 0.995, and 100 to 199 walks
    // the column with the same t. The half step keeps each point inside the box.
    const row = Array.from({ length: 2 * n }, (_, i): [number, number] => {
      const t = ((i % n) + 0.5) / n;
      return i < n
        ? [drawing.x + drawing.width * t, drawing.y + drawing.height / 2]
        : [drawing.x + drawing.width / 2, drawing.y + drawing.height * t];
    });
    const arrowPixels = await pixels(browser, shot, row);
    expect(arrowPixels.filter((p) => distance(p, canvas) > 100).length).toBeGreaterThan(2);

    await aimAtQibla(h);
    // Facing must have reached the panel before the second shot, or the shot could show it without
    // its frame.
    await expect(page.getByTestId('qibla-panel')).toHaveAttribute('data-near', 'true');
    const near = await page.screenshot({ animations: 'disabled', scale: 'css' });
    // Both points lie on one row, the first within the frame at the screen's edge, the second
    // beyond it. Without a frame they would have the same colour.
    const [edge, inside] = await pixels(browser, near, [
      [2, 300],
      [30, 300],
    ]);
    if (!edge || !inside) throw new Error('no pixels');
    expect(distance(edge, inside)).toBeGreaterThan(100);
    expect(h.pageErrors).toEqual([]);
  });
}

test('forced colours without a compass: the "N" is drawn and not cut off', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await page.emulateMedia({ forcedColors: 'active' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Enable compass' }).click({ timeout: 15_000 });
  const north = page.locator('.north-mark');
  await expect(north).toHaveText('N');
  const box = await page.evaluate(() => {
    const el = document.querySelector('.north-mark');
    if (!el) return null;
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range measures the letter itself, whose top can differ from that of the element around
    // it.
    const r = range.getBoundingClientRect();
    return { top: r.top, colour: getComputedStyle(el).color };
  });
  expect(box?.top ?? -1).toBeGreaterThanOrEqual(0);
});

test('forced colours: the map legend still shows the great circle swatch', async ({
  page,
  context,
  browser,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await prepare(page, context);
  await page.goto('/');
  await waitForAngle(page);
  await page.getByRole('button', { name: 'Details' }).click();
  const route = page.locator('.map-legend-route');
  await expect(route).toBeVisible();
  // The screenshot holds only the viewport, so the legend must be in view, and its box is measured
  // after the scroll.
  await route.scrollIntoViewIfNeeded();
  // The swatch is the first 1.25 rem of the label, before its text: some pixel down its middle
  // must stand out from the sheet behind it.
  const strip = await route.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
    // With a rem of 16px, x is 10px in, the middle of a 20px swatch, and top is 8px above the
    // label, where only the sheet shows.
    return { x: box.left + 0.625 * rem, top: box.top - 0.5 * rem, bottom: box.bottom };
  });
  const points: [number, number][] = [];
  for (let y = Math.ceil(strip.top) + 1; y < strip.bottom; y++) points.push([strip.x, y]);
  const png = await page.screenshot({ scale: 'css' });
  // The first point is the sheet and the rest run down the swatch one pixel at a time, so even a
  // thin line is met.
  const [background, ...down] = await pixels(browser, png, [[strip.x, strip.top], ...points]);
  // The largest distance decides, as most of the strip may be plain sheet. With no points at all
  // it is -Infinity, which fails.
  const contrast = Math.max(...down.map((p) => distance(p, background ?? [0, 0, 0])));
  expect(contrast).toBeGreaterThan(60);
});
