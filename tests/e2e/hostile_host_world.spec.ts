// The download of every place against a host that misbehaves: a dead host cuts it, said in
// words, and "Try again" ends it soon once the host is back; a kept tile that went bad is not
// counted as kept, and is fetched again.
import { expect, type Page } from '@playwright/test';
import { shoot } from './support/shoot';
import { FETCH_LIMIT_MS } from '../../src/platform/places/kept_offline';
import { test } from './support/fault_host';
import { everyPlaceCached, goodRoad, openAbout } from './support/offline_road';
import { serviceWorkerInControl } from './support/page_stubs';

const everything = 'Every place is kept on this device and works offline.';

/** Init script: a page that is never idle (the compass moving, an animation on screen): each
 *  idle wait runs to its end. */
function neverIdle(): void {
  window.requestIdleCallback = (run, options) =>
    window.setTimeout(() => {
      run({ didTimeout: true, timeRemaining: () => 0 });
    }, options?.timeout ?? 0);
}

/** How many kept tiles inflate to a tile, and how many are kept. */
const keptTiles = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('gazetteer-tiles');
    const all = await cache.keys();
    let readable = 0;
    for (const request of all) {
      try {
        const stored = new Blob([
          (await (await cache.match(request))?.arrayBuffer()) ?? new ArrayBuffer(0),
        ]);
        const body = stored.stream().pipeThrough(new DecompressionStream('deflate-raw'));
        const head = new Uint8Array(await new Response(body).arrayBuffer()).subarray(0, 4);
        if (String.fromCharCode(...head) === 'QGZ2') readable++;
      } catch {
        // Not readable: counted out.
      }
    }
    return { kept: all.length, readable };
  });

test('a kept world with a tile gone bad is not said to be kept until that tile is fetched again', async ({
  page,
  context,
  host,
}) => {
  test.slow();
  await page.addInitScript(() => {
    localStorage.setItem('KEEP_EVERY_PLACE', 'true');
  });
  await goodRoad(context, page);
  await page.goto(`${host.url}/`);
  await serviceWorkerInControl(page);
  await everyPlaceCached(page);
  const { kept } = await keptTiles(page);
  // One tile spoilt on the device, and the host now sends that tile broken too.
  const spoilt = await page.evaluate(async () => {
    const cache = await caches.open('gazetteer-tiles');
    const request = (await cache.keys())[5];
    if (request === undefined) return '';
    await cache.put(request, new Response('<html>portal</html>'));
    return new URL(request.url).pathname;
  });
  host.fault(new RegExp(`^${spoilt}$`), 'html');
  // From now on the page's clock is the test's, to jump the waits of the background keeping.
  await page.clock.install();
  await page.reload();
  const control = (await openAbout(page)).locator('.offline-places');
  await expect(control).toContainText('Not every place could be kept', { timeout: 30_000 });
  expect(await keptTiles(page)).toEqual({ kept: kept - 1, readable: kept - 1 });
  // The background keeping of this start meets the same tile once the page has waited for its
  // first lookup; it is let run to its end, so that "Try again" starts a download of its own.
  const asks = () => host.asked.filter((p) => p === spoilt).length;
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(5_000);
        return asks();
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(2);
  await page.clock.fastForward(5_000);
  host.recover();
  await control.getByRole('button', { name: 'Try again' }).click();
  await expect(control).toContainText(everything, { timeout: 30_000 });
  expect(await keptTiles(page)).toEqual({ kept, readable: kept });
});

test('a host that stops answering cuts the download of every place, said in words; "Try again" then ends it quickly', async ({
  page,
  context,
  host,
}) => {
  test.slow();
  await page.clock.install();
  await page.addInitScript(neverIdle);
  await goodRoad(context, page);
  await page.goto(`${host.url}/`);
  await serviceWorkerInControl(page);
  await expect(page.locator('.place-text')).toHaveText('London', { timeout: 15_000 });
  const before = host.asked.length;
  host.fault(/\/gazetteer\/[^/]+\.bin$/, 'hang');
  const about = await openAbout(page);
  const control = about.locator('.offline-places');
  await control.getByRole('button', { name: 'Keep every place offline' }).click();
  await expect(control).toContainText('Downloading every place…');
  await expect
    .poll(() => host.asked.slice(before).some((p) => p.endsWith('.bin')), { timeout: 30_000 })
    .toBe(true);
  await page.clock.fastForward(FETCH_LIMIT_MS);
  await expect(control).toContainText('Not every place could be kept');
  await shoot(page, 'world-cut');
  host.recover();
  const started = Date.now();
  await control.getByRole('button', { name: 'Try again' }).click();
  // One tile every five seconds, as each idle wait once ran out, would take over twelve minutes.
  await expect(control).toContainText(everything, {
    timeout: 60_000,
  });
  console.log(`every place kept ${Date.now() - started} ms after "Try again"`);
});
