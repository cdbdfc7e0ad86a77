// The screen's geometry as a person sees it: wherever the arrow points, the Qibla marker and the
// widest ripple never pass under the place or the angle text, on small phones, held sideways,
// zoomed to 200 % and with the text size doubled. Nor, without a compass to trust, under the
// notice or the sun line, none of which runs off the screen; nor under the update bar, which
// covers no text.
import { expect, test, type Page } from '@playwright/test';
import { prepare, shownAngle, turnTo, waitForAngle, type Harness } from './support/compass_harness';
import { serviceWorkerInControl } from './support/page_stubs';
import { redeployableHost } from './support/redeploy';
import { morning, stills } from './support/still_states';
import {
  openScreen,
  rippleRadius,
  screenClashes,
  type ScreenSize,
} from './support/screen_geometry';

/**
 * Each test loads the app at one screen size, collects the overlaps it finds and requires the list
 * to be empty. The compass tests turn an emulated phone all round and look after each turn; the
 * `stills` tests turn nothing and look once the notice and the sun line show. The measuring
 * callbacks run inside the page, so values such as the ripple's radius are handed in as arguments
 * and only plain data comes back. The size lists extend one another, and a zoomed screen is
 * written as half the size at double scale: 390 × 844 becomes 195 × 422.
 */
const screens: ScreenSize[] = [
  { name: '320 × 568', width: 320, height: 568, scale: 1, root: null },
  { name: '375 × 667', width: 375, height: 667, scale: 1, root: null },
  { name: '915 × 412', width: 915, height: 412, scale: 1, root: null },
  { name: '390 × 844 at 200 % zoom', width: 195, height: 422, scale: 2, root: null },
  { name: '390 × 844 with text at 200 %', width: 390, height: 844, scale: 1, root: '32px' },
];

/** The arrow group's turn in degrees, clockwise. */
function arrowTurn(page: Page): Promise<number> {
  // The matrix holds the cosine in `a` and the sine in `b`, and the screen's y axis points down,
  // so a quarter turn clockwise (a = 0, b = 1) gives 90. Results stay within ±180: a turn of 270
  // reads as -90. The computed style also shows a turn still under way, which lets `sweep` wait
  // for the arrow to come to rest.
  return page.getByTestId('arrow-group').evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return (Math.atan2(m.b, m.a) * 180) / Math.PI;
  });
}

interface Clash {
  /**
   * `measure` leaves this null, since it does not know the turn; `sweep` puts its target beside
   * each clash instead.
   */
  readonly angle: number | null;
  /**
   * Pixels from the marker's centre to the nearest point of the text, 0 when the centre lies
   * inside it; -1 marks text over the arrow drawing, not a real distance.
   */
  readonly distance: number;
  readonly text: string;
}

