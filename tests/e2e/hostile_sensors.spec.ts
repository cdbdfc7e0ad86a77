// The orientation sensor at its worst: readings that are no readings, floods, the page hidden and
// shown, the screen rotated. Each ends with the compass following real readings again.
import { expect, test } from '@playwright/test';
import {
  calibrate,
  expectFollowing,
  expectStillWorking,
  prepare,
  shownAngle,
  turnTo,
  waitForAngle,
} from './support/compass_harness';
import {
  afterTwoFrames,
  dispatchReadings,
  fakeWakeLock,
  keepNewestReadings,
  probe,
  setHidden,
} from './support/page_stubs';

test('orientation events carrying null, NaN, infinities and out-of-range angles', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await page.addInitScript(keepNewestReadings);
  await page.goto('/');
  await calibrate(h);
  const before = await waitForAngle(page);
  await dispatchReadings(page, [null, NaN, Infinity, -Infinity]);
  // A reading that is no reading must not blank or move the screen.
  await afterTwoFrames(page);
  expect(await shownAngle(page)).toBe(before);
  await dispatchReadings(page, [1e308, -1e308, 720, -361, 400]);
  await expectStillWorking(h);
});

test('a burst of a thousand readings in one task', async ({ page, context }) => {
  const h = await prepare(page, context);
  await page.goto('/');
  await calibrate(h);
  await page.evaluate(() => {
    for (let i = 0; i < 1000; i++) {
      const e = new DeviceOrientationEvent('deviceorientationabsolute', {
        alpha: (i * 7) % 360,
        beta: 0,
        gamma: 0,
        absolute: true,
      });
      window.dispatchEvent(e);
    }
  });
  await expectStillWorking(h);
});

test('the page hidden and shown again', async ({ page, context }) => {
  const h = await prepare(page, context);
  await page.addInitScript(fakeWakeLock);
  await page.goto('/');
  await calibrate(h);
  const wakeRequests = async () => (await probe(page, '__wakeRequests')) as number;
  // The compass screen keeps the display on while it is shown.
  await expect.poll(wakeRequests).toBeGreaterThan(0);
  const heldBefore = await wakeRequests();
  await setHidden(page, true);
  await turnTo(h, h.alpha + 45);
  await setHidden(page, false);
  await expect
    .poll(wakeRequests, { message: 'the wake lock is taken again' })
    .toBeGreaterThan(heldBefore);
  await expectStillWorking(h);
});

test('the screen rotated to landscape while the compass runs', async ({ page, context }) => {
  const h = await prepare(page, context);
  await page.goto('/');
  await calibrate(h);
  // A mobile viewport wider than high is a phone turned a quarter to the left: angle 90.
  await page.setViewportSize({ width: 860, height: 412 });
  expect(await page.evaluate(() => screen.orientation.angle)).toBe(90);
  // The phone itself has not moved; "ahead" is now its side, a quarter turn clockwise of its top,
  // so the angle to turn shrinks by a quarter turn.
  h.offset = (h.offset ?? 0) - 90;
  await turnTo(h, h.alpha + 0.5);
  await expectFollowing(h, 'the rotated screen counts from its new top');
  await expectStillWorking(h);
  expect(await page.evaluate(() => screen.orientation.angle)).toBe(90);
  await page.screenshot({ path: test.info().outputPath('landscape.png') });
});
