// What storage, the clock and the position can do to the user's choices: a value too big is
// dropped, a choice storage refuses is said to last for this visit, a mark dated in the future
// suspends nothing, and a position without coordinates is no page error.
import { expect, type Page } from '@playwright/test';
import { shoot } from './support/shoot';
import { LAST_PLACE_KEY } from '../../src/platform/places/last_place_key';
import { RELOADED_AT_KEY } from '../../src/platform/shell/stale_chunks';
import { test } from './support/fault_host';
import { goodRoad, openAbout } from './support/offline_road';
import { serviceWorkerInControl, type Probe } from './support/page_stubs';

const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];
const notStored =
  /This browser would not store your choice \(its storage is full or blocked\), so it lasts only for this visit\./;

function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('a kept place with a name of megabytes is dropped unread: the fix is named afresh', async ({
  page,
  context,
  host,
}) => {
  const errors = errorsOf(page);
  await goodRoad(context, page);
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('planted') !== null) return;
    sessionStorage.setItem('planted', '1');
    // As long as the site's storage takes: two million characters, four megabytes.
    const name = 'L'.repeat(2_000_000);
    localStorage.setItem(
      key,
      JSON.stringify({ locality: name, latitude: 51.5, longitude: -0.12, radiusKm: 20 }),
    );
  }, LAST_PLACE_KEY);
  await page.goto(`${host.url}/`);
  await expect(page.locator('.place-text')).toHaveText('London', { timeout: 15_000 });
  const kept = await page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, LAST_PLACE_KEY);
  expect(kept).toBeLessThan(2_000);
  expect(errors).toEqual([]);
});

/** Init script: storage reads as usual, but refuses every write as a full one does. */
function fullStorage(): void {
  Object.defineProperty(Storage.prototype, 'setItem', {
    configurable: true,
    value() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`storage that refuses writes: a chosen city and "Keep every place" are said to last this visit (${size.width} px)`, async ({
    page,
    context,
    host,
  }) => {
    const errors = errorsOf(page);
    await page.setViewportSize(size);
    await context.grantPermissions(sensors);
    await page.addInitScript(fullStorage);
    await page.goto(`${host.url}/`);
    await serviceWorkerInControl(page);
    await page.getByRole('button', { name: 'Choose a city' }).click();
    await page.getByRole('combobox', { name: 'City or town' }).fill('karachi');
    await page
      .getByRole('option', { name: /^Karachi/ })
      .first()
      .click();
    // The city is chosen for this visit, and the screen says so as it is chosen.
    await expect(page.locator('.place-text')).toHaveText('Karachi');
    const bar = page.getByTestId('unkept-choice');
    await expect(bar).toContainText('Karachi is chosen.');
    await expect(bar).toContainText(notStored);
    await shoot(page, 'unkept-city');
    await bar.getByRole('button', { name: 'OK' }).click();
    await expect(bar).toBeHidden();
    const about = await openAbout(page);
    await about.getByRole('button', { name: 'Keep every place offline' }).click();
    await expect(about.locator('.offline-places')).toContainText(notStored);
    await shoot(page, 'unkept-every');
    expect(errors).toEqual([]);
  });
}

test.describe('without a worker', () => {
  // Routing must see the chunk requests, which a worker would answer itself.
  test.use({ serviceWorkers: 'block' });

  test('a stale-chunk reload mark dated in the future does not stop the reload after a deploy', async ({
    page,
    context,
  }) => {
    await goodRoad(context, page);
    await page.addInitScript((key) => {
      const loads = Number(sessionStorage.getItem('test-loads') ?? '0') + 1;
      sessionStorage.setItem('test-loads', String(loads));
      // A clock set back a day since the last reload of this tab.
      if (loads === 1) sessionStorage.setItem(key, String(Date.now() + 86_400_000));
    }, RELOADED_AT_KEY);
    await page.route(/\/assets\/details_sheet-[^/]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.goto('/');
    const details = page.getByRole('button', { name: 'Details' });
    await details.click();
    await expect
      .poll(
        () => page.evaluate(() => sessionStorage.getItem('test-loads')).catch(() => 'reloading'),
        {
          timeout: 10_000,
        },
      )
      .toBe('2');
    // The new deploy has its chunks: Details opens.
    await page.unroute(/\/assets\/details_sheet-[^/]+\.js$/);
    await details.click();
    await expect(page.getByRole('dialog', { name: 'Details' })).toBeVisible();
  });
});

/** Init script: positions without `coords` until window.__shapeGood is set. */
function shapelessPositions(): void {
  const w = window as unknown as Probe;
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
    configurable: true,
    value(ok: PositionCallback) {
      const good = { coords: { latitude: 51.5074, longitude: -0.1278, accuracy: 10 } };
      setTimeout(() => {
        ok({
          timestamp: Date.now(),
          ...(w.__shapeGood === true ? good : {}),
        } as GeolocationPosition);
      }, 0);
    },
  });
}

test('a position without coords is no page error; a real one then gives the Qibla', async ({
  page,
  context,
  host,
}) => {
  const errors = errorsOf(page);
  await goodRoad(context, page);
  await page.addInitScript(shapelessPositions);
  await page.goto(`${host.url}/`);
  await expect(page.getByRole('button', { name: 'Choose a city' })).toBeVisible({
    timeout: 15_000,
  });
  await shoot(page, 'no-coords');
  expect(errors).toEqual([]);
  await page.evaluate(() => {
    (window as unknown as Probe).__shapeGood = true;
  });
  await expect(page.locator('.place-text')).toHaveText('London', { timeout: 15_000 });
  expect(errors).toEqual([]);
});
