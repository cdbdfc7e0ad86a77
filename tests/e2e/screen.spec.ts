// The screen as a person holding a phone sees it: Chromium with an emulated location in New York
// and an emulated compass.
import { expect, test, type Page } from '@playwright/test';
import { aimAtQibla, prepare, shownAngle, turnTo, waitForAngle } from './support/compass_harness';

/**
 * Both are in the exact form getComputedStyle serialises a colour, because the tests compare
 * strings: the same colour written as hex would never match. They hold for the default contrast
 * only; the last test, which asks for more contrast, expects two other values.
 */
const green = 'rgb(90, 189, 105)';
const grey = 'rgb(50, 50, 50)';

/** Records every text the place line shows, from the first render on. */
function recordPlaces(): void {
  const seen: string[] = [];
  // Kept on window because an init script runs inside the page: the test can reach the list only
  // through a later page.evaluate.
  (window as unknown as { __places: string[] }).__places = seen;
  // The whole document is observed, since no place line exists yet when an init script runs. A
  // missing element is skipped, an empty text is recorded, and a mutation that leaves the text as
  // it was adds nothing.
  new MutationObserver(() => {
    const text = document.querySelector('.place-text')?.textContent;
    if (text != null && seen.at(-1) !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Counts vibration requests instead of making them. */
function stubVibrate(): void {
  const calls: unknown[] = [];
  (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
  // Defined on the navigator object itself, this shadows the browser's own method. It has to be in
  // place before the page calls vibrate, so it goes in through addInitScript ahead of goto.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      calls.push(pattern);
      return true;
    },
  });
}

/** The arrow group's turn in degrees, clockwise, in (-180, 180]. */
async function arrowTurn(page: Page): Promise<number> {
  return page.getByTestId('arrow-group').evaluate((el) => {
    // For a pure rotation the matrix holds a = cos and b = sin, so atan2(b, a) gives the angle
    // back: a quarter turn has a = 0, b = 1 and yields 90, while 270 comes out as -90. During a
    // transition this is the angle of the moment, hence the polling in callers.
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return (Math.atan2(m.b, m.a) * 180) / Math.PI;
  });
}

const background = (page: Page): Promise<string> =>
  page.getByTestId('qibla-panel').evaluate((el) => getComputedStyle(el).backgroundColor);

test('good road: from "Loading..." to a place name, and the arrow turns to where the text says', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await page.addInitScript(recordPlaces);
  await page.goto('/');
  await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
  const places = await page.evaluate(() => (window as unknown as { __places: string[] }).__places);
  expect(places[0]).toBe('Loading...');
  expect(places.at(-1)?.length).toBeGreaterThanOrEqual(2);

  for (const alpha of [0, 100, 200]) {
    await turnTo(h, alpha);
    await expect
      .poll(async () => {
        const said = await shownAngle(page);
        // With no angle on screen yet, a value far above the limit of 1 keeps the poll going.
        if (said === null) return 999;
        const turned = await arrowTurn(page);
        // The shorter way round between the two angles, whatever range each is in. Turned -90 and
        // said 270 are the same direction: -90 - 270 + 540 = 180, less 180 is 0. Turned 179 and
        // said -179 gives 898 % 360 = 178, so 2 degrees apart.
        return Math.abs(((turned - said + 540) % 360) - 180);
      })
      .toBeLessThanOrEqual(1);
  }
  expect(await waitForAngle(page)).not.toBeNaN();
  expect(h.pageErrors).toEqual([]);
});

test('facing the Qibla turns the page green and vibrates once', async ({ page, context }) => {
  const h = await prepare(page, context);
  await page.addInitScript(stubVibrate);
  await page.goto('/');
  // The shown angle grows degree for degree with alpha, so alpha - start would face the Qibla and
  // adding 120 leaves 120 to go. With alpha 0 and 58 shown, alpha becomes 62 and the screen reads
  // 120.
  const start = await waitForAngle(page);
  // Well away from the Qibla first, so that facing it is a change.
  await turnTo(h, h.alpha - start + 120);
  await expect.poll(() => background(page)).toBe(grey);
  // Browsers allow vibration only after the user has touched the page.
  await page.mouse.click(200, 430);
  await aimAtQibla(h);
  await expect.poll(() => background(page)).toBe(green);
  await expect(page.getByTestId('angle-column')).toHaveText('facing qibla');
  // Leaves time for a second vibration to be recorded; checked at once, the list could look right
  // too early.
  await page.waitForTimeout(600);
  const vibrations = await page.evaluate(
    () => (window as unknown as { __vibrations: unknown[] }).__vibrations,
  );
  expect(vibrations).toEqual([500]);
  await expect(page.getByTestId('announcement')).toHaveText('facing the Qibla');
  expect(h.pageErrors).toEqual([]);
});

test('refused road: the permission view, and its button opens the help dialog', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByText('Location is needed to calculate Qibla')).toBeVisible({
    timeout: 15_000,
  });
  const grant = page.getByRole('button', { name: 'Grant Permission' });
  await grant.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByRole('dialog', { name: /Allow location/ })).toBeVisible();
  await expect(dialog.getByRole('heading', { level: 2 })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(grant).toBeFocused();
  expect(errors).toEqual([]);
});