/** The marker's centre against every line box of the place and angle texts. */
function measure(page: Page): Promise<{ clashes: Clash[]; cx: number; cy: number }> {
  return page.evaluate((radius) => {
    const marker = document.querySelector('.qibla-marker')?.getBoundingClientRect();
    // Without this a missing marker would give an empty list, which the tests read as no clash.
    if (!marker) throw new Error('no marker');
    const cx = marker.left + marker.width / 2;
    const cy = marker.top + marker.height / 2;
    const clashes: { angle: null; distance: number; text: string }[] = [];
    for (const p of document.querySelectorAll('.place-column p, .angle-column p')) {
      const range = document.createRange();
      // A range over the contents gives the boxes of the lines themselves, so the empty space
      // beside a short line does not count as text.
      range.selectNodeContents(p);
      for (const r of range.getClientRects()) {
        // Clamping the centre into the box finds the box's nearest point. With the centre at (100,
        // 50) and a box from (130, 90) to (200, 110), that is (130, 90), at a distance of
        // hypot(30, 40) = 50, a clash for any radius above 50.
        const nx = Math.min(Math.max(cx, r.left), r.right);
        const ny = Math.min(Math.max(cy, r.top), r.bottom);
        const distance = Math.hypot(cx - nx, cy - ny);
        if (distance < radius) clashes.push({ angle: null, distance, text: p.textContent });
        // Nor does any text cover the arrow drawing.
        const a = document.querySelector('.arrow-drawing')?.getBoundingClientRect();
        // The comparisons are strict, so boxes that merely touch do not count as covering.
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

/** All round, and finely where the Qibla lies behind the user: what `look` finds at each turn. */
async function sweep(
  h: Harness,
  start: number,
  look: () => Promise<unknown[]>,
): Promise<unknown[]> {
  const found: unknown[] = [];
  // Steps are closer near 180, and 179 stands in for the half turn itself, where left and right
  // meet.
  for (const target of [0, 45, 90, 135, 150, 160, 170, 179, -170, -160, -150, -135, -90, -45]) {
    // The angle to turn grows with alpha: alpha 0 showed `start`.
    await turnTo(h, target - start);
    // The words and the drawn arrow must agree before anything is measured, or the marker could be
    // caught in mid-turn. The difference is folded so that the seam at 180 does no harm: an arrow
    // at 179 and words at -180 give (359 + 540) % 360 - 180 = -1. While no angle is shown, 999
    // keeps the poll going.
    await expect
      .poll(async () => {
        const said = await shownAngle(h.page);
        const turned = await arrowTurn(h.page);
        return said === null ? 999 : Math.abs(((turned - said + 540) % 360) - 180);
      })
      .toBeLessThanOrEqual(1);
    found.push(...(await look()).map((clash) => ({ angle: target, clash })));
  }
  return found;
}

for (const s of screens) {
  test(`${s.name}: the Qibla marker and its ripple stay clear of the texts`, async ({
    browser,
  }) => {
    const { context, page } = await openScreen(browser, s);
    // This must come before the page loads: it grants the permissions, adds the init script and
    // sets alpha to 0, which makes the angle read below the `start` that `sweep` needs.
    const h = await prepare(page, context);
    await page.goto('/');
    await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
    const start = await waitForAngle(page);
    const clashes = await sweep(h, start, async () => (await measure(page)).clashes);
    expect(clashes).toEqual([]);
    expect(h.pageErrors).toEqual([]);
    await context.close();
  });
}

/**
 * Used by the still states and, through `barScreens`, by the update bar; the first sweep above
 * does without the extra size.
 */
const stillScreens: ScreenSize[] = [
  ...screens,
  { name: '320 × 568 with text at 200 %', width: 320, height: 568, scale: 1, root: '32px' },
];

for (const s of stillScreens) {
  for (const still of stills) {
    test(`${s.name}, ${still.name}: no text hides the marker or runs off the screen`, async ({
      browser,
    }) => {
      const { context, page } = await openScreen(browser, s, { timezoneId: 'Asia/Karachi' });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await still.setUp(page, context);
      // Installed before the page loads, so the app's first look at the time already gets this
      // one. With the fixed time zone, the sun line does not depend on when or where the test
      // runs.
      await page.clock.install({ time: morning });
      await page.goto('/');
      await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
      // Jumps four seconds ahead, firing the timers that fall due, instead of waiting them out.
      await page.clock.fastForward(4000);
      await expect(page.locator(still.notice)).toBeVisible();
      await expect(page.getByTestId('sun-line')).toContainText('The sun is');
      await expect.poll(() => screenClashes(page)).toEqual([]);
      // A column held to less than it holds has folded the sun line first.
      const scrolls = await page
        .locator('.bottom-content')
        .evaluate((el) => el.scrollHeight > el.clientHeight + 0.5);
      // The rule runs one way only: a column that scrolls must have folded the sun line, while one
      // that fits may show it either way.
      if (scrolls) {
        await expect(page.locator('.sun-line details')).toHaveCount(1);
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }
}

// Both changes happen on one loaded page, so the layout has to react to a new text size without a
// reload. A `details` element in the sun line is the sign that it is folded.
test('the sun line folds when larger text leaves it no room, and unfolds when the room is back', async ({
  browser,
}) => {
  const s = { name: '390 × 844', width: 390, height: 844, scale: 1, root: null };
  const { context, page } = await openScreen(browser, s, { timezoneId: 'Asia/Karachi' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await stills[0]?.setUp(page, context);
  await page.clock.install({ time: morning });
  await page.goto('/');
  await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
  await page.clock.fastForward(4000);
  const line = page.getByTestId('sun-line');
  const setText = (size: string) =>
    page.evaluate((value) => {
      document.documentElement.style.fontSize = value;
    }, size);
  // Plenty of room: the times show in full.
  await expect(line.locator('.sun-line-time').first()).toBeVisible();
  await expect(line.locator('details')).toHaveCount(0);
  await setText('32px');
  await expect(line.locator('details')).toHaveCount(1);
  await expect.poll(() => screenClashes(page)).toEqual([]);
  // An empty value removes the inline size, so the page's own text size applies again.
  await setText('');
  await expect(line.locator('details')).toHaveCount(0);
  await expect(line.locator('.sun-line-time').first()).toBeVisible();
  await expect.poll(() => screenClashes(page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

const barScreens: ScreenSize[] = [
  { name: '390 × 844', width: 390, height: 844, scale: 1, root: null },
  ...stillScreens,
];

/** How the bar itself fails the person: a Reload button under a finger's width, words cut. */
function barFaults(page: Page): Promise<string[]> {
  // Returns one message per fault, so an empty list means the bar passes. A missing button is
  // reported as well, with an undefined height, and the half pixel of slack absorbs fractional
  // layout positions.
  return page.getByTestId('update-bar').evaluate((bar) => {
    const found: string[] = [];
    const button = bar.querySelector('button')?.getBoundingClientRect();
    if (button === undefined || button.height < 44) found.push(`Reload ${button?.height} px tall`);
    const edge = bar.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(bar);
    for (const r of range.getClientRects()) {
      const inside =
        r.left >= edge.left - 0.5 &&
        r.right <= edge.right + 0.5 &&
        r.top >= edge.top - 0.5 &&
        r.bottom <= edge.bottom + 0.5;
      if (!inside) found.push('the words run out of the bar');
    }
    return found;
  });
}

for (const s of barScreens) {
  test(`${s.name}: the update bar covers no text, and the marker keeps clear of it`, async ({
    browser,
  }) => {
    const host = await redeployableHost();
    const { context, page } = await openScreen(browser, s);
    const h = await prepare(page, context);
    await page.goto(host.url);
    // The first worker must control the page before the new build is deployed, so that the build
    // arrives as an update to a running app.
    await serviceWorkerInControl(page);
    const start = await waitForAngle(page);
    host.deploy();
    // Asks the browser to look for a new worker now; otherwise it would check in its own time.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await expect(page.getByTestId('update-bar')).toBeVisible();
    expect(await barFaults(page)).toEqual([]);
    // The bar is already up here, so every turn is judged with it on the screen. Alpha is still 0
    // from `prepare`, so `start` holds.
    expect(await sweep(h, start, () => screenClashes(page))).toEqual([]);
    expect(h.pageErrors).toEqual([]);
    await context.close();
    host.close();
  });
}
