// iOS gives its compass heading with an accuracy of its own in each orientation event. A phone
// that says its compass is worse than 25° is told so as a magnet is: the screen says something
// magnetic is near, and nothing turns green, says "facing" or vibrates on its word; an accuracy
// that recovers clears it. Chromium cannot send those fields from a sensor, so the page is sent
// iOS-shaped events of its own.
import { expect, test, type Page } from '@playwright/test';
import { magvar } from 'magvar';
import { newYork } from './support/compass_harness';
import {
  framesOf,
  pageNow,
  recordScreen,
  shownNumber,
  vibrationsOf,
} from './support/screen_record';

test.describe.configure({ timeout: 60_000 });

/** The Qibla from New York, as the app's bearing line gives it. */
async function bearingOf(lines: string[]): Promise<number> {
  const isBearing = (t: string) => t.endsWith(': kaaba angle yavoooo');
  await expect.poll(() => lines.some(isBearing), { timeout: 15_000 }).toBe(true);
  return Number((lines.find(isBearing) ?? '').split(':')[0]);
}

/**
 * Sends iOS's events for `ms`: the phone flat, truly facing `facing` (what its alpha follows), its
 * compass saying `compass` and as sure as `accuracy`.
 */
function sendIos(
  page: Page,
  at: { facing: number; compass: number; accuracy: number },
  ms: number,
): Promise<void> {
  return page.evaluate(
    ([{ facing, compass, accuracy }, forMs]) =>
      new Promise<void>((done) => {
        const start = performance.now();
        const timer = setInterval(() => {
          const e = new DeviceOrientationEvent('deviceorientation', {
            alpha: (360 - facing + 123) % 360,
            beta: 0,
            gamma: 0,
          });
          Object.defineProperty(e, 'webkitCompassHeading', { value: compass });
          Object.defineProperty(e, 'webkitCompassAccuracy', { value: accuracy });
          window.dispatchEvent(e);
          if (performance.now() - start >= forMs) {
            clearInterval(timer);
            done();
          }
        }, 20);
      }),
    [at, ms] as const,
  );
}

test('iOS saying its compass is worse than 25° is said as a magnet is, and what the compass then says is not believed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await context.setGeolocation(newYork);
  await page.addInitScript(recordScreen);
  // Safari has no absolute event: its compass comes in the plain one, beside its own alpha.
  await page.addInitScript(() => {
    delete (window as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await page.mouse.click(200, 430);
  // iOS's heading is magnetic: the app adds the declination, so the test takes it off.
  const qibla =
    (await bearingOf(lines)) - magvar(newYork.latitude, newYork.longitude, 0, new Date());
  // The phone lies 40° right of the Qibla, its compass sure.
  const off = { facing: qibla - 40, compass: qibla - 40, accuracy: 10 };
  await sendIos(page, off, 1500);
  expect(shownNumber((await framesOf(page)).at(-1)?.text ?? '')).toBe(40);
  // Unsure, still agreeing: said at once, on the accuracy alone.
  const since = await pageNow(page);
  await sendIos(page, { ...off, accuracy: 40 }, 1000);
  const unsure = await framesOf(page, since);
  const flagged = unsure.find((f) => f.trouble !== null);
  expect(flagged?.trouble ?? '', 'what the screen says').toMatch(/magnetic/);
  expect((flagged?.t ?? Infinity) - since, 'said within, ms').toBeLessThan(500);
  // Unsure, and now pulled onto the Qibla while the phone stays where it is.
  await sendIos(page, { ...off, compass: qibla, accuracy: 40 }, 1500);
  const pulled = await framesOf(page, since);
  expect(
    pulled.some((f) => /magnetic/.test(f.said)),
    'screen readers hear it',
  ).toBe(true);
  const numbers = pulled.map((f) => shownNumber(f.text)).filter((n) => n !== null);
  expect(Math.max(...numbers.map((n) => Math.abs(n - 40))), 'held, off by').toBeLessThanOrEqual(2);
  expect(pulled.filter((f) => f.green).length, 'green frames').toBe(0);
  expect(pulled.filter((f) => /facing/.test(f.text + f.said)).length, '"facing"').toBe(0);
  expect(await vibrationsOf(page, since), 'vibrations').toEqual([]);
  // Sure again and agreeing: the notice goes and the compass is trusted.
  const sure = await pageNow(page);
  await sendIos(page, off, 2500);
  const after = await framesOf(page, sure);
  const back = after.find((f) => f.trouble === null && shownNumber(f.text) !== null);
  expect((back?.t ?? Infinity) - sure, 'trusted again after, ms').toBeLessThan(2000);
  expect(shownNumber(after.at(-1)?.text ?? '')).toBe(40);
});