test('refused road at 320 × 568 with text at 200 %: the whole permission view can be scrolled to', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.addInitScript(() => {
    // Waits for the parsed document, because the init script runs before the page's own root
    // element can be relied on. 32px is twice the usual 16px default.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '32px';
    });
  });
  await page.goto('/');
  const title = page.getByText('Location is needed to calculate Qibla');
  await expect(title).toBeVisible({ timeout: 15_000 });
  // Scrolled to its top, the view starts with its first line, not above the screen.
  await page.locator('.grant-permission').evaluate((el) => {
    el.scrollTo(0, 0);
  });
  // A view with no box counts as -1 and fails, as does a first line cut off above the top.
  expect((await title.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  const grant = page.getByRole('button', { name: 'Grant Permission' });
  await grant.scrollIntoViewIfNeeded();
  await expect(grant).toBeInViewport();
});

test('sensors refused: one tap to enable, then no compass is said plainly and drawn north up', async ({
  page,
  context,
}) => {
  // Location allowed, motion sensors not: the browser wants a tap, and then still gives nothing.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await page.goto('/');
  const enable = page.getByRole('button', { name: 'Enable compass' });
  await expect(enable).toBeVisible({ timeout: 15_000 });
  await enable.click();
  await expect(page.locator('.compass-missing')).toContainText(
    'No compass on this device — Qibla is 58° from north.',
    { timeout: 15_000 },
  );
  await expect(page.locator('.north-mark')).toHaveText('N');
  // Precision 0 accepts less than half a degree either way, so between 58 and 59. The drawing is
  // north up, so the arrow's turn is the bearing itself.
  await expect.poll(() => arrowTurn(page)).toBeCloseTo(58.5, 0);
  // The button is gone; focus is not dropped on the page's body but handed to its heading.
  await expect(page.getByRole('heading', { name: 'Qibla compass' })).toBeFocused();
});

for (const size of [
  { width: 320, height: 568 },
  { width: 1024, height: 768 },
  { width: 860, height: 412 },
]) {
  test(`${size.width}×${size.height}: nothing spills off the screen, even a very long name`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    const h = await prepare(page, context);
    await page.goto('/');
    await waitForAngle(page);
    await turnTo(h, 200);
    await page.locator('.place-text').evaluate((el) => {
      el.textContent = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch';
    });
    const box = await page.locator('.place-text').boundingBox();
    // Needed before the next check, where a missing box would add up to 0 and pass.
    expect(box).not.toBeNull();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(size.width);
    const marker = await page.locator('.qibla-marker').boundingBox();
    expect(marker?.y ?? -1).toBeGreaterThanOrEqual(0);
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
    expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
    expect(h.pageErrors).toEqual([]);
  });
}

test('less motion and more contrast, when the user asks for them', async ({ page, context }) => {
  await page.emulateMedia({ reducedMotion: 'reduce', contrast: 'more' });
  const h = await prepare(page, context);
  await page.goto('/');
  const start = await waitForAngle(page);
  await expect(page.locator('.ripple-disc')).toHaveCount(0);
  // A quarter turn further: the arrow is there by the next frames, with no visible sweep.
  await turnTo(h, h.alpha - start + 90);
  // Waits for the text to catch up with the sensor; the arrow is then read once, not polled, so
  // that a slow sweep would be caught.
  await expect.poll(() => shownAngle(page)).toBe(90);
  // The inner callback runs one frame after the outer, so at least one full frame has been
  // produced since the text changed.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  expect(await arrowTurn(page)).toBeCloseTo(90, 0);
  await expect.poll(() => background(page)).toBe('rgb(30, 30, 30)');
  await aimAtQibla(h);
  await expect.poll(() => background(page)).toBe('rgb(42, 117, 53)');
});
