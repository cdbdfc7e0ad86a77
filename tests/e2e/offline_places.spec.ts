// What the details sheet says is kept for offline use is what the worker's cache holds: never "every
// place" with a tile missing or no room to keep it, never an offer of offline places without a
// worker to keep them (nor the word that none keeps them once one does), and never a download that
// goes on without end.
import {
  expect,
  test,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { FETCH_LIMIT_MS } from '../../src/platform/places/kept_offline';
import { IN_CHARGE_WAIT_MS } from '../../src/platform/shell/worker_in_charge';
import {
  countRegistrationLooks,
  everyPlaceCached,
  gazetteerCached,
  goodRoad,
  openAbout,
  registrationLooks,
} from './support/offline_road';
import { serviceWorkerInControl } from './support/page_stubs';
import { redeployableHost } from './support/redeploy';

const texts = {
  offer: /Offline, the app can name places near you/,
  fetching: 'Downloading every place…',
  everything: 'Every place is kept on this device and works offline.',
  incomplete: /^Not every place could be kept \(no connection, or no room on the device\)\./,
  unfinished:
    /^Not every place could be kept( \(no connection, or no room on the device\)|: this phone is offline)\./,
  unavailable:
    'This browser is not keeping the app for offline use right now, so place names need a connection.',
};

const control = (about: Locator) => about.locator('.offline-places');

/**
 * Jumps the page's clock past the wait for a worker until `unavailable` shows. One wait at a time:
 * a failing install may still be under way when the first one ends.
 */
async function untilNoWorkerIsSaid(page: Page, unavailable: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(IN_CHARGE_WAIT_MS);
        return unavailable.count();
      },
      { timeout: 15_000, intervals: [500] },
    )
    .toBe(1);
}

/** How many gazetteer tiles the worker's cache holds. */
const tilesKept = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('gazetteer-tiles')).keys()).length);

/** A first visit that ends with the places around the fix kept. */
async function firstVisit(context: BrowserContext, page: Page): Promise<void> {
  await goodRoad(context, page);
  await page.goto('/');
  await serviceWorkerInControl(page);
  await expect(page.getByText('London', { exact: true })).toBeVisible();
  await gazetteerCached(page);
}

test('a kept world that lost a tile is not said to be kept; offline it says why, and "Try again" ends it', async ({
  context,
  page,
}) => {
  test.slow();
  await page.addInitScript(() => {
    localStorage.setItem('KEEP_EVERY_PLACE', 'true');
  });
  await firstVisit(context, page);
  await everyPlaceCached(page);
  const all = await tilesKept(page);
  // The browser evicts one tile, say, then the phone goes off the network.
  await page.evaluate(async () => {
    const cache = await caches.open('gazetteer-tiles');
    await cache.delete((await cache.keys())[0] ?? '');
  });
  await context.setOffline(true);
  await page.reload();
  const about = await openAbout(page);
  // Worded as "offline" where the browser has noticed it has no network by then, else as "no
  // connection": either way, said why.
  await expect(control(about).getByText(texts.unfinished)).toBeVisible({ timeout: 15_000 });
  await expect(control(about).getByText(texts.everything)).toHaveCount(0);
  await context.setOffline(false);
  await control(about).getByRole('button', { name: 'Try again' }).click();
  await expect(control(about).getByText(texts.everything)).toBeVisible({ timeout: 15_000 });
  expect(await tilesKept(page)).toBe(all);
});

