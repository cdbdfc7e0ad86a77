/*
 * Checks the app as an installable, offline-capable site in a real browser: its manifest, its
 * service worker, the gazetteer tiles kept in cache, starts with the network off, and the change
 * to a new version. Tests that need a place name or cached tiles call `goodRoad` before the first
 * navigation, then wait for the worker to control the page and for the cache to fill before they
 * count requests or cut the network. The update tests run against a host of their own, where
 * `deploy()` brings out the next version, and close it at the end.
 */
import { expect, test, type BrowserContext } from '@playwright/test';
import { everyPlaceCached, gazetteerCached, goodRoad, openAbout } from './support/offline_road';
import { serviceWorkerInControl } from './support/page_stubs';
import { redeployableHost } from './support/redeploy';

test('the manifest makes the app installable and its icons load', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const manifest = (await (await request.get(manifestUrl)).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  } & Record<string, unknown>;
  // A subset match: members not listed here pass unnoticed, so the icons, `id` and screenshots get
  // their own checks below.
  expect(manifest).toMatchObject({
    name: 'Qibla Compass',
    short_name: 'Qibla',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#323232',
    background_color: '#323232',
    start_url: '/',
    scope: '/',
  });
  // Icons with `sizes` of "any" have no pixel size to compare and are left out. The "any" in the
  // strings expected below is the icon's purpose, not its size.
  const sizes = await Promise.all(
    manifest.icons
      .filter((icon) => icon.sizes !== 'any')
      .map(async (icon) => {
        // Image paths in a manifest are relative to the manifest's own address, not to the page's.
        const url = new URL(icon.src, manifestUrl).href;
        // The page fetches and decodes the file itself, so a missing or undecodable image rejects
        // and fails the test, and the size comes from the pixels rather than from the manifest.
        const dims = await page.evaluate(async (u) => {
          const bitmap = await createImageBitmap(await (await fetch(u)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }, url);
        expect(dims).toBe(icon.sizes);
        return `${icon.sizes} ${icon.purpose}`;
      }),
  );
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  expect(manifest.id).toBe('/');
  // The richer install prompt: one phone and one desktop picture, each as large as it says.
  const shots = manifest.screenshots as { src: string; sizes: string; form_factor: string }[];
  const seen = await Promise.all(
    shots.map(async (shot) => {
      const url = new URL(shot.src, manifestUrl).href;
      const dims = await page.evaluate(async (u) => {
        const bitmap = await createImageBitmap(await (await fetch(u)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, url);
      expect(dims).toBe(shot.sizes);
      return shot.form_factor;
    }),
  );
  // Sorted because the manifest may list them in either order; a third picture would fail the
  // comparison.
  expect(seen.sort()).toEqual(['narrow', 'wide']);
});

test('the service worker activates and controls the page', async ({ page }) => {
  await page.goto('/');
  await serviceWorkerInControl(page);
  // A worker can take control while it is still finishing its activation: wait for it to end.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return {
          active: registration.active?.state,
          scope: new URL(registration.scope).pathname,
        };
      }),
    )
    .toEqual({ active: 'activated', scope: '/' });
});

/** Counts the gazetteer tiles the page and its worker ask for. */
function countTiles(context: BrowserContext): { readonly count: number } {
  // A set of addresses, not a tally: a tile requested by the page and again by the worker on its
  // behalf counts once.
  const seen = new Set<string>();
  // Requests made before this listener is attached are missed, so the function has to be called
  // before the first navigation.
  context.on('request', (r) => {
    if (/\/gazetteer\/[^/]+\.bin$/.test(new URL(r.url()).pathname)) seen.add(r.url());
  });
  return {
    // A getter, so that each read of `tiles.count` gives the number at that moment; a plain
    // property would stay at 0.
    get count() {
      return seen.size;
    },
  };
}

