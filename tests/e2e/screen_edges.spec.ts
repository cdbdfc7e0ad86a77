// The screen's edges and middle as a person sees them: the arrow sits in the middle of the region
// where the texts leave it room, the widest ripple never runs off the screen at any turn, the "N"
// of the north-up drawing keeps off the top edge and the Details button when held sideways, and a
// city chosen while the screen is up puts "Use my location" clear of the heading marker.
import { expect, test, type Page } from '@playwright/test';
import { prepare, shownAngle, turnTo, waitForAngle } from './support/compass_harness';
import { openScreen, rippleRadius, type ScreenSize } from './support/screen_geometry';
import { morning, stills } from './support/still_states';

const portrait: ScreenSize = { name: '390 × 844', width: 390, height: 844, scale: 1, root: null };
const screens: ScreenSize[] = [
  portrait,
  { name: '320 × 568', width: 320, height: 568, scale: 1, root: null },
  { name: '844 × 390', width: 844, height: 390, scale: 1, root: null },
  { name: '390 × 844 with text at 200 %', width: 390, height: 844, scale: 1, root: '32px' },
];

type Rect = { left: number; top: number; right: number; bottom: number };

const rectOf = (page: Page, selector: string): Promise<Rect | null> =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
  }, selector);

const centre = (r: Rect): [number, number] => [(r.left + r.right) / 2, (r.top + r.bottom) / 2];

/** The arrow group's turn in degrees, clockwise. */
function arrowTurn(page: Page): Promise<number> {
  return page.getByTestId('arrow-group').evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return (Math.atan2(m.b, m.a) * 180) / Math.PI;
  });
}

/** How far the widest ripple about the Qibla marker reaches past the screen's edges; 0 inside. */
async function rippleOverhang(page: Page): Promise<number> {
  const marker = await rectOf(page, '.qibla-marker');
  if (marker === null) throw new Error('no marker');
  const [cx, cy] = centre(marker);
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  return Math.max(
    0,
    rippleRadius - cx,
    rippleRadius - cy,
    cx + rippleRadius - size.width,
    cy + rippleRadius - size.height,
  );
}

for (const s of screens) {
  test(`${s.name}: the widest ripple stays on the screen at every turn`, async ({ browser }) => {
    const { context, page } = await openScreen(browser, s);
    const h = await prepare(page, context);
    await page.goto('/');
    const start = await waitForAngle(page);
    for (const target of [0, 45, 90, 135, 179, -135, -90, -45]) {
      // Alpha 0 showed `start`; the angle to turn grows with alpha.
      await turnTo(h, target - start);
      await expect
        .poll(async () => {
          const said = await shownAngle(page);
          const turned = await arrowTurn(page);
          return said === null ? 999 : Math.abs(((turned - said + 540) % 360) - 180);
        })
        .toBeLessThanOrEqual(1);
      expect(await rippleOverhang(page), `at ${target}°`).toBeLessThanOrEqual(0.5);
    }
    expect(h.pageErrors).toEqual([]);
    await context.close();
  });
}

// The arrow drawing's side with a compass in use on the layout tests' screens, as it was drawn when
// a script measured the page to place it: the stylesheet's layout keeps at least 90 % of it.
const formerDrawing: [ScreenSize, number][] = [
  [{ name: '320 × 568', width: 320, height: 568, scale: 1, root: null }, 113.4],
  [{ name: '375 × 667', width: 375, height: 667, scale: 1, root: null }, 168.8],
  [{ name: '915 × 412', width: 915, height: 412, scale: 1, root: null }, 185.4],
  [{ name: '390 × 844 at 200 % zoom', width: 195, height: 422, scale: 2, root: null }, 67],
  [{ ...portrait, name: '390 × 844 with text at 200 %', root: '32px' }, 165.6],
  [{ name: '320 × 568 with text at 200 %', width: 320, height: 568, scale: 1, root: '32px' }, 73.8],
];

for (const [s, former] of formerDrawing) {
  test(`${s.name}: the arrow is drawn at least 90 % as large as it was`, async ({ browser }) => {
    const { context, page } = await openScreen(browser, s);
    await prepare(page, context);
    await page.goto('/');
    await waitForAngle(page);
    // The laid-out side, which the arrow's turn does not change.
    const side = await page.locator('.arrow-drawing').evaluate((el) => el.clientWidth);
    expect(side).toBeGreaterThanOrEqual(0.9 * former - 0.5);
    await context.close();
  });
}

