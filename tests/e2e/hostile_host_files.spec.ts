// A host that once sends a broken file in place of a tile or of the city index (a captive portal's
// page, a cut connection, an error page, nothing at all, or no end): the screen says what is true
// meanwhile, and once the host is honest again the app is whole, with nothing broken kept.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { shoot } from './support/shoot';
import { HEAD_LIMIT_MS, REST_LIMIT_MS } from '../../src/platform/city/city_index_source';
import { test, type Fault, type FaultHost } from './support/fault_host';
import { goodRoad } from './support/offline_road';
import { serviceWorkerInControl } from './support/page_stubs';

const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];
const broken: Fault[] = ['html', 'corrupt', 'truncated', 'empty', 'oversized', '5xx'];

function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Every tile the worker holds inflates to a tile. */
const keptTilesReadable = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('gazetteer-tiles');
    const all = await cache.keys();
    let readable = 0;
    for (const request of all) {
      const copy = await cache.match(request);
      try {
        const stored = new Blob([(await copy?.arrayBuffer()) ?? new ArrayBuffer(0)]);
        const body = stored.stream().pipeThrough(new DecompressionStream('deflate-raw'));
        const head = new Uint8Array(await new Response(body).arrayBuffer()).subarray(0, 4);
        if (String.fromCharCode(...head) === 'QGZ2') readable++;
      } catch {
        // Not readable: counted out.
      }
    }
    return { kept: all.length, readable };
  });

for (const fault of broken) {
  test(`a tile sent ${fault} is never kept: the position shows, then "London" once the host is honest`, async ({
    page,
    context,
    host,
  }) => {
    const errors = errorsOf(page);
    host.fault(/\/gazetteer\/[^/]+\.bin$/, fault);
    await goodRoad(context, page);
    await page.goto(`${host.url}/`);
    await serviceWorkerInControl(page);
    const place = page.locator('.place-text');
    await expect(place).toHaveText('51.51° N, 0.13° W', { timeout: 15_000 });
    // Again with the worker in charge: it is the one that meets the broken tile now.
    await page.reload();
    await expect(place).toHaveText('51.51° N, 0.13° W', { timeout: 15_000 });
    expect((await keptTilesReadable(page)).kept).toBe(0);
    host.recover();
    await page.reload();
    await expect(place).toHaveText('London', { timeout: 15_000 });
    // The tiles around the fix are kept once the page has been idle a moment, and read whole.
    await expect
      .poll(async () => (await keptTilesReadable(page)).kept, { timeout: 30_000 })
      .toBeGreaterThan(0);
    const { kept, readable } = await keptTilesReadable(page);
    expect(readable).toBe(kept);
    expect(errors).toEqual([]);
  });
}

test('a kept tile that went bad is dropped and fetched again: "London", not the position', async ({
  page,
  context,
  host,
}) => {
  await goodRoad(context, page);
  await page.goto(`${host.url}/`);
  await serviceWorkerInControl(page);
  await expect(page.locator('.place-text')).toHaveText('London', { timeout: 15_000 });
  // Whatever the worker keeps of the tiles around the fix is spoilt in place.
  await expect
    .poll(async () => (await keptTilesReadable(page)).kept, { timeout: 30_000 })
    .toBeGreaterThan(0);
  await page.evaluate(async () => {
    const cache = await caches.open('gazetteer-tiles');
    for (const request of await cache.keys())
      await cache.put(request, new Response('<html>portal</html>'));
    localStorage.clear();
  });
  await page.reload();
  await expect(page.locator('.place-text')).toHaveText('London', { timeout: 15_000 });
});

async function openSearch(page: Page, typed: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose a city' }).click();
  await page.getByRole('combobox', { name: 'City or town' }).fill(typed);
}

/**
 * Opens the app with one city file sent as `fault`, on a clock the test runs, once the worker is in
 * charge (it installs whatever the city files do), and searches for `typed`.
 */
async function searchWithFault(
  { page, context, host }: { page: Page; context: BrowserContext; host: FaultHost },
  file: RegExp,
  fault: Fault,
  typed: string,
): Promise<void> {
  await page.clock.install();
  await context.grantPermissions(sensors);
  host.fault(file, fault);
  await page.goto(`${host.url}/`);
  await serviceWorkerInControl(page);
  await page.reload();
  await openSearch(page, typed);
}

const headFailed = 'The list of places could not be loaded. Check your connection and try again.';

for (const fault of [...broken, 'hang', 'trickle'] as const) {
  test(`the largest places sent ${fault}: the search says it could not load them, and finds Karachi once the host is honest, offline too`, async ({
    page,
    context,
    host,
  }) => {
    const errors = errorsOf(page);
    await searchWithFault({ page, context, host }, /\/cities\/head\.txt$/, fault, 'karachi');
    const status = page.getByTestId('city-status');
    if (fault === 'hang' || fault === 'trickle') {
      await expect(status).toHaveText('Loading places…');
      await page.clock.fastForward(HEAD_LIMIT_MS);
    }
    await expect(status).toHaveText(headFailed);
    if (fault === 'html') await shoot(page, 'head-failed');
    host.recover();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('option', { name: /^Karachi/ }).first()).toBeVisible();
    // What the worker kept is the honest file: offline, the largest places are still found.
    await page.waitForTimeout(500);
    await context.setOffline(true);
    await page.reload();
    await openSearch(page, 'karachi');
    await expect(page.getByRole('option', { name: /^Karachi/ }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}

for (const fault of ['html', 'truncated', 'empty', '5xx', 'hang', 'trickle'] as const) {
  test(`the smaller places sent ${fault}: a small town is never "No place found", and is found once the host is honest`, async ({
    page,
    context,
    host,
  }) => {
    const errors = errorsOf(page);
    await searchWithFault({ page, context, host }, /\/cities\/rest\.txt$/, fault, 'wadgassen');
    const status = page.getByTestId('city-status');
    if (fault === 'hang' || fault === 'trickle') {
      await expect(status).toHaveText(
        'No large place found yet. The smaller places are still loading…',
      );
      if (fault === 'hang') await shoot(page, 'rest-loading');
      await page.clock.fastForward(REST_LIMIT_MS);
    }
    await expect(status).toHaveText(
      'No large place found. The smaller places could not be loaded.',
    );
    if (fault === 'html') await shoot(page, 'rest-failed');
    host.recover();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('option', { name: /^Wadgassen/ })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('offline before the smaller places were ever had, the search says the phone is offline', async ({
  page,
  context,
  host,
}) => {
  await context.grantPermissions(sensors);
  await page.goto(`${host.url}/`);
  await serviceWorkerInControl(page);
  await page.reload();
  // The largest places are kept by the worker on its own; the rest only once the search is used.
  await openSearch(page, 'karachi');
  await expect(page.getByRole('option', { name: /^Karachi/ }).first()).toBeVisible();
  await context.setOffline(true);
  await page.evaluate(async () => {
    await (await caches.open('city-index')).delete(new URL('cities/rest.txt', location.href).href);
  });
  await page.reload();
  await openSearch(page, 'wadgassen');
  await expect(page.getByTestId('city-status')).toHaveText(
    'No large place found. The smaller places could not be loaded: this phone is offline.',
  );
  await shoot(page, 'rest-offline');
});