test.describe('what is kept offline', () => {
  test('a tab keeps the places around the fix; every place only once asked, and remembered', async ({
    context,
    page,
  }) => {
    test.slow();
    const tiles = countTiles(context);
    await goodRoad(context, page);
    await page.goto('/');
    await serviceWorkerInControl(page);
    await expect(page.getByText('London', { exact: true })).toBeVisible();
    await gazetteerCached(page);
    // Idle time would have started the whole download by now under the old rule.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => performance.getEntriesByName('gazetteer-prefetch-start').length),
    ).toBe(0);
    const nearby = tiles.count;
    expect(nearby).toBeGreaterThan(0);
    // London's search area can cross an edge between tiles, so more than one is normal. The bound
    // still tells this apart from the whole world, which passes 50 below.
    expect(nearby).toBeLessThanOrEqual(4);

    const about = await openAbout(page);
    await expect(about.getByText(/Offline, the app can name places near you/)).toBeVisible();
    await about.getByRole('button', { name: 'Keep every place offline' }).click();
    await everyPlaceCached(page);
    await expect(
      about.getByText('Every place is kept on this device and works offline.'),
    ).toBeVisible();
    // The set has grown since the page opened, so this total includes the nearby tiles.
    expect(tiles.count).toBeGreaterThan(50);

    // The reload drops everything held in the page's memory; what the sheet says next can only
    // rest on what the browser stored.
    await page.reload();
    const again = await openAbout(page);
    await expect(
      again.getByText('Every place is kept on this device and works offline.'),
    ).toBeVisible();
    await expect(again.getByRole('button', { name: 'Keep every place offline' })).toHaveCount(0);
  });

  test('an installed app keeps every place without being asked', async ({ context, page }) => {
    await page.addInitScript(() => {
      // The real function is kept so that other queries still get true answers, and so that the
      // replacement doesn't call itself.
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query: string) => {
        const list = real(query);
        // Only this exact text is answered falsely. `matches` is a read-only accessor, so it is
        // redefined on the list itself instead of assigned.
        if (query === '(display-mode: standalone)')
          Object.defineProperty(list, 'matches', { get: () => true });
        return list;
      };
    });
    await goodRoad(context, page);
    await page.goto('/');
    await serviceWorkerInControl(page);
    // The download of the whole world starts by itself (its end is the test above's).
    await page.waitForFunction(
      () => performance.getEntriesByName('gazetteer-prefetch-start').length > 0,
      null,
      { timeout: 25_000 },
    );
  });

  test('under Save-Data only the places around the fix are kept, whatever is asked', async ({
    context,
    page,
  }) => {
    const tiles = countTiles(context);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'connection', {
        configurable: true,
        get: () => ({ saveData: true }),
      });
      // The stored wish for every place is set on purpose: the test shows that Save-Data outweighs
      // it.
      localStorage.setItem('KEEP_EVERY_PLACE', 'true');
    });
    await goodRoad(context, page);
    await page.goto('/');
    await serviceWorkerInControl(page);
    await gazetteerCached(page);
    // That something does not start cannot be polled for, since a count of 0 would pass at once;
    // the pause gives a wrong download time to show itself.
    await page.waitForTimeout(500);
    const about = await openAbout(page);
    await expect(about.getByText(/Data Saver is on/)).toBeVisible();
    await expect(about.getByRole('button', { name: 'Keep every place offline' })).toHaveCount(0);
    expect(
      await page.evaluate(() => performance.getEntriesByName('gazetteer-prefetch-start').length),
    ).toBe(0);
    expect(tiles.count).toBeLessThanOrEqual(4);
  });
});

test('after one visit the compass and its place name work with the network off, at any path', async ({
  context,
  page,
}) => {
  // The tiles around the fix are put in the worker's cache in idle time before the network goes off.
  test.slow();
  await goodRoad(context, page);
  await page.goto('/');
  await serviceWorkerInControl(page);
  await expect(page.getByText('London', { exact: true })).toBeVisible();
  await gazetteerCached(page);
  // Collected only from here on, so the list holds errors of the offline starts and not of the
  // first visit.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.setOffline(true);
  // The second path was never visited, so no response can have been stored under its address; the
  // worker has to answer it with the app all the same.
  for (const path of ['/', '/somewhere/else']) {
    await page.goto(path);
    await expect(page.getByText('LOCATION', { exact: true })).toBeVisible();
    await expect(page.getByText('London', { exact: true })).toBeVisible();
    // Either an angle or the "facing" wording will do, and `first()` is needed because a locator
    // matching several elements would fail the visibility check.
    await expect(page.getByText(/°|facing/).first()).toBeVisible();
  }
  expect(errors).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('offline-compass.png') });
});

