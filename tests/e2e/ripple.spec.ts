// The ripple on the Qibla marker, told by the pixels of the screen as drawn: a disc that grows from
// about 60 to 150 px across while it fades, painted by a worker so that the page's main thread
// runs no animation for it, and animated by the page itself where no worker can paint it.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { aimAtQibla, prepare, type Harness } from './support/compass_harness';
import { distance, pixels } from './support/screen_pixels';

interface Moment {
  /** How far from the marker's centre the disc reaches, in CSS px; 0 where none shows. */
  radius: number;
  /** How far the disc's colour 20 px from the marker's centre, past the dot, stands from the background. */
  contrast: number;
}

/** Along a ray from the marker to its right (the arrow points up: nothing else is drawn there). */
async function moments(page: Page, browser: Browser, shots: number): Promise<Moment[]> {
  const dot = await page.locator('.qibla-marker .marker-dot').boundingBox();
  if (!dot) throw new Error('no marker');
  const [cx, cy] = [dot.x + dot.width / 2, dot.y + dot.height / 2];
  const reach = Array.from({ length: 57 }, (_, i) => 20 + i);
  const points: [number, number][] = [[4, cy], ...reach.map((d): [number, number] => [cx + d, cy])];
  const found: Moment[] = [];
  for (let i = 0; i < shots; i++) {
    const shot = await page.screenshot({ scale: 'css' });
    const [background, ...ray] = await pixels(browser, shot, points);
    if (!background) throw new Error('no pixels');
    const apart = ray.map((p) => distance(p, background));
    const last = apart.findLastIndex((d) => d > 6);
    found.push({ radius: last < 0 ? 0 : (reach[last] ?? 0), contrast: apart[0] ?? 0 });
  }
  return found;
}

function expectGrowsAndFades(seen: Moment[]): void {
  const shown = seen.filter((m) => m.radius > 0).sort((a, b) => a.radius - b.radius);
  const [small, large] = [shown[0], shown[shown.length - 1]];
  if (!small || !large) throw new Error(`no disc seen: ${JSON.stringify(seen)}`);
  const text = JSON.stringify(seen);
  expect(small.radius, `smallest disc in ${text}`).toBeLessThanOrEqual(50);
  expect(large.radius, `largest disc in ${text}`).toBeGreaterThanOrEqual(58);
  expect(large.radius, `nothing past 75 px in ${text}`).toBeLessThanOrEqual(76);
  expect(small.contrast, `the small disc is the bolder in ${text}`).toBeGreaterThan(large.contrast);
}

async function openFacing(page: Page, h: Harness): Promise<void> {
  await page.goto('/');
  await aimAtQibla(h);
  await expect(page.getByTestId('qibla-panel')).toHaveAttribute('data-near', 'true');
  // The background's change to green takes 200 ms: the disc is judged against the settled one.
  await page.waitForTimeout(400);
}

/** The disc's animations that the page runs (its own transitions of colour are not the ripple). */
const mainThreadAnimations = (page: Page): Promise<number> =>
  page.locator('.ripple-disc').evaluate((disc) => disc.getAnimations().length);

test('the ripple grows and fades, painted with no animation on the main thread', async ({
  page,
  context,
  browser,
}) => {
  const h = await prepare(page, context);
  await openFacing(page, h);
  expectGrowsAndFades(await moments(page, browser, 14));
  expect(await mainThreadAnimations(page)).toBe(0);
  await expect(page.locator('.ripple-disc')).toHaveClass(/ripple-painted/);
  expect(h.pageErrors).toEqual([]);
});

test('where a canvas cannot go to a worker, the page animates the same ripple', async ({
  page,
  context,
  browser,
}) => {
  const h = await prepare(page, context);
  await page.addInitScript(() => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });
  await openFacing(page, h);
  expect(await mainThreadAnimations(page)).toBe(1);
  expectGrowsAndFades(await moments(page, browser, 14));
  expect(h.pageErrors).toEqual([]);
});

test('a painter script the host will not serve leaves the page animating the ripple', async ({
  page,
  context,
  browser,
}) => {
  const h = await prepare(page, context);
  await page.route(/disc_painter/, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openFacing(page, h);
  await expect.poll(() => mainThreadAnimations(page)).toBe(1);
  await expect(page.locator('.ripple-disc')).not.toHaveClass(/ripple-painted/);
  expectGrowsAndFades(await moments(page, browser, 14));
  expect(h.pageErrors).toEqual([]);
});
