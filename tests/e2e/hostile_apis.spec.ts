// Device APIs that are missing, refuse or never answer: permissions, geolocation, storage and
// vibration. Each ends with the compass following real readings and nothing uncaught on the page.
import { expect, test } from '@playwright/test';
import {
  aimAtQibla,
  expectStillWorking,
  prepare,
  shownAngle,
  waitForAngle,
} from './support/compass_harness';
import {
  breakVibration,
  probe,
  refuseStorage,
  stubGeolocation,
  type Probe,
} from './support/page_stubs';

test('no Permissions API', async ({ page, context }) => {
  const h = await prepare(page, context);
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'permissions');
  });
  await page.goto('/');
  expect(await page.evaluate(() => 'permissions' in navigator)).toBe(false);
  await expectStillWorking(h);
});

for (const geo of [
  { name: 'failing with code 1 (denied)', mode: 'fail', code: 1 },
  { name: 'failing with code 2 (unavailable)', mode: 'fail', code: 2 },
  { name: 'failing with code 3 (timeout)', mode: 'fail', code: 3 },
  { name: 'never answering', mode: 'hang', code: 0 },
] as const) {
  test(`getCurrentPosition ${geo.name}, then recovering`, async ({ page, context }) => {
    // Waits out the app's own location limit and retry pause before it can recover.
    test.slow();
    const h = await prepare(page, context);
    await page.addInitScript(stubGeolocation, { mode: geo.mode, code: geo.code });
    await page.goto('/');
    await expect.poll(() => probe(page, '__geoCalls')).toBeGreaterThan(0);
    // Without a fix there is nothing to point at, and the screen says so rather than guessing.
    expect(await shownAngle(page)).toBeNull();
    await page.evaluate(() => ((window as unknown as Probe).__geo = { mode: 'real', code: 0 }));
    const grant = page.getByRole('button', { name: 'Grant Permission' });
    // A refusal may have left the permission view up: the user asks again.
    await expect
      .poll(
        async () => {
          if (await grant.isVisible()) await grant.click();
          return shownAngle(page);
        },
        { timeout: 20_000, message: 'the compass comes back once a fix can be had' },
      )
      .not.toBeNull();
    await expectStillWorking(h);
  });
}

for (const storage of ['methods throw', 'the property itself throws'] as const) {
  test(`localStorage: ${storage}`, async ({ page, context }) => {
    const h = await prepare(page, context);
    await page.addInitScript(refuseStorage, storage);
    await page.goto('/');
    await expectStillWorking(h);
    // The bearing was computed, so the app did try to store it.
    await expect.poll(() => probe(page, '__storageRefusals')).toBeGreaterThan(0);
  });
}

for (const vibrate of ['missing', 'throwing'] as const) {
  test(`navigator.vibrate ${vibrate}`, async ({ page, context }) => {
    const h = await prepare(page, context);
    await page.addInitScript(breakVibration, vibrate);
    await page.goto('/');
    // Far, then aimed: entering the near range is what makes the phone vibrate.
    expect(Math.abs(await waitForAngle(page))).toBeGreaterThan(25);
    await aimAtQibla(h);
    if (vibrate === 'throwing') {
      await expect.poll(() => probe(page, '__vibrations')).toBeGreaterThan(0);
    }
    await expectStillWorking(h);
  });
}