test('with its caches evicted under a live worker the app still starts', async ({ page }) => {
  await page.goto('/');
  await serviceWorkerInControl(page);
  await page.evaluate(async () => {
    // The registration is left alone, so the worker still controls the next navigation but finds
    // its stores gone. The network stays on.
    for (const key of await caches.keys()) await caches.delete(key);
  });
  await page.goto('/later');
  await expect(page.locator('#app')).not.toBeEmpty();
});

test('the good road asks nothing of other origins and breaks no policy', async ({
  context,
  page,
}) => {
  await page.addInitScript(() => {
    // The page's listener and `window.cspViolations` share this one array, so the test can read at
    // the end what was pushed during loading.
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  // Before the first navigation the page is at `about:blank`, which has no usable origin, so the
  // configured base URL stands in. Without one, `new URL('')` throws and the test stops here.
  const own = new URL(
    page.url() === 'about:blank' ? (test.info().project.use.baseURL ?? '') : page.url(),
  ).origin;
  const foreign: string[] = [];
  context.on('request', (r) => {
    const url = new URL(r.url());
    // `data:` and `blob:` addresses are resolved inside the browser and reach no other host.
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== own)
      foreign.push(r.url());
  });
  test.slow();
  await goodRoad(context, page);
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await serviceWorkerInControl(page);
  await expect(page.getByText('London', { exact: true })).toBeVisible();
  await gazetteerCached(page);
  expect(foreign).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
});

test('a new version installs behind a running page and waits for the next launch', async ({
  context,
  page,
}) => {
  const host = await redeployableHost();
  await page.goto(host.url);
  await serviceWorkerInControl(page);
  // A mark on `window` lives only as long as the document, so finding it later proves that no
  // reload took place.
  await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
  const controller = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  const firstScript = await controller();
  host.deploy();
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    // When `update()` resolves, the new worker may still be installing or may already have
    // finished, so both places are looked at.
    const worker = registration.installing ?? registration.waiting;
    if (worker === null) return 'no new worker';
    // The state is tested and the listener added without a pause in between, so no change slips
    // past; the loop tests again after each event.
    while (worker.state === 'installing') {
      await new Promise((resolve) => {
        worker.addEventListener('statechange', resolve, { once: true });
      });
    }
    // Any other outcome comes back as the worker's state, such as "redundant" after a failed
    // install, and so appears in the failure message.
    return registration.waiting === worker ? 'waiting' : worker.state;
  });
  expect(waiting).toBe('waiting');
  // Nothing reloaded or switched under the running page.
  expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
  expect(await controller()).toBe(firstScript);
  // Closing the app and launching it again runs the new version.
  await page.close();
  const next = await context.newPage();
  await next.goto(host.url);
  await expect
    .poll(() => next.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null))
    .toBe(true);
  host.close();
});

test('a waiting version is offered as "Update ready — Reload", and the press switches to it', async ({
  page,
}) => {
  const host = await redeployableHost();
  await page.goto(host.url);
  await serviceWorkerInControl(page);
  await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
  const bar = page.getByTestId('update-bar');
  await expect(bar).toHaveCount(0);
  host.deploy();
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
  await expect(bar).toBeVisible();
  // The button's text follows the dash directly in the element's text content, hence no space
  // before "Reload".
  await expect(bar).toHaveText('Update ready —Reload');
  await expect(bar).toHaveAttribute('aria-live', 'polite');
  // Offered, not imposed: the page stays as it is until the press.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
  // The wait is set up before the click and awaited after it; set up later, it could miss a fast
  // reload.
  const reloaded = page.waitForEvent('load');
  await bar.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(false);
  // Polled because the page can load before the new worker has left the waiting place.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null))
    .toBe(true);
  await expect(bar).toHaveCount(0);
  host.close();
});