test('with no room left on the device the download says so instead of "every place", and "Try again" ends it once there is', async ({
  context,
  page,
}) => {
  test.slow();
  await firstVisit(context, page);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Room for a tile or two more: the worker's later stores fail, while every fetch succeeds.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + 10_000 });
  const about = await openAbout(page);
  await control(about).getByRole('button', { name: 'Keep every place offline' }).click();
  await expect(control(about).getByText(texts.incomplete)).toBeVisible({ timeout: 20_000 });
  await expect(control(about).getByText(texts.everything)).toHaveCount(0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await control(about).getByRole('button', { name: 'Try again' }).click();
  await everyPlaceCached(page);
  await expect(control(about).getByText(texts.everything)).toBeVisible();
});

for (const { road, asked, first, setUp } of [
  {
    road: 'a registration the browser refuses',
    asked: false,
    first: texts.offer,
    setUp: async (_context: BrowserContext, page: Page) => {
      await page.addInitScript(() => {
        ServiceWorkerContainer.prototype.register = () =>
          Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
      });
      await page.goto('/');
    },
  },
  {
    road: 'an install with no room for the app on the device',
    asked: true,
    first: texts.fetching,
    setUp: async (context: BrowserContext, page: Page) => {
      const cdp = await context.newCDPSession(page);
      const origin = new URL(test.info().project.use.baseURL ?? '').origin;
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 100_000 });
      await page.goto('/');
    },
  },
  {
    road: 'a hard reload, which leaves the page to the network',
    asked: true,
    first: texts.fetching,
    setUp: async (context: BrowserContext, page: Page) => {
      await page.goto('/');
      await serviceWorkerInControl(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setBypassServiceWorker', { bypass: true });
      await page.reload();
    },
  },
]) {
  test(`after ${road}, the sheet says place names need a connection (asked before: ${asked})`, async ({
    context,
    page,
  }) => {
    // The page's clock is the test's, so the wait for a worker is jumped past rather than sat out.
    await page.clock.install();
    if (asked)
      await page.addInitScript(() => {
        localStorage.setItem('KEEP_EVERY_PLACE', 'true');
      });
    await goodRoad(context, page);
    await setUp(context, page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    const about = await openAbout(page);
    await expect(control(about).getByText(first)).toBeVisible();
    const unavailable = control(about).getByText(texts.unavailable);
    await untilNoWorkerIsSaid(page, unavailable);
    await expect(control(about).getByRole('button')).toHaveCount(0);
  });
}

for (const { slow, holds } of [
  {
    slow: 'the registration code',
    holds: (r: Request) => r.serviceWorker() === null && r.url().includes('/workbox-window'),
  },
  { slow: "the worker's script", holds: (r: Request) => r.url().endsWith('/sw.js') },
  {
    slow: "one of the app's files for the installing worker",
    holds: (r: Request) => r.serviceWorker() !== null && !r.url().endsWith('/sw.js'),
  },
]) {
  test(`a first visit whose worker comes later than the wait (${slow} is slow) is waited for, and the download ends`, async ({
    context,
    page,
  }) => {
    test.slow();
    // The page's clock is the test's: the wait for a worker is jumped past while the request is
    // held, and the request goes on only once the page has judged the worker still on its way.
    await page.clock.install();
    await countRegistrationLooks(page);
    let held = false;
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route('**/*', async (route) => {
      if (!held && holds(route.request())) {
        held = true;
        await released;
      }
      await route.continue();
    });
    await goodRoad(context, page);
    await page.goto('/');
    const about = await openAbout(page);
    await control(about).getByRole('button', { name: 'Keep every place offline' }).click();
    await expect(control(about).getByText(texts.fetching)).toBeVisible();
    await expect.poll(() => held).toBe(true);
    // Past the wait, the worker still on its way: no word of a browser that keeps nothing.
    const looks = await registrationLooks(page);
    await page.clock.fastForward(IN_CHARGE_WAIT_MS + 2_000);
    await expect.poll(() => registrationLooks(page)).toBeGreaterThan(looks);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expect(control(about).getByText(texts.fetching)).toBeVisible();
    await expect(control(about).getByText(texts.unavailable)).toHaveCount(0);
    release();
    // The faked clock keeps the performance timeline empty, so the end is read from the sheet: it
    // says "every place" only once the worker's cache holds every tile.
    await expect(control(about).getByText(texts.everything)).toBeVisible({ timeout: 60_000 });
    expect(await tilesKept(page)).toBeGreaterThan(50);
  });
}

for (const { asked, then } of [
  { asked: false, then: texts.offer },
  { asked: true, then: texts.everything },
]) {
  test(`a page left to the network that a new version then takes stops saying place names need a connection (asked: ${asked})`, async ({
    context,
    page,
  }) => {
    test.slow();
    const host = await redeployableHost();
    // The page's clock is the test's, so the wait for a worker is jumped past rather than sat out.
    await page.clock.install();
    await goodRoad(context, page);
    await page.goto(host.url);
    await serviceWorkerInControl(page);
    await page.evaluate(async (yes) => {
      if (yes) localStorage.setItem('KEEP_EVERY_PLACE', 'true');
      await caches.delete('gazetteer-tiles');
    }, asked);
    // A hard reload: the page is the network's, its worker holds no window.
    const cdp = await context.newCDPSession(page);
    await Promise.all([page.waitForEvent('load'), cdp.send('Page.reload', { ignoreCache: true })]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    const about = await openAbout(page);
    const unavailable = control(about).getByText(texts.unavailable);
    await untilNoWorkerIsSaid(page, unavailable);
    // A new version comes; with no window held by the old one it takes over, and claims this page.
    host.deploy();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await serviceWorkerInControl(page);
    await expect(control(about).getByText(then)).toBeVisible({ timeout: 60_000 });
    await expect(unavailable).toHaveCount(0);
    if (asked) expect(await tilesKept(page)).toBeGreaterThan(50);
    else
      await expect(
        control(about).getByRole('button', { name: 'Keep every place offline' }),
      ).toBeVisible();
    host.close();
  });
}

test('a tile that never comes ends the download at its limit with "Try again", which then keeps every place', async ({
  context,
  page,
}) => {
  test.slow();
  // The page's clock is the test's: the limit is jumped to rather than sat out.
  await page.clock.install();
  await goodRoad(context, page);
  await page.goto('/');
  await serviceWorkerInControl(page);
  await expect(page.getByText('London', { exact: true })).toBeVisible();
  // From now on, the first tile the worker asks the network for is never answered (a captive
  // portal, a connection gone dead); the next request for it is.
  let stalled: string | null = null;
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(/\/gazetteer\/[^/]+\.bin$/, async (route) => {
    if (stalled === null && route.request().serviceWorker() !== null) {
      stalled = route.request().url();
      await released;
      await route.abort().catch(() => undefined);
      return;
    }
    await route.continue();
  });
  const about = await openAbout(page);
  await control(about).getByRole('button', { name: 'Keep every place offline' }).click();
  await expect(control(about).getByText(texts.fetching)).toBeVisible();
  await expect.poll(() => stalled, { timeout: 30_000 }).not.toBeNull();
  // Short of the limit it still waits; at it, the sheet says the download did not finish.
  await page.clock.fastForward(FETCH_LIMIT_MS / 2);
  await expect(control(about).getByText(texts.fetching)).toBeVisible();
  await page.clock.fastForward(FETCH_LIMIT_MS / 2);
  await expect(control(about).getByText(texts.incomplete)).toBeVisible();
  release();
  await control(about).getByRole('button', { name: 'Try again' }).click();
  await expect(control(about).getByText(texts.everything)).toBeVisible({ timeout: 60_000 });
  expect(await tilesKept(page)).toBeGreaterThan(50);
});