test('390 × 844: with room to spare, the arrow sits in the middle of the region', async ({
  browser,
}) => {
  const { context, page } = await openScreen(browser, portrait);
  await prepare(page, context);
  await page.goto('/');
  await waitForAngle(page);
  const region = await rectOf(page, '.qibla-region');
  const square = await rectOf(page, '.arrow-area');
  if (region === null || square === null) throw new Error('no compass view');
  const [rx, ry] = centre(region);
  const [ax, ay] = centre(square);
  expect(Math.abs(ax - rx)).toBeLessThanOrEqual(1);
  expect(Math.abs(ay - ry)).toBeLessThanOrEqual(1);
  // The screen's whole width, as the arrow has always had on a phone held upright.
  expect(square.right - square.left).toBeCloseTo(390, 0);
  await context.close();
});

test('844 × 390 without a compass: the "N" keeps off the top edge and the Details button', async ({
  browser,
}) => {
  const s: ScreenSize = { name: '844 × 390', width: 844, height: 390, scale: 1, root: null };
  const { context, page } = await openScreen(browser, s, { timezoneId: 'Asia/Karachi' });
  await stills[0]?.setUp(page, context);
  await page.clock.install({ time: morning });
  await page.goto('/');
  await page.clock.fastForward(4000);
  await expect(page.locator('.north-mark')).toBeVisible();
  const n = await page.locator('.north-mark').evaluate((el) => {
    // The glyph itself, not the box it is centred in.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  const button = await rectOf(page, '.about-button');
  if (button === null) throw new Error('no Details button');
  expect(n.top).toBeGreaterThanOrEqual(8);
  const apart =
    n.right <= button.left ||
    button.right <= n.left ||
    n.bottom <= button.top ||
    button.bottom <= n.top;
  expect(apart).toBe(true);
  await context.close();
});

test('text at 200 %: a city chosen while the compass is up leaves "Use my location" clear of the heading marker', async ({
  browser,
}) => {
  const s: ScreenSize = { ...portrait, root: '32px' };
  const { context, page } = await openScreen(browser, s, { timezoneId: 'Asia/Karachi' });
  const h = await prepare(page, context);
  await page.goto('/');
  const start = await waitForAngle(page);
  // Far off the Qibla: the grey heading marker shows at the top of the arrow's square.
  await turnTo(h, h.alpha - start + 120);
  await page.getByRole('button', { name: 'Details' }).click();
  await page.getByRole('button', { name: 'Choose a city' }).click();
  await page.getByRole('combobox', { name: 'City or town' }).pressSequentially('kara');
  await page
    .getByRole('option', { name: /^Karachi/ })
    .first()
    .click();
  await expect(page.locator('.place-text')).toHaveText('Karachi', { timeout: 15_000 });
  const use = page.locator('.qibla-region .use-my-location');
  await expect(use).toBeVisible();
  await waitForAngle(page);
  await expect(page.locator('.heading-marker')).toBeVisible();
  const clash = async (): Promise<boolean> => {
    const b = await rectOf(page, '.qibla-region .use-my-location');
    const m = await rectOf(page, '.heading-marker .marker-dot');
    if (b === null || m === null) return true;
    const [cx, cy] = centre(m);
    const nx = Math.min(Math.max(cx, b.left), b.right);
    const ny = Math.min(Math.max(cy, b.top), b.bottom);
    // Nor the ripple of the Qibla marker when it passes the top.
    return Math.hypot(cx - nx, cy - ny) < rippleRadius;
  };
  await expect.poll(clash).toBe(false);
  expect(h.pageErrors).toEqual([]);
  await context.close();
});

for (const s of [
  { name: '844 × 390 with text at 200 %', width: 844, height: 390, scale: 1, root: '32px' },
  { name: '568 × 320 with text at 200 %', width: 568, height: 320, scale: 1, root: '32px' },
  { name: '320 × 568 with text at 200 %', width: 320, height: 568, scale: 1, root: '32px' },
  { name: '390 × 844 at 200 % zoom', width: 195, height: 422, scale: 2, root: null },
]) {
  test(`${s.name}: the angle shows whole, every line of it on the screen`, async ({ browser }) => {
    const { context, page } = await openScreen(browser, s);
    await prepare(page, context);
    await page.goto('/');
    await waitForAngle(page);
    const cut = await page.evaluate(() => {
      const found: string[] = [];
      for (const line of document.querySelectorAll('.angle-line')) {
        const range = document.createRange();
        range.selectNodeContents(line);
        for (const r of range.getClientRects()) {
          const inside =
            r.top >= -0.5 && r.bottom <= innerHeight + 0.5 && r.right <= innerWidth + 0.5;
          if (!inside) found.push(line.textContent);
        }
      }
      return found;
    });
    expect(cut).toEqual([]);
    await context.close();
  });
}
